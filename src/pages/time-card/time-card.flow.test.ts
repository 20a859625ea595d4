/*
 * Builds a TimeCardFlow on faked providers and checks how it takes a position, sends a punch and
 * counts the stopwatch. harness() returns the flow together with the mutable holders its fakes
 * read on each call, so a test changes a holder first and then acts. The fake outbox records what
 * it was given before it answers, and the fake screen only counts its callbacks, so assertions
 * read those records instead of a rendered page. TestBed is reset after each test because each
 * harness configures it anew.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { SessionService } from '../../providers/session/session.service';
import { ReverseGeocoder } from '../../providers/platform/geocoder';
import { PunchOutboxService, PunchOutcome } from '../../providers/service/punch-outbox/punch-outbox.service';
import { WallClockBeat } from '../../providers/time-card/wall-clock-beat';
import { ClockOutReminderService } from '../../providers/reminder/clock-out-reminder.service';
import { Fakes, platformFakes, settle } from '../../testing/fakes';
import type { PunchModel } from '../../models/punch/punch.model';
import type { PunchRecord } from '../../models/punch/punch-record.model';
import { TimeCardFlow } from './time-card.flow';
import { UNREADABLE_OPEN_PUNCH } from './time-card.model';

/**
 * The changeable parts are boxed in objects or a signal: the fakes close over the box, so a value
 * set after harness() has returned still reaches the flow.
 */
interface Harness {
  flow: TimeCardFlow;
  fakes: Fakes;
  /** What went to the outbox, with the job name it was given. */
  punched: { record: PunchRecord; jobName: string }[];
  geocode: ReturnType<typeof vi.fn>;
  location: ReturnType<typeof signal<boolean>>;
  trackLocation: { value: boolean };
  screen: { destroyed: boolean; followed: number; refetched: number };
  /** The outbox's next answer. */
  outcome: { value: PunchOutcome };
}

/**
 * The default model is an employee off the clock, so a plain harness() makes a Clock In; the
 * clock-out and stopwatch tests pass their own model.
 */
function harness(model: Partial<PunchModel> = { btnStatus: 'Clock In', status: 'Off the clock' }): Harness {
  const { fakes, providers } = platformFakes();
  const punched: Harness['punched'] = [];
  // Answers a list, as the flow destructures the first address out of it. Number '1' and street
  // 'Main St' come out as '1 Main St' in the punch's location.
  const geocode = vi.fn(async () => [{ subThoroughfare: '1', thoroughfare: 'Main St', countryCode: 'US' }]);
  const location = signal(false);
  const trackLocation = { value: false };
  const screen = { destroyed: false, followed: 0, refetched: 0 };
  const outcome: Harness['outcome'] = { value: { kind: 'saved', answer: {} } as PunchOutcome };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      {
        provide: SessionService,
        useValue: {
          // The user is built on each call, so trackLocation is read when the position is asked
          // for and not when the harness is made.
          user: () => ({ id: 7, trackLocation: trackLocation.value }),
          companyZone: () => 'America/Chicago',
          companyLevelLocation: location,
        },
      },
      { provide: ReverseGeocoder, useValue: { reverse: geocode } },
      {
        provide: PunchOutboxService,
        useValue: {
          // Records the call before answering, so a punch that is refused or fails still counts as
          // handed to the outbox.
          punch: async (record: PunchRecord, { jobName }: { jobName: string }) => {
            punched.push({ record, jobName });
            return outcome.value;
          },
        },
      },
      { provide: WallClockBeat, useValue: { tick: () => undefined } },
      { provide: ClockOutReminderService, useValue: { punched: async () => undefined } },
    ],
  });
  // The flow calls inject() in its field initialisers, which throws outside an injection context,
  // so it can't be constructed with a bare new here.
  const flow = TestBed.runInInjectionContext(
    () =>
      new TimeCardFlow({
        shown: () => model as PunchModel,
        // Read at call time: the flow asks this after the outbox has answered, so a test can have
        // the screen gone by then.
        destroyed: () => screen.destroyed,
        followShown: () => void screen.followed++,
        refetch: async () => void screen.refetched++,
      }),
  );
  return { flow, fakes, punched, geocode, location, trackLocation, screen, outcome };
}

