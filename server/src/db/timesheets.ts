import { type Db, statement } from './schema.js';
import type { TimesheetRow } from './rows.js';

export function timesheetById(db: Db, employeeId: number, id: number): TimesheetRow | undefined {
  return statement(db, 'SELECT * FROM timesheets WHERE id = ? AND employee_id = ?').get(id, employeeId) as
    TimesheetRow | undefined;
}

export function timesheetHolding(db: Db, employeeId: number, day: string): TimesheetRow | undefined {
  return statement(
    db,
    'SELECT * FROM timesheets WHERE employee_id = ? AND start_date <= ? AND end_date >= ?',
  ).get(employeeId, day, day) as TimesheetRow | undefined;
}

/** The latest end of a sheet that ends before `day` but not before `notBefore`, or null. */
export function lastEndBefore(db: Db, employeeId: number, day: string, notBefore: string): string | null {
  const row = statement(
    db,
    'SELECT max(end_date) AS d FROM timesheets WHERE employee_id = ? AND end_date < ? AND end_date >= ?',
  ).get(employeeId, day, notBefore) as { d: string | null };
  return row.d;
}

/** The earliest start of a sheet that starts after `day` but not after `notAfter`, or null. */
export function firstStartAfter(db: Db, employeeId: number, day: string, notAfter: string): string | null {
  const row = statement(
    db,
    'SELECT min(start_date) AS d FROM timesheets WHERE employee_id = ? AND start_date > ? AND start_date <= ?',
  ).get(employeeId, day, notAfter) as { d: string | null };
  return row.d;
}

export function insertTimesheet(
  db: Db,
  employeeId: number,
  start: string,
  end: string,
  status = 'Unsubmitted',
  revision = 1,
): number {
  return Number(
    statement(
      db,
      'INSERT INTO timesheets (employee_id, start_date, end_date, status, revision_number) VALUES (?, ?, ?, ?, ?)',
    ).run(employeeId, start, end, status, revision).lastInsertRowid,
  );
}

/** Moves a sheet to another status; every change is a new revision. */
export function setTimesheetStatus(db: Db, id: number, status: string): void {
  statement(db, 'UPDATE timesheets SET status = ?, revision_number = revision_number + 1 WHERE id = ?').run(
    status,
    id,
  );
}
