/*
 * Drives the reminder service through punches, fetches, session ends and taps, with the platform's
 * notifier, the alerts and the navigation replaced by fakes. A harness builds a fresh service for
 * each scenario, and the results are read from what the fakes recorded. Several tests turn on
 * order: a clock-in may wait for the user's answer while a clock-out or the end of the session is
 * already issued, and the later call must still have the last word.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { platformFakes, settle, Fakes, ShownAlert } from '../../testing/fakes';
import { SessionService } from '../session/session.service';
import { RootNavigator, RootScreen } from '../navigation/root-navigator.service';
import { GlobalProvider } from '../global/global.provider';
import { LocalNotifier, NoticePermission, TimedNotice } from '../platform/local-notifier';
import { ClockOutReminderService } from './clock-out-reminder.service';
import {
  ASKED_KEY,
  REASON_CONTINUE,
  REASON_LATER,
  REMINDER_ID,
  ReminderPunch,
} from './clock-out-reminder.model';

const ZONE = 'America/Chicago';
// The employee clocked in at 07:02 in Chicago (12:02 UTC); the phone's clock reads 12:05 UTC.
const NOW = new Date('2026-03-10T12:05:00Z');
const IN: ReminderPunch = { status: 'Clocked In', dateForDurationUse: '03/10/2026', time: '07:02 AM' };
const OFF: ReminderPunch = { status: 'Off the clock', dateForDurationUse: '03/10/2026', time: '07:05 am' };
/**
 * Ten hours, the default, after the punch at 12:02 UTC. Changing that default or the wording of
 * the text breaks each test that compares with this notice.
 */
const REMINDER: TimedNotice = {
  id: REMINDER_ID,
  title: 'Forgot to clock out?',
  body: 'Clocked in since 07:02 AM',
  at: new Date('2026-03-10T22:02:00Z'),
};

/**
 * Stands in for the platform with a permission that can change during a test. It records only the
 * notices it accepts, so an empty list does not prove that scheduling was not tried.
 */
class FakeNotifier {
  /** What the platform says now, and what its prompt answers. */
  state: NoticePermission = 'granted';
  answer: NoticePermission = 'granted';
  readonly scheduled: TimedNotice[] = [];
  readonly cancelled: number[] = [];
  readonly taps: ((id: number) => void)[] = [];
  permission = vi.fn(async () => this.state);
  /**
   * The answer becomes the state, so later permission checks and schedule calls see the outcome of
   * the prompt. With the answer "prompt" the state stays as if the user had closed it.
   */
  requestPermission = vi.fn(async () => (this.state = this.answer));
  schedule = vi.fn(async (notice: TimedNotice) => {
    if (this.state !== 'granted') return false;
    this.scheduled.push(notice);
    return true;
  });
  cancel = vi.fn(async (id: number) => void this.cancelled.push(id));
  /**
   * Keeps the callback for the tests to fire, and hands back an unsubscribe function that does
   * nothing.
   */
  onTap = (callback: (id: number) => void) => (this.taps.push(callback), () => undefined);
}

interface Harness {
  reminder: ClockOutReminderService;
  notifier: FakeNotifier;
  fakes: Fakes;
  /**
   * A real signal, so a test can switch the root screen after the service has been created.
   */
  root: ReturnType<typeof signal<{ screen: RootScreen } | null>>;
  returnToShell: ReturnType<typeof vi.fn>;
  /** The user's choice in the explanation box, when it shows. */
  choice: { value: string };
}

