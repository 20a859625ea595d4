/*
 * Exercises the session check and the location-tracking route over HTTP, then reads the employees
 * table directly to see what was really stored. Each test starts with its own harness, whose clock
 * can be moved by hand, so token expiry is tested without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALEX, GINA, type Harness, NEWBIE, harness } from './testing/harness.js';
import { TOKEN_LIFETIME_MS } from './sessions.js';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.app.close());

/**
 * Reads the stored row past the API, so flags appear as 1, 0 or null here and as booleans in
 * answers.
 */
const employeeRow = (email: string) =>
  h.db.prepare('SELECT track_location, first_time_track_location FROM employees WHERE email = ?').get(email);

describe('the session token', () => {
  it.each([
    ['no header', undefined],
    ['an empty header', ''],
    ['an unknown token', 'not-a-token'],
  ])('%s: 401 with a JSON error', async (_label, token) => {
    const res = await h.on('acme', {
      method: 'GET',
      url: '/timesheet/2026-03-18',
      headers: token === undefined ? {} : { 'x-xsrf-token': token },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toHaveProperty('error');
  });

  // The token is live but was issued for a different company; the session store compares company
  // ids before it looks at expiry.
  it("another company's token is refused", async () => {
    const gina = await h.login(...GINA);
    const res = await h.as(gina, 'acme', 'GET', '/timesheet/2026-03-18');
    expect(res.statusCode).toBe(401);
  });

  it('a token is honoured for 1800 s after the login, not after', async () => {
    const token = await h.login(...ALEX);
    // The first step reaches 1,799 s after the login and the second exactly 1,800 s. The store
    // refuses a token once expiresAt <= now, so the last instant is already too late. The
    // successful request in between must not extend the lifetime.
    h.clock.now += TOKEN_LIFETIME_MS - 1000;
    expect((await h.as(token, 'acme', 'GET', '/timesheet/2026-03-18')).statusCode).toBe(200);
    h.clock.now += 1000;
    expect((await h.as(token, 'acme', 'GET', '/timesheet/2026-03-18')).statusCode).toBe(401);
  });

  // The body is one the route accepts with a valid token, so the 401 can come only from the stale
  // token, and the unchanged row shows that the check ran first.
  it('a refused request runs no route: nothing is written', async () => {
    const before = employeeRow(NEWBIE[1]);
    const res = await h.on('acme', {
      method: 'POST',
      url: '/employee/track/data',
      headers: { 'content-type': 'application/json', 'x-xsrf-token': 'stale' },
      payload: JSON.stringify({ employeeId: 103, trackLocation: true }),
    });
    expect(res.statusCode).toBe(401);
    expect(employeeRow(NEWBIE[1])).toEqual(before);
  });
});

describe('location tracking choice', () => {
  it('records the choice, clears the first-time flag and answers true', async () => {
    const token = await h.login(...NEWBIE);
    // Null means no choice has been made yet, which differs from a stored refusal. Checking it
    // first proves that the request caused the change.
    expect(employeeRow(NEWBIE[1])).toEqual({ track_location: null, first_time_track_location: 1 });
    const res = await h.as(token, 'acme', 'POST', '/employee/track/data', {
      employeeId: 103,
      trackLocation: true,
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('true');
    expect(employeeRow(NEWBIE[1])).toEqual({ track_location: 1, first_time_track_location: 0 });
    // Logging in again shows that the choice reaches the client's next login. The raw request is
    // used because the whole answer is needed, not just a token.
    const again = (
      await h.on('acme', {
        method: 'POST',
        url: '/login/mobile-app',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email: NEWBIE[1], password: NEWBIE[2], domain: 'acme' }),
      })
    ).json();
    expect(again).toMatchObject({ trackLocation: true, firstTimeTrackLocation: false });
  });

  // The logged-in employee is 103, so a valid id of someone else gives 403, while a missing id or
  // a non-boolean flag gives 400. The id may be sent as text, but the flag may not.
  it.each([
    ['another employee id', { employeeId: 101, trackLocation: true }, 403],
    ['the employee id as text', { employeeId: '103', trackLocation: false }, 200],
    ['no employee id', { trackLocation: true }, 400],
    ['a flag that is not a boolean', { employeeId: 103, trackLocation: 'yes' }, 400],
  ])('%s: %i', async (_label, body, status) => {
    const token = await h.login(...NEWBIE);
    const res = await h.as(token, 'acme', 'POST', '/employee/track/data', body);
    expect(res.statusCode).toBe(status);
    // A refused request must leave both columns as they were, with no partial write.
    if (status !== 200)
      expect(employeeRow(NEWBIE[1])).toEqual({ track_location: null, first_time_track_location: 1 });
  });
});
