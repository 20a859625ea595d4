/*
 * Checks the rules behind the Time Card screen with tables of inputs and expected results, without
 * TestBed or a rendered page. Plain values go in and plain results come out, except for
 * PressGuard, which keeps state between calls and is therefore driven through timed steps in
 * order. The punch list is tested in two layers: punchRowsOf turns the server's pairs into rows,
 * and withKeptPunches lays the punches still on the phone over them. punchListOf does both, so the
 * last table runs each case through both routes and expects equal rows.
 */
import type { KeptPunch } from '../../models/punch/kept-punch.model';
import type { PunchType } from '../../models/punch/punch-record.model';
import {
  PRESS_QUIET_MS,
  PressGuard,
  PressResult,
  PunchSituation,
  dayTotalOf,
  decidePunch,
  grandTotalOf,
  locationFrom,
  noteFromSelection,
  picksOf,
  punchListOf,
  punchRowsOf,
  withKeptPunches,
  pressResult,
  holdWhileStale,
  refreshOn,
  showsJobButton,
  statusLine,
  stopwatchRuns,
  wallClockStarts,
} from './time-card.model';
import type { PunchModel } from '../../models/punch/punch.model';
import type { PunchOutcome } from '../../providers/service/punch-outbox/punch-outbox.service';
import type { OutboxView } from '../../providers/service/punch-outbox/punch-outbox.model';

describe('decision table', () => {
  // A fresh Clock In with job tracking off and associations not yet known. Each row names only
  // what differs from this, so a row's title and its overrides describe the whole case.
  const base: PunchSituation = {
    elapsedDays: 0,
    trackPunchWithJobs: false,
    btnStatus: 'Clock In',
    openPunchHasJob: false,
    associationsExist: undefined,
  };
  // With tracking off, or when clocking out of a punch that has a job, only age matters: 0 days
  // saves, 1 or more goes to the system clock-out. Otherwise known associations win, and
  // dayIndicator tells whether the punch is a day old. Without them, or while they are still
  // undefined, job selection opens, and its system flag carries the same age: 3 days gives true, 0
  // gives false.
  it.each<[string, Partial<PunchSituation>, ReturnType<typeof decidePunch>]>([
    ['tracking off, clock in', {}, { kind: 'save' }],
    ['tracking off, a day old', { elapsedDays: 1, btnStatus: 'Clock Out' }, { kind: 'system' }],
    [
      'clock out of a punch with a job',
      { trackPunchWithJobs: true, btnStatus: 'Clock Out', openPunchHasJob: true },
      { kind: 'save' },
    ],
    [
      'clock out of a day-old punch with a job',
      { trackPunchWithJobs: true, btnStatus: 'Clock Out', openPunchHasJob: true, elapsedDays: 2 },
      { kind: 'system' },
    ],
    [
      'clock in with associations',
      { trackPunchWithJobs: true, associationsExist: true },
      { kind: 'associations', dayIndicator: false },
    ],
    [
      'clock out without a job, associations, a day old',
      { trackPunchWithJobs: true, btnStatus: 'Clock Out', associationsExist: true, elapsedDays: 1 },
      { kind: 'associations', dayIndicator: true },
    ],
    [
      'clock in without associations',
      { trackPunchWithJobs: true, associationsExist: false },
      { kind: 'jobSelection', system: false },
    ],
    ['associations not known yet', { trackPunchWithJobs: true }, { kind: 'jobSelection', system: false }],
    [
      'clock out without a job, a day old, no associations',
      { trackPunchWithJobs: true, btnStatus: 'Clock Out', elapsedDays: 3, associationsExist: false },
      { kind: 'jobSelection', system: true },
    ],
    // The button decides, not the job: a clock-in never reuses the open punch's job.
    [
      'clock in with a job on record',
      { trackPunchWithJobs: true, openPunchHasJob: true, associationsExist: false },
      { kind: 'jobSelection', system: false },
    ],
  ])('%s', (_, situation, expected) => {
    // The row is spread last so that it overrides the base.
    expect(decidePunch({ ...base, ...situation })).toEqual(expected);
  });
});

