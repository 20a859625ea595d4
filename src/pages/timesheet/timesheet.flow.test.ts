import { TestBed } from '@angular/core/testing';
import { SessionService } from '../../providers/session/session.service';
import { TimesheetService } from '../../providers/service/timesheet-service/timesheet.service';
import { platformFakes, settle, Fakes } from '../../testing/fakes';
import type { TimesheetRecord } from '../../models/timesheet/timesheet.model';
import { TimesheetFlow } from './timesheet.flow';

const KEY = '03/10/2026';
const DAY = '2026-03-10';

/**
 * The total equals the number of ids because each entry has one hour, so sheet([4]) shows as 1.00.
 * The summary and the entries must share KEY, which is DAY in the server's month/day/year form.
 */
function sheet(ids: number[]): TimesheetRecord {
  return {
    id: 1,
    timesheetStatus: 'Unsubmitted',
    startDate: '03/09/2026',
    endDate: '03/15/2026',
    grandTotal: 8,
    hoursSummaryByDate: { [KEY]: { totalHours: ids.length } },
    hoursWorked: [
      { hourModels: ids.map((id) => ({ id, date: KEY, hours: 1, chargeCodes: [{ chargeCodeId: 5 }] })) },
    ],
    employee: { id: 3, employeeId: 'E-3' },
  } as TimesheetRecord;
}

interface Harness {
  flow: TimesheetFlow;
  fakes: Fakes;
  /**
   * One entry per getTimesheetByDate call, in call order: answers[0] settles the first fetch,
   * answers[1] the second.
   */
  answers: { resolve: (record: TimesheetRecord | false) => void; reject: (failure: unknown) => void }[];
  kept: unknown[];
}

function harness(): Harness {
  const { fakes, providers } = platformFakes();
  const answers: Harness['answers'] = [];
  const kept: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      {
        provide: SessionService,
        useValue: {
          timesheetConfiguration: () => ({ trackPunchesWithAuthorizeCharge: false }),
          keepTimesheet: (record: unknown) => void kept.push(record),
        },
      },
      {
        provide: TimesheetService,
        useValue: {
          // The service is called before fetch first awaits, so the entry is already there when
          // fetch returns its promise.
          getTimesheetByDate: () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
          isTimeSheetApproved: () => false,
          isTimeSheetSubmitedWithEmployeeSignature: () => true,
          isTimeSheetApprovedWithOutEmployeeSignature: () => true,
          getStatusColor: () => '',
        },
      },
    ],
  });
  // The flow calls inject() in its field initialisers, which throws outside an injection context.
  const flow = TestBed.runInInjectionContext(() => new TimesheetFlow());
  return { flow, fakes, answers, kept };
}

const rowIds = (flow: TimesheetFlow) => flow.hours().map((shown) => shown.row.id);

afterEach(() => TestBed.resetTestingModule());

describe('Timesheet flow', () => {
  it('a fetch that throws shows its text and keeps the rows; only the latest one marks the day as failed', async () => {
    const h = harness();
    void h.flow.fetch(DAY, 'acme');
    h.answers[0].resolve(sheet([1, 2]));
    await settle();
    void h.flow.fetch(DAY, 'acme');
    void h.flow.fetch(DAY, 'acme');
    // answers[1] belongs to an older ticket than answers[2], so its failure is shown as a toast
    // but leaves lastFetchFailed alone.
    h.answers[1].reject(new Error('The server could not be reached.'));
    await settle();
    // An older fetch failing says so, but does not make the connection's return fetch again.
    expect(h.flow.lastFetchFailed).toBe(false);
    h.answers[2].reject('no answer');
    await settle();
    expect(h.flow.lastFetchFailed).toBe(true);
    expect(h.fakes.toaster.shown.map((t) => t.message)).toEqual([
      'The server could not be reached.',
      'no answer',
    ]);
    // The failure path returns before buildDay, so the rows of the first answer stay.
    expect(rowIds(h.flow)).toEqual([1, 2]);
    expect(h.flow.appliedDay()).toBe(DAY);
  });

  it('a failure without a message of its own still says something, never an empty toast', async () => {
    const h = harness();
    void h.flow.fetch(DAY, 'acme');
    h.answers[0].reject(new Error(''));
    await settle();
    expect(h.fakes.toaster.shown.map((t) => t.message)).toEqual(['Error']);
  });

  it('an applied answer is kept for the session and clears an earlier failure', async () => {
    const h = harness();
    void h.flow.fetch(DAY, 'acme');
    // false is an answer without a record, not a rejection: it marks the day as failed and returns
    // before the session is given anything.
    h.answers[0].resolve(false);
    await settle();
    expect(h.flow.lastFetchFailed).toBe(true);
    expect(h.kept).toEqual([]);
    void h.flow.fetch(DAY, 'acme');
    const record = sheet([4]);
    h.answers[1].resolve(record);
    await settle();
    expect(h.flow.lastFetchFailed).toBe(false);
    expect(h.kept).toEqual([record]);
    expect(h.flow.totalHours()).toBe('1.00');
  });

  it('clear leaves the state of a fresh screen', () => {
    const h = harness();
    h.flow.buildDay(sheet([1, 2]), DAY);
    expect(rowIds(h.flow)).toEqual([1, 2]);
    h.flow.clear();
    expect([h.flow.timesheetModel(), h.flow.hours(), h.flow.totalHours(), h.flow.isDayEmtpy()]).toEqual([
      null,
      [],
      '0.00',
      false,
    ]);
    expect(h.flow.zeroHoursModel).toEqual([]);
  });

  it('once destroyed, no frame renders more rows', () => {
    const h = harness();
    const frames: (() => void)[] = [];
    const cancelled: (() => void)[] = [];
    // Replaced before buildDay, which reads the field when it schedules. The steps are collected
    // and not run, so the rendering stays at its first screenful.
    (h.flow as unknown as { afterNextPaint: (step: () => void) => () => void }).afterNextPaint = (step) => {
      frames.push(step);
      return () => cancelled.push(step);
    };
    h.flow.buildDay(sheet(Array.from({ length: 30 }, (_, i) => i + 1)), DAY);
    expect(h.flow.renderedHours()).toHaveLength(12);
    h.flow.destroy();
    // With 12 of 30 rows rendered one step is pending, and destroy must cancel that same function.
    expect(cancelled).toEqual(frames);
  });
});
