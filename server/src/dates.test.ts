/*
 * Checks the counting of working days against a plain day-by-day loop, then sends dates at and
 * beyond the ends of the accepted range to the routes. The first group calls the date functions
 * alone; the others build a harness with a fixed clock, log in and look at the status, the error
 * body and, for writes, the row counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addDays, countedDays } from './dates.js';
import { ALEX, type Harness, count, harness } from './testing/harness.js';

let h: Harness;
// The countedDays tests build no harness, so h may still be undefined here.
afterEach(() => h?.app.close());

/** 18:00 on Wednesday 18 March 2026 in Chicago. */
const EVENING = Date.parse('2026-03-18T23:00:00Z');

const punch = (type: 'IN' | 'OUT', punchDate: string, employeeId: number) => ({
  type,
  punchDate,
  employeeId,
  chargeCodes: [],
  payType: {},
  noteModel: { note: '', timestamp: '' },
  billable: false,
  location: null,
});

/**
 * Takes plain charge code ids and wraps each in the object form that the body carries.
 */
const hour = (employeeId: string, date: string, codes: number[]) => ({
  date,
  hours: 1,
  employeeId,
  payTypeId: 1,
  chargeCodes: codes.map((id) => ({ chargeCodeId: id })),
  billable: false,
  newNotes: '',
});

/** The days from start to end counted one by one, as a person would on a calendar. */
function countedOneByOne(start: string, end: string, includeWeekend: boolean): number {
  let counted = 0;
  // Date-only strings are parsed as UTC midnight, and UTC has no clock changes, so adding 24 hours
  // lands on the next day. The end is included, and an end before the start gives 0.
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
      // Both ends count, so a length of 1 makes the end equal to the start.
      const end = addDays(start, length - 1);
      // The end date is put in both arrays only so that a failure shows which range was wrong.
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
    // From Monday 2 March to Sunday 8 March, seven days less two weekend days leave 5. A reversed
    // range must give 0, not a negative number.
    expect(countedDays(start, end, false)).toBe(working);
  });
});

describe('days lie in the years 1900 to 2100', () => {
  it.each([
    ['/timesheet/9999-12-31', 400],
    ['/timesheet/0000-01-01', 400],
    ['/timesheet/1899-12-31', 400],
    ['/timesheet/2100-12-31', 200],
    ['/timesheet/1900-01-01', 200],
  ])('GET %s answers %i, again and again', async (url, status) => {
    h = await harness({ now: EVENING });
    const token = await h.login(...ALEX);
    // The second round asks the same again, so an answer changed by what the first request left
    // behind would fail.
    for (let i = 0; i < 2; i++) {
      const res = await h.as(token, 'acme', 'GET', url);
      expect(res.statusCode).toBe(status);
      if (status === 400) expect(res.json()).toEqual({ error: expect.any(String), statusCode: 400 });
    }
  });

  it.each([
    ['a punch at 12/31/9999', '/punches', punch('IN', '12/31/9999 11:00 PM', 101)],
    ['a punch at 12/31/9998', '/punches', punch('IN', '12/31/9998 11:00 PM', 101)],
    ['hours on 12/24/0000', '/hoursWorked/v1', hour('ACME-1001', '12/24/0000', [100, 151])],
    [
      'a leave until 12/31/9999',
      '/employees/101/leave-request',
      { leaveName: 'Vacation', startDate: '01/04/2027', endDate: '12/31/9999', hoursPerDay: '8' },
    ],
  ])('%s is a bad request and writes nothing', async (_label, url, body) => {
    h = await harness({ now: EVENING });
    const token = await h.login(...ALEX);
    // Counted after the login, so that only the request under test lies between the two counts.
    const before = ['punches', 'hours', 'leave_requests', 'timesheets'].map((t) => count(h.db, t));
    const res = await h.as(token, 'acme', 'POST', url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String), statusCode: 400 });
    // Equal counts in all four tables show that the refused request left no added row, not even a
    // timesheet made on the way.
    expect(['punches', 'hours', 'leave_requests', 'timesheets'].map((t) => count(h.db, t))).toEqual(before);
  });

  // The refused dates include the nearest ones outside, 12/31/1899 and 01/01/2101, and the last
  // case spans the full range, so a limit off by one day at either end fails.
  it.each([
    ['a start before 1900', 400, '12/31/1899', '03/18/2026'],
    ['an end after 2100', 400, '03/18/2026', '01/01/2101'],
    ['an end in the year 9999', 400, '03/18/2026', '12/31/9999'],
    ['the first and the last day of the range', 200, '01/01/1900', '12/31/2100'],
  ])('leave balances asked with %s answer %i', async (_label, status, startDate, endDate) => {
    h = await harness({ now: EVENING });
    const token = await h.login(...ALEX);
    const res = await h.as(
      token,
      'acme',
      'GET',
      `/employee/leave-balances?employeeId=101&startDate=${startDate}&endDate=${endDate}`,
    );
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json()).toEqual({ error: expect.any(String), statusCode: 400 });
  });
});
