import { isRecord } from '../json';
import { CalendarDay, usDayText } from './leave-days';

/** The query of the balances, fields in this order. */
export class LeaveBalanceRequestModel {
  employeeId: number | string | undefined;
  startDate: string;
  endDate: string;

  /** Balances as of `day` (both dates the same day, "MM/DD/YYYY"). */
  constructor(employeeId: number | string | undefined, day: CalendarDay) {
    this.employeeId = employeeId;
    this.startDate = usDayText(day);
    this.endDate = usDayText(day);
  }
}

/** One leave type the employee may ask for, with the hours left. */
export interface LeaveBalance {
  leaveName: string;
  /** Hours left; 0, absent or not a number shows "(Used to date)". */
  currentBalance?: number | string | null;
  [field: string]: unknown;
}

export type LeaveStatus = 'Pending' | 'Approved' | 'Rejected' | 'Canceled';

/** One of the employee's leave requests, its fields made ready to show as the server wrote them. */
export interface LeaveRequest {
  /** The identity to cancel it by; null when the server sent none. */
  id: number | string | null;
  startDate: string;
  endDate: string;
  leaveName: string;
  totalHours: string;
  /** One of the four statuses, or whatever other text the server sent. */
  status: LeaveStatus | string;
}

/** The answer to a new request as the screen reads it. */
export interface LeaveSaveResponse {
  errorIndicator?: boolean;
  error?: unknown;
  [field: string]: unknown;
}

/** A value the server sent as text or number, as text; anything else (objects, null) shows nothing. */
function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function identity(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

/**
 * The balances from an answer: a list, keeping the server's order. Elements that are no record or
 * carry no leave name are left out (the name is what a new request is sent with). Any other
 * answer is a failed query.
 */
export function readLeaveBalances(answer: unknown): LeaveBalance[] | false {
  if (!Array.isArray(answer)) return false;
  return answer
    .filter(isRecord)
    .filter((b) => shownText(b['leaveName']).trim() !== '')
    .map((b) => ({ ...b, leaveName: shownText(b['leaveName']) }) as LeaveBalance);
}

/**
 * The requests from an answer: a list, keeping the server's order. Elements that are no record
 * are left out; fields that are neither text nor number show empty. Any other answer is a
 * failed query.
 */
export function readLeaveRequests(answer: unknown): LeaveRequest[] | false {
  if (!Array.isArray(answer)) return false;
  return answer.filter(isRecord).map((r) => ({
    id: identity(r['id']),
    startDate: shownText(r['startDate']),
    endDate: shownText(r['endDate']),
    leaveName: shownText(r['leaveName']),
    totalHours: shownText(r['totalHours']),
    status: shownText(r['status']),
  }));
}

/** The answer to a save when it is a record; anything else means the request failed. */
export function readSaveResponse(answer: unknown): LeaveSaveResponse | false {
  return isRecord(answer) ? (answer as LeaveSaveResponse) : false;
}
