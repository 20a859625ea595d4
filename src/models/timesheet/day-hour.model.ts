import type {
  Identifier,
  TimesheetChargeCodeRef,
  TimesheetNote,
  TimesheetPayType,
} from './timesheet-entry.model';

/** One in and out time of a punch pair matching a row. */
export interface DayHourPunch {
  in: string;
  out: string;
}

/**
 * One row of the Timesheet screen: a stored hour entry of the shown day. The validators and the
 * entry screens receive these rows too, so every field is filled even where nothing shows it.
 */
export interface DayHourModel {
  /** The hours as hours text. */
  hour: string;
  /** The shown day, "MM/DD/YYYY". */
  date: string;
  /** The hours as received. */
  hours: number | string | null | undefined;
  notesList: TimesheetNote[] | null | undefined;
  /** The timesheet record's employee `id`. */
  employeeId: Identifier | undefined;
  id: Identifier | undefined;
  revisionNumber: number | undefined;
  timesheetId: Identifier | undefined;
  /** The group's pay type id; absent when the group has no pay type. */
  payTypeId: Identifier | null | undefined;
  /** The row's label. */
  chargeCodeName: string;
  /** The entry's charge codes, followed by the group's pay type when it has one with an id. */
  chargeCodes: (TimesheetChargeCodeRef | TimesheetPayType)[];
  /** A new list of the entry's notes, in the order received. */
  notes: TimesheetNote[];
  billable: boolean | undefined;
  /** Whether any of the entry's charge codes is a leave. */
  leave: boolean;
  /** The entry id. */
  hourIds: Identifier | undefined;
  payType: TimesheetPayType | null | undefined;
  punches: DayHourPunch[];
}

/** A stored zero-hour entry of the day: its charge-code key and its id, reused by the next save. */
export interface ZeroHourModel {
  chargeCodeIds: string;
  hourIds: Identifier;
}
