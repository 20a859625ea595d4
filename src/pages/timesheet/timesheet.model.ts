import { DateTime } from 'luxon';
import type { DayHourModel, DayHourPunch, ZeroHourModel } from '../../models/timesheet/day-hour.model';
import type {
  HoursGroup,
  Identifier,
  PunchPair,
  TimesheetChargeCodeRef,
  TimesheetHour,
  TimesheetNote,
  TimesheetPayType,
  TimesheetRecord,
} from '../../models/timesheet/timesheet.model';
import type { HourWorkedModel } from '../../models/hour-worked/hour-worked.model';
import { hasIdentifier } from '../../models/hour-worked/hour-worked.model';
import { hoursText, readHours } from '../../models/hours-text';
import { readPeriodDay } from '../../models/timesheet/period-days';
import { isRecord, listOf, textOf } from '../../models/json';

/*
 * The Timesheet screen's decisions: which rows and totals a day shows, how the status reads, what
 * the add menu offers, and how the selected day moves. Days are calendar days written
 * "YYYY-MM-DD"; the record's keys and entries use "MM/DD/YYYY". `today` is the company's calendar
 * day (the session's today), never the phone's.
 */

export const NO_HOURS_TEXT = 'No hours entered for this day.';
export const ADMIN_ROLE_TEXT = 'Application does not support admin role.';
/** Rows rendered in the first frame of a newly shown day: more than a phone's screen holds. */
export const FIRST_FRAME_ROWS = 12;
export const DELETE_CONFIRM_TEXT = 'Are you sure you want to delete this hour entry?';

/** Whether an element of a server list is an object at all, to be read as the record it should be. */
function isRecordOf<T extends object>(value: unknown): value is T {
  return isRecord(value);
}

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

function readDay(text: unknown): DateTime | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  // Calendar arithmetic in UTC: a day is a day, whatever daylight-saving change lies in between.
  let day = ISO_DAY.test(trimmed) ? DateTime.fromISO(trimmed, { zone: 'utc' }) : null;
  if (!day?.isValid) day = DateTime.fromFormat(trimmed, 'MM/dd/yyyy', { zone: 'utc' });
  if (!day.isValid) day = DateTime.fromFormat(trimmed, 'M/d/yyyy', { zone: 'utc' });
  if (!day.isValid) {
    const iso = DateTime.fromISO(trimmed, { setZone: true });
    day = iso.isValid ? DateTime.fromISO(iso.toFormat('yyyy-MM-dd'), { zone: 'utc' }) : null;
  }
  return day?.isValid ? day : null;
}

/** The day as "YYYY-MM-DD", or `today` when it is unset or cannot be read. */
export function normaliseDay(day: string | null | undefined, today: string): string {
  const read = readDay(day);
  return read ? read.toFormat('yyyy-MM-dd') : today;
}

/** The day as the record's keys write it, "MM/DD/YYYY". */
export function recordDayKey(day: string): string {
  const read = readDay(day);
  return read ? read.toFormat('MM/dd/yyyy') : '';
}

/** The day one calendar day later (+1) or earlier (-1); from `today` when `day` cannot be read. */
export function shiftDay(day: string, days: number, today: string): string {
  const read = readDay(day) ?? readDay(today);
  return read ? read.plus({ days }).toFormat('yyyy-MM-dd') : today;
}

/** The day bar's text, "dddd, MMM D, YYYY" in English: Monday, Jan 8, 2018. */
export function showDate(day: string): string {
  const read = readDay(day);
  return read ? read.setLocale('en-US').toFormat('cccc, LLL d, yyyy') : '';
}

/** The first entry's day: the day of the hours last sent for saving, once; else `today`. */
export function firstEntryDay(lastHourEntryDate: unknown, today: string): string {
  const read = readDay(lastHourEntryDate);
  return read ? read.toFormat('yyyy-MM-dd') : today;
}

/** Whether the day lies within the record's period, both ends included. */
export function isWithinPeriod(record: TimesheetRecord | null | undefined, day: string): boolean {
  const start = readPeriodDay(record?.startDate);
  const end = readPeriodDay(record?.endDate);
  const shown = readDay(day)?.toFormat('yyyy-MM-dd');
  if (!start || !end || !shown) return false;
  // "YYYY-MM-DD" texts sort as the days they name.
  return shown >= start && shown <= end;
}

