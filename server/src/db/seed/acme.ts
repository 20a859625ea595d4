/*
 * Builds the Acme half of the demo data by calling a Seeder that the caller passes in. Master data
 * comes first, then the five employees, then Lena's associations, and last the sheets, hours,
 * punches and leave requests that refer to them by number. Sign-in details are read from
 * DEMO_ACCOUNTS, so they are not repeated here. Dates hang on two "todays", Acme's for Alex and
 * New York's for Lena, and the amounts of leave requested are chosen to fit the balances given to
 * the employees.
 */
import { addDays, periodOf, weekday } from '../../dates.js';
import { DEMO_ACCOUNTS } from './demo-logins.js';
import { ANCHOR, type Company, Seeder, code, leave, workedDays } from './seeder.js';

export const ACME: Company = {
  id: 1,
  domain: 'acme',
  name: 'Acme Corporation',
  zone: 'America/Chicago',
  locationTracking: true,
  trackPunchesWithCharges: false,
  periodDays: 7,
};
/**
 * Order matters: later calls use ids from earlier ones, such as pay type 4 in the leave types and
 * code 120 in an association. The function returns nothing and does not check whether Acme already
 * exists.
 */
export function seedAcme(s: Seeder): void {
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
  // Alex's leaves, used for no one else. The 40 and 16.5 hours are the balances that his leave
  // requests further down are measured against, so change them together.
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
    email: DEMO_ACCOUNTS.alex.email,
    password: DEMO_ACCOUNTS.alex.password,
    firstName: 'Alex',
    lastName: 'Archer',
    roles: ['employee'],
    trackLocation: false,
    firstTimeTrackLocation: false,
    codes: [100, 130, 140, 150, 151, 152, 153],
    payTypes: [1, 2],
    leaves: commonLeaves,
  });
  s.employee({
    id: 102,
    companyId: ACME.id,
    code: 'ACME-1002',
    email: DEMO_ACCOUNTS.admin.email,
    password: DEMO_ACCOUNTS.admin.password,
    firstName: 'Ada',
    lastName: 'Admin',
    roles: ['admin', 'manager'],
    trackLocation: false,
    firstTimeTrackLocation: false,
  });
  // Location tracking has not been answered yet: null is distinct from the false given to Alex,
  // and it goes with the first-time flag being true.
  s.employee({
    id: 103,
    companyId: ACME.id,
    code: 'ACME-1003',
    email: DEMO_ACCOUNTS.newbie.email,
    password: DEMO_ACCOUNTS.newbie.password,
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
    email: DEMO_ACCOUNTS.locked.email,
    password: DEMO_ACCOUNTS.locked.password,
    firstName: 'Lou',
    lastName: 'Locke',
    roles: ['employee'],
    trackLocation: false,
    firstTimeTrackLocation: false,
    mayReset: false,
    codes: [140],
    payTypes: [1],
  });
  // Balances matter for the requests at the end: 32 hours of Vacation and 12 of Sick Leave. The
  // zone has to agree with the one used for lenaToday below.
  s.employee({
    id: 105,
    companyId: ACME.id,
    code: 'ACME-1005',
    email: DEMO_ACCOUNTS.lena.email,
    password: DEMO_ACCOUNTS.lena.password,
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
  statuses.forEach((status, back) => {
    // Week 0 is the current one at revision 1; the nine earlier weeks get revision 2. The start
    // moves back by 7 days per position, so the list order of the statuses decides which week
    // shows which.
    const sheet = s.sheet(101, ACME, addDays(week, -7 * back), status, back === 0 ? 1 : 2);
    for (const day of workedDays(sheet.days, today)) {
      const w = weekday(day);
      // True for Fridays one, three, five, seven and nine weeks back. The leave entry replaces the
      // whole day, so `continue` also passes over the punches.
      if (w === 5 && back % 2 === 1) {
        s.hour(sheet.id, 101, day, { refs: [leave(501)], payTypeId: 4, hours: 8, notes: ['Long weekend'] });
        continue;
      }
      // Weekday 5 is tested first because it is odd as well and would otherwise fall to Phase 1
      // along with Monday and Wednesday.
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
      s.hour(sheet.id, 101, day, { refs: [code(140), code(153)], payTypeId: 1, hours: 2 });
      // Thursday's extra pair of hours is paid as Overtime, and the 18:30 out time below covers
      // it: 6 + 2 + 2 hours booked, 4 + 6 on the clock.
      if (w === 4)
        s.hour(sheet.id, 101, day, {
          refs: [code(100), code(120), code(152)],
          payTypeId: 2,
          hours: 2,
          notes: ['Late test run'],
        });
      // A 0-hour entry, so Wednesday has one more row while its total stays at 8.
      if (w === 3) s.hour(sheet.id, 101, day, { refs: [code(130), code(132)], payTypeId: 1, hours: 0 });
      s.punch(101, day, { in: '08:00', out: '12:00' });
      s.punch(101, day, { in: '12:30', out: w === 4 ? '18:30' : '16:30' });
    }
  });
  // The Pending and Approved requests hold 8 of the 40 Vacation hours and 16 of the 16.5 PTO
  // hours, so that a new request finds room in the balance. Weekends count, so that a request
  // never covers 0 days, whatever the day of seeding.
  s.leaveRequest(101, 501, addDays(today, 28), addDays(today, 29), 4, 'Pending', 'Family trip', true);
  // Taken from PTO, not Vacation: two days of 8 hours are 16, which leaves 0.5 of the 16.5.
  // Because weekends count, the total is the same on any day of seeding.
  s.leaveRequest(101, 503, addDays(today, 14), addDays(today, 15), 8, 'Approved', '', true);
  s.leaveRequest(101, 502, addDays(today, -20), addDays(today, -20), 8, 'Rejected', 'Dentist', true);
  // Goes without the final `true`: three days in a row contain at least one weekday, so the
  // request cannot come to 0 days even when weekends are left out.
  s.leaveRequest(101, 503, addDays(today, -40), addDays(today, -38), 4, 'Canceled', 'Plans changed');

  // Lena works on New York time: her current week, a rejected one and an approved one.
  const lenaToday = s.today('America/New_York');
  const lenaWeek = periodOf(lenaToday, 7, ANCHOR).start;
  (['Unsubmitted', 'Rejected', 'Approved'] as const).forEach((status, back) => {
    const sheet = s.sheet(105, ACME, addDays(lenaWeek, -7 * back), status);
    // Cut off at Lena's own date, so that no work is entered for a day that is not yet over in New
    // York.
    for (const day of workedDays(sheet.days, lenaToday)) {
      const w = weekday(day);
      s.hour(sheet.id, 105, day, {
        refs: [code(100), code(120)],
        payTypeId: 1,
        hours: w === 2 ? 4 : 7.5,
        billable: true,
        notes: w === 1 ? ['Bench tests', 'Wiring review', 'Sign-off meeting'] : [],
      });
      // A Tuesday is 4 hours of work, 3.5 of Vacation on the same job and 0.5 for Road Runner, 8
      // in all, which matches the single punch pair.
      if (w === 2)
        s.hour(sheet.id, 105, day, {
          refs: [code(100), code(120), leave(501, true)],
          payTypeId: 4,
          hours: 3.5,
        });
      if (w === 3 && back === 1) s.hour(sheet.id, 105, day, { refs: [leave(505)], payTypeId: 6, hours: 8 });
      else s.hour(sheet.id, 105, day, { refs: [code(140)], payTypeId: 1, hours: 0.5 });
      s.punch(105, day, { in: '09:00', out: '17:00' });
    }
  });
  // Lena's requests in every status too, laid out around her own day.
  // Pending and Approved hold 30 of her 32 Vacation hours.
  s.leaveRequest(105, 501, addDays(lenaToday, 21), addDays(lenaToday, 22), 7.5, 'Pending', '', true);
  // Two days at 7.5 are 15 hours, as in the Pending request above, which leaves 2 of the 32.
  // Making either request a day longer would exceed the balance.
  s.leaveRequest(105, 501, addDays(lenaToday, 35), addDays(lenaToday, 36), 7.5, 'Approved', 'Wedding', true);
  s.leaveRequest(
    105,
    502,
    addDays(lenaToday, -15),
    addDays(lenaToday, -15),
    7.5,
    'Rejected',
    'Check-up',
    true,
  );
  // Another 15 hours of Vacation, which fit because a canceled request holds nothing; counted with
  // the other two it would make 45 of 32.
  s.leaveRequest(105, 501, addDays(lenaToday, 8), addDays(lenaToday, 9), 7.5, 'Canceled', 'Trip moved', true);
}
