import type { Identifier } from '../timesheet/timesheet.model';
import type { LocationModel } from './location.model';

export const CLOCKED_IN = 'Clocked In';
export const OFF_THE_CLOCK = 'Off the clock';
export const CLOCK_IN = 'Clock In';
export const CLOCK_OUT = 'Clock Out';

export type PunchStatus = typeof CLOCKED_IN | typeof OFF_THE_CLOCK;
export type ButtonStatus = typeof CLOCK_IN | typeof CLOCK_OUT;

/** A charge code of a listed punch, as far as the client reads it. */
export interface ListedPunchChargeCode {
  id?: Identifier | null;
  name?: string | null;
  /** Levels joined by ":". */
  hierarchicalName?: string | null;
  /** Set when the same punch also names one of this code's sub-codes. */
  child?: boolean | null;
  [field: string]: unknown;
}

/** A punch as the server lists it in the timesheet's punch map. */
export interface ListedPunch {
  /** Absent for the side of a pair that has not happened. */
  id?: Identifier | null;
  /** "MM/DD/YYYY hh:mm A" (date, one blank, 12-hour clock time). */
  date?: string | null;
  /** The clock time alone, shown as received. */
  punchDate?: string | null;
  chargeCodes?: ListedPunchChargeCode[] | null;
  payType?: { id?: Identifier | null; name?: string | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The job of the open punch. */
export interface AuthorizeCharge {
  chargeCodes: ListedPunchChargeCode[];
  payType: Record<string, unknown>;
  /** The job string; "" when no punch is open or nothing is formatted. */
  authorizeChargeName: string;
  /** The open in punch as received; an empty record when none is open. */
  punch: ListedPunch | Record<string, never>;
}

/** What the Time Card shows of the day's punches. */
export interface PunchModel {
  status: PunchStatus;
  /** "dddd, MMM D, YYYY". */
  date: string;
  /** The open in punch's date as received, else now "MM/DD/YYYY HH:mm a" (never used for saving). */
  dateTime: string;
  time: string;
  btnStatus: ButtonStatus;
  /** The day from which the elapsed time counts, "MM/DD/YYYY". */
  dateForDurationUse: string;
  authorizeCharge: AuthorizeCharge;
  /** Added by the Time Card. */
  dayTotal?: string;
  grandTotal?: string;
  /** Added by the Time Card before the association selection opens. */
  employeeId?: Identifier;
  location?: LocationModel | null;
}