function harness(state: NoticePermission = 'granted'): Harness {
  const { fakes, providers } = platformFakes();
  const notifier = new FakeNotifier();
  notifier.state = state;
  const root = signal<{ screen: RootScreen } | null>({ screen: 'menu' });
  const returnToShell = vi.fn(async () => undefined);
  // An object rather than a plain string: the alert fake reads its value when the box shows, so a
  // test can still change the choice after the harness is built.
  const choice = { value: REASON_CONTINUE };
  fakes.alerts.show.mockImplementation(async (options: ShownAlert) => {
    fakes.alerts.shown.push(options);
    // The button is pressed before the alert is handed back, so the question is answered by the
    // time anyone waits for its dismissal. A choice that matches no button presses nothing.
    options.buttons.find((b) => b.text === choice.value)?.handler?.();
    return { onDidDismiss: async () => ({}) } as unknown as HTMLIonAlertElement;
  });
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: LocalNotifier, useValue: notifier },
      { provide: SessionService, useValue: { companyZone: () => ZONE } },
      { provide: RootNavigator, useValue: { root, returnToShell } },
    ],
  });
  // Injected only after the fakes are in place. The tap tests fire the recorded callbacks straight
  // after this, so the service has to be listening for taps by then.
  const reminder = TestBed.inject(ClockOutReminderService);
  return { reminder, notifier, fakes, root, returnToShell, choice };
}

/** A clock-in on the Time Card: the punch went through, then the fetch after it. */
async function clockIn(h: Harness): Promise<void> {
  await h.reminder.punched('IN');
  await h.reminder.follow(IN);
}

async function clockOut(h: Harness): Promise<void> {
  await h.reminder.punched('OUT');
  await h.reminder.follow(OFF);
}

/** The reason question stays open until the returned press of its Continue. */
function heldReason(h: ReturnType<typeof harness>): () => void {
  let press: (() => void) | null = null;
  h.fakes.alerts.show.mockImplementation(async (options: ShownAlert) => {
    h.fakes.alerts.shown.push(options);
    return {
      onDidDismiss: () =>
        new Promise((resolve) => {
          // There is something to press only once the service waits for the dismissal. The handler
          // runs before the promise resolves, so the choice is known when the waiting code goes
          // on.
          press = () => {
            options.buttons.find((b) => b.text === REASON_CONTINUE)?.handler?.();
            resolve({});
          };
        }),
    } as unknown as HTMLIonAlertElement;
  });
  return () => {
    // Without this, a press that came too early would do nothing and the test would hang on its
    // promises.
    if (!press) throw new Error('the reason question was never asked');
    press();
  };
}

