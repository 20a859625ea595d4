/*
 * Feeds series of tab changes to a fresh TabReentry and compares what its streams emit. The table
 * cases run through one helper that subscribes first, then opens, then reports the changes, so
 * nothing emitted is missed; the last test subscribes midway to show the opposite.
 */
import { TabReentry } from './tab-reentry.service';
import { TabName } from './tab-names';

/** The tabs a series of changes enters, and those that the time card hears as a return. */
function hear(opened: TabName | null, changes: unknown[]): { entered: TabName[]; timeCard: number } {
  const reentry = new TabReentry();
  const entered: TabName[] = [];
  let timeCard = 0;
  reentry.entered.subscribe((tab) => entered.push(tab));
  reentry.enteredAgain('time-card').subscribe(() => timeCard++);
  // With null, `opened` is not called, so the service's shown tab stays null and the first valid
  // name counts as an entry.
  if (opened) reentry.opened(opened);
  changes.forEach((tab) => reentry.changed(tab));
  return { entered, timeCard };
}

describe('TabReentry', () => {
  it.each<[string, TabName | null, unknown[], TabName[], number]>([
    ['the first tab shown again when the shell opens', 'time-card', ['time-card'], [], 0],
    [
      'a move to another tab and back',
      'time-card',
      ['timesheet', 'time-card'],
      ['timesheet', 'time-card'],
      1,
    ],
    ['the same tab reported twice', 'timesheet', ['leaves', 'leaves'], ['leaves'], 0],
    [
      'each return counts',
      'leaves',
      ['time-card', 'leaves', 'time-card'],
      ['time-card', 'leaves', 'time-card'],
      2,
    ],
    ['a payload that names no tab', 'time-card', [undefined, 'menu', 7, 'timesheet'], ['timesheet'], 0],
    ['a change before the shell said where it opened', null, ['timesheet'], ['timesheet'], 0],
  ])('%s', (_case, opened, changes, entered, timeCard) => {
    expect(hear(opened, changes)).toEqual({ entered, timeCard });
  });

  it('a screen that subscribes late hears only the entries after it', () => {
    const reentry = new TabReentry();
    reentry.opened('time-card');
    reentry.changed('timesheet');
    const heard: TabName[] = [];
    reentry.entered.subscribe((tab) => heard.push(tab));
    // The entries come from a plain Subject, which replays nothing: 'timesheet' went out before
    // this subscription, so only 'leaves' arrives.
    reentry.changed('leaves');
    expect(heard).toEqual(['leaves']);
  });
});
