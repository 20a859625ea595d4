/*
 * Covers leave balances and the listing, creation and cancelling of leave requests over HTTP, on a
 * harness set up anew before each test with seeded requests for Alex (101) and Lena (105). Tests
 * of creation post a body from `newRequest` and compare the answer, and those of refusals also
 * count the stored rows to see that nothing was written. The last group first clears Alex's seeded
 * requests, which lets it test with plain sums how earlier requests use up a balance of 40 hours.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALEX, type Harness, LENA, count, harness } from './testing/harness.js';

let h: Harness;
let alex: string;
beforeEach(async () => {
  h = await harness();
  alex = await h.login(...ALEX);
});
afterEach(() => h.app.close());

const requests = async () => (await h.as(alex, 'acme', 'GET', '/employees/101/leave-requests')).json();
const create = (body: unknown, path = '/employees/101/leave-request') =>
  h.as(alex, 'acme', 'POST', path, body);
/**
 * Valid as it stands: Monday 6 to Wednesday 8 April, three days of 8 hours, 24 in sum. Overrides
 * replace single fields, and `undefined` leaves one out of the JSON.
 */
const newRequest = (overrides: Record<string, unknown> = {}) => ({
  comments: '',
  includeWeekend: false,
  leaveName: 'Vacation',
  startDate: '04/06/2026',
  endDate: '04/08/2026',
  hoursPerDay: '8',
  ...overrides,
});

describe('leave balances', () => {
  it('lists the leave types available on the day, with their balances', async () => {
    const res = await h.as(
      alex,
      'acme',
      'GET',
      '/employee/leave-balances?employeeId=101&startDate=03/18/2026&endDate=03/18/2026',
    );
    // The order of the types is part of the check. Jury Duty is missing from the list because it
    // is not available on this day.
    expect(
      res.json().map((b: { leaveName: string; currentBalance: number }) => [b.leaveName, b.currentBalance]),
    ).toEqual([
      ['Vacation', 40],
      ['Sick Leave', 0],
      ['PTO', 16.5],
    ]);
  });

  it.each([
    ['another employee', 'employeeId=103&startDate=03/18/2026&endDate=03/18/2026', 403],
    ['no employee', 'startDate=03/18/2026&endDate=03/18/2026', 400],
    ['a day that is not MM/DD/YYYY', 'employeeId=101&startDate=2026-03-18&endDate=03/18/2026', 400],
  ])('%s: %i', async (_label, query, status) => {
    expect((await h.as(alex, 'acme', 'GET', `/employee/leave-balances?${query}`)).statusCode).toBe(status);
  });
});

