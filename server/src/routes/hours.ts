import type { FastifyInstance } from 'fastify';
import { type ServerContext, sessionOf } from '../context.js';
import type { Db } from '../db/schema.js';
import {
  type CompanyRow,
  type EmployeeRow,
  type HourRow,
  type TimesheetRow,
  employeeZone,
} from '../db/rows.js';
import { Catalog, inWindow } from '../catalog.js';
import { parseUsDay, todayIn, todayLocal, usDay } from '../dates.js';
import {
  type JsonObject,
  RefusalError,
  badRequest,
  isIdentifier,
  isObject,
  jsonBody,
  objectBody,
  refuse,
  rowId,
} from '../http.js';
import {
  HourRenderer,
  type StoredRef,
  isOpenForChanges,
  parseRefs,
  sheetForDay,
  timesheetById,
} from '../timesheets.js';
import { requireOwnEmployee } from './company.js';

const MAX_HOURS_A_DAY = 24;
const MAX_NOTE_LENGTH = 500;

interface ElementInput {
  chargeCodeId: unknown;
  id: unknown;
  isLeave: boolean;
  isLeaveWithChargeCode: boolean;
}

interface NoteInput {
  id: unknown;
  note: string | undefined;
}

/** An hours-worked record whose shape has been checked (not yet its meaning). */
interface HourInput {
  id: number | null;
  idGiven: boolean;
  date: string;
  hours: number;
  elements: ElementInput[];
  employeeId: unknown;
  timesheetId: unknown;
  payTypeId: unknown;
  billable: boolean;
  newNotes: string;
  notes: NoteInput[] | null;
}

function optional(body: JsonObject, field: string, check: (v: unknown) => boolean, what: string): unknown {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw badRequest(`${field} must be ${what}`);
  return value;
}

const isBoolean = (v: unknown) => typeof v === 'boolean';
const isString = (v: unknown) => typeof v === 'string';
const isIdOrEmpty = (v: unknown) => isIdentifier(v);

/** The hours as a number: a JSON number or a numeric text ("8.00"). */
function readHours(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return Number(value);
  return null;
}

/** Checks the shape of the record; anything malformed is a bad request and nothing is written. */
function readHourInput(body: JsonObject): HourInput {
  const date = parseUsDay(body['date']);
  if (!date) throw badRequest('date must be a day written MM/DD/YYYY');
  const hours = readHours(body['hours']);
  if (hours === null) throw badRequest('hours must be a number');

  const rawCodes = body['chargeCodes'];
  if (rawCodes !== undefined && rawCodes !== null && !Array.isArray(rawCodes))
    throw badRequest('chargeCodes must be a list');
  const elements = ((rawCodes as unknown[] | null | undefined) ?? []).map((element, i): ElementInput => {
    if (!isObject(element)) throw badRequest(`chargeCodes[${i}] must be an object`);
    const chargeCodeId = optional(element, 'chargeCodeId', isIdOrEmpty, 'an identifier');
    const id = optional(element, 'id', isIdOrEmpty, 'an identifier');
    const type = optional(element, 'type', isString, 'a text');
    const leave = optional(element, 'leave', isBoolean, 'true or false');
    const withCodes = optional(element, 'isLeaveWithChargeCode', isBoolean, 'true or false');
    return {
      chargeCodeId,
      id,
      isLeave: leave === true || type === 'Leave',
      isLeaveWithChargeCode: withCodes === true,
    };
  });

  const employeeId = body['employeeId'];
  if (!isIdentifier(employeeId) || employeeId === '') throw badRequest('employeeId is required');
  const timesheetId = optional(body, 'timesheetId', isIdOrEmpty, 'an identifier');
  const payTypeId =
    body['payTypeId'] === null ? '' : optional(body, 'payTypeId', isIdOrEmpty, 'an identifier');
  const rawId = optional(body, 'id', isIdOrEmpty, 'an identifier');
  const idGiven = rawId !== undefined && rawId !== '';
  const billable = optional(body, 'billable', isBoolean, 'true or false') === true;
  const newNotes = (optional(body, 'newNotes', isString, 'a text') as string | undefined) ?? '';

  const rawNotes = body['notes'];
  if (rawNotes !== undefined && rawNotes !== null && !Array.isArray(rawNotes))
    throw badRequest('notes must be a list');
  const notes = Array.isArray(rawNotes)
    ? rawNotes.map((note, i): NoteInput => {
        if (!isObject(note)) throw badRequest(`notes[${i}] must be an object`);
        return {
          id: note['id'],
          note: optional(note, 'note', isString, 'a text') as string | undefined,
        };
      })
    : null;

  return {
    id: idGiven ? rowId(rawId) : null,
    idGiven,
    date,
    hours,
    elements,
    employeeId,
    timesheetId,
    payTypeId,
    billable,
    newNotes,
    notes,
  };
}

