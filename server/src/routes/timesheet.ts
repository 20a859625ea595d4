import type { FastifyInstance } from 'fastify';
import { type ServerContext, sessionOf } from '../context.js';
import { parseIsoDay } from '../dates.js';
import { badRequest, refusal, rowId } from '../http.js';
import { sheetForDay, timesheetById, timesheetRecord } from '../timesheets.js';
import { sendJsonText } from './company.js';

/**
 * What the employee's signature does to a sheet. A sheet approved (or in processing) before the
 * employee signed it keeps its place in the workflow and only gains the signature.
 */
const SIGNED: Record<string, string> = {
  Unsubmitted: 'Submitted',
  Rejected: 'Submitted',
  'Approved w/o Employee Signature': 'Approved',
  'Processing w/o Employee Signature': 'Processing',
};

export function timesheetRoutes(context: ServerContext) {
  const { db } = context;

  return async (app: FastifyInstance) => {
    app.get<{ Params: { day: string } }>('/timesheet/:day', async (request) => {
      const { company, employee } = sessionOf(request);
      const day = parseIsoDay(request.params.day);
      if (!day) throw badRequest('The day must be a date written YYYY-MM-DD');
      const sheet = db.transaction(() => sheetForDay(db, employee, company, day))();
      return timesheetRecord(db, context.clock, employee, company, sheet);
    });

    app.get<{ Params: { id: string } }>('/timesheet/sign/:id', async (request) => {
      const { company, employee } = sessionOf(request);
      const id = rowId(request.params.id);
      const sheet = id === null ? undefined : timesheetById(db, employee.id, id);
      if (!sheet) return refusal('Timesheet not found.');
      const next = SIGNED[sheet.status];
      if (!next) return refusal(`This timesheet is ${sheet.status} and cannot be signed.`);
      db.prepare('UPDATE timesheets SET status = ?, revision_number = revision_number + 1 WHERE id = ?').run(
        next,
        sheet.id,
      );
      const signed = timesheetById(db, employee.id, sheet.id)!;
      return { ...timesheetRecord(db, context.clock, employee, company, signed), errorIndicator: false };
    });

    app.get<{ Params: { id: string } }>('/timesheet/unsign/:id', async (request, reply) => {
      const { employee } = sessionOf(request);
      const id = rowId(request.params.id);
      const sheet = id === null ? undefined : timesheetById(db, employee.id, id);
      if (!sheet) return refusal('Timesheet not found.');
      if (sheet.status !== 'Submitted')
        return refusal(`This timesheet is ${sheet.status} and cannot be unsigned.`);
      db.prepare(
        "UPDATE timesheets SET status = 'Unsubmitted', revision_number = revision_number + 1 WHERE id = ?",
      ).run(sheet.id);
      return sendJsonText(reply, 'OK');
    });
  };
}
