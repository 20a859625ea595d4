/*
 * Drives the login and password-reset routes from chosen client addresses and checks when an
 * attempt is answered with 429. A typical test builds its own server, fills one count (account
 * with address, address alone, or account alone) exactly to its limit, then sends the attempt that
 * must be refused or let through. Logins and resets feed the same counts, so either can fill a
 * count that the other runs into. Time passes when a test moves the server's clock forward, not by
 * waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ALEX, type Harness, NEWBIE, harness } from './testing/harness.js';
import { ATTEMPT_LIMITS } from './settings.js';

let h: Harness;
// The optional call covers a server that failed to start before `h` was set; returning the promise
// makes the runner wait for the close.
afterEach(() => h?.app.close());

const login = (email: string, password: string, remoteAddress: string) =>
  h.on('acme', {
    method: 'POST',
    url: '/login/mobile-app',
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ email, password, domain: 'acme' }),
  });

/**
 * The e-mail is encoded because it forms one segment of the path, and the account that is counted
 * comes from there.
 */
const reset = (email: string, remoteAddress: string, body: unknown = { observe: 'response' }) =>
  h.on('acme', {
    method: 'POST',
    url: `/employees/${encodeURIComponent(email)}/reset-password`,
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

/** A different client address for each n. */
const address = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

describe('login and reset attempts stop guessing without locking the owner out', () => {
  it('ten wrong passwords from one address: that address waits, the owner logs in from another', async () => {
    h = await harness();
    // The counter refuses once count >= max, so with a limit of 10 the tenth guess still gets an
    // ordinary answer and the eleventh attempt is held.
    for (let i = 0; i < ATTEMPT_LIMITS.perAccountAndAddress; i++)
      expect((await login(ALEX[1], 'guess', '10.0.0.1')).json()).toEqual({ authenticated: false });
    // The right password is held too: the count decides before the password can matter.
    const held = await login(ALEX[1], ALEX[2], '10.0.0.1');
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({ error: expect.any(String), statusCode: 429 });
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(ALEX[1], ALEX[2], '10.0.0.2')).json().authenticated).toBe(true);
    // The address may still log in to another account.
    expect((await login(NEWBIE[1], NEWBIE[2], '10.0.0.1')).json().authenticated).toBe(true);
  });

  it('the address may try again once its minute is over', async () => {
    h = await harness();
    for (let i = 0; i < ATTEMPT_LIMITS.perAccountAndAddress; i++) await login(ALEX[1], 'guess', '10.0.0.1');
    expect((await login(ALEX[1], ALEX[2], '10.0.0.1')).statusCode).toBe(429);
    // A window is over when now - startedAt >= windowMs, so moving the clock by exactly one window
    // is enough. The refused login did not prolong the wait.
    h.clock.now += ATTEMPT_LIMITS.windowMs;
    expect((await login(ALEX[1], ALEX[2], '10.0.0.1')).json().authenticated).toBe(true);
  });

  it(`one address may make ${ATTEMPT_LIMITS.perAddress} attempts a minute, whatever the accounts`, async () => {
    h = await harness();
    // A new e-mail each time keeps every account's count at 1, so the address count alone can fill
    // up.
    for (let i = 0; i < ATTEMPT_LIMITS.perAddress; i++)
      expect((await reset(`user${i}@acme.test`, '10.0.0.9')).statusCode).toBe(200);
    expect((await reset('other@acme.test', '10.0.0.9')).statusCode).toBe(429);
    expect((await login(ALEX[1], ALEX[2], '10.0.0.9')).statusCode).toBe(429);
    expect((await login(ALEX[1], ALEX[2], '10.0.0.10')).json().authenticated).toBe(true);
  });

  it(`one account takes ${ATTEMPT_LIMITS.perAccount} attempts an hour from all addresses together`, async () => {
    h = await harness();
    const perAddress = ATTEMPT_LIMITS.perAccountAndAddress;
    // Resets cost no hash; they share the account's count with the logins.
    for (let i = 0; i < ATTEMPT_LIMITS.perAccount; i++)
      expect((await reset(ALEX[1], address(Math.floor(i / perAddress)))).statusCode).toBe(200);
    expect((await login(ALEX[1], ALEX[2], '10.99.0.1')).statusCode).toBe(429);
    // After 59 minutes the one-minute windows are over but the account's hour is not. A fresh
    // address for each login leaves the account's count as the sole reason to refuse.
    h.clock.now += 59 * 60_000;
    expect((await login(ALEX[1], ALEX[2], '10.99.0.2')).statusCode).toBe(429);
    h.clock.now += ATTEMPT_LIMITS.accountWindowMs - 59 * 60_000;
    expect((await login(ALEX[1], ALEX[2], '10.99.0.3')).json().authenticated).toBe(true);
  }, 30_000);

  it("attempts turned away from one address never spend the account's hourly budget", async () => {
    h = await harness();
    // Once the count for this account and address is full, the remaining resets are refused
    // without being counted, so the account still has room for the login from 10.0.0.2.
    for (let i = 0; i < 3 * ATTEMPT_LIMITS.perAccount; i++) await reset(ALEX[1], '10.0.0.1');
    expect((await login(ALEX[1], ALEX[2], '10.0.0.2')).json().authenticated).toBe(true);
  }, 30_000);

  it('the reset counts the account of the e-mail in its path, whatever the body says', async () => {
    h = await harness();
    for (let i = 0; i < ATTEMPT_LIMITS.perAccountAndAddress; i++)
      expect(
        (await reset('alex@acme.test', '10.0.0.1', { observe: 'response', email: `x${i}@acme.test` }))
          .statusCode,
      ).toBe(200);
    expect(
      (await reset('alex@acme.test', '10.0.0.1', { observe: 'response', email: 'fresh@acme.test' }))
        .statusCode,
    ).toBe(429);
    // Logins and resets share the count of the account.
    expect((await login(ALEX[1], ALEX[2], '10.0.0.1')).statusCode).toBe(429);
    expect((await login(ALEX[1], ALEX[2], '10.0.0.2')).json().authenticated).toBe(true);
  });

  it('a login counts the account of the e-mail in its body, in any letter case', async () => {
    h = await harness();
    // Counter keys are compared exactly, so these two spellings, one with a leading space, must be
    // brought to one form before they are counted.
    for (let i = 0; i < ATTEMPT_LIMITS.perAccountAndAddress; i++)
      await login(i % 2 ? 'ALEX@acme.test' : ' alex@ACME.test', 'guess', '10.0.0.1');
    expect((await login(ALEX[1], ALEX[2], '10.0.0.1')).statusCode).toBe(429);
  });

  it.each([
    ['alex@acme.test', '"OK"'],
    ['locked@acme.test', '"FORBIDDEN"'],
    ['nobody@acme.test', '"NO_CONTENT"'],
  ])('the reset of %s still answers %s', async (email, answer) => {
    h = await harness();
    const res = await reset(email, '10.0.0.1');
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(answer);
  });

  it('limits given to the server are the ones it keeps', async () => {
    h = await harness({
      attemptLimits: {
        perAccountAndAddress: 2,
        perAddress: 100,
        windowMs: 60_000,
        perAccount: 3,
        accountWindowMs: 60_000,
      },
    });
    await login(ALEX[1], 'guess', '10.0.0.1');
    await login(ALEX[1], 'guess', '10.0.0.1');
    // Refused by the limit of 2 and not counted: the account stands at 2 of 3, the next login from
    // another address makes it 3, and the one after that is refused.
    expect((await login(ALEX[1], 'guess', '10.0.0.1')).statusCode).toBe(429);
    expect((await login(ALEX[1], 'guess', '10.0.0.2')).statusCode).toBe(200);
    expect((await login(ALEX[1], ALEX[2], '10.0.0.3')).statusCode).toBe(429);
  });
});
