import type { Db } from '../db/schema.js';
import {
  type CompanyRow,
  type EmployeeRow,
  type PunchRow,
  type TimesheetRow,
  employeeZone,
  parseJsonList,
} from '../db/rows.js';
import {
  countInsOfDay,
  insertPunch,
  lastPunchAt,
  openInPunch,
  punchById,
  setPunchCodes,
} from '../db/punches.js';
import { Catalog, workCodesRefusal } from './catalog.js';
import {
  addDays,
  addHoursToWallClock,
  dayOf,
  minutesBetween,
  punchDateTimeText,
  realMinutesBetween,
  wallClockExists,
  wallClockInstant,
} from '../dates.js';
import { refuse } from '../http.js';
import type { PunchRules, RecordLimits } from '../settings.js';
import { isOpenForChanges, listPunch, sheetForDay } from './timesheets.js';

/** The bounds a punch is saved under. */
export interface PunchBounds {
  rules: PunchRules;
  limits: RecordLimits;
}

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
function longerThanADay(inAt: string, outAt: string, zone: string, longest: number): boolean {
  return minutesBetween(inAt, outAt) > longest && realMinutesBetween(inAt, outAt, zone) > longest;
}

/** Refuses a punch on a sheet that is signed or approved: its totals are the ones signed for. */
function requireOpenSheet(sheet: TimesheetRow): void {
  if (!isOpenForChanges(sheet)) refuse(`This timesheet is ${sheet.status} and takes no more punches.`);
}

const DAY_MS = 86_400_000;

/** The oldest a clock-in may be: the company's period (the most the time card shows), or the set days. */
function oldestIn(rules: PunchRules, company: CompanyRow): number {
  return rules.maxInAgeDays === 'period' ? company.period_days : rules.maxInAgeDays;
}

/** Records one punch inside the caller's transaction, pairing an OUT with the open IN. */
export function savePunch(
  db: Db,
  now: number,
  employee: EmployeeRow,
  company: CompanyRow,
  input: PunchInput,
  { rules, limits }: PunchBounds,
): number {
  // Read and resolve.
  const catalog = new Catalog(db, company.id);
  const { codeIds, payTypeId } = resolveCodes(catalog, input);
  const zone = employeeZone(employee, company);
  if (!wallClockExists(input.at, zone))
    refuse(`${punchDateTimeText(input.at)} does not exist in ${zone}: the clocks skip that time.`);
  const instant = wallClockInstant(input.at, zone);
  if (instant > now + rules.futureToleranceMs)
    refuse('This punch lies in the future; check the time on your phone.');
  const maxAgeDays = oldestIn(rules, company);
  if (input.type === 'IN' && instant < now - maxAgeDays * DAY_MS)
    refuse(`This clock-in lies more than ${maxAgeDays} days in the past.`);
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
    requireOpenSheet(sheet);
    const last = lastPunchAt(db, employee.id);
    if (last && input.at < last) refuse('This punch is earlier than your last punch.');
    const day = dayOf(input.at);
    if (countInsOfDay(db, employee.id, day, addDays(day, 1)) >= limits.pairsPerDay)
      refuse(`A day may hold at most ${limits.pairsPerDay} punch pairs.`);
    if (countInsOfDay(db, employee.id, sheet.start_date, addDays(sheet.end_date, 1)) >= limits.pairsPerSheet)
      refuse(`A timesheet may hold at most ${limits.pairsPerSheet} punch pairs.`);
  } else {
    if (!open) refuse('You are not clocked in.');
    if (input.at < open.punched_at) refuse('The clock-out time is earlier than the clock-in time.');
    if (realMinutesBetween(open.punched_at, input.at, zone) < rules.minPairMinutes)
      refuse(
        `A clock-out must come at least ${rules.minPairMinutes} minute${rules.minPairMinutes === 1 ? '' : 's'} after its clock-in.`,
      );
    if (longerThanADay(open.punched_at, input.at, zone, rules.longestPairMinutes))
      refuse('The clock-out time is more than 24 hours after the clock-in time.');
    // The pair counts on the sheet of its clock-in; the clock-out lands on its own day's sheet.
    requireOpenSheet(sheetForDay(db, employee, company, dayOf(open.punched_at)));
    requireOpenSheet(sheet);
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
