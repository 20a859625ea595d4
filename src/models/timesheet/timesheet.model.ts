import type { DayHourModel, ZeroHourModel } from './day-hour.model';

/** Identifiers are opaque: the server sends numbers or texts. */
export type Identifier = number | string;

/** The statuses the client tells apart, exactly as the server writes them. */
export const TIMESHEET_STATUSES = [
  'Unsubmitted',
  'Submitted',
  'Rejected',
  'Approved',
  'Approved w/o Employee Signature',
  'Processing',
  'Processing w/o Employee Signature',
  'Processed',
  'Exported',
] as const;

/** A known status; the server may send any other text, which the predicates also answer for. */
export type TimesheetStatus = (typeof TIMESHEET_STATUSES)[number];

/** One note of a stored hour entry. */
export interface TimesheetNote {
  note?: string;
  [field: string]: unknown;
}

/** A charge code (or leave) as a stored hour entry refers to it. */
export interface TimesheetChargeCodeRef {
  /** Absent or empty for a level left open. */
  chargeCodeId?: Identifier | null;
  /** Read where `chargeCodeId` is absent (entries the client built itself). */
  id?: Identifier;
  chargeCodeName?: string;
  /** The path from the top code, levels separated by ":"; empty when the code has no path. */
  hierarchicalName?: string;
  /** Whether the code has sub-codes. */
  children?: boolean;
  /** The level name ("Customer", "Job", ...), or "Leave". */
  type?: string;
  /** Whether this reference is a leave. */
  leave?: boolean;
  isLeaveWithChargeCode?: boolean;
}

/** One stored hour entry. Zero or absent hours: a stored zero-hour entry, not shown. */
export interface TimesheetHour {
  id?: Identifier;
  /** "MM/DD/YYYY". */
  date?: string;
  hours?: number | string | null;
  billable?: boolean;
  revisionNumber?: number;
  notesList?: TimesheetNote[] | null;
  chargeCodes?: TimesheetChargeCodeRef[] | null;
}

/** A pay type as the server sends it. */
export interface TimesheetPayType {
  id?: Identifier | null;
  name?: string;
  [field: string]: unknown;
}

/** The period's entries of one pay type; a group without pay type has none or one without id. */
export interface HoursGroup {
  payTypeModel?: TimesheetPayType | null;
  hourModels?: TimesheetHour[] | null;
}

/** What this subsystem reads of a punch as the server stores it. */
export interface StoredPunch {
  /** Time of day as display text; empty when the punch has not happened. */
  punchDate?: string | null;
  chargeCodes?: { id?: Identifier | null; [field: string]: unknown }[] | null;
  payType?: { id?: Identifier | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** An in punch with its out punch. */
export interface PunchPair {
  inPunch?: StoredPunch | null;
  outPunch?: StoredPunch | null;
}

export interface DaySummary {
  totalHours?: number | string | null;
  dailyOvertimeHours?: number | string | null;
}

/** One of the employee's leave types. */
export interface TimesheetLeave {
  id?: Identifier;
  name?: string;
  paytypeName?: string;
  payTypeId?: Identifier | null;
  /** The leave's availability window. */
  startDate?: string | null;
  endDate?: string | null;
  leaveBalanceModel?: { currentBalance?: number | string | null; [field: string]: unknown } | null;
  /** Set by the client: some leave association carries this leave's pay type. */
  isLeaveWithChargeCode?: boolean;
  [field: string]: unknown;
}

/** The employee block of a timesheet record. Absent lists count as empty. */
export interface TimesheetEmployee {
  /** Copied into the Timesheet screen's rows. */
  id?: Identifier;
  /** Sent in every hours-worked record; distinct from `id`. */
  employeeId?: Identifier;
  authorizeChargeAssociationModel?: unknown[] | null;
  authorizeLeaveAssociationModel?: unknown[] | null;
  employeeChargeCodeModel?: { chargeCodes?: unknown[] | null } | null;
  payTypeModels?: TimesheetPayType[] | null;
  leaveModels?: TimesheetLeave[] | null;
}

/** The server's timesheet for the period holding a day. Fields not listed are ignored. */
export interface TimesheetRecord {
  id?: Identifier;
  timesheetStatus?: string | null;
  startDate?: string;
  endDate?: string;
  grandTotal?: number | string | null;
  revisionNumber?: number;
  restrictFutureTimesheetsIndicator?: boolean;
  trackLeaveWithChargeCodes?: boolean;
  captureHourChangeReason?: boolean;
  /** Keyed by day "MM/DD/YYYY"; a day without a key has no hours. */
  hoursSummaryByDate?: Record<string, DaySummary | null> | null;
  hoursWorked?: HoursGroup[] | null;
  /** Keyed by day "MM/DD/YYYY"; an empty text or a missing day is an empty list. */
  allPunchesData?: Record<string, PunchPair[] | '' | null> | null;
  incrementData?: Record<string, unknown> | null;
  punchGrandTotal?: number | string | null;
  employee?: TimesheetEmployee | null;
}

/** What the job selection screen is prepared with. */
export interface FormattedChargeCodes {
  codes: unknown[];
  /** Whether the employee has at least one charge association. */
  associationsAssigned: boolean;
  /** The employee's charge associations as received, not filtered by date. */
  associations: unknown[];
}

/** The hours entry screen's parameter `timesheetModel`. */
export interface HoursEntryModel {
  chargeCodes: unknown[];
  timesheet: TimesheetRecord;
  /** The day the hours are for, "YYYY-MM-DD" as stored. */
  currentDate: string;
  currentDayHours: DayHourModel[];
  /** Whether the association list the screen works with (charge or leave, by mode) is not empty. */
  associationsExist: boolean;
  zeroHoursModel: ZeroHourModel[];
  /** Whether the screen runs in leave mode. */
  trackLeaveWithChargeCodes: boolean;
  /** The leaves available on the current date, sorted by name. */
  leaves: TimesheetLeave[];
}

/** The entry being edited, or the defaults of a new entry; both entry screens take it as `editedChargeCode`. */
export interface EditedChargeCodeModel {
  /** The entry id; "" for a new entry. */
  id: Identifier | '';
  /** Hours entry screen: the row's charge codes; "" for a new entry. */
  chargeCodes?: DayHourModel['chargeCodes'] | '';
  /** Leave hours screen: the row's charge codes; "" for a new entry. */
  leave?: DayHourModel['chargeCodes'] | '';
  billable: boolean;
  /** The row's hours text; "" for a new entry. */
  hour: string;
  /** The text of the entry's last note; "" when it has none. */
  notes: string;
  /** Whether an existing entry is being edited. */
  isEditable: boolean;
}

/** The leave hours screen's parameter `leaveModel`. */
export interface LeaveEntryModel {
  leaves: TimesheetLeave[];
  timesheet: TimesheetRecord;
  currentDate: string;
  currentDayHours: DayHourModel[];
  zeroHoursModel: ZeroHourModel[];
}
