/*
 * Serves the session employee's leave: balances over a range of days, the list of requests, a new
 * request and a cancellation. Routes with the employee in the path are guarded before validation,
 * while the balances check the id from the query inside the handler. Day and hour texts are
 * converted here, then passed to the domain functions with the session's company and employee.
 */
import type { FastifyInstance } from 'fastify';
import type { Static, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { type ServerContext, sessionOf } from '../context.js';
import { FIRST_YEAR, LAST_YEAR, parseUsDay } from '../dates.js';
import { badRequest } from '../http.js';
import { isObject, rowId } from '../ids.js';
import {
  type LeaveRequestInput,
  balanceRange,
  cancelLeaveRequest,
  createLeaveRequest,
  leaveBalances,
  leaveRequestList,
} from '../domain/leave.js';
import { LeaveBalance, LeaveRequest, LeaveRequestAnswer } from '../domain/answers.js';
import { BalanceQuery, LeaveRequestBody } from './schemas.js';
import { ownEmployeePath, requireOwnEmployee } from './support.js';
import { BODY_LIMITS } from '../settings.js';

/**
 * Absent or empty gives undefined, which leaves that end of the range to balanceRange. Unlike
 * bodyDay, a text of spaces is not treated as absent but goes to the parser.
 */
function optionalDay(value: string | undefined, field: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  const day = parseUsDay(value);
  if (!day) throw badRequest(`${field} must be a day written MM/DD/YYYY`);
  return day;
}

/** A day of the body: absent or empty reads as not given (refused by the rules), any other text must be a day. */
function bodyDay(value: string | null | undefined, field: string): string | null {
  // Spaces alone also count as not given, so "  " becomes null here instead of a bad request about
  // the format.
  if (value === undefined || value === null || value.trim() === '') return null;
  const day = parseUsDay(value);
  if (!day)
    throw badRequest(`${field} must be a day written MM/DD/YYYY, in the years ${FIRST_YEAR} to ${LAST_YEAR}`);
  return day;
}

/** Hours per day as typed: a plain decimal number ("7.5"), never "0x8" or "1e1". */
const DECIMAL = /^\s*\d+(\.\d*)?\s*$|^\s*\.\d+\s*$/;

/**
 * Never throws: what cannot be read becomes NaN and travels on to createLeaveRequest. " 8 " gives
 * 8 and ".5" gives 0.5, while "-1", "", null and an absent value give NaN. A JSON number is
 * returned as it is, with no range check.
 */
function hoursPerDay(value: string | number | null | undefined): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : NaN;
}

function leaveRequestInput(body: Static<typeof LeaveRequestBody>): LeaveRequestInput {
  return {
    leaveName: body.leaveName ?? undefined,
    start: bodyDay(body.startDate, 'startDate'),
    end: bodyDay(body.endDate, 'endDate'),
    hoursPerDay: hoursPerDay(body.hoursPerDay),
    includeWeekend: body.includeWeekend === true,
    comments: body.comments ?? '',
  };
}

export function leaveRoutes(context: ServerContext) {
  const { db } = context;

  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();

    app.get(
      '/employee/leave-balances',
      { schema: { querystring: BalanceQuery, response: { 200: Type.Array(LeaveBalance) } } },
      async (request) => {
        const { company, employee } = sessionOf(request);
        // The schema marks the query's employeeId as optional, but this call makes it required:
        // absent or empty is a bad request, another employee's id is forbidden.
        requireOwnEmployee(request.query.employeeId, employee.id);
        const { start, end } = balanceRange(
          employee,
          company,
          context.clock.now(),
          optionalDay(request.query.startDate, 'startDate'),
          optionalDay(request.query.endDate, 'endDate'),
        );
        // Tested on the range balanceRange returns rather than on the query, so a lone startDate
        // is also held against the end that goes with it. Equal days pass as a range of one day.
        if (end < start) throw badRequest('endDate must not be before startDate');
        return leaveBalances(db, company, employee, start, end);
      },
    );

    app.get(
      '/employees/:who/leave-requests',
      { preValidation: ownEmployeePath, schema: { response: { 200: Type.Array(LeaveRequest) } } },
      async (request) => leaveRequestList(db, sessionOf(request).employee),
    );

    // The path check sits in preValidation, so a request for another employee is refused as
    // forbidden even when its body would fail the schema.
    app.post(
      '/employees/:who/leave-request',
      {
        preValidation: ownEmployeePath,
        schema: { body: LeaveRequestBody, response: { 200: LeaveRequestAnswer } },
        bodyLimit: BODY_LIMITS.leaveRequest,
      },
      async (request) => {
        const { company, employee } = sessionOf(request);
        return createLeaveRequest(
          db,
          company,
          employee,
          context.clock.now(),
          leaveRequestInput(request.body),
        );
      },
    );

    // This route has no body schema, which is why the handler checks the body's shape itself.
    app.post<{ Params: { who: string; rid: string } }>(
      '/employees/:who/leave-requests/:rid/cancel',
      { preValidation: ownEmployeePath, schema: { response: { 200: LeaveRequestAnswer } } },
      async (request) => {
        const { company, employee } = sessionOf(request);
        // The client sends no body; one that is sent anyway must at least be a JSON object.
        if (request.body !== undefined && request.body !== null && !isObject(request.body))
          throw badRequest('The body must be empty or a JSON object');
        // The path check covers :who only, so the session's employee goes along with the request's
        // id.
        return cancelLeaveRequest(db, company, employee, context.clock.now(), rowId(request.params.rid));
      },
    );
  };
}
