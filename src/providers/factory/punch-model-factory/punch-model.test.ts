/*
 * Exercises the punch model's pure functions and the factory that wraps them, against fixed
 * instants instead of the real clock. Small helpers build open, complete and one-sided pairs. The
 * tests place these under day keys, choose the current day from the map, and then compare the
 * status, button, job string and model drawn from that day. The fixed day constants must agree
 * with `NOW`, since the choice of day looks up exact keys. The last groups cover the stamps
 * written for new punches and the time elapsed since an open one.
 */
import { DateTime } from 'luxon';
import {
  ListedPunchPair,
  PunchMap,
  buildPunchModel,
  buttonStateOf,
  chooseCurrentDay,
  elapsedSince,
  jobString,
  punchStampNow,
  punchTypeFor,
  systemClockOutStamp,
} from './punch-model';
import { PunchModelFactory } from './punch-model.factory';
import { usePhoneZone } from '../../../testing/phone-zone';

// Wednesday 10 June 2026, 09:30 UTC: the same day in Chicago.
const NOW = new Date(Date.UTC(2026, 5, 10, 9, 30, 15));
/** The company's calendar day at NOW. */
const TODAY_ISO = '2026-06-10';
/**
 * Days are map keys here, looked up by exact text, so month and day need their leading zeros. This
 * one must name the same day as `NOW` and `TODAY_ISO`.
 */
const TODAY = '06/10/2026';
const YESTERDAY = '06/09/2026';
const TWO_DAYS_AGO = '06/08/2026';
/**
 * The same day as `TWO_DAYS_AGO`, which makes that day the first of the period. The walk stops
 * only at a day strictly before the start, so an open punch on it can still be found.
 */
const START = '06/08/2026';

/**
 * Shared by all tests in the file, so ids depend on the order in which punches are built. No
 * expectation should name an id made here; what matters is that the side has one.
 */
let nextId = 1;
/**
 * `punchDate` is whatever follows the first blank: "06/10/2026 08:00 AM" gives "08:00 AM". `extra`
 * is spread last, so it can add a job or replace any of the other fields.
 */
const inAt = (date: string, extra: object = {}) => ({
  id: nextId++,
  date,
  punchDate: date.slice(date.indexOf(' ') + 1),
  ...extra,
});
/**
 * An object without an id. `hasSide` looks at the id alone, so this counts as no punch even though
 * the object and its text fields exist.
 */
const missing = { date: '', punchDate: '' };
const open = (date: string, extra: object = {}): ListedPunchPair => ({
  inPunch: inAt(date, extra),
  outPunch: missing,
});
const done = (from: string, to: string): ListedPunchPair => ({ inPunch: inAt(from), outPunch: inAt(to) });
/**
 * Tells the two ways of reading pairs apart: `buttonStateOf` goes back to "Clock In" on a pair
 * without an in punch, while `openInPunch` just passes over it.
 */
const outOnly: ListedPunchPair = { inPunch: missing, outPunch: inAt(`${TODAY} 08:00 AM`) };

