/*
 * Tests the timesheet routes through a running app: which period a day falls into, what the record
 * holds, and how signing and unsigning change the status. Each test gets its own server and
 * database and a token for alex, with the clock at `WEDNESDAY` until the test moves it. Most tests
 * read through `sheet`, whose first request for a period also creates the row. The signing tests
 * force a status in the database, call the route and read the sheet again. Many expected values
 * come from the demo seed, so changing the seed can break them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALEX, GINA, type Harness, LENA, count, harness } from './testing/harness.js';
import { weekday } from './dates.js';

let h: Harness;
let alex: string;
// The login has to follow `harness`, since it runs against the new server. Statuses forced by one
// test cannot reach the next, because the database is new as well.
beforeEach(async () => {
  h = await harness();
  alex = await h.login(...ALEX);
});
afterEach(() => h.app.close());

/**
 * Checks the status code here, so a refused request fails at once and not later as a missing
 * field. The domain has to be the company of the token's employee: gina's tests pass 'globex'.
 */
async function sheet(token: string, day: string, domain = 'acme') {
  const res = await h.as(token, domain, 'GET', `/timesheet/${day}`);
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Turns the record's month-first dates into ISO form: '03/16/2026' is cut into '2026', '03' and
 * '16' and gives '2026-03-16'. ISO dates compare correctly as plain text and parse as midnight
 * UTC.
 */
const isoOf = (us: string) => `${us.slice(6)}-${us.slice(0, 2)}-${us.slice(3, 5)}`;

describe('periods', () => {
  it('a day belongs to its Monday-to-Sunday week, the same sheet for every day of it', async () => {
    const wednesday = await sheet(alex, '2026-03-18');
    const sunday = await sheet(alex, '2026-03-22');
    expect(wednesday).toMatchObject({
      startDate: '03/16/2026',
      endDate: '03/22/2026',
      timesheetStatus: 'Unsubmitted',
    });
    expect(sunday.id).toBe(wednesday.id);
    expect((await sheet(alex, '2026-03-23')).startDate).toBe('03/23/2026');
  });

  it('creates the sheet of a period on the first request only', async () => {
    // The seed has already stored sheets, so the test compares with a starting count and not with
    // zero. 6 and 10 May are the Wednesday and Sunday of one week, so two requests may add only
    // one row.
    const before = count(h.db, 'timesheets');
    const first = await sheet(alex, '2026-05-06');
    const second = await sheet(alex, '2026-05-10');
    expect(count(h.db, 'timesheets')).toBe(before + 1);
    expect(second.id).toBe(first.id);
    expect(first).toMatchObject({
      startDate: '05/04/2026',
      endDate: '05/10/2026',
      timesheetStatus: 'Unsubmitted',
      grandTotal: 0,
      hoursWorked: [],
    });
    // The clock stands in March, so this week in May lies wholly ahead and no day of it has a
    // punch key yet.
    expect(first.allPunchesData).toEqual({});
  });

  it('lists a punch key for every day up to today, and summaries for every day', async () => {
    const record = await sheet(alex, '2026-03-18');
    expect(Object.keys(record.allPunchesData)).toEqual(['03/16/2026', '03/17/2026', '03/18/2026']);
    expect(Object.keys(record.incrementData)).toEqual(['03/16/2026', '03/17/2026', '03/18/2026']);
    expect(Object.keys(record.hoursSummaryByDate)).toHaveLength(7);
    const past = await sheet(alex, '2026-03-04');
    // A week that is over has passed all its days, so it has all seven keys.
    expect(Object.keys(past.allPunchesData)).toHaveLength(7);
  });

  // 03:30 UTC on Thursday the 19th: still the 18th in Chicago (alex) and New York (lena), already
  // the 19th on this machine in UTC and in Kiritimati. The keys stop at the employee's own today.
  it.each(['UTC', 'Pacific/Kiritimati', 'America/Chicago'])(
    "on a machine in %s the keys end at the employee's today",
    async (machineZone) => {
      // Node applies a change of TZ to the running process, so the old value is kept and put back
      // in `finally`, even when an expectation fails. Otherwise later tests in this process would
      // run in the wrong zone.
      const saved = process.env['TZ'];
      process.env['TZ'] = machineZone;
      try {
        h.clock.now = Date.parse('2026-03-19T03:30:00Z');
        // The tokens of the test's start have expired meanwhile.
        const tokens = [await h.login(...ALEX), await h.login(...LENA)];
        for (const token of tokens) {
          const record = await sheet(token, '2026-03-18');
          expect(Object.keys(record.allPunchesData).at(-1)).toBe('03/18/2026');
          expect(Object.keys(record.incrementData).at(-1)).toBe('03/18/2026');
        }
      } finally {
        // Assigning undefined to an environment variable would store the text 'undefined', so a
        // variable that was unset has to be deleted.
        if (saved === undefined) delete process.env['TZ'];
        else process.env['TZ'] = saved;
      }
    },
  );

  it('a company with two-week periods gets fourteen days from a Monday', async () => {
    const gina = await h.login(...GINA);
    const record = await sheet(gina, '2026-03-18', 'globex');
    const start = isoOf(record.startDate);
    const end = isoOf(record.endDate);
    expect(weekday(start)).toBe(1);
    // Both ends count as days of the period, so fourteen days lie 13 apart. Both dates parse as
    // midnight UTC, so no daylight saving change can make the quotient a fraction.
    expect((Date.parse(end) - Date.parse(start)) / 86_400_000).toBe(13);
    // Text comparison is enough for ISO dates. The test fixes the weekday and length of the period
    // and that it contains the day, not its exact start.
    expect(start <= '2026-03-18' && '2026-03-18' <= end).toBe(true);
  });

  // In order: a day the calendar lacks, the wrong order of parts, a word, missing zero padding,
  // and a valid date with a trailing character.
  it.each(['2026-02-30', '18-03-2026', 'today', '2026-3-8', '2026-03-18x'])(
    'the day %s is a bad request',
    async (day) => {
      const res = await h.as(alex, 'acme', 'GET', `/timesheet/${day}`);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toHaveProperty('error');
    },
  );

  it('the seed reaches back through every status', async () => {
    const statuses = [];
    for (let back = 0; back < 10; back++) {
      // Steps back a week at a time from Wednesday 18 March: `back` = 2 gives 2026-03-04, the
      // rejected week, and `back` = 9 gives 2026-01-14. Parsing and `toISOString` both work in
      // UTC, so the machine's zone cannot shift the day.
      const day = new Date(Date.parse('2026-03-18') - back * 7 * 86_400_000).toISOString().slice(0, 10);
      statuses.push((await sheet(alex, day)).timesheetStatus);
    }
    expect(statuses).toEqual([
      'Unsubmitted',
      'Submitted',
      'Rejected',
      'Approved w/o Employee Signature',
      'Processing w/o Employee Signature',
      'Approved',
      'Processing',
      'Processed',
      'Exported',
      'Unsubmitted',
    ]);
  });
});

describe('the record', () => {
  it('groups entries by pay type with their notes, references and day totals', async () => {
    const record = await sheet(alex, '2026-03-04'); // the rejected week
    // A group may have null for its pay type, hence the optional chaining in the search.
    const regular = record.hoursWorked.find(
      (g: { payTypeModel: { name: string } | null }) => g.payTypeModel?.name === 'Regular',
    );
    const monday = regular.hourModels.filter((e: { date: string }) => e.date === '03/02/2026');
    // `toMatchObject` ignores extra properties but compares arrays by length and order, so the
    // entry must have exactly these two notes and these three charge codes, from customer through
    // job to activity.
    expect(monday[0]).toMatchObject({
      hours: 6,
      billable: true,
      notesList: [{ note: 'Welded the pad supports' }, { note: 'Returned: split the meetings out, please' }],
      chargeCodes: [
        {
          chargeCodeId: 100,
          chargeCodeName: 'Acme Rockets',
          hierarchicalName: 'Acme Rockets',
          children: true,
          type: 'Customer',
          leave: false,
        },
        {
          chargeCodeId: 111,
          chargeCodeName: 'Phase 1',
          hierarchicalName: 'Acme Rockets:Launch Pad:Phase 1',
          children: false,
          type: 'Job',
        },
        {
          chargeCodeId: 151,
          chargeCodeName: 'Build',
          hierarchicalName: '',
          children: false,
          type: 'Activity',
        },
      ],
    });
    // Wednesday holds a stored zero-hour entry; Thursday has overtime beyond eight hours.
    expect(
      regular.hourModels.some(
        (e: { date: string; hours: number }) => e.date === '03/04/2026' && e.hours === 0,
      ),
    ).toBe(true);
    expect(record.hoursSummaryByDate['03/05/2026']).toEqual({ totalHours: 10, dailyOvertimeHours: 2 });
    // The 7th is a Saturday without hours: it still has a summary, filled with zeros.
    expect(record.hoursSummaryByDate['03/07/2026']).toEqual({ totalHours: 0, dailyOvertimeHours: 0 });
    expect(record.grandTotal).toBe(42);
  });

  it('files a leave entry under its pay type, marked as leave', async () => {
    const record = await sheet(alex, '2026-03-13'); // a week whose Friday is a vacation day
    const pto = record.hoursWorked.find(
      (g: { payTypeModel: { name: string } | null }) => g.payTypeModel?.name === 'PTO',
    );
    // The array is compared in full, so a second PTO entry in this week would fail the test;
    // `objectContaining` leaves the other fields of the entry open.
    expect(pto.hourModels).toEqual([
      expect.objectContaining({
        date: '03/13/2026',
        hours: 8,
        chargeCodes: [
          expect.objectContaining({
            chargeCodeId: 501,
            chargeCodeName: 'Vacation',
            type: 'Leave',
            leave: true,
          }),
        ],
      }),
    ]);
  });

  it('carries the employee block: two distinct ids, charge codes with jobs and sub-jobs, pay types, leaves', async () => {
    const { employee } = await sheet(alex, '2026-03-18');
    // The number is the internal key, while the text is the company's own employee id; the record
    // carries both and they must not be swapped.
    expect(employee.id).toBe(101);
    expect(employee.employeeId).toBe('ACME-1001');
    const groups = employee.employeeChargeCodeModel.chargeCodes;
    expect(groups.map((g: { codesType: string; order: number }) => [g.codesType, g.order])).toEqual([
      ['Customer', 1],
      ['Job', 2],
      ['Activity', 3],
    ]);
    const rockets = groups[0].chargeCodes.find((c: { id: number }) => c.id === 100);
    expect(rockets.children.map((j: { name: string }) => j.name)).toEqual(['Launch Pad', 'Guidance']);
    // Sub-jobs nest inside jobs: 112 is found under Launch Pad, and both its `parentId` and its
    // colon-separated path repeat that position.
    expect(rockets.children[0].children[1]).toMatchObject({
      id: 112,
      chargeCodeName: 'Job',
      hierarchicalName: 'Acme Rockets:Launch Pad:Phase 2',
      parentId: 110,
      children: [],
    });
    expect(employee.payTypeModels).toEqual([
      { id: 1, name: 'Regular' },
      { id: 2, name: 'Overtime' },
    ]);
    expect(employee.leaveModels[0]).toEqual({
      id: 501,
      name: 'Vacation',
      paytypeName: 'PTO',
      payTypeId: 4,
      startDate: '2018-01-01',
      endDate: '',
      leaveBalanceModel: { currentBalance: 40 },
    });
    expect(employee.authorizeChargeAssociationModel).toEqual([]);
  });

  it('lists associations with pay types, validity windows, open ends and expired ones', async () => {
    const gina = await h.login(...GINA);
    const associations = (await sheet(gina, '2026-03-18', 'globex')).employee.authorizeChargeAssociationModel;
    expect(associations).toHaveLength(6);
    expect(associations[0]).toMatchObject({
      name: 'Initech > TPS Reports',
      chargeCodes: [
        { id: 200, chargeCodeName: 'Customer' },
        { id: 210, chargeCodeName: 'Job' },
      ],
      payTypeModel: { id: 11, name: 'Straight Time' },
      billable: true,
      endDate: '',
    });
    // JSON cannot carry undefined, so this counts associations where the key is absent; a null pay
    // type would not match.
    expect(associations.filter((a: { payTypeModel?: unknown }) => a.payTypeModel === undefined)).toHaveLength(
      2,
    );
    // Open-ended associations are left out first; the others compare as ISO text, so an end date
    // before 18 March counts as expired.
    expect(
      associations.filter((a: { endDate: string }) => a.endDate !== '' && a.endDate < '2026-03-18'),
    ).toHaveLength(2);
  });

  it('carries the flags of an employee with leave associations', async () => {
    const lena = await h.login(...LENA);
    const record = await sheet(lena, '2026-03-18');
    expect(record).toMatchObject({
      trackLeaveWithChargeCodes: true,
      captureHourChangeReason: true,
      restrictFutureTimesheetsIndicator: true,
    });
    expect(record.employee.authorizeLeaveAssociationModel[0]).toMatchObject({
      payTypeModel: { id: 4, name: 'PTO' },
    });
  });
});

describe('signing', () => {
  // Writes past the routes, so a test can start from any status. The row must exist already,
  // because an update that matches no id changes nothing and raises no error; the tests therefore
  // fetch the sheet first.
  const setStatus = (id: number, status: string) =>
    h.db.prepare('UPDATE timesheets SET status = ? WHERE id = ?').run(status, id);

  // A null target means that signing is refused. The two statuses without employee signature move
  // to their plain form, while the unsubmitted and rejected ones become Submitted.
  it.each([
    ['Unsubmitted', 'Submitted'],
    ['Rejected', 'Submitted'],
    ['Approved w/o Employee Signature', 'Approved'],
    ['Processing w/o Employee Signature', 'Processing'],
    ['Submitted', null],
    ['Approved', null],
    ['Processing', null],
    ['Processed', null],
    ['Exported', null],
  ])('signing a sheet that is %s gives %s', async (from, to) => {
    // The revision is read before signing, and `setStatus` leaves it alone, so the expected
    // increase by one comes from the sign request.
    const { id, revisionNumber } = await sheet(alex, '2026-03-18');
    setStatus(id, from);
    const res = (await h.as(alex, 'acme', 'GET', `/timesheet/sign/${id}`)).json();
    if (to === null) {
      // The refusal names the current status in its text, and `toEqual` allows no further fields,
      // so no part of the record comes along.
      expect(res).toEqual({ errorIndicator: true, error: expect.stringContaining(from) });
      // Reads the sheet again to show that the refusal left the status as it was.
      expect((await sheet(alex, '2026-03-18')).timesheetStatus).toBe(from);
    } else {
      expect(res).toMatchObject({
        id,
        timesheetStatus: to,
        errorIndicator: false,
        revisionNumber: revisionNumber + 1,
      });
      // A successful signing answers with the record including its employee block, not just the
      // new status.
      expect(res.employee.employeeId).toBe('ACME-1001');
    }
  });

  it.each([
    ['Submitted', true],
    ['Unsubmitted', false],
    ['Rejected', false],
    ['Approved', false],
    ['Approved w/o Employee Signature', false],
    ['Exported', false],
  ])('unsigning a sheet that is %s succeeds: %s', async (from, succeeds) => {
    const { id } = await sheet(alex, '2026-03-18');
    setStatus(id, from);
    const res = await h.as(alex, 'acme', 'GET', `/timesheet/unsign/${id}`);
    if (succeeds) {
      // Compares the raw body: success is a JSON string, quotes included, whereas a refusal is an
      // object with `errorIndicator`.
      expect(res.body).toBe('"OK"');
      expect((await sheet(alex, '2026-03-18')).timesheetStatus).toBe('Unsubmitted');
    } else {
      expect(res.json()).toMatchObject({ errorIndicator: true });
      expect((await sheet(alex, '2026-03-18')).timesheetStatus).toBe(from);
    }
  });

  it("refuses another employee's sheet and unknown ids", async () => {
    const lena = await h.login(...LENA);
    const theirs = (await sheet(lena, '2026-03-18')).id;
    // Another employee's sheet, an unknown number and a text that is no number must all get the
    // same answer, so alex cannot tell from it whether a sheet exists.
    for (const id of [theirs, 99999, 'abc']) {
      expect((await h.as(alex, 'acme', 'GET', `/timesheet/sign/${id}`)).json()).toEqual({
        errorIndicator: true,
        error: 'Timesheet not found.',
      });
      // Unsigning is held only to the error flag here; its message may differ from the one for
      // signing.
      expect((await h.as(alex, 'acme', 'GET', `/timesheet/unsign/${id}`)).json()).toMatchObject({
        errorIndicator: true,
      });
    }
    expect((await sheet(lena, '2026-03-18')).timesheetStatus).toBe('Unsubmitted');
  });
});