/** Whether hours worked may not be added on the day: restricted, and the day after `today`. */
export function isFutureRestricted(
  record: TimesheetRecord | null | undefined,
  day: string,
  today: string,
): boolean {
  if (record?.restrictFutureTimesheetsIndicator !== true) return false;
  return normaliseDay(day, today) > today;
}

// ---------------------------------------------------------------------------------------------
// Totals and rows

export interface DayTotals {
  isDayEmtpy: boolean;
  totalHours: string;
}

/** The day's total as the server's summary gives it; a day without summary, or 0, shows no rows. */
export function populateHoursByDate(record: TimesheetRecord | null | undefined, day: string): DayTotals {
  const summaries = record?.hoursSummaryByDate;
  const summary = isRecord(summaries) ? summaries[recordDayKey(day)] : undefined;
  if (!isRecord(summary)) return { isDayEmtpy: true, totalHours: '0.00' };
  const total = readHours(summary['totalHours']);
  return { isDayEmtpy: total === null || total === 0, totalHours: hoursText(summary['totalHours']) };
}

function groupPayType(group: HoursGroup): TimesheetPayType | null {
  const payType = group?.payTypeModel;
  return isRecord(payType) && hasIdentifier(payType['id']) ? (payType as TimesheetPayType) : null;
}

function referencesOf(entry: TimesheetHour): TimesheetChargeCodeRef[] {
  return listOf<unknown>(entry.chargeCodes).filter(isRecord) as TimesheetChargeCodeRef[];
}

function isLeaveEntry(references: readonly TimesheetChargeCodeRef[]): boolean {
  return references.some((reference) => reference.leave === true);
}

/** The entry's charge-code key: its codes' ids in order, then the group's pay type for work hours. */
export function entryChargeCodeKey(entry: TimesheetHour, group: HoursGroup): string {
  const references = referencesOf(entry);
  const ids = references
    .map((reference) => reference.chargeCodeId)
    .filter((id) => hasIdentifier(id))
    .map(String);
  const payType = groupPayType(group);
  if (payType && !isLeaveEntry(references)) ids.push(String(payType.id));
  return ids.join(',');
}

/** A punch's charge-code key: its codes' ids in order, then its pay type's id when it has one. */
export function punchChargeCodeKey(pair: PunchPair): string {
  const punch = pair?.inPunch;
  const ids = listOf<unknown>(punch?.chargeCodes)
    .filter(isRecord)
    .map((code) => code['id'])
    .filter((id) => hasIdentifier(id))
    .map(String);
  const payTypeId = isRecord(punch?.payType) ? punch.payType['id'] : undefined;
  if (hasIdentifier(payTypeId)) ids.push(String(payTypeId));
  return ids.join(',');
}

/** The row label: the codes' names or paths joined by " > ", then the work group's pay type name. */
export function rowLabel(
  references: readonly TimesheetChargeCodeRef[],
  payType: TimesheetPayType | null,
): string {
  const parts: string[] = [];
  for (const reference of references) {
    const path = reference.hierarchicalName;
    const name = textOf(reference.chargeCodeName);
    if (path === '' && name !== '') parts.push(name);
    else if (!reference.children && typeof path === 'string' && path !== '')
      parts.push(path.split(':').join(' > '));
  }
  const first = references[0];
  if (payType && first?.leave !== true) {
    const name = textOf(payType.name);
    if (name !== '') parts.push(name);
  }
  return parts.join(' > ');
}

/**
 * The day's complete punch pairs grouped by their charge-code key, in the record's order: read once
 * per day, so that matching every row against every pair stays linear in a long day.
 */
function punchesByKey(
  record: TimesheetRecord | null | undefined,
  day: string,
  trackPunchesWithAuthorizeCharge: boolean,
): Map<string, DayHourPunch[]> {
  const byKey = new Map<string, DayHourPunch[]>();
  if (!trackPunchesWithAuthorizeCharge) return byKey;
  const punches = isRecord(record?.allPunchesData) ? record.allPunchesData[recordDayKey(day)] : undefined;
  for (const pair of listOf<unknown>(punches)) {
    if (!isRecordOf<PunchPair>(pair)) continue;
    const inTime = textOf(pair.inPunch?.punchDate);
    const outTime = textOf(pair.outPunch?.punchDate);
    if (inTime === '' || outTime === '') continue;
    const key = punchChargeCodeKey(pair);
    const found = byKey.get(key);
    if (found) found.push({ in: inTime, out: outTime });
    else byKey.set(key, [{ in: inTime, out: outTime }]);
  }
  return byKey;
}

