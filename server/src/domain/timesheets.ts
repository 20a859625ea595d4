import type { Db } from '../db/schema.js';
import {
  type CompanyRow,
  type EmployeeRow,
  type HourRow,
  type NoteRow,
  type PunchRow,
  type TimesheetRow,
  employeeZone,
  type StoredRef,
  parseJsonList,
} from '../db/rows.js';
import { Catalog, type ChargeCodeJson, type ListedChargeCode, type PayTypeJson } from './catalog.js';
import {
  addDays,
  dayOf,
  daysFrom,
  periodOf,
  punchDateTimeText,
  punchTimeText,
  realMinutesBetween,
  usDay,
} from '../dates.js';
import { employeeToday } from './today.js';
import { isObject } from '../ids.js';
import { hundredthsOf, minutesAsHours } from '../amounts.js';
import {
  firstStartAfter,
  insertTimesheet,
  lastEndBefore,
  setTimesheetStatus,
  timesheetById,
  timesheetHolding,
} from '../db/timesheets.js';
import { hoursOfSheet, notesOfHour, notesOfSheet } from '../db/hours.js';
import { inPunchesBetween, outPunchesFor } from '../db/punches.js';
import { type LazyMembers, LazyList, LazyObject, builtObject } from '../lazy-json.js';
import { companyLeaveNames } from '../db/catalog.js';

export { timesheetById };

/** The statuses in which the employee may still add, change and delete hours. */
export const OPEN_STATUSES = ['Unsubmitted', 'Rejected'];

/** Hours of a day beyond this count as the day's overtime. */
const DAILY_OVERTIME_AFTER = 8;

export function isOpenForChanges(sheet: TimesheetRow): boolean {
  return OPEN_STATUSES.includes(sheet.status);
}

/**
 * The employee's timesheet for the period holding a day, created (Unsubmitted) on first use.
 * Should the company's period length have changed since older sheets were made, the new
 * period is cut back so that no two sheets ever overlap.
 */
export function sheetForDay(db: Db, employee: EmployeeRow, company: CompanyRow, day: string): TimesheetRow {
  const existing = timesheetHolding(db, employee.id, day);
  if (existing) return existing;
  let { start, end } = periodOf(day, company.period_days, company.period_anchor);
  const before = lastEndBefore(db, employee.id, day, start);
  if (before) start = addDays(before, 1);
  const after = firstStartAfter(db, employee.id, day, end);
  if (after) end = addDays(after, -1);
  return timesheetById(db, employee.id, insertTimesheet(db, employee.id, start, end))!;
}

export type { StoredRef };

export function parseRefs(text: string): StoredRef[] {
  return parseJsonList(text).filter(
    (r): r is StoredRef =>
      isObject(r) && (r['kind'] === 'code' || r['kind'] === 'leave') && typeof r['id'] === 'number',
  );
}

export interface ChargeCodeRefJson {
  chargeCodeId: number;
  chargeCodeName: string;
  hierarchicalName: string;
  children: boolean;
  type: string;
  leave: boolean;
  isLeaveWithChargeCode: boolean;
}

export interface NoteJson {
  id: number;
  note: string;
  date: string;
}

export interface TimesheetHourJson {
  id: number;
  date: string;
  hours: number;
  billable: boolean;
  revisionNumber: number;
  payTypeId: number | '';
  timesheetId: number;
  notesList: NoteJson[];
  chargeCodes: ChargeCodeRefJson[];
}

/** How a stored entry is listed, with the names of its codes and leaves as they stand now. */
export class HourRenderer {
  private readonly leaveNames = new Map<number, string>();

  constructor(
    private readonly db: Db,
    private readonly catalog: Catalog,
  ) {
    for (const leave of companyLeaveNames(db, catalog.companyId)) this.leaveNames.set(leave.id, leave.name);
  }

  refs(stored: StoredRef[]): ChargeCodeRefJson[] {
    const codeIds = stored.filter((r) => r.kind === 'code').map((r) => r.id);
    return stored.map((ref) => {
      if (ref.kind === 'leave') {
        const name = this.leaveNames.get(ref.id) ?? '';
        return {
          chargeCodeId: ref.id,
          chargeCodeName: name,
          hierarchicalName: name,
          children: false,
          type: 'Leave',
          leave: true,
          isLeaveWithChargeCode: ref.isLeaveWithChargeCode,
        };
      }
      const code = this.catalog.code(ref.id);
      return {
        chargeCodeId: ref.id,
        chargeCodeName: code?.name ?? '',
        hierarchicalName: code ? this.catalog.hierarchicalName(ref.id) : '',
        // Marked only when the entry also names one of the code's sub-codes, so the label shows
        // the deepest code's path once and never drops a code whose sub-code was left open.
        children: codeIds.some((other) => other !== ref.id && this.catalog.isAncestor(ref.id, other)),
        type: code?.code_type ?? '',
        leave: false,
        isLeaveWithChargeCode: false,
      };
    });
  }

