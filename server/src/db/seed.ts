/*
 * Writes two demo companies straight into the database tables. seed() opens one transaction,
 * builds a Seeder around the database and a fixed `now`, and passes it to seedAcme and then
 * seedGlobex. Those two hold the data, and the Seeder methods turn it into INSERTs, with lists
 * stored as JSON and flags as 0 or 1. Within a company the calls run from what is referred to
 * towards what refers to it: company, codes, pay and leave types, employees, then associations and
 * sheets. Many ids are typed by hand and repeated as bare numbers in later calls, so renumbering
 * one means following it through its company.
 */
import type { Db } from './schema.js';
import { type PasswordHash, hashPassword } from '../passwords.js';
import {
  addDays,
  countedDays,
  daysFrom,
  periodOf,
  punchStampText,
  round2,
  todayIn,
  weekday,
} from '../dates.js';
import type { StoredRef } from '../timesheets.js';

/**
 * The demo data: two companies whose employees between them reach every path of the client.
 * Periods, hours, punches and leave requests are laid out relative to the current date, so the
 * demo always has a current week with data and past weeks in every status. server/README.md
 * lists what each account shows.
 */

export interface DemoLogin {
  domain: string;
  email: string;
  password: string;
  shows: string;
}

/**
 * Nothing ties this list to the employee() calls further down: the emails and passwords are
 * repeated there as literals, and the stored hashes come from that copy. Change both together, or
 * a login listed here stops working. `shows` is descriptive text and has no influence on what is
 * seeded.
 */
export const DEMO_LOGINS: DemoLogin[] = [
  {
    domain: 'acme',
    email: 'alex@acme.test',
    password: 'acme-demo-1',
    shows: 'employee, free charge-code levels, past weeks in every status',
  },
  { domain: 'acme', email: 'admin@acme.test', password: 'acme-demo-2', shows: 'roles without "employee"' },
  {
    domain: 'acme',
    email: 'newbie@acme.test',
    password: 'acme-demo-3',
    shows: 'never asked about location tracking',
  },
  {
    domain: 'acme',
    email: 'locked@acme.test',
    password: 'acme-demo-4',
    shows: 'may not reset the password (FORBIDDEN)',
  },
  {
    domain: 'acme',
    email: 'lena@acme.test',
    password: 'acme-demo-5',
    shows:
      'charge and leave associations, leave with charge codes, change reasons, no future hours, own time zone',
  },
  {
    domain: 'globex',
    email: 'gina@globex.test',
    password: 'globex-demo-1',
    shows: 'charge associations, punches with jobs',
  },
  {
    domain: 'globex',
    email: 'gus@globex.test',
    password: 'globex-demo-2',
    shows: 'free levels with punches tracked against jobs',
  },
];

// Hashing is deliberately slow; the seed's hashes are made once per process and reused by
// every reset (each employee still has a salt of their own).
const hashCache = new Map<string, PasswordHash>();
/**
 * The result for a given email and password stays the same for the life of the process, salt
 * included, so a repeated seeding writes identical credentials.
 */
