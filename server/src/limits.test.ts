/*
 * Sends requests to a test server and checks that input outside its limits is refused in the
 * agreed error form and leaves the database as it was. Most tests follow one path: build a
 * harness, often with a fixed clock, log in as a seeded employee, send a request, then compare the
 * reply and often the row counts. The harness sits in one shared variable, which each such test
 * sets before it calls any helper that reads it. Two refusal forms recur: a reply with
 * errorIndicator true for a broken business rule, and an HTTP error status with error and
 * statusCode for a malformed or excessive request.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { type Socket, connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ALEX, GINA, LENA, NEWBIE, type Harness, count, harness } from './testing/harness.js';
import { openDatabase } from './db/schema.js';
import { OPEN_IN_SQL } from './db/punches.js';
import { hashPassword, hashPasswordAtSeed, verifyPassword } from './passwords.js';

/**
 * Shared by the tests and by helpers such as attempt, resetsTaken and exchange, which read it when
 * they are called. A test must therefore assign it first.
 */
let h: Harness;
// Returning the result of close lets Vitest wait for it before the next test. The optional
// chaining covers a run in which no harness has been made yet, for instance when only the password
// hashing tests are selected.
afterEach(() => h?.app.close());

/** 18:00 on Wednesday 18 March 2026 in Chicago (16:00 in Los Angeles, 19:00 in New York). */
const EVENING = Date.parse('2026-03-18T23:00:00Z');

/**
 * Builds the body of a punch with no codes, no pay type and an empty note. The extra fields are
 * spread last, so they win over the defaults, and the merge is shallow: an extra noteModel
 * replaces the whole object.
 */
const punch = (type: 'IN' | 'OUT', punchDate: string, employeeId: number, extra = {}) => ({
  type,
  punchDate,
  employeeId,
  chargeCodes: [],
  payType: {},
  noteModel: { note: '', timestamp: '' },
  billable: false,
  location: null,
  ...extra,
});

/**
 * Builds the body for one worked hour. Codes [100, 151] become [{ chargeCodeId: 100 }, {
 * chargeCodeId: 151 }], whereas a punch names its codes by id. The employee is also given
 * differently: a text such as ACME-1001 here, the number 101 in a punch.
 */
