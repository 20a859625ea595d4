/*
 * Checks how DateTimeUtils places a day inside a window: the day is read in the company's zone,
 * the bounds in the device's. Each case builds the service through `create`, which fills the fake
 * store first, and then awaits `settle` so that the stored session has been read before anything
 * is asserted. Later cases change the session through SessionService and expect the zone to
 * follow. Where the zone matters, the expected instants are written with offsets or computed on
 * the device, so the results do not depend on where the tests run.
 */
import { TestBed } from '@angular/core/testing';
import { DateTimeUtils } from './date-time-utils';
import { SessionService } from '../../session/session.service';
import type { AppData } from '../../../models/session.model';
import { platformFakes, settle, Fakes } from '../../../testing/fakes';

/**
 * `timeZone` is unknown rather than a string so that cases can store a missing zone or a number;
 * the login cases cast the result to AppData.
 */
const appDataOf = (timeZone: unknown) => ({
  loginData: { domain: 'acme', email: 'a@acme.test', keepLoggedIn: true },
  userData: { id: 1 },
  companyData: { timeZone },
  timesheetConfiguration: {},
});

/**
 * A window of one hour around 06:00 UTC on 2024-03-10, written with offsets so that it names the
 * same instants on any device. Midnight of that day lies inside it only in a zone six hours behind
 * UTC on that day (Chicago is on standard time until later that night).
 */
const START = '2024-03-10T05:30:00Z';
const END = '2024-03-10T06:30:00Z';
/**
 * Without an offset, the zone alone decides which instant this day is: 06:00 UTC in Chicago, 00:00
 * UTC in UTC, and 15:00 UTC of the day before in Tokyo.
 */
const DAY = '2024-03-10';

