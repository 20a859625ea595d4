/*
 * Sends request bodies that are too large, of the wrong type or not valid Unicode, and checks the
 * status and that nothing was stored. Size is refused with 413, a POST not declared as JSON with
 * 415, broken text with 400. The tests go through the whole server, so they cover the body parser
 * and the hook that turns its marker values into errors. Each test starts its own server, and the
 * tests that must write nothing compare row counts before and after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ALEX, type Harness, count, harness } from './testing/harness.js';

let h: Harness;
afterEach(() => h?.app.close());

/** 18:00 on Wednesday 18 March 2026 in Chicago. */
const EVENING = Date.parse('2026-03-18T23:00:00Z');

/**
 * `extra` is spread last, so a test can replace any default field, such as the note or the
 * location.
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
    const big = await post(JSON.stringify({ page: 'x'.repeat(5000) }));
    expect(big.statusCode).toBe(413);
    expect(big.json()).toEqual({ error: expect.any(String), statusCode: 413 });
    // Each body is 3911 bytes, so 600 of them come to about 2.3 MB, roughly nine times the 256 KiB
    // that may be kept. Every post is still answered 204: the bound limits what is kept, not what
    // is taken.
    for (let i = 0; i < 600; i++)
      expect((await post(JSON.stringify({ page: 'y'.repeat(3900) }))).statusCode).toBe(204);
    const kept = h.context.pageViewSizes.reduce((sum, n) => sum + n, 0);
    expect(kept).toBeLessThanOrEqual(256 * 1024);
    // The two lists run in parallel, one size for each view, so whatever drops a view must drop
    // its size as well.
    expect(h.context.pageViews.length).toBe(h.context.pageViewSizes.length);
  });

  it("a punch's position holds its documented fields only, a few kB at most", async () => {
    h = await harness({ now: EVENING });
    const token = await h.login(...ALEX);
    const huge = await h.as(token, 'acme', 'POST', '/punches', {
      ...punch('IN', '03/18/2026 09:00 AM', 101),
      location: { latitude: 1, longitude: 2, junk: 'z'.repeat(900_000) },
    });
    expect(huge.statusCode).toBe(413);
    // An unknown member in a small body is no error: it is dropped, and the answer holds the three
    // known fields.
    const res = await h.as(token, 'acme', 'POST', '/punches', {
      ...punch('IN', '03/18/2026 09:00 AM', 101),
      location: { latitude: 1, longitude: 2, locality: 'Chicago', junk: { deep: [1, 2, 3] } },
    });
    expect(res.json().location).toEqual({ latitude: 1, longitude: 2, locality: 'Chicago' });
  });
});

describe('POSTs are JSON', () => {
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
      // Both payloads are valid JSON, so the declared type is the sole reason for the refusal.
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
    // The member is put in as raw text so that the backslash escape reaches the server as written.
    // JSON.parse accepts such an escape; the walk over the parsed value, names included, is what
    // finds the half pair.
    const body = JSON.stringify(punch('IN', '03/18/2026 09:00 AM', 101)).replace(
      '"noteModel":{"note":""',
      `"noteModel":{${member}`,
    );
    // `replace` leaves the text as it is when it finds no match, so a changed field order in
    // `punch` would otherwise send a valid body unnoticed.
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
    // Overwrites the byte of the A with 0xff, which never occurs in UTF-8. The length stays the
    // same and the rest is still proper JSON, so decoding is what fails.
    bytes[bytes.indexOf('AB')] = 0xff;
    const before = count(h.db, 'punches');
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
    // The same emoji written as two escapes, a high half followed by its low half. JSON.parse
    // joins them, and the check for lone halves matches neither.
    const escaped = body.replace('🚀', '\\ud83d\\ude80');
    expect((await h.as(token, 'acme', 'POST', '/punches', escaped)).json().noteModel).toEqual({
      note: '🚀',
      timestamp: '',
    });
  });
});