const hour = (employeeId: string, date: string, codes: number[], extra: Record<string, unknown> = {}) => ({
  date,
  hours: 1,
  employeeId,
  payTypeId: 1,
  chargeCodes: codes.map((id) => ({ chargeCodeId: id })),
  billable: false,
  newNotes: '',
  ...extra,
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
    // The second round repeats the identical request, so a first answer that left something behind
    // and changed the next one would be noticed.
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
    // Counted after the login and before the request, so that only rows the request adds or
    // removes can make a difference. Four tables are compared because a request could fail
    // halfway, having already written a row to a table other than its own.
    const before = ['punches', 'hours', 'leave_requests', 'timesheets'].map((t) => count(h.db, t));
    const res = await h.as(token, 'acme', 'POST', url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String), statusCode: 400 });
    expect(['punches', 'hours', 'leave_requests', 'timesheets'].map((t) => count(h.db, t))).toEqual(before);
  });

  it('a leave request may span a year at most', async () => {
    h = await harness({ now: EVENING });
    const token = await h.login(...ALEX);
    // Both days lie between 1900 and 2100, so the range rule has no objection and the length rule
    // has to answer: from January 1950 to the end of 2049 is about a hundred years against the 366
    // days allowed.
    const ask = (endDate: string) =>
      h.as(token, 'acme', 'POST', '/employees/101/leave-request', {
        leaveName: 'Vacation',
        startDate: '01/04/1950',
        endDate,
        hoursPerDay: '8',
      });
    // The length rule answers in the errorIndicator form with its exact text, unlike a day outside
    // the years, which is a plain 400.
    expect((await ask('12/31/2049')).json()).toEqual({
      errorIndicator: true,
      error: 'A leave request may cover at most 366 days.',
    });
  });

  it.each([
    ['a start before 1900', 400, '12/31/1899', '03/18/2026'],
    ['an end after 2100', 400, '03/18/2026', '01/01/2101'],
    ['an end in the year 9999', 400, '03/18/2026', '12/31/9999'],
    ['the first and the last day of the range', 200, '01/01/1900', '12/31/2100'],
  ])('leave balances asked with %s answer %i', async (_label, status, startDate, endDate) => {
    h = await harness({ now: EVENING });
    const token = await h.login(...ALEX);
    // The start and the end are each put out of range in turn while the other stays valid, so both
    // have to be checked. The last row takes the two outermost days, which shows that the bounds
    // themselves are included.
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

describe('only the codes and pay types the employee may use', () => {
  // Newbie is assigned the customers 100 and 140, the activity 151 and the pay type 1.
  it.each([
    ['a customer not assigned', [130, 151], {}],
    ['a job of another customer', [100, 131], {}],
    ['a job without its customer', [131], {}],
    ['a pay type not assigned', [100, 151], { payTypeId: 2 }],
    ["a leave's pay type as a work pay type", [100, 151], { payTypeId: 7 }],
  ])('free levels: %s is refused', async (_label, codes, extra) => {
    // Each row breaks one rule. Job 131 belongs to customer 130, so it fails both next to customer
    // 100 and on its own. The two pay type rows keep the valid codes 100 and 151 and override only
    // payTypeId, so the refusal has to come from the pay type.
    h = await harness({ now: EVENING });
    const token = await h.login(...NEWBIE);
    const before = count(h.db, 'hours');
    const res = (
      await h.as(token, 'acme', 'POST', '/hoursWorked/v1', hour('ACME-1003', '03/18/2026', codes, extra))
    ).json();
    // toEqual compares the whole body, so a refusal may carry no further fields, such as the data
    // of a saved hour.
    expect(res).toEqual({ errorIndicator: true, error: expect.any(String) });
    expect(count(h.db, 'hours')).toBe(before);
  });

  it.each([
    ['a customer with its job and sub-job', [100, 110, 111, 151]],
    ['a customer alone', [140]],
  ])('free levels: %s is taken', async (_label, codes) => {
    // The second row sends customer 140 with no job and no activity, so with free levels neither
    // of them is required.
    h = await harness({ now: EVENING });
    const token = await h.login(...NEWBIE);
    const res = (
      await h.as(token, 'acme', 'POST', '/hoursWorked/v1', hour('ACME-1003', '03/18/2026', codes))
    ).json();
    expect(res.errorIndicator).toBe(false);
  });

  it('a punch on a job of a customer not assigned is refused', async () => {
    h = await harness({ now: EVENING });
    const token = await h.login(...NEWBIE);
    const before = count(h.db, 'punches');
    // The job comes together with its own customer, so the pair is consistent in itself and what
    // remains wrong is that customer 130 is not assigned to the employee. The spread sets an empty
    // code list, which the line after it replaces.
    const res = await h.as(token, 'acme', 'POST', '/punches', {
      ...punch('IN', '03/18/2026 09:00 AM', 103),
      chargeCodes: [{ id: 130 }, { id: 131 }],
    });
    expect(res.json()).toEqual({ errorIndicator: true, error: expect.any(String) });
    expect(count(h.db, 'punches')).toBe(before);
  });

  it.each([
    ['an expired association', [200, 221], 11, true],
    ['codes of no association', [200, 220], 11, true],
    ['a valid association', [200, 210], 11, false],
  ])('associations: a punch on %s', async (_label, codes, payType, refused) => {
    // The rows share code 200 and pay type 11 and differ only in the second code: 221 and 220 are
    // refused, 210 is taken. The outcome thus depends on the combination of codes, not on the pay
    // type.
    h = await harness({ now: EVENING });
    const token = await h.login(...GINA);
    const res = (
      await h.as(token, 'globex', 'POST', '/punches', {
        ...punch('IN', '03/18/2026 09:00 AM', 201),
        chargeCodes: codes.map((id) => ({ id })),
        payType: { id: payType },
      })
    ).json();
    expect(res.errorIndicator).toBe(refused);
  });

  it.each([
    ['leave on the codes of its association', [100, 120], true],
    ["leave on another leave's association", [140], false],
  ])('leave associations: %s', async (_label, codes, taken) => {
    h = await harness({ now: EVENING });
    const token = await h.login(...LENA);
    // The hour starts with an empty code list that is then replaced, because the leave entry needs
    // more fields than the helper writes. Leave 501 is the same in both rows; only the codes
    // beside it change, so [100, 120] being taken and [140] refused shows that the codes are
    // matched against that particular leave.
    const res = (
      await h.as(token, 'acme', 'POST', '/hoursWorked/v1', {
        ...hour('ACME-1005', '03/16/2026', []),
        chargeCodes: [
          ...codes.map((id) => ({ chargeCodeId: id })),
          { chargeCodeId: 501, type: 'Leave', leave: true, isLeaveWithChargeCode: true },
        ],
      })
    ).json();
    expect(res.errorIndicator).toBe(!taken);
  });
});

describe('punch pairs are bounded', () => {
  it.each([
    ['an hour ahead of the server', '03/18/2026 07:00 PM', true],
    ['four minutes ahead (a fast phone clock)', '03/18/2026 06:04 PM', false],
  ])('an IN %s', async (_label, stamp, refused) => {
    // The server's clock stands at 18:00 in Chicago, so 07:00 PM is 60 minutes ahead and 06:04 PM
    // is 4. Some lead has to be tolerated, or phones whose clocks run slightly fast could not
    // punch.
    h = await harness({ now: EVENING });
    const token = await h.login(...ALEX);
    const res = (await h.as(token, 'acme', 'POST', '/punches', punch('IN', stamp, 101))).json();
    expect(res.errorIndicator).toBe(refused);
  });

  it.each([
    ['an hour ahead of the server', '03/18/2026 07:00 PM', true],
    ['six minutes ahead', '03/18/2026 06:06 PM', true],
    ['four minutes ahead (a fast phone clock)', '03/18/2026 06:04 PM', false],
  ])('an OUT %s', async (_label, stamp, refused) => {
    // The rows at 4 and 6 minutes narrow the tolerated lead to somewhere between them. Even the
    // latest OUT, at 07:00 PM, comes only 10 hours after the IN at 09:00 AM, so the 24-hour rule
    // plays no part here.
    h = await harness({ now: EVENING });
    const token = await h.login(...ALEX);
    expect(
      (await h.as(token, 'acme', 'POST', '/punches', punch('IN', '03/18/2026 09:00 AM', 101))).json()
        .errorIndicator,
    ).toBe(false);
    // Taken once the IN is stored, so an unchanged count means that the refused OUT added nothing
    // and the IN is still there.
    const before = count(h.db, 'punches');
    const res = (await h.as(token, 'acme', 'POST', '/punches', punch('OUT', stamp, 101))).json();
    expect(res.errorIndicator).toBe(refused);
    if (refused) {
      expect(res).toEqual({ errorIndicator: true, error: expect.any(String) });
      expect(count(h.db, 'punches')).toBe(before);
    }
  });

  it.each([
    ['exactly 24 hours (the system clock-out)', '03/17/2026 09:00 AM', '03/18/2026 09:00 AM', false],
    ['24 hours and a minute', '03/17/2026 09:00 AM', '03/18/2026 09:01 AM', true],
    [
      '24 wall-clock hours over the spring change (23 real)',
      '03/07/2026 09:00 AM',
      '03/08/2026 09:00 AM',
      false,
    ],
    [
      '24 real hours over the spring change (25 on the wall)',
      '03/07/2026 09:00 AM',
      '03/08/2026 10:00 AM',
      false,
    ],
    ['more than 24 hours either way', '03/07/2026 09:00 AM', '03/08/2026 10:01 AM', true],
  ])('an OUT %s after its IN', async (_label, inAt, outAt, refused) => {
    // Early afternoon of Sunday 8 March in Chicago: both punches lie in the open current week.
    const now = inAt.startsWith('03/07') ? Date.parse('2026-03-08T18:00:00Z') : EVENING;
    // With the spring change, 9:00 AM to 10:00 AM the next day is 25 hours on the wall but 24 in
    // real time, and is taken. One minute later it is 24:01 in real time and 25:01 on the wall,
    // over the limit by both measures, and is refused.
    expect(await outAfterIn(now, inAt, outAt)).toBe(refused);
  });

  // Chicago turns its clocks back at 2:00 AM on Sunday 1 November 2026 (the hour from 1:00 to
  // 2:00 happens twice). A pair is refused only when both the wall clock and real time make it
  // longer than a day, so the client's system clock-out, 24 hours on the wall, is taken.
  it.each([
    [
      '24 wall-clock hours over the autumn change (25 real)',
      '10/31/2026 09:00 AM',
      '11/01/2026 09:00 AM',
      false,
    ],
    [
      '24 real hours over the autumn change (23 on the wall)',
      '10/31/2026 09:00 AM',
      '11/01/2026 08:00 AM',
      false,
    ],
    ['more than 24 hours either way', '10/31/2026 09:00 AM', '11/01/2026 09:01 AM', true],
  ])('an OUT %s after its IN', async (_label, inAt, outAt, refused) => {
    // Noon in Chicago on the day of the change, so both punches lie in the open current week.
    expect(await outAfterIn(Date.parse('2026-11-01T18:00:00Z'), inAt, outAt)).toBe(refused);
  });

  /** Clocks Alex in and out on an empty punch table; answers whether the OUT was refused. */
  async function outAfterIn(now: number, inAt: string, outAt: string): Promise<boolean> {
    h = await harness({ now });
    // The seeded punches go first, so that none of them can overlap the pair or stand open beside
    // it. The answer then depends on the length of the pair alone.
    h.db.prepare('DELETE FROM punches').run();
    const token = await h.login(...ALEX);
    // The IN has to be accepted for the answer to mean anything; without this check, a refused IN
    // could pass for a refused OUT.
    expect(
      (await h.as(token, 'acme', 'POST', '/punches', punch('IN', inAt, 101))).json().errorIndicator,
    ).toBe(false);
    const res = (await h.as(token, 'acme', 'POST', '/punches', punch('OUT', outAt, 101))).json();
    return res.errorIndicator;
  }
});

describe('totals from exact minutes, rounded once', () => {
  // Turns minutes since midnight into a 12-hour stamp on 18 March. Hour 0 and hour 12 are both
  // written as 12: 0 gives 12:00 AM, 75 gives 01:15 AM and 780 gives 01:00 PM.
  const stamp = (minutes: number) => {
    const h24 = Math.floor(minutes / 60);
    const m = minutes % 60;
    const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
    return `03/18/2026 ${String(h12).padStart(2, '0')}:${String(m).padStart(2, '0')} ${h24 < 12 ? 'AM' : 'PM'}`;
  };

  it.each([
    ['three 10-minute pairs', [...Array(3)].map((_, i) => [i * 20, i * 20 + 10]), 0.5],
    // As many pairs as a day may hold: 109 minutes are 1.82 hours (each pair rounded would give 1.98).
    [
      'an hour and forty-nine 1-minute pairs',
      [[0, 60], ...[...Array(49)].map((_, i) => [60 + i, 61 + i])],
      1.82,
    ],
  ])('%s', async (_label, pairs, dayTotal) => {
    // The first row makes the pairs 0 to 10, 20 to 30 and 40 to 50, which are 30 minutes or 0.5
    // hours. Rounding each pair to 0.17 first would give 0.51.
    h = await harness({ now: EVENING });
    const token = await h.login(...ALEX);
    // The punches go one after another, because an OUT closes the IN sent before it. In the second
    // row each 1-minute pair starts in the very minute the previous one ended, such as 60 to 61
    // and then 61 to 62, and this must not count as an overlap.
    for (const [from, to] of pairs) {
      for (const [type, minute] of [
        ['IN', from],
        ['OUT', to],
      ] as const)
        expect(
          (await h.as(token, 'acme', 'POST', '/punches', punch(type, stamp(minute), 101))).json()
            .errorIndicator,
        ).toBe(false);
    }
    const record = (await h.as(token, 'acme', 'GET', '/timesheet/2026-03-18')).json();
    expect(record.incrementData['03/18/2026']).toBe(dayTotal);
    // Monday and Tuesday hold the seeded 8 hours each.
    expect(record.punchGrandTotal).toBe(16 + dayTotal);
  });
});

describe('the open punch is found through an index', () => {
  it.each([[OPEN_IN_SQL]])('%s scans no table and reads the index of open INs', async (sql) => {
    h = await harness();
    // EXPLAIN QUERY PLAN returns the steps SQLite would take without running the query itself. The
    // 1 merely fills the statement's parameter, so no punch needs to exist for it.
    const plan = (h.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1) as { detail: string }[]).map(
      (r) => r.detail,
    );
    // The index of all punches would also avoid a scan, but walks every punch of the employee.
    expect(plan.join('\n')).toMatch(/USING (COVERING )?INDEX punches_open\b/);
    // The steps are joined by line breaks and the m flag makes the anchors work on each line, so a
    // bare table scan is found at whatever step it appears.
    expect(plan.join('\n')).not.toMatch(/^SCAN punches$/m);
  });
});

describe('logins', () => {
  it('hash off the event loop: another request answers while wrong logins are checked', async () => {
    h = await harness();
    const done: string[] = [];
    // The four logins are started without being awaited and the company request is sent after
    // them. If the hashes ran on the event loop, that request would have to wait behind them.
    const wrong = [...Array(4)].map(() =>
      h
        .on('acme', {
          method: 'POST',
          url: '/login/mobile-app',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: ALEX[1], password: 'guess', domain: 'acme' }),
        })
        .then(() => done.push('login')),
    );
    const company = h.on('acme', { method: 'GET', url: '/company' }).then(() => done.push('company'));
    await Promise.all([...wrong, company]);
    // Only the first place is checked, since the order in which the four logins finish is not
    // fixed.
    expect(done[0]).toBe('company');
  });

  // A hash in the thread pool lets the event loop run (an immediate fires) before it answers; a
  // hash computed on the loop itself would be done before any immediate could run.
  const stored = hashPasswordAtSeed('the password');
  it.each([
    ['hashing a new password', () => hashPassword('a new password')],
    ['checking a password', () => verifyPassword('a guess', stored)],
  ])('%s leaves the event loop free while scrypt runs', async (_label, run) => {
    let loopRan = false;
    // The work has to start before the immediate is scheduled. Awaiting a promise that is already
    // settled resumes in a microtask, ahead of any immediate, so a synchronous hash would leave
    // loopRan false.
    const hashing = run();
    setImmediate(() => {
      loopRan = true;
    });
    await hashing;
    expect(loopRan).toBe(true);
  });

  // Sends one login without judging the reply, so callers can look at the status or the body. The
  // remote address can be chosen because attempts are counted by address as well as by account.
  const attempt = (email: string, password: string, remoteAddress = '127.0.0.1') =>
    h.on('acme', {
      method: 'POST',
      url: '/login/mobile-app',
      remoteAddress,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email, password, domain: 'acme' }),
    });

  // Lets a test set the two short limits, which apply within a minute. The hourly limit per
  // account is held at 1000, far above what these tests send, so it cannot be the one that
  // refuses.
  const limits = (perAccountAndAddress: number, perAddress: number) => ({
    perAccountAndAddress,
    perAddress,
    windowMs: 60_000,
    perAccount: 1000,
    accountWindowMs: 3_600_000,
  });

  it('are limited per account from one address: 429 with the JSON error, even for the right password', async () => {
    // Three wrong guesses use up the budget of 3, so the fourth attempt is refused although its
    // password is right. The address limit of 100 is far from reached, which leaves the pair of
    // account and address as the only cause.
    h = await harness({ attemptLimits: limits(3, 100) });
    for (let i = 0; i < 3; i++)
      expect((await attempt(ALEX[1], 'guess')).json()).toEqual({ authenticated: false });
    const limited = await attempt(ALEX[1], ALEX[2]);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ error: expect.any(String), statusCode: 429 });
    // A client reads from this header how long to wait; the test asks only that it is there.
    expect(limited.headers['retry-after']).toBeDefined();
    // Another account from the same address is not held up.
    expect((await attempt(NEWBIE[1], NEWBIE[2])).json().authenticated).toBe(true);
  });

  it('are limited per client address, logins and resets together', async () => {
    h = await harness({ attemptLimits: limits(100, 3) });
    await attempt('a@acme.test', 'x', '10.0.0.1');
    await attempt('b@acme.test', 'x', '10.0.0.1');
    const reset = (remoteAddress: string) =>
      h.on('acme', {
        method: 'POST',
        url: '/employees/c@acme.test/reset-password',
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: '{"observe":"response"}',
      });
    expect((await reset('10.0.0.1')).statusCode).toBe(200);
    expect((await reset('10.0.0.1')).statusCode).toBe(429);
    expect((await attempt(ALEX[1], ALEX[2], '10.0.0.1')).statusCode).toBe(429);
    expect((await attempt(ALEX[1], ALEX[2], '10.0.0.2')).json().authenticated).toBe(true);
  });

  /**
   * Password resets (which cost no hash) until the first 429: how many were taken, one account
   * from many addresses, or many accounts from one address.
   */
  async function resetsTaken(spread: 'addresses' | 'accounts', upTo: number): Promise<number> {
    for (let i = 0; i < upTo; i++) {
      const res = await h.on('acme', {
        method: 'POST',
        url: `/employees/${spread === 'accounts' ? `user${i}` : 'one'}@acme.test/reset-password`,
        remoteAddress:
          spread === 'addresses' ? `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}` : '10.9.9.9',
        headers: { 'content-type': 'application/json' },
        payload: '{"observe":"response"}',
      });
      // The counter starts at 0, so at the first refusal it equals the number of resets taken
      // before it.
      if (res.statusCode === 429) return i;
      expect(res.statusCode).toBe(200);
    }
    // Reached when nothing was refused. Callers ask for one more than the expected limit, so a
    // limit that is missing or too high gives a result that differs from the expected one.
    return upTo;
  }

  // One account from many addresses meets the account's hourly budget; many accounts from one
  // address meet the address's minute.
  it.each([
    ['by default', 100, 60, false],
    ['in test mode', 10_000, 10_000, true],
  ])(
    '%s: %i attempts for one account from many addresses and %i from one address',
    async (_label, perAccount, perAddress, testMode) => {
      // Both runs share this harness, and their accounts and addresses do not overlap. In test
      // mode they send 10,001 resets each, which is why this test has a longer timeout.
      h = await harness({ testMode });
      expect(await resetsTaken('addresses', perAccount + 1)).toBe(perAccount);
      expect(await resetsTaken('accounts', perAddress + 1)).toBe(perAddress);
    },
    30_000,
  );
});

