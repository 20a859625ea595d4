import type { DayHourModel, ZeroHourModel } from './day-hour.model';
import type {
  AuthorizeChargeAssociation,
  ChargeCodeLevel,
  EmployeeChargeCodeModel,
} from '../charge-code/charge-code.model';
import type { EmployeeLeaveModel, PayTypeModel } from '../payType/pay-type.model';
import type {
  Identifier,
  TimesheetChargeCodeRef,
  TimesheetNote,
  TimesheetPayType,
} from './timesheet-entry.model';

export type {
  Identifier,
  TimesheetChargeCodeRef,
  TimesheetNote,
  TimesheetPayType,
} from './timesheet-entry.model';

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

/** One of the employee's leave types; the client sets its `isLeaveWithChargeCode`. */
export type TimesheetLeave = EmployeeLeaveModel;

/** The employee block of a timesheet record. Absent lists count as empty. */
export interface TimesheetEmployee {
  /** Copied into the Timesheet screen's rows. */
  id?: Identifier;
  /** Sent in every hours-worked record; distinct from `id`. */
  employeeId?: Identifier;
  /** The combinations the employee may book work hours on. */
  authorizeChargeAssociationModel?: AuthorizeChargeAssociation[] | null;
  /** The combinations the employee may book leave hours on (leave mode). */
  authorizeLeaveAssociationModel?: AuthorizeChargeAssociation[] | null;
  /** All the employee's charge codes, used when no associations are assigned. */
  employeeChargeCodeModel?: EmployeeChargeCodeModel | null;
  /** When not empty, a pay type is required on every work-hours entry. */
  payTypeModels?: PayTypeModel[] | null;
  leaveModels?: EmployeeLeaveModel[] | null;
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
  codes: ChargeCodeLevel[];
  /** Whether the employee has at least one charge association. */
  associationsAssigned: boolean;
  /** The employee's charge associations as received, not filtered by date. */
  associations: AuthorizeChargeAssociation[];
}

/** The hours entry screen's parameter `timesheetModel`. */
export interface HoursEntryModel {
  /** The levels to choose from. */
  chargeCodes: ChargeCodeLevel[];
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
