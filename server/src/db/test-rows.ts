import { type Db, statement } from './schema.js';
import { type HourFields, insertHour, insertNote } from './hours.js';
import { type StoredPunchRow, insertPunch, openInPunch } from './punches.js';
import { punchStampText } from '../dates.js';

/**
 * The rows the test controls store as given, past every rule of a save: a journey sets up what
 * no client could (an IN left open for days, a day of sixty entries) in one request.
 */

/** A punch's texts as stored: its note as the note model, its address as JSON. */
export interface PunchAsGiven {
  type: 'IN' | 'OUT';
  /** A wall-clock minute of the employee's zone, "YYYY-MM-DDTHH:mm". */
  at: string;
  /** The stamp as received. */
  stampText: string;
  chargeCodeIds: number[];
  payTypeId: number | null;
  note: string | undefined;
  billable: boolean;
  location: object | undefined;
}

const noteModelText = (note: string | undefined) => (note ? JSON.stringify({ note, timestamp: '' }) : null);

/**
 * Stores one punch; an OUT closes the employee's latest open IN. Null (nothing stored) for an
 * OUT with no open IN to close.
 */
export function insertPunchAsGiven(db: Db, employeeId: number, punch: PunchAsGiven): number | null {
  return db.transaction(() => {
    const open = punch.type === 'OUT' ? openInPunch(db, employeeId) : undefined;
    if (punch.type === 'OUT' && !open) return null;
    return insertPunch(db, employeeId, {
      kind: punch.type,
      punched_at: punch.at,
      stamp_text: punch.stampText,
      in_punch_id: open?.id ?? null,
      charge_code_ids: JSON.stringify(punch.chargeCodeIds),
      pay_type_id: punch.payTypeId,
      note: noteModelText(punch.note),
      billable: punch.billable ? 1 : 0,
      location: punch.location ? JSON.stringify(punch.location) : null,
      system_close: 0,
    });
  })();
}

/** One stored punch with its employee's e-mail and company, as the test controls list it. */
export function storedPunchById(db: Db, id: number): StoredPunchRow | undefined {
  return statement(
    db,
    `SELECT p.*, e.email, c.domain FROM punches p JOIN employees e ON e.id = p.employee_id
       JOIN companies c ON c.id = e.company_id WHERE p.id = ?`,
  ).get(id) as StoredPunchRow | undefined;
}

export interface HourAsGiven {
  fields: HourFields;
  notes: string[];
}

export interface PairAsGiven {
  /** Wall-clock minutes of the employee's zone; an IN without `outAt` stays open. */
  inAt: string;
  outAt: string | null;
  chargeCodeIds: number[];
  note: string | undefined;
}

/**
 * Fills one day of a sheet: the hour entries with their notes, and the punch pairs (the pair's
 * note on its IN). Answers the ids of the entries and of the pairs' INs, in the order given.
 * The caller runs it in the transaction that found or created the sheet.
 */
export function insertDayAsGiven(
  db: Db,
  sheetId: number,
  employeeId: number,
  day: string,
  entries: HourAsGiven[],
  pairs: PairAsGiven[],
): { hours: number[]; punches: number[] } {
  const hours = entries.map((entry) => {
    const id = insertHour(db, sheetId, employeeId, day, entry.fields);
    for (const note of entry.notes) insertNote(db, id, note, day);
    return id;
  });
  const punches = pairs.map((pair) => {
    const fields = (kind: 'IN' | 'OUT', at: string, inPunchId: number | null) => ({
      kind,
      punched_at: at,
      stamp_text: punchStampText(at),
      in_punch_id: inPunchId,
      charge_code_ids: JSON.stringify(pair.chargeCodeIds),
      pay_type_id: null,
      note: kind === 'IN' ? noteModelText(pair.note) : null,
      billable: 0,
      location: null,
      system_close: 0,
    });
    const inId = insertPunch(db, employeeId, fields('IN', pair.inAt, null));
    if (pair.outAt) insertPunch(db, employeeId, fields('OUT', pair.outAt, inId));
    return inId;
  });
  return { hours, punches };
}
