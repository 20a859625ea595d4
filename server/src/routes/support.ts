import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import type { HostKind } from '../hosts.js';
import { companyByDomain, employeeById } from '../db/employees.js';
import { HttpError, badRequest, forbidden, notFound, unauthorized } from '../http.js';
import type { AttemptCounter } from '../attempts.js';
import { sameId } from '../ids.js';

/** What the route modules share; no route module imports another. */

/** Sends a JSON text value ("OK"): a bare string would otherwise go out as plain text. */
export function sendJsonText(reply: FastifyReply, value: string): FastifyReply {
  return reply.type('application/json').send(JSON.stringify(value));
}

/** Requires that a body employee id names the session's own employee. */
export function requireOwnEmployee(given: unknown, own: unknown): void {
  if (given === undefined || given === null || given === '') throw badRequest('employeeId is required');
  if (!sameId(given, own)) throw forbidden();
}

/** Answers 404 unless the request came to the named host, as a separate server would. */
export function onlyOn(kind: HostKind['kind']) {
  return async (request: FastifyRequest) => {
    if (request.hostKind.kind !== kind) throw notFound();
  };
}

/** The company of a company host, or 404 (every company route). */
export function resolveCompany(context: ServerContext) {
  return async (request: FastifyRequest) => {
    const host = request.hostKind;
    if (host.kind !== 'company') throw notFound();
    const company = companyByDomain(context.db, host.domain);
    if (!company) throw notFound('Unknown company');
    request.company = company;
  };
}

/** The employee of a live session token of this company, or 401. */
export function requireSession(context: ServerContext) {
  return async (request: FastifyRequest) => {
    const company = request.company;
    if (!company) throw notFound('Unknown company');
    const token = request.headers['x-xsrf-token'];
    if (typeof token !== 'string' || token === '') throw unauthorized();
    const employeeId = context.sessions.employeeFor(token, company.id);
    const employee = employeeId === null ? undefined : employeeById(context.db, employeeId);
    if (!employee) throw unauthorized('The session token is unknown or has expired');
    request.employee = employee;
  };
}

/** A path employee id (`:who`) must be the session's own employee, before the body is looked at. */
export async function ownEmployeePath(request: FastifyRequest): Promise<void> {
  const who = (request.params as { who?: string }).who;
  if (!request.employee || !sameId(who, request.employee.id)) throw forbidden();
}

/**
 * Login and reset attempts limited by the client address and the account (the company and the
 * e-mail the attempt names; `emailOf` reads it from the request), answering 429 with
 * Retry-After. The login and the reset share one count.
 */
export function attemptLimit(attempts: AttemptCounter, emailOf: (request: FastifyRequest) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const email = emailOf(request);
    const account = `${request.company?.domain ?? ''}\n${typeof email === 'string' ? email.trim().toLowerCase() : ''}`;
    const result = attempts.attempt(account, request.ip);
    if (!result.allowed) {
      void reply.header('retry-after', String(result.retryAfterS));
      const minutes = Math.ceil(result.retryAfterS / 60);
      throw new HttpError(
        429,
        `Too many attempts; try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
  };
}