describe('choice of the current day', () => {
  it.each<[string, PunchMap, string]>([
    [
      'today has punches',
      {
        [YESTERDAY]: [open(`${YESTERDAY} 08:00 AM`)],
        [TODAY]: [done(`${TODAY} 07:00 AM`, `${TODAY} 08:00 AM`)],
      },
      TODAY,
    ],
    ['yesterday has no key (first day of the period)', { [TODAY]: [] }, TODAY],
    ['yesterday ends open', { [YESTERDAY]: [open(`${YESTERDAY} 08:00 PM`)], [TODAY]: '' }, YESTERDAY],
    [
      'yesterday open then complete',
      {
        [YESTERDAY]: [open(`${YESTERDAY} 06:00 AM`), done(`${YESTERDAY} 07:00 AM`, `${YESTERDAY} 08:00 AM`)],
        [TODAY]: [],
      },
      TODAY,
    ],
    [
      'two days ago ends open, yesterday empty',
      { [TWO_DAYS_AGO]: [open(`${TWO_DAYS_AGO} 10:00 PM`)], [YESTERDAY]: '', [TODAY]: [] },
      TWO_DAYS_AGO,
    ],
    ['nothing anywhere', { [TWO_DAYS_AGO]: [], [YESTERDAY]: '', [TODAY]: [] }, TODAY],
    [
      'an open punch before the period is not found',
      { '06/07/2026': [open('06/07/2026 10:00 PM')], [TWO_DAYS_AGO]: [], [YESTERDAY]: [], [TODAY]: [] },
      TODAY,
    ],
    ['no map at all', null, TODAY],
  ])('%s', (_, punches, expected) => {
    // With the start at 06/08 and today at 06/10, the walk may read 06/09 and 06/08. One more step
    // gives 2026-06-07, which sorts before 2026-06-08, so today is returned before the open punch
    // of that day is read.
    expect(chooseCurrentDay(punches, START, TODAY_ISO)).toBe(expected);
  });

  // Without a readable start, a missing key ends the walk. In the first map both earlier keys
  // exist, so the open pair two days back is reached; in the second the key for 06/08 is absent,
  // so the walk ends there with today.
  it('walks the keys that exist when the period start cannot be read', () => {
    const punches = { [TWO_DAYS_AGO]: [open(`${TWO_DAYS_AGO} 10:00 PM`)], [YESTERDAY]: [], [TODAY]: [] };
    expect(chooseCurrentDay(punches, 'not a day', TODAY_ISO)).toBe(TWO_DAYS_AGO);
    expect(chooseCurrentDay({ [YESTERDAY]: [], [TODAY]: [] }, '', TODAY_ISO)).toBe(TODAY);
  });

  // An open punch from before the period, on a day the map still holds a key for: the period's
  // first day, in whatever form it comes, ends the walk before it.
  it.each([
    ['the server form', '06/09/2026'],
    ['the server form without leading zeros', '6/9/2026'],
    ['ISO 8601', '2026-06-09'],
    ['ISO 8601 with a time and an offset', '2026-06-09T00:00:00-05:00'],
    ['ISO 8601 with a time in UTC', '2026-06-09T00:00:00Z'],
    ['ISO 8601 with a blank before the time', '2026-06-09 00:00:00'],
  ])('the period start in %s bounds the walk', (_form, start) => {
    const punches = { [TWO_DAYS_AGO]: [open(`${TWO_DAYS_AGO} 10:00 PM`)], [YESTERDAY]: [], [TODAY]: [] };
    // 06/09 has an empty list, so the walk moves on to 06/08. The bound is tested before that
    // day's pairs are read, which is why its open punch has no effect.
    expect(chooseCurrentDay(punches, start, TODAY_ISO)).toBe(TODAY);
    // A day earlier, the open punch lies in the period and is carried over.
    expect(chooseCurrentDay(punches, '2026-06-08', TODAY_ISO)).toBe(TWO_DAYS_AGO);
  });
});

// 20:00 UTC on Friday 25 December 2026: 14:00 in Chicago, but already Saturday the 26th at 01:30 in
// Kolkata and 10:00 in Kiritimati. The company's day decides, whatever zone the phone is in.
describe.each(['Asia/Kolkata', 'Pacific/Kiritimati', 'America/Chicago', 'UTC'])(
  'today with the phone in %s',
  (phoneZone) => {
    const christmas = new Date('2026-12-25T20:00:00Z');
    usePhoneZone(phoneZone);

    it.each([
      ['America/Chicago', '12/25/2026', 'Friday, Dec 25, 2026'],
      ['America/New_York', '12/25/2026', 'Friday, Dec 25, 2026'],
      ['Asia/Kolkata', '12/26/2026', 'Saturday, Dec 26, 2026'],
      ['Pacific/Kiritimati', '12/26/2026', 'Saturday, Dec 26, 2026'],
    ])('a company in %s works on %s', (companyZone, day, shown) => {
      // Every pair is complete, so no earlier day can be carried over. For the two Asian and
      // Pacific companies today is the empty 12/26; the walk then finds 12/25 ending with an out
      // punch and returns to 12/26.
      const punches = {
        '12/24/2026': [done('12/24/2026 08:00 AM', '12/24/2026 04:00 PM')],
        '12/25/2026': [done('12/25/2026 08:00 AM', '12/25/2026 08:04 AM')],
        '12/26/2026': [],
      };
      const { model, currentDate } = buildPunchModel(punches, '12/21/2026', companyZone, christmas);
      expect(currentDate).toBe(day);
      expect(model.date).toBe(shown);
      // With no open punch this day is formatted from the clock in the company's zone, while
      // `currentDate` comes from the day choice. Both must land on the same calendar day.
      expect(model.dateForDurationUse).toBe(day);
    });

    it('a punch left open yesterday in the company is still the current one', () => {
      const punches = { '12/24/2026': [open('12/24/2026 10:00 PM')], '12/25/2026': [] };
      const { model, currentDate } = buildPunchModel(punches, '2026-12-21', 'America/Chicago', christmas);
      expect(currentDate).toBe('12/24/2026');
      expect(model.status).toBe('Clocked In');
    });
  },
);