export interface DayRows {
  hours: DayHourModel[];
  zeroHoursModel: ZeroHourModel[];
}

/** The note texts a row shows, one per line; a note without text shows nothing. */
export function noteTexts(row: Pick<DayHourModel, 'notes'>): string[] {
  return listOf<TimesheetNote>(row.notes)
    .map((note) => (isRecord(note) ? textOf(note.note) : ''))
    .filter((text) => text !== '');
}

/** The day's rows, in the record's order, and its stored zero-hour entries. */
export function hoursByDate(
  record: TimesheetRecord | null | undefined,
  day: string,
  trackPunchesWithAuthorizeCharge: boolean,
): DayRows {
  const rows: DayRows = { hours: [], zeroHoursModel: [] };
  const dayKey = recordDayKey(day);
  const punches = punchesByKey(record, day, trackPunchesWithAuthorizeCharge);
  for (const group of listOf<unknown>(record?.hoursWorked)) {
    if (!isRecordOf<HoursGroup>(group)) continue;
    const payType = groupPayType(group);
    for (const entry of listOf<unknown>(group.hourModels)) {
      if (!isRecordOf<TimesheetHour>(entry) || entry.date !== dayKey) continue;
      const key = entryChargeCodeKey(entry, group);
      const hours = readHours(entry.hours);
      if (hours === null || hours === 0) {
        if (hasIdentifier(entry.id)) rows.zeroHoursModel.push({ chargeCodeIds: key, hourIds: entry.id });
        continue;
      }
      const references = referencesOf(entry);
      const codes = listOf<TimesheetChargeCodeRef>(entry.chargeCodes);
      rows.hours.push({
        hour: hoursText(entry.hours),
        date: dayKey,
        hours: entry.hours,
        notesList: entry.notesList,
        employeeId: record?.employee?.id,
        id: entry.id,
        revisionNumber: entry.revisionNumber,
        timesheetId: record?.id,
        payTypeId: isRecord(group.payTypeModel)
          ? (group.payTypeModel.id as Identifier | undefined)
          : undefined,
        chargeCodeName: rowLabel(references, payType),
        chargeCodes: payType ? [...codes, group.payTypeModel as TimesheetPayType] : codes,
        notes: [...listOf<TimesheetNote>(entry.notesList)],
        billable: entry.billable,
        leave: isLeaveEntry(references),
        hourIds: entry.id,
        payType: group.payTypeModel,
        // A copy per row: two entries with the same codes each list the pairs.
        punches: [...(punches.get(key) ?? [])],
      });
    }
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// Status

/** The status questions the timesheet service answers. */
export interface StatusPredicates {
  isTimeSheetApproved(record: TimesheetRecord | null | undefined): boolean;
  isTimeSheetSubmitedWithEmployeeSignature(record: TimesheetRecord | null | undefined): boolean;
  isTimeSheetApprovedWithOutEmployeeSignature(record: TimesheetRecord | null | undefined): boolean;
  getStatusColor(record: TimesheetRecord | null | undefined): string;
}

export interface StatusPresentation {
  timeSheetApprovedCheck: boolean;
  isTimeSheetSubmitted: boolean;
  tSStatusWOEmployeeSign: boolean;
  isTimeSheetStatusPresent: boolean;
  timeSheetlockedStatus: boolean;
  timeSheetLockedMessage: string;
  selectedStatusColor: string;
  /** The status as the banner says it; "" when the record has none. */
  timesheetStatus: string;
}

export const INITIAL_STATUS: StatusPresentation = {
  timeSheetApprovedCheck: false,
  isTimeSheetSubmitted: false,
  tSStatusWOEmployeeSign: false,
  isTimeSheetStatusPresent: false,
  timeSheetlockedStatus: true,
  timeSheetLockedMessage: '',
  selectedStatusColor: '',
  timesheetStatus: '',
};

/** The banner, the lock and what may be done, from the record's status. */
export function checkStatuses(
  record: TimesheetRecord | null | undefined,
  predicates: StatusPredicates,
  previous: StatusPresentation = INITIAL_STATUS,
): StatusPresentation {
  const approved = predicates.isTimeSheetApproved(record);
  const status = typeof record?.timesheetStatus === 'string' ? record.timesheetStatus : '';
  const next: StatusPresentation = {
    ...previous,
    timesheetStatus: status,
    timeSheetApprovedCheck: approved,
    isTimeSheetSubmitted: !approved && predicates.isTimeSheetSubmitedWithEmployeeSignature(record),
    tSStatusWOEmployeeSign: !approved && predicates.isTimeSheetApprovedWithOutEmployeeSignature(record),
  };
  if (status === 'Unsubmitted') return { ...next, isTimeSheetStatusPresent: false };
  const unlocked = status === 'Rejected';
  return {
    ...next,
    isTimeSheetStatusPresent: true,
    selectedStatusColor: predicates.getStatusColor(record),
    timeSheetlockedStatus: !unlocked,
    timeSheetLockedMessage: unlocked ? 'unlocked' : 'locked',
  };
}

/** The banner's sentence; it always names the status, so the colour is never the only sign. */
export function bannerText(status: StatusPresentation): string {
  return `This timesheet is ${status.timesheetStatus} and ${status.timeSheetLockedMessage}.`;
}

export type AddAction = 'submit' | 'unsubmit' | 'leave' | 'hours';

export interface AddMenuItem {
  action: AddAction;
  label: string;
  icon: string;
  color: string;
}

/** What the add menu offers, from the button upwards; nothing while the sheet is approved. */
export function addMenuItems(status: StatusPresentation, restrictFutureTimesheet: boolean): AddMenuItem[] {
  if (status.timeSheetApprovedCheck) return [];
  const items: AddMenuItem[] = [
    status.isTimeSheetSubmitted
      ? { action: 'submit', label: 'Submit Timesheet', icon: 'lock-closed', color: 'primary' }
      : { action: 'unsubmit', label: 'Unsubmit Timesheet', icon: 'lock-open', color: 'danger' },
  ];
  if (status.tSStatusWOEmployeeSign) {
    items.push({ action: 'leave', label: 'Add Leave Hours', icon: 'paper-plane', color: 'warning' });
    if (!restrictFutureTimesheet)
      items.push({ action: 'hours', label: 'Add Hours Worked', icon: 'time', color: 'success' });
  }
  return items;
}

/** The plain line of a sheet that is still open (Unsubmitted), which has no coloured banner. */
export const OPEN_SHEET_TEXT = 'This timesheet is Unsubmitted and unlocked.';

/** The line shown for an open sheet, or null when the banner (or nothing) speaks of the status. */
export function openSheetLine(
  record: TimesheetRecord | null | undefined,
  status: StatusPresentation,
): string | null {
  return record && !status.isTimeSheetStatusPresent && status.timesheetStatus === 'Unsubmitted'
    ? OPEN_SHEET_TEXT
    : null;
}

/**
 * The signing action the status area offers in one tap: the add menu's "Submit Timesheet" or
 * "Unsubmit Timesheet", wherever the menu offers it (the menu keeps it too).
 */
export function signAction(items: readonly AddMenuItem[]): AddMenuItem | null {
  return items.find((item) => item.action === 'submit' || item.action === 'unsubmit') ?? null;
}

// ---------------------------------------------------------------------------------------------
// Week strip

/** One day of the week strip above the day. */
export interface StripDay {
  /** "YYYY-MM-DD". */
  day: string;
  /** "Mon". */
  weekday: string;
  /** The day of the month, "16". */
  date: string;
  /** The day's total as the server's summary gives it ("8.00"); null while its period is not held. */
  total: string | null;
  today: boolean;
  selected: boolean;
}

export interface WeekStrip {
  /** What the strip is named by: "Week of Mar 16 to Mar 22, 2026". */
  label: string;
  days: StripDay[];
}

/** The longest period the strip lays out by the sheet's own dates; anything longer is not believed. */
const LONGEST_PERIOD_DAYS = 62;
/** A strip shows at most this many days: a longer period is shown a part at a time. */
const STRIP_DAYS = 8;

function utcDay(day: string): DateTime {
  return DateTime.fromISO(day, { zone: 'utc' });
}

function daysBetween(from: string, to: string): number {
  return Math.round(utcDay(to).diff(utcDay(from), 'days').days);
}

/**
 * The first and last day of the strip holding `day`. A period of a week or less is its own strip; a
 * longer one is cut into parts of nearly the same length, none longer than 8 days (two weeks: two
 * weeks; 15 days: 8 and 7). Periods repeat with the held sheet's length, so a day outside it lies in
 * the part its own period would have; without a readable period, the Monday to Sunday week.
 */
function stripBounds(record: TimesheetRecord | null | undefined, day: string): [string, string] {
  const start = readPeriodDay(record?.startDate);
  const end = readPeriodDay(record?.endDate);
  const length = start && end ? daysBetween(start, end) + 1 : 0;
  if (!start || length < 1 || length > LONGEST_PERIOD_DAYS) {
    const monday = utcDay(day).minus({ days: utcDay(day).weekday - 1 });
    return [monday.toFormat('yyyy-MM-dd'), monday.plus({ days: 6 }).toFormat('yyyy-MM-dd')];
  }
  const periods = Math.floor(daysBetween(start, day) / length);
  const periodStart = utcDay(start).plus({ days: periods * length });
  const parts = Math.ceil(length / STRIP_DAYS);
  const base = Math.floor(length / parts);
  const longer = length % parts;
  let offset = daysBetween(periodStart.toFormat('yyyy-MM-dd'), day);
  let first = 0;
  for (let part = 0; part < parts; part++) {
    const size = base + (part < longer ? 1 : 0);
    if (offset < size || part === parts - 1) {
      const from = periodStart.plus({ days: first });
      return [from.toFormat('yyyy-MM-dd'), from.plus({ days: size - 1 }).toFormat('yyyy-MM-dd')];
    }
    offset -= size;
    first += size;
  }
  return [day, day];
}

/**
 * The strip of days above the day: the held period's days (or the part of a long period) holding
 * the selected day, each with its total from the server's summary (a day without one: "0.00"),
 * today and the selected day marked. A day outside the held sheet has no total until its sheet
 * comes.
 */
export function weekStrip(
  record: TimesheetRecord | null | undefined,
  selectedDay: string,
  today: string,
): WeekStrip {
  const selected = normaliseDay(selectedDay, today);
  const [from, to] = stripBounds(record, selected);
  const days: StripDay[] = [];
  const count = daysBetween(from, to) + 1;
  for (let i = 0; i < count; i++) {
    const date = utcDay(from).plus({ days: i }).setLocale('en-US');
    const day = date.toFormat('yyyy-MM-dd');
    days.push({
      day,
      weekday: date.toFormat('ccc'),
      date: date.toFormat('d'),
      total: record && isWithinPeriod(record, day) ? populateHoursByDate(record, day).totalHours : null,
      today: day === today,
      selected: day === selected,
    });
  }
  const first = utcDay(from).setLocale('en-US');
  const last = utcDay(to).setLocale('en-US');
  return { label: `Week of ${first.toFormat('LLL d')} to ${last.toFormat('LLL d, yyyy')}`, days };
}

// ---------------------------------------------------------------------------------------------
// Entry dialog record

/** The fields of a row, or of the default record, that the entry dialog's record is made from. */
export interface DefaultHourSource {
  id?: Identifier | '' | undefined;
  hours?: HourWorkedModel['hours'];
  chargeCodes?: unknown;
  payTypeId?: Identifier | '' | null | undefined;
  billable?: boolean | undefined;
  notesList?: TimesheetNote[] | null | undefined;
}

/** The hours-worked record the hour entry dialog completes, for the shown day. */
export function createDefaultHour(
  source: DefaultHourSource,
  day: string,
  record: TimesheetRecord | null | undefined,
): HourWorkedModel {
  const hour = {
    id: source.id,
    date: recordDayKey(day),
    hours: source.hours,
    timesheetId: record?.id,
    employeeId: record?.employee?.employeeId,
    chargeCodes: listOf(source.chargeCodes),
    payTypeId: source.payTypeId,
    billable: source.billable === true,
    revisionNumber: record?.revisionNumber,
  } as HourWorkedModel;
  // A row always carries its notes (an absent list as none); the default record carries none.
  if ('notesList' in source) hour.notes = listOf<TimesheetNote>(source.notesList);
  return hour;
}

/** How an edit of a row opens. */
export type EditRoute = 'leave' | 'dialog' | 'hours-screen';

export function editRoute(row: Pick<DayHourModel, 'leave'>, associationsIdentifier: boolean): EditRoute {
  if (row.leave) return 'leave';
  return associationsIdentifier ? 'dialog' : 'hours-screen';
}

/** Whether the employee has at least one charge association. */
export function hasAssociations(record: TimesheetRecord | null | undefined): boolean {
  return listOf(record?.employee?.authorizeChargeAssociationModel).length > 0;
}
