/*
 * Lists an employee's leave balances and requests, and creates and cancels requests. A new request
 * first passes the checks that need only its own input and the chosen leave, then the balance and
 * overlap checks, which run in one transaction with the insert. Nothing here writes to the stored
 * balance: what is still free is worked out each time from the balance and the live requests. Days
 * stay ISO strings until `leaveRequestJson`, so plain string comparison orders them. Refusals come
 * back as values, so callers must tell them from a saved request.
 */
import type { Db } from '../db/schema.js';
import type { CompanyRow, EmployeeRow } from '../db/rows.js';
import {
  type LeaveRequestRow,
  insertLeaveRequest,
  leaveRequestById,
  leaveRequestsOf,
  liveRequestTotals,
  overlapsLiveRequest,
  setLeaveRequestStatus,
} from '../db/leave.js';
import { Catalog, type LeaveRow } from './catalog.js';
import { countedDays, daysBetween, usDay } from '../dates.js';
import { employeeToday } from './today.js';
import { hundredthsOf, parseHundredths } from '../amounts.js';
import { type Refusal, refusal } from '../http.js';
import { TEXT_LIMITS } from '../settings.js';

const MAX_COMMENT_LENGTH = TEXT_LIMITS.leaveComment;
/** The longest request, in calendar days: a year of leave (a leap year's too). */
export const MAX_LEAVE_DAYS = 366;

/**
 * Listing, creating and cancelling all answer through this one shape, so a change here reaches all
 * three.
 */
export function leaveRequestJson(row: LeaveRequestRow) {
  return {
    id: row.id,
    employeeId: row.employee_id,
    leaveName: row.leave_name,
    startDate: usDay(row.start_date),
    endDate: usDay(row.end_date),
    hoursPerDay: row.hours_per_day,
    includeWeekend: row.include_weekend === 1,
    totalHours: row.total_hours,
    status: row.status,
    comments: row.comments,
    requestedOn: usDay(row.requested_on),
  };
}

/** The days a balances query asks about: today (the employee's) when not given. */
export function balanceRange(
  employee: EmployeeRow,
  company: CompanyRow,
  now: number,
  start: string | undefined,
  end: string | undefined,
): { start: string; end: string } {
  // `end` falls back to the resolved start, not to today, so a query with only a start asks about
  // that single day.
  const from = start ?? employeeToday(employee, company, now);
  return { start: from, end: end ?? from };
}

/** The employee's leave balances whose window meets start..end. */
export function leaveBalances(
  db: Db,
  company: CompanyRow,
  employee: EmployeeRow,
  start: string,
  end: string,
) {
  // Two windows meet when each starts no later than the other ends. The empty end needs its own
  // test because '' sorts before every day and would drop open-ended leaves.
  return new Catalog(db, company.id)
    .employeeLeaves(employee.id)
    .filter((l) => l.start_date <= end && (l.end_date === '' || l.end_date >= start))
    .map((l) => ({
      leaveId: l.id,
      leaveName: l.name,
      payTypeId: l.pay_type_id,
      payTypeName: l.pay_type_name,
      currentBalance: l.current_balance,
      startDate: l.start_date,
      endDate: l.end_date,
    }));
}

export function leaveRequestList(db: Db, employee: EmployeeRow) {
  return leaveRequestsOf(db, employee.id).map(leaveRequestJson);
}

/**
 * The exact match goes first so that leaves whose names differ only in case can still be told
 * apart.
 */
function leaveByName(leaves: LeaveRow[], name: string): LeaveRow | undefined {
  return (
    leaves.find((l) => l.name === name) ??
    leaves.find((l) => l.name.toLowerCase() === name.trim().toLowerCase())
  );
}

export interface LeaveRequestInput {
  leaveName: string | undefined;
  /** ISO days, or null when absent or unreadable. */
  start: string | null;
  end: string | null;
  /** NaN when absent or not a number. */
  hoursPerDay: number;
  includeWeekend: boolean;
  comments: string;
}

