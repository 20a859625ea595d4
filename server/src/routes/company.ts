import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type ServerContext, companyOf, sessionOf } from '../context.js';
import { setTrackLocation } from '../db/employees.js';
import { logIn, resetPassword } from '../domain/login.js';
import { LoginBody, TrackBody } from './schemas.js';
import { attemptLimit, requireOwnEmployee, sendJsonText } from './support.js';
import { BODY_LIMITS } from '../settings.js';

/** A company's server without a token: the login and the look-ups the login screen makes first. */
export function companyRoutes(context: ServerContext) {
  const { db } = context;

  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();

    // One count for logins and resets. A login names its account in the body; a reset names it
    // in the path only (whatever its body holds, which the reset never reads).
    const loginAttempts = attemptLimit(
      context.attempts,
      (request) => (request.body as { email?: unknown } | undefined)?.email,
    );
    const resetAttempts = attemptLimit(
      context.attempts,
      (request) => (request.params as { who?: string }).who,
    );

    app.post(
      '/login/mobile-app',
      { schema: { body: LoginBody }, preHandler: loginAttempts, bodyLimit: BODY_LIMITS.login },
      async (request) => logIn(db, context.sessions, companyOf(request), request.body),
    );

    // The login screen asks for these two before it has stored its token.
    app.get('/company', async (request) => {
      const company = companyOf(request);
      return { id: company.id, name: company.name, domain: company.domain, timeZone: company.time_zone };
    });

    app.get('/timesheetConfiguration', async (request) => {
      const company = companyOf(request);
      return {
        companyId: company.id,
        trackPunchesWithAuthorizeCharge: company.track_punches_with_authorize_charge === 1,
        payPeriodLengthDays: company.period_days,
      };
    });

    app.post<{ Params: { who: string } }>(
      '/employees/:who/reset-password',
      { preHandler: resetAttempts, bodyLimit: BODY_LIMITS.login },
      async (request, reply) =>
        sendJsonText(reply, resetPassword(db, companyOf(request), request.params.who)),
    );
  };
}

/** The tracking switch (behind the session token). */
export function employeeRoutes(context: ServerContext) {
  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();
    app.post('/employee/track/data', { schema: { body: TrackBody } }, async (request) => {
      const { employee } = sessionOf(request);
      requireOwnEmployee(request.body.employeeId, employee.id);
      setTrackLocation(context.db, employee.id, request.body.trackLocation);
      return true;
    });
  };
}
