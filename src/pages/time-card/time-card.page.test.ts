/*
 * Drives the Time Card page through its public methods and signals, with the session, timesheet,
 * save and platform services replaced by fakes, while the punch outbox is the injected service
 * itself. `harness` wires a page and returns the handles each case steers it by; nothing runs
 * until the case calls `ngOnInit`, so stored punches and the network state can be set up before
 * it. Fetches stay pending until `answer` resolves one and lets the page settle, so a case decides
 * when and in which order answers arrive. A press of the punch button is a call of `page.test()`,
 * whose result shows in the saves, toasts, further fetches and the model. Cases end with
 * `ngOnDestroy`, which cancels the page's intervals.
 */
import { TestBed } from '@angular/core/testing';
import { ElementRef, signal } from '@angular/core';
import { TabReentry } from '../../providers/navigation/tab-reentry.service';
import { DateTime } from 'luxon';
import { SessionService } from '../../providers/session/session.service';
import { TimesheetService } from '../../providers/service/timesheet-service/timesheet.service';
import { NO_ANSWER, TimeCardService } from '../../providers/service/time-card-service/time-card.service';
import { TimesheetExchangeService } from '../../providers/service/timesheet-service/timesheet-exchange.service';
import { CsrxtokenService } from '../../providers/service/csrxtoken-service/csrxtoken.service';
import { PunchOutboxService } from '../../providers/service/punch-outbox/punch-outbox.service';
import { ReverseGeocoder } from '../../providers/platform/geocoder';
import { AppForeground } from '../../providers/platform/app-foreground';
import { FakeTokenRenewal, platformFakes, settle, Fakes } from '../../testing/fakes';
import type { TimesheetRecord } from '../../models/timesheet/timesheet.model';
import type { PunchRecord } from '../../models/punch/punch-record.model';
import { TimeCardPage } from './time-card.page';
import { UNREADABLE_OPEN_PUNCH } from './time-card.model';
import { todayIn } from '../../providers/util/date-time-utils/calendar-day';
import { usePhoneZone } from '../../testing/phone-zone';

/**
 * The zone the fake session reports as the company's. `key` and `stamp` use it too, so day keys
 * and punch times agree with the page's own idea of today whatever zone the machine is in.
 */
const ZONE = 'America/Chicago';
/** A day key counted back from today in the company's zone, the day the screen works on. */
const key = (daysBack = 0) => DateTime.now().setZone(ZONE).minus({ days: daysBack }).toFormat('MM/dd/yyyy');
/**
 * A punch time as the server writes it: month padded, day not, so 5 December at 14:00 in Chicago
 * gives "12/5/2026 02:00 PM", whereas `key` gives "12/05/2026" for the same day. The locale is
 * fixed so that the day period does not depend on the machine.
 */
const stamp = (dt: DateTime) =>
  dt.setZone(ZONE).setLocale('en-US').toFormat('MM/d/yyyy hh:mm a').toUpperCase();
/**
 * A pair that reads as still open: the in punch has an id and times, the out punch only empty
 * texts.
 */
const openPair = (at: DateTime, extra: object = {}) => {
  // Seconds are dropped by the format, so an open punch begins on a full minute. `punchDate` below
  // is the part after the first blank, "02:00 PM" of "12/5/2026 02:00 PM", and `extra` comes last
  // so that it can replace any of the fields.
  const date = stamp(at);
  return {
    inPunch: { id: 9, date, punchDate: date.slice(date.indexOf(' ') + 1), ...extra },
    outPunch: { date: '', punchDate: '' },
  };
};

/**
 * What a case holds on to after `harness`. The arrays and mocks are the very objects the fakes
 * write to, so they can be read at any time without asking the page.
 */
interface Harness {
  page: TimeCardPage;
  fakes: Fakes;
  /**
   * The resolvers of the fetches in the order they were made: calling entry 0 answers the first.
   * `days` and `fetchOptions` use the same index.
   */
  fetches: ((record: TimesheetRecord | false) => void)[];
  /** The days the fetches asked for. */
  days: unknown[];
  /** How each fetch was to show itself (quiet ones raise no busy overlay). */
  fetchOptions: unknown[];
  /** The punch saves, answered as the server would: `sendPunch` of the time card service. */
  savePunch: ReturnType<typeof vi.fn>;
  /** The outbox's look at the timesheet of a kept punch's day before it sends it. */
  dayOfPunch: ReturnType<typeof vi.fn>;
  /**
   * The instance from the same injector as the page, so `kept()` shows what the page's presses
   * left in it.
   */
  outbox: PunchOutboxService;
  geocode: ReturnType<typeof vi.fn>;
  /**
   * The callbacks handed to the foreground watcher; calling one plays the app coming back to the
   * front.
   */
  foreground: (() => void)[];
  location: ReturnType<typeof signal<boolean>>;
  /**
   * An object rather than a plain boolean, because the fake `user()` reads `value` on every call:
   * a change made after the page exists is still seen.
   */
  trackLocation: { value: boolean };
  tabs: TabReentry;
}

