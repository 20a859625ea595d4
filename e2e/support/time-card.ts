import { request } from 'node:http';
import { DateTime } from 'luxon';
import { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo-logins';
import { SERVER_PORT } from './env';
import { LoggedRequest, server } from './server';

/** The seeded logins the time card journeys use, from the seed's table, with each one's time zone. */
export const ACCOUNTS = {
  alex: { ...DEMO_ACCOUNTS.alex, zone: 'America/Chicago' },
  admin: { ...DEMO_ACCOUNTS.admin, zone: 'America/Chicago' },
  newbie: { ...DEMO_ACCOUNTS.newbie, zone: 'America/Chicago' },
  // Lena keeps her own zone, unlike the rest of her company.
  lena: { ...DEMO_ACCOUNTS.lena, zone: 'America/New_York' },
  gina: { ...DEMO_ACCOUNTS.gina, zone: 'America/Los_Angeles' },
  gus: { ...DEMO_ACCOUNTS.gus, zone: 'America/Los_Angeles' },
} as const;

export type Account = (typeof ACCOUNTS)[keyof typeof ACCOUNTS];

/** A company server call made by the journey itself (Host header routing, as the browser does). */
function companyCall(
  domain: string,
  method: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const text = body === undefined ? '' : JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port: SERVER_PORT,
        method,
        path,
        headers: {
          Host: `${domain}.localhost:${SERVER_PORT}`,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(text),
          ...(token ? { 'X-XSRF-TOKEN': token } : {}),
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (data += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: data ? JSON.parse(data) : undefined }),
        );
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/** The stamp a punch made at `at` carries in `zone`: "MM/D/YYYY hh:mm A". */
export function stampAt(at: DateTime | Date | string, zone: string): string {
  const dt =
    typeof at === 'string' ? DateTime.fromISO(at) : at instanceof Date ? DateTime.fromJSDate(at) : at;
  return dt.setZone(zone).setLocale('en-US').toFormat('MM/d/yyyy hh:mm a').toUpperCase();
}

/** Sends a punch for the account straight to its server, e.g. one made long ago on another phone. */
export async function punchThroughApi(account: Account, punch: Record<string, unknown>): Promise<unknown> {
  const login = await companyCall(account.domain, 'POST', '/login/mobile-app', {
    email: account.email,
    password: account.password,
    domain: account.domain,
  });
  const user = login.body as { token: string; id: number };
  const answer = await companyCall(
    account.domain,
    'POST',
    '/punches',
    {
      id: '',
      chargeCodes: [],
      payType: null,
      billable: false,
      location: null,
      employeeId: user.id,
      ...punch,
    },
    user.token,
  );
  if (answer.status !== 200 || (answer.body as { errorIndicator?: boolean })?.errorIndicator)
    throw new Error(`punch refused: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/** The punches the client sent (not the journey's own), oldest first, with their bodies read. */
export async function sentPunches(): Promise<{ request: LoggedRequest; body: Record<string, unknown> }[]> {
  const sent = await server.requestsTo('/punches');
  return sent
    .filter((r) => r.method === 'POST' && r.headers['origin'] !== undefined)
    .map((r) => ({ request: r, body: JSON.parse(r.body) }));
}

/** Counts the page's live interval timers by their delay, from before the client's first script. */
export const COUNT_INTERVALS = () => {
  const live = new Map<unknown, number>();
  const set = window.setInterval.bind(window);
  const clear = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
    const id = set(handler, timeout, ...args);
    live.set(id, timeout ?? 0);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    clear(id);
  }) as typeof window.clearInterval;
  (window as unknown as { liveIntervals: () => Record<number, number> }).liveIntervals = () => {
    const counts: Record<number, number> = {};
    for (const delay of live.values()) counts[delay] = (counts[delay] ?? 0) + 1;
    return counts;
  };
};

export async function liveIntervals(page: Page): Promise<Record<number, number>> {
  return page.evaluate(() =>
    (window as unknown as { liveIntervals: () => Record<number, number> }).liveIntervals(),
  );
}

/** The Time Card's own elements. */
export const card = (page: Page) => ({
  status: page.locator('app-time-card [data-test="punch-status"]'),
  date: page.locator('app-time-card [data-test="punch-date"]'),
  time: page.locator('app-time-card [data-test="punch-time"]'),
  timer: page.locator('app-time-card [data-test="timer"]'),
  button: page.locator('app-time-card [data-test="punch-button"]'),
  jobButton: page.locator('app-time-card [data-test="job-button"]'),
  dayTotal: page.locator('app-time-card [data-test="day-total"]'),
  grandTotal: page.locator('app-time-card [data-test="grand-total"]'),
  admin: page.locator('app-time-card [data-test="admin-message"]'),
});
