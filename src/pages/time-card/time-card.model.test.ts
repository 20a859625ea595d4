import {
  LatestOnly,
  PRESS_QUIET_MS,
  PressGuard,
  PressResult,
  PunchSituation,
  dayTotalOf,
  decidePunch,
  grandTotalOf,
  hasEmployeeRole,
  locationFrom,
  noteFromSelection,
  picksOf,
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
  const base: PunchSituation = {
    elapsedDays: 0,
    trackPunchWithJobs: false,
    btnStatus: 'Clock In',
    openPunchHasJob: false,
    associationsExist: undefined,
  };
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
    expect(decidePunch({ ...base, ...situation })).toEqual(expected);
  });
});

describe('display', () => {
  it.each<[string | undefined, ReturnType<typeof statusLine>]>([
    ['Off the clock', { text: 'Off the clock', color: 'danger', sign: '' }],
    ['Clocked In', { text: 'Clocked In', color: 'success', sign: '\u25C9' }],
    [undefined, { text: 'Off the clock', color: 'danger', sign: '' }],
  ])('status %s', (status, expected) => {
    expect(statusLine(status)).toEqual(expected);
  });

  it.each<[boolean, string | undefined, boolean]>([
    [true, 'Clocked In', true],
    [true, 'Off the clock', false],
    [false, 'Clocked In', false],
    [true, undefined, false],
  ])('job button with tracking %s and status %s: %s', (tracking, status, expected) => {
    expect(showsJobButton(tracking, status)).toBe(expected);
  });

  it.each<[unknown, string, string]>([
    [{ '06/10/2026': '3.5' }, '06/10/2026', '3.5'],
    [{ '06/10/2026': 2.25 }, '06/10/2026', '2.25'],
    [{ '06/09/2026': 1 }, '06/10/2026', '0.0'],
    [null, '06/10/2026', '0.0'],
    [{ '06/10/2026': { hours: 1 } }, '06/10/2026', '0.0'],
  ])('day total of %j on %s is %s', (incrementData, day, expected) => {
    expect(dayTotalOf(incrementData, day)).toBe(expected);
  });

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
  it.each<[string | undefined, boolean]>([
    ['Clock In', false],
    ['Clock Out', true],
    [undefined, false],
  ])('stopwatch for button %s runs: %s', (button, expected) => {
    expect(stopwatchRuns(button)).toBe(expected);
  });

  it.each<[string | undefined, boolean, boolean]>([
    ['Off the clock', false, true],
    ['Off the clock', true, false],
    ['Clocked In', false, false],
  ])('wall clock for %s with one running %s starts: %s', (status, running, expected) => {
    expect(wallClockStarts(status, running)).toBe(expected);
  });

  it('only the latest refresh is applied', () => {
    const gate = new LatestOnly();
    const first = gate.begin();
    const second = gate.begin();
    expect(gate.isLatest(first)).toBe(false);
    expect(gate.isLatest(second)).toBe(true);
  });
});

describe('job selection picks', () => {
  const regular = { id: '5', name: 'Regular' };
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
    expect(noteFromSelection('', previous, '2026/06/10')).toBe(previous);
    expect(noteFromSelection('new', previous, '2026/06/10')).toEqual({
      note: 'new',
      timestamp: '2026/06/10',
    });
  });
});

describe('location record', () => {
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

describe('role', () => {
  it.each<[unknown, boolean, boolean]>([
    [['employee'], false, true],
    [['admin', 'manager'], true, false],
    [undefined, true, true],
    [undefined, false, false],
  ])('roles %j (before %s) give %s', (roles, previous, expected) => {
    expect(hasEmployeeRole(roles, previous)).toBe(expected);
  });
});

describe('refreshes after a return', () => {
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
  const view = (status: string, fromKept: boolean): OutboxView => ({
    model: model(status),
    fromKept,
    waiting: fromKept ? 1 : 0,
    waitingText: '',
    refused: null,
    rows: [],
    totalsLeaveOutKept: fromKept,
  });
  const keptIn = view('Clocked In', true);
  const stale = view('Off the clock', false);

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
    const guard = new PressGuard();
    for (const [at, event, taken] of steps) {
      if (event === 'press') expect([at, guard.begin(at)]).toEqual([at, taken]);
      else expect(guard.settled(at)).toBe(at + PRESS_QUIET_MS);
      if (event === 'settle') expect(guard.takes(at)).toBe(taken);
    }
  });
});
