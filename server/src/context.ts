import type { FastifyRequest } from 'fastify';
import type { Db } from './db/schema.js';
import type { CompanyRow, EmployeeRow } from './db/rows.js';
import type { HostKind } from './hosts.js';
import type { SessionStore } from './sessions.js';
import type { Clock } from './domain/timesheets.js';
import { HttpError } from './http.js';
import type { AttemptCounter } from './attempts.js';
import type { PunchRules, RecordLimits } from './settings.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Which service the Host header names. */
    hostKind: HostKind;
    /** The company of a company host (set for company routes). */
    company: CompanyRow | null;
    /** The employee of the session token (set for routes that need one). */
    employee: EmployeeRow | null;
  }
}

export interface PageView {
  at: string;
  body: unknown;
}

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
  id: string;
  host?: string;
  method?: string;
  path: string;
  delayMs?: number;
  status?: number;
  body?: string;
  dropConnection?: boolean;
  /** Requests left to fault; 0 faults until cleared. */
  remaining: number;
}

/** Everything the routes share for the life of the server. */
export interface ServerContext {
  db: Db;
  clock: Clock;
  sessions: SessionStore;
  testMode: boolean;
  /** Login and reset attempts, counted against the attempt limits. */
  attempts: AttemptCounter;
  recordLimits: RecordLimits;
  punchRules: PunchRules;
  pageViews: PageView[];
  /** The size of each kept page view's body as it came, in step with pageViews. */
  pageViewSizes: number[];
  requestLog: LoggedRequest[];
  faults: Fault[];
}

/** The company and employee of a route that needs a session (set by the session check). */
export function sessionOf(request: FastifyRequest): { company: CompanyRow; employee: EmployeeRow } {
  if (!request.company || !request.employee) throw new HttpError(401, 'A valid session token is required');
  return { company: request.company, employee: request.employee };
}

export function companyOf(request: FastifyRequest): CompanyRow {
  if (!request.company) throw new HttpError(404, 'Unknown company');
  return request.company;
}
