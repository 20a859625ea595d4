import { inject, signal } from '@angular/core';
import { DateTime } from 'luxon';
import { SessionService } from '../../providers/session/session.service';
import { SpinnerServiceProvider } from '../../providers/service/spinner-service/spinner.service';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { PositionService } from '../../providers/platform/position';
import { ReverseGeocoder } from '../../providers/platform/geocoder';
import { PunchOutboxService, PunchOutcome } from '../../providers/service/punch-outbox/punch-outbox.service';
import {
  elapsedSince,
  punchStampNow,
  punchTypeFor,
  systemClockOutStamp,
} from '../../providers/factory/punch-model-factory/punch-model';
import { failureText } from '../../providers/util/failure-text/failure-text';
import { formatPattern } from '../../providers/util/date-patterns/date-patterns';
import { WallClockBeat } from '../../providers/time-card/wall-clock-beat';
import { ClockOutReminderService } from '../../providers/reminder/clock-out-reminder.service';
import type { PunchModel } from '../../models/punch/punch.model';
import type { LocationModel } from '../../models/punch/location.model';
import type { NoteModel } from '../../models/punch/note.model';
import type { PunchChargeCodeRef, PunchRecord } from '../../models/punch/punch-record.model';
import {
  JobSelectionPicks,
  POSITION_TIMEOUT_MS,
  STOPWATCH_MS,
  UNREADABLE_OPEN_PUNCH,
  WALL_CLOCK_MS,
  ZERO_TIMER,
  locationFrom,
  noteFromSelection,
  pressResult,
  stopwatchRuns,
  wallClockStarts,
} from './time-card.model';

/** What the flow needs of its screen. */
export interface TimeCardScreen {
  /** The model the screen shows. */
  shown(): PunchModel | null;
  /** Whether the screen is gone: an answer arriving after that changes nothing. */
  destroyed(): boolean;
  /** The state shown changed without a fetch (a punch kept, or one refused): the tickers follow it. */
  followShown(): void;
  /** Fetches the day again. */
  refetch(): Promise<void>;
}

/**
 * The Time Card's moving parts, one per screen: the stopwatch on the clock and the wall clock off
 * it, the position taken for a punch, and the sending of the punch with what its dialogs chose.
 * Made by the screen, in its injection context.
 */
export class TimeCardFlow {
  private readonly session = inject(SessionService);
  private readonly spinner = inject(SpinnerServiceProvider);
  private readonly toaster = inject(ToasterUtlis);
  private readonly position = inject(PositionService);
  private readonly geocoder = inject(ReverseGeocoder);
  private readonly outbox = inject(PunchOutboxService);
  private readonly beat = inject(WallClockBeat);
  private readonly reminder = inject(ClockOutReminderService);

  readonly timer = signal(ZERO_TIMER);
  counter = 0;
  elapsedHours = 0;
  elapsedMinutes = 0;
  elapsedDays = 0;
  /** Whether the open punch's date and time could be read (always true off the clock). */
  elapsedReadable = true;
  clockRunning: ReturnType<typeof setInterval> | null = null;
  webClock: ReturnType<typeof setInterval> | 0 = 0;

  chargeCodesModel: PunchChargeCodeRef[] = [];
  payTypeModel: Record<string, unknown> = {};
  noteModel: NoteModel = { note: '', timestamp: '' };
  billable = false;
  locationModel: LocationModel | null = null;
  /** The job of the punch being made, as its dialog named it: shown while the punch waits. */
  private pressJobName = '';

  constructor(private readonly screen: TimeCardScreen) {}

  // -- tickers -------------------------------------------------------------------------------

  /** The elapsed time since the open punch, or nothing counted off the clock. */
  findDuration(model: PunchModel | null = this.screen.shown()): void {
    if (!model) return;
    const elapsed = elapsedSince(
      model.dateForDurationUse,
      model.time,
      this.session.companyZone(),
      new Date(),
    );
    const open = model.status !== 'Off the clock';
    this.elapsedReadable = !open || elapsed.readable;
    this.elapsedDays = open ? elapsed.days : 0;
    this.elapsedHours = open ? elapsed.hours : 0;
    this.elapsedMinutes = open ? elapsed.minutes : 0;
  }

  workStopWatch(): void {
    if (stopwatchRuns(this.screen.shown()?.btnStatus)) this.startWatch();
    else this.stopWatch();
    this.updateTimer();
  }

  startWatch(): void {
    this.stopWallClock();
    if (this.clockRunning !== null) return;
    this.counter = 0;
    this.clockRunning = setInterval(() => this.displayTime(), STOPWATCH_MS);
  }

  displayTime(): void {
    this.timer.set(
      `${this.checkTimeDigitLength(Math.floor(this.elapsedHours))} : ${this.checkTimeDigitLength(
        this.elapsedMinutes,
      )} : ${this.checkTimeDigitLength(this.counter)}`,
    );
    this.counter++;
    if (this.counter === 60) {
      this.findDuration();
      this.counter = 0;
    }
  }

