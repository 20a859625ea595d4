/*
 * Exercises the /__test controls and the hook that logs requests and injects faults. Each test
 * builds its own harness, since faults, log, sessions, clock and database are state that the
 * controls change. The usual path is to set something up through a control, send a request to one
 * of the simulated hosts, then read the result from the answer, from another control or from the
 * server context. The later suites cover resets to a chosen moment, direct writes of punches and
 * hours, and the redaction of passwords in the log.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { ALEX, type Harness, NEWBIE, harness } from './testing/harness.js';

let h: Harness;
// Every test must assign h before it ends, as the hook closes whichever harness is current.
afterEach(() => h.app.close());

/**
 * Calls a control without a network connection. A POST declares JSON even with no body, because
 * the controls refuse other content types; a GET or DELETE without a body declares none.
 */
const control = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) =>
  h.app.inject({
    method,
    url: `/__test${url}`,
    headers: {
      host: '127.0.0.1:18080',
      ...(body === undefined && method !== 'POST' ? {} : { 'content-type': 'application/json' }),
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Builds a login for the acme company, by default with alex's email and password, which are the
 * second and third items of the ALEX tuple.
 */
const loginBody = (email: string = ALEX[1], password: string = ALEX[2]) => ({
  method: 'POST' as const,
  url: '/login/mobile-app',
  headers: { 'content-type': 'application/json' },
  payload: JSON.stringify({ email, password, domain: 'acme' }),
});

describe('without --test-mode', () => {
  it.each([
    ['POST', '/reset'],
    ['POST', '/faults'],
    ['DELETE', '/faults'],
    ['GET', '/requests'],
    ['DELETE', '/requests'],
    ['POST', '/expire-tokens'],
    ['GET', '/employees/acme/alex@acme.test'],
    ['POST', '/employees/acme/alex@acme.test'],
    ['GET', '/page-views'],
    ['GET', '/punches'],
  ] as const)('%s /__test%s does not exist', async (method, url) => {
    h = await harness();
    // The POST rows carry a body, so the 404 speaks for the route and not for an empty request.
    const res = await control(method, url, method === 'POST' ? { path: '/' } : undefined);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('error');
  });

  it('keeps no request log', async () => {
    h = await harness();
    await h.on('acme', loginBody());
    expect(h.context.requestLog).toEqual([]);
  });
});

describe('the request log', () => {
  it('holds each request as sent, without preflights and control calls, decoded path', async () => {
    h = await harness({ testMode: true });
    // The hook returns early for OPTIONS and for control paths. Of the five requests sent before
    // the log is read, the preflight and the page-views call are therefore left out, and three
    // entries remain.
    await h.on('acme', {
      method: 'OPTIONS',
      url: '/login/mobile-app',
      headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'POST' },
    });
    // The header name is in mixed case and its value is empty: the log lowercases names and drops
    // a header only when its value is undefined, so this one must appear as "x-xsrf-token" with an
    // empty text.
    await h.on('acme', {
      ...loginBody(),
      headers: { ...loginBody().headers, 'X-XSRF-TOKEN': '', timezone: '+0530' },
    });
    // The log decodes the path, so "%40" is expected back as "@".
    await h.on('acme', {
      method: 'POST',
      url: '/employees/alex%40acme.test/reset-password',
      headers: { 'content-type': 'application/json' },
      payload: '{"observe":"response"}',
    });
    await h.on('features', { method: 'GET', url: '/prod/feature?companyName=acme' });
    await control('GET', '/page-views');
    const log = (await control('GET', '/requests')).json();
    expect(log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'POST /login/mobile-app',
      'POST /employees/alex@acme.test/reset-password',
      'GET /prod/feature',
    ]);
    // The body is compared as text. Redaction parses and serializes it again but keeps the member
    // order, so email, password and domain must stand in the order in which loginBody wrote them.
    expect(log[0]).toMatchObject({
      at: expect.any(String),
      host: 'acme.localhost:8080',
      query: {},
      headers: { 'content-type': 'application/json', 'x-xsrf-token': '', timezone: '+0530' },
      // The log never holds a password: the field is there, its value is not.
      body: JSON.stringify({ email: ALEX[1], password: '[redacted]', domain: 'acme' }),
    });
    // The query is cut off at the "?" and kept apart from the path, which is why the third path
    // above ends at "/feature".
    expect(log[2].query).toEqual({ companyName: 'acme' });
    expect((await control('DELETE', '/requests')).statusCode).toBe(204);
    expect((await control('GET', '/requests')).json()).toEqual([]);
  });
});

describe('faults', () => {
  it('answers the given status and raw body once by default, then the real answer', async () => {
    h = await harness({ testMode: true });
    // The path is a prefix, so "/login" also catches "/login/mobile-app". With no times given the
    // fault has one use: the first login takes the count from 1 to 0 and removes it, and the
    // second reaches the route. The body is cut-off JSON on purpose and must arrive unchanged.
    const { id } = (
      await control('POST', '/faults', {
        host: 'acme',
        path: '/login',
        status: 200,
        body: '{"authenticated": tr',
      })
    ).json();
    expect(id).toEqual(expect.any(String));
    const faulted = await h.on('acme', loginBody());
    expect(faulted.statusCode).toBe(200);
    expect(faulted.headers['content-type']).toMatch(/^application\/json/);
    expect(faulted.body).toBe('{"authenticated": tr');
    expect((await h.on('acme', loginBody())).json().authenticated).toBe(true);
  });

  it('matches host, method and path prefix; times 0 lasts until cleared', async () => {
    h = await harness({ testMode: true });
    // The method is written in lower case because matching ignores its case. A count of 0 skips
    // the countdown altogether, so the fault stays until it is deleted. Since no body is given,
    // the hook makes up a JSON error for the 503.
    await control('POST', '/faults', {
      host: 'app',
      method: 'get',
      path: '/login/domaincheck',
      status: 503,
      times: 0,
    });
    const check = () => h.on('app', { method: 'GET', url: '/login/domaincheck/acme' });
    expect((await check()).statusCode).toBe(503);
    expect((await check()).statusCode).toBe(503);
    expect((await check()).json()).toMatchObject({ error: expect.any(String) });
    // The same path on another host must miss the fault and get that host's own answer.
    expect((await h.on('features', { method: 'GET', url: '/login/domaincheck/acme' })).statusCode).toBe(404);
    await control('DELETE', '/faults');
    expect((await check()).body).toBe('true');
  });

  it('applies before the session check, and never to a preflight', async () => {
    h = await harness({ testMode: true });
    // Neither host nor method is named, so the fault fits any request under this path.
    await control('POST', '/faults', { path: '/timesheet/', status: 500, times: 0 });
    // No token is sent. Were the session checked first, the answer would be 401; the 500 shows
    // that the fault comes before it.
    expect((await h.on('acme', { method: 'GET', url: '/timesheet/2026-03-18' })).statusCode).toBe(500);
    // The fault has no use limit and is still active here, so the 204 shows that preflights pass
    // it by.
    const preflight = await h.on('acme', {
      method: 'OPTIONS',
      url: '/timesheet/2026-03-18',
      headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
  });

  it('a delay without a status still gives the real answer', async () => {
    h = await harness({ testMode: true });
    // With neither status nor body the hook sends nothing after its wait, and the request goes on
    // to the real route.
    await control('POST', '/faults', { host: 'acme', path: '/company', delayMs: 20 });
    expect((await h.on('acme', { method: 'GET', url: '/company' })).json()).toMatchObject({ domain: 'acme' });
  });

  it('drops the connection: the caller gets no answer at all', async () => {
    h = await harness({ testMode: true });
    // A dropped connection shows itself on a real socket, so this test listens on the network;
    // port 0 asks the system for a free one.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (h.app.server.address() as { port: number }).port;
    await control('POST', '/faults', { host: 'acme', path: '/company', dropConnection: true });
    // fetch may not set a Host header; a plain request may.
    const call = () =>
      new Promise<number>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port, path: '/company', headers: { host: 'acme.localhost' } },
          (res) => {
            // Drains the body, which nobody reads, so that the response can end and release its
            // connection.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      });
    // The closed socket can surface under either message, so both are accepted.
    await expect(call()).rejects.toThrow(/socket hang up|ECONNRESET/);
    // The fault is used up before the socket is destroyed, so one drop is enough to spend it and
    // the next call succeeds.
    expect(await call()).toBe(200);
  });

  // The rows are a missing path, a status that is text, a negative count and a flag that is text.
  // Each must be turned away before the handler adds it to the list, which the empty list below
  // confirms.
  it.each([
    [{}],
    [{ path: '/x', status: 'x' }],
    [{ path: '/x', times: -1 }],
    [{ path: '/x', dropConnection: 'yes' }],
  ])('refuses the fault %j with 400', async (fault) => {
    h = await harness({ testMode: true });
    expect((await control('POST', '/faults', fault)).statusCode).toBe(400);
    expect(h.context.faults).toEqual([]);
  });
});

describe('sessions and employees', () => {
  it('expires every live token at once', async () => {
    h = await harness({ testMode: true });
    const token = await h.login(...ALEX);
    expect((await control('POST', '/expire-tokens')).statusCode).toBe(204);
    // The token worked until the control ran, so a 401 here means the session itself has ended.
    expect((await h.as(token, 'acme', 'GET', '/timesheet/2026-03-18')).statusCode).toBe(401);
  });

  it('shows an employee without the password and patches the tracking fields, roles and password', async () => {
    h = await harness({ testMode: true });
    // This employee has not yet chosen whether to be tracked. The view keeps that null apart from
    // false, so the two must not be merged.
    const shown = (await control('GET', '/employees/acme/newbie@acme.test')).json();
    expect(shown).toMatchObject({
      id: 103,
      email: 'newbie@acme.test',
      trackLocation: null,
      firstTimeTrackLocation: true,
      roles: ['employee'],
    });
    // Searches the whole answer as text, so a leaked password column would be caught under any
    // member name.
    expect(JSON.stringify(shown)).not.toMatch(/password_|hash|salt/i);

    const patched = await control('POST', '/employees/acme/newbie@acme.test', {
      password: 'changed-elsewhere',
      trackLocation: true,
      firstTimeTrackLocation: false,
      roles: ['admin'],
    });
    expect(patched.json()).toMatchObject({
      trackLocation: true,
      firstTimeTrackLocation: false,
      roles: ['admin'],
    });
    // Both logins are needed: the old password must stop working and the new one must work. The
    // second also shows that the patched roles reach the login answer.
    expect((await h.on('acme', loginBody(NEWBIE[1], NEWBIE[2]))).json()).toEqual({ authenticated: false });
    expect((await h.on('acme', loginBody(NEWBIE[1], 'changed-elsewhere'))).json().roles).toEqual(['admin']);
  });

  // The empty patch is valid, so the first two rows get as far as the employee lookup and fail
  // there with 404. The other two name a real employee and fail on the body with 400.
  it.each([
    ['an unknown employee', '/employees/acme/nobody@acme.test', {}, 404],
    ['an unknown company', '/employees/initech/alex@acme.test', {}, 404],
    ['a flag that is text', '/employees/acme/alex@acme.test', { trackLocation: 'on' }, 400],
    ['roles that are not texts', '/employees/acme/alex@acme.test', { roles: [1] }, 400],
  ])('%s: %i', async (_label, url, body, status) => {
    h = await harness({ testMode: true });
    expect((await control('POST', url, body)).statusCode).toBe(status);
  });

  it('lists page views and stored punches', async () => {
    h = await harness({ testMode: true });
    // The page view is sent as plain text, yet the list below must show it as a parsed object.
    await h.on('collect', {
      method: 'POST',
      url: '/collect',
      headers: { 'content-type': 'text/plain' },
      payload: '{"page":"/company"}',
    });
    expect((await control('GET', '/page-views')).json()).toEqual([
      { at: expect.any(String), body: { page: '/company' } },
    ]);
    const token = await h.login(...ALEX);
    await h.as(token, 'acme', 'POST', '/punches', {
      id: '',
      type: 'IN',
      punchDate: '03/18/2026 09:00 AM',
      employeeId: 101,
      chargeCodes: [],
    });
    const punches = (await control('GET', '/punches')).json();
    // The list also holds seeded punches; the new one is expected at its end.
    expect(punches.at(-1)).toMatchObject({
      domain: 'acme',
      email: 'alex@acme.test',
      type: 'IN',
      punchDate: '03/18/2026 09:00 AM',
    });
  });
});

describe('reset', () => {
  it('brings back the seeded data and clears faults, log, page views and tokens', async () => {
    h = await harness({ testMode: true });
    // The steps up to the reset dirty each kind of state once: a session, an employee field, a
    // punch, a lasting fault and a page view. The calls themselves fill the request log.
    const token = await h.login(...ALEX);
    await h.as(token, 'acme', 'POST', '/employee/track/data', { employeeId: 101, trackLocation: true });
    await h.as(token, 'acme', 'POST', '/punches', {
      id: '',
      type: 'IN',
      punchDate: '03/18/2026 09:00 AM',
      employeeId: 101,
    });
    await control('POST', '/faults', { path: '/company', status: 500, times: 0 });
    await h.on('collect', { method: 'POST', url: '/collect', payload: '{}' });
    // Counted after the extra punch was stored, so the seed alone is one fewer.
    const punchesBefore = (await control('GET', '/punches')).json().length;

    expect((await control('POST', '/reset')).statusCode).toBe(204);
    // Control calls are not logged, so the log is still empty although the reset and this read
    // came through the server.
    expect((await control('GET', '/requests')).json()).toEqual([]);
    expect((await control('GET', '/page-views')).json()).toEqual([]);
    expect((await control('GET', '/employees/acme/alex@acme.test')).json().trackLocation).toBe(false);
    expect((await control('GET', '/punches')).json()).toHaveLength(punchesBefore - 1);
    // The fault on this path had no use limit, so a 200 is possible only once the reset has
    // removed it.
    expect((await h.on('acme', { method: 'GET', url: '/company' })).statusCode).toBe(200);
    // The old token is refused because the reset empties the session store, even though the
    // employee exists again.
    expect((await h.as(token, 'acme', 'GET', '/timesheet/2026-03-18')).statusCode).toBe(401);
  });
});

describe('reset to a moment', () => {
  // Logs in anew on each call, since a reset ends earlier sessions, and returns the days for which
  // the time card of that period lists punches.
  const keysOf = async (day: string) => {
    const token = await h.login(...ALEX);
    const record = (await h.as(token, 'acme', 'GET', `/timesheet/${day}`)).json();
    return Object.keys(record.allPunchesData);
  };

  it('moves the clock there, lays the seed out around it, and a plain reset goes back', async () => {
    h = await harness({ testMode: true });
    // 20:00 UTC on Friday 25 December 2026: 14:00 in Chicago, where alex works.
    expect((await control('POST', '/reset', { now: '2026-12-25T20:00:00Z' })).statusCode).toBe(204);
    // The clock runs on from the given moment instead of standing still there, so a margin of a
    // minute is allowed.
    expect(h.context.clock.now() - Date.parse('2026-12-25T20:00:00Z')).toBeLessThan(60_000);
    // The days run from Monday the 21st up to the day of the moment itself, with none after it.
    expect(await keysOf('2026-12-25')).toEqual([
      '12/21/2026',
      '12/22/2026',
      '12/23/2026',
      '12/24/2026',
      '12/25/2026',
    ]);
    // The seed's current week is the one holding that moment: the days before it have hours.
    const punches = (await control('GET', '/punches')).json() as { punchDate: string }[];
    expect(punches.some((p) => p.punchDate.startsWith('12/24/2026'))).toBe(true);
    // The 26th lies after the chosen moment, so the seed may hold no punch there.
    expect(punches.some((p) => p.punchDate.startsWith('12/26/2026'))).toBe(false);

    expect((await control('POST', '/reset')).statusCode).toBe(204);
    // A plain reset has an offset of 0 and puts the server's own clock function back, so the times
    // are equal exactly and not just close.
    expect(h.context.clock.now()).toBe(h.clock.now);
  });

  // A time without an offset would be read in the machine's own zone, so it is refused and not
  // guessed at. The body is checked before the clock or the store is touched, which is why a
  // refusal leaves both as they were.
  it.each([
    ['a moment without an offset', { now: '2026-12-25T20:00:00' }],
    ['no moment at all', { now: 'tomorrow' }],
    ['a number', { now: 1_798_228_800_000 }],
    ['a list', [1]],
  ])('refuses %s and changes nothing', async (_case, body) => {
    h = await harness({ testMode: true });
    const res = await control('POST', '/reset', body);
    expect(res.statusCode).toBe(400);
    expect(h.context.clock.now()).toBe(h.clock.now);
  });
});

describe('direct punches and hours', () => {
  it('stores a punch past every rule: an IN left open for days, then its OUT', async () => {
    h = await harness({ testMode: true });
    const opened = await control('POST', '/punches', {
      domain: 'acme',
      email: ALEX[1],
      type: 'IN',
      date: '03/14/2026 08:30 PM',
      note: 'Night shift',
    });
    expect(opened.statusCode).toBe(200);
    // The stamp is kept as written and also stored as a wall-clock minute without a zone: 08:30 PM
    // becomes 20:30. An IN closes nothing, so its inPunchId is null.
    expect(opened.json()).toMatchObject({
      email: ALEX[1],
      type: 'IN',
      punchDate: '03/14/2026 08:30 PM',
      at: '2026-03-14T20:30',
      inPunchId: null,
      noteModel: { note: 'Night shift', timestamp: '' },
    });
    // The time card sees it as the open punch of its period.
    const token = await h.login(...ALEX);
    const record = (await h.as(token, 'acme', 'GET', '/timesheet/2026-03-14')).json();
    const [pair] = record.allPunchesData['03/14/2026'];
    expect(pair.inPunch.id).toBe(opened.json().id);
    // A pair without an OUT carries this blank placeholder, not null or a missing member.
    expect(pair.outPunch).toEqual({ date: '', punchDate: '', chargeCodes: [] });
    const closed = await control('POST', '/punches', {
      domain: 'acme',
      email: ALEX[1],
      type: 'OUT',
      date: '03/15/2026 08:30 PM',
    });
    // The request does not name the IN; the control finds the employee's open one and links it,
    // here a full day later.
    expect(closed.json()).toMatchObject({ type: 'OUT', inPunchId: opened.json().id });
  });

  it.each([
    ['an OUT with no open IN', { type: 'OUT', date: '03/14/2026 08:30 PM' }, 400],
    ['a time that does not read', { type: 'IN', date: '2026-03-14 20:30' }, 400],
    ['a code of another company', { type: 'IN', date: '03/14/2026 08:30 PM', chargeCodes: [200] }, 400],
    ['an unknown employee', { type: 'IN', date: '03/14/2026 08:30 PM', email: 'nobody@acme.test' }, 404],
  ])('refuses %s', async (_label, body, status) => {
    h = await harness({ testMode: true });
    // Seeded punches could include an open IN for the OUT to close. Emptying the table rules that
    // out and lets the count of 0 below prove that nothing was stored.
    h.db.prepare('DELETE FROM punches').run();
    // The row is spread last, so its email replaces alex's in the case of the unknown employee.
    expect((await control('POST', '/punches', { domain: 'acme', email: ALEX[1], ...body })).statusCode).toBe(
      status,
    );
    expect(h.db.prepare('SELECT count(*) AS n FROM punches').pluck().get()).toBe(0);
  });

  it('fills a day with 60 entries, their notes and punch pairs in one call', async () => {
    h = await harness({ testMode: true });
    // Sixty quarter hours make 15 hours. The third code cycles through 150 to 153, so the entries
    // fall into several groups.
    const entries = Array.from({ length: 60 }, (_, i) => ({
      chargeCodes: [100, 120, 150 + (i % 4)],
      payTypeId: 1,
      hours: 0.25,
      billable: i % 2 === 0,
      notes: [`Note ${i}`, `Second note ${i}`],
    }));
    // Four pairs start in each hour, 15 minutes apart and 10 minutes long, so none overlap. Index
    // 0 gives 01:00 to 01:10 AM and index 29 gives 08:15 to 08:25 AM.
    const punches = Array.from({ length: 30 }, (_, i) => ({
      in: `${String(1 + Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15).padStart(2, '0')} AM`,
      out: `${String(1 + Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 15 + 10).padStart(2, '0')} AM`,
    }));
    const res = await control('POST', '/hours', {
      domain: 'acme',
      email: ALEX[1],
      date: '03/18/2026',
      entries: [...entries, { leaveId: 501, hours: 1, notes: ['Half day off'] }],
      punches,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ hours: expect.any(Array), punches: expect.any(Array) });
    const token = await h.login(...ALEX);
    const record = (await h.as(token, 'acme', 'GET', '/timesheet/2026-03-18')).json();
    // The time card groups hours and covers more than one day, so the groups are flattened and
    // narrowed to the filled day before counting.
    const onDay = record.hoursWorked
      .flatMap((g: { hourModels: { date: string; notesList: unknown[] }[] }) => g.hourModels)
      .filter((m: { date: string }) => m.date === '03/18/2026');
    // The 60 work entries and the one leave entry.
    expect(onDay).toHaveLength(61);
    expect(onDay.every((m: { notesList: unknown[] }) => m.notesList.length >= 1)).toBe(true);
    // 15 hours of work plus 1 hour of leave.
    expect(record.hoursSummaryByDate['03/18/2026'].totalHours).toBe(16);
    expect(record.allPunchesData['03/18/2026']).toHaveLength(30);
    // Thirty pairs of 10 minutes are 300 minutes, or 5 hours; punched time is summed apart from
    // the 16 entered hours.
    expect(record.incrementData['03/18/2026']).toBe(5);
  });
});

describe('the test-mode log and controls', () => {
  it('the test controls take JSON only', async () => {
    h = await harness({ testMode: true });
    // Sent directly because the control helper would label the body as JSON.
    const res = await h.app.inject({
      method: 'POST',
      url: '/__test/employees/acme/alex@acme.test',
      headers: { host: '127.0.0.1:18080', 'content-type': 'text/plain' },
      payload: JSON.stringify({ password: 'taken-over' }),
    });
    expect(res.statusCode).toBe(415);
    // Alex's usual password still works, so the refused patch changed nothing.
    await expect(h.login(...ALEX)).resolves.toEqual(expect.any(String));
  });

  it('the test-mode log never holds a password, at any depth', async () => {
    h = await harness({ testMode: true });
    await h.login(...ALEX);
    // One secret sits in an object inside a list under a longer name. Redaction looks for
    // "password" anywhere in a member's name, ignoring case, so newPassword is covered too.
    await h.on('acme', {
      method: 'POST',
      url: '/login/mobile-app',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ nested: [{ newPassword: 'hunter2' }], password: 'hunter3' }),
    });
    const log = JSON.stringify(
      (await h.app.inject({ method: 'GET', url: '/__test/requests', headers: { host: '127.0.0.1' } })).json(),
    );
    for (const secret of [ALEX[2], 'hunter2', 'hunter3']) expect(log).not.toContain(secret);
  });
});

describe('the test-mode log redacts within bounds', () => {
  /** A JSON text nested `depth` lists deep, with a password member at the top. */
  const deep = (depth: number) => `{"password":"hunter9","nested":${'['.repeat(depth)}${']'.repeat(depth)}}`;

  // Both bodies nest deeper than the redaction goes. The depth is measured with a list of pending
  // values instead of recursion, so even 10,000 levels cannot exhaust the stack.
  it.each([
    ['a login', '/login/mobile-app', 100],
    ['an hours save', '/hoursWorked/v1', 10_000],
  ])('%s nested %i deep is answered, and its password is never logged', async (_label, url, depth) => {
    h = await harness({ testMode: true });
    const res = await h.on('acme', {
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: deep(depth),
    });
    // The route may accept or refuse such a body; what matters is that it does not fail on it.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).not.toHaveProperty('statusCode', 500);
    const log = await h.app.inject({
      method: 'GET',
      url: '/__test/requests',
      headers: { host: '127.0.0.1' },
    });
    expect(log.statusCode).toBe(200);
    expect(log.body).not.toContain('hunter9');
    // Beyond the depth limit the whole body is replaced, not just its password member.
    expect(log.json().at(-1).body).toBe('[redacted]');
  });

  it('a shallow body keeps everything but its password members', async () => {
    h = await harness({ testMode: true });
    await h.on('acme', {
      method: 'POST',
      url: '/login/mobile-app',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'a@b.c', password: 'hunter9', deep: [[{ oldPassword: 'x' }]] }),
    });
    const log = (
      await h.app.inject({ method: 'GET', url: '/__test/requests', headers: { host: '127.0.0.1' } })
    ).json();
    // The member named "deep" keeps its two lists, and only the value of oldPassword inside them
    // is replaced.
    expect(JSON.parse(log.at(-1).body)).toEqual({
      email: 'a@b.c',
      password: '[redacted]',
      deep: [[{ oldPassword: '[redacted]' }]],
    });
  });
});
