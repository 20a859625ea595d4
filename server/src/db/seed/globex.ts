/*
 * Writes the second demo company through the shared Seeder, with ids fixed here so later rows can
 * name earlier ones. The company, its codes and its pay types go in first, then the leave types
 * that point at a pay type, then the employees and what hangs on them. Every moving date is an
 * offset from one `today`, so the data shifts with the clock. Gina gets associations and four
 * periods of history; Gus gets no associations and a few days in the current period.
 */
import { addDays, periodOf } from '../../dates.js';
import { DEMO_ACCOUNTS } from './demo-logins.js';
import { ANCHOR, type Company, Seeder, code, workedDays } from './seeder.js';

export const GLOBEX: Company = {
  id: 2,
  domain: 'globex',
  name: 'Globex Inc.',
  zone: 'America/Los_Angeles',
  locationTracking: false,
  trackPunchesWithCharges: true,
  periodDays: 14,
};

export function seedGlobex(s: Seeder): void {
  s.company(GLOBEX);
  // Rows are inserted in this order, so a parent stands above its children: 200, then 220, then
  // 221.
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

  // The company's own day, not the server's: at 03:00 UTC it is still the previous day in Los
  // Angeles.
  const today = s.today(GLOBEX.zone);
  const longAgo = '2018-01-01';
  s.employee({
    id: 201,
    companyId: GLOBEX.id,
    code: 'GLX-2001',
    email: DEMO_ACCOUNTS.gina.email,
    password: DEMO_ACCOUNTS.gina.password,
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
    email: DEMO_ACCOUNTS.gus.email,
    password: DEMO_ACCOUNTS.gus.password,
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
  // Only the customer and the chosen job are listed; the 220 between them is found through the
  // parent of 222.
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
  // Same codes as the running Migration association; only the pay type, name and dates tell them
  // apart.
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
  // `back` runs from 0 to 3, so the sheets start 0, 14, 28 and 42 days before the current period's
  // start, and only the current one is Unsubmitted.
  (['Unsubmitted', 'Submitted', 'Approved', 'Exported'] as const).forEach((status, back) => {
    const sheet = s.sheet(201, GLOBEX, addDays(period, -GLOBEX.periodDays * back), status);
    for (const day of workedDays(sheet.days, today)) {
      s.hour(sheet.id, 201, day, {
        refs: [code(200), code(210)],
        payTypeId: 11,
        hours: 6,
        billable: true,
        notes: ['New cover sheets'],
      });
      s.hour(sheet.id, 201, day, { refs: [code(230), code(231)], payTypeId: null, hours: 2 });
      // The two punch pairs last 6 and 2 hours, matching the day's two hour entries; change them
      // together.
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
  s.leaveRequest(201, 601, addDays(today, 10), addDays(today, 11), 8, 'Pending', 'Conference', true);

  const gusSheet = s.sheet(202, GLOBEX, period, 'Unsubmitted');
  // At most the last three worked days; on a period's first Wednesday that is Monday and Tuesday,
  // on its first day none.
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