describe('bodies are bounded', () => {
  it('the collector takes a few kB a view and keeps a bounded number of bytes', async () => {
    h = await harness();
    const post = (payload: string) =>
      h.on('collect', {
        method: 'POST',
        url: '/collect',
        headers: { 'content-type': 'text/plain' },
        payload,
      });
    // The text alone has 5000 characters, whereas the views of 3900 characters sent below are
    // accepted, so the limit for one view lies between the two.
    const big = await post(JSON.stringify({ page: 'x'.repeat(5000) }));
    expect(big.statusCode).toBe(413);
    expect(big.json()).toEqual({ error: expect.any(String), statusCode: 413 });
    // Each body is 3911 bytes, so 600 of them come to about 2.3 MB, roughly nine times the bound
    // checked below. Every one is still answered with 204: a full store does not show in the
    // reply.
    for (let i = 0; i < 600; i++)
      expect((await post(JSON.stringify({ page: 'y'.repeat(3900) }))).statusCode).toBe(204);
    const kept = h.context.pageViewSizes.reduce((sum, n) => sum + n, 0);
    expect(kept).toBeLessThanOrEqual(256 * 1024);
    // The views and their sizes are kept in two parallel lists. Whatever leaves one must leave the
    // other as well, or the sum of the sizes no longer describes what is held.
    expect(h.context.pageViews.length).toBe(h.context.pageViewSizes.length);
  });

  it("a punch's position holds its documented fields only, a few kB at most", async () => {
    h = await harness({ now: EVENING });
    const token = await h.login(...ALEX);
    // The bulk sits in a field the server does not keep, yet the request is refused with 413
    // instead of being accepted with that field dropped.
    const huge = await h.as(token, 'acme', 'POST', '/punches', {
      ...punch('IN', '03/18/2026 09:00 AM', 101),
      location: { latitude: 1, longitude: 2, junk: 'z'.repeat(900_000) },
    });
    expect(huge.statusCode).toBe(413);
    const res = await h.as(token, 'acme', 'POST', '/punches', {
      ...punch('IN', '03/18/2026 09:00 AM', 101),
      location: { latitude: 1, longitude: 2, locality: 'Chicago', junk: { deep: [1, 2, 3] } },
    });
    // With a small body the unknown field is silently removed and the punch is taken, so an
    // additional field is not an error in itself.
    expect(res.json().location).toEqual({ latitude: 1, longitude: 2, locality: 'Chicago' });
  });
});