/**
 * Builds the page and its fakes without starting it. With `jobs` false, job tracking is off and
 * `decidePunch` can only lead to a plain save or a close by the system, so a press opens no job
 * dialog.
 */
function harness(jobs = false): Harness {
  const { fakes, providers } = platformFakes();
  const fetches: Harness['fetches'] = [];
  const days: unknown[] = [];
  const fetchOptions: unknown[] = [];
  const foreground: (() => void)[] = [];
  // By default the server accepts a punch. Cases override this for one call or for all, and a
  // value given for one call falls back to this acceptance afterwards.
  const savePunch = vi.fn(async (): Promise<unknown> => ({ errorIndicator: false }));
  // By default the day has no punches on the server, so a kept punch is not taken for one that
  // already arrived and does go out.
  const dayOfPunch = vi.fn(async (): Promise<unknown> => ({ id: 1, allPunchesData: {} }));
  const geocode = vi.fn(async () => [{ subThoroughfare: '1', thoroughfare: 'Main St', countryCode: 'US' }]);
  const location = signal(false);
  const trackLocation = { value: false };
  const tabs = new TabReentry();
  // The time card is the tab already open when the page is created.
  tabs.opened('time-card');
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      {
        provide: SessionService,
        useValue: {
          timesheetConfiguration: () => ({ trackPunchesWithAuthorizeCharge: jobs }),
          user: () => ({ id: 7, roles: ['employee'], trackLocation: trackLocation.value }),
          domain: () => 'acme',
          companyZone: () => ZONE,
          today: (now?: Date) => todayIn(ZONE, now),
          companyLevelLocation: location,
          ready: async () => undefined,
        },
      },
      {
        provide: TimesheetService,
        useValue: {
          // Records the day, the options and the resolver in one step, which keeps the three
          // arrays aligned. The promise stays pending until `answer` is called, and options left
          // out are recorded as `{}`, which lets a case tell an ordinary fetch from a quiet one.
          getTimesheetByDate: (day: unknown, _domain: string, options: unknown = {}) =>
            new Promise((resolve) => (days.push(day), fetchOptions.push(options), fetches.push(resolve))),
          getFormattedChargeCodes: () => ({ codes: [], associationsAssigned: false, associations: [] }),
        },
      },
      { provide: TimeCardService, useValue: { sendPunch: savePunch } },
      { provide: TimesheetExchangeService, useValue: { getTimesheetOfDay: dayOfPunch } },
      { provide: CsrxtokenService, useValue: new FakeTokenRenewal() },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      { provide: ReverseGeocoder, useValue: { reverse: geocode } },
      {
        provide: AppForeground,
        useValue: { watch: (callback: () => void) => (foreground.push(callback), () => undefined) },
      },
      { provide: TabReentry, useValue: tabs },
    ],
  });
  // Must come after the providers are configured: the page injects its services while it is
  // constructed. Being created with `new`, it has no rendered template, so cases read its signals
  // directly and call `TestBed.tick()` where signal effects have to run.
  const page = TestBed.runInInjectionContext(() => new TimeCardPage());
  const outbox = TestBed.inject(PunchOutboxService);
  return {
    page,
    fakes,
    fetches,
    days,
    fetchOptions,
    savePunch,
    dayOfPunch,
    outbox,
    geocode,
    foreground,
    location,
    trackLocation,
    tabs,
  };
}

/**
 * A timesheet whose period began six days ago, so that today and the days just before it fall
 * inside. `extra` is spread last and can replace the start date or the punches.
 */
const record = (punches: unknown, extra: Partial<TimesheetRecord> = {}): TimesheetRecord =>
  ({ startDate: key(6), allPunchesData: punches, ...extra }) as TimesheetRecord;

/**
 * Resolves one fetch and waits for the page to work through it. Without an index it takes the
 * latest fetch made by then; an earlier index plays an answer that comes late. `false` stands for
 * a fetch that failed.
 */
async function answer(
  h: Harness,
  value: TimesheetRecord | false,
  index = h.fetches.length - 1,
): Promise<void> {
  h.fetches[index](value);
  await settle();
}