describe('leave requests', () => {
  it('lists the seeded requests in every status', async () => {
    const list = await requests();
    expect(list.map((r: { status: string }) => r.status).sort()).toEqual([
      'Approved',
      'Canceled',
      'Pending',
      'Rejected',
    ]);
    // The first request in the list spans two days yet totals 8 hours. Later tests depend on it:
    // it is pending, covers 15 and 16 April and takes 8 hours from the Vacation balance.
    expect(list[0]).toMatchObject({
      id: expect.any(Number),
      leaveName: 'Vacation',
      startDate: '04/15/2026',
      endDate: '04/16/2026',
      totalHours: 8,
    });
  });

  // 10 April is a Friday and 13 April a Monday: two working days make 16 hours, and with the
  // weekend included four days make 32. Hours per day may come as text or as a number.
  it.each([
    [{}, 24],
    [{ startDate: '04/10/2026', endDate: '04/13/2026' }, 16],
    [{ startDate: '04/10/2026', endDate: '04/13/2026', includeWeekend: true }, 32],
    [{ startDate: '04/07/2026', endDate: '04/07/2026', hoursPerDay: 7.5 }, 7.5],
  ])('creates %j, pending, counting %d hours', async (overrides, total) => {
    const saved = (await create(newRequest(overrides))).json();
    expect(saved).toMatchObject({
      status: 'Pending',
      totalHours: total,
      errorIndicator: false,
      leaveName: 'Vacation',
    });
    expect((await requests()).map((r: { id: number }) => r.id)).toContain(saved.id);
  });

  // These records are well formed but break a rule, so they get a refusal with the exact text. A
  // missing leave name or date belongs here too, unlike a name of the wrong type, which is a 400
  // below. 11 and 12 April are a Saturday and a Sunday, which leaves no day to count.
  it.each([
    ['an unknown leave type', { leaveName: 'Sabbatical' }, 'Select one of your leave types.'],
    ['no leave type', { leaveName: undefined }, 'Select one of your leave types.'],
    ['no dates', { startDate: undefined }, 'Start/End dates are required.'],
    [
      'an end before the start',
      { startDate: '04/10/2026', endDate: '04/06/2026' },
      'End date must be greater than start date.',
    ],
    ['no hours per day', { hoursPerDay: '' }, 'Hours per day must be more than 0 and at most 24.'],
    ['zero hours per day', { hoursPerDay: '0' }, 'Hours per day must be more than 0 and at most 24.'],
    [
      'a weekend without weekends',
      { startDate: '04/11/2026', endDate: '04/12/2026' },
      'The request covers no working days.',
    ],
    [
      'days of a pending request',
      { startDate: '04/16/2026', endDate: '04/16/2026' },
      'Another leave request already covers some of these days.',
    ],
    [
      'a leave type whose window is over',
      { leaveName: 'Jury Duty' },
      'Jury Duty is not available for these dates.',
    ],
    [
      'a comment over 100 characters',
      { comments: 'x'.repeat(101) },
      'Comments may hold at most 100 characters.',
    ],
  ])('refuses %s and writes nothing', async (_label, overrides, error) => {
    const before = count(h.db, 'leave_requests');
    expect((await create(newRequest(overrides))).json()).toEqual({ errorIndicator: true, error });
    expect(count(h.db, 'leave_requests')).toBe(before);
  });

  it.each([
    ['a leave name that is a number', newRequest({ leaveName: 5 })],
    ['a weekend mark that is text', newRequest({ includeWeekend: 'yes' })],
    ['a list for a body', []],
  ])('%s is a bad request', async (_label, body) => {
    const before = count(h.db, 'leave_requests');
    expect((await create(body)).statusCode).toBe(400);
    expect(count(h.db, 'leave_requests')).toBe(before);
  });

  it("another employee's path is forbidden", async () => {
    expect((await create(newRequest(), '/employees/105/leave-request')).statusCode).toBe(403);
    expect((await h.as(alex, 'acme', 'GET', '/employees/105/leave-requests')).statusCode).toBe(403);
  });
});

describe('cancelling', () => {
  // Sends no body, which the exchange accepts, and takes the employee of the path separately from
  // the token so that the two can be mixed.
  const cancel = (id: number, token = alex, who = 101) =>
    h.on('acme', {
      method: 'POST',
      url: `/employees/${who}/leave-requests/${id}/cancel`,
      headers: { 'x-xsrf-token': token, 'content-type': 'application/json' },
    });
  // Takes the first request with the status and relies on the seed having one; without it the
  // `.id` would throw.
  const byStatus = async (status: string) =>
    (await requests()).find((r: { status: string }) => r.status === status).id as number;

  it.each([
    ['Pending', true],
    ['Approved', true],
    ['Rejected', false],
    ['Canceled', false],
  ])('a request that is %s can be cancelled: %s', async (status, succeeds) => {
    const id = await byStatus(status);
    const res = (await cancel(id)).json();
    if (succeeds) expect(res).toMatchObject({ id, status: 'Canceled', errorIndicator: false });
    else expect(res).toMatchObject({ errorIndicator: true });
    // Reads the list again, since the answer alone would not show whether the status was stored
    // or, for a refused cancel, left alone.
    expect((await requests()).find((r: { id: number }) => r.id === id).status).toBe(
      succeeds ? 'Canceled' : status,
    );
  });

  it("an approved leave that has begun, or another employee's request, is refused", async () => {
    const approved = await byStatus('Approved');
    // Moves the start to the day before the harness's today, 18 March, so that the leave counts as
    // begun.
    h.db.prepare("UPDATE leave_requests SET start_date = '2026-03-17' WHERE id = ?").run(approved);
    expect((await cancel(approved)).json()).toEqual({
      errorIndicator: true,
      error: 'An approved leave that has begun cannot be canceled.',
    });
    const lena = await h.login(...LENA);
    const theirs = h.db
      .prepare("SELECT id FROM leave_requests WHERE employee_id = 105 AND status = 'Pending'")
      .get() as {
      id: number;
    };
    // Lena's request id under Alex's own path is reported as not found. The same id then works
    // with Lena's token and path, so the refusal came from ownership and not from the status.
    expect((await cancel(theirs.id)).json()).toEqual({
      errorIndicator: true,
      error: 'Leave request not found.',
    });
    expect((await cancel(theirs.id, lena, 105)).json()).toMatchObject({ status: 'Canceled' });
  });
});

