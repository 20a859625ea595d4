/*
 * Drives a real TimesheetPage against fakes and checks how its shown day, rows, totals, status and
 * week strip follow day changes and fetch answers. Sheet requests stay pending until a test
 * resolves them, so a test picks the order in which answers arrive. A typical case builds the
 * harness, answers the first fetch, lets promises settle, moves the day and then reads the page's
 * signals. Session and timesheet fakes share one current date and one call log, which makes the
 * order of side effects checkable.
 */
import { TestBed } from '@angular/core/testing';
import { TabReentry } from '../../providers/navigation/tab-reentry.service';
import { ModalController } from '@ionic/angular/modal-controller';
import { SessionService } from '../../providers/session/session.service';
import { GlobalProvider } from '../../providers/global/global.provider';
import { TimesheetService } from '../../providers/service/timesheet-service/timesheet.service';
import { HoursWorkedService } from '../../providers/service/hours-worked-service/hours-worked.service';
import { platformFakes, settle, Fakes } from '../../testing/fakes';
import type { TimesheetRecord } from '../../models/timesheet/timesheet.model';
import { TimesheetPage } from './timesheet.page';
import { todayIn } from '../../providers/util/date-time-utils/calendar-day';

/** The page's protected state, read the way the template reads it. */
interface Shown {
  selectedDay(): string | null;
  shownDay(): string;
  timesheetModel(): TimesheetRecord | null;
  hours(): { row: { id: unknown; hour: string } }[];
  /**
   * The part of hours() drawn so far: for a day of 30 rows this has 12 in the first frame while
   * hours() has them all.
   */
  renderedHours(): { row: { id: unknown } }[];
  totalHours(): string;
  status(): { timesheetStatus: string };
  strip(): { days: { day: string; total: string | null; selected: boolean }[] };
  pickStripDay(day: string): void;
}

/**
 * The same day in two spellings: the page's shown day and its fetches use this one, while a
 * sheet's summary keys and entry dates use KEY. Mixing them up makes a day look empty, since rows
 * are matched by comparing text.
 */
const DAY = '2026-03-10';
const KEY = '03/10/2026';

/**
 * Builds a sheet whose day totals come from its entries. Entries sharing a date do not add up: the
 * last one sets that date's total, so 30 entries of 1 hour give a summary of 1, not 30. Tests that
 * check a total therefore use one entry per date.
 */
function sheetFor(
  status: string,
  start: string,
  end: string,
  entries: { id: number; date: string; hours: number }[],
) {
  return {
    id: 1,
    timesheetStatus: status,
    startDate: start,
    endDate: end,
    grandTotal: 8,
    hoursSummaryByDate: Object.fromEntries(entries.map((e) => [e.date, { totalHours: e.hours }])),
    hoursWorked: [{ hourModels: entries.map((e) => ({ ...e, chargeCodes: [{ chargeCodeId: 5 }] })) }],
    employee: { id: 3, employeeId: 'E-3' },
  } as TimesheetRecord;
}

interface Harness {
  page: TimesheetPage;
  shown: Shown;
  fakes: Fakes;
  /**
   * Requests in the order they were made, each with the function that answers it; resolving with
   * false plays a failed fetch.
   */
  fetches: { day: unknown; resolve: (record: TimesheetRecord | false) => void }[];
  /**
   * One log for both fakes, so a test can see that the current date was stored before a screen
   * opened.
   */
  calls: string[];
  deleteHours: ReturnType<typeof vi.fn>;
  tabs: TabReentry;
}

/**
 * Creates the page with its first day already fixed. The default entry date keeps the tests
 * independent of the real clock, because without a readable one the page would start at the
 * session's today.
 */
