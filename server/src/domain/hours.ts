import type { Db } from '../db/schema.js';
import { type CompanyRow, type EmployeeRow, type HourRow, type TimesheetRow } from '../db/rows.js';
import {
  deleteHour,
  employeeHour,
  hourById,
  hoursOfDay,
  insertHour,
  entryCountOf,
  insertNote,
  lastNoteOf,
  noteCountOf,
  sheetNoteCountOf,
  rewriteNote,
  updateHour,
} from '../db/hours.js';
import { Catalog, inWindow, leaveCodesRefusal, workCodesRefusal } from './catalog.js';
import { usDay } from '../dates.js';
import { employeeToday } from './today.js';
import { hundredthsOf } from '../amounts.js';
import { type RecordLimits, TEXT_LIMITS } from '../settings.js';
import { type Refusal, refusal, refuse } from '../http.js';
import { rowId } from '../ids.js';
import {
  HourRenderer,
  type StoredRef,
  isOpenForChanges,
  parseRefs,
  sheetForDay,
  timesheetById,
} from './timesheets.js';

const MAX_HOURS_A_DAY = 24;

export interface ElementInput {
  chargeCodeId: unknown;
  id: unknown;
  isLeave: boolean;
  isLeaveWithChargeCode: boolean;
}

export interface NoteInput {
  id: unknown;
  note: string | undefined;
}

/** An hours-worked record whose shape has been checked (not yet its meaning). */
export interface HourInput {
  id: number | null;
  idGiven: boolean;
  date: string;
  /** The hours in whole hundredths; null when sent with more than two decimals. */
  hundredths: number | null;
  /** The bounds of a day and an entry. */
  limits: RecordLimits;
  elements: ElementInput[];
  employeeId: unknown;
  timesheetId: unknown;
  /** undefined: not sent; '': sent empty or null; else the id as sent. */
  payTypeId: unknown;
  billable: boolean;
  newNotes: string;
  notes: NoteInput[] | null;
}

/** The hours of a record in whole hundredths (their decimals were checked first). */
const hundredths = (input: HourInput) => input.hundredths ?? 0;

function sameRefs(a: StoredRef[], b: StoredRef[]): boolean {
  return a.length === b.length && a.every((r, i) => r.kind === b[i].kind && r.id === b[i].id);
}

const present = (value: unknown) => value !== undefined && value !== '';

interface Resolved {
  sheet: TimesheetRow;
  existing: HourRow | undefined;
  refs: StoredRef[];
  isLeave: boolean;
  payTypeId: number | null;
}

/** Read: the sheet the entry goes on and, for an edit, the entry itself. */
function readTargets(db: Db, employee: EmployeeRow, company: CompanyRow, input: HourInput) {
  let sheet: TimesheetRow | undefined;
  if (present(input.timesheetId)) {
    const id = rowId(input.timesheetId);
    sheet = id === null ? undefined : timesheetById(db, employee.id, id);
    if (!sheet) refuse('Timesheet not found.');
  } else {
    sheet = sheetForDay(db, employee, company, input.date);
  }
  if (input.date < sheet.start_date || input.date > sheet.end_date) {
    refuse(`${usDay(input.date)} is outside the period of this timesheet.`);
  }
  if (!isOpenForChanges(sheet)) refuse(`This timesheet is ${sheet.status} and cannot be changed.`);

  let existing: HourRow | undefined;
  if (input.idGiven) {
    existing = input.id === null ? undefined : employeeHour(db, employee.id, input.id);
    if (!existing) refuse('Hour entry not found.');
    if (existing.timesheet_id !== sheet.id) refuse('An hour entry cannot move to another timesheet.');
  }
  return { sheet, existing };
}

/**
 * Resolve: the charge codes and leave named by the record, in the order given (levels left open
 * are not stored), and the pay type the hours are filed under.
 */
