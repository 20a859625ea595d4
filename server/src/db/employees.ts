/*
 * Finds companies and employees, and updates the employee columns for the password, location
 * tracking and roles. A look-up that matches nothing gives undefined, and an update with an
 * unknown id changes no row and raises no error. Flags are turned into 0 or 1 before they are
 * bound, because better-sqlite3 does not accept booleans.
 */
import { type Db, statement } from './schema.js';
import type { CompanyRow, EmployeeRow } from './rows.js';

export function companyByDomain(db: Db, domain: string): CompanyRow | undefined {
  return statement(db, 'SELECT * FROM companies WHERE domain = ? COLLATE NOCASE').get(domain) as
    CompanyRow | undefined;
}

export function employeeById(db: Db, id: number): EmployeeRow | undefined {
  return statement(db, 'SELECT * FROM employees WHERE id = ?').get(id) as EmployeeRow | undefined;
}

/**
 * E-mails are unique only within a company, so the company id is part of the key. NOCASE ignores
 * case for ASCII letters only.
 */
export function employeeByEmail(db: Db, companyId: number, email: string): EmployeeRow | undefined {
  return statement(db, 'SELECT * FROM employees WHERE company_id = ? AND email = ? COLLATE NOCASE').get(
    companyId,
    email,
  ) as EmployeeRow | undefined;
}

/** The tracking switch; answering it also means the employee has been asked. */
export function setTrackLocation(db: Db, employeeId: number, on: boolean): void {
  statement(db, 'UPDATE employees SET track_location = ?, first_time_track_location = 0 WHERE id = ?').run(
    on ? 1 : 0,
    employeeId,
  );
}

/**
 * An absent field leaves its column as it is. For `trackLocation`, null is a value of its own and
 * is stored as NULL.
 */
export interface EmployeePatch {
  password?: { salt: string; hash: string };
  trackLocation?: boolean | null;
  firstTimeTrackLocation?: boolean;
  roles?: string[];
}

/** Changes what a patch names, in one transaction (the test-mode employee control). */
export function patchEmployee(db: Db, employeeId: number, patch: EmployeePatch): void {
  // `db.transaction` only wraps the function; the `()` at the end runs it. If one update throws,
  // the earlier ones are rolled back.
  db.transaction(() => {
    if (patch.password) {
      statement(db, 'UPDATE employees SET password_salt = ?, password_hash = ? WHERE id = ?').run(
        patch.password.salt,
        patch.password.hash,
        employeeId,
      );
    }
    if (patch.trackLocation !== undefined) {
      statement(db, 'UPDATE employees SET track_location = ? WHERE id = ?').run(
        patch.trackLocation === null ? null : patch.trackLocation ? 1 : 0,
        employeeId,
      );
    }
    if (patch.firstTimeTrackLocation !== undefined) {
      statement(db, 'UPDATE employees SET first_time_track_location = ? WHERE id = ?').run(
        patch.firstTimeTrackLocation ? 1 : 0,
        employeeId,
      );
    }
    // Compared with undefined, so an empty list is written as "[]" and takes away all roles.
    if (patch.roles !== undefined)
      statement(db, 'UPDATE employees SET roles = ? WHERE id = ?').run(
        JSON.stringify(patch.roles),
        employeeId,
      );
  })();
}
