/*
 * Checks where the Time Card's dialogs lead: which save follows a job selection, and what happens
 * when a selection screen cannot be opened. The harness builds a real `TimeCardDialogs` around a
 * fake screen and a fake flow whose calls are recorded. Each test sets the elapsed days or the
 * screen's absence, runs one method, then reads the save calls, the toasts and the values given to
 * `keepTickers`.
 */
import { TestBed } from '@angular/core/testing';
import { SessionService } from '../../providers/session/session.service';
import { TimesheetService } from '../../providers/service/timesheet-service/timesheet.service';
import { ASSOCIATION_SELECTION_SCREEN, JOB_SELECTION_SCREEN } from '../../providers/navigation/screens';
import { platformFakes, Fakes } from '../../testing/fakes';
import type { PunchModel } from '../../models/punch/punch.model';
import type { TimeCardFlow } from './time-card.flow';
import { TimeCardDialogs } from './time-card.dialogs';

const SAVED = { kind: 'saved' } as const;
const PICKS = { selectionMade: true, selectedCharge: [{ id: 4, chargeCodeName: 'Drilling' }], notes: 'n' };

interface Harness {
  dialogs: TimeCardDialogs;
  fakes: Fakes;
  flow: { elapsedDays: number; usePicks: ReturnType<typeof vi.fn> } & Record<string, unknown>;
  /**
   * Each value passed to `keepTickers`, in call order; an empty array means it was never called.
   */
  kept: boolean[];
  gone: { value: boolean };
}

/**
 * By default the job selection's loader rejects, so opening that dialog ends in its error path
 * with a known message.
 */
function harness(elapsedDays = 0, jobSelection = () => Promise.reject(new Error('No connection.'))): Harness {
  const { fakes, providers } = platformFakes();
  const kept: boolean[] = [];
  const gone = { value: false };
  // `findDuration` does nothing here, so `elapsedDays` stays what the test passed in and alone
  // decides between the two saves.
  const flow = {
    elapsedDays,
    elapsedReadable: true,
    locationModel: null,
    findDuration: vi.fn(),
    usePicks: vi.fn(),
    savePunch: vi.fn(async () => SAVED),
    savePunchBySystem: vi.fn(async () => SAVED),
  };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      {
        provide: SessionService,
        useValue: { user: () => ({ id: 7 }), domain: () => 'acme', companyZone: () => 'America/Chicago' },
      },
      {
        provide: TimesheetService,
        useValue: {
          getFormattedChargeCodes: () => ({ codes: [], associationsAssigned: false, associations: [] }),
        },
      },
      { provide: JOB_SELECTION_SCREEN, useValue: jobSelection },
      { provide: ASSOCIATION_SELECTION_SCREEN, useValue: null },
    ],
  });
  // Must not be null: `showJobTrackingModal` returns silently without a model, and its error would
  // never be reached.
  const model = { status: 'On the clock', dateTime: '06/01/2026 08:00 AM' } as unknown as PunchModel;
  // The class fills its fields with `inject()`, which works only inside an injection context.
  const dialogs = TestBed.runInInjectionContext(
    () =>
      new TimeCardDialogs(
        {
          shown: () => model,
          timesheet: () => null,
          // Read at each call, so a test can make the screen go away after the dialogs were built.
          destroyed: () => gone.value,
          tracksJobs: () => true,
          associationsExist: () => false,
          keepTickers: (keep) => void kept.push(keep),
          jobName: () => '',
          pressing: () => false,
        },
        flow as unknown as TimeCardFlow,
      ),
  );
  return { dialogs, fakes, flow, kept, gone };
}

// Each harness configures the test module anew, which Angular refuses once the module has been
// instantiated.
afterEach(() => TestBed.resetTestingModule());

describe('Time Card dialogs', () => {
  // The columns are the dialog's result, the elapsed days, whether the screen has gone, and the
  // expected save. With `PICKS` and 0 days the flow's `savePunch` runs; with 1 day any value but 0
  // counts as an earlier day, so `savePunchBySystem` runs instead. In the last row the picks are
  // valid, yet the absent screen alone stops the save.
  it.each<[string, unknown, number, boolean, 'savePunch' | 'savePunchBySystem' | null]>([
    ['closed without a selection saves nothing', { selectionMade: false }, 0, false, null],
    ['with picks the same day saves the punch now', PICKS, 0, false, 'savePunch'],
    [
      'with picks on a punch open since an earlier day lets the system clock out',
      PICKS,
      1,
      false,
      'savePunchBySystem',
    ],
    ['answering after the screen has gone saves nothing', PICKS, 0, true, null],
  ])('a job selection %s', async (_, result, elapsedDays, gone, save) => {
    const h = harness(elapsedDays);
    h.gone.value = gone;
    const outcome = await h.dialogs.savePunchAfterJobSelection(result);
    expect(outcome).toEqual(save ? SAVED : null);
    expect(h.flow['savePunch']).toHaveBeenCalledTimes(save === 'savePunch' ? 1 : 0);
    expect(h.flow['savePunchBySystem']).toHaveBeenCalledTimes(save === 'savePunchBySystem' ? 1 : 0);
    // The system's clock-out is given the shown model's own `dateTime`, not the present time.
    if (save === 'savePunchBySystem')
      expect(h.flow['savePunchBySystem']).toHaveBeenCalledWith('06/01/2026 08:00 AM');
    // Picks are handed to the flow only when a save follows, so an abandoned selection leaves none
    // behind in it.
    expect(h.flow.usePicks).toHaveBeenCalledTimes(save ? 1 : 0);
    // A punch that was not made leaves the tickers to the next refresh.
    expect(h.kept).toEqual(save ? [] : [false]);
  });

  // The two failures arise differently: the first loader rejects, while the second screen is
  // provided as null and the method throws its own error. Both end in a catch that clears
  // `keepTickers` and shows the failure's text.
  it.each<[string, (dialogs: TimeCardDialogs) => Promise<void>, string]>([
    ['the job selection that cannot load', (d) => d.showOldJobTrackingModal(), 'No connection.'],
    [
      'the association selection that is not available',
      (d) => d.showJobTrackingModal(false),
      'The association selection is not available.',
    ],
  ])('%s says why, and the next refresh restarts the tickers', async (_, open, message) => {
    const h = harness();
    await open(h.dialogs);
    // Comparing the whole list also proves that the failure is told once.
    expect(h.fakes.toaster.shown.map((t) => t.message)).toEqual([message]);
    expect(h.kept).toEqual([false]);
  });
});
