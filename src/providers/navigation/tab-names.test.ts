/*
 * Checks the conversions between tab names, indexes and unknown values, including the fallback to
 * the first tab.
 */
import { TAB_NAMES, TabName, isTabName, tabForIndex, tabIndex } from './tab-names';

describe('tab names', () => {
  // Reading the names at 3, -1, NaN or 1.5 gives undefined, which `??` turns into the first tab.
  it.each<[number, TabName]>([
    [0, 'time-card'],
    [1, 'timesheet'],
    [2, 'leaves'],
    [3, 'time-card'],
    [-1, 'time-card'],
    [Number.NaN, 'time-card'],
    [1.5, 'time-card'],
  ])('index %s opens %s', (index, tab) => {
    expect(tabForIndex(index)).toBe(tab);
  });

  it.each(TAB_NAMES)('%s keeps its index both ways', (tab) => {
    expect(tabForIndex(tabIndex(tab))).toBe(tab);
  });

  it.each<[unknown, boolean]>([
    ['timesheet', true],
    ['Timesheet', false],
    ['', false],
    [undefined, false],
    [1, false],
  ])('%s names a tab: %s', (value, named) => {
    expect(isTabName(value)).toBe(named);
  });
});