describe('display', () => {
  // A missing status reads as off the clock, so a screen without a model still has a line to show.
  // The sign is filled in just for the clocked-in state and is an empty text otherwise.
  it.each<[string | undefined, ReturnType<typeof statusLine>]>([
    ['Off the clock', { text: 'Off the clock', color: 'danger', sign: '' }],
    ['Clocked In', { text: 'Clocked In', color: 'success', sign: '\u25C9' }],
    [undefined, { text: 'Off the clock', color: 'danger', sign: '' }],
  ])('status %s', (status, expected) => {
    expect(statusLine(status)).toEqual(expected);
  });

  // Tracking must be on and the status must be known and clocked in. An undefined status hides the
  // button, in line with the status line above, which treats it as off the clock.
  it.each<[boolean, string | undefined, boolean]>([
    [true, 'Clocked In', true],
    [true, 'Off the clock', false],
    [false, 'Clocked In', false],
    [true, undefined, false],
  ])('job button with tracking %s and status %s: %s', (tracking, status, expected) => {
    expect(showsJobButton(tracking, status)).toBe(expected);
  });

  // The totals are keyed by day in MM/DD/YYYY form. A text or a number under the day comes back as
  // text, 2.25 as '2.25'. A day without an entry, no totals at all, or an entry that is neither
  // text nor number gives '0.0', so the screen has a figure to show for each of these.
  it.each<[unknown, string, string]>([
    [{ '06/10/2026': '3.5' }, '06/10/2026', '3.5'],
    [{ '06/10/2026': 2.25 }, '06/10/2026', '2.25'],
    [{ '06/09/2026': 1 }, '06/10/2026', '0.0'],
    [null, '06/10/2026', '0.0'],
    [{ '06/10/2026': { hours: 1 } }, '06/10/2026', '0.0'],
  ])('day total of %j on %s is %s', (incrementData, day, expected) => {
    expect(dayTotalOf(incrementData, day)).toBe(expected);
  });

  // Here a text is read as a number first, so '7.50' becomes '7.5' and 'many' falls back to '0.0'.
  // Zero is written '0.0', but other whole numbers get no decimal: 40 stays '40'.
  it.each<[unknown, string]>([
    [12.5, '12.5'],
    [0, '0.0'],
    [undefined, '0.0'],
    ['7.50', '7.5'],
    ['many', '0.0'],
    [40, '40'],
  ])('grand total of %j is %s', (value, expected) => {
    expect(grandTotalOf(value)).toBe(expected);
  });
});

describe('tickers', () => {
  // The stopwatch goes by the button's label: 'Clock Out' on the button means a punch is open.
  // With no model there is no label, and the watch stays off.
  it.each<[string | undefined, boolean]>([
    ['Clock In', false],
    ['Clock Out', true],
    [undefined, false],
  ])('stopwatch for button %s runs: %s', (button, expected) => {
    expect(stopwatchRuns(button)).toBe(expected);
  });

  // The second input tells whether a wall clock is already running. Answering false then keeps the
  // flow from setting a second interval over the first, whose handle would be lost and could no
  // longer be cleared.
  it.each<[string | undefined, boolean, boolean]>([
    ['Off the clock', false, true],
    ['Off the clock', true, false],
    ['Clocked In', false, false],
  ])('wall clock for %s with one running %s starts: %s', (status, running, expected) => {
    expect(wallClockStarts(status, running)).toBe(expected);
  });
});