function harness(lastHourEntryDate = KEY): Harness {
  const { fakes, providers } = platformFakes();
  const fetches: Harness['fetches'] = [];
  const calls: string[] = [];
  let currentDate: string | null = null;
  const deleteHours = vi.fn(async () => true);
  // The real service rather than a fake, so tests can switch tabs and see how the page reacts.
  const tabs = new TabReentry();
  tabs.opened('timesheet');
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      {
        provide: SessionService,
        useValue: {
          user: () => ({ roles: ['employee'] }),
          domain: () => 'acme',
          companyZone: () => 'America/Chicago',
          today: (now?: Date) => todayIn('America/Chicago', now),
          timesheetConfiguration: () => ({ trackPunchesWithAuthorizeCharge: false }),
          keepTimesheet: () => undefined,
          currentDate: () => currentDate,
          // Has no await before the assignment and the log entry, so both are done by the time the
          // call returns its promise. The strip test relies on this when it checks the log
          // straight after a tap.
          setCurrentDay: async (day: string) => {
            currentDate = day;
            calls.push(`current ${day}`);
          },
        },
      },
      {
        provide: TimesheetService,
        useValue: {
          // Never settles by itself: the resolver is kept for the test, and fetches[n] is request
          // n counted from zero.
          getTimesheetByDate: (day: unknown) => new Promise((resolve) => fetches.push({ day, resolve })),
          // These status answers are fixed and ignore the record, so a sheet's status text changes
          // only what is read from the text itself.
          isTimeSheetApproved: () => false,
          isTimeSheetSubmitedWithEmployeeSignature: () => true,
          isTimeSheetApprovedWithOutEmployeeSignature: () => true,
          getStatusColor: () => '',
          // Reads currentDate at the moment of the call, so the logged text shows which day the
          // opened screen would find.
          createTimeSheetModel: async () => void calls.push(`hours screen on ${currentDate}`),
          createLeaveModal: async () => void calls.push(`leave screen on ${currentDate}`),
        },
      },
      {
        provide: HoursWorkedService,
        useValue: { getDefaultHourModel: () => ({ id: '', hours: '', chargeCodes: [] }), deleteHours },
      },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: TabReentry, useValue: tabs },
    ],
  });
  // Must be set before the page is constructed: creating the page already picks the first day and
  // sends its fetch.
  TestBed.inject(GlobalProvider).lastHourEntryDate = lastHourEntryDate;
  const page = TestBed.runInInjectionContext(() => new TimesheetPage());
  // The cast goes through unknown because the members listed in Shown are protected on the page
  // class.
  return { page, shown: page as unknown as Shown, fakes, fetches, calls, deleteHours, tabs };
}

afterEach(() => TestBed.resetTestingModule());

