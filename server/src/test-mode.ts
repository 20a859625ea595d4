import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Static, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { randomUUID } from 'node:crypto';
import type { Fault, LoggedRequest, ServerContext } from './context.js';
import { type EmployeeRow, parseJsonList, rolesOf } from './db/rows.js';
import { companyByDomain, employeeByEmail, patchEmployee } from './db/employees.js';
import { type StoredPunchRow, allPunches, insertPunch, openInPunch } from './db/punches.js';
import { insertHour, insertNote } from './db/hours.js';
import { hostLabel } from './hosts.js';
import { badRequest, notFound } from './http.js';
import { isObject } from './ids.js';
import { hashPassword } from './passwords.js';
import { parsePunchStamp, parseUsDay, punchStampText } from './dates.js';
import { Catalog } from './domain/catalog.js';
import { sheetForDay } from './domain/timesheets.js';
import { BODY_LIMITS, REDACTION_MAX_DEPTH } from './settings.js';
import { EmployeePatchBody, FaultBody, TestHoursBody, TestPunchBody } from './routes/schemas.js';

/** "hh:mm A" on a day to a wall-clock minute, or a bad request. */
function wallClockOf(day: string, time: string): string {
  const [y, m, d] = day.split('-');
  const at = parsePunchStamp(`${m}/${d}/${y} ${time}`);
  if (!at) throw badRequest('punch times must be written hh:mm A');
  return at;
}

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
    body: withoutPasswords(request.rawBody),
  };
}

export const REDACTED = '[redacted]';

/** How deep a parsed JSON value nests (walked without recursion, however deep it is). */
function depthOf(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [next, depth] = pending.pop()!;
    deepest = Math.max(deepest, depth);
    if (Array.isArray(next)) for (const item of next) pending.push([item, depth + 1]);
    else if (isObject(next)) for (const item of Object.values(next)) pending.push([item, depth + 1]);
  }
  return deepest;
}

/**
 * The logged body with the value of every "password" member replaced, at any depth. A body
 * nested deeper than any the client sends is not kept at all, so that the redaction (which
 * recurses) always ends well within the stack.
 */
export function withoutPasswords(raw: string): string {
  if (!/password/i.test(raw)) return raw;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    // Not JSON: nothing can be read as a field, so nothing of it is kept.
    return REDACTED;
  }
  if (depthOf(value) > REDACTION_MAX_DEPTH) return REDACTED;
  const redact = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(redact);
    if (!isObject(v)) return v;
    return Object.fromEntries(
      Object.entries(v).map(([k, inner]) => [k, /password/i.test(k) ? REDACTED : redact(inner)]),
    );
  };
  return JSON.stringify(redact(value));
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

/**
 * The moment a reset sets the clock to: `{now}` as an ISO 8601 instant with its offset (or "Z"),
 * or null when the reset names none.
 */
function resetMoment(body: unknown): number | null {
  if (body === undefined || body === null) return null;
  if (!isObject(body)) throw badRequest('The reset takes an object');
  const now = (body as { now?: unknown }).now;
  if (now === undefined) return null;
  const at = typeof now === 'string' && /(Z|[+-]\d{2}:?\d{2})$/i.test(now.trim()) ? Date.parse(now) : NaN;
  if (!Number.isFinite(at)) throw badRequest('now must be an ISO 8601 instant with its offset');
  return at;
}

