/*
 * Stores the hour entries of timesheets and the notes attached to them. An entry belongs to a
 * sheet, an employee and a day, and a note belongs to an entry, so the notes of a sheet are
 * reached by joining through `hours`. The functions run single statements and open no transaction;
 * a caller that changes an entry and adds its note as one step has to wrap both calls itself.
 */
import { type Db, statement } from './schema.js';
import type { HourRow, NoteRow } from './rows.js';

export function hourById(db: Db, id: number): HourRow | undefined {
  return statement(db, 'SELECT * FROM hours WHERE id = ?').get(id) as HourRow | undefined;
}

/**
 * The employee id is part of the condition, so another employee's entry looks the same as a
 * missing one: undefined.
 */
export function employeeHour(db: Db, employeeId: number, id: number): HourRow | undefined {
  return statement(db, 'SELECT * FROM hours WHERE id = ? AND employee_id = ?').get(id, employeeId) as
    HourRow | undefined;
}

/**
 * Selects by employee and day, not by sheet; the `hours_by_day` index serves this.
 */
export function hoursOfDay(db: Db, employeeId: number, day: string): HourRow[] {
  return statement(db, 'SELECT * FROM hours WHERE employee_id = ? AND work_date = ? ORDER BY id').all(
    employeeId,
    day,
  ) as HourRow[];
}

export function hoursOfSheet(db: Db, sheetId: number): HourRow[] {
  return statement(db, 'SELECT * FROM hours WHERE timesheet_id = ? ORDER BY work_date, id').all(
    sheetId,
  ) as HourRow[];
}

export interface HourFields {
  hours: number;
  billable: boolean;
  payTypeId: number | null;
  /** The stored references, as JSON text. */
  refs: string;
}

/**
 * A new entry starts at revision 1. The result is the new row's id, passed through `Number`
 * because the driver types it as number or bigint.
 */
export function insertHour(
  db: Db,
  sheetId: number,
  employeeId: number,
  day: string,
  fields: HourFields,
): number {
  return Number(
    statement(
      db,
      `INSERT INTO hours (timesheet_id, employee_id, work_date, hours, billable, pay_type_id, revision_number, refs)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
    ).run(sheetId, employeeId, day, fields.hours, fields.billable ? 1 : 0, fields.payTypeId, fields.refs)
      .lastInsertRowid,
  );
}

/**
 * The revision is raised inside the SQL from the stored value, so the caller need not read it
 * first: an entry inserted at 1 and updated twice stands at 3. The row is matched by id alone;
 * `employeeHour` is the look-up that ties an id to its employee.
 */
export function updateHour(db: Db, id: number, fields: HourFields): void {
  statement(
    db,
    `UPDATE hours SET hours = ?, billable = ?, pay_type_id = ?, refs = ?, revision_number = revision_number + 1
     WHERE id = ?`,
  ).run(fields.hours, fields.billable ? 1 : 0, fields.payTypeId, fields.refs, id);
}

/**
 * The entry's notes go with it through ON DELETE CASCADE, which works while `foreign_keys` is on,
 * as `openDatabase` sets it.
 */
export function deleteHour(db: Db, id: number): void {
  statement(db, 'DELETE FROM hours WHERE id = ?').run(id);
}

export function notesOfHour(db: Db, hourId: number): NoteRow[] {
  return statement(db, 'SELECT * FROM hour_notes WHERE hour_id = ? ORDER BY id').all(hourId) as NoteRow[];
}

/**
 * Notes are ordered by their own id across the whole sheet, so those of different entries can
 * alternate; group them by `hour_id`.
 */
export function notesOfSheet(db: Db, sheetId: number): NoteRow[] {
  return statement(
    db,
    'SELECT n.* FROM hour_notes n JOIN hours h ON h.id = n.hour_id WHERE h.timesheet_id = ? ORDER BY n.id',
  ).all(sheetId) as NoteRow[];
}

/**
 * The last note is the one with the highest id; `written_on` is not looked at. An entry without
 * notes gives undefined.
 */
export function lastNoteOf(db: Db, hourId: number): string | undefined {
  const row = statement(db, 'SELECT note FROM hour_notes WHERE hour_id = ? ORDER BY id DESC LIMIT 1').get(
    hourId,
  ) as { note: string } | undefined;
  return row?.note;
}

/**
 * `count(*)` yields one row even when nothing matches, so `.n` can be read without a check and is
 * 0 for an empty sheet.
 */
export function entryCountOf(db: Db, sheetId: number): number {
  return (
    statement(db, 'SELECT count(*) AS n FROM hours WHERE timesheet_id = ?').get(sheetId) as { n: number }
  ).n;
}

/** The notes of all the entries of a sheet. */
export function sheetNoteCountOf(db: Db, sheetId: number): number {
  return (
    statement(
      db,
      'SELECT count(*) AS n FROM hour_notes n JOIN hours h ON h.id = n.hour_id WHERE h.timesheet_id = ?',
    ).get(sheetId) as { n: number }
  ).n;
}

export function noteCountOf(db: Db, hourId: number): number {
  return (
    statement(db, 'SELECT count(*) AS n FROM hour_notes WHERE hour_id = ?').get(hourId) as { n: number }
  ).n;
}

export function insertNote(db: Db, hourId: number, note: string, writtenOn: string): void {
  statement(db, 'INSERT INTO hour_notes (hour_id, note, written_on) VALUES (?, ?, ?)').run(
    hourId,
    note,
    writtenOn,
  );
}

/** Rewrites the text of one of an entry's notes (a note of another entry is left alone). */
export function rewriteNote(db: Db, hourId: number, noteId: number, note: string): void {
  statement(db, 'UPDATE hour_notes SET note = ? WHERE id = ? AND hour_id = ?').run(note, noteId, hourId);
}
