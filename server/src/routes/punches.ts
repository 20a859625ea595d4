import type { FastifyInstance } from 'fastify';
import { type ServerContext, sessionOf } from '../context.js';
import type { Db } from '../db/schema.js';
import { type CompanyRow, type EmployeeRow, type PunchRow, parseJsonList } from '../db/rows.js';
import { Catalog } from '../catalog.js';
import { addHoursToWallClock, dayOf, parsePunchStamp } from '../dates.js';
import {
  type JsonObject,
  RefusalError,
  badRequest,
  isIdentifier,
  isObject,
  objectBody,
  refuse,
} from '../http.js';
import { isOpenForChanges, listPunch, sheetForDay } from '../timesheets.js';
import { requireOwnEmployee } from './company.js';

const LOCATION_TEXTS = [
  'thoroughfare',
  'locality',
  'subAdministrativeArea',
  'administrativeArea',
  'countryCode',
  'postalCode',
  'fullAddress',
];
const MAX_NOTE_LENGTH = 500;

interface PunchInput {
  type: 'IN' | 'OUT';
  at: string;
  stamp: string;
  employeeId: unknown;
  codeIds: (string | number)[];
  payTypeId: string | number | null;
  note: { note: string; timestamp: string } | null;
  billable: boolean;
  location: JsonObject | null;
}

function presentId(value: unknown): value is string | number {
  return isIdentifier(value) && value !== '';
}

/** Checks the shape of a punch record; anything malformed is a bad request and nothing is written. */
function readPunchInput(body: JsonObject): PunchInput {
  const type = body['type'];
  if (type !== 'IN' && type !== 'OUT') throw badRequest('type must be "IN" or "OUT"');
  const at = parsePunchStamp(body['punchDate']);
  if (!at) throw badRequest('punchDate must be a time written MM/D/YYYY hh:mm A');
  const employeeId = body['employeeId'];
  if (!presentId(employeeId)) throw badRequest('employeeId is required');

  const rawCodes = body['chargeCodes'] ?? [];
  if (!Array.isArray(rawCodes)) throw badRequest('chargeCodes must be a list');
  const codeIds: (string | number)[] = [];
  rawCodes.forEach((code: unknown, i) => {
    if (!isObject(code)) throw badRequest(`chargeCodes[${i}] must be an object`);
    const id = code['id'];
    if (id !== undefined && id !== null && !isIdentifier(id))
      throw badRequest(`chargeCodes[${i}].id must be an identifier`);
    // A level left at "None" comes as an empty id.
    if (presentId(id) && id !== 'null') codeIds.push(id);
  });

  const payType = body['payType'];
  if (payType !== undefined && payType !== null && !isObject(payType))
    throw badRequest('payType must be an object or null');
  const payTypeRaw = isObject(payType) ? payType['id'] : undefined;
  if (payTypeRaw !== undefined && payTypeRaw !== null && !isIdentifier(payTypeRaw))
    throw badRequest('payType.id must be an identifier');

  const noteModel = body['noteModel'];
  if (noteModel !== undefined && noteModel !== null && !isObject(noteModel))
    throw badRequest('noteModel must be an object');
  let note: PunchInput['note'] = null;
  if (isObject(noteModel)) {
    const text = noteModel['note'] ?? '';
    const timestamp = noteModel['timestamp'] ?? '';
    if (typeof text !== 'string' || typeof timestamp !== 'string')
      throw badRequest('noteModel.note and timestamp must be texts');
    if (text !== '') note = { note: text, timestamp };
  }

  const billable = body['billable'] ?? false;
  if (typeof billable !== 'boolean') throw badRequest('billable must be true or false');

  const location = body['location'];
  if (location !== undefined && location !== null && !isObject(location))
    throw badRequest('location must be an object or null');
  if (isObject(location)) {
    for (const field of ['latitude', 'longitude']) {
      const v = location[field];
      if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isFinite(v)))
        throw badRequest(`location.${field} must be a number`);
    }
    for (const field of LOCATION_TEXTS) {
      const v = location[field];
      if (v !== undefined && v !== null && typeof v !== 'string')
        throw badRequest(`location.${field} must be a text`);
    }
  }

  return {
    type,
    at,
    stamp: String(body['punchDate']),
    employeeId,
    codeIds,
    payTypeId: presentId(payTypeRaw) ? payTypeRaw : null,
    note,
    billable,
    location: isObject(location) ? location : null,
  };
}

function openInPunch(db: Db, employeeId: number): PunchRow | undefined {
  return db
    .prepare(
      `SELECT * FROM punches p WHERE p.employee_id = ? AND p.kind = 'IN'
         AND NOT EXISTS (SELECT 1 FROM punches o WHERE o.in_punch_id = p.id)
       ORDER BY p.punched_at DESC, p.id DESC LIMIT 1`,
    )
    .get(employeeId) as PunchRow | undefined;
}

