import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type ServerContext, companyOf, sessionOf } from '../context.js';
import { companyByDomain, employeeByEmail, employeeById, rolesOf } from '../db/rows.js';
import { badRequest, forbidden, notFound, objectBody, sameId, unauthorized } from '../http.js';
import { spendDecoyHash, verifyPassword } from '../passwords.js';
import { timesheetRoutes } from './timesheet.js';
import { hoursRoutes } from './hours.js';
import { punchRoutes } from './punches.js';
import { leaveRoutes } from './leave.js';

/** Sends a JSON text value ("OK"): a bare string would otherwise go out as plain text. */
export function sendJsonText(reply: FastifyReply, value: string): FastifyReply {
  return reply.type('application/json').send(JSON.stringify(value));
}

/** Requires that a body or path employee id names the session's own employee. */
export function requireOwnEmployee(given: unknown, own: unknown): void {
  if (given === undefined || given === null || given === '') throw badRequest('employeeId is required');
  if (!sameId(given, own)) throw forbidden();
}

/** A company's own server: login and the token-free look-ups, then everything behind the token. */
export function companyRoutes(context: ServerContext) {
  const { db } = context;

  return async (app: FastifyInstance) => {
    app.addHook('preHandler', async (request: FastifyRequest) => {
      const host = request.hostKind;
      if (host.kind !== 'company') throw notFound();
      const company = companyByDomain(db, host.domain);
      if (!company) throw notFound('Unknown company');
      request.company = company;
    });

    app.post('/login/mobile-app', async (request) => {
      const company = companyOf(request);
      const body = objectBody(request);
      const { email, password, domain } = body;
      if (typeof email !== 'string' || typeof password !== 'string' || typeof domain !== 'string') {
        return { authenticated: false };
      }
      const employee =
        domain.replace(/\s/g, '').toLowerCase() === company.domain.toLowerCase()
          ? employeeByEmail(db, company.id, email.trim())
          : undefined;
      if (!employee) {
        spendDecoyHash(password);
        return { authenticated: false };
      }
      if (!verifyPassword(password, { salt: employee.password_salt, hash: employee.password_hash })) {
        return { authenticated: false };
      }
      const answer: Record<string, unknown> = {
        authenticated: true,
        token: context.sessions.issue(employee.id, company.id),
        id: employee.id,
        roles: rolesOf(employee),
      };
      if (employee.track_location !== null) answer['trackLocation'] = employee.track_location === 1;
      answer['firstTimeTrackLocation'] = employee.first_time_track_location === 1;
      if (employee.employee_timezone) answer['employeeTimezone'] = employee.employee_timezone;
      answer['firstName'] = employee.first_name;
      answer['lastName'] = employee.last_name;
      answer['email'] = employee.email;
      return answer;
    });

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

    app.post<{ Params: { who: string } }>('/employees/:who/reset-password', async (request, reply) => {
      const company = companyOf(request);
      const employee = employeeByEmail(db, company.id, request.params.who.trim());
      if (!employee) return sendJsonText(reply, 'NO_CONTENT');
      // The reset e-mail itself is not sent by the reference server.
      return sendJsonText(reply, employee.may_reset_password === 1 ? 'OK' : 'FORBIDDEN');
    });

    await app.register(async (secured: FastifyInstance) => {
      secured.addHook('preHandler', async (request: FastifyRequest) => {
        const company = companyOf(request);
        const token = request.headers['x-xsrf-token'];
        if (typeof token !== 'string' || token === '') throw unauthorized();
        const employeeId = context.sessions.employeeFor(token, company.id);
        const employee = employeeId === null ? undefined : employeeById(db, employeeId);
        if (!employee) throw unauthorized('The session token is unknown or has expired');
        request.employee = employee;
      });

      secured.post('/employee/track/data', async (request) => {
        const { employee } = sessionOf(request);
        const body = objectBody(request);
        requireOwnEmployee(body['employeeId'], employee.id);
        if (typeof body['trackLocation'] !== 'boolean')
          throw badRequest('trackLocation must be true or false');
        db.prepare('UPDATE employees SET track_location = ?, first_time_track_location = 0 WHERE id = ?').run(
          body['trackLocation'] ? 1 : 0,
          employee.id,
        );
        return true;
      });

      await secured.register(timesheetRoutes(context));
      await secured.register(hoursRoutes(context));
      await secured.register(punchRoutes(context));
      await secured.register(leaveRoutes(context));
    });
  };
}