describe('job selection picks', () => {
  // Has no chargeCodeName, unlike the charge levels in the rows below, and is expected back whole
  // as the pay type, whereas charge codes are reduced to their id.
  const regular = { id: '5', name: 'Regular' };
  // No result and a cancelled dialog both give null, even when notes were typed. A level chosen as
  // None arrives with the id 'null' and goes out as '', keeping its place in the list. An empty
  // Pay Type level leaves payTypeModel undefined, which usePicks takes as a sign to keep the
  // earlier one. The summary's separators are evened out, 'Acme>Launch Pad > Regular' becoming
  // 'Acme > Launch Pad > Regular', and a summary or selection of the wrong type counts as empty.
  it.each<[string, unknown, ReturnType<typeof picksOf>]>([
    ['no result', undefined, null],
    ['cancelled', { selectedCharge: [], notes: 'x', selectionMade: false }, null],
    [
      'customer, None, pay type',
      {
        selectedCharge: [
          { id: '1', name: 'Acme', chargeCodeName: 'Customer' },
          { id: 'null', name: '', chargeCodeName: 'Job', order: 2 },
          regular,
        ],
        notes: 'n',
        selectionMade: true,
        billable: true,
        summary: 'Acme>Launch Pad > Regular',
      },
      {
        chargeCodesModel: [{ id: '1' }, { id: '' }],
        payTypeModel: regular,
        notes: 'n',
        billable: true,
        jobName: 'Acme > Launch Pad > Regular',
      },
    ],
    [
      'pay type level left empty keeps the previous pay type',
      {
        selectedCharge: [
          { id: 3, name: 'A', chargeCodeName: 'Customer' },
          { id: '', name: '', chargeCodeName: 'Pay Type', order: 2 },
        ],
        notes: '',
        selectionMade: true,
      },
      {
        chargeCodesModel: [{ id: 3 }, { id: '' }],
        payTypeModel: undefined,
        notes: '',
        billable: false,
        jobName: '',
      },
    ],
    [
      'a selection that is not a list',
      { selectedCharge: 'x', selectionMade: true, summary: 7 },
      { chargeCodesModel: [], payTypeModel: undefined, notes: '', billable: false, jobName: '' },
    ],
  ])('%s', (_, result, expected) => {
    expect(picksOf(result)).toEqual(expected);
  });

  it('an empty note keeps the previous one', () => {
    const previous = { note: 'old', timestamp: '2026/06/9' };
    // toBe asks for the very same object, so the old note also keeps its old timestamp. A new
    // note, by contrast, is dated with the day passed in.
    expect(noteFromSelection('', previous, '2026/06/10')).toBe(previous);
    expect(noteFromSelection('new', previous, '2026/06/10')).toEqual({
      note: 'new',
      timestamp: '2026/06/10',
    });
  });
});

describe('location record', () => {
  // fullAddress joins six parts with single spaces and does not close the gaps: with nothing known
  // it is five spaces. A street without a number keeps the space in front, ' Main St', while a
  // number without a street is just '9'. These texts go with the punch, so trimming them would
  // change the record.
  it.each<[string, object, Partial<ReturnType<typeof locationFrom>>]>([
    [
      'full address',
      {
        subThoroughfare: '120',
        thoroughfare: 'Main St',
        locality: 'Springfield',
        subAdministrativeArea: 'Sangamon',
        administrativeArea: 'IL',
        countryCode: 'US',
        postalCode: '62701',
      },
      { thoroughfare: '120 Main St', fullAddress: '120 Main St Springfield Sangamon IL US 62701' },
    ],
    [
      'no street number',
      { thoroughfare: 'Main St', locality: 'X' },
      { thoroughfare: ' Main St', fullAddress: ' Main St X    ' },
    ],
    ['no street', { subThoroughfare: '9' }, { thoroughfare: '9', locality: '' }],
    ['nothing', {}, { thoroughfare: '', fullAddress: '     ' }],
  ])('%s', (_, address, expected) => {
    const location = locationFrom(41.5, -87.25, address);
    expect(location).toMatchObject({ ...expected, latitude: 41.5, longitude: -87.25 });
    // Comparing the keys as an array fixes their order and allows no extra ones. It also shows
    // that a part missing from the address still has its key in the record, which toMatchObject
    // alone would not catch in each row.
    expect(Object.keys(location)).toEqual([
      'thoroughfare',
      'locality',
      'subAdministrativeArea',
      'administrativeArea',
      'countryCode',
      'postalCode',
      'longitude',
      'latitude',
      'fullAddress',
    ]);
  });
});