function insertPunch(db: Db, employeeId: number, fields: Omit<PunchRow, 'id' | 'employee_id'>): number {
  return Number(
    db
      .prepare(
        `INSERT INTO punches (employee_id, kind, punched_at, stamp_text, in_punch_id, charge_code_ids, pay_type_id, note, billable, location, system_close)
         VALUES (@employee_id, @kind, @punched_at, @stamp_text, @in_punch_id, @charge_code_ids, @pay_type_id, @note, @billable, @location, @system_close)`,
      )
      .run({ employee_id: employeeId, ...fields }).lastInsertRowid,
  );
}

/** Records one punch inside the caller's transaction, pairing an OUT with the open IN. */
function savePunch(db: Db, employee: EmployeeRow, company: CompanyRow, input: PunchInput): number {
  const catalog = new Catalog(db, company.id);
  const codeIds = input.codeIds.map((id) => {
    const code = catalog.code(id);
    if (!code) refuse(`Unknown charge code ${String(id)}.`);
    return code.id;
  });
  let payTypeId: number | null = null;
  if (input.payTypeId !== null) {
    const payType = catalog.payType(input.payTypeId);
    if (!payType) refuse(`Unknown pay type ${String(input.payTypeId)}.`);
    payTypeId = payType.id;
  }

  let open = openInPunch(db, employee.id);
  const day = dayOf(input.at);
  const sheet = sheetForDay(db, employee, company, day);

  if (input.type === 'IN') {
    if (open && dayOf(open.punched_at) < sheet.start_date) {
      // An IN left open before this period began cannot be seen (nor closed) from the time card
      // any more; it is closed as the client's own system clock-out would have closed it.
      const closeAt = [addHoursToWallClock(open.punched_at, 24), input.at].sort()[0];
      insertPunch(db, employee.id, {
        kind: 'OUT',
        punched_at: closeAt,
        stamp_text: '',
        in_punch_id: open.id,
        charge_code_ids: '[]',
        pay_type_id: null,
        note: null,
        billable: open.billable,
        location: null,
        system_close: 1,
      });
      open = undefined;
    }
    if (open) refuse('You are already clocked in.');
    if (!isOpenForChanges(sheet)) refuse(`This timesheet is ${sheet.status} and takes no more punches.`);
    const last = db
      .prepare('SELECT max(punched_at) AS at FROM punches WHERE employee_id = ?')
      .get(employee.id) as {
      at: string | null;
    };
    if (last.at && input.at < last.at) refuse('This punch is earlier than your last punch.');
  } else {
    if (!open) refuse('You are not clocked in.');
    if (input.at < open.punched_at) refuse('The clock-out time is earlier than the clock-in time.');
    // A job chosen only at clock-out (the open punch had none) is the job of the whole pair.
    if (
      parseJsonList(open.charge_code_ids).length === 0 &&
      open.pay_type_id === null &&
      (codeIds.length > 0 || payTypeId !== null)
    ) {
      db.prepare('UPDATE punches SET charge_code_ids = ?, pay_type_id = ?, billable = ? WHERE id = ?').run(
        JSON.stringify(codeIds),
        payTypeId,
        input.billable ? 1 : 0,
        open.id,
      );
    }
  }

  return insertPunch(db, employee.id, {
    kind: input.type,
    punched_at: input.at,
    stamp_text: input.stamp,
    in_punch_id: input.type === 'OUT' ? open!.id : null,
    charge_code_ids: JSON.stringify(codeIds),
    pay_type_id: payTypeId,
    note: input.note ? JSON.stringify(input.note) : null,
    billable: input.billable ? 1 : 0,
    location: input.location ? JSON.stringify(input.location) : null,
    system_close: 0,
  });
}

export function punchRoutes(context: ServerContext) {
  const { db } = context;

  return async (app: FastifyInstance) => {
    app.post('/punches', async (request) => {
      const { company, employee } = sessionOf(request);
      const body = objectBody(request);
      const input = readPunchInput(body);
      requireOwnEmployee(input.employeeId, employee.id);
      if (presentId(body['id']))
        return { errorIndicator: true, error: 'A recorded punch cannot be changed.' };
      if (input.note && input.note.note.length > MAX_NOTE_LENGTH) {
        return { errorIndicator: true, error: `A note may hold at most ${MAX_NOTE_LENGTH} characters.` };
      }
      try {
        const id = db.transaction(() => savePunch(db, employee, company, input))();
        const row = db.prepare('SELECT * FROM punches WHERE id = ?').get(id) as PunchRow;
        return { ...listPunch(row, new Catalog(db, company.id)), errorIndicator: false };
      } catch (error) {
        if (error instanceof RefusalError) return error.refusal;
        throw error;
      }
    });
  };
}
