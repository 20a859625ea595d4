/*
 * Drives the harness's app over its routes and compares raw response bodies with `JSON.stringify`
 * of what the domain functions read from the same database, or with literal error objects. Texts
 * are compared rather than parsed values because a reordered member would survive parsing
 * unnoticed. `h` is shared by the helpers and both suites: `beforeEach` replaces it, so helpers
 * may be called only inside a test or after that assignment. Expected values are built after the
 * request has been answered, so that they include what it wrote.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALEX, GINA, GUS, type Harness, LENA, NEWBIE, harness } from './testing/harness.js';
import { companyByDomain, employeeById } from './db/employees.js';
import { leaveRequestById } from './db/leave.js';
import { sheetForDay, timesheetRecord } from './domain/timesheets.js';
import { savedPunchRecord } from './domain/punches.js';
import { leaveBalances, leaveRequestJson, leaveRequestList } from './domain/leave.js';

// The routes write their answers by response schemas, which drop a member they do not name and
// may turn a value into another type. Each answer here must be, byte for byte, the JSON text of
// the value the domain builds, as it was sent before there were schemas.

let h: Harness;
// Registered outside the suites, so it runs after the tests of both and closes the app that their
// own `beforeEach` opened.
afterEach(() => h.app.close());

/** 18:00 on Wednesday 18 March 2026 in Chicago (16:00 in Los Angeles, 19:00 in New York). */
const EVENING = Date.parse('2026-03-18T23:00:00Z');

/**
 * The ids and domains must agree with the seeded database: the lookups below use `!`, so a wrong
 * id would show up only as a failure further on. `login` holds the arguments of `h.login` and is
 * spread into it.
 */
const EMPLOYEES = {
  alex: { login: ALEX, id: 101, domain: 'acme' },
  newbie: { login: NEWBIE, id: 103, domain: 'acme' },
  lena: { login: LENA, id: 105, domain: 'acme' },
  gina: { login: GINA, id: 201, domain: 'globex' },
  gus: { login: GUS, id: 202, domain: 'globex' },
};
type Name = keyof typeof EMPLOYEES;

/**
 * Needs a harness in test mode, since the app registers the `/__test/` routes only then.
 */
