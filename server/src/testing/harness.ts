/*
 * Gives a test a whole server that is called in-process instead of over a network port. `harness`
 * opens and fills an in-memory database, builds the app on it and wraps Fastify's inject in
 * helpers. `login` answers a token that `as` sends back in a header, and both go through `on`,
 * which addresses a company by host name. Test and server share the clock object, so time moves
 * only when the test sets it. The caller closes the app.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../app.js';
import type { AttemptLimits, ConnectionLimits, PunchRules, RecordLimits } from '../settings.js';
import type { ServerContext } from '../context.js';
import { createSchema, openDatabase, recreateSchema, type Db } from '../db/schema.js';
import { seed } from '../db/seed/index.js';
import { DEMO_ACCOUNTS, type DemoAccount } from '../db/seed/demo-logins.js';

/** Wednesday 18 March 2026, 10:00 in Chicago (15:00 UTC): the middle of a Monday–Sunday week. */
export const WEDNESDAY = Date.parse('2026-03-18T15:00:00Z');

export interface Harness {
  app: FastifyInstance;
  context: ServerContext;
  db: Db;
  /**
   * Assign to `now` in place: the server reads this very object, so replacing it would leave the
   * server on the old time.
   */
  clock: { now: number };
  /** A request to a host, e.g. on('acme', { method: 'GET', url: '/company' }). */
  on(host: string, options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Logs in and answers the session token. */
  login(domain: string, email: string, password: string): Promise<string>;
  /** A request to a company host with a session token. */
  as(
    token: string,
    domain: string,
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
  ): Promise<LightMyRequestResponse>;
}

/**
 * The tuple follows the parameter order of `login`, and its fixed length lets a test write
 * `h.login(...ALEX)`.
 */
const loginOf = (name: DemoAccount) => {
  const { domain, email, password } = DEMO_ACCOUNTS[name];
  return [domain, email, password] as const;
};
export const ALEX = loginOf('alex');
export const LENA = loginOf('lena');
export const GINA = loginOf('gina');
export const GUS = loginOf('gus');
export const NEWBIE = loginOf('newbie');

/** A server on a fresh seeded in-memory database, with a clock the test moves. */
export async function harness(
  options: {
    testMode?: boolean;
    now?: number;
    seeded?: boolean;
    attemptLimits?: AttemptLimits;
    recordLimits?: RecordLimits;
    punchRules?: PunchRules;
    connectionLimits?: ConnectionLimits;
  } = {},
): Promise<Harness> {
  const clock = { now: options.now ?? WEDNESDAY };
  const db = openDatabase(':memory:');
  createSchema(db);
  // Leaving `seeded` out seeds too; only an explicit false gives empty tables.
  if (options.seeded !== false) seed(db, clock.now);
  const { app, context } = await buildApp({
    db,
    testMode: options.testMode,
    attemptLimits: options.attemptLimits,
    recordLimits: options.recordLimits,
    punchRules: options.punchRules,
    connectionLimits: options.connectionLimits,
    clientOrigins: ['http://localhost:8100'],
    now: () => clock.now,
    // Rebuilds on the same handle, so `h.db` stays usable after a reseed.
    reseed: (now) => {
      recreateSchema(db);
      seed(db, now);
    },
  });
  await app.ready();

  // The caller's headers are spread last, so a test can replace even the host.
  const on = (host: string, options: InjectOptions) =>
    app.inject({ ...options, headers: { host: `${host}.localhost:8080`, ...options.headers } });

  const h: Harness = {
    app,
    context,
    db,
    clock,
    on,
    async login(domain, email, password) {
      const res = await on(domain, {
        method: 'POST',
        url: '/login/mobile-app',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email, password, domain }),
      });
      const body = res.json() as { authenticated: boolean; token: string };
      if (!body.authenticated) throw new Error(`login of ${email} refused`);
      return body.token;
    },
    // A string body goes out as it stands, which allows malformed JSON; other values are
    // serialised, and undefined sends no payload.
    as(token, domain, method, url, body) {
      return on(domain, {
        method,
        url,
        headers: { 'x-xsrf-token': token, 'content-type': 'application/json' },
        payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
  };
  return h;
}

/** Counts the rows of a table, to show that a refused request wrote nothing. */
export function count(db: Db, table: string): number {
  return (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}