  checkTimeDigitLength(value: number): string {
    return value < 10 ? `0${value}` : String(value);
  }

  stopWatch(): void {
    if (this.clockRunning !== null) clearInterval(this.clockRunning);
    this.clockRunning = null;
    this.counter = 0;
    this.stopWallClock();
    this.timer.set(ZERO_TIMER);
  }

  private stopWallClock(): void {
    if (this.webClock !== 0) clearInterval(this.webClock);
    this.webClock = 0;
  }

  /** Off the clock, the shown time follows the clock every 20 seconds. */
  updateTimer(): void {
    if (!wallClockStarts(this.screen.shown()?.status, this.webClock !== 0)) return;
    this.webClock = setInterval(() => {
      const model = this.screen.shown();
      if (!model) return;
      // The model is shared with an open punch notes dialog, which shows this time too.
      model.time = formatPattern(DateTime.now().setZone(this.session.companyZone()), 'hh : mm a');
      this.beat.tick();
    }, WALL_CLOCK_MS);
  }

  // -- position ------------------------------------------------------------------------------

  /** The position for a press: taken (under the busy overlay) only when the employee is tracked. */
  async capturePosition(): Promise<void> {
    const tracks =
      this.session.companyLevelLocation() === true && this.session.user()?.trackLocation === true;
    if (!tracks) {
      this.locationModel = null;
      return;
    }
    void this.spinner.showSpinner();
    try {
      await this.getLocation();
    } finally {
      void this.spinner.hideSpinner();
    }
  }

  /** The position and its address; a failure leaves no location, with a message only for the address. */
  async getLocation(): Promise<boolean> {
    const position = await this.position.currentPosition({
      timeout: POSITION_TIMEOUT_MS,
      enableHighAccuracy: false,
    });
    if (!position) {
      this.locationModel = null;
      return false;
    }
    try {
      const locale = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
      const [address] = await this.geocoder.reverse(position.latitude, position.longitude, {
        locale,
        maxResults: 2,
      });
      this.locationModel = locationFrom(position.latitude, position.longitude, address);
      return true;
    } catch (failure) {
      this.locationModel = null;
      void this.toaster.showError(failureText(failure));
      return false;
    }
  }

  // -- sending -------------------------------------------------------------------------------

  savePunch(): Promise<PunchOutcome> {
    return this.send(punchStampNow(this.session.companyZone(), new Date()));
  }

  /** The system clock-out; an open punch whose time cannot be read is refused here, unsent. */
  savePunchBySystem(dateTime: unknown): Promise<PunchOutcome> {
    const stamp = systemClockOutStamp(dateTime);
    if (stamp === null) {
      void this.toaster.showError(UNREADABLE_OPEN_PUNCH);
      return Promise.resolve({ kind: 'invalid', message: UNREADABLE_OPEN_PUNCH });
    }
    return this.send(stamp);
  }

  /** A job selection's picks go on the punch being made. */
  usePicks(picks: JobSelectionPicks): void {
    if (picks.payTypeModel !== undefined) this.payTypeModel = picks.payTypeModel;
    this.chargeCodesModel = picks.chargeCodesModel;
    this.setUpNotes(picks.notes);
    this.billable = picks.billable;
    this.pressJobName = picks.jobName;
  }

  setUpNotes(notes: string): void {
    const today = formatPattern(DateTime.now().setZone(this.session.companyZone()), 'YYYY/MM/D');
    this.noteModel = noteFromSelection(notes, this.noteModel, today);
  }

  /**
   * Sends the punch through the outbox. Saved or refused, the day is fetched again before this
   * completes, so the screen shows the server's state (a refusal often means another device
   * changed it); a refusal also shows the server's text. A punch kept on the phone (offline, no
   * answer, others waiting) shows the state it leads to at once; one that could not be kept says why.
   */
  private async send(punchDate: string): Promise<PunchOutcome> {
    const record: PunchRecord = {
      id: '',
      type: punchTypeFor(this.screen.shown()?.btnStatus),
      punchDate,
      employeeId: this.session.user()?.id,
      chargeCodes: this.chargeCodesModel,
      payType: this.payTypeModel,
      noteModel: this.noteModel,
      billable: this.billable,
      location: this.locationModel,
    };
    const jobName = this.pressJobName;
    this.pressJobName = '';
    const outcome = await this.outbox.punch(record, { jobName });
    if (this.screen.destroyed()) return outcome;
    const result = pressResult(outcome);
    if (result.message !== null) void this.toaster.showError(result.message);
    if (result.kept) this.screen.followShown();
    if (outcome.kind === 'saved' || outcome.kind === 'kept') void this.reminder.punched(record.type);
    if (result.refresh) await this.screen.refetch();
    return outcome;
  }
}