describe('button state', () => {
  it.each<[string, ListedPunchPair[], string]>([
    ['no pairs', [], 'Clock In'],
    ['one open pair', [open(`${TODAY} 08:00 AM`)], 'Clock Out'],
    ['complete pair only', [done(`${TODAY} 07:00 AM`, `${TODAY} 08:00 AM`)], 'Clock In'],
    [
      'open then complete',
      [open(`${TODAY} 06:00 AM`), done(`${TODAY} 07:00 AM`, `${TODAY} 08:00 AM`)],
      'Clock Out',
    ],
    ['open then out without in', [open(`${TODAY} 06:00 AM`), outOnly], 'Clock In'],
    ['pair without ids', [{ inPunch: {}, outPunch: {} }], 'Clock In'],
  ])('%s', (_, pairs, expected) => {
    // The pairs are read in order and the last one that decides wins. A complete pair leaves the
    // state alone, so open then complete stays "Clock Out"; an out punch without an in punch sets
    // it back to "Clock In".
    expect(buttonStateOf(pairs)).toBe(expected);
  });
});

describe('job string', () => {
  it.each<[string, unknown, unknown, string]>([
    [
      'hierarchical name, plain name, pay type',
      [
        { hierarchicalName: 'Acme:Plant 2', name: 'Plant 2' },
        { hierarchicalName: '', name: 'Welding' },
      ],
      { id: 7, name: 'Regular' },
      'Acme > Plant 2 > Welding > Regular',
    ],
    ['every colon', [{ hierarchicalName: 'A:B:C', name: 'C' }], null, 'A > B > C'],
    [
      'a child code adds nothing',
      [
        { hierarchicalName: 'A', name: 'A', child: true },
        { hierarchicalName: 'A:B', name: 'B' },
      ],
      undefined,
      'A > B',
    ],
    ['pay type without id adds nothing', [], { name: 'Regular' }, ''],
    ['pay type with empty id adds nothing', [{ hierarchicalName: 'A' }], { id: '', name: 'Regular' }, 'A'],
    ['no codes, no pay type', undefined, undefined, ''],
    ['codes that are not records', [null, 3, 'x'], { id: 1, name: 'OT' }, 'OT'],
  ])('%s', (_, codes, payType, expected) => {
    // In the first row "Acme:Plant 2" becomes "Acme > Plant 2", the empty hierarchical name lets
    // "Welding" in by its plain name, and the pay type comes last. The `child` flag is consulted
    // only for codes with a hierarchical name.
    expect(jobString(codes, payType)).toBe(expected);
  });
});