describe('the exchanges as the client sends them', () => {
  it.each([
    ['GET', '/employee/leave-balances?employeeId=101&startDate=03/18/2026&endDate=03/18/2026', 200],
    ['GET', '/employee/leave-balances?employeeId=101&startDate=03%2F18%2F2026&endDate=03%2F18%2F2026', 200],
    ['GET', '/employees/101/leave-requests', 200],
    // The other number of each path is no exchange of the client: not found.
    ['GET', '/employees/leave-balances?employeeId=101', 404],
    ['GET', '/employees/101/leave-request', 404],
    ['POST', '/employees/101/leave-requests', 404],
    ['POST', '/employees/101/leave-request/1/cancel', 404],
    ['GET', '/employees/101/leave-requests/1/cancel', 404],
  ])('%s %s: %i', async (method, url, status) => {
    // A full valid body is sent with each POST, so a 404 comes from the path and not from the
    // content.
    const body = method === 'POST' ? newRequest() : undefined;
    expect((await h.as(alex, 'acme', method as 'GET' | 'POST', url, body)).statusCode).toBe(status);
  });

  it.each([
    ['an unknown employee', '999'],
    ['another employee', '105'],
    ['an id that is no number', 'alex'],
  ])('%s in the path is forbidden for every exchange, and nothing changes', async (_label, who) => {
    const before = h.db.prepare('SELECT id, status FROM leave_requests ORDER BY id').all();
    // An employee that does not exist and a text that is no number get the same 403 as another
    // employee, so the status does not tell which ids exist.
    for (const [method, url, body] of [
      ['GET', `/employees/${who}/leave-requests`, undefined],
      ['POST', `/employees/${who}/leave-request`, newRequest()],
      ['POST', `/employees/${who}/leave-requests/1/cancel`, undefined],
    ] as const) {
      const res = await h.as(alex, 'acme', method, url, body);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: expect.any(String), statusCode: 403 });
    }
    expect(h.db.prepare('SELECT id, status FROM leave_requests ORDER BY id').all()).toEqual(before);
  });

  it.each([
    ['GET', '/employee/leave-balances?employeeId=101'],
    ['GET', '/employees/101/leave-requests'],
    ['POST', '/employees/101/leave-request'],
    ['POST', '/employees/101/leave-requests/1/cancel'],
  ])('%s %s without a live token: 401', async (method, url) => {
    // The POSTs carry no body here and still expect 401: the token is judged before the content.
    const res = await h.on('acme', {
      method: method as 'GET' | 'POST',
      url,
      headers: { 'x-xsrf-token': 'stale', 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(401);
  });

  it('the balances of today by default, with every field the screens read', async () => {
    const [vacation] = (await h.as(alex, 'acme', 'GET', '/employee/leave-balances?employeeId=101')).json();
    // `toEqual` fixes the full set of fields. The dates are in YYYY-MM-DD form here, while leave
    // requests use MM/DD/YYYY.
    expect(vacation).toEqual({
      leaveId: 501,
      leaveName: 'Vacation',
      payTypeId: 4,
      payTypeName: 'PTO',
      currentBalance: 40,
      startDate: '2018-01-01',
      endDate: '',
    });
  });

  // 6 to 13 April holds six working days, 48 hours against a balance of 40. The part about hours
  // already requested is left out when there are none, as the Sick Leave text shows.
  it.each([
    [
      'more hours than the balance',
      { startDate: '04/06/2026', endDate: '04/13/2026' },
      // The pending request of the seed holds 8 of the 40 hours already.
      'The request asks for 48 hours of Vacation; your balance is 40 hours, of which 8 are already requested.',
    ],
    [
      'any hours of an empty balance',
      { leaveName: 'Sick Leave', startDate: '04/06/2026', endDate: '04/06/2026' },
      'The request asks for 8 hours of Sick Leave; your balance is 0 hours.',
    ],
    [
      'days that overlap an approved request',
      { startDate: '04/01/2026', endDate: '04/01/2026' },
      'Another leave request already covers some of these days.',
    ],
  ])('refuses %s with errorIndicator and error', async (_label, overrides, error) => {
    const before = count(h.db, 'leave_requests');
    expect((await create(newRequest(overrides))).json()).toEqual({ errorIndicator: true, error });
    expect(count(h.db, 'leave_requests')).toBe(before);
  });

  it('a request over a cancelled one is taken: only Pending and Approved requests block days', async () => {
    const canceled = (await requests()).find((r: { status: string }) => r.status === 'Canceled');
    // Weekends are included so that the total does not depend on the weekdays the cancelled
    // request falls on: its three days at 4 hours give 12.
    const saved = (
      await create(
        newRequest({
          leaveName: 'Vacation',
          startDate: canceled.startDate,
          endDate: canceled.endDate,
          hoursPerDay: '4',
          includeWeekend: true,
        }),
      )
    ).json();
    expect(saved).toMatchObject({ errorIndicator: false, status: 'Pending', totalHours: 12 });
  });

  // A cancel needs no body, but a wrong one is turned away rather than ignored.
  it.each([
    ['a number', '5'],
    ['a list', '[]'],
    ['text that is not JSON', 'nope'],
  ])('a cancel with a body that is %s is a bad request', async (_label, payload) => {
    const res = await h.on('acme', {
      method: 'POST',
      url: '/employees/101/leave-requests/1/cancel',
      headers: { 'x-xsrf-token': alex, 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
  });

  it('lena, too, has requests in every status, laid out around her day', async () => {
    const lena = await h.login(...LENA);
    const list = (await h.as(lena, 'acme', 'GET', '/employees/105/leave-requests')).json();
    expect(list.map((r: { status: string }) => r.status).sort()).toEqual([
      'Approved',
      'Canceled',
      'Pending',
      'Rejected',
    ]);
    for (const r of list) expect(r.startDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });
});

describe('a balance holds across the requests made against it', () => {
  const week = (monday: string, friday: string, extra: Record<string, unknown> = {}) =>
    newRequest({ startDate: monday, endDate: friday, ...extra });

  const alexRequests = () =>
    (h.db.prepare('SELECT count(*) AS n FROM leave_requests WHERE employee_id = 101').get() as { n: number })
      .n;

  beforeEach(() => {
    // The seeded pending request would take 8 of the 40 hours; without it the sums below start
    // from the full balance.
    h.db.prepare('DELETE FROM leave_requests WHERE employee_id = 101').run();
  });

  it('six 40-hour requests against a 40-hour balance: the first is taken, the others refused', async () => {
    const first = (await create(week('05/04/2026', '05/08/2026'))).json();
    expect(first).toMatchObject({ errorIndicator: false, totalHours: 40 });
    for (const [monday, friday] of [
      ['05/11/2026', '05/15/2026'],
      ['05/18/2026', '05/22/2026'],
      ['06/01/2026', '06/05/2026'],
      ['06/08/2026', '06/12/2026'],
      ['06/15/2026', '06/19/2026'],
    ])
      expect((await create(week(monday, friday))).json()).toEqual({
        errorIndicator: true,
        error:
          'The request asks for 40 hours of Vacation; your balance is 40 hours, of which 40 are already requested.',
      });
    expect(alexRequests()).toBe(1);
  });

  it.each([
    ['Pending', true],
    ['Approved', true],
    ['Rejected', false],
    ['Canceled', false],
  ])('a %s request counts against the balance: %s', async (status, counts) => {
    const first = (await create(week('05/04/2026', '05/06/2026'))).json();
    h.db.prepare('UPDATE leave_requests SET status = ? WHERE id = ?').run(status, first.id);
    // 24 hours asked for; 16 more fit the balance of 40, 24 more only when the first does not count.
    expect((await create(week('05/11/2026', '05/12/2026'))).json().errorIndicator).toBe(false);
    // One more day is 8 hours. If the first request counts, 24 + 16 + 8 = 48 is over 40 and this
    // is refused; if not, 16 + 8 = 24 fits.
    expect((await create(week('05/18/2026', '05/18/2026'))).json().errorIndicator).toBe(counts);
  });

  it("another leave type's requests do not count", async () => {
    // Two days of PTO are 16 hours, within its balance of 16.5. If they counted against Vacation,
    // the 40 hours that follow would not fit.
    await create(newRequest({ leaveName: 'PTO', startDate: '05/04/2026', endDate: '05/05/2026' }));
    expect((await create(week('05/11/2026', '05/15/2026'))).json()).toMatchObject({ errorIndicator: false });
  });

  // The first row asks for Sick Leave, whose balance is 0, and 0.004 would round to 0.00 hours.
  // The decimals have to be refused before any rounding, since 0 hours would fit a balance of 0.
  it.each([
    ['0.004', 'Sick Leave'],
    ['7.125', 'Vacation'],
    [7.125, 'Vacation'],
    [0.001, 'Vacation'],
  ])('hours per day %j have more than two decimals: refused', async (hoursPerDay, leaveName) => {
    expect((await create(week('05/04/2026', '05/04/2026', { hoursPerDay, leaveName }))).json()).toEqual({
      errorIndicator: true,
      error: 'Hours per day may have at most two decimals.',
    });
    expect(alexRequests()).toBe(0);
  });

  it.each([
    ['7.25', 36.25, 5],
    [7.3, 36.5, 5],
    ['2.33', 6.99, 3],
  ])('hours per day %j are counted in whole hundredths: %d hours', async (hoursPerDay, total, days) => {
    // Turns the day count into an end date from Monday 4 May: 5 days end on 05/08, 3 on 05/06. The
    // single digit after the 0 holds for up to 6 days.
    const end = `05/0${3 + days}/2026`;
    // 7.3 is 730 hundredths, times 5 is 3650, answered as 36.5.
    expect((await create(week('05/04/2026', end, { hoursPerDay }))).json()).toMatchObject({
      errorIndicator: false,
      totalHours: total,
    });
  });

  it('a request that exactly fills the balance with earlier ones is taken', async () => {
    // 3 × 7.3 = 21.9 hours, then 18.1 hours: 40.00 exactly, however floats would add them.
    expect((await create(week('05/04/2026', '05/06/2026', { hoursPerDay: '7.3' }))).json().totalHours).toBe(
      21.9,
    );
    expect(
      (await create(week('05/11/2026', '05/11/2026', { hoursPerDay: '18.1' }))).json().errorIndicator,
    ).toBe(false);
    // The balance is now used up to the last hundredth, so the smallest amount that can be asked
    // for is one too many.
    expect(
      (await create(week('05/18/2026', '05/18/2026', { hoursPerDay: '0.01' }))).json().errorIndicator,
    ).toBe(true);
  });
});