describe('Time Card screen', () => {
  // Several cases fake the date or the intervals. Restoring them here, even after a failed
  // expectation, keeps a fixed clock from leaking into the next case.
  afterEach(() => vi.useRealTimers());

  // Each row gives a name, a punch map and further record fields, all of a shape the model does
  // not expect.
  it.each<[string, unknown, Partial<TimesheetRecord>]>([
    ['no punch map', undefined, {}],
    ['empty texts for days', { [key()]: '', [key(1)]: '' }, {}],
    ['pairs without ids', { [key()]: [{ inPunch: {}, outPunch: {} }, null] }, { incrementData: null }],
    [
      'unreadable punch dates',
      { [key()]: [{ inPunch: { id: 1, date: 'later', punchDate: 'soon' }, outPunch: {} }] },
      {},
    ],
    [
      'a pay type without id',
      { [key()]: [openPair(DateTime.now(), { payType: { name: 'Regular' }, chargeCodes: 'x' })] },
      {},
    ],
    [
      'no employee block and odd totals',
      { [key()]: [] },
      { employee: null, punchGrandTotal: 'lots', incrementData: { [key()]: {} } as never },
    ],
  ])('bad input never breaks the screen: %s', async (_, punches, extra) => {
    const h = harness();
    h.page.ngOnInit();
    await answer(h, record(punches, extra));
    expect(h.page.punchModel()).not.toBeNull();
    // Which label is right depends on the row; the point is that a usable button is there even
    // when nothing in the record could be read.
    expect(['Clock In', 'Clock Out']).toContain(h.page.punchModel()!.btnStatus);
    h.page.ngOnDestroy();
  });

  // 20:00 UTC on Friday 25 December 2026 is 14:00 in Chicago, already Saturday in Kolkata and
  // Kiritimati: the screen works on the company's Friday wherever the phone is.
  describe.each(['Asia/Kolkata', 'Pacific/Kiritimati', 'America/Chicago'])('with the phone in %s', (zone) => {
    usePhoneZone(zone);

    it("asks for, shows and totals the company's today", async () => {
      // Only `Date` is faked, so timeouts and intervals keep running in real time.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-12-25T20:00:00Z'));
      const h = harness();
      h.page.ngOnInit();
      // The fetch names the day in ISO form, while the record's own keys are "MM/DD/YYYY".
      expect(h.days).toEqual(['2026-12-25']);
      await answer(
        h,
        record(
          { '12/24/2026': [], '12/25/2026': [] },
          { startDate: '12/21/2026', incrementData: { '12/24/2026': 8, '12/25/2026': 0.07 } },
        ),
      );
      // The total comes from the entry of 12/25/2026, not from the 8 hours of the day before. A
      // lookup by the phone's day would search for 12/26/2026 in Kolkata, find no entry and give
      // "0.0".
      expect(h.page.punchModel()).toMatchObject({ date: 'Friday, Dec 25, 2026', dayTotal: '0.07' });
      h.page.ngOnDestroy();
    });
  });

  it("lists the pairs of the day the model is built for: today's, or the earlier day whose punch is still open", async () => {
    const shownList = (page: TimeCardPage) =>
      (
        page as unknown as { punchList(): { heading: string; rows: { inTime: string; open: boolean }[] } }
      ).punchList();
    const h = harness();
    h.page.ngOnInit();
    // These punches have no `date`, so `clockTimeOf` takes their `punchDate` as it stands.
    const closed = { inPunch: { id: 1, punchDate: '08:00 AM' }, outPunch: { id: 2, punchDate: '09:00 AM' } };
    // Yesterday holds a finished pair only, so nothing is carried over and the list is today's two
    // pairs.
    await answer(h, record({ [key(1)]: [closed], [key()]: [closed, openPair(DateTime.now())] }));
    expect(shownList(h.page).heading).toBe("Today's punches");
    // Only the second pair may be marked open, and its in time has to be the one the status line
    // shows.
    expect(shownList(h.page).rows.map((r) => [r.inTime, r.open])).toEqual([
      ['08:00 AM', false],
      [h.page.punchModel()!.time, true],
    ]);
    // Nothing today yet, and yesterday's last pair still open: yesterday's pairs, named by their day.
    void h.page.initializeTimeCard();
    await answer(h, record({ [key(1)]: [closed, openPair(DateTime.now().minus({ days: 1 }))], [key()]: [] }));
    expect(shownList(h.page).heading).toBe(`Punches of ${h.page.punchModel()!.date}`);
    expect(shownList(h.page).rows.map((r) => r.open)).toEqual([false, true]);
    h.page.ngOnDestroy();
  });

  it('applies only the latest of overlapping refreshes', async () => {
    const h = harness();
    h.page.ngOnInit();
    // Not awaited, because the fetch it makes resolves only through `answer`; waiting for it here
    // would never end. There are now two fetches under way, 0 from `ngOnInit` and 1 from this
    // call.
    void h.page.initializeTimeCard();
    await answer(h, record({ [key()]: [openPair(DateTime.now().minus({ minutes: 5 }))] }), 1);
    // The older fetch answers last, with an empty day. Were it applied, the status would drop from
    // "Clocked In" to "Off the clock" although a newer answer is already shown.
    await answer(h, record({ [key()]: [] }), 0);
    expect(h.page.punchModel()?.status).toBe('Clocked In');
    h.page.ngOnDestroy();
  });

  it('a failed fetch keeps what is shown', async () => {
    const h = harness();
    h.page.ngOnInit();
    await answer(h, record({ [key()]: [openPair(DateTime.now())] }));
    void h.page.initializeTimeCard();
    // The failed fetch brings no record, so the open punch of the first answer has to remain the
    // state shown.
    await answer(h, false);
    expect(h.page.punchModel()?.status).toBe('Clocked In');
    h.page.ngOnDestroy();
  });

  it('keeps at most one stopwatch and one wall clock, and cancels both when it goes away', async () => {
    // With only intervals faked, `getTimerCount` counts just the page's tickers. `Date` stays
    // real, so advancing the timers fires ticks without moving the time of day.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = harness();
    h.page.ngOnInit();
    await answer(h, record({ [key()]: [] }));
    // Off the clock: the one interval is the wall clock.
    expect(vi.getTimerCount()).toBe(1);
    // Called while the button offers a clock-in, this must leave the count at one.
    h.page.workStopWatch();
    expect(vi.getTimerCount()).toBe(1);
    void h.page.initializeTimeCard();
    await answer(h, record({ [key()]: [openPair(DateTime.now().minus({ minutes: 90 }))] }));
    // Clocking in swaps the tickers: the stopwatch has a handle, the wall clock's is back at 0,
    // and one interval remains in all.
    expect(h.page.clockRunning).not.toBeNull();
    expect(h.page.webClock).toBe(0);
    expect(vi.getTimerCount()).toBe(1);
    // Coming to the front stops the stopwatch and clears its display at once; it starts again only
    // when the fetch this causes has answered.
    h.foreground[0]();
    expect(h.page.timer()).toBe('00 : 00 : 00');
    expect(vi.getTimerCount()).toBe(0);
    await answer(h, record({ [key()]: [openPair(DateTime.now().minus({ minutes: 90 }))] }));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    // Hours and minutes come from the real clock, so either of two neighbouring minutes will do,
    // but the seconds are fixed: the first tick shows 00, and two more ticks bring it to 02.
    expect(h.page.timer()).toMatch(/^01 : (29|30) : 00$/);
    vi.advanceTimersByTime(2000);
    expect(h.page.timer()).toMatch(/^01 : (29|30) : 02$/);
    h.page.ngOnDestroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a refused punch shows the server text and fetches the day again, to show the server's state", async () => {
    const h = harness();
    h.page.ngOnInit();
    await answer(h, record({ [key()]: [openPair(DateTime.now().minus({ minutes: 5 }))] }));
    expect(h.page.punchModel()?.status).toBe('Clocked In');
    // An answer with `errorIndicator` set is a refusal. `pressResult` turns that into both a
    // message and a refresh, which are the toast and the second fetch expected below.
    h.savePunch.mockResolvedValueOnce({ errorIndicator: true, error: 'You are not clocked in.' });
    void h.page.test();
    await settle();
    expect(h.fakes.toaster.shown.map((t) => [t.kind, t.message])).toEqual([
      ['top', 'You are not clocked in.'],
    ]);
    // One fetch from `ngOnInit` and one caused by the refusal.
    expect(h.fetches).toHaveLength(2);
    // Another device clocked out meanwhile: the screen follows the server.
    await answer(h, record({ [key()]: [] }));
    expect(h.page.punchModel()?.status).toBe('Off the clock');
    expect(h.page.timer()).toBe('00 : 00 : 00');
    h.page.ngOnDestroy();
  });

  // The number is how many fetches have been made once the press was answered. Saved and refused
  // punches both fetch the day again, giving 2; a plain `false` is a failure, for which
  // `pressResult` asks no refresh, so it stays at 1.
  it.each<[string, unknown, number]>([
    ['saved', { errorIndicator: false }, 2],
    ['refused', { errorIndicator: true, error: 'Timesheet is locked.' }, 2],
    ['with an answer saying it failed', false, 1],
  ])(
    'a punch %s: the button takes no press until a second after the screen shows the outcome',
    async (_, saveAnswer, fetchCount) => {
      // The guard's quiet time is measured on the date, so advancing the fake clock moves it
      // exactly to the millisecond.
      vi.useFakeTimers({ toFake: ['Date'] });
      const h = harness();
      h.page.ngOnInit();
      await answer(h, record({ [key()]: [] }));
      h.savePunch.mockResolvedValue(saveAnswer);
      void h.page.test();
      // Pressed again while the first press is handled: nothing.
      void h.page.test();
      await settle();
      expect(h.savePunch).toHaveBeenCalledTimes(1);
      expect(h.fetches).toHaveLength(fetchCount);
      expect(h.page.pressing()).toBe(true);
      if (fetchCount === 2) {
        // Until the screen shows the new state, presses are not taken, however long it takes.
        vi.advanceTimersByTime(5000);
        void h.page.test();
        await settle();
        expect(h.savePunch).toHaveBeenCalledTimes(1);
        // The quiet time starts here, when the new state is shown, and not when the save was
        // answered 5 seconds earlier. For the failed row there is no fetch to wait for and it has
        // started already.
        await answer(h, record({ [key()]: [openPair(DateTime.now())] }));
      }
      // The double tap's second press, just under a second later: not taken.
      vi.advanceTimersByTime(999);
      void h.page.test();
      await settle();
      expect(h.savePunch).toHaveBeenCalledTimes(1);
      // Now exactly 1000 ms have passed. `PressGuard.takes` compares with `>=`, so the press at
      // 999 ms was dropped and the one at 1000 ms is taken.
      vi.advanceTimersByTime(1);
      void h.page.test();
      await settle();
      expect(h.savePunch).toHaveBeenCalledTimes(2);
      h.page.ngOnDestroy();
    },
  );

  // After the title, a row says whether the button has the focus when pressed, whether the focus
  // moves to another field during the save, and the `data-test` of the element that should have it
  // in the end.
  it.each<[string, boolean, boolean, string]>([
    // A disabled button loses the focus, and a dialog the press opened cannot hand it back.
    ['made from the focused button gets the focus back', true, false, 'punch-button'],
    ['made from the focused button leaves a focus moved on meanwhile', true, true, 'elsewhere'],
    ['made without the focus on the button moves no focus', false, false, 'nothing'],
  ])('a press %s once the button takes presses again', async (_, focusedAtPress, movesOn, focused) => {
    const h = harness();
    // The element the page was given as its host; the button is put inside it, marked with the
    // `data-test` name that the expectation looks for.
    const host = TestBed.inject(ElementRef).nativeElement as HTMLElement;
    const button = document.createElement('button');
    button.dataset['test'] = 'punch-button';
    const other = document.createElement('input');
    other.dataset['test'] = 'elsewhere';
    host.append(button, other);
    // An element can take the focus only while it is part of the document.
    document.body.append(host);
    try {
      h.page.ngOnInit();
      await answer(h, record({ [key()]: [] }));
      // Plays the browser's side while the save runs: the pressed button loses the focus, and in
      // one row the user moves on to the input. Returning `false` makes the press a failed one, so
      // no fetch has to be answered and the press can be awaited.
      h.savePunch.mockImplementation(async () => {
        (document.activeElement as HTMLElement | null)?.blur();
        if (movesOn) other.focus();
        return false;
      });
      if (focusedAtPress) button.focus();
      await h.page.test();
      // A real wait a little longer than the 1000 ms of `PRESS_QUIET_MS`, since no timers are
      // faked here.
      await new Promise((resolve) => setTimeout(resolve, 1050));
      expect(h.page.pressing()).toBe(false);
      const active = document.activeElement;
      // When nothing has the focus, the document reports its body as the active element.
      expect(active === document.body ? 'nothing' : active?.getAttribute('data-test')).toBe(focused);
    } finally {
      // In a `finally` so that the button does not stay in the document for the next row when an
      // expectation fails.
      host.remove();
      h.page.ngOnDestroy();
    }
  });

  it('a fetch that failed is made again in full when the connection is back; one that worked is not', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = harness();
    h.page.ngOnInit();
    await answer(h, false);
    expect(h.page.punchModel()).toBeNull();
    h.fakes.network.emit({ connected: false, connectionType: 'none' });
    // Losing the connection fetches nothing, even though the last fetch failed.
    expect(h.fetches).toHaveLength(1);
    h.fakes.network.emit({ connected: true, connectionType: 'wifi' });
    // Connected again after a failure, `refreshOn` answers "full", and the fetch is made without
    // waiting for a press.
    expect(h.fetches).toHaveLength(2);
    await answer(h, record({ [key()]: [] }));
    expect(h.page.punchModel()?.btnStatus).toBe('Clock In');
    // The full refresh set the wall clock going, which the lighter refresh of a tab entry never does.
    expect(h.page.webClock).not.toBe(0);
    h.fakes.network.emit({ connected: true, connectionType: 'cellular' });
    // The last fetch worked, so a further connected event gives "none" and the count stays at 2.
    expect(h.fetches).toHaveLength(2);
    h.page.ngOnDestroy();
  });

  it('each return to the tab fetches again: in full after a failed fetch, else without the tickers', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = harness();
    // The entry that opens the screen comes before `ngOnInit` and must not count as a return:
    // after one real return there are 2 fetches, not 3.
    h.tabs.changed('time-card');
    h.page.ngOnInit();
    await answer(h, false);
    h.tabs.changed('timesheet');
    h.tabs.changed('time-card');
    expect(h.fetches).toHaveLength(2);
    await answer(h, record({ [key()]: [] }));
    // The fetch before had failed, so this return was a full refresh and set the wall clock going.
    expect(h.page.webClock).not.toBe(0);
    // Clocked in elsewhere: a plain return shows it without starting the stopwatch.
    h.tabs.changed('leaves');
    h.tabs.changed('time-card');
    await answer(h, record({ [key()]: [openPair(DateTime.now().minus({ minutes: 3 }))] }));
    expect(h.fetches).toHaveLength(3);
    expect(h.page.punchModel()?.status).toBe('Clocked In');
    // The answer shows an open punch, yet no stopwatch runs: after a fetch that worked, a return
    // is the lighter "entry" refresh, which leaves the tickers alone.
    expect(h.page.clockRunning).toBeNull();
    h.page.ngOnDestroy();
  });

  it('an open punch a day old is closed 24 hours after it began', async () => {
    const h = harness();
    h.page.ngOnInit();
    const began = DateTime.now().minus({ hours: 26 });
    await answer(
      h,
      record({ [key(1)]: [openPair(began)], [key(2)]: [], [key()]: [] }, { startDate: key(3) }),
    );
    // 26 hours hold one full day. An `elapsedDays` other than 0 makes `decidePunch` choose the
    // close by the system instead of a save at the present time.
    expect(h.page.elapsedDays).toBe(1);
    void h.page.test();
    await settle();
    const sent = h.savePunch.mock.calls[0][0] as { type: string; punchDate: string };
    expect(sent.type).toBe('OUT');
    // The expected time is worked out on the wall clock: the stamp is read as if it were UTC,
    // which has no daylight saving, so a day later is the same clock time on the next date.
    // Pressed at 14:00 on 25 December, a punch begun at 12:00 on the 24th is closed at 12:00 on
    // the 25th.
    const wall = DateTime.fromFormat(stamp(began), 'MM/d/yyyy hh:mm a', { zone: 'UTC' }).plus({ days: 1 });
    expect(sent.punchDate).toBe(wall.setLocale('en-US').toFormat('MM/d/yyyy hh:mm a').toUpperCase());
    h.page.ngOnDestroy();
  });

  it.each([
    ['unreadable', { [key()]: [{ inPunch: { id: 1, date: 'later', punchDate: 'soon' }, outPunch: {} }] }],
  ])('an open punch whose time is %s is refused with a message', async (_, punches) => {
    const h = harness();
    h.page.ngOnInit();
    await answer(h, record(punches));
    void h.page.test();
    await settle();
    // Without a readable start no out time can be relied on, so the press ends in the message and
    // nothing reaches the server.
    expect(h.savePunch).not.toHaveBeenCalled();
    expect(h.fakes.toaster.shown.map((t) => t.message)).toEqual([UNREADABLE_OPEN_PUNCH]);
    h.page.ngOnDestroy();
  });

  it('an open punch in the future shows no time and is clocked out now, not by the system', async () => {
    const h = harness();
    h.page.ngOnInit();
    // The pair is listed under today but stamped 30 hours ahead; `key(-1)` is tomorrow, present
    // and empty.
    await answer(h, record({ [key()]: [openPair(DateTime.now().plus({ hours: 30 }))], [key(-1)]: [] }));
    h.page.findDuration();
    // A negative span counts as 0 days, not as a day in the other direction, so `decidePunch`
    // takes the path of an ordinary save.
    expect(h.page.elapsedDays).toBe(0);
    expect(h.page.elapsedHours).toBe(0);
    h.page.ngOnDestroy();
  });

  describe('punches kept on the phone', () => {
    const OFFLINE = { connected: false, connectionType: 'none' };
    const ONLINE = { connected: true, connectionType: 'wifi' };
    // The key under which the outbox keeps its JSON list in the fake store. Cases write to it
    // before `ngOnInit` to start with punches already waiting.
    const OUTBOX = 'setting:punchOutbox';
    // Reads the store and not the outbox's memory, so it shows what would survive a restart of the
    // app. Nothing stored yet reads as an empty list.
    const stored = (h: Harness) =>
      JSON.parse(h.fakes.store.data.get(OUTBOX) ?? '[]') as { record: PunchRecord }[];
    /** A kept punch as the outbox stores it, pressed at `at`. */
    const keptEntry = (type: 'IN' | 'OUT', at: DateTime, extra: object = {}) => ({
      id: `k-${type}-${at.toMillis()}`,
      domain: 'acme',
      employeeId: 7,
      keptAt: at.toISO(),
      record: {
        id: '',
        type,
        punchDate: stamp(at),
        employeeId: 7,
        chargeCodes: [],
        payType: {},
        noteModel: { note: '', timestamp: '' },
        billable: false,
        location: null,
      },
      ...extra,
    });

    it('an offline press is kept: the state it leads to, the waiting line and the stopwatch, no fetch', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const h = harness();
      h.page.ngOnInit();
      await answer(h, record({ [key()]: [] }, { incrementData: { [key()]: 1.5 }, punchGrandTotal: 6 }));
      expect(h.page.view().totalsLeaveOutKept).toBe(false);
      // Only the status changes and no event is sent: the press itself has to find out that there
      // is no connection.
      h.fakes.network.status = OFFLINE;
      void h.page.test();
      await settle();
      expect(h.savePunch).not.toHaveBeenCalled();
      expect(stored(h).map((e) => e.record.type)).toEqual(['IN']);
      // Still the fetch of `ngOnInit` alone, as `pressResult` asks no refresh for a kept punch.
      expect(h.fetches).toHaveLength(1);
      const model = h.page.punchModel()!;
      expect([model.status, model.btnStatus, model.dateTime]).toEqual([
        'Clocked In',
        'Clock Out',
        stored(h)[0].record.punchDate,
      ]);
      // The server's totals stay, and the screen says they leave the kept punch out.
      expect([model.dayTotal, model.grandTotal]).toEqual(['1.5', '6']);
      expect(h.page.view()).toMatchObject({
        waitingText: '1 punch waiting to be sent',
        totalsLeaveOutKept: true,
      });
      // The tickers follow the kept punch just as they would a saved one: the stopwatch replaces
      // the wall clock.
      expect(h.page.clockRunning).not.toBeNull();
      expect(h.page.webClock).toBe(0);
      h.page.ngOnDestroy();
    });

    it('a kept Clock In, pressed again offline, is clocked out behind it', async () => {
      const h = harness();
      h.page.ngOnInit();
      await answer(h, record({ [key()]: [] }));
      h.fakes.network.status = OFFLINE;
      void h.page.test();
      await settle();
      // Puts the date a second ahead, past the quiet time of the first press; otherwise the guard
      // would drop the second one.
      vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1000 });
      void h.page.test();
      await settle();
      // The order matters: the list is sent from the front, and the Clock Out makes sense only
      // behind its Clock In.
      expect(stored(h).map((e) => e.record.type)).toEqual(['IN', 'OUT']);
      expect(h.page.punchModel()?.status).toBe('Off the clock');
      expect(h.page.view().waitingText).toBe('2 punches waiting to be sent');
      h.page.ngOnDestroy();
    });

    it('"Send now" sends the kept punches at once; offline it shows the connectivity toast instead', async () => {
      const h = harness();
      // Stored before `ngOnInit`, so the outbox finds it when it first loads.
      h.fakes.store.data.set(OUTBOX, JSON.stringify([keptEntry('IN', DateTime.now().minus({ minutes: 5 }))]));
      h.fakes.network.status = OFFLINE;
      h.page.ngOnInit();
      await answer(h, false);
      await h.page.sendKeptNow();
      expect(h.fakes.toaster.shown.map((t) => [t.kind, t.message])).toEqual([
        ['button', 'Network not connected!'],
      ]);
      expect(h.savePunch).not.toHaveBeenCalled();
      h.fakes.network.status = ONLINE;
      await h.page.sendKeptNow();
      expect(h.savePunch).toHaveBeenCalledTimes(1);
      // Pressed by the employee: the send shows the busy overlay, as every request asked for.
      expect(h.savePunch.mock.calls[0]).toEqual([expect.anything(), 'acme', {}]);
      expect(h.outbox.kept()).toEqual([]);
      h.page.ngOnDestroy();
    });

    it('a kept Clock In more than a day old is closed by the system 24 hours after it began', async () => {
      const began = DateTime.now().minus({ hours: 26 });
      const h = harness();
      h.fakes.store.data.set(OUTBOX, JSON.stringify([keptEntry('IN', began)]));
      h.fakes.network.status = OFFLINE;
      h.page.ngOnInit();
      // With no record from the server at all, the state below can come only from the kept punch.
      await answer(h, false);
      await settle();
      expect(h.page.punchModel()?.status).toBe('Clocked In');
      h.page.findDuration();
      expect(h.page.elapsedDays).toBe(1);
      void h.page.test();
      await settle();
      const [, out] = stored(h);
      expect(out.record.type).toBe('OUT');
      // The same wall-clock sum as for an open punch the server holds: the stamp of the kept Clock
      // In plus one day.
      const wall = DateTime.fromFormat(stamp(began), 'MM/d/yyyy hh:mm a', { zone: 'UTC' }).plus({ days: 1 });
      expect(out.record.punchDate).toBe(wall.setLocale('en-US').toFormat('MM/d/yyyy hh:mm a').toUpperCase());
      h.page.ngOnDestroy();
    });

    it('delivered on a refresh, the day is fetched again; meanwhile the state shown never falls back', async () => {
      const h = harness();
      h.fakes.store.data.set(
        OUTBOX,
        JSON.stringify([keptEntry('IN', DateTime.now().minus({ minutes: 30 }))]),
      );
      h.fakes.network.status = OFFLINE;
      h.page.ngOnInit();
      // The server's day is empty, but the kept Clock In is laid over it, so the screen says
      // "Clocked In".
      await answer(h, record({ [key()]: [] }));
      expect(h.page.punchModel()?.status).toBe('Clocked In');
      expect(h.savePunch).not.toHaveBeenCalled();
      h.fakes.network.status = ONLINE;
      // The screen's own fetch comes back before the punch has gone out: it knows nothing of it.
      let release!: (answer: unknown) => void;
      // Holds the send open until `release` is called, which lets the fetch answer first.
      h.savePunch.mockImplementationOnce(() => new Promise((r) => (release = r)));
      void h.page.initializeTimeCard();
      await answer(h, record({ [key()]: [] }));
      expect(h.savePunch).toHaveBeenCalledTimes(1);
      // The refresh's delivery is the app's own doing: it never raises the busy overlay.
      expect(h.savePunch.mock.calls[0]).toEqual([expect.anything(), 'acme', { quiet: true }]);
      release({ errorIndicator: false });
      await settle();
      // Runs the pending signal effects, through which the page learns of the delivery. The fetch
      // just answered was sent at delivery count 0 and the count is now 1, so `holdWhileStale`
      // keeps the earlier model although the outbox is empty.
      TestBed.tick();
      expect(h.outbox.kept()).toEqual([]);
      // Not sent after the delivery: that answer would show the state before the punch.
      expect(h.page.punchModel()?.status).toBe('Clocked In');
      expect(h.page.view().waitingText).toBe('');
      // One from `ngOnInit`, one from the refresh above and one caused by the delivery.
      expect(h.fetches).toHaveLength(3);
      // The employee's own fetches show the overlay; the one the delivery caused does not.
      expect(h.fetchOptions).toEqual([{}, {}, { quiet: true }]);
      await answer(h, record({ [key()]: [openPair(DateTime.now().minus({ minutes: 30 }))] }));
      expect(h.page.punchModel()?.status).toBe('Clocked In');
      // The server now lists the punch itself, so the same status no longer rests on the outbox.
      expect(h.page.view().fromKept).toBe(false);
      h.page.ngOnDestroy();
    });

    it('a save without any answer is kept and waits; the button takes the next press a second later', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const h = harness();
      h.page.ngOnInit();
      await answer(h, record({ [key()]: [] }));
      // Different from `false`, which is an answer saying that the save failed. Here nobody knows
      // whether the punch arrived, so it is kept and marked `answerLost`.
      h.savePunch.mockResolvedValueOnce(NO_ANSWER);
      void h.page.test();
      await settle();
      expect(h.fetches).toHaveLength(1);
      expect(h.outbox.kept().map((e) => [e.record.type, e.answerLost])).toEqual([['IN', true]]);
      expect(h.page.punchModel()?.btnStatus).toBe('Clock Out');
      vi.advanceTimersByTime(999);
      // The spy sits on the outbox and not on `savePunch`, because a press made while another
      // punch waits may be kept without a send. It still calls the real method.
      const punch = vi.spyOn(h.outbox, 'punch');
      void h.page.test();
      await settle();
      expect(punch).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      void h.page.test();
      await settle();
      // The screen followed the kept Clock In, so the next press is a Clock Out and not a second
      // Clock In.
      expect(punch.mock.calls.map(([r]) => r.type)).toEqual(['OUT']);
      h.page.ngOnDestroy();
    });

    it('a refused kept punch is told once at the top with its stamp, listed, and holds the next until dismissed', async () => {
      const h = harness();
      const first = keptEntry('IN', DateTime.now().minus({ minutes: 40 }));
      const second = keptEntry('OUT', DateTime.now().minus({ minutes: 10 }));
      h.fakes.store.data.set(OUTBOX, JSON.stringify([first, second]));
      // Only the first send is refused; later ones get the default acceptance.
      h.savePunch.mockResolvedValueOnce({ errorIndicator: true, error: 'This timesheet is approved.' });
      h.page.ngOnInit();
      await settle();
      TestBed.tick();
      await settle();
      // Two punches wait but one send was made: the refusal stops the list before the Clock Out.
      expect(h.savePunch).toHaveBeenCalledTimes(1);
      expect(h.fakes.toaster.shown.map((t) => [t.kind, t.message])).toEqual([
        ['top', `Your Clock In of ${first.record.punchDate} was not accepted: This timesheet is approved.`],
      ]);
      const view = h.page.view();
      expect(view.rows.map((r) => [r.label, r.stamp, r.refusal])).toEqual([
        ['Clock In', first.record.punchDate, 'This timesheet is approved.'],
        ['Clock Out', second.record.punchDate, null],
      ]);
      // The refused punch stays in the rows but is not counted as waiting, so two rows give "1
      // punch".
      expect(view.waitingText).toBe('1 punch waiting to be sent');
      expect(h.page.keptListOpen()).toBe(true);
      expect(h.page.refusedLine()).toBe(
        'A punch was not accepted by the server. Dismiss it to send the punches after it.',
      );
      // Further refreshes send nothing on top of it, and tell it no second time.
      void h.page.initializeTimeCard();
      await settle();
      TestBed.tick();
      expect(h.savePunch).toHaveBeenCalledTimes(1);
      expect(h.fakes.toaster.shown).toHaveLength(1);

      // Dismissing takes the refused punch out of the way, and the one behind it goes out at once
      // with its record unchanged.
      await h.page.dismissRefused(view.refused!.id);
      await settle();
      expect(h.savePunch).toHaveBeenCalledTimes(2);
      expect(h.savePunch.mock.calls[1][0]).toEqual(second.record);
      expect(h.outbox.kept()).toEqual([]);
      h.page.ngOnDestroy();
    });

    it('kept punches that cannot be read are never sent and are told once', async () => {
      const h = harness();
      h.fakes.store.data.set(
        OUTBOX,
        JSON.stringify([keptEntry('IN', DateTime.now(), { record: { type: 'IN' } })]),
      );
      h.page.ngOnInit();
      await settle();
      TestBed.tick();
      await settle();
      // A second refresh meets the same unreadable entry again; the single toast below shows that
      // it is not told twice.
      void h.page.initializeTimeCard();
      await settle();
      TestBed.tick();
      expect(h.savePunch).not.toHaveBeenCalled();
      expect(h.fakes.toaster.shown.map((t) => [t.kind, t.message])).toEqual([
        ['top', '1 punch kept on this phone could not be read and will not be sent.'],
      ]);
      h.page.ngOnDestroy();
    });
  });
});