function seededHash(email: string, password: string): PasswordHash {
  // The newline keeps the two parts apart; joined directly, "ab" with "c" and "a" with "bc" would
  // share one entry. With the email in the key, two employees who had the same password would
  // still be hashed separately.
  const key = `${email}\n${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(key, hash);
  }
  return hash;
}

/**
 * Saved as the period_anchor of both companies and also passed to periodOf here, so the seeded
 * sheets fall on the same boundaries as the stored setting. Both allowed period lengths are whole
 * weeks, so a 14-day period starts on a Monday as well: 2018-01-01, 2018-01-15 and so on.
 */
const ANCHOR = '2018-01-01'; // a Monday: weekly periods run Monday to Sunday

interface Company {
  id: number;
  domain: string;
  name: string;
  zone: string;
  locationTracking: boolean;
  /**
   * The seeded punches follow this flag by hand: those for Globex, where it is true, carry charge
   * codes, and those for Acme carry none.
   */
  trackPunchesWithCharges: boolean;
  periodDays: 7 | 14;
}

const ACME: Company = {
  id: 1,
  domain: 'acme',
  name: 'Acme Corporation',
  zone: 'America/Chicago',
  locationTracking: true,
  trackPunchesWithCharges: false,
  periodDays: 7,
};
const GLOBEX: Company = {
  id: 2,
  domain: 'globex',
  name: 'Globex Inc.',
  zone: 'America/Los_Angeles',
  locationTracking: false,
  trackPunchesWithCharges: true,
  periodDays: 14,
};

/** One seeded hour entry: refs in order, pay type (for work), hours, notes. */
interface HourSeed {
  refs: StoredRef[];
  /**
   * Null stores the entry without a pay type, as in Gina's Migration hours.
   */
  payTypeId: number | null;
  /**
   * Zero is a legal value here: Alex has a 0-hour entry on his Wednesdays.
   */
  hours: number;
  billable?: boolean;
  notes?: string[];
}

interface PunchSeed {
  /**
   * Wall-clock time, joined to the day without a zone offset.
   */
  in: string; // "HH:mm"
  /**
   * Null stands for a punch that is still open: punch() then writes the IN row and no OUT row.
   */
  out: string | null;
  codes?: number[];
  payTypeId?: number | null;
  billable?: boolean;
  note?: string;
}

const code = (id: number): StoredRef => ({ kind: 'code', id });
/**
 * The flag is written into the stored ref even when it is false. True goes with leave booked
 * beside charge codes in one entry, as on Lena's Tuesdays.
 */
const leave = (id: number, isLeaveWithChargeCode = false): StoredRef => ({
  kind: 'leave',
  id,
  isLeaveWithChargeCode,
});

/**
 * Holds the database and one fixed instant. The methods insert without looking for existing rows,
 * so the tables must be empty beforehand. Companies, codes, pay and leave types and employees
 * bring their own ids, while sheets and hours take the id the database hands out, which the caller
 * or the next insert then needs.
 */
class Seeder {
  constructor(
    private readonly db: Db,
    private readonly now: number,
  ) {}

  /**
   * The flags become 1 or 0 because SQLite has no separate boolean type. The anchor is not a field
   * of Company; both companies share ANCHOR.
   */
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
   * Rows go in as listed, and both companies' lists put a parent before its children; keep that
   * order when adding codes. A null parent marks a customer or a free level, and `order` is the
   * position of the code type among the levels.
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

  /**
   * A leave type points to a pay type, so payTypes() runs first. Seeded leave hours repeat that
   * pay type by hand: Vacation 501 has pay type 4, and Alex's leave entries pass payTypeId 4 too.
   */
  leaveTypes(companyId: number, rows: [id: number, name: string, payTypeId: number][]) {
    const insert = this.db.prepare(
      'INSERT INTO leave_types (id, company_id, name, pay_type_id) VALUES (?, ?, ?, ?)',
    );
    for (const [id, name, payTypeId] of rows) insert.run(id, companyId, name, payTypeId);
  }

  /**
   * Inserts the employee row first and then the rows that link it to codes, pay types and leaves,
   * since those carry its id. A list that is left out links nothing. Flags that are left out are
   * stored as 0, apart from mayReset, which is stored as 1 unless it is explicitly false.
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
    /**
     * Has three states: null is kept as NULL for someone who has not been asked yet, so it must
     * not be folded into false, which is stored as 0.
     */
    trackLocation: boolean | null;
    firstTimeTrackLocation: boolean;
    zone?: string;
    mayReset?: boolean;
    restrictFuture?: boolean;
    leaveWithCodes?: boolean;
    changeReason?: boolean;
    /**
     * The demo employees list customers and free-level codes here but no jobs, even though the
     * seeded hours book jobs: Alex has 100 in his list, but not 111.
     */
    codes?: number[];
    payTypes?: number[];
    leaves?: [leaveTypeId: number, start: string, end: string, balance: number][];
  }): void {
    // The table receives the salt and the hash; the plain password goes no further than this call.
    const { salt, hash } = seededHash(e.email, e.password);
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
   * The name is typed by hand rather than built from the codes, so the two must be kept in step.
   * The code ids go into one JSON array instead of link rows, which preserves their order,
   * customer first.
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
    // One instant can be two different dates: at 23:30 in Chicago it is already 00:30 of the next
    // day in New York. Callers therefore ask once per zone and lay out an employee's weeks around
    // that answer.
    return todayIn(zone, this.now);
  }

  /**
   * `start` may be any day of the period, because periodOf moves it to the boundaries. The
   * returned days let the caller fill the sheet without working out the period again. `revision`
   * belongs to the sheet; hour() stores its own rows with revision 1 whatever the sheet has.
   */
  sheet(
    employeeId: number,
    company: Company,
    start: string,
    status: string,
    revision = 1,
  ): { id: number; days: string[] } {
    const period = periodOf(start, company.periodDays, ANCHOR);
    // SQLite drivers may type a row id as number or bigint, so Number() settles it before the id
    // is used in further inserts.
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
   * Neither the day nor the employee is checked against the sheet, so callers must pass a day
   * taken from sheet() and the employee the sheet was made for.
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
    // Notes are rows of their own that carry the new hour's id, so the hour has to be inserted
    // first. They are dated with the work day, not with the day of seeding.
    const note = this.db.prepare('INSERT INTO hour_notes (hour_id, note, written_on) VALUES (?, ?, ?)');
    for (const text of h.notes ?? []) note.run(id, text, day);
  }

  /**
   * Turns one PunchSeed into an IN row and, when there is an out time, an OUT row that points back
   * to it. Punches belong to an employee and a day; no sheet id is stored with them.
   */
  punch(employeeId: number, day: string, p: PunchSeed): void {
    const insert = this.db.prepare(
      `INSERT INTO punches (employee_id, kind, punched_at, stamp_text, in_punch_id, charge_code_ids, pay_type_id, note, billable, location)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const codes = JSON.stringify(p.codes ?? []);
    const inAt = `${day}T${p.in}`;
    // The note is stored as JSON together with the part of the stamp text that comes before the
    // first space. Without a note the column stays NULL rather than holding an empty object.
    const note = p.note
      ? JSON.stringify({ note: p.note, timestamp: punchStampText(inAt).split(' ')[0] })
      : null;
    // The IN row must exist before the OUT row, whose in_punch_id is this id.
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
    // The OUT row repeats the codes, pay type and billable flag, but not the note. Both times are
    // joined to the same `day`, so a seeded pair cannot run past midnight.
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

  /**
   * Writes the request alone: the employee's current_balance stays as employee() stored it,
   * whatever the status says.
   */
  leaveRequest(
    employeeId: number,
    leaveTypeId: number,
    start: string,
    end: string,
    hoursPerDay: number,
    status: string,
    comments: string,
  ) {
    // Weekend days are left out, in line with the 0 stored for include_weekend below. From a
    // Friday to the next Monday at 7.5 hours, two days count and the total is 15.
    const total = round2(countedDays(start, end, false) * hoursPerDay);
    this.db
      .prepare(
        `INSERT INTO leave_requests (employee_id, leave_type_id, start_date, end_date, hours_per_day, include_weekend, total_hours,
           comments, status, requested_on)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      )
      .run(employeeId, leaveTypeId, start, end, hoursPerDay, total, comments, status, addDays(start, -10));
  }
}

/** Working days of a period that lie before today (the whole period when it is over). */
function workedDays(days: string[], today: string): string[] {
  // Dates are YYYY-MM-DD strings, so comparing them as text also orders them by time. Today itself
  // is excluded: on a Wednesday the current week yields Monday and Tuesday, and on a Monday it
  // yields nothing, which leaves the sheet without entries.
  return days.filter((d) => d < today && weekday(d) <= 5);
}

/**
 * Creates five employees but gives sheets to just two of them, Alex (101) and Lena (105). The
 * today-based dates use Chicago time for Alex and New York time for Lena's sheets and leave
 * request.
 */
function seedAcme(s: Seeder): void {
  s.company(ACME);
  // Customers carry jobs, jobs may carry sub-jobs; "Activity" is a third, free level.
  s.codes(ACME.id, [
    [100, 'Customer', 1, 'Acme Rockets', null, true],
    [110, 'Job', 2, 'Launch Pad', 100, true],
    [111, 'Job', 2, 'Phase 1', 110, true],
    [112, 'Job', 2, 'Phase 2', 110, true],
    [120, 'Job', 2, 'Guidance', 100, true],
    [130, 'Customer', 1, 'Wile E. Coyote Ltd', null, true],
    [131, 'Job', 2, 'Traps', 130, true],
    [132, 'Job', 2, 'Disguises', 130, false],
    [140, 'Customer', 1, 'Road Runner Co', null, false],
    [150, 'Activity', 3, 'Design', null, false],
    [151, 'Activity', 3, 'Build', null, false],
    [152, 'Activity', 3, 'Testing', null, false],
    [153, 'Activity', 3, 'Meetings', null, false],
  ]);
  s.payTypes(ACME.id, [
    [1, 'Regular'],
    [2, 'Overtime'],
    [4, 'PTO'],
    [5, 'Sick'],
    [6, 'Bereavement'],
    [7, 'Jury Duty'],
  ]);
  s.leaveTypes(ACME.id, [
    [501, 'Vacation', 4],
    [502, 'Sick Leave', 5],
    [503, 'PTO', 4],
    [504, 'Jury Duty', 7],
    [505, 'Bereavement', 6],
  ]);

  const today = s.today(ACME.zone);
  const longAgo = '2018-01-01';
  // Given to Alex alone. The rows differ on purpose-relevant points: a zero balance, a fractional
  // one, and a Jury Duty window that closed a year before the day of seeding.
  const commonLeaves: [number, string, string, number][] = [
    [501, longAgo, '', 40],
    [502, longAgo, '', 0],
    [503, longAgo, '', 16.5],
    [504, addDays(today, -730), addDays(today, -365), 24],
  ];

  s.employee({
    id: 101,
    companyId: ACME.id,
    code: 'ACME-1001',
    email: 'alex@acme.test',
    password: 'acme-demo-1',
    firstName: 'Alex',
    lastName: 'Archer',
    roles: ['employee'],
    trackLocation: false,
    firstTimeTrackLocation: false,
    codes: [100, 130, 140, 150, 151, 152, 153],
    payTypes: [1, 2],
    leaves: commonLeaves,
  });
  // With no codes, pay types or leaves passed, the link loops in employee() run zero times, so
  // this account consists of the employee row alone.
  s.employee({
    id: 102,
    companyId: ACME.id,
    code: 'ACME-1002',
    email: 'admin@acme.test',
    password: 'acme-demo-2',
    firstName: 'Ada',
    lastName: 'Admin',
    roles: ['admin', 'manager'],
    trackLocation: false,
    firstTimeTrackLocation: false,
  });
  // Null together with firstTimeTrackLocation true is the "not asked yet" state; either value
  // changed on its own would no longer describe it.
  s.employee({
    id: 103,
    companyId: ACME.id,
    code: 'ACME-1003',
    email: 'newbie@acme.test',
    password: 'acme-demo-3',
    firstName: 'Nico',
    lastName: 'Newman',
    roles: ['employee'],
    trackLocation: null,
    firstTimeTrackLocation: true,
    codes: [100, 140, 151],
    payTypes: [1],
    leaves: [[501, longAgo, '', 8]],
  });
  s.employee({
    id: 104,
    companyId: ACME.id,
    code: 'ACME-1004',
    email: 'locked@acme.test',
    password: 'acme-demo-4',
    firstName: 'Lou',
    lastName: 'Locke',
    roles: ['employee'],
    trackLocation: false,
    firstTimeTrackLocation: false,
    mayReset: false,
    codes: [140],
    payTypes: [1],
  });
  // The zone is stored with the employee and differs from the company's Chicago time. Her sheets
  // below are laid out with the same zone, so a change here has to be repeated there.
  s.employee({
    id: 105,
    companyId: ACME.id,
    code: 'ACME-1005',
    email: 'lena@acme.test',
    password: 'acme-demo-5',
    firstName: 'Lena',
    lastName: 'Lindqvist',
    roles: ['employee'],
    trackLocation: true,
    firstTimeTrackLocation: false,
    zone: 'America/New_York',
    restrictFuture: true,
    leaveWithCodes: true,
    changeReason: true,
    codes: [100, 130, 140],
    payTypes: [1],
    leaves: [
      [501, longAgo, '', 32],
      [502, longAgo, '', 12],
      [505, longAgo, '', 0],
    ],
  });
  s.association(105, 'charge', 'Acme Rockets > Guidance', [100, 120], 1, true, longAgo, '');
  s.association(105, 'charge', 'Road Runner Co', [140], 1, false, longAgo, '');
  // The window moves with the day of seeding and reaches 90 days to either side of it, so this
  // association is current whenever the data is made.
  s.association(
    105,
    'charge',
    'Wile E. Coyote Ltd > Traps',
    [130, 131],
    null,
    true,
    addDays(today, -90),
    addDays(today, 90),
  );
  // For the leave kind the pay type is that of the leave type in the name: 4 for Vacation and 5
  // for Sick Leave, matching the leaveTypes() rows above.
  s.association(105, 'leave', 'Vacation on Acme Rockets > Guidance', [100, 120], 4, false, longAgo, '');
  s.association(105, 'leave', 'Sick Leave on Road Runner Co', [140], 5, false, longAgo, '');

  // Alex: the current week (open) and nine weeks back, one in every status.
  const statuses = [
    'Unsubmitted',
    'Submitted',
    'Rejected',
    'Approved w/o Employee Signature',
    'Processing w/o Employee Signature',
    'Approved',
    'Processing',
    'Processed',
    'Exported',
    'Unsubmitted',
  ];
  const week = periodOf(today, 7, ANCHOR).start;
  // The position in the list is the number of weeks back. If the current week starts on
  // 2024-06-10, "Rejected" at position 2 lands on the week of 2024-05-27. Inserting a status
  // shifts the later ones and also moves the special cases below that test `back`.
  statuses.forEach((status, back) => {
    const sheet = s.sheet(101, ACME, addDays(week, -7 * back), status, back === 0 ? 1 : 2);
    for (const day of workedDays(sheet.days, today)) {
      const w = weekday(day);
      // In the odd weeks back, Friday is a day of Vacation. The `continue` skips the work entries
      // and the punches, so such a Friday has 8 leave hours and no clock times.
      if (w === 5 && back % 2 === 1) {
        s.hour(sheet.id, 101, day, { refs: [leave(501)], payTypeId: 4, hours: 8, notes: ['Long weekend'] });
        continue;
      }
      // Friday goes to Traps, Monday and Wednesday to Phase 1, Tuesday and Thursday to Guidance.
      // The refs name the customer and the final job: Phase 1 (111) sits under 110, which is not
      // listed.
      const job =
        w === 5 ? [code(130), code(131)] : w % 2 === 1 ? [code(100), code(111)] : [code(100), code(120)];
      s.hour(sheet.id, 101, day, {
        refs: [...job, code(151)],
        payTypeId: 1,
        hours: 6,
        billable: true,
        notes:
          w === 1 && back === 2
            ? ['Welded the pad supports', 'Returned: split the meetings out, please']
            : w === 2 && back === 0
              ? ['Calibrated the gyros', 'Reviewed telemetry', 'Updated the flight plan']
              : w === 1
                ? ['Welded the pad supports']
                : [],
      });
      // Brings the day to 6 + 2 = 8 hours, the same as the two punch pairs below add up to.
      s.hour(sheet.id, 101, day, { refs: [code(140), code(153)], payTypeId: 1, hours: 2 });
      // Thursday gets two Overtime hours, 10 in all; the later out time of 18:30 gives 4 + 6 = 10
      // hours on the clock to match.
      if (w === 4)
        s.hour(sheet.id, 101, day, {
          refs: [code(100), code(120), code(152)],
          payTypeId: 2,
          hours: 2,
          notes: ['Late test run'],
        });
      if (w === 3) s.hour(sheet.id, 101, day, { refs: [code(130), code(132)], payTypeId: 1, hours: 0 });
      s.punch(101, day, { in: '08:00', out: '12:00' });
      s.punch(101, day, { in: '12:30', out: w === 4 ? '18:30' : '16:30' });
    }
  });
  // Today plus 28 falls on the same weekday as today, so the total depends on the day of seeding:
  // from a Monday all five days count, 40 hours; from a Thursday three do, 24 hours.
  s.leaveRequest(101, 501, addDays(today, 28), addDays(today, 32), 8, 'Pending', 'Family trip');
  s.leaveRequest(101, 501, addDays(today, 14), addDays(today, 15), 8, 'Approved', '');
  s.leaveRequest(101, 502, addDays(today, -20), addDays(today, -20), 8, 'Rejected', 'Dentist');
  s.leaveRequest(101, 503, addDays(today, -40), addDays(today, -38), 4, 'Canceled', 'Plans changed');

  // Lena works on New York time: her current week, a rejected one and an approved one.
  const lenaToday = s.today('America/New_York');
  // Uses her own date rather than Acme's: around midnight on a Sunday the two zones can be in
  // different weeks.
  const lenaWeek = periodOf(lenaToday, 7, ANCHOR).start;
  (['Unsubmitted', 'Rejected', 'Approved'] as const).forEach((status, back) => {
    // No revision is passed, so her sheets all have revision 1, unlike Alex's past weeks.
    const sheet = s.sheet(105, ACME, addDays(lenaWeek, -7 * back), status);
    for (const day of workedDays(sheet.days, lenaToday)) {
      const w = weekday(day);
      s.hour(sheet.id, 105, day, {
        refs: [code(100), code(120)],
        payTypeId: 1,
        hours: w === 2 ? 4 : 7.5,
        billable: true,
        notes: w === 1 ? ['Bench tests', 'Wiring review', 'Sign-off meeting'] : [],
      });
      // Tuesday is split between work and leave on the same job: 4 hours of work, 3.5 of Vacation
      // and the 0.5 added below make 8, as long as the 09:00 to 17:00 punch pair.
      if (w === 2)
        s.hour(sheet.id, 105, day, {
          refs: [code(100), code(120), leave(501, true)],
          payTypeId: 4,
          hours: 3.5,
        });
      // The `else` belongs to this test, not to the Tuesday one above, so Tuesdays get the half
      // hour as well. On a Monday that makes 7.5 + 0.5 = 8 hours.
      if (w === 3 && back === 1) s.hour(sheet.id, 105, day, { refs: [leave(505)], payTypeId: 6, hours: 8 });
      else s.hour(sheet.id, 105, day, { refs: [code(140)], payTypeId: 1, hours: 0.5 });
      s.punch(105, day, { in: '09:00', out: '17:00' });
    }
  });
  s.leaveRequest(105, 501, addDays(lenaToday, 21), addDays(lenaToday, 25), 7.5, 'Pending', '');
}

/**
 * Ids continue in ranges that Acme does not use, for example 2xx for codes and employees and 6xx
 * for leave types, because they are inserted as they stand and not numbered per company.
 */
function seedGlobex(s: Seeder): void {
  s.company(GLOBEX);
  s.codes(GLOBEX.id, [
    [200, 'Customer', 1, 'Initech', null, true],
    [210, 'Job', 2, 'TPS Reports', 200, true],
    [220, 'Job', 2, 'Y2K Patch', 200, true],
    [221, 'Job', 2, 'Audit', 220, true],
    [222, 'Job', 2, 'Rollout', 220, true],
    [230, 'Customer', 1, 'Initrode', null, false],
    [231, 'Job', 2, 'Migration', 230, false],
    [240, 'Customer', 1, 'Penetrode', null, false],
    [250, 'Task', 3, 'Analysis', null, false],
    [251, 'Task', 3, 'Coding', null, true],
  ]);
  s.payTypes(GLOBEX.id, [
    [11, 'Straight Time'],
    [12, 'Double Time'],
    [13, 'PTO'],
  ]);
  s.leaveTypes(GLOBEX.id, [
    [601, 'Vacation', 13],
    [602, 'Floating Holiday', 13],
  ]);

  const today = s.today(GLOBEX.zone);
  const longAgo = '2018-01-01';
  s.employee({
    id: 201,
    companyId: GLOBEX.id,
    code: 'GLX-2001',
    email: 'gina@globex.test',
    password: 'globex-demo-1',
    firstName: 'Gina',
    lastName: 'Gomez',
    roles: ['employee'],
    trackLocation: false,
    firstTimeTrackLocation: false,
    codes: [200, 230, 240],
    payTypes: [11, 12],
    leaves: [
      [601, longAgo, '', 24],
      [602, addDays(today, -180), addDays(today, 180), 8],
    ],
  });
  s.employee({
    id: 202,
    companyId: GLOBEX.id,
    code: 'GLX-2002',
    email: 'gus@globex.test',
    password: 'globex-demo-2',
    firstName: 'Gus',
    lastName: 'Grant',
    roles: ['employee'],
    trackLocation: false,
    firstTimeTrackLocation: false,
    codes: [200, 230, 240, 250, 251],
    payTypes: [11, 12],
    leaves: [[601, longAgo, '', 40]],
  });
  // Gina's associations: some with pay types, one open-ended, two expired.
  s.association(201, 'charge', 'Initech > TPS Reports', [200, 210], 11, true, longAgo, '');
  // The name spells out the whole path, while the ids give the customer and the final job: 222
  // sits under 220, which is left out of the list.
  s.association(
    201,
    'charge',
    'Initech > Y2K Patch > Rollout',
    [200, 222],
    12,
    true,
    addDays(today, -365),
    addDays(today, 365),
  );
  s.association(
    201,
    'charge',
    'Initrode > Migration',
    [230, 231],
    null,
    false,
    addDays(today, -365),
    addDays(today, 180),
  );
  s.association(201, 'charge', 'Penetrode', [240], null, false, addDays(today, -30), addDays(today, 30));
  s.association(
    201,
    'charge',
    'Initech > Y2K Patch > Audit',
    [200, 221],
    11,
    true,
    addDays(today, -730),
    addDays(today, -60),
  );
  // Has the same codes as the running "Initrode > Migration" above but with pay type 12, and ended
  // 30 days ago. Codes alone therefore do not identify an association; pay type and dates matter
  // too.
  s.association(
    201,
    'charge',
    'Initrode > Migration (Double Time)',
    [230, 231],
    12,
    false,
    addDays(today, -400),
    addDays(today, -30),
  );

  const period = periodOf(today, GLOBEX.periodDays, ANCHOR).start;
  (['Unsubmitted', 'Submitted', 'Approved', 'Exported'] as const).forEach((status, back) => {
    // Steps back by the company's period length, here 14 days: from a period starting 2024-06-10,
    // the "Exported" sheet at position 3 starts on 2024-04-29. A step of 7 would put two sheets
    // into one period.
    const sheet = s.sheet(201, GLOBEX, addDays(period, -GLOBEX.periodDays * back), status);
    for (const day of workedDays(sheet.days, today)) {
      s.hour(sheet.id, 201, day, {
        refs: [code(200), code(210)],
        payTypeId: 11,
        hours: 6,
        billable: true,
        notes: ['New cover sheets'],
      });
      // Booked without a pay type, as in the matching association, and the second punch below
      // leaves it out too.
      s.hour(sheet.id, 201, day, { refs: [code(230), code(231)], payTypeId: null, hours: 2 });
      // The pairs mirror the two hour entries in length and codes: 08:00 to 14:00 for the 6 hours
      // on TPS Reports, 14:30 to 16:30 for the 2 on Migration.
      s.punch(201, day, {
        in: '08:00',
        out: '14:00',
        codes: [200, 210],
        payTypeId: 11,
        billable: true,
        note: 'Cover sheets',
      });
      s.punch(201, day, { in: '14:30', out: '16:30', codes: [230, 231] });
    }
  });
  s.leaveRequest(201, 601, addDays(today, 10), addDays(today, 11), 8, 'Pending', 'Conference');

  const gusSheet = s.sheet(202, GLOBEX, period, 'Unsubmitted');
  // Keeps the last three worked days of the open period. Early in a period there are fewer, and
  // slice(-3) then returns what there is: two on the first Wednesday, none on the first Monday.
  for (const day of workedDays(gusSheet.days, today).slice(-3)) {
    s.hour(gusSheet.id, 202, day, {
      refs: [code(200), code(221), code(251)],
      payTypeId: 11,
      hours: 8,
      billable: true,
    });
    s.punch(202, day, { in: '09:00', out: '17:00', codes: [200, 221, 251], payTypeId: 11, billable: true });
  }
}

/** Fills an empty schema with the demo data, laid out around `now`. */
export function seed(db: Db, now: number): void {
  // transaction() returns a function, and the trailing () is what runs it. With both companies in
  // one transaction, an error partway does not leave a half-filled demo behind.
  db.transaction(() => {
    const s = new Seeder(db, now);
    seedAcme(s);
    seedGlobex(s);
  })();
}
