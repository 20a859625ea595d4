/*
 * Types the rows as SQLite returns them, and turns a few stored forms into usable values. Flags
 * are numbers 0 or 1, days and punch times are texts, and lists are JSON texts. The interfaces are
 * compile-time only, so they have to be kept in step with the table definitions by hand.
 */
import { safeZone } from '../dates.js';

export interface CompanyRow {
  id: number;
  domain: string;
  name: string;
  time_zone: string;
  location_tracking: number;
  track_punches_with_authorize_charge: number;
  period_days: number;
  period_anchor: string;
}

export interface EmployeeRow {
  id: number;
  company_id: number;
  employee_code: string;
  email: string;
  first_name: string;
  last_name: string;
  password_salt: string;
  password_hash: string;
  roles: string;
  /**
   * The column has no default, so it is NULL until a value is stored; keep that apart from 0,
   * which is off.
   */
  track_location: number | null;
  first_time_track_location: number;
  employee_timezone: string | null;
  may_reset_password: number;
  restrict_future_timesheets: number;
  track_leave_with_charge_codes: number;
  capture_hour_change_reason: number;
}

export interface TimesheetRow {
  id: number;
  employee_id: number;
  start_date: string;
  end_date: string;
  status: string;
  revision_number: number;
}

export interface HourRow {
  id: number;
  timesheet_id: number;
  employee_id: number;
  work_date: string;
  hours: number;
  billable: number;
  pay_type_id: number | null;
  revision_number: number;
  refs: string;
}

export interface NoteRow {
  id: number;
  hour_id: number;
  note: string;
  written_on: string;
}

/**
 * Leaves out `is_open`, which `SELECT *` also returns. The triggers look after that column, and
 * because `insertPunch` takes its fields from this type, callers are not asked for it.
 */
export interface PunchRow {
  id: number;
  employee_id: number;
  kind: 'IN' | 'OUT';
  punched_at: string;
  stamp_text: string;
  /**
   * On an OUT, the id of the IN it closes.
   */
  in_punch_id: number | null;
  charge_code_ids: string;
  pay_type_id: number | null;
  note: string | null;
  billable: number;
  location: string | null;
  system_close: number;
}

/** The zone the employee's times are stamped in: their own when set, else the company's. */
export function employeeZone(employee: EmployeeRow, company: CompanyRow): string {
  // `??` passes over null only, so a zone that is set but not valid becomes UTC, not the company's
  // zone.
  return safeZone(employee.employee_timezone ?? company.time_zone);
}

/**
 * Null, broken JSON and JSON that is not an array, such as `{"a":1}`, all give an empty list
 * instead of an error. The elements stay unknown, so callers check them.
 */
export function parseJsonList(text: string | null): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * Elements that are not texts are dropped: `["A",3]` gives `["A"]`.
 */
export function rolesOf(employee: EmployeeRow): string[] {
  return parseJsonList(employee.roles).filter((r): r is string => typeof r === 'string');
}

/** What an hour entry stores of each charge code or leave it is booked on. */
export type StoredRef =
  { kind: 'code'; id: number } | { kind: 'leave'; id: number; isLeaveWithChargeCode: boolean };