describe('refreshes after a return', () => {
  // A failed last fetch calls for a full refresh on either event. After a good one, coming back to
  // the tab still refreshes the entry, but regaining the connection does nothing, as what is shown
  // was fetched successfully.
  it.each<['tab' | 'connected', boolean, ReturnType<typeof refreshOn>]>([
    ['tab', false, 'entry'],
    ['tab', true, 'full'],
    ['connected', false, 'none'],
    ['connected', true, 'full'],
  ])('%s, last fetch failed %s: %s', (event, failed, kind) => {
    expect(refreshOn(event, failed)).toBe(kind);
  });
});

describe('what the screen does after a press', () => {
  // In the flow, refresh leads to a fetch, message to a toast and kept to the tickers following
  // the shown state. closes is true once the punch is saved, refused or kept, and false where it
  // is neither delivered nor held: outbox full, invalid or failed. The casts to never let a row
  // leave out the details of an answer or entry, since never is assignable to any type.
  it.each<[string, PunchOutcome, PressResult]>([
    [
      'saved now',
      { kind: 'saved', answer: { errorIndicator: false } as never },
      { refresh: true, message: null, kept: false, closes: true },
    ],
    [
      'refused now',
      { kind: 'refused', error: 'You are not clocked in.' },
      { refresh: true, message: 'You are not clocked in.', kept: false, closes: true },
    ],
    [
      'kept on the phone',
      { kind: 'kept', entry: {} as never, waiting: 1 },
      { refresh: false, message: null, kept: true, closes: true },
    ],
    [
      'not kept, the outbox is full',
      { kind: 'full', message: 'Full.' },
      { refresh: false, message: 'Full.', kept: false, closes: false },
    ],
    [
      'not kept, not a punch of the employee',
      { kind: 'invalid', message: 'Nobody.' },
      { refresh: false, message: 'Nobody.', kept: false, closes: false },
    ],
    ['a failed answer', { kind: 'failed' }, { refresh: false, message: null, kept: false, closes: false }],
  ])('%s', (_, outcome, result) => {
    expect(pressResult(outcome)).toEqual(result);
  });
});

describe('the state shown around a delivery', () => {
  const model = (status: string) => ({ status }) as PunchModel;
  // Ties the count and the totals mark to fromKept: a view made from a kept punch has one waiting
  // and totals that leave it out, a server view has neither.
  const view = (status: string, fromKept: boolean): OutboxView => ({
    model: model(status),
    fromKept,
    waiting: fromKept ? 1 : 0,
    waitingText: '',
    refused: null,
    rows: [],
    totalsLeaveOutKept: fromKept,
  });
  // The state a kept Clock In led to while it waited on the phone.
  const keptIn = view('Clocked In', true);
  // What a server answer looks like when it does not know that Clock In yet.
  const stale = view('Off the clock', false);

  // The two numbers are the delivery count when the fetch was sent and the count now. With 0 and 1
  // a punch was delivered in between, so the answer may predate it and the previous state stays;
  // with 1 and 1 the server's answer is shown. Without this the screen would jump back to 'Off the
  // clock' just after a delivered Clock In. A current view that itself comes from a kept punch
  // wins regardless, and with no previous view there is nothing to hold.
  it.each<[string, OutboxView, OutboxView | undefined, number, number, string]>([
    ['a fetch sent before the delivery keeps the state it led to', stale, keptIn, 0, 1, 'Clocked In'],
    ['a fetch sent after it shows the server', stale, keptIn, 1, 1, 'Off the clock'],
    [
      'with more punches kept, the last one decides',
      view('Off the clock', true),
      keptIn,
      0,
      1,
      'Off the clock',
    ],
    ['nothing shown before: the server', stale, undefined, 0, 1, 'Off the clock'],
  ])('%s', (_, current, previous, fetchedAt, deliveries, shown) => {
    const result = holdWhileStale(current, previous, fetchedAt, deliveries);
    expect(result.model?.status).toBe(shown);
    // The counts always follow the outbox.
    expect(result.waiting).toBe(current.waiting);
  });
});