function resolveCodes(catalog: Catalog, employee: EmployeeRow, input: HourInput) {
  const refs: StoredRef[] = [];
  for (const element of input.elements) {
    let ref = element.chargeCodeId;
    // An element without chargeCodeId stands for a code by its id, unless the record carries a
    // pay type id: then it is the pay type the row listed with its codes.
    if (!present(ref) && input.payTypeId === undefined && !element.isLeave) ref = element.id;
    if (!present(ref)) continue;
    if (element.isLeave) {
      const leave = catalog.employeeLeave(employee.id, ref);
      if (!leave) refuse(`Unknown leave ${String(ref)}.`);
      if (!inWindow(input.date, leave.start_date, leave.end_date))
        refuse(`${leave.name} is not available on ${usDay(input.date)}.`);
      refs.push({ kind: 'leave', id: leave.id, isLeaveWithChargeCode: element.isLeaveWithChargeCode });
    } else {
      const code = catalog.code(ref);
      if (!code) refuse(`Unknown charge code ${String(ref)}.`);
      refs.push({ kind: 'code', id: code.id });
    }
  }
  if (refs.length === 0) refuse('An hour entry needs at least one charge code or leave.');
  if (new Set(refs.map((r) => `${r.kind}:${r.id}`)).size !== refs.length)
    refuse('A charge code is named twice.');
  const leaves = refs.filter((r) => r.kind === 'leave');
  if (leaves.length > 1) refuse('An hour entry can be booked on one leave only.');
  const isLeave = leaves.length === 1;

  // Leave hours are paid under the leave's own pay type.
  let payTypeId: number | null = null;
  if (isLeave) {
    payTypeId = catalog.employeeLeave(employee.id, leaves[0].id)!.pay_type_id;
  } else if (present(input.payTypeId)) {
    const payType = catalog.payType(input.payTypeId);
    if (!payType) refuse(`Unknown pay type ${String(input.payTypeId)}.`);
    payTypeId = payType.id;
  }
  return { refs, isLeave, payTypeId };
}

/** Check the rules: hours, associations, future days. */
function checkRules(
  catalog: Catalog,
  employee: EmployeeRow,
  company: CompanyRow,
  now: number,
  input: HourInput,
  resolved: Resolved,
): void {
  if (hundredths(input) < 0) refuse('Hours must not be negative.');

  // Only what the employee may use on that day.
  const codeIds = resolved.refs.filter((r) => r.kind === 'code').map((r) => r.id);
  const codesRefusal = resolved.isLeave
    ? leaveCodesRefusal(catalog, employee.id, codeIds, resolved.payTypeId!, input.date)
    : workCodesRefusal(catalog, employee.id, codeIds, resolved.payTypeId, input.date);
  if (codesRefusal) refuse(codesRefusal);

  if (
    !resolved.isLeave &&
    hundredths(input) > 0 &&
    employee.restrict_future_timesheets === 1 &&
    input.date > employeeToday(employee, company, now)
  ) {
    refuse('Hours worked cannot be entered for a future day.');
  }
}

/** Check the notes: each within its length, and room on the entry and the sheet for a new one. */
function checkNotes(db: Db, input: HourInput, sheet: TimesheetRow, target: HourRow | undefined): void {
  const limit = TEXT_LIMITS.hourNote;
  const tooLong = (text: string) => text.length > limit;
  if (tooLong(input.newNotes.trim()) || input.notes?.some((n) => tooLong(n.note ?? '')))
    refuse(`A note may hold at most ${limit} characters.`);
  const newNote = input.newNotes.trim();
  if (newNote === '' || (target && lastNoteOf(db, target.id)?.trim() === newNote)) return;
  const { notesPerEntry, notesPerSheet } = input.limits;
  if (target && noteCountOf(db, target.id) >= notesPerEntry)
    refuse(`An hour entry may hold at most ${notesPerEntry} notes.`);
  if (sheetNoteCountOf(db, sheet.id) >= notesPerSheet)
    refuse(`A timesheet may hold at most ${notesPerSheet} notes.`);
}

/**
 * Check the day: a new record for codes that already hold a zero-hour entry on that day takes
 * that entry over; the same codes twice, or more than a day's hours, are refused. Answers the
 * entry to update, if any.
 */
