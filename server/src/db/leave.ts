/*
 * Stores leave requests and answers what has to be known about existing ones: whether they share
 * days with a range, and how many hours they take of a leave type. Requests with the status
 * Pending or Approved count as live in both checks, so a status change alone takes a request out
 * of them or puts it back. Totals and statuses are stored as given; nothing is computed here.
 */
import { type Db, statement } from './schema.js';

export interface LeaveRequestRow {
  id: number;
  employee_id: number;
  leave_type_id: number;
  leave_name: string;
  start_date: string;
  end_date: string;
  hours_per_day: number;
  include_weekend: number;
  total_hours: number;
  comments: string;
  status: string;
  requested_on: string;
}

/**
 * Shared start of the reading queries, which append their own WHERE using the aliases `r` and `l`.
 * It supplies `leave_name`, which is not a column of `leave_requests`.
 */
const WITH_NAME = `SELECT r.*, l.name AS leave_name FROM leave_requests r JOIN leave_types l ON l.id = r.leave_type_id`;

export function leaveRequestById(db: Db, employeeId: number, id: number): LeaveRequestRow | undefined {
  return statement(db, `${WITH_NAME} WHERE r.id = ? AND r.employee_id = ?`).get(id, employeeId) as
    LeaveRequestRow | undefined;
}

/** The employee's requests, latest start first. */
export function leaveRequestsOf(db: Db, employeeId: number): LeaveRequestRow[] {
  return statement(db, `${WITH_NAME} WHERE r.employee_id = ? ORDER BY r.start_date DESC, r.id DESC`).all(
    employeeId,
  ) as LeaveRequestRow[];
}

/** Whether a Pending or Approved request of the employee shares a day with start..end. */
export function overlapsLiveRequest(db: Db, employeeId: number, start: string, end: string): boolean {
  // Two ranges share a day when each starts no later than the other ends, so `end` is bound before
  // `start`. A stored 2019-06-03 to 2019-06-05 against 2019-06-05 to 2019-06-07 passes both tests:
  // 06-03 <= 06-07 and 06-05 >= 06-05. Comparing texts works because ISO days sort by date.
  return (
    statement(
      db,
      `SELECT 1 FROM leave_requests WHERE employee_id = ? AND status IN ('Pending', 'Approved')
         AND start_date <= ? AND end_date >= ?`,
    ).get(employeeId, end, start) !== undefined
  );
}

/** The total hours of the employee's Pending and Approved requests of one leave type. */
export function liveRequestTotals(db: Db, employeeId: number, leaveTypeId: number): number[] {
  // Gives the separate totals and leaves adding them to the caller; the list is empty when there
  // are none.
  return (
    statement(
      db,
      `SELECT total_hours FROM leave_requests WHERE employee_id = ? AND leave_type_id = ?
         AND status IN ('Pending', 'Approved')`,
    ).all(employeeId, leaveTypeId) as { total_hours: number }[]
  ).map((r) => r.total_hours);
}

export interface NewLeaveRequest {
  leaveTypeId: number;
  start: string;
  end: string;
  hoursPerDay: number;
  includeWeekend: boolean;
  totalHours: number;
  comments: string;
  status: string;
  requestedOn: string;
}

export function insertLeaveRequest(db: Db, employeeId: number, r: NewLeaveRequest): number {
  return Number(
    statement(
      db,
      `INSERT INTO leave_requests (employee_id, leave_type_id, start_date, end_date, hours_per_day, include_weekend,
           total_hours, comments, status, requested_on)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      employeeId,
      r.leaveTypeId,
      r.start,
      r.end,
      r.hoursPerDay,
      r.includeWeekend ? 1 : 0,
      r.totalHours,
      r.comments,
      r.status,
      r.requestedOn,
    ).lastInsertRowid,
  );
}

/**
 * The text is stored unchecked, and the live queries match 'Pending' and 'Approved' exactly, so
 * another spelling would drop the request from them.
 */
export function setLeaveRequestStatus(db: Db, id: number, status: string): void {
  statement(db, 'UPDATE leave_requests SET status = ? WHERE id = ?').run(status, id);
}