// The quiet time runs from the moment the outcome is shown, not from the press. In the first case
// the press at 0 settles at 150, so presses are refused through 1149 and taken again at 1150, the
// end itself included. In the second no outcome is shown until 6000, so even a press at 5000 is
// refused, and the next is taken at 7000.
describe('the punch button guard', () => {
  // Each step: the time, what happens, and whether a press then is taken.
  it.each<[string, [number, 'press' | 'settle', boolean][]]>([
    [
      'a double tap 400 ms apart, the outcome shown after 150 ms',
      [
        [0, 'press', true],
        [150, 'settle', false],
        [400, 'press', false],
        [1149, 'press', false],
        [1150, 'press', true],
      ],
    ],
    [
      'a slow answer: no press is taken until it is shown, then a second more',
      [
        [0, 'press', true],
        [800, 'press', false],
        [5000, 'press', false],
        [6000, 'settle', false],
        [6999, 'press', false],
        [7000, 'press', true],
      ],
    ],
    ['the first press of all', [[0, 'press', true]]],
  ])('%s', (_, steps) => {
    // One guard serves all steps of a row, as each answer depends on the presses and settles
    // before it.
    const guard = new PressGuard();
    for (const [at, event, taken] of steps) {
      // The time is put on both sides so that a failing step names itself in the message. A
      // refused press does not prolong the wait: the one at 1149 is refused and 1150 is still
      // taken.
      if (event === 'press') expect([at, guard.begin(at)]).toEqual([at, taken]);
      else expect(guard.settled(at)).toBe(at + PRESS_QUIET_MS);
      // Checked after settled, which starts the quiet time: at that very moment a press is still
      // refused.
      if (event === 'settle') expect(guard.takes(at)).toBe(taken);
    }
  });
});

