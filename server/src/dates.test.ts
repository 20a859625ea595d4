import { describe, expect, it } from 'vitest';
import { addDays, countedDays } from './dates.js';

/** The days from start to end counted one by one, as a person would on a calendar. */
function countedOneByOne(start: string, end: string, includeWeekend: boolean): number {
  let counted = 0;
  for (let t = Date.parse(start); t <= Date.parse(end); t += 86_400_000) {
    const day = new Date(t).getUTCDay(); // 0 is Sunday, 6 Saturday
    if (includeWeekend || (day !== 0 && day !== 6)) counted += 1;
  }
  return counted;
}

describe('countedDays', () => {
  // Monday 2 March 2026 to Sunday 8 March make every weekday the first day; the others cross
  // the turn of a year and a leap day. Lengths run from one day to ten weeks and two days.
  it.each([
    '2026-03-02',
    '2026-03-03',
    '2026-03-04',
    '2026-03-05',
    '2026-03-06',
    '2026-03-07',
    '2026-03-08',
    '2026-12-20',
    '2028-02-26',
  ])('from %s, for every length up to 72 days, agrees with counting day by day', (start) => {
    for (let length = 1; length <= 72; length++) {
      const end = addDays(start, length - 1);
      expect([end, countedDays(start, end, false)]).toEqual([end, countedOneByOne(start, end, false)]);
      expect([end, countedDays(start, end, true)]).toEqual([end, length]);
    }
  });

  it.each([
    ['a weekend alone', 0, '2026-03-07', '2026-03-08'],
    ['one full week', 5, '2026-03-02', '2026-03-08'],
    ['an end before the start', 0, '2026-03-10', '2026-03-09'],
    ['a leap day on a Tuesday', 1, '2028-02-29', '2028-02-29'],
  ])('%s counts %i working days', (_label, working, start, end) => {
    expect(countedDays(start, end, false)).toBe(working);
  });
});