describe('punch model', () => {
  it('off the clock: today and now in the company zone', () => {
    const now = new Date(Date.UTC(2026, 5, 10, 3, 5));
    // 03:05 UTC is the evening before in Chicago.
    const { model } = buildPunchModel({}, START, 'America/Chicago', now);
    // The empty map has no key for the day before, so today is chosen at once. `dateTime` pairs a
    // 24-hour clock with am/pm, hence "22:05 pm", while `time` uses the 12-hour form.
    expect(model).toEqual({
      status: 'Off the clock',
      date: 'Tuesday, Jun 9, 2026',
      dateTime: '06/09/2026 22:05 pm',
      time: '10:05 pm',
      btnStatus: 'Clock In',
      dateForDurationUse: '06/09/2026',
      authorizeCharge: { chargeCodes: [], payType: {}, authorizeChargeName: '', punch: {} },
    });
  });

  it('clocked in since yesterday: the open punch as received, with its job', () => {
    const punch = inAt(`${YESTERDAY} 10:15 PM`, {
      chargeCodes: [{ id: 1, hierarchicalName: 'Acme:Launch Pad', name: 'Launch Pad' }],
      payType: { id: 2, name: 'Regular' },
    });
    const punches = { [YESTERDAY]: [{ inPunch: punch, outPunch: missing }], [TODAY]: '' };
    const { model, currentDate } = buildPunchModel(punches, START, 'America/Chicago', NOW);
    expect(currentDate).toBe(YESTERDAY);
    expect(model.status).toBe('Clocked In');
    expect(model.date).toBe('Tuesday, Jun 9, 2026');
    // An open punch's text is passed on as received, with its upper-case "PM"; only the model's
    // `date` is parsed and written anew.
    expect(model.dateTime).toBe(`${YESTERDAY} 10:15 PM`);
    expect(model.time).toBe('10:15 PM');
    expect(model.btnStatus).toBe('Clock Out');
    expect(model.dateForDurationUse).toBe(YESTERDAY);
    expect(model.authorizeCharge.authorizeChargeName).toBe('Acme > Launch Pad > Regular');
    // `toBe` compares identity: the model hands out the very object held in the punch map, so a
    // change made through one shows in the other.
    expect(model.authorizeCharge.punch).toBe(punch);
  });

  it('an open punch without codes or pay type has an empty job', () => {
    const { model } = buildPunchModel({ [TODAY]: [open(`${TODAY} 08:00 AM`)] }, START, 'UTC', NOW);
    expect(model.authorizeCharge).toMatchObject({ chargeCodes: [], payType: {}, authorizeChargeName: '' });
  });

  it.each<[string, unknown]>([
    ['empty text days', { [TODAY]: '', [YESTERDAY]: '' }],
    ['pairs that are not records', { [TODAY]: [null, 5, 'x'] }],
    [
      'an open punch with an unreadable date',
      { [TODAY]: [{ inPunch: { id: 1, date: 'soon', punchDate: null }, outPunch: null }] },
    ],
    ['a map that is a list', []],
  ])('bad input never throws: %s', (_, punches) => {
    // Each row also runs with no period start and an unknown zone, which falls back to UTC.
    // Entries that are not records become pairs without sides, and the punch dated "soon" still
    // counts as open because it has an id.
    expect(() => buildPunchModel(punches as PunchMap, undefined, 'Not/AZone', NOW)).not.toThrow();
  });

  it('the factory remembers the day it chose', () => {
    const factory = new PunchModelFactory();
    factory.now = () => NOW;
    const punches = { [YESTERDAY]: [open(`${YESTERDAY} 08:00 PM`)], [TODAY]: [] };
    factory.create(punches, START, 'UTC');
    expect(factory.currentDate).toBe(YESTERDAY);
    expect(factory.getLastSavedInPunchDate(punches)).toBe(`${YESTERDAY} 08:00 PM`);
    expect(factory.getPunchStatus(punches)).toBe('Clocked In');
    factory.verifyClockOutDate({ [TODAY]: [] }, START);
    expect(factory.currentDate).toBe(TODAY);
    // The map still holds yesterday's open punch, but the factory now reads the day chosen by
    // `verifyClockOutDate`, whose list is empty. The getters' answers thus depend on the last
    // choice as well as on the map passed in.
    expect(factory.getLastSavedInPunchTime(punches)).toBe('');
  });

  it('the factory chooses again by the day of the zone it was last given', () => {
    const factory = new PunchModelFactory();
    // 02:00 UTC on the 11th is still the evening of the 10th in Chicago.
    factory.now = () => new Date(Date.UTC(2026, 5, 11, 2, 0));
    const punches = {
      [YESTERDAY]: [],
      [TODAY]: [done(`${TODAY} 07:00 PM`, `${TODAY} 08:00 PM`)],
      '06/11/2026': [],
    };
    factory.create(punches, START, 'America/Chicago');
    expect(factory.currentDate).toBe(TODAY);
    // No zone is passed here, so the one kept from `create` decides. By UTC today would be the
    // 11th, with an empty list after a completed day, and the result would be "06/11/2026".
    factory.verifyClockOutDate(punches, START);
    expect(factory.currentDate).toBe(TODAY);
    factory.create(punches, START, 'Asia/Kolkata');
    expect(factory.currentDate).toBe('06/11/2026');
  });
});

