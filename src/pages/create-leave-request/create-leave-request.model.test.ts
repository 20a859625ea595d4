/*
 * Checks the dialog's wording and decision functions one call at a time: step titles and buttons,
 * balance and hours texts, the days the pickers use, the picker theme and the reading of a save's
 * answer. They are plain functions of their arguments, so no component, fake or setup is needed
 * and the cases can run in any order. Most cases are table rows holding the arguments and the
 * expected result. Only the theme cases bring in a library, running Ionic's own platform detection
 * over a hand-built window.
 */
import { isPlatform } from '@ionic/core/components';
import {
  balanceText,
  earliestEnd,
  heading,
  HOURS_PER_DAY_MESSAGE,
  hoursPerDayProblem,
  latestDay,
  leftButton,
  noBalancesText,
  pickedDay,
  pickerStart,
  pickerTheme,
  previousStep,
  REFUSED_WITHOUT_REASON,
  rightButton,
  rightDisabled,
  saveOutcome,
  shownDay,
} from './create-leave-request.model';

describe('steps', () => {
  it.each([
    [1, 'Select Leaves', 'Cancel', 'Next', null],
    [2, 'New Leave Request', 'Back', 'Next', 1],
    [3, 'New Leave Request', 'Back', 'Submit', 2],
  ] as const)('step %i: "%s", "%s" and "%s"', (step, title, left, right, back) => {
    expect(heading(step)).toBe(title);
    expect(leftButton(step)).toBe(left);
    expect(rightButton(step)).toBe(right);
    // Step 1 has nothing before it, so it answers null, which the page takes as closing the
    // dialog.
    expect(previousStep(step)).toBe(back);
  });

  // Before a choice the name is undefined, and an empty name counts as no choice too.
  it.each([
    [undefined, true],
    ['', true],
    ['Vacation(PTO)', false],
  ])('leave %j: right button disabled %s', (leaveName, disabled) => {
    expect(rightDisabled(leaveName)).toBe(disabled);
  });
});

describe('balances', () => {
  // Only a readable amount other than zero is shown, in its own spelling, so 12.5 stays "12.5 hrs"
  // and an overdrawn -4 keeps its sign. "0.00" reads as zero and "lots" does not read at all; both
  // end in the used-up text.
  it.each([
    [40, '40 hrs'],
    [12.5, '12.5 hrs'],
    ['16', '16 hrs'],
    [-4, '-4 hrs'],
    [0, '(Used to date)'],
    ['0.00', '(Used to date)'],
    [undefined, '(Used to date)'],
    [null, '(Used to date)'],
    ['lots', '(Used to date)'],
    [{}, '(Used to date)'],
  ])('a balance of %j shows %s', (currentBalance, text) => {
    // The cast lets the table pass strings, null and objects, which the declared number type would
    // refuse.
    expect(balanceText({ leaveName: 'PTO', currentBalance: currentBalance as number })).toBe(text);
  });

  // Loading wins over an earlier failure, so asking again replaces the failure text at once.
  it.each([
    [true, false, 'Loading...'],
    [true, true, 'Loading...'],
    [false, false, 'Sorry! No leaves assigned to you'],
    // A failed ask is not an employee without leaves.
    [false, true, 'Your leave balances could not be loaded.'],
  ])('loading %s, failed %s: %s', (loading, failed, text) => {
    expect(noBalancesText(loading, failed)).toBe(text);
  });
});

describe('hours per day', () => {
  // The text is trimmed, matched against the plain decimal pattern, then held to the range. The
  // pattern has to come first: Number would turn "1e1" into 10 and "0x10" into 16, and both would
  // pass as hours. "24.01" fits the pattern and fails only on the range.
  it.each<[string | undefined, boolean]>([
    ['8', true],
    ['7.5', true],
    [' 7.25 ', true],
    ['.5', true],
    ['24', true],
    ['24.00', true],
    ['0.01', true],
    ['0', false],
    ['0.00', false],
    ['-1', false],
    ['24.01', false],
    ['25', false],
    ['1e1', false],
    ['+8', false],
    ['8,5', false],
    ['0x10', false],
    ['Infinity', false],
    ['eight', false],
    // An empty field is "Duration is required.", checked before.
    ['', true],
    [undefined, true],
  ])('%j passes: %s', (hours, passes) => {
    expect(hoursPerDayProblem(hours)).toBe(passes ? null : HOURS_PER_DAY_MESSAGE);
  });

  it('the message says what is accepted', () => {
    // The limit inside the message comes from MAX_HOURS_PER_DAY, so changing that constant fails
    // here as well.
    expect(HOURS_PER_DAY_MESSAGE).toBe('Hours/day must be a number more than 0 and at most 24.');
  });
});