describe('smaller ones', () => {
  it.each([
    ['0x8', false],
    ['1e1', false],
    ['7.5', true],
    [7.5, true],
  ])('hoursPerDay %j is read as a plain decimal number only', async (hoursPerDay, taken) => {
    // JavaScript's Number would read 0x8 as 8 and 1e1 as 10, so a bare conversion would let both
    // through. The value may come as text or as a number, and 7.5 hours on each of 2 days give the
    // 15 checked below.
    h = await harness({ now: EVENING });
    const token = await h.login(...ALEX);
    const res = (
      await h.as(token, 'acme', 'POST', '/employees/101/leave-request', {
        leaveName: 'Vacation',
        startDate: '06/01/2026',
        endDate: '06/02/2026',
        hoursPerDay,
      })
    ).json();
    expect(res.errorIndicator).toBe(!taken);
    if (taken) expect(res.totalHours).toBe(15);
  });

  it.each([
    ['bad percent-encoding', '/timesheet/%E0%A4%A', 400],
    ['a path too long', `/employees/${'a'.repeat(300)}/reset-password`, 414],
  ])('framework errors answer the JSON error too: %s', async (_label, url, status) => {
    h = await harness();
    // Neither request carries a token, and the fault lies in the URL alone: a broken percent
    // sequence in one, a path segment of 300 characters in the other.
    const res = await h.on('acme', {
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String), statusCode: status });
  });

  it.each([
    [
      'a login',
      'acme',
      '/login/mobile-app',
      JSON.stringify({ email: ALEX[1], password: ALEX[2], domain: 'acme' }),
    ],
    ['a reset', 'acme', '/employees/alex@acme.test/reset-password', '{"observe":"response"}'],
  ])(
    '%s sent as text/plain (no preflight from another site) is refused with 415',
    async (_l, host, url, payload) => {
      // A browser may send text/plain to another site without asking first, but not
      // application/json. The payloads are valid JSON and the login is correct, so the content
      // type is the only ground for the refusal.
      h = await harness();
      const res = await h.on(host, {
        method: 'POST',
        url,
        headers: { 'content-type': 'text/plain' },
        payload,
      });
      expect(res.statusCode).toBe(415);
      expect(res.json()).toEqual({ error: expect.any(String), statusCode: 415 });
    },
  );

  it('SQLite runs with WAL and a full sync at every commit', () => {
    // WAL needs a database file, since an in-memory database reports the journal mode memory. A
    // fresh directory also gives the side files of WAL a place from which they are removed
    // together with it.
    const dir = mkdtempSync(path.join(tmpdir(), 'db-'));
    const db = openDatabase(path.join(dir, 'demo.sqlite'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports the setting as a number, where 2 stands for FULL and 1 for NORMAL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    // Closed before the directory is deleted, because a file that is still open cannot be removed
    // on every platform.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('requests the HTTP parser refuses answer the JSON error too', () => {
  /** Connects to the listening server, sends raw bytes and answers all it sends back until it closes. */
  const exchange = (request: string, onConnected?: () => void) =>
    new Promise<string>((resolve, reject) => {
      let answer = '';
      // The tests listen on port 0, which lets the system pick a free port, so the real number can
      // be read only once the server is listening.
      const { port } = h.app.server.address() as { port: number };
      const socket = connect(port, '127.0.0.1', () => {
        if (request) socket.write(request);
        onConnected?.();
      });
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      // The server closes as soon as it has answered, maybe before it has read the whole request.
      socket.on('error', (error) => {
        // An error after some answer has arrived is ignored, and the close event that follows
        // resolves with what was received. With no answer at all, the error itself is the result.
        if (!answer) reject(error);
      });
      // Resolving only on close makes closing part of the check: a server that answered but kept
      // the connection open would leave the test waiting until it times out.
      socket.on('close', () => resolve(answer));
    });

  // Splits the raw reply at the blank line between head and body. The comparison is by exact text,
  // so the case of the header name, the order error before statusCode and the reason phrase as the
  // error text all matter.
  const expectJsonError = (answer: string, status: number, reason: string) => {
    const [head, body] = answer.split('\r\n\r\n');
    const [statusLine, ...headers] = head.split('\r\n');
    expect(statusLine).toBe(`HTTP/1.1 ${status} ${reason}`);
    expect(headers).toContain('Content-Type: application/json; charset=utf-8');
    expect(body).toBe(JSON.stringify({ error: reason, statusCode: status }));
  };

  it.each([
    ['a garbage request line', 400, 'Bad Request', 'NOT AN HTTP REQUEST\r\n\r\n'],
    [
      'a header of 20 kB',
      431,
      'Request Header Fields Too Large',
      `GET /company HTTP/1.1\r\nHost: acme.localhost\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
  ])('%s answers %i with {error, statusCode} and closes', async (_label, status, reason, request) => {
    h = await harness();
    // The raw bytes must pass through Node's HTTP parser, so the server listens on a real socket
    // here.
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    expectJsonError(await exchange(request), status, reason);
  });

  it('a request too slow to arrive answers 408 the same way', async () => {
    h = await harness();
    await h.app.listen({ host: '127.0.0.1', port: 0 });
    // Registered before the client connects, or the connection event could pass unheard. It yields
    // the server's end of the socket, which the handler for the error needs in order to answer.
    const accepted = new Promise<Socket>((resolve) => h.app.server.once('connection', resolve));
    // What the HTTP server reports when the headers do not arrive in time.
    const timedOut = Object.assign(new Error('Request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
    // The request lacks the blank line that ends the headers, so the server goes on waiting and
    // does not answer it as a normal request. Emitting the error by hand then spares the test the
    // real timeout.
    const answer = exchange('GET /company HTTP/1.1\r\nHost: acme.localhost\r\n', () =>
      accepted.then((socket) => h.app.server.emit('clientError', timedOut, socket)),
    );
    expectJsonError(await answer, 408, 'Request Timeout');
  });
});

describe('texts that are not valid Unicode are bad requests', () => {
  // "\ud800" alone is half of a surrogate pair: JSON can carry it, UTF-8 cannot.
  it.each([
    ['a punch note with a lone surrogate', '/punches', '"note": "x\\ud800y"'],
    ['a punch note with a lone low surrogate', '/punches', '"note": "\\udc00"'],
    ['a member name with a lone surrogate', '/punches', '"n\\udbff": "x"'],
  ])('%s answers 400 and writes nothing', async (_label, url, member) => {
    h = await harness({ now: EVENING });
    const token = await h.login(...ALEX);
    // The row's text is put in place of the empty note, so the escape reaches the server exactly
    // as written. In the third row the member's name carries the half pair, which shows that names
    // are checked as well as values.
    const body = JSON.stringify(punch('IN', '03/18/2026 09:00 AM', 101)).replace(
      '"noteModel":{"note":""',
      `"noteModel":{${member}`,
    );
    // If the replacement found nothing to replace, the body would still be an ordinary valid
    // punch; this check names the cause directly.
    expect(body).toContain(member);
    const before = count(h.db, 'punches');
    const res = await h.as(token, 'acme', 'POST', url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String), statusCode: 400 });
    expect(count(h.db, 'punches')).toBe(before);
  });

  it('a body that is not UTF-8 answers 400 and writes nothing', async () => {
    h = await harness({ now: EVENING });
    const token = await h.login(...ALEX);
    const text = JSON.stringify(
      punch('IN', '03/18/2026 09:00 AM', 101, { noteModel: { note: 'AB', timestamp: '' } }),
    );
    const bytes = Buffer.from(text, 'utf8');
    // The byte 0xff occurs nowhere in valid UTF-8. It overwrites the A of the marker, so the
    // length and the JSON around it stay as they were and only the encoding is wrong.
    bytes[bytes.indexOf('AB')] = 0xff;
    const before = count(h.db, 'punches');
    // Sends the buffer itself as the payload and sets the token header by hand.
    const res = await h.on('acme', {
      method: 'POST',
      url: '/punches',
      headers: { 'x-xsrf-token': token, 'content-type': 'application/json' },
      payload: bytes,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String), statusCode: 400 });
    expect(count(h.db, 'punches')).toBe(before);
  });

  it('a pair of surrogates, an emoji, is a character like any other', async () => {
    h = await harness({ now: EVENING });
    const token = await h.login(...ALEX);
    const body = JSON.stringify(
      punch('IN', '03/18/2026 09:00 AM', 101, { noteModel: { note: '🚀', timestamp: '' } }),
    );
    // JSON.stringify writes the emoji as it is, so it is swapped for its two escapes. A high half
    // followed directly by its low half has to be joined into one character, where either half
    // alone is refused.
    const escaped = body.replace('🚀', '\\ud83d\\ude80');
    expect((await h.as(token, 'acme', 'POST', '/punches', escaped)).json().noteModel).toEqual({
      note: '🚀',
      timestamp: '',
    });
  });
});

describe('the geocoder reads plain decimal degrees only', () => {
  it.each([
    ['lat=0x10&lon=0', 400],
    ['lat=1e1&lon=0', 400],
    ['lat=Infinity&lon=0', 400],
    ['lat=16&lon=0b1', 400],
    ['lat= 16&lon=0', 400],
    ['lat=16&lon=0', 200],
    ['lat=-41.88&lon=+87.63', 200],
    ['lat=41.&lon=-.5', 200],
  ])('%s answers %i', async (query, status) => {
    h = await harness();
    // A plus sign in a query stands for a space, so it is sent as %2B to reach the server as a
    // sign. The space in front of 16 is encoded too, and has to be refused there rather than
    // trimmed.
    const res = await h.on('geo', {
      method: 'GET',
      url: `/reverse?${query.replace(/ /g, '%20').replace(/\+/g, '%2B')}`,
    });
    expect(res.statusCode).toBe(status);
    // Only the accepted rows are compared. Number reads 41. as 41, so the latitude must come back
    // as a number and not as the text that was sent.
    if (status === 200) expect(res.json()[0].latitude).toBe(Number(new URLSearchParams(query).get('lat')));
  });
});