describe('punch stamps', () => {
  it.each([
    ['Clock In', 'IN'],
    ['Clock Out', 'OUT'],
    [undefined, 'OUT'],
  ])('button %s makes an %s punch', (button, type) => {
    // Only the exact label "Clock In" gives "IN"; anything else, a missing label included, gives
    // "OUT".
    expect(punchTypeFor(button)).toBe(type);
  });

  it.each<[Date, string, string]>([
    [new Date(Date.UTC(2019, 5, 5, 14, 5)), 'America/Chicago', '06/5/2019 09:05 AM'],
    [new Date(Date.UTC(2019, 5, 5, 4, 5)), 'America/Chicago', '06/4/2019 11:05 PM'],
    [new Date(Date.UTC(2019, 11, 25, 0, 0)), 'Asia/Kolkata', '12/25/2019 05:30 AM'],
    [new Date(Date.UTC(2019, 11, 25, 12, 0)), 'Not/AZone', '12/25/2019 12:00 PM'],
  ])('now %s in %s is stamped %s', (now, zone, stamp) => {
    // The month is padded and the day is not, unlike the map's keys: 04:05 UTC on 5 June is 11:05
    // PM on the 4th in Chicago, stamped "06/4/2019". An unknown zone is stamped in UTC.
    expect(punchStampNow(zone, now)).toBe(stamp);
  });

  it.each<[unknown, string | null]>([
    ['06/30/2019 10:15 PM', '07/1/2019 10:15 PM'],
    ['12/31/2019 11:59 pm', '01/1/2020 11:59 PM'],
    ['03/7/2026 02:30 AM', '03/8/2026 02:30 AM'],
    ['02/28/2024 09:00 AM', '02/29/2024 09:00 AM'],
    ['soon', null],
    ['', null],
    [undefined, null],
  ])('system clock-out of %s is %s', (dateTime, expected) => {
    // The 24 hours are added to the time read as UTC, so the clock reading is kept even for 02:30
    // AM on 8 March 2026, an hour that Chicago's clocks skip. Lower-case "pm" is accepted and
    // written back in upper case.
    expect(systemClockOutStamp(dateTime)).toBe(expected);
  });
});

describe('elapsed time', () => {
  // Turns a wall-clock time in the given zone into an instant, so the rows can state the current
  // time as the company's clock shows it.
  const at = (iso: string, zone: string) => DateTime.fromISO(iso, { zone }).toJSDate();

  it.each<[string, string, string, string, { days: number; hours: number; minutes: number }]>([
    [
      'same day',
      '06/10/2026',
      '08:00 AM',
      '2026-06-10T09:45:30',
      { days: 0, hours: 1.7583333333333333, minutes: 45 },
    ],
    ['26 hours', '06/09/2026', '07:00 AM', '2026-06-10T09:00:00', { days: 1, hours: 26, minutes: 0 }],
    // Clocks went forward at 2 am on 8 March 2026: 8 hours of wall clock are 7 real hours.
    [
      'across the spring change',
      '03/8/2026',
      '12:00 AM',
      '2026-03-08T08:00:00',
      { days: 0, hours: 7, minutes: 0 },
    ],
    [
      'wall clock form of the time',
      '06/10/2026',
      '08 : 00 am',
      '2026-06-10T08:30:00',
      { days: 0, hours: 0.5, minutes: 30 },
    ],
    [
      'a punch in the future',
      '06/11/2026',
      '08:00 AM',
      '2026-06-10T08:00:00',
      { days: 0, hours: 0, minutes: 0 },
    ],
  ])('%s', (_, day, time, nowIso, expected) => {
    const elapsed = elapsedSince(day, time, 'America/Chicago', at(nowIso, 'America/Chicago'));
    // `hours` is the whole duration, not what is left after the days: 26 hours give 1 day and 26
    // hours. From 08:00 to 09:45:30 is 105.5 minutes, so `hours` is 105.5 / 60 and `minutes` is
    // 105 % 60 = 45, the half minute dropped.
    expect(elapsed).toEqual({ readable: true, ...expected });
  });

  it('is counted from the wall clock of the company zone, not the phone', () => {
    // 08:00 in Chicago is 13:00 UTC; one hour later is 14:00 UTC whatever the phone's zone.
    const elapsed = elapsedSince(
      '06/10/2026',
      '08:00 AM',
      'America/Chicago',
      new Date(Date.UTC(2026, 5, 10, 14, 0)),
    );
    expect(elapsed.hours).toBe(1);
  });

  it.each([
    ['', '08:00 AM'],
    ['06/10/2026', ''],
    ['06/10/2026', 'noon'],
    [undefined, undefined],
  ])('an unreadable start (%s %s) is reported and counts nothing', (day, time) => {
    // A punch in the future also yields three zeros, so `readable` is what separates an unreadable
    // start from one that counts as just made.
    expect(elapsedSince(day, time, 'UTC', NOW)).toEqual({ readable: false, days: 0, hours: 0, minutes: 0 });
  });
});
