import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import type { HostKind } from '../hosts.js';
import { companyByDomain, employeeById } from '../db/employees.js';
import { HttpError, badRequest, forbidden, notFound, unauthorized } from '../http.js';
import type { AttemptLimits } from '../settings.js';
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
 * Login and reset attempts limited per client address and per account (the company and the
 * e-mail the attempt names), answering 429. `accountOf` reads the account from the request.
 */
export function attemptLimit(
  app: FastifyInstance,
  limits: AttemptLimits,
  accountOf: (request: FastifyRequest) => string,
) {
  const window = { timeWindow: limits.windowMs };
  const byAddress = app.createRateLimit({
    ...window,
    max: limits.perAddress,
    keyGenerator: (request) => `address:${request.ip}`,
  });
  const byAccount = app.createRateLimit({
    ...window,
    max: limits.perAccount,
    keyGenerator: (request) => `account:${request.company?.domain ?? ''}:${accountOf(request)}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    for (const check of [byAddress, byAccount]) {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        void reply.header('retry-after', String(result.ttlInSeconds));
        throw new HttpError(429, 'Too many attempts; wait a minute and try again.');
      }
    }
  };
}
