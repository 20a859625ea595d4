import { CONTROL_URL } from './env';

export interface LoggedRequest {
  at: string;
  host: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

export interface Fault {
  host?: string;
  method?: string;
  path: string;
  delayMs?: number;
  status?: number;
  body?: string;
  /** The browser retries a dropped request once by itself: drop with `times: 0` to drop them all. */
  dropConnection?: boolean;
  times?: number;
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${CONTROL_URL}${path}`, {
    method,
    // The controls take JSON only: every POST says so, with or without a body.
    headers: body === undefined && method !== 'POST' ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** The reference server's test-mode controls. */
export const server = {
  /**
   * A freshly seeded server. With `now` (an ISO 8601 instant with its offset) its clock moves to
   * that moment and runs on from it, and the seed is laid out around it; without, the real clock.
   */
  reset: (now?: string) => call<void>('POST', '/reset', now === undefined ? undefined : { now }),
  fault: (fault: Fault) => call<{ id: string }>('POST', '/faults', fault),
  clearFaults: () => call<void>('DELETE', '/faults'),
  requests: () => call<LoggedRequest[]>('GET', '/requests'),
  clearRequests: () => call<void>('DELETE', '/requests'),
  expireTokens: () => call<void>('POST', '/expire-tokens'),
  employee: (domain: string, email: string) =>
    call<Record<string, unknown>>(
      'GET',
      `/employees/${encodeURIComponent(domain)}/${encodeURIComponent(email)}`,
    ),
  patchEmployee: (domain: string, email: string, patch: Record<string, unknown>) =>
    call<void>('POST', `/employees/${encodeURIComponent(domain)}/${encodeURIComponent(email)}`, patch),
  pageViews: () => call<unknown[]>('GET', '/page-views'),
  /** Stores one punch as given, past every rule; `date` is a wall-clock time of the employee's zone. */
  punch: (punch: { domain: string; email: string; type: 'IN' | 'OUT'; date: string }) =>
    call<unknown>('POST', '/punches', punch),
  punches: () => call<unknown[]>('GET', '/punches'),
  /** The logged requests to one path (ignoring the query), oldest first. */
  async requestsTo(path: string, host?: string): Promise<LoggedRequest[]> {
    return (await this.requests()).filter(
      (r) => r.path === path && (host === undefined || r.host.split(':')[0] === host),
    );
  },
};
