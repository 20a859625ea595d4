/*
 * Answers login attempts and password reset requests for the employees of one company. Both find
 * the employee by company id and trimmed e-mail; a login must also name the company's domain and
 * match the stored salt and hash before a session token is issued and the profile is filled in.
 * Each refused login gets the same bare answer, whichever check failed.
 */
import type { Db } from '../db/schema.js';
import { type CompanyRow, rolesOf } from '../db/rows.js';
import { employeeByEmail } from '../db/employees.js';
import { spendDecoyHash, verifyPassword } from '../passwords.js';
import type { SessionStore } from '../sessions.js';

export interface LoginInput {
  email?: unknown;
  password?: unknown;
  domain?: unknown;
}

/** Checks a login against the company's employees and issues a session token when it holds. */
export async function logIn(db: Db, sessions: SessionStore, company: CompanyRow, input: LoginInput) {
  const { email, password, domain } = input;
  if (typeof email !== 'string' || typeof password !== 'string' || typeof domain !== 'string') {
    return { authenticated: false };
  }
  // Case and all whitespace in the domain are ignored, so "Acme .COM" matches "acme.com"; on a
  // mismatch the employee is not looked up at all.
  const employee =
    domain.replace(/\s/g, '').toLowerCase() === company.domain.toLowerCase()
      ? employeeByEmail(db, company.id, email.trim())
      : undefined;
  if (!employee) {
    await spendDecoyHash(password);
    return { authenticated: false };
  }
  if (!(await verifyPassword(password, { salt: employee.password_salt, hash: employee.password_hash }))) {
    return { authenticated: false };
  }
  const answer: Record<string, unknown> = {
    authenticated: true,
    token: sessions.issue(employee.id, company.id),
    id: employee.id,
    roles: rolesOf(employee),
  };
  // Null leaves the key out, while 0 is sent as false.
  if (employee.track_location !== null) answer['trackLocation'] = employee.track_location === 1;
  answer['firstTimeTrackLocation'] = employee.first_time_track_location === 1;
  if (employee.employee_timezone) answer['employeeTimezone'] = employee.employee_timezone;
  answer['firstName'] = employee.first_name;
  answer['lastName'] = employee.last_name;
  answer['email'] = employee.email;
  return answer;
}

/** What the password reset answers: the reset e-mail itself is not sent by the reference server. */
export function resetPassword(db: Db, company: CompanyRow, email: string): 'OK' | 'FORBIDDEN' | 'NO_CONTENT' {
  const employee = employeeByEmail(db, company.id, email.trim());
  if (!employee) return 'NO_CONTENT';
  return employee.may_reset_password === 1 ? 'OK' : 'FORBIDDEN';
}
