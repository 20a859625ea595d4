/*
 * Builds a test server over a freshly seeded in-memory or on-disk state through the harness, then
 * checks the seed both through the API and by SQL on its tables. A fresh harness is made before
 * each test, and tests about a given date replace it with one whose clock stands there, because
 * the seed is laid out relative to that moment. The bounds come from the settings module, so
 * changing a limit there changes what the seed is held to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, harness } from './testing/harness.js';
import { DEMO_LOGINS } from './db/seed/index.js';
import { realMinutesBetween, wallClockExists } from './dates.js';
import { hundredthsOf, parseHundredths } from './amounts.js';
import { PUNCH_RULES, RECORD_LIMITS, TEXT_LIMITS } from './settings.js';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.app.close());

describe('the demo data', () => {
  it.each(DEMO_LOGINS.map((l) => [l.email, l]))(
    '%s can log in with the listed password',
    async (_email, login) => {
      await expect(h.login(login.domain, login.email, login.password)).resolves.toEqual(expect.any(String));
    },
  );

  it.each([
    ['2026-01-04T12:00:00Z', 'a Sunday'],
    ['2026-03-16T05:30:00Z', 'a Monday before dawn in Chicago (still Sunday there)'],
    ['2026-03-08T08:30:00Z', 'the night the clocks go forward'],
  ])('is laid out around %s (%s): a current open week, and punch keys up to today', async (now) => {
    h = await harness({ now: Date.parse(now) });
    const token = await h.login('acme', 'alex@acme.test', 'acme-demo-1');
    const day = now.slice(0, 10);
    const record = (await h.as(token, 'acme', 'GET', `/timesheet/${day}`)).json();
    expect(record.timesheetStatus).toBe('Unsubmitted');
    // Punch keys arrive as MM/DD/YYYY and are turned into YYYY-MM-DD, where text order is date
    // order: "03/16/2026" becomes "2026-03-16". The comparison with day below depends on that.
    const iso = (us: string) => `${us.slice(6, 10)}-${us.slice(0, 2)}-${us.slice(3, 5)}`;
    const keys = Object.keys(record.allPunchesData).map(iso);
    // The last key is the newest day only because the answer lists its days in ascending order, so
    // this checks the order as well as the range.
    expect(keys.at(-1)).toBe(day);
    // No seeded punch lies on or after the day the seed was made.
    for (const pairs of Object.values(record.allPunchesData) as { inPunch: { date: string } }[][]) {
      for (const pair of pairs) expect(iso(pair.inPunch.date) < day).toBe(true);
    }
  });
});

// The first seven dates run from 16 to 22 March 2026, Monday to Sunday, so a seed that breaks on
// one weekday is caught. The other two fall on the nights when Chicago skips an hour and repeats
// one.
describe('the demo data fits every bound the server keeps', () => {
  // Every day of a week, and the nights the clocks change in Chicago.
  const days = [
    ...[...Array(7)].map((_, i) => `2026-03-${String(16 + i).padStart(2, '0')}T15:00:00Z`),
    '2026-03-08T08:30:00Z',
    '2026-11-01T07:30:00Z',
  ];

  it.each(days)('seeded at %s', async (now) => {
    h = await harness({ now: Date.parse(now) });
    const rows = <T>(sql: string) => h.db.prepare(sql).all() as T[];
    // An employee's own time zone wins over the company's. Punch times are stored as local time,
    // so the checks below need the right zone for each employee.
    const zones = new Map(
      rows<{ id: number; zone: string }>(
        'SELECT e.id, coalesce(e.employee_timezone, c.time_zone) AS zone FROM employees e JOIN companies c ON c.id = e.company_id',
      ).map((e) => [e.id, e.zone]),
    );

    // Punches: closed pairs of real minutes, at times that happen, a bounded number a day.
    const pairs = rows<{ employee_id: number; inAt: string; outAt: string | null }>(
      `SELECT i.employee_id, i.punched_at AS inAt, o.punched_at AS outAt FROM punches i
         LEFT JOIN punches o ON o.in_punch_id = i.id WHERE i.kind = 'IN'`,
    );
    // Without this, an empty seed would pass: the loop would check nothing, and Math.max of no
    // values is -Infinity, which is below every limit.
    expect(pairs.length).toBeGreaterThan(0);
    const perDay = new Map<string, number>();
    for (const pair of pairs) {
      const zone = zones.get(pair.employee_id)!;
      // The LEFT JOIN keeps a clock-in that has no clock-out, with outAt null, so an open pair
      // fails here instead of dropping out of the result.
      expect(pair.outAt).not.toBeNull();
      // A local time can be one that never occurs: 02:30 on 2026-03-08 is skipped in Chicago.
      for (const at of [pair.inAt, pair.outAt!]) expect(wallClockExists(at, zone)).toBe(true);
      // The zone matters because clock readings are not elapsed time: 01:00 to 04:00 on the spring
      // night is 120 minutes, not 180.
      const minutes = realMinutesBetween(pair.inAt, pair.outAt!, zone);
      expect(minutes).toBeGreaterThanOrEqual(PUNCH_RULES.minPairMinutes);
      expect(minutes).toBeLessThanOrEqual(PUNCH_RULES.longestPairMinutes);
      // A pair counts wholly on the day of its clock-in, even when it ends after midnight.
      const key = `${pair.employee_id} ${pair.inAt.slice(0, 10)}`;
      perDay.set(key, (perDay.get(key) ?? 0) + 1);
    }
    expect(Math.max(...perDay.values())).toBeLessThanOrEqual(RECORD_LIMITS.pairsPerDay);
    // Punches are matched to a sheet by employee and date, while hours carry the sheet's id.
    // Cutting the time off with substr lets a punch on the end date count, since BETWEEN includes
    // both ends.
    for (const sheet of rows<{ pairs: number; entries: number; notes: number }>(
      `SELECT (SELECT count(*) FROM punches p WHERE p.employee_id = t.employee_id AND p.kind = 'IN'
                 AND substr(p.punched_at, 1, 10) BETWEEN t.start_date AND t.end_date) AS pairs,
              (SELECT count(*) FROM hours h WHERE h.timesheet_id = t.id) AS entries,
              (SELECT count(*) FROM hour_notes n JOIN hours h ON h.id = n.hour_id WHERE h.timesheet_id = t.id) AS notes
         FROM timesheets t`,
    )) {
      expect(sheet.pairs).toBeLessThanOrEqual(RECORD_LIMITS.pairsPerSheet);
      expect(sheet.entries).toBeLessThanOrEqual(RECORD_LIMITS.entriesPerSheet);
      expect(sheet.notes).toBeLessThanOrEqual(RECORD_LIMITS.notesPerSheet);
    }

    // Hours: two decimals, at most 24 a day, a bounded number of entries a day and notes an entry.
    const hours = rows<{ id: number; employee_id: number; work_date: string; hours: number }>(
      'SELECT * FROM hours',
    );
    const dayTotals = new Map<string, { hundredths: number; entries: number }>();
    for (const hour of hours) {
      // Rounding absorbs floating-point error, as 1.15 * 100 gives 114.99999999999999. An amount
      // such as 7.125 has no exact count of hundredths, so it must not appear in the seed.
      expect(parseHundredths(hour.hours)).toBe(Math.round(hour.hours * 100));
      const key = `${hour.employee_id} ${hour.work_date}`;
      const day = dayTotals.get(key) ?? { hundredths: 0, entries: 0 };
      // Adding whole hundredths keeps the day's total exact, where adding decimal hours could
      // drift just past the limit.
      dayTotals.set(key, { hundredths: day.hundredths + hundredthsOf(hour.hours), entries: day.entries + 1 });
    }
    for (const day of dayTotals.values()) {
      // 24 hours in hundredths: three entries of 8 hours give 800 * 3 = 2400, which still passes.
      expect(day.hundredths).toBeLessThanOrEqual(2400);
      expect(day.entries).toBeLessThanOrEqual(RECORD_LIMITS.entriesPerDay);
    }
    for (const notes of rows<{ n: number; longest: number }>(
      'SELECT count(*) AS n, max(length(note)) AS longest FROM hour_notes GROUP BY hour_id',
    )) {
      expect(notes.n).toBeLessThanOrEqual(RECORD_LIMITS.notesPerEntry);
      expect(notes.longest).toBeLessThanOrEqual(TEXT_LIMITS.hourNote);
    }

    // Leave requests: each counts some hours, and the Pending and Approved ones fit the balance.
    const requests = rows<{ total_hours: number; comments: string }>('SELECT * FROM leave_requests');
    for (const request of requests) {
      expect(request.total_hours).toBeGreaterThan(0);
      expect(request.comments.length).toBeLessThanOrEqual(TEXT_LIMITS.leaveComment);
    }
    // The status test sits in the join condition, so a leave type without such requests stays in
    // the result with 0 requested. In a WHERE clause it would remove those rows.
    for (const leave of rows<{ employee_id: number; balance: number; requested: number }>(
      `SELECT l.employee_id, l.current_balance AS balance, coalesce(sum(r.total_hours), 0) AS requested
         FROM employee_leaves l LEFT JOIN leave_requests r ON r.employee_id = l.employee_id
           AND r.leave_type_id = l.leave_type_id AND r.status IN ('Pending', 'Approved')
         GROUP BY l.employee_id, l.leave_type_id`,
    ))
      expect(hundredthsOf(leave.requested)).toBeLessThanOrEqual(hundredthsOf(leave.balance));
  });

  // 1 to 4 May 2026 is Friday to Monday. With the weekend included that is 4 days * 7.5 = 30
  // hours; without it, 2 days and 15 hours. Seeding more Vacation requests or a smaller balance
  // can break this test.
  it('leaves room for new requests: alex may still ask for 30 hours of Vacation', async () => {
    const token = await h.login('acme', 'alex@acme.test', 'acme-demo-1');
    const res = await h.as(token, 'acme', 'POST', '/employees/101/leave-request', {
      leaveName: 'Vacation',
      startDate: '05/01/2026',
      endDate: '05/04/2026',
      includeWeekend: true,
      hoursPerDay: '7.5',
    });
    expect(res.json()).toMatchObject({ errorIndicator: false, totalHours: 30 });
  });
});
