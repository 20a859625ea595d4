/*
 * Turns compact seed descriptions into table rows, and holds the date helpers that place them.
 * Callers choose the ids of companies, codes, pay types, leave types and employees, while sheets,
 * hours and punches get theirs from the database. Data flows from `today` to `sheet`, whose days
 * are narrowed by `workedDays` and handed to `hour` and `punch`. The methods check nothing and
 * open no transaction: the caller keeps the order of rows right and wraps the whole run.
 */
import type { Db } from '../schema.js';
import { type PasswordHash, hashPasswordAtSeed } from '../../passwords.js';
import { addDays, countedDays, daysFrom, periodOf, punchStampText, todayIn, weekday } from '../../dates.js';
import type { StoredRef } from '../rows.js';

/** What every company's seed is built with: the row writers and the layout helpers. */

// Hashing is deliberately slow; the seed's hashes are made once per process and reused by
// every reset (each employee still has a salt of their own).
const hashCache = new Map<string, PasswordHash>();
/**
 * The same object is handed out on each hit, so callers must only read it.
 */
function seededHash(email: string, password: string): PasswordHash {
  // The line break keeps the two parts apart: without it "ab" with "c" and "a" with "bc" would
  // share one key.
  const key = `${email}\n${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPasswordAtSeed(password);
    hashCache.set(key, hash);
  }
  return hash;
}

/**
 * Stored on each company row and also used by `sheet` to find periods, so the seeded sheets line
 * up with the anchor the company carries.
 */
export const ANCHOR = '2018-01-01'; // a Monday: weekly periods run Monday to Sunday

/**
 * `periodDays` is a whole number of weeks, so with a Monday anchor periods of either length start
 * on a Monday.
 */
export interface Company {
  id: number;
  domain: string;
  name: string;
  zone: string;
  locationTracking: boolean;
  trackPunchesWithCharges: boolean;
  periodDays: 7 | 14;
}

/** One seeded hour entry: refs in order, pay type (for work), hours, notes. */
interface HourSeed {
  refs: StoredRef[];
  payTypeId: number | null;
  hours: number;
  billable?: boolean;
  notes?: string[];
}

/**
 * One IN with its optional OUT; a null `out` leaves the punch open. Both times fall on the same
 * day, so a shift past midnight can't be described here.
 */
interface PunchSeed {
  in: string; // "HH:mm"
  out: string | null;
  codes?: number[];
  payTypeId?: number | null;
  billable?: boolean;
  note?: string;
}

export const code = (id: number): StoredRef => ({ kind: 'code', id });
/**
 * The flag is written even when false, so a stored leave reference made here has the member either
 * way.
 */
export const leave = (id: number, isLeaveWithChargeCode = false): StoredRef => ({
  kind: 'leave',
  id,
  isLeaveWithChargeCode,
});

export class Seeder {
  /**
   * `now` is fixed for the whole run, so `today` gives one answer per zone even if seeding crosses
   * midnight.
   */
  constructor(
    private readonly db: Db,
    private readonly now: number,
  ) {}

  company(c: Company): void {
    this.db
      .prepare(
        `INSERT INTO companies (id, domain, name, time_zone, location_tracking, track_punches_with_authorize_charge, period_days, period_anchor)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        c.id,
        c.domain,
        c.name,
        c.zone,
        c.locationTracking ? 1 : 0,
        c.trackPunchesWithCharges ? 1 : 0,
        c.periodDays,
        ANCHOR,
      );
  }

  /**
   * Inserts one by one in the order given, so list a parent before the codes that name it.
   */
  codes(
    companyId: number,
    rows: [id: number, type: string, order: number, name: string, parent: number | null, billable: boolean][],
  ) {
    const insert = this.db.prepare(
      'INSERT INTO charge_codes (id, company_id, code_type, type_order, name, parent_id, billable) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const [id, type, order, name, parent, billable] of rows)
      insert.run(id, companyId, type, order, name, parent, billable ? 1 : 0);
  }

  payTypes(companyId: number, rows: [id: number, name: string][]) {
    const insert = this.db.prepare('INSERT INTO pay_types (id, company_id, name) VALUES (?, ?, ?)');
    for (const [id, name] of rows) insert.run(id, companyId, name);
  }

  leaveTypes(companyId: number, rows: [id: number, name: string, payTypeId: number][]) {
    const insert = this.db.prepare(
      'INSERT INTO leave_types (id, company_id, name, pay_type_id) VALUES (?, ?, ?, ?)',
    );
    for (const [id, name, payTypeId] of rows) insert.run(id, companyId, name, payTypeId);
  }

  /**
   * Writes the employee first, then the link rows for codes, pay types and leaves, which all use
   * the same `id`. A list left out simply adds no links.
   */
  employee(e: {
    id: number;
    companyId: number;
    code: string;
    email: string;
    password: string;
    firstName: string;
    lastName: string;
    roles: string[];
    trackLocation: boolean | null;
    firstTimeTrackLocation: boolean;
    zone?: string;
    mayReset?: boolean;
    restrictFuture?: boolean;
    leaveWithCodes?: boolean;
    changeReason?: boolean;
    codes?: number[];
    payTypes?: number[];
    leaves?: [leaveTypeId: number, start: string, end: string, balance: number][];
  }): void {
    const { salt, hash } = seededHash(e.email, e.password);
    // A null `trackLocation` stays null, distinct from a stored 0 for false. The defaults differ:
    // leaving out `mayReset` stores 1, since only an explicit false forbids it, while the other
    // optional flags store 0 and a missing zone stores null.
    this.db
      .prepare(
        `INSERT INTO employees (id, company_id, employee_code, email, first_name, last_name, password_salt, password_hash, roles,
           track_location, first_time_track_location, employee_timezone, may_reset_password, restrict_future_timesheets,
           track_leave_with_charge_codes, capture_hour_change_reason)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        e.id,
        e.companyId,
        e.code,
        e.email,
        e.firstName,
        e.lastName,
        salt,
        hash,
        JSON.stringify(e.roles),
        e.trackLocation === null ? null : e.trackLocation ? 1 : 0,
        e.firstTimeTrackLocation ? 1 : 0,
        e.zone ?? null,
        e.mayReset === false ? 0 : 1,
        e.restrictFuture ? 1 : 0,
        e.leaveWithCodes ? 1 : 0,
        e.changeReason ? 1 : 0,
      );
    const codeInsert = this.db.prepare(
      'INSERT INTO employee_charge_codes (employee_id, charge_code_id) VALUES (?, ?)',
    );
    for (const id of e.codes ?? []) codeInsert.run(e.id, id);
    const payInsert = this.db.prepare(
      'INSERT INTO employee_pay_types (employee_id, pay_type_id) VALUES (?, ?)',
    );
    for (const id of e.payTypes ?? []) payInsert.run(e.id, id);
    const leaveInsert = this.db.prepare(
      'INSERT INTO employee_leaves (employee_id, leave_type_id, start_date, end_date, current_balance) VALUES (?, ?, ?, ?, ?)',
    );
    for (const [id, start, end, balance] of e.leaves ?? []) leaveInsert.run(e.id, id, start, end, balance);
  }

  /**
   * The code ids are kept as JSON text in the order given. They are not compared with the
   * employee's own codes, so the caller keeps the two consistent.
   */
  association(
    employeeId: number,
    kind: 'charge' | 'leave',
    name: string,
    codes: number[],
    payTypeId: number | null,
    billable: boolean,
    start: string,
    end: string,
  ) {
    this.db
      .prepare(
        `INSERT INTO associations (employee_id, kind, name, charge_code_ids, pay_type_id, billable, start_date, end_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(employeeId, kind, name, JSON.stringify(codes), payTypeId, billable ? 1 : 0, start, end);
  }

  /** Today in a zone, for laying out the employee's periods. */
  today(zone: string): string {
    return todayIn(zone, this.now);
  }

  /**
   * `start` may be any day of the wanted period: it is snapped to the period's bounds before
   * storing. A 14-day company given the fifth day gets the same sheet dates as when given the
   * first, and 14 days back. Calling it twice for one period attempts a second row.
   */
  sheet(
    employeeId: number,
    company: Company,
    start: string,
    status: string,
    revision = 1,
  ): { id: number; days: string[] } {
    const period = periodOf(start, company.periodDays, ANCHOR);
    const id = Number(
      this.db
        .prepare(
          'INSERT INTO timesheets (employee_id, start_date, end_date, status, revision_number) VALUES (?, ?, ?, ?, ?)',
        )
        .run(employeeId, period.start, period.end, status, revision).lastInsertRowid,
    );
    return { id, days: daysFrom(period.start, period.end) };
  }

  /**
   * The day is not checked against the sheet, so pass one of the days `sheet` returned. A missing
   * `billable` stores 0, and the notes are dated to the work day.
   */
  hour(sheetId: number, employeeId: number, day: string, h: HourSeed): void {
    const id = Number(
      this.db
        .prepare(
          `INSERT INTO hours (timesheet_id, employee_id, work_date, hours, billable, pay_type_id, revision_number, refs)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(sheetId, employeeId, day, h.hours, h.billable ? 1 : 0, h.payTypeId, JSON.stringify(h.refs))
        .lastInsertRowid,
    );
    const note = this.db.prepare('INSERT INTO hour_notes (hour_id, note, written_on) VALUES (?, ?, ?)');
    for (const text of h.notes ?? []) note.run(id, text, day);
  }

  punch(employeeId: number, day: string, p: PunchSeed): void {
    const insert = this.db.prepare(
      `INSERT INTO punches (employee_id, kind, punched_at, stamp_text, in_punch_id, charge_code_ids, pay_type_id, note, billable, location)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const codes = JSON.stringify(p.codes ?? []);
    const inAt = `${day}T${p.in}`;
    // Only the part of the stamp before its first space is kept as the note's timestamp.
    const note = p.note
      ? JSON.stringify({ note: p.note, timestamp: punchStampText(inAt).split(' ')[0] })
      : null;
    // The IN goes first because the OUT row must carry its id.
    const inId = Number(
      insert.run(
        employeeId,
        'IN',
        inAt,
        punchStampText(inAt),
        null,
        codes,
        p.payTypeId ?? null,
        note,
        p.billable ? 1 : 0,
        null,
      ).lastInsertRowid,
    );
    // The OUT repeats the codes, pay type and billable flag of its IN, but the note stays on the
    // IN alone.
    if (p.out) {
      const outAt = `${day}T${p.out}`;
      insert.run(
        employeeId,
        'OUT',
        outAt,
        punchStampText(outAt),
        inId,
        codes,
        p.payTypeId ?? null,
        null,
        p.billable ? 1 : 0,
        null,
      );
    }
  }

  leaveRequest(
    employeeId: number,
    leaveTypeId: number,
    start: string,
    end: string,
    hoursPerDay: number,
    status: string,
    comments: string,
    includeWeekend = false,
  ) {
    // Multiplies in whole hundredths to avoid floating-point residue: 3 days of 1.1 hours give 3 *
    // 110 / 100 = 3.3, where 3 * 1.1 would give 3.3000000000000003. Hours per day finer than a
    // hundredth are rounded in the total, though stored as given.
    const total = (countedDays(start, end, includeWeekend) * Math.round(hoursPerDay * 100)) / 100;
    // The request date is always ten days before the start, so a leave starting at today + 10
    // counts as requested today.
    this.db
      .prepare(
        `INSERT INTO leave_requests (employee_id, leave_type_id, start_date, end_date, hours_per_day, include_weekend, total_hours,
           comments, status, requested_on)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        employeeId,
        leaveTypeId,
        start,
        end,
        hoursPerDay,
        includeWeekend ? 1 : 0,
        total,
        comments,
        status,
        addDays(start, -10),
      );
  }
}

/** Working days of a period that lie before today (the whole period when it is over). */
export function workedDays(days: string[], today: string): string[] {
  // Days are year-first texts, so comparing them as strings follows the calendar. Today itself is
  // left out: on the second Wednesday of a 14-day period the result is 5 + 2 = 7 days, and on the
  // period's first day it is empty.
  return days.filter((d) => d < today && weekday(d) <= 5);
}
