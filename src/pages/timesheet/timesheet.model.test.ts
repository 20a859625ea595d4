/*
 * Pins down the pure functions behind the timesheet screen: the totals and rows of a day, the
 * presentation of a status, the week strip, day arithmetic and the record handed to the entry
 * dialog. Nearly everything starts from one sheet built by record(), which each test adjusts
 * through overrides. Days travel in two forms, year-month-day inside the app and month/day/year in
 * the server's record, and many cases check the crossing between them. Today is passed in as an
 * argument, so no result depends on the date of the run.
 */
import { describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import {
  INITIAL_STATUS,
  addMenuItems,
  bannerText,
  checkStatuses,
  createDefaultHour,
  editRoute,
  entryChargeCodeKey,
  firstEntryDay,
  hoursByDate,
  isFutureRestricted,
  isWithinPeriod,
  normaliseDay,
  noteTexts,
  openSheetLine,
  populateHoursByDate,
  rowLabel,
  shiftDay,
  showDate,
  signAction,
  weekStrip,
} from './timesheet.model';
import { TimesheetService } from '../../providers/service/timesheet-service/timesheet.service';
import type { TimesheetRecord } from '../../models/timesheet/timesheet.model';

const DAY = '2018-03-14';
/**
 * The same day as DAY, in the form in which the record keys its summaries and punches and dates
 * its entries.
 */
const KEY = '03/14/2018';

/**
 * The entries are chosen to differ in one respect each: 901 is ordinary work, 902 has zero hours,
 * 903 lies on the next day, 904 is leave, and 905 has its hours as text, no codes and no pay type
 * in its group. Overrides are spread last and replace whole top-level fields, so passing undefined
 * removes a field, and passing hoursWorked drops all five entries.
 */
function record(overrides: Partial<TimesheetRecord> = {}): TimesheetRecord {
  return {
    id: 77,
    timesheetStatus: 'Unsubmitted',
    startDate: '03/12/2018',
    endDate: '03/18/2018',
    grandTotal: 40,
    revisionNumber: 3,
    hoursSummaryByDate: { [KEY]: { totalHours: 15.125 } },
    employee: { id: 5, employeeId: 'ACME-1001' },
    hoursWorked: [
      {
        payTypeModel: { id: 3, name: 'Regular' },
        hourModels: [
          {
            id: 901,
            date: KEY,
            hours: 7.125,
            billable: true,
            revisionNumber: 1,
            notesList: [{ note: 'first' }, { note: '<b>bold</b>' }],
            chargeCodes: [
              { chargeCodeId: 12, chargeCodeName: 'Dept 7', hierarchicalName: '' },
              { chargeCodeId: 40, hierarchicalName: 'Acme:Web:Phase 1', children: false },
            ],
          },
          { id: 902, date: KEY, hours: 0, chargeCodes: [{ chargeCodeId: 12 }] },
          { id: 903, date: '03/15/2018', hours: 4, chargeCodes: [{ chargeCodeId: 12 }] },
          {
            id: 904,
            date: KEY,
            hours: 8,
            chargeCodes: [
              { chargeCodeId: 'L1', chargeCodeName: 'Vacation', hierarchicalName: '', leave: true },
            ],
          },
        ],
      },
      { hourModels: [{ id: 905, date: KEY, hours: '2', chargeCodes: [] }] },
    ],
    allPunchesData: {
      [KEY]: [
        {
          inPunch: { punchDate: '08:00 AM', chargeCodes: [{ id: 12 }, { id: 40 }], payType: { id: 3 } },
          outPunch: { punchDate: '03:07 PM' },
        },
        {
          inPunch: { punchDate: '04:00 PM', chargeCodes: [{ id: 12 }, { id: 40 }], payType: { id: 3 } },
          outPunch: { punchDate: '' },
        },
        {
          inPunch: { punchDate: '05:00 PM', chargeCodes: [{ id: 99 }] },
          outPunch: { punchDate: '06:00 PM' },
        },
      ],
    },
    ...overrides,
  };
}

describe('day totals', () => {
  // A day counts as empty when its summary is zero, null or absent, and also when there are no
  // summaries at all. A half in the third decimal rounds up, so 7.125 becomes 7.13.
  it.each([
    [{ [KEY]: { totalHours: 7.125 } }, false, '7.13'],
    [{ [KEY]: { totalHours: 8 } }, false, '8.00'],
    [{ [KEY]: { totalHours: 0 } }, true, '0.00'],
    [{ '03/15/2018': { totalHours: 3 } }, true, '0.00'],
    [{ [KEY]: null }, true, '0.00'],
    [null, true, '0.00'],
    [undefined, true, '0.00'],
  ])('summary %j: empty %s, total %s', (summaries, empty, total) => {
    expect(populateHoursByDate(record({ hoursSummaryByDate: summaries as never }), DAY)).toEqual({
      isDayEmtpy: empty,
      totalHours: total,
    });
  });
});

describe('rows of a day', () => {
  it('lists the day entries in order, with labels, marks, keys and punches; zero hours are held aside', () => {
    const { hours, zeroHoursModel } = hoursByDate(record(), DAY, true);
    // 902 is missing because it has no hours and 903 because it is dated the 15th; the rest keep
    // the record's order across both groups.
    expect(hours.map((r) => r.id)).toEqual([901, 904, 905]);
    const [work, leave, noRefs] = hours;
    // The label joins the codes in order, with colons turned into the same separator and the pay
    // type last; the first code has an empty hierarchical name, so its plain name is used. Of the
    // three punch pairs only the first is listed: the second has no out time, and the third
    // carries code 99 instead of 12 and 40.
    expect(work).toMatchObject({
      hour: '7.13',
      date: KEY,
      employeeId: 5,
      timesheetId: 77,
      payTypeId: 3,
      chargeCodeName: 'Dept 7 > Acme > Web > Phase 1 > Regular',
      billable: true,
      leave: false,
      hourIds: 901,
      punches: [{ in: '08:00 AM', out: '03:07 PM' }],
    });
    // Two codes come from the entry and the third is the group's pay type, appended in the shape
    // of a code.
    expect(work.chargeCodes).toHaveLength(3);
    expect(work.chargeCodes[2]).toEqual({ id: 3, name: 'Regular' });
    // Markup in a note stays literal text at this stage; it is neither stripped nor escaped.
    expect(noteTexts(work)).toEqual(['first', '<b>bold</b>']);
    expect(leave).toMatchObject({ chargeCodeName: 'Vacation', leave: true, hour: '8.00', punches: [] });
    // An entry without references in a group without pay type: no label, no crash.
    expect(noRefs).toMatchObject({ chargeCodeName: '', hour: '2.00', payTypeId: undefined, punches: [] });
    // The key is the entry's code 12 followed by pay type 3, the form that entryChargeCodeKey
    // gives for work.
    expect(zeroHoursModel).toEqual([{ chargeCodeIds: '12,3', hourIds: 902 }]);
  });

  // Forty entries share twenty codes, so every code has two rows and two punch pairs. Row 25, for
  // example, has code 5 and gets pairs 5 and 25, just as row 5 does.
  it('gives each row of a long day the pairs of its own codes, in order, and a copy of its own', () => {
    const entries = Array.from({ length: 40 }, (_, i) => ({
      id: 1000 + i,
      date: KEY,
      hours: 1,
      chargeCodes: [{ chargeCodeId: i % 20 }],
    }));
    const pairs = Array.from({ length: 40 }, (_, i) => ({
      inPunch: { punchDate: `in ${i}`, chargeCodes: [{ id: i % 20 }] },
      outPunch: { punchDate: `out ${i}` },
    }));
    const rows = hoursByDate(
      record({ hoursWorked: [{ hourModels: entries }], allPunchesData: { [KEY]: pairs } }),
      DAY,
      true,
    ).hours;
    expect(rows).toHaveLength(40);
    rows.forEach((row, i) =>
      expect(row.punches).toEqual([
        { in: `in ${i % 20}`, out: `out ${i % 20}` },
        { in: `in ${(i % 20) + 20}`, out: `out ${(i % 20) + 20}` },
      ]),
    );
    // Rows with the same codes do not share one list.
    expect(rows[0].punches).not.toBe(rows[20].punches);
  });

  // The first row is 901, which does have a matching pair when tracking is on, so the empty list
  // comes from the flag alone.
  it('shows no punches when they are not tracked against charge codes', () => {
    expect(hoursByDate(record(), DAY, false).hours[0].punches).toEqual([]);
  });

  // Each case breaks one part of the server's data, such as a list that is absent, is text or
  // holds null. Only the absence of an exception is checked, not the rows that come out.
  it.each([
    ['no lists', { hoursWorked: undefined, allPunchesData: undefined }],
    ['lists of garbage', { hoursWorked: [null, 5, { hourModels: 'x' }, { hourModels: [null, 'y'] }] }],
    ['punches as empty text', { allPunchesData: { [KEY]: '' } }],
    ['punch pairs without sides', { allPunchesData: { [KEY]: [{}, null, { inPunch: null }] } }],
    ['no employee', { employee: null }],
  ])('a record with %s never crashes', (_name, overrides) => {
    expect(() => hoursByDate(record(overrides as never), DAY, true)).not.toThrow();
  });

  it('keys: work entries carry the pay type, leave entries only their codes', () => {
    // Leave keeps pay type 3 out of its key, while work appends it after the codes. An empty code
    // id is skipped, as is a pay type without an id, so neither leaves a stray comma behind.
    const group = { payTypeModel: { id: 3 } };
    expect(entryChargeCodeKey({ chargeCodes: [{ chargeCodeId: 12 }, { chargeCodeId: 40 }] }, group)).toBe(
      '12,40,3',
    );
    expect(entryChargeCodeKey({ chargeCodes: [{ chargeCodeId: 12, leave: true }] }, group)).toBe('12');
    expect(entryChargeCodeKey({ chargeCodes: [{ chargeCodeId: '' }, { chargeCodeId: 40 }] }, {})).toBe('40');
    expect(entryChargeCodeKey({ chargeCodes: [{ chargeCodeId: 40 }] }, { payTypeModel: { name: 'x' } })).toBe(
      '40',
    );
  });

  // A code marked as having children adds nothing to the label, even with a hierarchical name.
  // Leave drops the pay type: Sick stays Sick, where work would end in OT. Without any codes the
  // pay type's name stands alone.
  it.each([
    [[{ chargeCodeName: 'Dept 7', hierarchicalName: '' }], null, 'Dept 7'],
    [[{ hierarchicalName: 'A:B', children: true }], null, ''],
    [[{ hierarchicalName: 'A:B' }], { id: 1, name: 'OT' }, 'A > B > OT'],
    [[{ hierarchicalName: '', chargeCodeName: 'Sick', leave: true }], { id: 1, name: 'OT' }, 'Sick'],
    [[], { id: 1, name: 'Regular' }, 'Regular'],
  ])('label of %j with pay type %j is %j', (refs, payType, label) => {
    expect(rowLabel(refs as never, payType)).toBe(label);
  });
});

describe('status presentation', () => {
  const service = () => TestBed.inject(TimesheetService);
  // The menu follows from the last three flags. An approved sheet offers nothing; otherwise the
  // first item is submit or unsubmit according to the submit column, and leave and hours are added
  // only when the sheet is changeable. So an unknown status, changeable but not submittable, gives
  // unsubmit, leave, hours. A status that is empty, absent or not text is treated as locked and
  // not changeable.
  it.each([
    // status, banner, locked, message, colour, approved, submit, changeable, menu
    ['Unsubmitted', false, true, '', '', false, true, true, ['submit', 'leave', 'hours']],
    ['Rejected', true, false, 'unlocked', 'red', false, true, true, ['submit', 'leave', 'hours']],
    ['Submitted', true, true, 'locked', 'gold', false, false, false, ['unsubmit']],
    ['Approved w/o Employee Signature', true, true, 'locked', 'limegreen', false, true, false, ['submit']],
    ['Processing w/o Employee Signature', true, true, 'locked', 'darkgray', false, true, false, ['submit']],
    ['Approved', true, true, 'locked', 'limegreen', true, false, false, []],
    ['Processing', true, true, 'locked', 'darkgray', true, false, false, []],
    ['Processed', true, true, 'locked', 'darkgray', true, false, false, []],
    ['Exported', true, true, 'locked', 'darkgray', true, false, false, []],
    ['Something new', true, true, 'locked', '', false, false, true, ['unsubmit', 'leave', 'hours']],
    ['', true, true, 'locked', '', false, false, false, ['unsubmit']],
    [undefined, true, true, 'locked', '', false, false, false, ['unsubmit']],
    [42, true, true, 'locked', '', false, false, false, ['unsubmit']],
  ])(
    '%j: banner %s, locked %s %j, colour %j, approved %s, submit %s, editable %s, menu %j',
    (status, banner, locked, message, colour, approved, submit, changeable, menu) => {
      const shown = checkStatuses(record({ timesheetStatus: status as never }), service());
      expect(shown.isTimeSheetStatusPresent).toBe(banner);
      // Without a banner its lock, message and colour are not compared, so those columns in the
      // Unsubmitted row are mere fillers.
      if (banner) {
        expect(shown.timeSheetlockedStatus).toBe(locked);
        expect(shown.timeSheetLockedMessage).toBe(message);
        expect(shown.selectedStatusColor).toBe(colour);
        // A status that is not text appears as nothing in the sentence, so 42 must not be printed.
        expect(bannerText(shown)).toBe(
          `This timesheet is ${typeof status === 'string' ? status : ''} and ${message}.`,
        );
      }
      expect(shown.timeSheetApprovedCheck).toBe(approved);
      // Despite its name, this flag is true when the sheet can be submitted: Unsubmitted gives
      // true and Submitted gives false.
      expect(shown.isTimeSheetSubmitted).toBe(submit);
      expect(shown.tSStatusWOEmployeeSign).toBe(changeable);
      expect(addMenuItems(shown, false).map((i) => i.action)).toEqual(menu);
    },
  );

  it('moving from a Rejected to a Submitted sheet locks the banner again', () => {
    const rejected = checkStatuses(record({ timesheetStatus: 'Rejected' }), service());
    // The earlier presentation is passed in as the previous one. Rejected leaves it unlocked, and
    // that must not carry over into the status that follows.
    const submitted = checkStatuses(record({ timesheetStatus: 'Submitted' }), service(), rejected);
    expect([submitted.timeSheetlockedStatus, submitted.timeSheetLockedMessage]).toEqual([true, 'locked']);
  });

  it('the future restriction hides only "Add Hours Worked"', () => {
    const shown = checkStatuses(record(), service(), INITIAL_STATUS);
    // Leave may still be entered on a future day, and signing does not depend on the day at all.
    expect(addMenuItems(shown, true).map((i) => i.label)).toEqual(['Submit Timesheet', 'Add Leave Hours']);
  });
});

describe('the status area', () => {
  const service = () => TestBed.inject(TimesheetService);
  // The plain line exists only for Unsubmitted, the one status here without a banner; any other
  // sheet already states its status there, so a line as well would say it twice.
  it.each([
    // status, the plain line, the one-tap action
    ['Unsubmitted', 'This timesheet is Unsubmitted and unlocked.', 'Submit Timesheet'],
    ['Rejected', null, 'Submit Timesheet'],
    ['Submitted', null, 'Unsubmit Timesheet'],
    ['Approved w/o Employee Signature', null, 'Submit Timesheet'],
    ['Processing w/o Employee Signature', null, 'Submit Timesheet'],
    ['Approved', null, null],
    ['Exported', null, null],
    ['Something new', null, 'Unsubmit Timesheet'],
    ['', null, 'Unsubmit Timesheet'],
  ])('%j: plain line %j, action %j', (status, line, action) => {
    const held = record({ timesheetStatus: status });
    const shown = checkStatuses(held, service());
    expect(openSheetLine(held, shown)).toBe(line);
    // Exactly what the add menu offers, also when hours may not be added on the day.
    for (const restricted of [false, true])
      expect(signAction(addMenuItems(shown, restricted))?.label ?? null).toBe(action);
  });

  it('nothing is said of an open sheet before a sheet is held', () => {
    // The presentation alone says Unsubmitted here, so the null result shows that a held record is
    // required too.
    expect(openSheetLine(null, { ...INITIAL_STATUS, timesheetStatus: 'Unsubmitted' })).toBeNull();
  });
});

describe('week strip', () => {
  // Totals are given as plain values per month/day/year date and wrapped into the record's summary
  // shape; they may be numbers or text.
  const sheet = (start: string, end: string, totals: Record<string, unknown> = {}) =>
    record({
      startDate: start,
      endDate: end,
      hoursSummaryByDate: Object.fromEntries(
        Object.entries(totals).map(([day, totalHours]) => [day, { totalHours }]),
      ) as TimesheetRecord['hoursSummaryByDate'],
    });
  const days = (strip: ReturnType<typeof weekStrip>) => strip.days.map((d) => d.day);

  it("a week's period: its seven days with the server's totals, a day without one at 0.00", () => {
    // Within the held period a missing total means zero hours, so Tuesday shows 0.00, and a total
    // sent as text is formatted like a number: 6.5 becomes 6.50.
    const strip = weekStrip(
      sheet('03/12/2018', '03/18/2018', { '03/12/2018': 8, '03/14/2018': 7.125, '03/15/2018': '6.5' }),
      '2018-03-14',
      '2018-03-15',
    );
    expect(strip.days.map((d) => [d.weekday, d.date, d.total])).toEqual([
      ['Mon', '12', '8.00'],
      ['Tue', '13', '0.00'],
      ['Wed', '14', '7.13'],
      ['Thu', '15', '6.50'],
      ['Fri', '16', '0.00'],
      ['Sat', '17', '0.00'],
      ['Sun', '18', '0.00'],
    ]);
    expect(strip.days.filter((d) => d.selected).map((d) => d.day)).toEqual(['2018-03-14']);
    expect(strip.days.filter((d) => d.today).map((d) => d.day)).toEqual(['2018-03-15']);
    expect(strip.label).toBe('Week of Mar 12 to Mar 18, 2018');
  });

  // A period longer than eight days is shown in parts: fourteen days split into 7 and 7, fifteen
  // into 8 and 7, sixteen into 8 and 8, and a month of 31 into 8, 8, 8 and 7. The 30th therefore
  // falls in the last part, 25 to 31. A day just outside the held period gets a strip of the same
  // length next to it. When the dates are unreadable, reversed or a year apart, the strip falls
  // back to the Monday to Sunday week around the selected day.
  it.each([
    ['two weeks, first half', '03/05/2018', '03/18/2018', '2018-03-06', '2018-03-05', '2018-03-11'],
    ['two weeks, second half', '03/05/2018', '03/18/2018', '2018-03-18', '2018-03-12', '2018-03-18'],
    [
      'half a month of 16 days, second part',
      '03/16/2018',
      '03/31/2018',
      '2018-03-24',
      '2018-03-24',
      '2018-03-31',
    ],
    [
      'half a month of 15 days: 8 then 7',
      '03/01/2018',
      '03/15/2018',
      '2018-03-08',
      '2018-03-01',
      '2018-03-08',
    ],
    [
      'a month of 31 days, its last part of 7',
      '03/01/2018',
      '03/31/2018',
      '2018-03-30',
      '2018-03-25',
      '2018-03-31',
    ],
    [
      'the next period, before its sheet came',
      '03/12/2018',
      '03/18/2018',
      '2018-03-19',
      '2018-03-19',
      '2018-03-25',
    ],
    ['the period before', '03/12/2018', '03/18/2018', '2018-03-11', '2018-03-05', '2018-03-11'],
    [
      'a period read in ISO 8601',
      '2018-03-12',
      '2018-03-18T00:00:00',
      '2018-03-14',
      '2018-03-12',
      '2018-03-18',
    ],
    ['unreadable dates: the Monday to Sunday week', 'soon', '', '2018-03-14', '2018-03-12', '2018-03-18'],
    [
      'an end before the start: the Monday to Sunday week',
      '03/18/2018',
      '03/12/2018',
      '2018-03-11',
      '2018-03-05',
      '2018-03-11',
    ],
    [
      'a "period" of a year is not believed',
      '01/01/2018',
      '12/31/2018',
      '2018-03-14',
      '2018-03-12',
      '2018-03-18',
    ],
  ])('%s', (_, start, end, selected, first, last) => {
    const strip = weekStrip(sheet(start, end), selected, '2018-03-15');
    expect([days(strip)[0], days(strip).at(-1)]).toEqual([first, last]);
    // These two hold for every case above: the selected day is in the strip, and the strip has at
    // most eight days.
    expect(days(strip)).toContain(selected);
    expect(strip.days.length).toBeLessThanOrEqual(8);
  });

  // The sheet does carry 8 hours for 19 March, but that day lies after its end, so the total must
  // still be null. Null means not known yet, as opposed to the 0.00 of a day inside the period.
  it('days outside the held sheet have no total yet; without a sheet the week has none', () => {
    const next = weekStrip(
      sheet('03/12/2018', '03/18/2018', { '03/19/2018': 8 }),
      '2018-03-19',
      '2018-03-15',
    );
    expect(next.days.every((d) => d.total === null)).toBe(true);
    // An empty selection falls back to today, so the 15th is both selected and today, and the
    // strip is the Monday to Sunday week around it.
    const none = weekStrip(null, '', '2018-03-15');
    expect(days(none)).toEqual([
      '2018-03-12',
      '2018-03-13',
      '2018-03-14',
      '2018-03-15',
      '2018-03-16',
      '2018-03-17',
      '2018-03-18',
    ]);
    expect(none.days.filter((d) => d.selected && d.today).map((d) => d.day)).toEqual(['2018-03-15']);
    expect(none.days.every((d) => d.total === null)).toBe(true);
  });

  it('across a change of clocks a day is still a day', () => {
    // The clocks moved in the night of 11 March 2018 in the United States.
    const strip = weekStrip(sheet('03/05/2018', '03/11/2018'), '2018-03-11', '2018-03-11');
    // Where the clocks move, 5 to 11 March lasts 167 hours instead of 168, so counting whole
    // 24-hour blocks would come out a day short. The strip has to count calendar dates.
    expect(days(strip)).toEqual([
      '2018-03-05',
      '2018-03-06',
      '2018-03-07',
      '2018-03-08',
      '2018-03-09',
      '2018-03-10',
      '2018-03-11',
    ]);
  });
});

describe('days', () => {
  /** The company's calendar day. */
  const today = '2018-03-14';
  // The moves cross the end of a week, of a year and of a February with 29 days, and start on the
  // day the clocks change.
  it.each([
    ['2018-03-18', 1, '2018-03-19'],
    ['2018-03-12', -1, '2018-03-11'],
    ['2018-12-31', 1, '2019-01-01'],
    ['2018-03-11', 1, '2018-03-12'],
    ['2020-02-28', 1, '2020-02-29'],
  ])('%s moved by %i is %s', (day, by, moved) => {
    expect(shiftDay(day, by, today)).toBe(moved);
  });

  it('shows the day with English names', () => {
    expect(showDate('2018-01-08')).toBe('Monday, Jan 8, 2018');
    expect(showDate(DAY)).toBe('Wednesday, Mar 14, 2018');
  });

  // The last entry's date arrives as month/day/year, so 01/02/2019 is 2 January and not 1
  // February. Anything empty or unreadable falls back to today.
  it.each([
    ['03/14/2018', '2018-03-14'],
    ['', '2018-03-14'],
    [undefined, '2018-03-14'],
    ['garbage', '2018-03-14'],
    ['01/02/2019', '2019-01-02'],
  ])('first entry after a save for %j shows %s', (last, day) => {
    expect(firstEntryDay(last, today)).toBe(day);
  });

  // Both ends of the period belong to it; the days right before and after do not.
  it.each([
    ['2018-03-12', true],
    ['2018-03-18', true],
    ['2018-03-11', false],
    ['2018-03-19', false],
  ])('%s within the period 03/12-03/18: %s', (day, within) => {
    expect(isWithinPeriod(record(), day)).toBe(within);
  });

  it('a period that cannot be read holds no day', () => {
    expect(isWithinPeriod(record({ startDate: undefined }), DAY)).toBe(false);
  });

  // The date counts as it is written. A time and an offset after it are ignored, since converting
  // 23:59:59-05:00 to another zone could push the last day to the 19th. Month and day may also
  // lack a leading zero.
  it.each([
    ['2018-03-12', '2018-03-18'],
    ['2018-03-12T00:00:00-05:00', '2018-03-18T23:59:59-05:00'],
    ['3/12/2018', '3/18/2018'],
  ])('a period written %s to %s holds its first and last day', (startDate, endDate) => {
    const period = record({ startDate, endDate });
    expect(
      ['2018-03-11', '2018-03-12', '2018-03-18', '2018-03-19'].map((d) => isWithinPeriod(period, d)),
    ).toEqual([false, true, true, false]);
  });

  it('an unreadable day moves from today', () => {
    // The fallback to today comes before the move, so one day on from garbage is the 15th and not
    // the 14th.
    expect(shiftDay('garbage', 1, today)).toBe('2018-03-15');
    expect(normaliseDay(null, today)).toBe(today);
  });

  // The restriction needs both the sheet's flag and a day strictly after today; today itself stays
  // open for hours.
  it.each([
    [true, '2018-03-15', true],
    [true, '2018-03-14', false],
    [true, '2018-03-13', false],
    [false, '2018-03-15', false],
  ])('restricted %s on %s: %s', (flag, day, restricted) => {
    expect(isFutureRestricted(record({ restrictFutureTimesheetsIndicator: flag }), day, today)).toBe(
      restricted,
    );
  });
});

describe('record for the entry dialog', () => {
  it('a new entry starts from the default record, with the sheet ids and no notes', () => {
    const hour = createDefaultHour(
      { id: '', hours: '', chargeCodes: [], payTypeId: '', billable: false },
      DAY,
      record(),
    );
    // The employee is identified by the sheet's employeeId text, not by the numeric id 5 that rows
    // carry, and the revision number is the sheet's own. toEqual ignores undefined properties, so
    // notes may be undefined but must not be an empty list.
    expect(hour).toEqual({
      id: '',
      date: KEY,
      hours: '',
      timesheetId: 77,
      employeeId: 'ACME-1001',
      chargeCodes: [],
      payTypeId: '',
      billable: false,
      revisionNumber: 3,
    });
  });

  it('a row carries its codes and notes', () => {
    const row = hoursByDate(record(), DAY, false).hours[0];
    const hour = createDefaultHour(row, DAY, record());
    expect(hour.notes).toEqual([{ note: 'first' }, { note: '<b>bold</b>' }]);
    expect(hour.chargeCodes).toHaveLength(3);
    // The hours are the entry's raw 7.125 and not the 7.13 shown in the list; passing on the
    // rounded text would change the stored value when the entry is saved.
    expect(hour).toMatchObject({ id: 901, hours: 7.125, payTypeId: 3, employeeId: 'ACME-1001' });
  });

  // Leave is decided first: a leave row opens the leave screen even on a sheet with associations.
  // Associations only choose between the dialog and the hours screen for work rows.
  it.each([
    [{ leave: true }, true, 'leave'],
    [{ leave: false }, true, 'dialog'],
    [{ leave: false }, false, 'hours-screen'],
  ])('edit of %j with associations %s opens the %s', (row, associations, route) => {
    expect(editRoute(row, associations)).toBe(route);
  });
});