/** A press as the screen makes it: the position first, then the punch. */
async function press(h: Harness): Promise<void> {
  // The position must be finished before the punch starts, because savePunch puts the current
  // locationModel into the record at once.
  await h.flow.capturePosition();
  await h.flow.savePunch();
  // The flow starts its spinner and toaster calls without awaiting them, so things settle before a
  // test looks at the fakes.
  await settle();
}

afterEach(() => TestBed.resetTestingModule());

describe('Time Card flow', () => {
  describe('position', () => {
    // Both the company's flag and the employee's must be true; the next tests but one switch them
    // off one at a time.
    it('goes with the punch when the company and the employee track it', async () => {
      const h = harness();
      h.location.set(true);
      h.trackLocation.value = true;
      await press(h);
      expect(h.fakes.position.asked).toEqual([{ timeout: 10000, enableHighAccuracy: false }]);
      // The street comes from the geocode fake and the coordinates from the position fake's
      // default answer, so this shows both halves joined in one record.
      expect(h.punched[0].record.location).toMatchObject({
        thoroughfare: '1 Main St',
        latitude: 41.88,
        longitude: -87.63,
      });
      // One show and one hide for one press: the hide sits in a finally, so it can't be skipped.
      expect(h.fakes.spinner.shows).toBe(1);
      expect(h.fakes.spinner.hides).toBe(1);
    });

    it('a refused position goes silently; a failed look-up shows its message; both send no location', async () => {
      const h = harness();
      h.location.set(true);
      h.trackLocation.value = true;
      // A null position ends the look-up before the geocoder is called, which is why no message
      // appears.
      h.fakes.position.answer = null;
      await press(h);
      expect(h.fakes.toaster.shown).toEqual([]);
      h.fakes.position.answer = { latitude: 1, longitude: 2, accuracy: 1, timestamp: 0 };
      // Rejects a single time, so just the second press fails at the address; the error's own text
      // becomes the toast.
      h.geocode.mockRejectedValueOnce(new Error('No address was found for this position.'));
      await press(h);
      expect(h.fakes.toaster.shown.map((t) => t.message)).toEqual([
        'No address was found for this position.',
      ]);
      expect(h.punched.map((p) => p.record.location)).toEqual([null, null]);
      expect(h.fakes.spinner.shows).toBe(h.fakes.spinner.hides);
    });

    it.each([
      ['the employee does not track location', true, false],
      ['the company has no location feature', false, true],
    ])('nobody is asked when %s, and an earlier position does not go again', async (_, company, employee) => {
      const h = harness();
      h.location.set(true);
      h.trackLocation.value = true;
      // This tracked press leaves a location in the flow. Unless the next press cleared it, the
      // second punch would carry the first one's position.
      await press(h);
      h.location.set(company);
      h.trackLocation.value = employee;
      await press(h);
      expect(h.fakes.position.asked).toHaveLength(1);
      expect(h.punched[1].record.location).toBeNull();
    });
  });

  describe('sending', () => {
    it('a system clock-out whose open punch cannot be read is refused unsent, with its message', async () => {
      const h = harness({ btnStatus: 'Clock Out', status: 'Clocked In' });
      // A stamp that can't be read resolves to 'invalid' before send is reached, hence the empty
      // outbox.
      const outcome = await h.flow.savePunchBySystem('not a date');
      expect(outcome).toEqual({ kind: 'invalid', message: UNREADABLE_OPEN_PUNCH });
      expect(h.punched).toEqual([]);
      expect(h.fakes.toaster.shown.map((t) => t.message)).toEqual([UNREADABLE_OPEN_PUNCH]);
    });

    it("a job selection's picks go on the punch; its job name goes with that punch only", async () => {
      const h = harness();
      h.flow.usePicks({
        chargeCodesModel: [{ id: 4 }],
        payTypeModel: { id: 9 },
        notes: 'fence repair',
        billable: true,
        jobName: 'Fence',
      });
      await h.flow.savePunch();
      // send takes the job name and blanks it before it waits, so the second punch goes with ''.
      // The charge codes, pay type and billable mark are not cleared by sending.
      await h.flow.savePunch();
      expect(h.punched.map((p) => p.jobName)).toEqual(['Fence', '']);
      expect(h.punched[0].record).toMatchObject({
        type: 'IN',
        employeeId: 7,
        chargeCodes: [{ id: 4 }],
        payType: { id: 9 },
        billable: true,
      });
      // Only the text is compared, since the note's timestamp is taken from the current day.
      expect(h.punched[0].record.noteModel?.note).toBe('fence repair');
    });

    // Saved and refused both fetch the day again, kept follows the shown state without a fetch,
    // and failed does neither. Of these four, only the refusal has a message.
    it.each<[string, PunchOutcome, { followed: number; refetched: number; message: string | null }]>([
      ['saved', { kind: 'saved', answer: {} } as PunchOutcome, { followed: 0, refetched: 1, message: null }],
      [
        'refused',
        { kind: 'refused', error: 'Already clocked in.' },
        { followed: 0, refetched: 1, message: 'Already clocked in.' },
      ],
      ['kept', { kind: 'kept' } as PunchOutcome, { followed: 1, refetched: 0, message: null }],
      ['failed', { kind: 'failed' }, { followed: 0, refetched: 0, message: null }],
    ])('a punch %s: the screen follows or fetches as the outcome asks', async (_, outcome, expected) => {
      const h = harness();
      h.outcome.value = outcome;
      await h.flow.savePunch();
      expect({
        followed: h.screen.followed,
        refetched: h.screen.refetched,
        message: h.fakes.toaster.shown[0]?.message ?? null,
      }).toEqual(expected);
    });

    it('an answer coming after the screen went away changes nothing on it', async () => {
      const h = harness();
      h.outcome.value = { kind: 'refused', error: 'Already clocked in.' };
      // Set before the press, yet the punch still goes out: the flow checks for a gone screen only
      // once the answer is in, and then skips the toast, the follow and the fetch.
      h.screen.destroyed = true;
      await h.flow.savePunch();
      expect(h.screen).toMatchObject({ followed: 0, refetched: 0 });
      expect(h.fakes.toaster.shown).toEqual([]);
    });
  });

  describe('tickers', () => {
    it('the stopwatch counts seconds over the elapsed hours and minutes, and reads the time again each minute', () => {
      const h = harness({ btnStatus: 'Clock Out', status: 'Clocked In' });
      // The hours carry a fraction and are floored for display, so 1.5 shows as 01, while the
      // minutes are shown from their own field, 7 as 07.
      h.flow.elapsedHours = 1.5;
      h.flow.elapsedMinutes = 7;
      // Stubbed so the elapsed fields keep the values set above; the real method would recompute
      // them from a model that has no date or time here.
      const findDuration = vi.spyOn(h.flow, 'findDuration').mockImplementation(() => undefined);
      h.flow.displayTime();
      expect(h.flow.timer()).toBe('01 : 07 : 00');
      // At 59 the text is written first, then the counter reaches 60, the duration is read again
      // and the counter returns to 0, so the seconds don't show 60.
      h.flow.counter = 59;
      h.flow.displayTime();
      expect(h.flow.timer()).toBe('01 : 07 : 59');
      expect(findDuration).toHaveBeenCalledTimes(1);
      expect(h.flow.counter).toBe(0);
    });
  });
});