describe('TimesheetPage', () => {
  it('first entry shows the saved entry day once; the next fresh screen starts at today', async () => {
    const { shown, fetches } = harness();
    expect(shown.shownDay()).toBe(DAY);
    expect(fetches.map((f) => f.day)).toEqual([DAY]);
    // The saved day is used up by the first page, so a later one does not return to it.
    expect(TestBed.inject(GlobalProvider).lastHourEntryDate).toBe('');
  });

  it('only the answer to the latest fetch is applied, whatever order the answers come in', async () => {
    const { page, shown, fetches } = harness();
    fetches[0].resolve(sheetFor('Unsubmitted', '03/09/2026', '03/15/2026', [{ id: 1, date: KEY, hours: 8 }]));
    await settle();
    page.getNextDay(); // 11th, inside the held period
    page.getNextDay(); // 12th
    expect(fetches.map((f) => f.day)).toEqual([DAY, '2026-03-11', '2026-03-12']);
    // The 12th is answered before the 11th. If the late answer were applied, the status would read
    // Submitted instead of Rejected.
    fetches[2].resolve(
      sheetFor('Rejected', '03/09/2026', '03/15/2026', [{ id: 3, date: '03/12/2026', hours: 4 }]),
    );
    await settle();
    fetches[1].resolve(
      sheetFor('Submitted', '03/09/2026', '03/15/2026', [{ id: 2, date: '03/11/2026', hours: 9 }]),
    );
    await settle();
    expect(shown.shownDay()).toBe('2026-03-12');
    expect(shown.status().timesheetStatus).toBe('Rejected');
    expect(shown.hours().map((r) => r.row.id)).toEqual([3]);
    expect(shown.totalHours()).toBe('4.00');
  });

  it('inside the held period the rows are rebuilt at once; outside it they wait for the fetch', async () => {
    const { page, shown, fetches } = harness();
    fetches[0].resolve(
      sheetFor('Unsubmitted', '03/09/2026', '03/11/2026', [
        { id: 1, date: KEY, hours: 8 },
        { id: 2, date: '03/11/2026', hours: 2 },
      ]),
    );
    await settle();
    page.getNextDay();
    // Nothing is awaited after the day change, so these rows can only come from the sheet already
    // held.
    expect(shown.hours().map((r) => r.row.id)).toEqual([2]);
    expect(shown.totalHours()).toBe('2.00');
    page.getNextDay(); // the 12th: another period
    expect(shown.shownDay()).toBe('2026-03-12');
    // Still the row of the 11th: the held sheet ends that day, so the old rows stay until the new
    // period's sheet arrives.
    expect(shown.hours().map((r) => r.row.id)).toEqual([2]);
  });

  it('a long day renders a screenful first and the rest a screenful per frame; its own record keeps them', async () => {
    const { page, shown, fetches } = harness();
    const frames: (() => void)[] = [];
    const flow = (page as unknown as { flow: { afterNextPaint: (step: () => void) => () => void } }).flow;
    // Replaces the paint callback with a queue the test empties by hand. It has to be in place
    // before the first fetch is answered, since showing the rows schedules the next step. The
    // returned function takes a cancelled step out of the queue.
    flow.afterNextPaint = (step) => {
      frames.push(step);
      return () => frames.splice(frames.indexOf(step), 1);
    };
    // Runs the oldest waiting step, as one painted frame would. Thirty rows need the first frame
    // and two paints: 12, 24, then 30.
    const paint = () => frames.shift()?.();
    const ids = (first: number) => Array.from({ length: 30 }, (_, i) => first + i);
    // A function, so the second fetch gets a new object with equal content and the page cannot
    // recognise the record by reference.
    const sheet = () =>
      sheetFor('Unsubmitted', '03/09/2026', '03/15/2026', [
        ...ids(100).map((id) => ({ id, date: KEY, hours: 1 })),
        ...ids(200).map((id) => ({ id, date: '03/11/2026', hours: 1 })),
      ]);
    const rendered = () => shown.renderedHours().map((r) => r.row.id);
    fetches[0].resolve(sheet());
    await settle();
    expect(rendered()).toEqual(ids(100).slice(0, 12));
    paint();
    expect(rendered()).toEqual(ids(100).slice(0, 24));
    paint();
    expect(rendered()).toEqual(ids(100));
    expect(frames).toEqual([]);
    // The record fetched again for the day shown: every row stays rendered.
    void page.getTimesheet();
    fetches[fetches.length - 1].resolve(sheet());
    await settle();
    expect(rendered()).toEqual(ids(100));
    // Another day of the held period starts again from a screenful; leaving it cancels the rest.
    page.getNextDay();
    expect(rendered()).toEqual(ids(200).slice(0, 12));
    page.getPreviousDay();
    // One step, not two: the step waiting for the 11th was cancelled and only the one for the 10th
    // is queued.
    expect(frames).toHaveLength(1);
    expect(rendered()).toEqual(ids(100).slice(0, 12));
  });

  it('stores the shown day as the current date before an entry screen opens, whatever was fetched last', async () => {
    const { page, fetches, calls } = harness();
    fetches[0].resolve(sheetFor('Unsubmitted', '03/09/2026', '03/15/2026', [{ id: 1, date: KEY, hours: 8 }]));
    await settle();
    page.getNextDay();
    // The fetch for the 11th has not answered; another fetch may have written the current date since.
    await TestBed.inject(SessionService).setCurrentDay('2026-03-01');
    // Emptied in place because the fakes hold this same array; a new array would not receive their
    // entries.
    calls.length = 0;
    await page.showChargeCodeModal();
    await page.showLeaveModal();
    expect(calls).toEqual([
      'current 2026-03-11',
      'hours screen on 2026-03-11',
      'current 2026-03-11',
      'leave screen on 2026-03-11',
    ]);
  });

  // The answer counts by its truthiness. A count of 2 is the first fetch plus the reload; 1 means
  // no reload followed.
  it.each([
    [true, 2],
    [{ id: 1 }, 2],
    [false, 1],
    [0, 1],
    ['', 1],
  ])('a delete answered %j reloads the day (fetches: %i)', async (answer, count) => {
    const { page, fetches, deleteHours } = harness();
    fetches[0].resolve(sheetFor('Unsubmitted', '03/09/2026', '03/15/2026', [{ id: 1, date: KEY, hours: 8 }]));
    await settle();
    deleteHours.mockResolvedValueOnce(answer);
    // Not awaited, because the reload's fetch is left unanswered here and a call waiting for it
    // would never finish.
    void page.deleteChargeCode({ hourIds: 1 } as never);
    await settle();
    expect(deleteHours).toHaveBeenCalledWith(1, 'acme');
    expect(fetches).toHaveLength(count);
  });

  it("a tap on the week strip is the day bar's day change: stored at once, rows from the held sheet, latest answer wins", async () => {
    const { shown, fetches, calls } = harness();
    fetches[0].resolve(
      sheetFor('Unsubmitted', '03/09/2026', '03/15/2026', [
        { id: 1, date: KEY, hours: 8 },
        { id: 2, date: '03/13/2026', hours: 3 },
      ]),
    );
    await settle();
    // The period of the 9th to the 15th is 7 days, short enough to be one strip. Days without a
    // summary read 0.00 because they lie inside the held sheet.
    expect(shown.strip().days.map((d) => [d.day.slice(8), d.total, d.selected])).toEqual([
      ['09', '0.00', false],
      ['10', '8.00', true],
      ['11', '0.00', false],
      ['12', '0.00', false],
      ['13', '3.00', false],
      ['14', '0.00', false],
      ['15', '0.00', false],
    ]);
    calls.length = 0;
    shown.pickStripDay('2026-03-13');
    expect(calls).toEqual(['current 2026-03-13']);
    expect(shown.shownDay()).toBe('2026-03-13');
    expect(shown.hours().map((r) => r.row.id)).toEqual([2]);
    expect(fetches.map((f) => f.day)).toEqual([DAY, '2026-03-13']);
    // The day shown already: nothing more.
    shown.pickStripDay('2026-03-13');
    expect(fetches).toHaveLength(2);
    // A quick second tap: the answer to the first, coming last, is not applied.
    shown.pickStripDay('2026-03-14');
    // Index 2 is the 14th, as the repeated tap on the 13th sent no request.
    fetches[2].resolve(sheetFor('Submitted', '03/09/2026', '03/15/2026', []));
    await settle();
    fetches[1].resolve(
      sheetFor('Rejected', '03/09/2026', '03/15/2026', [{ id: 2, date: '03/13/2026', hours: 3 }]),
    );
    await settle();
    expect(shown.shownDay()).toBe('2026-03-14');
    expect(shown.status().timesheetStatus).toBe('Submitted');
    expect(shown.strip().days.find((d) => d.selected)?.day).toBe('2026-03-14');
  });

  it('after the next day across the period, the strip is the next period; its totals come with its sheet', async () => {
    const { page, shown, fetches } = harness();
    fetches[0].resolve(sheetFor('Unsubmitted', '03/09/2026', '03/15/2026', [{ id: 1, date: KEY, hours: 8 }]));
    await settle();
    shown.pickStripDay('2026-03-15');
    fetches[1].resolve(sheetFor('Unsubmitted', '03/09/2026', '03/15/2026', [{ id: 1, date: KEY, hours: 8 }]));
    await settle();
    page.getNextDay();
    // The 16th is 7 days after the held start, one whole period of 7 on, so the strip starts
    // there. Its total is null, not 0.00, because the held sheet does not cover it.
    expect(shown.strip().days.map((d) => [d.day, d.total])[0]).toEqual(['2026-03-16', null]);
    fetches[2].resolve(
      sheetFor('Submitted', '03/16/2026', '03/22/2026', [{ id: 5, date: '03/17/2026', hours: 7.5 }]),
    );
    await settle();
    expect(shown.strip().days.map((d) => d.total)).toEqual([
      '0.00',
      '7.50',
      '0.00',
      '0.00',
      '0.00',
      '0.00',
      '0.00',
    ]);
    shown.pickStripDay('2026-03-17');
    expect(shown.hours().map((r) => r.row.id)).toEqual([5]);
  });

  it('a failed fetch keeps what is shown; the day bar already shows the new day', async () => {
    const { page, shown, fetches } = harness();
    fetches[0].resolve(sheetFor('Unsubmitted', '03/09/2026', '03/15/2026', [{ id: 1, date: KEY, hours: 8 }]));
    await settle();
    page.getPreviousDay(); // the 9th: same period, no entries
    fetches[1].resolve(false);
    await settle();
    expect(shown.shownDay()).toBe('2026-03-09');
    // The earlier sheet is still held, although the selected day has moved on.
    expect(shown.timesheetModel()?.startDate).toBe('03/09/2026');
  });

  it('a fetch that failed is made again when the connection is back or the tab is shown again', async () => {
    const { shown, fetches, fakes, tabs } = harness();
    fetches[0].resolve(false);
    await settle();
    fakes.network.emit({ connected: false, connectionType: 'none' });
    expect(fetches).toHaveLength(1);
    fakes.network.emit({ connected: true, connectionType: 'wifi' });
    // The same day is requested again, and only once connected is true; the offline event before
    // it sent nothing.
    expect(fetches.map((f) => f.day)).toEqual([DAY, DAY]);
    fetches[1].resolve(sheetFor('Unsubmitted', '03/09/2026', '03/15/2026', [{ id: 1, date: KEY, hours: 8 }]));
    await settle();
    expect(shown.totalHours()).toBe('8.00');
    // With the day in, a change of network asks nothing more; a return to the tab always does.
    fakes.network.emit({ connected: true, connectionType: 'cellular' });
    expect(fetches).toHaveLength(2);
    tabs.changed('leaves');
    tabs.changed('timesheet');
    expect(fetches).toHaveLength(3);
  });
});