describe("the day's punch list", () => {
  const DAY = '12/25/2026';
  // One half of a pair as the server writes it: date holds day and time, punchDate the clock time
  // alone. extra is spread last, so a test can add charge codes and a pay type.
  const side = (id: number, time: string, extra: object = {}) => ({
    id,
    date: `${DAY} ${time}`,
    punchDate: time,
    ...extra,
  });
  // An absent punch is an object with empty texts and not null, so a pair's missing side has to be
  // recognised by its content.
  const none = { date: '', punchDate: '', chargeCodes: [] };
  // The job text comes from the deepest code's hierarchicalName, with ':' turned into ' > ' and
  // the pay type added at the end: 'Acme > Plant 2 > Welding > Regular'. The parent 'Acme' is not
  // listed a second time.
  const welding = {
    chargeCodes: [
      { id: 1, name: 'Acme', hierarchicalName: 'Acme', child: true },
      { id: 2, name: 'Welding', hierarchicalName: 'Acme:Plant 2:Welding' },
    ],
    payType: { id: 4, name: 'Regular' },
  };

  // A pair is open only if it is the last one and has no out punch, so a forgotten clock-out
  // earlier in the day shows an empty outTime without being marked open. The job may come from
  // either side of the pair. When punchDate is empty the time is cut from date, '12/25/2026 11:20
  // PM' giving '11:20 PM'. Entries that are not pairs, or have both sides empty, are dropped, but
  // an out punch alone keeps its row.
  it.each<[string, unknown, { inTime: string; outTime: string; job: string; open: boolean }[]]>([
    ['no pairs', [], []],
    ['an empty text for the day', '', []],
    [
      "the server's times as written, the job from the in punch",
      [{ inPunch: side(1, '06:02 AM', welding), outPunch: side(2, '07:15 AM') }],
      [{ inTime: '06:02 AM', outTime: '07:15 AM', job: 'Acme > Plant 2 > Welding > Regular', open: false }],
    ],
    [
      'the open pair is the last one without an out punch; an earlier one left open is not',
      [
        { inPunch: side(1, '06:00 AM'), outPunch: none },
        { inPunch: side(2, '07:00 AM'), outPunch: side(3, '08:00 AM') },
        { inPunch: side(4, '09:00 AM'), outPunch: none },
      ],
      [
        { inTime: '06:00 AM', outTime: '', job: '', open: false },
        { inTime: '07:00 AM', outTime: '08:00 AM', job: '', open: false },
        { inTime: '09:00 AM', outTime: '', job: '', open: true },
      ],
    ],
    [
      'a job chosen at the clock-out is the pair job',
      [{ inPunch: side(1, '06:00 AM'), outPunch: side(2, '02:00 PM', welding) }],
      [{ inTime: '06:00 AM', outTime: '02:00 PM', job: 'Acme > Plant 2 > Welding > Regular', open: false }],
    ],
    [
      "an empty clock time is read from the punch's date, never from the phone's clock",
      [{ inPunch: { id: 1, date: `${DAY} 11:20 PM`, punchDate: '' }, outPunch: none }],
      [{ inTime: '11:20 PM', outTime: '', job: '', open: true }],
    ],
    [
      'an out punch without an in punch, and pairs that are no pairs',
      [null, 7, { inPunch: {}, outPunch: {} }, { inPunch: none, outPunch: side(2, '05:00 PM') }],
      [{ inTime: '', outTime: '05:00 PM', job: '', open: false }],
    ],
  ])('%s', (_, pairs, rows) => {
    expect(punchRowsOf({ [DAY]: pairs }, DAY)).toEqual(rows);
  });

  // The punches are a map from day to pairs, and the in punch of the evening before must not slip
  // into the next day's list. A null map gives an empty list instead of throwing.
  it('only the pairs of the day asked for', () => {
    const punches = {
      '12/24/2026': [{ inPunch: side(1, '10:00 PM'), outPunch: none }],
      [DAY]: [{ inPunch: side(2, '08:00 AM'), outPunch: side(3, '09:00 AM') }],
    };
    expect(punchRowsOf(punches, DAY).map((r) => r.inTime)).toEqual(['08:00 AM']);
    expect(punchRowsOf(punches, '12/24/2026').map((r) => r.inTime)).toEqual(['10:00 PM']);
    expect(punchRowsOf(null, DAY)).toEqual([]);
  });

  // The heading depends on whether the listed day equals today: if so the fixed text is used,
  // otherwise the written-out date passed as the last argument. The first row passes that date
  // too, and it is ignored.
  it.each([
    ['today', DAY, DAY, 'Friday, Dec 25, 2026', "Today's punches"],
    [
      'an open punch carried from yesterday',
      '12/24/2026',
      DAY,
      'Thursday, Dec 24, 2026',
      'Punches of Thursday, Dec 24, 2026',
    ],
  ])('the heading: %s', (_, day, today, shown, heading) => {
    const list = punchListOf({}, day, today, shown);
    expect(list.heading).toBe(heading);
    // The text for an empty list is the same in both rows, whichever day is listed.
    expect(list.empty).toBe('No punches yet today.');
  });
});