describe('ClockOutReminderService', () => {
  beforeEach(() => {
    // Only the date is frozen. Real timers go on running, so code that waits for them does not
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('at the first clock-in explains, then asks the system; once allowed the reminder is scheduled', async () => {
    const h = harness('prompt');
    await clockIn(h);
    expect(h.fakes.alerts.shown).toHaveLength(1);
    expect(h.fakes.alerts.shown[0].header).toBe('Clock-out reminder');
    expect(h.fakes.alerts.shown[0].message).toContain('after 10 hours');
    expect(h.fakes.alerts.shown[0].buttons.map((b) => b.text)).toEqual([REASON_LATER, REASON_CONTINUE]);
    expect(h.notifier.requestPermission).toHaveBeenCalledTimes(1);
    expect(h.notifier.scheduled).toEqual([REMINDER]);
    expect(h.fakes.toaster.shown).toEqual([]);
  });

  it.each<[string, string, NoticePermission]>([
    ['"Not now" in the explanation', REASON_LATER, 'granted'],
    ['a refusal at the system prompt', REASON_CONTINUE, 'denied'],
    ['a system prompt closed without an answer', REASON_CONTINUE, 'prompt'],
  ])(
    'after %s nothing is scheduled, nothing is said, and the question never comes again',
    async (_, choice, answer) => {
      const h = harness('prompt');
      h.choice.value = choice;
      // In the "Not now" row this answer is never used, because the system prompt is not reached.
      // In the last row the state stays "prompt", so only the stored flag can hold back a second
      // question.
      h.notifier.answer = answer;
      await clockIn(h);
      expect(h.notifier.scheduled).toEqual([]);
      expect(h.notifier.requestPermission).toHaveBeenCalledTimes(choice === REASON_LATER ? 0 : 1);
      expect(await h.fakes.store.get(`setting:${ASKED_KEY}`)).toBe('true');
      // Clocking out and in again makes a second genuine clock-in, the one occasion on which the
      // question could return.
      await clockOut(h);
      await clockIn(h);
      expect(h.fakes.alerts.shown).toHaveLength(1);
      expect(h.notifier.requestPermission).toHaveBeenCalledTimes(choice === REASON_LATER ? 0 : 1);
      expect(h.notifier.scheduled).toEqual([]);
      expect(h.fakes.toaster.shown).toEqual([]);
    },
  );

  it('a question put in an earlier run is not put again', async () => {
    const h = harness('prompt');
    await h.fakes.store.set(`setting:${ASKED_KEY}`, 'true');
    await clockIn(h);
    expect(h.fakes.alerts.shown).toEqual([]);
    expect(h.notifier.requestPermission).not.toHaveBeenCalled();
  });

  it.each<NoticePermission>(['denied', 'unsupported'])(
    'with the permission %s nothing is asked and nothing scheduled',
    async (state) => {
      const h = harness(state);
      await clockIn(h);
      expect(h.fakes.alerts.shown).toEqual([]);
      expect(h.notifier.requestPermission).not.toHaveBeenCalled();
      expect(h.notifier.scheduled).toEqual([]);
    },
  );

  it('with the permission given before, a clock-in asks nothing and schedules', async () => {
    const h = harness('granted');
    await clockIn(h);
    expect(h.fakes.alerts.shown).toEqual([]);
    expect(h.notifier.scheduled).toEqual([REMINDER]);
  });

  it('an open punch found on a fetch (after a restart) schedules it, and asks nothing', async () => {
    const granted = harness('granted');
    await granted.reminder.follow(IN);
    expect(granted.notifier.scheduled).toEqual([REMINDER]);
    // The testing module cannot be configured again once something was injected from it, so it is
    // reset before the second harness.
    TestBed.resetTestingModule();
    const unasked = harness('prompt');
    await unasked.reminder.follow(IN);
    // No punch was made and no earlier status seen, so this is an open punch but not a clock-in,
    // and only a clock-in may ask.
    expect(unasked.fakes.alerts.shown).toEqual([]);
    expect(unasked.notifier.scheduled).toEqual([]);
  });

  it('fetches of the same open punch schedule it once', async () => {
    const h = harness();
    await clockIn(h);
    await h.reminder.follow(IN);
    await h.reminder.follow(IN);
    expect(h.notifier.scheduled).toEqual([REMINDER]);
  });

  it('a clock-out takes it back at once; later fetches off the clock leave the platform alone', async () => {
    const h = harness();
    await clockIn(h);
    await h.reminder.punched('OUT');
    expect(h.notifier.cancelled).toEqual([REMINDER_ID]);
    await h.reminder.follow(OFF);
    await h.reminder.follow(OFF);
    // Still the single cancel of the clock-out itself: the two fetches after it added none.
    expect(h.notifier.cancelled).toEqual([REMINDER_ID]);
  });

  it('the first fetch off the clock takes back a reminder an earlier run left (clocked out on another phone)', async () => {
    const h = harness();
    await h.reminder.follow(OFF);
    expect(h.notifier.cancelled).toEqual([REMINDER_ID]);
  });

  it('a clock-out issued while the clock-in still waits for its answer is applied after it', async () => {
    const h = harness('prompt');
    const pressContinue = heldReason(h);
    void h.reminder.punched('IN');
    // Not awaited yet: it cannot finish before Continue is pressed further down.
    const clockedIn = h.reminder.follow(IN);
    // Lets the service get as far as showing the question; pressing before that would throw.
    await settle();
    const clockedOut = h.reminder.punched('OUT');
    pressContinue();
    await Promise.all([clockedIn, clockedOut]);
    expect(h.notifier.scheduled).toEqual([REMINDER]);
    expect(h.notifier.cancelled).toEqual([REMINDER_ID]);
    // Both calls happen, so their order is what counts. A cancel that ran before the schedule
    // would leave a reminder standing for someone who has clocked out.
    expect(h.notifier.cancel.mock.invocationCallOrder[0]).toBeGreaterThan(
      h.notifier.schedule.mock.invocationCallOrder[0],
    );
  });

  it('a punch saved outside the Time Card (seen off, then on the clock) counts as the clock-in', async () => {
    const h = harness('prompt');
    // No punch is announced in this test. The change from off to on the clock between two fetches
    // is all the service has to go by.
    await h.reminder.follow(OFF);
    await h.reminder.follow(IN);
    expect(h.fakes.alerts.shown).toHaveLength(1);
    expect(h.notifier.scheduled).toEqual([REMINDER]);
  });

  it.each<[string, (h: Harness) => Promise<void>]>([
    ['while clocked in', clockIn],
    ['after a clock-out', clockOut],
    ['knowing nothing of it yet (an earlier run may have left one)', async () => undefined],
  ])('the end of the session takes it back %s', async (_, before) => {
    const h = harness();
    await before(h);
    // The steps before may have cancelled already, so only the calls made after this count are
    // compared. One more is expected even after a clock-out.
    const cancelled = h.notifier.cancelled.length;
    await h.reminder.sessionEnded();
    expect(h.notifier.cancelled.slice(cancelled)).toEqual([REMINDER_ID]);
  });

  it('after the end of the session, the next login on the clock is reminded again', async () => {
    const h = harness();
    await clockIn(h);
    await h.reminder.sessionEnded();
    // The same punch as before. It is scheduled a second time only if the end of the session also
    // made the service forget what it had scheduled.
    await h.reminder.follow(IN);
    expect(h.notifier.scheduled).toEqual([REMINDER, REMINDER]);
  });

  it('a session that ends while a clock-in still waits for its answer ends with no reminder', async () => {
    const h = harness('prompt');
    const pressContinue = heldReason(h);
    void h.reminder.punched('IN');
    const clockedIn = h.reminder.follow(IN);
    await settle();
    // Issued before the answer, as with the clock-out above: the reminder is scheduled first and
    // then taken back.
    const ended = h.reminder.sessionEnded();
    pressContinue();
    await Promise.all([clockedIn, ended]);
    expect(h.notifier.scheduled).toEqual([REMINDER]);
    expect(h.notifier.cancel.mock.invocationCallOrder[0]).toBeGreaterThan(
      h.notifier.schedule.mock.invocationCallOrder[0],
    );
  });

  it('past the hours already, nothing new is scheduled and nothing taken back', async () => {
    const h = harness();
    // The reminder was due at 22:02 UTC, nearly an hour earlier. The empty cancel list matters as
    // well, since a reminder already on display should stay there.
    vi.setSystemTime(new Date('2026-03-10T23:00:00Z'));
    await h.reminder.follow(IN);
    expect(h.notifier.scheduled).toEqual([]);
    expect(h.notifier.cancelled).toEqual([]);
  });

  it('a tap brings the Time Card: the shell again on its tab, or its tab for the next shell', async () => {
    const h = harness();
    h.notifier.taps.forEach((tap) => tap(REMINDER_ID));
    expect(h.returnToShell).toHaveBeenCalledWith('time-card');
    h.returnToShell.mockClear();
    // A tap on a notice with another identifier is not the reminder's business. The mock was
    // cleared first, or the earlier call would fail the check.
    h.notifier.taps.forEach((tap) => tap(REMINDER_ID + 1));
    expect(h.returnToShell).not.toHaveBeenCalled();
    h.root.set({ screen: 'login' });
    // Starts on another tab, so that the 0 expected below can only come from the tap.
    TestBed.inject(GlobalProvider).selectedTabIndex = 2;
    h.notifier.taps.forEach((tap) => tap(REMINDER_ID));
    expect(h.returnToShell).not.toHaveBeenCalled();
    expect(TestBed.inject(GlobalProvider).selectedTabIndex).toBe(0);
  });

  it('a tap while a dialog is open leaves it, and what it holds, in place', async () => {
    const h = harness();
    // A bare element in the page is enough to count as an open dialog; no real modal is presented.
    const dialog = document.createElement('ion-modal');
    document.body.append(dialog);
    try {
      h.notifier.taps.forEach((tap) => tap(REMINDER_ID));
      expect(h.returnToShell).not.toHaveBeenCalled();
    } finally {
      // The document outlives the test, so an element left behind would look like an open dialog
      // to whatever runs next, even when the check above fails.
      dialog.remove();
    }
  });
});
