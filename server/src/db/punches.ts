import { type Db, statement } from './schema.js';
import type { PunchRow } from './rows.js';

export function punchById(db: Db, id: number): PunchRow | undefined {
  return statement(db, 'SELECT * FROM punches WHERE id = ?').get(id) as PunchRow | undefined;
}

export const OPEN_IN_SQL =
  'SELECT * FROM punches WHERE employee_id = ? AND is_open = 1 ORDER BY punched_at DESC, id DESC LIMIT 1';

/**
 * The employee's latest IN that no OUT has closed, through the index of open INs: one look-up
 * however many punches are stored. `is_open` is kept by the schema's triggers.
 */
export function openInPunch(db: Db, employeeId: number): PunchRow | undefined {
  return statement(db, OPEN_IN_SQL).get(employeeId) as PunchRow | undefined;
}

/** The wall-clock minute of the employee's latest punch, or null. */
export function lastPunchAt(db: Db, employeeId: number): string | null {
  const row = statement(db, 'SELECT max(punched_at) AS at FROM punches WHERE employee_id = ?').get(
    employeeId,
  ) as {
    at: string | null;
  };
  return row.at;
}

/** How many clock-ins the employee has from `fromDay` up to (not including) `beforeDay`. */
export function countInsOfDay(db: Db, employeeId: number, fromDay: string, beforeDay: string): number {
  return (
    statement(
      db,
      "SELECT count(*) AS n FROM punches WHERE employee_id = ? AND kind = 'IN' AND punched_at >= ? AND punched_at < ?",
    ).get(employeeId, fromDay, beforeDay) as { n: number }
  ).n;
}

/** Stores a punch (the schema's triggers keep `is_open` of the IN it opens or closes). */
export function insertPunch(
  db: Db,
  employeeId: number,
  fields: Omit<PunchRow, 'id' | 'employee_id'>,
): number {
  return Number(
    statement(
      db,
      `INSERT INTO punches (employee_id, kind, punched_at, stamp_text, in_punch_id, charge_code_ids, pay_type_id, note, billable, location, system_close)
         VALUES (@employee_id, @kind, @punched_at, @stamp_text, @in_punch_id, @charge_code_ids, @pay_type_id, @note, @billable, @location, @system_close)`,
    ).run({ employee_id: employeeId, ...fields }).lastInsertRowid,
  );
}

/** Gives an open IN the codes chosen at its clock-out. */
export function setPunchCodes(
  db: Db,
  id: number,
  codeIds: number[],
  payTypeId: number | null,
  billable: boolean,
): void {
  statement(db, 'UPDATE punches SET charge_code_ids = ?, pay_type_id = ?, billable = ? WHERE id = ?').run(
    JSON.stringify(codeIds),
    payTypeId,
    billable ? 1 : 0,
    id,
  );
}

/** The employee's INs from `fromDay` up to (not including) `beforeDay`, oldest first. */
export function inPunchesBetween(db: Db, employeeId: number, fromDay: string, beforeDay: string): PunchRow[] {
  return statement(
    db,
    "SELECT * FROM punches WHERE employee_id = ? AND kind = 'IN' AND punched_at >= ? AND punched_at < ? ORDER BY punched_at, id",
  ).all(employeeId, fromDay, beforeDay) as PunchRow[];
}

/** The OUTs that close the given INs, by the IN's id. */
export function outPunchesFor(db: Db, inIds: number[]): Map<number, PunchRow> {
  const outs = new Map<number, PunchRow>();
  if (inIds.length === 0) return outs;
  const rows = statement(
    db,
    `SELECT * FROM punches WHERE kind = 'OUT' AND in_punch_id IN (${inIds.map(() => '?').join(',')})`,
  ).all(...inIds) as PunchRow[];
  for (const row of rows) if (row.in_punch_id !== null) outs.set(row.in_punch_id, row);
  return outs;
}

export type StoredPunchRow = PunchRow & { email: string; domain: string };

/** Every stored punch with its employee's e-mail and company (the test-mode listing). */
export function allPunches(db: Db): StoredPunchRow[] {
  return statement(
    db,
    `SELECT p.*, e.email, c.domain FROM punches p JOIN employees e ON e.id = p.employee_id
       JOIN companies c ON c.id = e.company_id ORDER BY p.id`,
  ).all() as StoredPunchRow[];
}
