import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { randomUUID } from 'node:crypto';
import type { Fault, LoggedRequest, ServerContext } from './context.js';
import { type EmployeeRow, parseJsonList, rolesOf } from './db/rows.js';
import { companyByDomain, employeeByEmail, patchEmployee } from './db/employees.js';
import { allPunches } from './db/punches.js';
import { hostLabel } from './hosts.js';
import { notFound } from './http.js';
import { isObject } from './ids.js';
import { hashPassword } from './passwords.js';
import { EmployeePatchBody, FaultBody } from './routes/schemas.js';

/**
 * The controls of the end-to-end tests, present only when the server is started with
 * --test-mode: a request log, injected faults, token expiry, and direct access to employees.
 */

function isTestPath(url: string): boolean {
  return url === '/__test' || url.startsWith('/__test/') || url.startsWith('/__test?');
}

function splitUrl(url: string): { path: string; search: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, search: '' } : { path: url.slice(0, q), search: url.slice(q + 1) };
}

/** The path as the log and the faults name it: percent-decoded where that is possible. */
function readablePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function logEntry(request: FastifyRequest, now: number): LoggedRequest {
  const { path, search } = splitUrl(request.url);
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) query[k] = v;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return {
    at: new Date(now).toISOString(),
    host: request.headers.host ?? '',
    method: request.method,
    path: readablePath(path),
    query,
    headers,
    body: request.rawBody,
  };
}

function faultMatches(fault: Fault, request: FastifyRequest): boolean {
  if (fault.host !== undefined && fault.host.toLowerCase() !== hostLabel(request.hostKind)) return false;
  if (fault.method !== undefined && fault.method.toUpperCase() !== request.method) return false;
  const { path } = splitUrl(request.url);
  return path.startsWith(fault.path) || readablePath(path).startsWith(fault.path);
}

/** The log keeps the latest requests only, should a run never clear it. */
const REQUESTS_KEPT = 10_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Logs each request and applies the first matching fault, after the body has been read (so the
 * log holds it) and before any session check or route. CORS preflights are never faulted.
 */
export function testModeHooks(app: FastifyInstance, context: ServerContext): void {
  app.addHook('preValidation', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS' || isTestPath(request.url)) return;
    context.requestLog.push(logEntry(request, context.clock.now()));
    if (context.requestLog.length > REQUESTS_KEPT)
      context.requestLog.splice(0, context.requestLog.length - REQUESTS_KEPT);
    const fault = context.faults.find((f) => faultMatches(f, request));
    if (!fault) return;
    if (fault.remaining > 0) {
      fault.remaining -= 1;
      if (fault.remaining === 0) context.faults.splice(context.faults.indexOf(fault), 1);
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.dropConnection) {
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      const status = fault.status ?? 200;
      const body = fault.body ?? JSON.stringify({ error: 'Injected fault', statusCode: status });
      return reply.code(status).type('application/json').send(body);
    }
  });
}

function employeeView(employee: EmployeeRow, domain: string) {
  return {
    id: employee.id,
    employeeId: employee.employee_code,
    domain,
    email: employee.email,
    firstName: employee.first_name,
    lastName: employee.last_name,
    roles: rolesOf(employee),
    trackLocation: employee.track_location === null ? null : employee.track_location === 1,
    firstTimeTrackLocation: employee.first_time_track_location === 1,
    employeeTimezone: employee.employee_timezone,
    mayResetPassword: employee.may_reset_password === 1,
    restrictFutureTimesheetsIndicator: employee.restrict_future_timesheets === 1,
    trackLeaveWithChargeCodes: employee.track_leave_with_charge_codes === 1,
    captureHourChangeReason: employee.capture_hour_change_reason === 1,
  };
}

function toFault(body: Static<typeof FaultBody>): Fault {
  return {
    id: randomUUID(),
    host: body.host,
    method: body.method,
    path: body.path,
    delayMs: body.delayMs,
    status: body.status,
    body: body.body,
    dropConnection: body.dropConnection === true,
    remaining: body.times ?? 1,
  };
}

export function testModeRoutes(context: ServerContext, reseed: () => void) {
  const { db } = context;

  function findEmployee(domain: string, email: string) {
    const company = companyByDomain(db, domain);
    const employee = company && employeeByEmail(db, company.id, email);
    if (!company || !employee) throw notFound('No such employee');
    return { company, employee };
  }

  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.post('/reset', async (_request, reply) => {
      reseed();
      context.faults.length = 0;
      context.requestLog.length = 0;
      context.pageViews.length = 0;
      context.sessions.clear();
      return reply.code(204).send();
    });

    app.post('/faults', { schema: { body: FaultBody } }, async (request) => {
      const fault = toFault(request.body);
      context.faults.push(fault);
      return { id: fault.id };
    });
    app.delete('/faults', async (_request, reply) => {
      context.faults.length = 0;
      return reply.code(204).send();
    });

    app.get('/requests', async () => context.requestLog);
    app.delete('/requests', async (_request, reply) => {
      context.requestLog.length = 0;
      return reply.code(204).send();
    });

    app.post('/expire-tokens', async (_request, reply) => {
      context.sessions.expireAll();
      return reply.code(204).send();
    });

    app.get<{ Params: { domain: string; email: string } }>('/employees/:domain/:email', async (request) => {
      const { company, employee } = findEmployee(request.params.domain, request.params.email);
      return employeeView(employee, company.domain);
    });

    app.post('/employees/:domain/:email', { schema: { body: EmployeePatchBody } }, async (request) => {
      const params = request.params as { domain: string; email: string };
      const { company, employee } = findEmployee(params.domain, params.email);
      const { password, trackLocation, firstTimeTrackLocation, roles } = request.body;
      patchEmployee(db, employee.id, {
        password: password === undefined ? undefined : hashPassword(password),
        trackLocation,
        firstTimeTrackLocation,
        roles,
      });
      return employeeView(findEmployee(company.domain, employee.email).employee, company.domain);
    });

    app.get('/page-views', async () => context.pageViews);

    app.get('/punches', async () => {
      const rows = allPunches(db);
      const parse = (text: string | null) => {
        if (!text) return null;
        try {
          const value: unknown = JSON.parse(text);
          return isObject(value) ? value : null;
        } catch {
          return null;
        }
      };
      return rows.map((r) => ({
        id: r.id,
        domain: r.domain,
        email: r.email,
        employeeId: r.employee_id,
        type: r.kind,
        punchDate: r.stamp_text,
        at: r.punched_at,
        inPunchId: r.in_punch_id,
        chargeCodes: parseJsonList(r.charge_code_ids).map((id) => ({ id })),
        payTypeId: r.pay_type_id,
        noteModel: parse(r.note),
        billable: r.billable === 1,
        location: parse(r.location),
        systemClockOut: r.system_close === 1,
      }));
    });
  };
}