describe("the day's punch list with the punches kept on the phone", () => {
  const DAY = '12/25/2026';
  // Makes an entry as the outbox holds it, with the clock time inside record.punchDate. extra is
  // spread over the entry itself, so refusal, answerLost and jobName sit beside the record and not
  // in it.
  const kept = (type: PunchType, stamp: string, extra: Partial<KeptPunch> = {}): KeptPunch => ({
    id: `k-${type}-${stamp}`,
    domain: 'globex',
    employeeId: 9,
    keptAt: '2026-12-25T20:00:00.000Z',
    record: {
      id: '',
      type,
      punchDate: stamp,
      employeeId: 9,
      chargeCodes: [],
      payType: {},
      noteModel: { note: '', timestamp: '' },
      billable: false,
      location: null,
    },
    ...extra,
  });
  const side = (id: number, time: string) => ({ id, date: `${DAY} ${time}`, punchDate: time });
  // Carries no charge codes, as the sides here don't either, so the job text of the server's rows
  // is expected to be empty.
  const none = { date: '', punchDate: '' };
  /** The server's day: one pair closed, the next one left open. */
  const SERVER = {
    [DAY]: [
      { inPunch: side(1, '08:00 AM'), outPunch: side(2, '09:00 AM') },
      { inPunch: side(3, '10:00 AM'), outPunch: none },
    ],
  };
  // The pair that is already complete. It leads each expected list below, which shows that kept
  // punches leave finished pairs alone.
  const closed = { inTime: '08:00 AM', outTime: '09:00 AM', job: '', open: false };

  // A kept OUT at 11:30 AM fills the open 10:00 AM pair, which becomes closed and notSent. A kept
  // IN after it starts a new open row, its '1:05 PM' padded to '01:05 PM' to match the server's
  // style. A refused entry is skipped, and one whose answer was lost is skipped when the server's
  // list already has that punch. An OUT stamped the next day adds no time to this list, yet the
  // 10:00 AM pair loses its open mark.
  it.each<
    [
      string,
      KeptPunch[],
      { inTime: string; outTime: string; job: string; open: boolean; notSent?: boolean }[],
    ]
  >([
    [
      "nothing kept: the server's rows as they are",
      [],
      [closed, { inTime: '10:00 AM', outTime: '', job: '', open: true }],
    ],
    [
      'a kept Clock Out closes the open pair, which is open no longer',
      [kept('OUT', '12/25/2026 11:30 AM')],
      [closed, { inTime: '10:00 AM', outTime: '11:30 AM', job: '', open: false, notSent: true }],
    ],
    [
      'then a kept Clock In with its job opens a pair of its own (stamp written without the leading zero)',
      [
        kept('OUT', '12/25/2026 11:30 AM'),
        kept('IN', '12/25/2026 1:05 PM', { jobName: 'Initrode > Migration' }),
      ],
      [
        closed,
        { inTime: '10:00 AM', outTime: '11:30 AM', job: '', open: false, notSent: true },
        { inTime: '01:05 PM', outTime: '', job: 'Initrode > Migration', open: true, notSent: true },
      ],
    ],
    [
      'a refused punch changes nothing',
      [kept('OUT', '12/25/2026 11:30 AM', { refusal: { error: 'Locked', at: '2026-12-25T20:01:00.000Z' } })],
      [closed, { inTime: '10:00 AM', outTime: '', job: '', open: true }],
    ],
    [
      'a punch the server already holds (its answer was lost) is not listed twice',
      [kept('IN', '12/25/2026 10:00 AM', { answerLost: true })],
      [closed, { inTime: '10:00 AM', outTime: '', job: '', open: true }],
    ],
    [
      "a kept punch of another day is not in this day's list, but the open mark follows it",
      [kept('OUT', '12/26/2026 12:10 AM')],
      [closed, { inTime: '10:00 AM', outTime: '', job: '', open: false }],
    ],
  ])('%s', (_, entries, rows) => {
    const server = punchRowsOf(SERVER, DAY);
    // The raw server days are passed along with the rows made from them, and the kept entries in
    // the order they were punched.
    expect(withKeptPunches(server, SERVER, entries, DAY)).toEqual(rows);
    // The combined route has to give the same rows as the two separate steps. The written-out date
    // is empty because only the rows are compared.
    expect(punchListOf(SERVER, DAY, DAY, '', entries).rows).toEqual(rows);
  });

  it('a kept Clock Out with no pair left open stands alone', () => {
    // The day's single pair is complete, so the clock-out at 09:30 AM has nothing to close. It
    // must not overwrite the 09:00 AM already there, and gets a row with an empty inTime that is
    // marked notSent but not open.
    const day = { [DAY]: [{ inPunch: side(1, '08:00 AM'), outPunch: side(2, '09:00 AM') }] };
    expect(withKeptPunches(punchRowsOf(day, DAY), day, [kept('OUT', '12/25/2026 09:30 AM')], DAY)).toEqual([
      closed,
      { inTime: '', outTime: '09:30 AM', job: '', open: false, notSent: true },
    ]);
  });
});
