import type { FastifyInstance } from 'fastify';
import { type ServerContext, sessionOf } from '../context.js';
import type { Db } from '../db/schema.js';
import { employeeZone } from '../db/rows.js';
import { Catalog, type LeaveRow } from '../catalog.js';
import { countedDays, parseUsDay, round2, todayIn, usDay } from '../dates.js';
import { badRequest, forbidden, isObject, objectBody, refusal, rowId, sameId } from '../http.js';
import { requireOwnEmployee } from './company.js';

interface LeaveRequestRow {
  id: number;
  employee_id: number;
  leave_type_id: number;
  leave_name: string;
  start_date: string;
  end_date: string;
  hours_per_day: number;
  include_weekend: number;
  total_hours: number;
  comments: string;
  status: string;
  requested_on: string;
}

const MAX_COMMENT_LENGTH = 100;

function requestJson(row: LeaveRequestRow) {
  return {
    id: row.id,
    employeeId: row.employee_id,
    leaveName: row.leave_name,
    startDate: usDay(row.start_date),
    endDate: usDay(row.end_date),
    hoursPerDay: row.hours_per_day,
    includeWeekend: row.include_weekend === 1,
    totalHours: row.total_hours,
    status: row.status,
    comments: row.comments,
    requestedOn: usDay(row.requested_on),
  };
}

function requestRow(db: Db, employeeId: number, id: number): LeaveRequestRow | undefined {
  return db
    .prepare(
      `SELECT r.*, l.name AS leave_name FROM leave_requests r JOIN leave_types l ON l.id = r.leave_type_id
       WHERE r.id = ? AND r.employee_id = ?`,
    )
    .get(id, employeeId) as LeaveRequestRow | undefined;
}

function optionalDay(value: unknown, field: string, fallback: string): string {
  if (value === undefined || value === '') return fallback;
  const day = parseUsDay(value);
  if (!day) throw badRequest(`${field} must be a day written MM/DD/YYYY`);
  return day;
}

function leaveByName(leaves: LeaveRow[], name: string): LeaveRow | undefined {
  return (
    leaves.find((l) => l.name === name) ??
    leaves.find((l) => l.name.toLowerCase() === name.trim().toLowerCase())
  );
}