function checkDay(db: Db, employee: EmployeeRow, input: HourInput, resolved: Resolved): HourRow | undefined {
  let existing = resolved.existing;
  const sameDay = hoursOfDay(db, employee.id, input.date);
  const twin = sameDay.find(
    (h) =>
      h.id !== existing?.id &&
      sameRefs(parseRefs(h.refs), resolved.refs) &&
      (resolved.isLeave || h.pay_type_id === resolved.payTypeId),
  );
  if (twin) {
    if (!existing && twin.hours === 0) existing = twin;
    else refuse('Hours are already entered against these charge codes on this day.');
  }
  if (!existing && sameDay.length >= input.limits.entriesPerDay)
    refuse(`A day may hold at most ${input.limits.entriesPerDay} hour entries.`);
  if (!existing && entryCountOf(db, resolved.sheet.id) >= input.limits.entriesPerSheet)
    refuse(`A timesheet may hold at most ${input.limits.entriesPerSheet} hour entries.`);
  // In whole hundredths: 7.4 + 8.8 + 7.8 is exactly 24.00.
  const others = sameDay
    .filter((h) => h.id !== existing?.id)
    .reduce((sum, h) => sum + hundredthsOf(h.hours), 0);
  if (others + hundredths(input) > MAX_HOURS_A_DAY * 100)
    refuse(`More than ${MAX_HOURS_A_DAY} hours on ${usDay(input.date)}.`);
  return existing;
}

/** Write the entry and its notes; answers the entry's id. */
function write(
  db: Db,
  employee: EmployeeRow,
  today: string,
  input: HourInput,
  resolved: Resolved,
  target: HourRow | undefined,
): number {
  const fields = {
    hours: hundredths(input) / 100,
    billable: input.billable,
    payTypeId: resolved.payTypeId,
    refs: JSON.stringify(resolved.refs),
  };
  let hourId: number;
  if (target) {
    hourId = target.id;
    updateHour(db, hourId, fields);
  } else {
    hourId = insertHour(db, resolved.sheet.id, employee.id, input.date, fields);
  }

  // Notes sent back with an edited entry carry the changed text of its notes; a typed note that
  // differs from the entry's last note is added as a new one.
  if (input.notes && target) {
    for (const note of input.notes) {
      const id = rowId(note.id);
      if (id !== null && note.note !== undefined && note.note.trim() !== '')
        rewriteNote(db, hourId, id, note.note);
    }
  }
  const newNote = input.newNotes.trim();
  if (newNote !== '' && lastNoteOf(db, hourId)?.trim() !== newNote) insertNote(db, hourId, newNote, today);
  return hourId;
}

/** Saves one hour entry inside the caller's transaction; refusals roll everything back. */
export function saveHour(db: Db, now: number, employee: EmployeeRow, company: CompanyRow, input: HourInput) {
  if (input.hundredths === null) refuse('Hours may have at most two decimals.');
  const catalog = new Catalog(db, company.id);
  const { sheet, existing } = readTargets(db, employee, company, input);
  const resolved: Resolved = { sheet, existing, ...resolveCodes(catalog, employee, input) };
  checkRules(catalog, employee, company, now, input, resolved);
  const target = checkDay(db, employee, input, resolved);
  checkNotes(db, input, sheet, target);
  return write(db, employee, employeeToday(employee, company, now), input, resolved, target);
}

/** The saved entry as the client reads it back. */
export function savedHourRecord(db: Db, company: CompanyRow, employee: EmployeeRow, hourId: number) {
  const renderer = new HourRenderer(db, new Catalog(db, company.id));
  return {
    ...renderer.hour(hourById(db, hourId)!, renderer.notesOf(hourId)),
    employeeId: employee.employee_code,
    errorIndicator: false as const,
  };
}

/** Deletes one of the employee's entries from an open sheet. */
export function removeHour(db: Db, employee: EmployeeRow, id: number | null): true | Refusal {
  const row = id === null ? undefined : employeeHour(db, employee.id, id);
  if (!row) return refusal('Hour entry not found.');
  const sheet = timesheetById(db, employee.id, row.timesheet_id)!;
  if (!isOpenForChanges(sheet)) return refusal(`This timesheet is ${sheet.status} and cannot be changed.`);
  deleteHour(db, row.id);
  return true;
}