  hour(row: HourRow, notes: NoteRow[]): TimesheetHourJson {
    return {
      id: row.id,
      date: usDay(row.work_date),
      hours: row.hours,
      billable: row.billable === 1,
      revisionNumber: row.revision_number,
      payTypeId: row.pay_type_id ?? '',
      timesheetId: row.timesheet_id,
      notesList: notes.map((n) => ({ id: n.id, note: n.note, date: usDay(n.written_on) })),
      chargeCodes: this.refs(parseRefs(row.refs)),
    };
  }

  notesOf(hourId: number): NoteRow[] {
    return notesOfHour(this.db, hourId);
  }
}

/** A punch as the timesheet lists it; a side that has not happened has no id and empty times. */
export interface ListedPunch {
  id?: number;
  type?: 'IN' | 'OUT';
  employeeId?: number;
  date: string;
  punchDate: string;
  chargeCodes: ListedChargeCode[];
  payType?: PayTypeJson;
  noteModel?: unknown;
  billable?: boolean;
  location?: unknown;
}

function parseJsonValue(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function listPunch(row: PunchRow, catalog: Catalog): ListedPunch {
  const ids = parseJsonList(row.charge_code_ids).map((id) => Number(id));
  const chargeCodes = ids
    .filter((id) => catalog.code(id))
    .map((id): ListedChargeCode => ({
      ...catalog.codeCore(id),
      child: ids.some((other) => other !== id && catalog.isAncestor(id, other)),
    }));
  const listed: ListedPunch = {
    id: row.id,
    type: row.kind,
    employeeId: row.employee_id,
    date: punchDateTimeText(row.punched_at),
    punchDate: punchTimeText(row.punched_at),
    chargeCodes,
    billable: row.billable === 1,
  };
  const payType = row.pay_type_id === null ? undefined : catalog.payType(row.pay_type_id);
  if (payType) listed.payType = payType;
  const note = parseJsonValue(row.note);
  if (note !== undefined) listed.noteModel = note;
  const location = parseJsonValue(row.location);
  if (location !== undefined) listed.location = location;
  return listed;
}

const NO_PUNCH: ListedPunch = { date: '', punchDate: '', chargeCodes: [] };

export interface PunchPairJson {
  inPunch: ListedPunch;
  outPunch: ListedPunch;
}

export interface Clock {
  now: () => number;
}

/** The hours of each day of the period and of the whole sheet, summed in whole hundredths. */
function hourTotals(hourRows: HourRow[], days: string[]) {
  // Hours are summed in whole hundredths and turned back once, so no sum drifts.
  const dayTotals = new Map<string, number>(days.map((d) => [d, 0]));
  let grandTotal = 0;
  for (const row of hourRows) {
    dayTotals.set(row.work_date, (dayTotals.get(row.work_date) ?? 0) + hundredthsOf(row.hours));
    grandTotal += hundredthsOf(row.hours);
  }
  const hoursSummaryByDate: Record<string, { totalHours: number; dailyOvertimeHours: number }> = {};
  for (const [day, total] of dayTotals) {
    hoursSummaryByDate[usDay(day)] = {
      totalHours: total / 100,
      dailyOvertimeHours: Math.max(0, total - DAILY_OVERTIME_AFTER * 100) / 100,
    };
  }
  return { hoursSummaryByDate, grandTotal: grandTotal / 100 };
}

function notesByHourOf(db: Db, sheet: TimesheetRow): Map<number, NoteRow[]> {
  const notesByHour = new Map<number, NoteRow[]>();
  for (const note of notesOfSheet(db, sheet.id)) {
    const notes = notesByHour.get(note.hour_id);
    if (notes) notes.push(note);
    else notesByHour.set(note.hour_id, [note]);
  }
  return notesByHour;
}

/** `hoursWorked`: the sheet's hour models grouped by pay type, each model built as it is written. */
function hourModelsByPayType(
  db: Db,
  catalog: Catalog,
  hourRows: HourRow[],
  notesByHour: Map<number, NoteRow[]>,
): LazyObject[] {
  const renderer = new HourRenderer(db, catalog);
  const groups = new Map<string, { payTypeModel?: PayTypeJson; rows: HourRow[] }>();
  for (const row of hourRows) {
    const key = row.pay_type_id === null ? '' : String(row.pay_type_id);
    let group = groups.get(key);
    if (!group) {
      // A group without pay type has no payTypeModel at all.
      const payType = row.pay_type_id === null ? undefined : catalog.payType(row.pay_type_id);
      group = payType ? { payTypeModel: payType, rows: [] } : { rows: [] };
      groups.set(key, group);
    }
    group.rows.push(row);
  }
  return [...groups.values()].map(
    ({ payTypeModel, rows }) =>
      new LazyObject([
        ...(payTypeModel ? ([['payTypeModel', () => payTypeModel]] as LazyMembers) : []),
        ['hourModels', () => new LazyList(rows, (row) => renderer.hour(row, notesByHour.get(row.id) ?? []))],
      ]),
  );
}

/**
 * The period's punch pairs by day (`allPunchesData`, a key for every day up to the employee's
 * today) and their totals (`incrementData`, `punchGrandTotal`). Read at once; each pair is
 * listed only when it is written.
 */
function punchPairsAndTotals(
  db: Db,
  catalog: Catalog,
  employee: EmployeeRow,
  company: CompanyRow,
  sheet: TimesheetRow,
  listedDays: string[],
) {
  // Totals are kept in whole minutes of real time in the employee's zone (a pair across a
  // daylight-saving change counts the time that passed) and turned into hours once.
  const zone = employeeZone(employee, company);
  const ins = inPunchesBetween(db, employee.id, sheet.start_date, addDays(sheet.end_date, 1));
  const outs = outPunchesFor(
    db,
    ins.map((p) => p.id),
  );
  const insByDay = new Map<string, PunchRow[]>(listedDays.map((d) => [d, []]));
  const incrementData: Record<string, number> = {};
  for (const day of listedDays) incrementData[usDay(day)] = 0;
  const dayMinutes = new Map<string, number>();
  let totalMinutes = 0;
  for (const inRow of ins) {
    const outRow = outs.get(inRow.id);
    const day = dayOf(inRow.punched_at);
    const worked = outRow ? Math.max(0, realMinutesBetween(inRow.punched_at, outRow.punched_at, zone)) : 0;
    totalMinutes += worked;
    dayMinutes.set(day, (dayMinutes.get(day) ?? 0) + worked);
    // A punch dated after today (a clock ahead of ours) still shows, under its own day.
    const sameDay = insByDay.get(day);
    if (sameDay) sameDay.push(inRow);
    else insByDay.set(day, [inRow]);
  }
  for (const [day, minutes] of dayMinutes) incrementData[usDay(day)] = minutesAsHours(minutes);
  const pairOf = (inRow: PunchRow): PunchPairJson => {
    const outRow = outs.get(inRow.id);
    return {
      inPunch: listPunch(inRow, catalog),
      outPunch: outRow ? listPunch(outRow, catalog) : { ...NO_PUNCH },
    };
  };
  const allPunchesData = () =>
    new LazyObject([...insByDay].map(([day, dayIns]) => [usDay(day), () => new LazyList(dayIns, pairOf)]));
  return { allPunchesData, incrementData, punchGrandTotal: minutesAsHours(totalMinutes) };
}

/** The record's `employee` block: who they are, and the codes, pay types and leaves they may use. */
function employeeBlock(catalog: Catalog, employee: EmployeeRow) {
  return {
    id: employee.id,
    employeeId: employee.employee_code,
    firstName: employee.first_name,
    lastName: employee.last_name,
    authorizeChargeAssociationModel: catalog.associationsJson(employee.id, 'charge'),
    authorizeLeaveAssociationModel: catalog.associationsJson(employee.id, 'leave'),
    employeeChargeCodeModel: catalog.employeeChargeCodeModel(employee.id),
    payTypeModels: catalog.employeePayTypes(employee.id),
    leaveModels: catalog.employeeLeaves(employee.id).map((l) => ({
      id: l.id,
      name: l.name,
      paytypeName: l.pay_type_name,
      payTypeId: l.pay_type_id,
      startDate: l.start_date,
      endDate: l.end_date,
      leaveBalanceModel: { currentBalance: l.current_balance },
    })),
  };
}

/**
 * The timesheet record of one sheet, as the client reads it, as its members in order. Every
 * row of the sheet is read here, at once, so the record is one consistent reading of the store;
 * each member is built when it is written, and the period's punches (the bulk of a big record,
 * with every note and address) a day at a time.
 */
export function timesheetMembers(
  db: Db,
  clock: Clock,
  employee: EmployeeRow,
  company: CompanyRow,
  sheet: TimesheetRow,
): LazyMembers {
  const catalog = new Catalog(db, company.id);
  const days = daysFrom(sheet.start_date, sheet.end_date);
  const hourRows = hoursOfSheet(db, sheet.id);
  const { hoursSummaryByDate, grandTotal } = hourTotals(hourRows, days);
  const notesByHour = notesByHourOf(db, sheet);
  // A key for every day of the period up to today, the employee's own day (the client asks and
  // looks up by the same day: the one of the zone it shows times in).
  const today = employeeToday(employee, company, clock.now());
  const listedDays = days.filter((d) => d <= today);
  const punches = punchPairsAndTotals(db, catalog, employee, company, sheet, listedDays);

  const value = (v: unknown) => () => v;
  return [
    ['id', value(sheet.id)],
    ['timesheetStatus', value(sheet.status)],
    ['startDate', value(usDay(sheet.start_date))],
    ['endDate', value(usDay(sheet.end_date))],
    ['grandTotal', value(grandTotal)],
    ['revisionNumber', value(sheet.revision_number)],
    ['restrictFutureTimesheetsIndicator', value(employee.restrict_future_timesheets === 1)],
    ['trackLeaveWithChargeCodes', value(employee.track_leave_with_charge_codes === 1)],
    ['captureHourChangeReason', value(employee.capture_hour_change_reason === 1)],
    ['hoursSummaryByDate', value(hoursSummaryByDate)],
    [
      'hoursWorked',
      () => new LazyList(hourModelsByPayType(db, catalog, hourRows, notesByHour), (group) => group, 1),
    ],
    ['allPunchesData', punches.allPunchesData],
    ['incrementData', value(punches.incrementData)],
    ['punchGrandTotal', value(punches.punchGrandTotal)],
    ['employee', () => employeeBlock(catalog, employee)],
  ];
}

/** The timesheet record of one sheet, built whole. */
export function timesheetRecord(
  db: Db,
  clock: Clock,
  employee: EmployeeRow,
  company: CompanyRow,
  sheet: TimesheetRow,
): TimesheetRecordJson {
  return builtObject(timesheetMembers(db, clock, employee, company, sheet));
}

/** The record as the client reads it (its members are listed in `timesheetMembers`). */
export type TimesheetRecordJson = Record<string, unknown>;
export type { ChargeCodeJson };

/**
 * What the employee's signature does to a sheet. A sheet approved (or in processing) before the
 * employee signed it keeps its place in the workflow and only gains the signature.
 */
const SIGNED: Record<string, string> = {
  Unsubmitted: 'Submitted',
  Rejected: 'Submitted',
  'Approved w/o Employee Signature': 'Approved',
  'Processing w/o Employee Signature': 'Processing',
};

/** Signs one of the employee's sheets; answers the signed record or a refusal. */
export function signTimesheet(
  db: Db,
  clock: Clock,
  employee: EmployeeRow,
  company: CompanyRow,
  id: number | null,
): (TimesheetRecordJson & { errorIndicator: false }) | { errorIndicator: true; error: string } {
  const sheet = id === null ? undefined : timesheetById(db, employee.id, id);
  if (!sheet) return { errorIndicator: true, error: 'Timesheet not found.' };
  const next = SIGNED[sheet.status];
  if (!next)
    return { errorIndicator: true, error: `This timesheet is ${sheet.status} and cannot be signed.` };
  setTimesheetStatus(db, sheet.id, next);
  const signed = timesheetById(db, employee.id, sheet.id)!;
  return { ...timesheetRecord(db, clock, employee, company, signed), errorIndicator: false };
}

/** Takes the signature back from a Submitted sheet; answers "OK" or a refusal. */
export function unsignTimesheet(
  db: Db,
  employee: EmployeeRow,
  id: number | null,
): 'OK' | { errorIndicator: true; error: string } {
  const sheet = id === null ? undefined : timesheetById(db, employee.id, id);
  if (!sheet) return { errorIndicator: true, error: 'Timesheet not found.' };
  if (sheet.status !== 'Submitted')
    return { errorIndicator: true, error: `This timesheet is ${sheet.status} and cannot be unsigned.` };
  setTimesheetStatus(db, sheet.id, 'Unsubmitted');
  return 'OK';
}