describe('DateTimeUtils', () => {
  let fakes: Fakes;

  // The record has to be in the store before `inject`, because the constructor of DateTimeUtils
  // already starts reading the session. With `stored` left out the store has no such record, which
  // is the "no session record" case.
  function create(stored?: unknown): DateTimeUtils {
    const setup = platformFakes();
    fakes = setup.fakes;
    if (stored !== undefined) fakes.store.data.set('setting:appData', JSON.stringify(stored));
    TestBed.configureTestingModule({ providers: setup.providers });
    return TestBed.inject(DateTimeUtils);
  }

  describe('the company zone', () => {
    it('reads the day as midnight in the zone of the stored company', async () => {
      const utils = create(appDataOf('America/Chicago'));
      await settle();
      expect(utils.timeZone).toBe('America/Chicago');
      expect(utils.isBetweenDates(DAY, START, END)).toBe(true);
    });

    it.each([
      ['no session record', undefined],
      ['a company without a zone', appDataOf(undefined)],
      ['a zone name the date library rejects', appDataOf('Mars/Olympus')],
      ['a zone that is not a text', appDataOf(42)],
      ['a logged-out session', { ...appDataOf('America/Chicago'), companyData: [] }],
    ])('reads the day in UTC with %s', async (_case, stored) => {
      const utils = create(stored);
      await settle();
      expect(utils.timeZone).toBe('UTC');
      expect(utils.isBetweenDates(DAY, START, END)).toBe(false);
      // The false above would also come from a day that could not be read. This window around
      // 00:00 UTC shows that the day was read, and as UTC midnight.
      expect(utils.isBetweenDates(DAY, '2024-03-09T23:30:00Z', '2024-03-10T00:30:00Z')).toBe(true);
    });

    it('follows a login into another company in the same run', async () => {
      const utils = create(appDataOf('America/Chicago'));
      await settle();
      const session = TestBed.inject(SessionService);

      // No `settle` follows a login here: the zone is compared with the session's on each read, so
      // the change must show at once.
      session.keepLogin(appDataOf('Asia/Tokyo') as AppData, 't');
      expect(utils.timeZone).toBe('Asia/Tokyo');
      expect(utils.isBetweenDates(DAY, START, END)).toBe(false);
      // Midnight in Tokyo, nine hours ahead of UTC, is 15:00 UTC on 9 March, the middle of this
      // window.
      expect(utils.isBetweenDates(DAY, '2024-03-09T14:30:00Z', '2024-03-09T15:30:00Z')).toBe(true);

      session.keepLogin(appDataOf('Pluto/Nowhere') as AppData, 't');
      expect(utils.timeZone).toBe('UTC');

      // The zone is already UTC after the unknown name, so a valid zone is put back first;
      // otherwise the last expectation would hold even if ending the session changed nothing.
      session.keepLogin(appDataOf('America/Chicago') as AppData, 't');
      session.endSession();
      expect(utils.timeZone).toBe('UTC');
    });

    it('is not set back by its first read when a newer session was written meanwhile', async () => {
      const utils = create(appDataOf('America/Chicago'));
      // The login comes before `settle`, while the read begun by the constructor is still under
      // way. Its late answer, Chicago, must not replace Tokyo.
      TestBed.inject(SessionService).keepLogin(appDataOf('Asia/Tokyo') as AppData, 't');
      await settle();
      expect(utils.timeZone).toBe('Asia/Tokyo');
    });

    it('ignores a renewed token', async () => {
      const utils = create(appDataOf('America/Chicago'));
      await settle();
      TestBed.inject(SessionService).renewToken('t');
      expect(utils.timeZone).toBe('America/Chicago');
    });
  });

  describe('the window test', () => {
    let utils: DateTimeUtils;

    beforeEach(async () => {
      utils = create();
      await settle();
    });

    // The offset fixes this day at one instant, so the rows below test only the comparison with
    // the bounds, not the zone.
    const day = '2024-03-10T12:00:00Z';

    // Both comparisons are strict, so a day equal to a bound is outside, and one millisecond
    // decides the second and third rows. An end of "" is handled before any reading and leaves the
    // window open, whereas null counts as a bound that cannot be read and gives false.
    it.each([
      ['inside', '2024-03-10T11:00:00Z', '2024-03-10T13:00:00Z', true],
      ['on the start, to the millisecond', '2024-03-10T12:00:00Z', '2024-03-10T13:00:00Z', false],
      ['one millisecond after the start', '2024-03-10T11:59:59.999Z', '2024-03-10T13:00:00Z', true],
      ['on the end', '2024-03-10T11:00:00Z', '2024-03-10T12:00:00Z', false],
      ['before the start', '2024-03-10T13:00:00Z', '2024-03-10T14:00:00Z', false],
      ['an empty end leaves the window open', '2024-03-10T11:00:00Z', '', true],
      ['an open window still has its start', '2024-03-10T13:00:00Z', '', false],
      ['a null end', '2024-03-10T11:00:00Z', null, false],
      ['a null start', null, '', false],
      ['an empty start', '', '', false],
      ['an unreadable end', '2024-03-10T11:00:00Z', 'soon', false],
      [
        'bounds given as milliseconds',
        Date.parse('2024-03-10T11:00:00Z'),
        Date.parse('2024-03-10T13:00:00Z'),
        true,
      ],
    ])('%s', (_case, start, end, expected) => {
      expect(utils.isBetweenDates(day, start, end)).toBe(expected);
    });

    it('takes an end left out altogether as now', () => {
      expect(utils.isBetweenDates(day, '2024-03-10T11:00:00Z')).toBe(true);
      // With the end taken as now, a day in 2999 lies after it. An end of "" would have answered
      // true here.
      expect(utils.isBetweenDates('2999-01-01', '2024-03-10T11:00:00Z')).toBe(false);
    });

    // The window is open from 2000 on, so the false can only come from the day itself. 30 February
    // has the right shape but is no date, and it must not roll over into March.
    it.each([null, '', 'not a day', '2024-02-30'])('answers false for the unreadable day %j', (bad) => {
      expect(utils.isBetweenDates(bad, '2000-01-01', '')).toBe(false);
    });

    // The four spellings take different paths to the same instant: the plain date skips Luxon, the
    // others are read as ISO, as SQL and as month/day/year in turn.
    it('reads bounds without an offset in the device zone', () => {
      const localMidnight = new Date(2024, 2, 10).getTime();
      expect(utils.readLocal('2024-03-10')).toBe(localMidnight);
      expect(utils.readLocal('2024-03-10T00:00:00')).toBe(localMidnight);
      expect(utils.readLocal('2024-03-10 00:00:00')).toBe(localMidnight);
      expect(utils.readLocal('03/10/2024')).toBe(localMidnight);
    });
  });

  describe('availabilityTestFor', () => {
    it('counts both ends of a window as calendar days of the device zone', async () => {
      // The company shares the device's zone here, so the day and the bounds meet to the millisecond.
      const utils = create(appDataOf(Intl.DateTimeFormat().resolvedOptions().timeZone));
      await settle();
      const on = utils.availabilityTestFor('2024-05-01');
      // The day and the start are the same midnight, so the strict test refuses what the
      // calendar-day rule accepts on the next line.
      expect(utils.isBetweenDates('2024-05-01', '2024-05-01', '2024-05-03')).toBe(false);
      expect(on('2024-05-01', '2024-05-03')).toBe(true);
      expect(on('2024-04-28', '2024-05-01')).toBe(true);
      expect(on('2024-05-01', '2024-05-01')).toBe(true);
      expect(on('2024-05-02', '2024-05-03')).toBe(false);
      expect(on('2024-04-01', '2024-04-30')).toBe(false);
      // A null end does not leave the window open: the day passes only because it equals the start
      // day, and a start a month earlier gives false.
      expect(on('2024-05-01', null)).toBe(true);
      expect(on('2024-04-01', null)).toBe(false);
    });
  });
});