describe('date pickers', () => {
  const today = { year: 2026, month: 12, day: 24 };
  // Unreadable text is treated like no choice: the row shows the placeholder while the picker
  // opens on today.
  it.each([
    [undefined, 'mm/dd/yyyy', '2026-12-24'],
    ['12/31/2026', '12/31/2026', '2026-12-31'],
    ['garbage', 'mm/dd/yyyy', '2026-12-24'],
  ])('chosen %j: shows %s, the picker starts at %s', (value, shown, start) => {
    expect(shownDay(value, 'Asia/Kolkata')).toBe(shown);
    expect(pickerStart(value, today, 'Asia/Kolkata')).toBe(start);
  });

  it('the pickers reach ten years ahead, so a December day can pick a January one', () => {
    // Only the year counts: 2026 + 10 gives 2036, and the day is the last of that year.
    expect(latestDay(today)).toBe('2036-12-31');
  });

  it('the end picker starts no earlier than the start day', () => {
    expect(earliestEnd('03/08/2026', 'UTC')).toBe('2026-03-08');
    // Without a start day there is no lower bound, rather than a bound of today.
    expect(earliestEnd(undefined, 'UTC')).toBeUndefined();
  });

  // The written day must survive in a zone behind UTC: "2026-03-08" taken as midnight UTC would be
  // 7 March in Los Angeles. From an array only the first value is used.
  it.each([
    ['2026-03-08', '03/08/2026'],
    [['2026-03-09'], '03/09/2026'],
    ['2026-03-08T00:00:00', '03/08/2026'],
    [undefined, null],
    [null, null],
    ['', null],
  ])('a picked %j becomes %j', (value, day) => {
    expect(pickedDay(value, 'America/Los_Angeles')).toBe(day);
  });
});

describe('the date picker theme', () => {
  /** A phone's window as Ionic's platform detection reads it. */
  function phone(userAgent: string): Window {
    return {
      navigator: { userAgent },
      innerWidth: 390,
      innerHeight: 844,
      // Answers yes only to the coarse pointer query, as a touch screen does. Size and pointer are
      // the same for each row, so the user agent alone decides the outcome.
      matchMedia: (query: string) => ({ matches: query === '(any-pointer:coarse)' }),
      document: { documentElement: { classList: { add: () => undefined } } },
    } as unknown as Window;
  }

  // The desktop Linux row matters because Android agents also contain "Linux"; that word alone
  // must not turn the sheet dark.
  it.each([
    [
      'Chrome on an Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'dark',
    ],
    [
      'the app in an Android web view',
      'Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36',
      'dark',
    ],
    [
      'an Android tablet',
      'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'dark',
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
      'light',
    ],
    [
      'Chrome on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'light',
    ],
    [
      'Chrome on Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'light',
    ],
  ])('%s: %s', (_name, userAgent, theme) => {
    const win = phone(userAgent);
    // Wraps Ionic's check in the small interface pickerTheme expects, bound to this row's window
    // instead of the test runner's.
    expect(pickerTheme({ is: (name) => isPlatform(win, name) })).toBe(theme);
  });
});

describe('the answer to a save', () => {
  // Only errorIndicator being exactly true is a refusal, so an answer without it counts as saved.
  // A reason that is missing or not a string gives way to the fixed text, and false means no
  // answer came.
  it.each([
    [{ errorIndicator: false, id: 9 }, { kind: 'saved' }],
    [{ id: 9 }, { kind: 'saved' }],
    [
      { errorIndicator: true, error: 'Another leave request already covers some of these days.' },
      { kind: 'refused', message: 'Another leave request already covers some of these days.' },
    ],
    [{ errorIndicator: true }, { kind: 'refused', message: REFUSED_WITHOUT_REASON }],
    [
      { errorIndicator: true, error: { text: 'x' } },
      { kind: 'refused', message: REFUSED_WITHOUT_REASON },
    ],
    [false, { kind: 'failed' }],
  ] as const)('%j: %j', (answer, outcome) => {
    expect(saveOutcome(answer)).toEqual(outcome);
  });
});