/** Checks and stores a new request (Pending); refusals store nothing. */
export function createLeaveRequest(
  db: Db,
  company: CompanyRow,
  employee: EmployeeRow,
  now: number,
  input: LeaveRequestInput,
) {
  // Resolve the leave type, then check the request's own rules.
  const leave =
    input.leaveName === undefined
      ? undefined
      : leaveByName(new Catalog(db, company.id).employeeLeaves(employee.id), input.leaveName);
  if (!leave) return refusal('Select one of your leave types.');
  const { start, end } = input;
  if (!start || !end) return refusal('Start/End dates are required.');
  if (end < start) return refusal('End date must be greater than start date.');
  if (daysBetween(start, end) + 1 > MAX_LEAVE_DAYS)
    return refusal(`A leave request may cover at most ${MAX_LEAVE_DAYS} days.`);
  const perDay = input.hoursPerDay;
  // An absent number arrives as NaN, which would slip through both comparisons; `isFinite` stops
  // it.
  if (!Number.isFinite(perDay) || perDay <= 0 || perDay > 24)
    return refusal('Hours per day must be more than 0 and at most 24.');
  const perDayHundredths = parseHundredths(perDay);
  if (perDayHundredths === null) return refusal('Hours per day may have at most two decimals.');
  const note = input.comments.trim();
  if (note.length > MAX_COMMENT_LENGTH)
    return refusal(`Comments may hold at most ${MAX_COMMENT_LENGTH} characters.`);
  // Start is already known not to be after end, so one test at each edge keeps the whole request
  // inside the leave's window.
  if (start < leave.start_date || (leave.end_date !== '' && end > leave.end_date)) {
    return refusal(`${leave.name} is not available for these dates.`);
  }
  const days = countedDays(start, end, input.includeWeekend);
  if (days === 0) return refusal('The request covers no working days.');
  // In whole hundredths: 3 days at 7.3 hours are exactly 21.90.
  const total = days * perDayHundredths;
  const totalHours = total / 100;

  // Check against the stored requests and write, in one transaction: the balance holds across
  // every Pending and Approved request of the leave, not each request alone.
  return db.transaction(() => {
    // Worked in hundredths: with a balance of 40 hours and 24 already requested, 2400 + 1600
    // passes and 2400 + 1601 is refused. Using up the balance exactly is allowed.
    const balance = hundredthsOf(leave.current_balance);
    const requested = liveRequestTotals(db, employee.id, leave.id).reduce(
      (sum, h) => sum + hundredthsOf(h),
      0,
    );
    if (requested + total > balance)
      return refusal(
        `The request asks for ${totalHours} hours of ${leave.name}; your balance is ${balance / 100} hours` +
          (requested > 0 ? `, of which ${requested / 100} are already requested.` : '.'),
      );
    // No leave id is passed, unlike for the totals above, so a request for a different leave type
    // clashes too. Returning a refusal does not roll back, so both checks must stay ahead of the
    // insert.
    if (overlapsLiveRequest(db, employee.id, start, end))
      return refusal('Another leave request already covers some of these days.');
    const id = insertLeaveRequest(db, employee.id, {
      leaveTypeId: leave.id,
      start,
      end,
      hoursPerDay: perDayHundredths / 100,
      includeWeekend: input.includeWeekend,
      totalHours,
      comments: note,
      status: 'Pending',
      requestedOn: employeeToday(employee, company, now),
    });
    return { ...leaveRequestJson(leaveRequestById(db, employee.id, id)!), errorIndicator: false as const };
  })();
}

/** Cancels a Pending request, or an Approved one that has not begun. */
export function cancelLeaveRequest(
  db: Db,
  company: CompanyRow,
  employee: EmployeeRow,
  now: number,
  id: number | null,
): (ReturnType<typeof leaveRequestJson> & { errorIndicator: false }) | Refusal {
  // The lookup is tied to the employee, so another employee's request gets the same answer as an
  // unknown id.
  const row = id === null ? undefined : leaveRequestById(db, employee.id, id);
  if (!row) return refusal('Leave request not found.');
  const today = employeeToday(employee, company, now);
  if (row.status === 'Canceled') return refusal('This leave request is already canceled.');
  if (row.status === 'Rejected') return refusal('A rejected leave request cannot be canceled.');
  // An approved leave starting today counts as begun. A Pending request is not held to this and
  // can be canceled after its start day.
  if (row.status === 'Approved' && row.start_date <= today)
    return refusal('An approved leave that has begun cannot be canceled.');
  setLeaveRequestStatus(db, row.id, 'Canceled');
  // Read again because `row` still holds the status from before the update.
  return { ...leaveRequestJson(leaveRequestById(db, employee.id, row.id)!), errorIndicator: false };
}
