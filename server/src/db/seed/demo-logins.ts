/**
 * The demo logins: one table read by the seed (which stores these employees), the server's start-up
 * printout and the end-to-end journeys. This module imports nothing, so any of them can take it in.
 */

export interface DemoLogin {
  domain: string;
  email: string;
  password: string;
  /** What the account shows in the client. */
  shows: string;
}

export const DEMO_ACCOUNTS = {
  alex: {
    domain: 'acme',
    email: 'alex@acme.test',
    password: 'acme-demo-1',
    shows: 'employee, free charge-code levels, past weeks in every status, leave requests in every status',
  },
  admin: {
    domain: 'acme',
    email: 'admin@acme.test',
    password: 'acme-demo-2',
    shows: 'roles without "employee"',
  },
  newbie: {
    domain: 'acme',
    email: 'newbie@acme.test',
    password: 'acme-demo-3',
    shows: 'never asked about location tracking',
  },
  locked: {
    domain: 'acme',
    email: 'locked@acme.test',
    password: 'acme-demo-4',
    shows: 'may not reset the password (FORBIDDEN)',
  },
  lena: {
    domain: 'acme',
    email: 'lena@acme.test',
    password: 'acme-demo-5',
    shows:
      'charge and leave associations, leave with charge codes, change reasons, no future hours, own time zone',
  },
  gina: {
    domain: 'globex',
    email: 'gina@globex.test',
    password: 'globex-demo-1',
    shows: 'charge associations, punches with jobs',
  },
  gus: {
    domain: 'globex',
    email: 'gus@globex.test',
    password: 'globex-demo-2',
    shows: 'free levels with punches tracked against jobs',
  },
} as const satisfies Record<string, DemoLogin>;

export type DemoAccount = keyof typeof DEMO_ACCOUNTS;

/** Every demo login, in the order the printout lists them. */
export const DEMO_LOGINS: readonly DemoLogin[] = Object.values(DEMO_ACCOUNTS);
