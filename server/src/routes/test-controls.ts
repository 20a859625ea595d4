import type { FastifyInstance } from 'fastify';
import type { Static, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { randomUUID } from 'node:crypto';
import type { Fault, ServerContext } from '../context.js';
import { type EmployeeRow, parseJsonList, rolesOf } from '../db/rows.js';
import { companyByDomain, employeeByEmail, patchEmployee } from '../db/employees.js';
import { type StoredPunchRow, allPunches } from '../db/punches.js';
import {
  type HourAsGiven,
  type PairAsGiven,
  insertDayAsGiven,
  insertPunchAsGiven,
  storedPunchById,
} from '../db/test-rows.js';
import { badRequest, notFound } from '../http.js';
import { isObject } from '../ids.js';
import { hashPassword } from '../passwords.js';
import { parsePunchStamp, parseUsDay } from '../dates.js';
import { Catalog } from '../domain/catalog.js';
import { sheetForDay } from '../domain/timesheets.js';
import { BODY_LIMITS } from '../settings.js';
import { EmployeePatchBody, FaultBody, TestHoursBody, TestPunchBody } from './schemas.js';

/**
 * The controls of the end-to-end tests under /__test/, present only when the server is started
 * with --test-mode: reset, faults, the request log, token expiry, and direct access to employees
 * and their rows (stored through db/test-rows.ts, past every rule of a save).
 */

/** "hh:mm A" on a day to a wall-clock minute, or a bad request. */
function wallClockOf(day: string, time: string): string {
  const [y, m, d] = day.split('-');
  const at = parsePunchStamp(`${m}/${d}/${y} ${time}`);
  if (!at) throw badRequest('punch times must be written hh:mm A');
  return at;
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
      const chargeCodeIds = request.body.chargeCodes ?? [];
      const payTypeId = request.body.payTypeId ?? null;
      checkCatalog(company.id, chargeCodeIds, payTypeId);
      const id = insertPunchAsGiven(db, employee.id, {
        type: request.body.type,
        at,
        stampText: request.body.date,
        chargeCodeIds,
        payTypeId,
        note: request.body.note,
        billable: request.body.billable === true,
        location: request.body.location,
      });
      if (id === null) throw badRequest('There is no open IN for this OUT to close');
      return storedPunchView(storedPunchById(db, id)!);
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
        const entries = request.body.entries.map((entry): HourAsGiven => {
          const leave = entry.leaveId === undefined ? undefined : leaves.get(entry.leaveId);
          if (entry.leaveId !== undefined && !leave)
            throw badRequest(`Leave ${entry.leaveId} is not the employee's`);
          const codeIds = entry.chargeCodes ?? [];
          const refs = [
            ...codeIds.map((id) => ({ kind: 'code' as const, id })),
            ...(leave
              ? [{ kind: 'leave' as const, id: leave.id, isLeaveWithChargeCode: codeIds.length > 0 }]
              : []),
          ];
          return {
            fields: {
              hours: entry.hours,
              billable: entry.billable === true,
              // A leave entry is filed under the leave's own pay type.
              payTypeId: leave ? leave.pay_type_id : (entry.payTypeId ?? null),
              refs: JSON.stringify(refs),
            },
            notes: entry.notes ?? [],
          };
        });
        const pairs = (request.body.punches ?? []).map((pair): PairAsGiven => ({
          inAt: wallClockOf(day, pair.in),
          outAt: pair.out === undefined ? null : wallClockOf(day, pair.out),
          chargeCodeIds: pair.chargeCodes ?? [],
          note: pair.note,
        }));
        return db.transaction(() => {
          const sheet = sheetForDay(db, employee, company, day);
          return {
            timesheetId: sheet.id,
            ...insertDayAsGiven(db, sheet.id, employee.id, day, entries, pairs),
          };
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
