/*
 * Saves and deletes the session employee's hour entries through two POST routes. A save body that
 * has passed its schema is turned into the input of the domain save, checked for whose hours it
 * holds, stored in one transaction and answered with the record read back afterwards. A delete
 * hands the entry's id and the session's employee straight to the domain.
 */
import type { FastifyInstance } from 'fastify';
import type { Static, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type ServerContext, sessionOf } from '../context.js';
import { parseUsDay } from '../dates.js';
import { parseHundredths } from '../amounts.js';
import { badRequest, orRefusal } from '../http.js';
import { rowId } from '../ids.js';
import { type HourInput, removeHour, saveHour, savedHourRecord } from '../domain/hours.js';
import { HourBody, HourIdBody } from './schemas.js';
import { requireOwnEmployee } from './support.js';
import { BODY_LIMITS, type RecordLimits } from '../settings.js';

/**
 * The body as the save reads it: null reads as absent, except an explicit null pay type. The
 * hours are read in whole hundredths (null: more than two decimals).
 */
function hourInput(body: Static<typeof HourBody>, limits: RecordLimits): HourInput {
  // The schema bounds only the length of this text, so whether it is a real day is decided here.
  const date = parseUsDay(body.date);
  if (!date) throw badRequest('date must be a day written MM/DD/YYYY');
  // An absent, null or empty id leaves idGiven false and id null. The number 0 counts as given,
  // since just undefined and '' are tested.
  const rawId = body.id ?? undefined;
  const idGiven = rawId !== undefined && rawId !== '';
  return {
    id: idGiven ? rowId(rawId) : null,
    idGiven,
    date,
    hundredths: parseHundredths(body.hours),
    limits,
    elements: (body.chargeCodes ?? []).map((element) => ({
      chargeCodeId: element.chargeCodeId ?? undefined,
      id: element.id ?? undefined,
      isLeave: element.leave === true || element.type === 'Leave',
      isLeaveWithChargeCode: element.isLeaveWithChargeCode === true,
    })),
    employeeId: body.employeeId,
    timesheetId: body.timesheetId ?? undefined,
    payTypeId: body.payTypeId === null ? '' : body.payTypeId,
    billable: body.billable === true,
    newNotes: body.newNotes ?? '',
    notes: body.notes ? body.notes.map((n) => ({ id: n.id, note: n.note ?? undefined })) : null,
  };
}

export function hoursRoutes(context: ServerContext) {
  const { db } = context;

  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();

    app.post(
      '/hoursWorked/v1',
      { schema: { body: HourBody }, bodyLimit: BODY_LIMITS.hours },
      async (request) => {
        const { company, employee } = sessionOf(request);
        const input = hourInput(request.body, context.recordLimits);
        // Compared with employee_code, whereas the punch, leave and tracking routes compare with
        // employee.id; the two are separate fields and not interchangeable.
        requireOwnEmployee(input.employeeId, employee.employee_code);
        return orRefusal(() => {
          // db.transaction only wraps the function; the trailing () runs it. An error thrown in
          // saveHour rolls its writes back before orRefusal sees it.
          const hourId = db.transaction(() => saveHour(db, context.clock.now(), employee, company, input))();
          return savedHourRecord(db, company, employee, hourId);
        });
      },
    );

    app.post('/hoursWorked/deleteone', { schema: { body: HourIdBody } }, async (request) => {
      const { employee } = sessionOf(request);
      // The whole body is the id, such as 12 or "12".
      return removeHour(db, employee, rowId(request.body));
    });
  };
}
