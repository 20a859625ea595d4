/*
 * Sends requests to the server through a harness that addresses it by host name, and checks
 * logins, the look-ups of the login screen, password reset, the shared hosts and the answer to a
 * failure. A harness is built before each test and its app is closed afterwards, so a test may
 * close the database or log in repeatedly without disturbing the next one. The last group also
 * calls the password functions directly, to show that hashing leaves the event loop free.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALEX, type Harness, NEWBIE, harness } from './testing/harness.js';
import { hashPassword, hashPasswordAtSeed, verifyPassword } from './passwords.js';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.app.close());

/**
 * A string body goes out exactly as given, while anything else is serialised first. That lets the
 * malformed-body cases send text that is not JSON under a JSON content type.
 */
function login(host: string, body: unknown) {
  return h.on(host, {
    method: 'POST',
    url: '/login/mobile-app',
    headers: { 'content-type': 'application/json' },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('login', () => {
  it('accepts the right password and answers the user record with a fresh token', async () => {
    const first = await login('acme', { email: 'alex@acme.test', password: 'acme-demo-1', domain: 'acme' });
    // The same credentials go in twice because a token can only be shown to be fresh by comparing
    // two of them.
    const second = await login('acme', { email: 'alex@acme.test', password: 'acme-demo-1', domain: 'acme' });
    expect(first.statusCode).toBe(200);
    // The match is exact, so an extra field in the record, such as a time zone for an employee
    // without one of their own, fails the test.
    expect(first.json()).toEqual({
      authenticated: true,
      token: expect.stringMatching(/^[\w-]{40,}$/),
      id: 101,
      roles: ['employee'],
      trackLocation: false,
      firstTimeTrackLocation: false,
      firstName: 'Alex',
      lastName: 'Archer',
      email: 'alex@acme.test',
    });
    expect(second.json().token).not.toBe(first.json().token);
  });

  it('leaves trackLocation out for an employee never asked, and carries an own time zone', async () => {
    const newbie = (await login('acme', { email: NEWBIE[1], password: NEWBIE[2], domain: 'acme' })).json();
    expect(newbie).toMatchObject({ authenticated: true, firstTimeTrackLocation: true });
    // A partial match ignores surplus fields, so the absence of trackLocation needs its own
    // assertion.
    expect(newbie).not.toHaveProperty('trackLocation');
    const lena = (
      await login('acme', { email: 'lena@acme.test', password: 'acme-demo-5', domain: 'acme' })
    ).json();
    expect(lena.employeeTimezone).toBe('America/New_York');
  });

  // The two globex rows fail for different reasons. In the first, the host and the domain in the
  // body disagree. In the second they agree, and the login is refused because the address and
  // password belong to acme.
  it.each([
    ['a wrong password', 'acme', { email: 'alex@acme.test', password: 'acme-demo-2', domain: 'acme' }],
    ['an unknown e-mail', 'acme', { email: 'nobody@acme.test', password: 'acme-demo-1', domain: 'acme' }],
    [
      'a body naming another company',
      'acme',
      { email: 'alex@acme.test', password: 'acme-demo-1', domain: 'globex' },
    ],
    [
      'the right login on another company host',
      'globex',
      { email: 'alex@acme.test', password: 'acme-demo-1', domain: 'globex' },
    ],
    ['fields that are not texts', 'acme', { email: 'alex@acme.test', password: 12, domain: 'acme' }],
  ])('refuses %s with authenticated false (HTTP 200)', async (_label, host, body) => {
    const res = await login(host, body);
    // A refused login is still HTTP 200, and the exact body gives no reason, so a wrong password
    // and an unknown address look the same to the caller.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ authenticated: false });
  });

  it('takes the domain in any letter case and the e-mail address in any case', async () => {
    const res = await login('acme', { email: 'Alex@ACME.test', password: 'acme-demo-1', domain: 'ACME' });
    expect(res.json().authenticated).toBe(true);
  });

  // The last two bodies are valid JSON but not objects, so parsing alone does not catch them. They
  // get 400, unlike an object with a field of the wrong type, which is answered with authenticated
  // false.
  it.each([['not json at all'], ['[1,2]'], ['"text"']])('answers 400 to the body %s', async (body) => {
    const res = await login('acme', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });

  it('answers 404 for a company that does not exist', async () => {
    // The company is looked up from the host, so an unknown one gives 404 instead of the
    // authenticated false of a failed login.
    const res = await login('initrode', { email: 'a@b.c', password: 'x', domain: 'initrode' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: 'Unknown company' });
  });
});

describe('the token-free look-ups of the login screen', () => {
  it('answers the company record and the configuration with an empty token header', async () => {
    const headers = { 'x-xsrf-token': '', 'content-type': 'application/json' };
    const company = await h.on('acme', { method: 'GET', url: '/company', headers });
    expect(company.statusCode).toBe(200);
    expect(company.json()).toEqual({
      id: 1,
      name: 'Acme Corporation',
      domain: 'acme',
      timeZone: 'America/Chicago',
    });
    // Two companies are asked because the setting differs between them: true for globex, false for
    // acme.
    const config = await h.on('globex', { method: 'GET', url: '/timesheetConfiguration', headers });
    expect(config.json()).toMatchObject({ trackPunchesWithAuthorizeCharge: true });
    const acmeConfig = await h.on('acme', { method: 'GET', url: '/timesheetConfiguration', headers });
    expect(acmeConfig.json()).toMatchObject({ trackPunchesWithAuthorizeCharge: false });
  });
});

describe('password reset', () => {
  // The address arrives in the path, once with an encoded @ and once with a literal one in
  // capitals, and both must find the same employee.
  it.each([
    ['alex%40acme.test', 'OK'],
    ['ALEX@acme.test', 'OK'],
    ['nobody%40acme.test', 'NO_CONTENT'],
    ['locked%40acme.test', 'FORBIDDEN'],
  ])('%s answers the JSON text %s', async (email, answer) => {
    const res = await h.on('acme', {
      method: 'POST',
      url: `/employees/${email}/reset-password`,
      headers: { 'content-type': 'application/json' },
      payload: '{"observe":"response"}',
    });
    // The outcome is carried by the body alone: even NO_CONTENT and FORBIDDEN come with status
    // 200.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The raw body is compared, quotes included: for OK the server must send the four characters
    // "OK", as a bare OK would not parse as JSON.
    expect(res.body).toBe(JSON.stringify(answer));
  });
});

describe('the shared hosts', () => {
  it.each([
    ['acme', true],
    ['ACME', true],
    ['globex', true],
    ['initech', false],
  ])('the domain check of %s answers %s', async (domain, answer) => {
    const res = await h.on('app', { method: 'GET', url: `/login/domaincheck/${domain}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(String(answer));
  });

  // A name that is no company, such as initech, gets an empty input object and not an error, so
  // locationTracking is absent there instead of false.
  it.each([
    ['acme', { input: { locationTracking: true } }],
    ['globex', { input: { locationTracking: false } }],
    ['initech', { input: {} }],
    ['', { input: {} }],
  ])('the feature service for "%s" answers %j', async (name, answer) => {
    const res = await h.on('features', { method: 'GET', url: `/prod/feature?companyName=${name}` });
    expect(res.json()).toEqual(answer);
  });

  it('records page views sent as text/plain', async () => {
    // The payload is JSON under a text/plain type, and the stored page view must hold the parsed
    // object, not the text.
    const res = await h.on('collect', {
      method: 'POST',
      url: '/collect',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ tid: 'TV-DEMO-001', page: '/login/mobile-app' }),
    });
    expect(res.statusCode).toBe(204);
    expect(h.context.pageViews).toEqual([
      { at: expect.any(String), body: { tid: 'TV-DEMO-001', page: '/login/mobile-app' } },
    ]);
  });

  it('the geocoder answers made-up addresses for a coordinate, and 400 for a bad one', async () => {
    const res = await h.on('geo', { method: 'GET', url: '/reverse?lat=41.88&lon=-87.63' });
    const addresses = res.json();
    expect(addresses).toHaveLength(2);
    expect(addresses[0]).toMatchObject({
      latitude: 41.88,
      longitude: -87.63,
      countryCode: 'US',
      thoroughfare: expect.any(String),
    });
    // Latitude ends at 90 degrees, so 100 is a well-formed number that is still out of range.
    expect((await h.on('geo', { method: 'GET', url: '/reverse?lat=100&lon=0' })).statusCode).toBe(400);
  });

  // These paths belong to other hosts: /company to a company host, the domain check to app, the
  // feature look-up to features. A route that ignored the host would answer them here.
  it.each([
    ['app', '/company'],
    ['features', '/login/mobile-app'],
    ['acme', '/login/domaincheck/acme'],
    ['acme', '/prod/feature?companyName=acme'],
  ])('a path of another host (%s %s) is 404', async (host, url) => {
    const res = await h.on(host, { method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('error');
  });

  it('a plain 127.0.0.1 host serves no company', async () => {
    // The request bypasses h.on to set the host header itself, port included.
    const res = await h.app.inject({ method: 'GET', url: '/company', headers: { host: '127.0.0.1:8080' } });
    expect(res.statusCode).toBe(404);
  });
});

describe('the geocoder reads plain decimal degrees only', () => {
  // JavaScript's Number() accepts the refused latitudes: 0x10 gives 16, 1e1 gives 10 and a leading
  // space is dropped. The server therefore has to check the text before converting it. A sign, a
  // trailing point and a leading point remain allowed.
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
    // Spaces and plus signs are escaped by hand. A raw plus in a query decodes to a space, so
    // +87.63 would reach the server as a different text.
    const res = await h.on('geo', {
      method: 'GET',
      url: `/reverse?${query.replace(/ /g, '%20').replace(/\+/g, '%2B')}`,
    });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()[0].latitude).toBe(Number(new URLSearchParams(query).get('lat')));
  });
});

describe('an unexpected failure', () => {
  it('answers 500 with a JSON error that tells nothing of the cause', async () => {
    // With the database closed, the company look-up throws inside the handler, which stands in for
    // an unforeseen error.
    h.db.close();
    const res = await h.on('acme', { method: 'GET', url: '/company' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ error: 'Internal server error', statusCode: 500 });
  });
});

describe('logging in twice keeps both sessions', () => {
  it('an older token stays valid after a new login', async () => {
    const first = await h.login(...ALEX);
    await h.login(...ALEX);
    expect((await h.as(first, 'acme', 'GET', '/timesheet/2026-03-18')).statusCode).toBe(200);
  });
});

describe('logins hash off the event loop', () => {
  it('another request answers while wrong logins are checked', async () => {
    const done: string[] = [];
    // Spreading Array(4) turns its empty slots into real undefined entries, without which map
    // would skip them and send no login.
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
    // This request is sent last on purpose: it can finish first only if the four hashes do not
    // block the loop.
    const company = h.on('acme', { method: 'GET', url: '/company' }).then(() => done.push('company'));
    await Promise.all([...wrong, company]);
    // The order of the logins among themselves is left open, since thread pool jobs may finish in
    // any order.
    expect(done[0]).toBe('company');
  });

  // A hash in the thread pool lets the event loop run (an immediate fires) before it answers; a
  // hash computed on the loop itself would be done before any immediate could run.
  const stored = hashPasswordAtSeed('the password');
  // The cases are functions, so that hashing starts inside the test and not while the table is
  // built.
  it.each([
    ['hashing a new password', () => hashPassword('a new password')],
    ['checking a password', () => verifyPassword('a guess', stored)],
  ])('%s leaves the event loop free while scrypt runs', async (_label, run) => {
    let loopRan = false;
    const hashing = run();
    // The immediate is queued after the hash has started. If run() had computed the hash
    // synchronously, the await below would resume as a microtask, before the immediate, and
    // loopRan would still be false.
    setImmediate(() => {
      loopRan = true;
    });
    await hashing;
    expect(loopRan).toBe(true);
  });
});