export function testModeRoutes(context: ServerContext, reseed: (now: number) => void) {
  const { db } = context;
  /** The clock the server was started with; a reset to a moment runs on from it at the same pace. */
  const ownClock = context.clock.now;

  /** The codes and pay type must be the company's (the store refers to them), nothing more. */
  function checkCatalog(companyId: number, codeIds: number[], payTypeId: number | null) {
    const catalog = new Catalog(db, companyId);
    for (const id of codeIds) if (!catalog.code(id)) throw badRequest(`Unknown charge code ${id}`);
    if (payTypeId !== null && !catalog.payType(payTypeId)) throw badRequest(`Unknown pay type ${payTypeId}`);
  }

  function findEmployee(domain: string, email: string) {
    const company = companyByDomain(db, domain);
    const employee = company && employeeByEmail(db, company.id, email);
    if (!company || !employee) throw notFound('No such employee');
    return { company, employee };
  }

  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    // A reset to a moment ({now}) moves the clock there (it runs on at its own pace) and lays the
    // seed out around that moment; a reset without one goes back to the server's own clock.
    app.post('/reset', async (request, reply) => {
      const at = resetMoment(request.body);
      const offset = at === null ? 0 : at - ownClock();
      context.clock.now = offset === 0 ? ownClock : () => ownClock() + offset;
      reseed(context.clock.now());
      context.faults.length = 0;
      context.requestLog.length = 0;
      context.pageViews.length = 0;
      context.pageViewSizes.length = 0;
      context.sessions.clear();
      context.attempts.clear();
      return reply.code(204).send();
    });

    // A fault may serve a whole big record (the benchmarks' 10,000-entry lists).
    app.post('/faults', { schema: { body: FaultBody }, bodyLimit: BODY_LIMITS.testBulk }, async (request) => {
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
        password: password === undefined ? undefined : await hashPassword(password),
        trackLocation,
        firstTimeTrackLocation,
        roles,
      });
      return employeeView(findEmployee(company.domain, employee.email).employee, company.domain);
    });

    app.get('/page-views', async () => context.pageViews);

    app.get('/punches', async () => allPunches(db).map(storedPunchView));

    // Stores one punch as given, past every rule (a journey can set up an IN left open for days).
    app.post('/punches', { schema: { body: TestPunchBody } }, async (request) => {
      const { company, employee } = findEmployee(request.body.domain, request.body.email);
      const at = parsePunchStamp(request.body.date);
      if (!at) throw badRequest('date must be a time written MM/D/YYYY hh:mm A');
      const codeIds = request.body.chargeCodes ?? [];
      checkCatalog(company.id, codeIds, request.body.payTypeId ?? null);
      const id = db.transaction(() => {
        const open = request.body.type === 'OUT' ? openInPunch(db, employee.id) : undefined;
        if (request.body.type === 'OUT' && !open)
          throw badRequest('There is no open IN for this OUT to close');
        return insertPunch(db, employee.id, {
          kind: request.body.type,
          punched_at: at,
          stamp_text: request.body.date,
          in_punch_id: open?.id ?? null,
          charge_code_ids: JSON.stringify(codeIds),
          pay_type_id: request.body.payTypeId ?? null,
          note: request.body.note ? JSON.stringify({ note: request.body.note, timestamp: '' }) : null,
          billable: request.body.billable ? 1 : 0,
          location: request.body.location ? JSON.stringify(request.body.location) : null,
          system_close: 0,
        });
      })();
      return storedPunchView(allPunches(db).find((p) => p.id === id)!);
    });

    // Fills one day quickly, past every rule: hour entries with their notes, and punch pairs.
    app.post(
      '/hours',
      { schema: { body: TestHoursBody }, bodyLimit: BODY_LIMITS.testBulk },
      async (request) => {
        const { company, employee } = findEmployee(request.body.domain, request.body.email);
        const day = parseUsDay(request.body.date);
        if (!day) throw badRequest('date must be a day written MM/DD/YYYY');
        for (const entry of request.body.entries)
          checkCatalog(company.id, entry.chargeCodes ?? [], entry.payTypeId ?? null);
        for (const pair of request.body.punches ?? []) checkCatalog(company.id, pair.chargeCodes ?? [], null);
        const leaves = new Map(new Catalog(db, company.id).employeeLeaves(employee.id).map((l) => [l.id, l]));
        return db.transaction(() => {
          const sheet = sheetForDay(db, employee, company, day);
          const hours = request.body.entries.map((entry) => {
            const leave = entry.leaveId === undefined ? undefined : leaves.get(entry.leaveId);
            if (entry.leaveId !== undefined && !leave)
              throw badRequest(`Leave ${entry.leaveId} is not the employee's`);
            const refs = [
              ...(entry.chargeCodes ?? []).map((id) => ({ kind: 'code' as const, id })),
              ...(leave
                ? [
                    {
                      kind: 'leave' as const,
                      id: leave.id,
                      isLeaveWithChargeCode: (entry.chargeCodes ?? []).length > 0,
                    },
                  ]
                : []),
            ];
            const id = insertHour(db, sheet.id, employee.id, day, {
              hours: entry.hours,
              billable: entry.billable === true,
              payTypeId: leave ? leave.pay_type_id : (entry.payTypeId ?? null),
              refs: JSON.stringify(refs),
            });
            for (const note of entry.notes ?? []) insertNote(db, id, note, day);
            return id;
          });
          const punches = (request.body.punches ?? []).map((pair) => {
            const inAt = wallClockOf(day, pair.in);
            const outAt = pair.out === undefined ? null : wallClockOf(day, pair.out);
            const fields = (kind: 'IN' | 'OUT', at: string, inPunchId: number | null) => ({
              kind,
              punched_at: at,
              stamp_text: punchStampText(at),
              in_punch_id: inPunchId,
              charge_code_ids: JSON.stringify(pair.chargeCodes ?? []),
              pay_type_id: null,
              note: pair.note ? JSON.stringify({ note: pair.note, timestamp: '' }) : null,
              billable: 0,
              location: null,
              system_close: 0,
            });
            const inId = insertPunch(db, employee.id, fields('IN', inAt, null));
            if (outAt) insertPunch(db, employee.id, { ...fields('OUT', outAt, inId), note: null });
            return inId;
          });
          return { timesheetId: sheet.id, hours, punches };
        })();
      },
    );
  };
}

/** A stored punch as the test controls list it. */
function storedPunchView(r: StoredPunchRow) {
  const parse = (text: string | null) => {
    if (!text) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isObject(value) ? value : null;
    } catch {
      return null;
    }
  };
  return {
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
  };
}
