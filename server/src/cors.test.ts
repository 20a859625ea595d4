/*
 * Sends requests with an Origin header to a fresh harness for each test and reads the CORS headers
 * of the answers. Preflights are built by one helper, while actual requests are sent directly,
 * both with and without success.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, harness } from './testing/harness.js';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
// Returning the promise makes the runner wait for the close before the next harness is built.
afterEach(() => h.app.close());

const preflight = (origin: string, method = 'POST') =>
  h.on('acme', {
    method: 'OPTIONS',
    url: '/punches',
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'content-type,access-control-allow-origin,x-xsrf-token,timezone',
    },
  });

describe('CORS', () => {
  it('answers a preflight of the client origin with credentials, the methods and the request headers', async () => {
    const res = await preflight('http://localhost:8100');
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    expect(String(res.headers['access-control-allow-methods']).split(/, */)).toEqual([
      'GET',
      'POST',
      'DELETE',
    ]);
    // The names must come back in the order asked for; case and spaces after commas are evened out
    // first.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/, */)).toEqual([
      'content-type',
      'access-control-allow-origin',
      'x-xsrf-token',
      'timezone',
    ]);
  });

  it('lets no other origin in', async () => {
    // This origin ends with the allowed host and port, so a comparison by suffix would wrongly
    // accept it.
    const res = await preflight('http://evil.localhost:8100');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    const get = await h.on('acme', {
      method: 'GET',
      url: '/company',
      headers: { origin: 'http://evil.localhost:8100' },
    });
    // A refused origin shows only in the absent header; the status is not checked.
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('marks actual answers, errors included, for the client origin', async () => {
    const ok = await h.on('acme', {
      method: 'GET',
      url: '/company',
      headers: { origin: 'http://localhost:8100' },
    });
    expect(ok.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    expect(ok.headers['access-control-allow-credentials']).toBe('true');
    // No token is sent, hence the 401. Without the CORS header on it, a browser would hide the
    // status from the client.
    const denied = await h.on('acme', {
      method: 'GET',
      url: '/timesheet/2026-03-18',
      headers: { origin: 'http://localhost:8100' },
    });
    expect(denied.statusCode).toBe(401);
    expect(denied.headers['access-control-allow-origin']).toBe('http://localhost:8100');
  });
});