const control = (url: string, body: unknown) =>
  h.on('127', {
    method: 'POST',
    url: `/__test/${url}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

/**
 * The quotes and the emoji make the answer depend on correct escaping and on text outside ASCII.
 * The member order counts too: a test below looks for `"location":{"thoroughfare"`.
 */
const LOCATION = {
  thoroughfare: 'North "Lake" Shore Drive',
  locality: 'Chicago',
  subAdministrativeArea: 'Cook',
  administrativeArea: 'IL',
  countryCode: 'US',
  postalCode: '60601',
  longitude: -87.6298,
  latitude: 41.8781,
  fullAddress: '1 North "Lake" Shore Drive Chicago Cook IL US 60601 🚧',
};

/** A punch as the time card sends it, with every member the server keeps set. */
function fullPunch(name: Name, type: 'IN' | 'OUT', time: string) {
  // Charge codes and pay types differ by company: for gina the punch carries codes 200 and 210
  // with pay type 11, for alex codes 100, 110, 111 and 151 with pay type 1.
  const globex = EMPLOYEES[name].domain === 'globex';
  return {
    id: '',
    type,
    punchDate: `03/18/2026 ${time}`,
    employeeId: EMPLOYEES[name].id,
    // A customer, its job and the job's sub-job (so the customer and the job are marked `child`).
    chargeCodes: (globex ? [200, 210] : [100, 110, 111, 151]).map((id) => ({ id })),
    payType: { id: globex ? 11 : 1 },
    noteModel: { note: 'Gate "3" \\ north lot 🚧', timestamp: '2026/03/18' },
    billable: true,
    location: LOCATION,
  };
}

/**
 * Reads the employee, the company and the sheet anew at each call, so the result is the state of
 * that moment. Called before a write, it would no longer match the answer to that write.
 */
const sheetRecord = (name: Name, day: string) => {
  const employee = employeeById(h.db, EMPLOYEES[name].id)!;
  const company = companyByDomain(h.db, EMPLOYEES[name].domain)!;
  return timesheetRecord(h.db, h.context.clock, employee, company, sheetForDay(h.db, employee, company, day));
};

describe('the timesheet record is sent as it is built', () => {
  let tokens: Record<Name, string>;
  beforeEach(async () => {
    // Test mode is asked for because `fillEverything` stores hours and a punch through `control`.
    h = await harness({ now: EVENING, testMode: true });
    tokens = {} as Record<Name, string>;
    for (const [name, { login }] of Object.entries(EMPLOYEES)) tokens[name as Name] = await h.login(...login);
  });
  const as = (name: Name, method: 'GET' | 'POST', url: string, body?: unknown) =>
    h.as(tokens[name], EMPLOYEES[name].domain, method, url, body);

  /** Every optional member of the record, on alex's and gina's current sheets. */
  async function fillEverything() {
    // The punches are awaited one by one because their order matters: an OUT is refused when no IN
    // is open. The last IN, at 11:00, stays open and gives the pair whose `outPunch` has empty
    // dates. Each answer is checked here, so a refused punch fails in the fill and not in a later
    // comparison.
    for (const name of ['alex', 'gina'] as const) {
      // A pair with everything, and an IN left open: the missing side of its pair.
      for (const [type, time] of [
        ['IN', '09:00 AM'],
        ['OUT', '10:00 AM'],
        ['IN', '11:00 AM'],
      ] as const)
        expect((await as(name, 'POST', '/punches', fullPunch(name, type, time))).json().errorIndicator).toBe(
          false,
        );
    }
    // Hours without pay type (a group without pay-type model), with notes; leave hours on codes.
    expect(
      (
        await control('hours', {
          domain: 'acme',
          email: ALEX[1],
          date: '03/17/2026',
          entries: [
            { chargeCodes: [100, 110, 111], payTypeId: null, hours: 1.25, notes: ['first', 'a "second"'] },
            { chargeCodes: [100, 120], leaveId: 501, hours: 2 },
          ],
        })
      ).statusCode,
    ).toBe(200);
    // A position stored as the test controls take it: other members, in another order.
    const stored = await control('punches', {
      domain: 'acme',
      email: ALEX[1],
      type: 'IN',
      date: '03/17/2026 06:00 AM',
      note: 'as stored',
      location: { postalCode: '60601', latitude: 41.5, elevation: 180, thoroughfare: 'Main' },
    });
    // Checked before the id is used: a refused control would leave the UPDATE below without a
    // punch to change.
    expect(stored.statusCode).toBe(200);
    // A note model of another shape than the one saves write: sent as it is stored, too.
    h.db
      .prepare('UPDATE punches SET note = ? WHERE id = ?')
      .run('{"timestamp":"","note":"as stored","seen":[1,null]}', stored.json().id);
    // A leave of an entry stored without its `isLeaveWithChargeCode` mark: left out, not made up.
    h.db
      .prepare(
        `INSERT INTO hours (timesheet_id, employee_id, work_date, hours, billable, pay_type_id, refs)
         SELECT id, 101, '2026-03-16', 1, 0, 4, '[{"kind":"leave","id":501}]' FROM timesheets
         WHERE employee_id = 101 AND start_date = '2026-03-16'`,
      )
      .run();
  }

  // The fill writes for alex and gina only, so the other three are compared on their seeded data.
  // The days are all Wednesdays: the current week's, those of the three weeks before, and one ten
  // weeks back.
  it.each(Object.keys(EMPLOYEES) as Name[])('%s: every member of this and the last weeks', async (name) => {
    await fillEverything();
    for (const day of ['2026-03-18', '2026-03-11', '2026-03-04', '2026-02-25', '2026-01-07']) {
      const res = await as(name, 'GET', `/timesheet/${day}`);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(JSON.stringify(sheetRecord(name, day)));
    }
  });

  // Guards the comparison above, which would still pass if the fill stopped producing a member,
  // since both texts would then lack it. The strings are pieces of raw JSON, hence the doubled
  // backslashes.
  it('the record of alex holds every optional member the fill set', async () => {
    await fillEverything();
    const body = (await as('alex', 'GET', '/timesheet/2026-03-18')).body;
    for (const member of [
      '"payTypeModel"',
      '"child":true',
      '"children":[{',
      '"isLeaveWithChargeCode":true',
      '"noteModel":{"note":"Gate \\"3\\" \\\\ north lot 🚧"',
      '"location":{"thoroughfare"',
      '"location":{"postalCode":"60601","latitude":41.5,"elevation":180',
      '"noteModel":{"timestamp":"","note":"as stored","seen":[1,null]}',
      '"outPunch":{"date":"","punchDate":"","chargeCodes":[]}',
    ])
      expect(body).toContain(member);
    // The groups of hoursWorked: one without pay-type model, others with.
    const groups = JSON.parse(body).hoursWorked as { payTypeModel?: unknown }[];
    // `in` tells an absent member from one sent as null: a `payTypeModel` of null would count as
    // present here.
    expect(groups.some((g) => !('payTypeModel' in g))).toBe(true);
    expect(groups.some((g) => 'payTypeModel' in g)).toBe(true);
  });

  // The steps build on each other: signing makes the sheet Submitted, so a second signing is
  // refused; unsigning makes it Unsubmitted, so a second unsigning is refused.
  it('a signed record, and the refusals of signing and unsigning', async () => {
    await fillEverything();
    const sheet = (await as('alex', 'GET', '/timesheet/2026-03-18')).json();
    const signed = await as('alex', 'GET', `/timesheet/sign/${sheet.id}`);
    // The spread puts `errorIndicator` after the record's own members, and the text comparison
    // holds the route to that order.
    expect(signed.body).toBe(JSON.stringify({ ...sheetRecord('alex', '2026-03-18'), errorIndicator: false }));
    expect(signed.json().timesheetStatus).toBe('Submitted');
    expect((await as('alex', 'GET', `/timesheet/sign/${sheet.id}`)).body).toBe(
      JSON.stringify({ errorIndicator: true, error: 'This timesheet is Submitted and cannot be signed.' }),
    );
    // The answer is a JSON string, so the quotes are part of the body.
    expect((await as('alex', 'GET', `/timesheet/unsign/${sheet.id}`)).body).toBe('"OK"');
    expect((await as('alex', 'GET', `/timesheet/unsign/${sheet.id}`)).body).toBe(
      JSON.stringify({
        errorIndicator: true,
        error: 'This timesheet is Unsubmitted and cannot be unsigned.',
      }),
    );
    expect((await as('alex', 'GET', '/timesheet/sign/999999')).body).toBe(
      JSON.stringify({ errorIndicator: true, error: 'Timesheet not found.' }),
    );
  });
});

describe('punches and leave requests are sent as they are built', () => {
  beforeEach(async () => {
    h = await harness({ now: EVENING });
  });

  it.each(['alex', 'gina'] as const)(
    '%s: a punch with every member, a plain one, a refusal',
    async (name) => {
      const { login, domain, id } = EMPLOYEES[name];
      const token = await h.login(...login);
      const company = companyByDomain(h.db, domain)!;
      const send = (body: unknown) => h.as(token, domain, 'POST', '/punches', body);
      const full = await send(fullPunch(name, 'IN', '09:00 AM'));
      // Makes sure the optional members are really there before the texts are compared; missing on
      // both sides, they would go unnoticed.
      expect(full.json()).toMatchObject({ payType: expect.any(Object), noteModel: expect.any(Object) });
      expect(full.body).toBe(JSON.stringify(savedPunchRecord(h.db, company, full.json().id)));
      // Sent without charge codes, pay type, note or location, so it covers a record saved from
      // the bare members. It also closes the 09:00 IN, which is why the OUT at 10:05 is refused.
      const plain = await send({ type: 'OUT', punchDate: '03/18/2026 10:00 AM', employeeId: id });
      expect(plain.body).toBe(JSON.stringify(savedPunchRecord(h.db, company, plain.json().id)));
      expect((await send({ type: 'OUT', punchDate: '03/18/2026 10:05 AM', employeeId: id })).body).toBe(
        JSON.stringify({ errorIndicator: true, error: 'You are not clocked in.' }),
      );
    },
  );

  it.each(['alex', 'lena', 'gina'] as const)(
    '%s: balances, requests, a new one, cancellations',
    async (name) => {
      const { login, domain, id } = EMPLOYEES[name];
      const token = await h.login(...login);
      const employee = employeeById(h.db, id)!;
      const company = companyByDomain(h.db, domain)!;
      const as = (method: 'GET' | 'POST', url: string, body?: unknown) =>
        h.as(token, domain, method, url, body);
      for (const [start, end] of [
        ['2026-03-18', '2026-03-18'],
        ['1900-01-01', '2100-12-31'],
      ]) {
        // The route takes US dates and `leaveBalances` ISO ones: `2026-03-18` becomes
        // `03/18/2026`.
        const us = (day: string) => `${day.slice(5, 7)}/${day.slice(8)}/${day.slice(0, 4)}`;
        const res = await as(
          'GET',
          `/employee/leave-balances?employeeId=${id}&startDate=${us(start)}&endDate=${us(end)}`,
        );
        expect(res.body).toBe(JSON.stringify(leaveBalances(h.db, company, employee, start, end)));
      }
      const created = await as('POST', `/employees/${id}/leave-request`, {
        leaveName: 'Vacation',
        startDate: '06/01/2027',
        endDate: '06/02/2027',
        hoursPerDay: '0.75',
        includeWeekend: true,
        comments: 'Away, "really" \\ 🏖',
      });
      // A function and not a value, so that the row is read when the expected text is built, after
      // the request was stored.
      const row = () => leaveRequestById(h.db, id, created.json().id)!;
      expect(created.body).toBe(JSON.stringify({ ...leaveRequestJson(row()), errorIndicator: false }));
      expect((await as('GET', `/employees/${id}/leave-requests`)).body).toBe(
        JSON.stringify(leaveRequestList(h.db, employee)),
      );
      // Pending and Approved requests are cancelled; the seeded Rejected and Canceled ones refused.
      for (const request of leaveRequestList(h.db, employee)) {
        // The list was read once before the loop and includes the request created above, so that
        // one is canceled here as well; the refusal expected after the loop depends on it.
        const res = await as('POST', `/employees/${id}/leave-requests/${request.id}/cancel`);
        // For a refusal the text is taken from the answer itself, so this branch pins the two
        // members and their order, not the wording.
        expect(res.body).toBe(
          res.json().errorIndicator
            ? JSON.stringify({ errorIndicator: true, error: res.json().error })
            : JSON.stringify({
                ...leaveRequestJson(leaveRequestById(h.db, id, request.id)!),
                errorIndicator: false,
              }),
        );
      }
      expect((await as('POST', `/employees/${id}/leave-requests/${created.json().id}/cancel`)).body).toBe(
        JSON.stringify({ errorIndicator: true, error: 'This leave request is already canceled.' }),
      );
      // The body has no dates either, so this also shows that an unknown leave type is reported
      // ahead of them.
      expect((await as('POST', `/employees/${id}/leave-request`, { leaveName: 'Sabbatical' })).body).toBe(
        JSON.stringify({ errorIndicator: true, error: 'Select one of your leave types.' }),
      );
    },
  );
});
