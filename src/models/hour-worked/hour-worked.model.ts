import type { Identifier, TimesheetNote } from '../timesheet/timesheet.model';
import { listOf } from '../json';

/**
 * One charge-code element of an hours-worked record. Its fields depend on the screen that built
 * it: the hours entry screen and the leave hours screen fill all of them, the hour entry dialog
 * sends just `chargeCodeId` for a new entry and the row's own charge codes when editing.
 */
export interface HourWorkedChargeCode {
  /** JSON null when nothing was chosen in the level. */
  chargeCodeId?: Identifier | null;
  /** Read where `chargeCodeId` is absent (pay type records carried along from a row). */
  id?: Identifier | null;
  chargeCodeName?: string;
  type?: string;
  hierarchicalName?: string;
  children?: boolean;
  leave?: boolean;
  isLeaveWithChargeCode?: boolean;
  [field: string]: unknown;
}

/**
 * The hours-worked record sent to the server to create (`id` "") or change one hour entry. A
 * field whose value is absent (undefined) is left out of the JSON; JSON null is kept.
 */
export interface HourWorkedModel {
  /** "MM/DD/YYYY". */
  date: string;
  /** As the numeric field delivers it; a kept row value is its hours text ("8.00"). */
  hours: number | string | null | undefined;
  chargeCodes: HourWorkedChargeCode[];
  /** The timesheet record's employee `employeeId`. */
  employeeId: Identifier | '' | undefined;
  /** "" when the screen had no "Pay Type" level; absent when it had one and nothing was chosen. */
  payTypeId?: Identifier | '' | null;
  timesheetId: Identifier | '' | undefined;
  /** The note typed on this save. */
  newNotes: string;
  billable: boolean;
  /** "" for a new entry. */
  id: Identifier | '' | undefined;
  /** Only the hour entry dialog's edits: the entry's notes, the last carrying the typed text. */
  notes?: TimesheetNote[];
  /** Only the hour entry dialog: the timesheet record's revision. */
  revisionNumber?: number;
  /** Whether the record is a leave entry (read by the association checks). */
  leave?: boolean;
}

/** A new record with the defaults every screen starts from. */
export function createDefaultHourWorkedModel(): HourWorkedModel {
  return {
    date: '',
    hours: '',
    chargeCodes: [],
    employeeId: '',
    payTypeId: '',
    timesheetId: '',
    newNotes: '',
    billable: false,
    id: '',
  };
}

/** Whether an identifier is there: not absent, not JSON null, not the empty text. */
export function hasIdentifier(value: unknown): value is Identifier {
  return (typeof value === 'number' && !Number.isNaN(value)) || (typeof value === 'string' && value !== '');
}

/**
 * The record's charge-code key: the `chargeCodeId` of each element that has one, in order, then
 * `payTypeId` when it is there, joined by ",". A record without pay type id and not marked leave
 * takes an element's `id` where the element has no `chargeCodeId`. The same key is made for the
 * day's stored entries, so equal keys name the same combination.
 */
export function hourWorkedChargeCodeKey(
  record: Pick<HourWorkedModel, 'chargeCodes' | 'payTypeId' | 'leave'>,
): string {
  const usesIdFallback = record.payTypeId === undefined && record.leave !== true;
  const ids: string[] = [];
  for (const element of listOf(record.chargeCodes)) {
    if (!element || typeof element !== 'object') continue;
    if (hasIdentifier(element.chargeCodeId)) ids.push(String(element.chargeCodeId));
    else if (usesIdFallback && hasIdentifier(element.id)) ids.push(String(element.id));
  }
  if (hasIdentifier(record.payTypeId)) ids.push(String(record.payTypeId));
  return ids.join(',');
}

/**
 * The server's answer to an hours save: the saved record, or a refusal with `errorIndicator` true
 * and the text to show in `error`. Passed on whole.
 */
export interface HoursSaveAnswer {
  errorIndicator?: boolean | null;
  error?: string | null;
  [field: string]: unknown;
}

/** The server's answer to an hours delete: true, or a record (a refusal carries `errorIndicator`). */
export type HoursDeleteAnswer = true | HoursSaveAnswer;