export function leaveRoutes(context: ServerContext) {
  const { db } = context;

  return async (app: FastifyInstance) => {
    app.get<{ Querystring: Record<string, string | undefined> }>(
      '/employee/leave-balances',
      async (request) => {
        const { company, employee } = sessionOf(request);
        requireOwnEmployee(request.query['employeeId'], employee.id);
        const today = todayIn(employeeZone(employee, company), context.clock.now());
        const start = optionalDay(request.query['startDate'], 'startDate', today);
        const end = optionalDay(request.query['endDate'], 'endDate', start);
        if (end < start) throw badRequest('endDate must not be before startDate');
        return new Catalog(db, company.id)
          .employeeLeaves(employee.id)
          .filter((l) => l.start_date <= end && (l.end_date === '' || l.end_date >= start))
          .map((l) => ({
            leaveId: l.id,
            leaveName: l.name,
            payTypeId: l.pay_type_id,
            payTypeName: l.pay_type_name,
            currentBalance: l.current_balance,
            startDate: l.start_date,
            endDate: l.end_date,
          }));
      },
    );

    app.get<{ Params: { who: string } }>('/employees/:who/leave-requests', async (request) => {
      const { employee } = sessionOf(request);
      if (!sameId(request.params.who, employee.id)) throw forbidden();
      const rows = db
        .prepare(
          `SELECT r.*, l.name AS leave_name FROM leave_requests r JOIN leave_types l ON l.id = r.leave_type_id
           WHERE r.employee_id = ? ORDER BY r.start_date DESC, r.id DESC`,
        )
        .all(employee.id) as LeaveRequestRow[];
      return rows.map(requestJson);
    });

    app.post<{ Params: { who: string } }>('/employees/:who/leave-request', async (request) => {
      const { company, employee } = sessionOf(request);
      if (!sameId(request.params.who, employee.id)) throw forbidden();
      const body = objectBody(request);
      const { leaveName, startDate, endDate, hoursPerDay, includeWeekend, comments } = body;
      for (const [field, value] of Object.entries({ leaveName, startDate, endDate, comments })) {
        if (value !== undefined && value !== null && typeof value !== 'string')
          throw badRequest(`${field} must be a text`);
      }
      if (includeWeekend !== undefined && includeWeekend !== null && typeof includeWeekend !== 'boolean') {
        throw badRequest('includeWeekend must be true or false');
      }
      if (
        hoursPerDay !== undefined &&
        hoursPerDay !== null &&
        typeof hoursPerDay !== 'string' &&
        typeof hoursPerDay !== 'number'
      ) {
        throw badRequest('hoursPerDay must be a number');
      }

      const leave =
        typeof leaveName === 'string'
          ? leaveByName(new Catalog(db, company.id).employeeLeaves(employee.id), leaveName)
          : undefined;
      if (!leave) return refusal('Select one of your leave types.');
      const start = parseUsDay(startDate);
      const end = parseUsDay(endDate);
      if (!start || !end) return refusal('Start/End dates are required.');
      if (end < start) return refusal('End date must be greater than start date.');
      const perDay =
        typeof hoursPerDay === 'number' ? hoursPerDay : Number(String(hoursPerDay ?? '').trim() || NaN);
      if (!Number.isFinite(perDay) || perDay <= 0 || perDay > 24)
        return refusal('Hours per day must be more than 0 and at most 24.');
      const note = typeof comments === 'string' ? comments.trim() : '';
      if (note.length > MAX_COMMENT_LENGTH)
        return refusal(`Comments may hold at most ${MAX_COMMENT_LENGTH} characters.`);
      if (start < leave.start_date || (leave.end_date !== '' && end > leave.end_date)) {
        return refusal(`${leave.name} is not available for these dates.`);
      }
      const days = countedDays(start, end, includeWeekend === true);
      if (days === 0) return refusal('The request covers no working days.');

      return db.transaction(() => {
        const overlap = db
          .prepare(
            `SELECT 1 FROM leave_requests WHERE employee_id = ? AND status IN ('Pending', 'Approved')
             AND start_date <= ? AND end_date >= ?`,
          )
          .get(employee.id, end, start);
        if (overlap) return refusal('Another leave request already covers some of these days.');
        const today = todayIn(employeeZone(employee, company), context.clock.now());
        const id = Number(
          db
            .prepare(
              `INSERT INTO leave_requests (employee_id, leave_type_id, start_date, end_date, hours_per_day, include_weekend,
                 total_hours, comments, status, requested_on)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Pending', ?)`,
            )
            .run(
              employee.id,
              leave.id,
              start,
              end,
              perDay,
              includeWeekend === true ? 1 : 0,
              round2(days * perDay),
              note,
              today,
            ).lastInsertRowid,
        );
        return { ...requestJson(requestRow(db, employee.id, id)!), errorIndicator: false };
      })();
    });

    app.post<{ Params: { who: string; rid: string } }>(
      '/employees/:who/leave-requests/:rid/cancel',
      async (request) => {
        const { company, employee } = sessionOf(request);
        if (!sameId(request.params.who, employee.id)) throw forbidden();
        // The client sends no body; one that is sent anyway must at least be JSON.
        const raw = request.body;
        if (typeof raw === 'string' && raw.trim() !== '') {
          try {
            const parsed: unknown = JSON.parse(raw);
            if (parsed !== null && !isObject(parsed)) throw new Error('not an object');
          } catch {
            throw badRequest('The body must be empty or a JSON object');
          }
        }
        const id = rowId(request.params.rid);
        const row = id === null ? undefined : requestRow(db, employee.id, id);
        if (!row) return refusal('Leave request not found.');
        const today = todayIn(employeeZone(employee, company), context.clock.now());
        if (row.status === 'Canceled') return refusal('This leave request is already canceled.');
        if (row.status === 'Rejected') return refusal('A rejected leave request cannot be canceled.');
        if (row.status === 'Approved' && row.start_date <= today)
          return refusal('An approved leave that has begun cannot be canceled.');
        db.prepare("UPDATE leave_requests SET status = 'Canceled' WHERE id = ?").run(row.id);
        return { ...requestJson(requestRow(db, employee.id, row.id)!), errorIndicator: false };
      },
    );
  };
}
