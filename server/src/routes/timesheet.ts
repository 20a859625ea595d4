import type { FastifyInstance } from 'fastify';
import { type ServerContext, sessionOf } from '../context.js';
import { parseIsoDay } from '../dates.js';
import { badRequest } from '../http.js';
import { rowId } from '../ids.js';
import { sheetForDay, signTimesheet, timesheetRecord, unsignTimesheet } from '../domain/timesheets.js';
import { sendJsonText } from './support.js';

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
      return signTimesheet(db, context.clock, employee, company, rowId(request.params.id));
    });

    app.get<{ Params: { id: string } }>('/timesheet/unsign/:id', async (request, reply) => {
      const { employee } = sessionOf(request);
      const answer = unsignTimesheet(db, employee, rowId(request.params.id));
      return answer === 'OK' ? sendJsonText(reply, answer) : answer;
    });
  };
}
