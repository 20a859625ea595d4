import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { type ServerContext, sessionOf } from '../context.js';
import { parseIsoDay } from '../dates.js';
import { badRequest } from '../http.js';
import { rowId } from '../ids.js';
import { sheetForDay, signTimesheet, timesheetMembers, unsignTimesheet } from '../domain/timesheets.js';
import { jsonChunks } from '../lazy-json.js';
import { sendJsonText } from './support.js';

export function timesheetRoutes(context: ServerContext) {
  const { db } = context;

  return async (app: FastifyInstance) => {
    app.get<{ Params: { day: string } }>('/timesheet/:day', async (request, reply) => {
      const { company, employee } = sessionOf(request);
      const day = parseIsoDay(request.params.day);
      if (!day) throw badRequest('The day must be a date written YYYY-MM-DD');
      const sheet = db.transaction(() => sheetForDay(db, employee, company, day))();
      // Built and sent a member (and a run of a day's punches) at a time: a record at its bounds
      // holds the event loop a millisecond or two at a stretch, never the whole record's time.
      const members = timesheetMembers(db, context.clock, employee, company, sheet);
      return reply.type('application/json; charset=utf-8').send(Readable.from(jsonChunks(members)));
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