function sameRefs(a: StoredRef[], b: StoredRef[]): boolean {
  return a.length === b.length && a.every((r, i) => r.kind === b[i].kind && r.id === b[i].id);
}

/** The employee's today: the later of their own zone's day and this machine's. */
function lastToday(employee: EmployeeRow, company: CompanyRow, now: number): string {
  return [todayIn(employeeZone(employee, company), now), todayLocal(now)].sort().at(-1)!;
}

/** Saves one hour entry inside the caller's transaction; refusals roll everything back. */
function saveHour(db: Db, now: number, employee: EmployeeRow, company: CompanyRow, input: HourInput) {
  const catalog = new Catalog(db, company.id);

  let sheet: TimesheetRow | undefined;
  if (input.timesheetId !== undefined && input.timesheetId !== '') {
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
    existing =
      input.id === null
        ? undefined
        : (db.prepare('SELECT * FROM hours WHERE id = ? AND employee_id = ?').get(input.id, employee.id) as
            HourRow | undefined);
    if (!existing) refuse('Hour entry not found.');
    if (existing.timesheet_id !== sheet.id) refuse('An hour entry cannot move to another timesheet.');
  }

  // The charge codes and leave named by the record, in the order given; levels left open
  // (no id) are not stored.
  const refs: StoredRef[] = [];
  for (const element of input.elements) {
    let ref = element.chargeCodeId;
    // An element without chargeCodeId stands for a code by its id, unless the record carries a
    // pay type id: then it is the pay type the row listed with its codes.
    if ((ref === undefined || ref === '') && input.payTypeId === undefined && !element.isLeave)
      ref = element.id;
    if (ref === undefined || ref === '') continue;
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
  } else if (input.payTypeId !== undefined && input.payTypeId !== '') {
    const payType = catalog.payType(input.payTypeId);
    if (!payType) refuse(`Unknown pay type ${String(input.payTypeId)}.`);
    payTypeId = payType.id;
  }

  if (input.hours < 0) refuse('Hours must not be negative.');

  const associations = catalog.associations(employee.id, 'charge');
  if (!isLeave && associations.length > 0) {
    const codeIds = refs.map((r) => r.id);
    const authorised = associations.some(
      (a) =>
        a.payTypeId === payTypeId &&
        a.codeIds.length === codeIds.length &&
        a.codeIds.every((id, i) => id === codeIds[i]) &&
        inWindow(input.date, a.startDate, a.endDate),
    );
    if (!authorised) refuse('Selected charge codes does not exist');
  }

  if (
    !isLeave &&
    input.hours > 0 &&
    employee.restrict_future_timesheets === 1 &&
    input.date > lastToday(employee, company, now)
  ) {
    refuse('Hours worked cannot be entered for a future day.');
  }

  const sameDay = db
    .prepare('SELECT * FROM hours WHERE employee_id = ? AND work_date = ? ORDER BY id')
    .all(employee.id, input.date) as HourRow[];
  // A new record for codes that already hold a zero-hour entry on that day takes that entry over.
  const twin = sameDay.find(
    (h) =>
      h.id !== existing?.id && sameRefs(parseRefs(h.refs), refs) && (isLeave || h.pay_type_id === payTypeId),
  );
  if (twin) {
    if (!existing && twin.hours === 0) existing = twin;
    else refuse('Hours are already entered against these charge codes on this day.');
  }
  const others = sameDay.filter((h) => h.id !== existing?.id).reduce((sum, h) => sum + h.hours, 0);
  if (others + input.hours > MAX_HOURS_A_DAY)
    refuse(`More than ${MAX_HOURS_A_DAY} hours on ${usDay(input.date)}.`);

  const newNote = input.newNotes.trim();
  if (newNote.length > MAX_NOTE_LENGTH) refuse(`A note may hold at most ${MAX_NOTE_LENGTH} characters.`);
  if (input.notes?.some((n) => (n.note ?? '').length > MAX_NOTE_LENGTH)) {
    refuse(`A note may hold at most ${MAX_NOTE_LENGTH} characters.`);
  }

  let hourId: number;
  if (existing) {
    hourId = existing.id;
    db.prepare(
      `UPDATE hours SET hours = ?, billable = ?, pay_type_id = ?, refs = ?, revision_number = revision_number + 1
       WHERE id = ?`,
    ).run(input.hours, input.billable ? 1 : 0, payTypeId, JSON.stringify(refs), hourId);
  } else {
    hourId = Number(
      db
        .prepare(
          `INSERT INTO hours (timesheet_id, employee_id, work_date, hours, billable, pay_type_id, revision_number, refs)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(
          sheet.id,
          employee.id,
          input.date,
          input.hours,
          input.billable ? 1 : 0,
          payTypeId,
          JSON.stringify(refs),
        ).lastInsertRowid,
    );
  }

  // Notes sent back with an edited entry carry the changed text of its notes; a typed note that
  // differs from the entry's last note is added as a new one.
  const today = lastToday(employee, company, now);
  if (input.notes && existing) {
    const update = db.prepare('UPDATE hour_notes SET note = ? WHERE id = ? AND hour_id = ?');
    for (const note of input.notes) {
      const id = rowId(note.id);
      if (id !== null && note.note !== undefined && note.note.trim() !== '')
        update.run(note.note, id, hourId);
    }
  }
  if (newNote !== '') {
    const last = db
      .prepare('SELECT note FROM hour_notes WHERE hour_id = ? ORDER BY id DESC LIMIT 1')
      .get(hourId) as { note: string } | undefined;
    if (last?.note.trim() !== newNote) {
      db.prepare('INSERT INTO hour_notes (hour_id, note, written_on) VALUES (?, ?, ?)').run(
        hourId,
        newNote,
        today,
      );
    }
  }
  return hourId;
}

export function hoursRoutes(context: ServerContext) {
  const { db } = context;

  return async (app: FastifyInstance) => {
    app.post('/hoursWorked/v1', async (request) => {
      const { company, employee } = sessionOf(request);
      const input = readHourInput(objectBody(request));
      requireOwnEmployee(input.employeeId, employee.employee_code);
      try {
        const hourId = db.transaction(() => saveHour(db, context.clock.now(), employee, company, input))();
        const renderer = new HourRenderer(db, new Catalog(db, company.id));
        const row = db.prepare('SELECT * FROM hours WHERE id = ?').get(hourId) as HourRow;
        return {
          ...renderer.hour(row, renderer.notesOf(hourId)),
          employeeId: employee.employee_code,
          errorIndicator: false,
        };
      } catch (error) {
        if (error instanceof RefusalError) return error.refusal;
        throw error;
      }
    });

    app.post('/hoursWorked/deleteone', async (request) => {
      const { employee } = sessionOf(request);
      const body = jsonBody(request);
      if (typeof body !== 'number' && typeof body !== 'string')
        throw badRequest('The body must be the entry id alone');
      const id = rowId(body);
      const row =
        id === null
          ? undefined
          : (db.prepare('SELECT * FROM hours WHERE id = ? AND employee_id = ?').get(id, employee.id) as
              HourRow | undefined);
      if (!row) return { errorIndicator: true, error: 'Hour entry not found.' };
      const sheet = timesheetById(db, employee.id, row.timesheet_id)!;
      if (!isOpenForChanges(sheet))
        return { errorIndicator: true, error: `This timesheet is ${sheet.status} and cannot be changed.` };
      db.prepare('DELETE FROM hours WHERE id = ?').run(row.id);
      return true;
    });
  };
}
