import type { Db } from '../db/schema.js';
import { type CompanyRow, type EmployeeRow, type PunchRow, employeeZone, parseJsonList } from '../db/rows.js';
import { insertPunch, lastPunchAt, openInPunch, punchById, setPunchCodes } from '../db/punches.js';
import { Catalog, workCodesRefusal } from './catalog.js';
import { addHoursToWallClock, dayOf, minutesBetween, wallClockInstant } from '../dates.js';
import { refuse } from '../http.js';
import { isOpenForChanges, listPunch, sheetForDay } from './timesheets.js';

export const MAX_PUNCH_NOTE_LENGTH = 500;

/** How far ahead of this server's clock a punch may lie (the phone's clock may run a little fast). */
export const FUTURE_TOLERANCE_MS = 5 * 60_000;
/** The longest pair: the client's own system clock-out comes exactly 24 hours after the IN. */
const LONGEST_PAIR_MINUTES = 24 * 60;

export interface PunchInput {
  type: 'IN' | 'OUT';
  /** The wall-clock minute, "YYYY-MM-DDTHH:mm". */
  at: string;
  /** The stamp as received. */
  stamp: string;
  codeIds: (string | number)[];
  payTypeId: string | number | null;
  note: { note: string; timestamp: string } | null;
  billable: boolean;
  location: Record<string, unknown> | null;
}

/** Resolve: the company's codes and pay type the punch names. */
function resolveCodes(catalog: Catalog, input: PunchInput) {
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
  return { codeIds, payTypeId };
}

/**
 * An IN left open before the current period began cannot be seen (nor closed) from the time card
 * any more; it is closed as the client's own system clock-out would have closed it.
 */
function closeForgottenIn(db: Db, employeeId: number, open: PunchRow, nextInAt: string): void {
  const closeAt = [addHoursToWallClock(open.punched_at, 24), nextInAt].sort()[0];
  insertPunch(db, employeeId, {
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
}

/**
 * Whether a pair from `inAt` to `outAt` is longer than a day. Counted both on the wall clock and
 * in real time, so that a pair across a daylight-saving change that either count makes 24 hours
 * is still taken.
 */
function longerThanADay(inAt: string, outAt: string, zone: string): boolean {
  const wall = minutesBetween(inAt, outAt);
  const real = (wallClockInstant(outAt, zone) - wallClockInstant(inAt, zone)) / 60_000;
  return wall > LONGEST_PAIR_MINUTES && real > LONGEST_PAIR_MINUTES;
}

/** Records one punch inside the caller's transaction, pairing an OUT with the open IN. */
export function savePunch(
  db: Db,
  now: number,
  employee: EmployeeRow,
  company: CompanyRow,
  input: PunchInput,
): number {
  // Read and resolve.
  const catalog = new Catalog(db, company.id);
  const { codeIds, payTypeId } = resolveCodes(catalog, input);
  const zone = employeeZone(employee, company);
  if (wallClockInstant(input.at, zone) > now + FUTURE_TOLERANCE_MS)
    refuse('This punch lies in the future; check the time on your phone.');
  if (codeIds.length > 0 || payTypeId !== null) {
    const codesRefusal = workCodesRefusal(catalog, employee.id, codeIds, payTypeId, dayOf(input.at));
    if (codesRefusal) refuse(codesRefusal);
  }
  let open = openInPunch(db, employee.id);
  const sheet = sheetForDay(db, employee, company, dayOf(input.at));

  // Check the rules of the pair.
  if (input.type === 'IN') {
    if (open && dayOf(open.punched_at) < sheet.start_date) {
      closeForgottenIn(db, employee.id, open, input.at);
      open = undefined;
    }
    if (open) refuse('You are already clocked in.');
    if (!isOpenForChanges(sheet)) refuse(`This timesheet is ${sheet.status} and takes no more punches.`);
    const last = lastPunchAt(db, employee.id);
    if (last && input.at < last) refuse('This punch is earlier than your last punch.');
  } else {
    if (!open) refuse('You are not clocked in.');
    if (input.at < open.punched_at) refuse('The clock-out time is earlier than the clock-in time.');
    if (longerThanADay(open.punched_at, input.at, zone))
      refuse('The clock-out time is more than 24 hours after the clock-in time.');
    // A job chosen only at clock-out (the open punch had none) is the job of the whole pair.
    if (
      parseJsonList(open.charge_code_ids).length === 0 &&
      open.pay_type_id === null &&
      (codeIds.length > 0 || payTypeId !== null)
    ) {
      setPunchCodes(db, open.id, codeIds, payTypeId, input.billable);
    }
  }

  // Write.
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

/** The saved punch as the client reads it back. */
export function savedPunchRecord(db: Db, company: CompanyRow, id: number) {
  return { ...listPunch(punchById(db, id)!, new Catalog(db, company.id)), errorIndicator: false as const };
}
