import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EffectRef,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  Type,
  computed,
  effect,
  inject,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { addIcons } from 'ionicons';
import { briefcaseOutline, sadOutline } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { SessionService } from '../../providers/session/session.service';
import { TimesheetService } from '../../providers/service/timesheet-service/timesheet.service';
import { SpinnerServiceProvider } from '../../providers/service/spinner-service/spinner.service';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { ConnectivityNotice } from '../../providers/util/connectivity/connectivity-notice';
import { PositionService } from '../../providers/platform/position';
import { ReverseGeocoder } from '../../providers/platform/geocoder';
import { AppForeground } from '../../providers/platform/app-foreground';
import { NetworkStatus, isOffline } from '../../providers/platform/network';
import { PunchOutboxService, PunchOutcome } from '../../providers/service/punch-outbox/punch-outbox.service';
import type { RequestOptions } from '../../providers/http-interceptor/request-presence';
import {
  OutboxView,
  TOTALS_LEAVE_OUT_KEPT,
  refusedLineText,
} from '../../providers/service/punch-outbox/punch-outbox.model';
import { PunchModelFactory } from '../../providers/factory/punch-model-factory/punch-model.factory';
import {
  dayKeyOf,
  elapsedSince,
  punchStampNow,
  punchTypeFor,
  systemClockOutStamp,
} from '../../providers/factory/punch-model-factory/punch-model';
import { formatPattern } from '../../providers/util/date-patterns/date-patterns';
import {
  ASSOCIATION_SELECTION_SCREEN,
  JOB_SELECTION_SCREEN,
  loadScreen,
} from '../../providers/navigation/screens';
import { TabReentry } from '../../providers/navigation/tab-reentry.service';
import { WallClockBeat } from '../../providers/time-card/wall-clock-beat';
import { ClockOutReminderService } from '../../providers/reminder/clock-out-reminder.service';
import type { TimesheetRecord } from '../../models/timesheet/timesheet.model';
import type { PunchModel } from '../../models/punch/punch.model';
import type { LocationModel } from '../../models/punch/location.model';
import type { NoteModel } from '../../models/punch/note.model';
import type { PunchChargeCodeRef, PunchRecord } from '../../models/punch/punch-record.model';
import {
  ADMIN_MESSAGE,
  LatestOnly,
  POSITION_TIMEOUT_MS,
  PRESS_QUIET_MS,
  PressGuard,
  SELECT_JOB_CODE,
  STOPWATCH_MS,
  UNREADABLE_OPEN_PUNCH,
  PunchList,
  WALL_CLOCK_MS,
  ZERO_TIMER,
  associationsExistIn,
  dayTotalOf,
  decidePunch,
  grandTotalOf,
  hasEmployeeRole,
  holdWhileStale,
  locationFrom,
  noteFromSelection,
  openPunchHasJob,
  picksOf,
  punchListOf,
  pressResult,
  refreshOn,
  showsJobButton,
  statusLine,
  stopwatchRuns,
  wallClockStarts,
} from './time-card.model';
import { TodayPunchesComponent } from './today-punches.component';

/** A fetch the screen makes on its own, after a kept punch went out: it never covers the screen. */
const BACKGROUND_FETCH: RequestOptions = { quiet: true };

function failureText(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : String(failure);
}

/** The first tab: whether the employee is on the clock, the totals, the elapsed time and the punch button. */
@Component({
  selector: 'app-time-card',
  templateUrl: './time-card.page.html',
  styleUrl: './time-card.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonButton,
    IonIcon,
    IonCard,
    IonCardContent,
    TodayPunchesComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class TimeCardPage implements OnInit, OnDestroy {
  private readonly session = inject(SessionService);
  private readonly timesheetService = inject(TimesheetService);
  protected readonly outbox = inject(PunchOutboxService);
  private readonly network = inject(NetworkStatus);
  private readonly connectivity = inject(ConnectivityNotice);
  private readonly factory = inject(PunchModelFactory);
  private readonly spinner = inject(SpinnerServiceProvider);
  private readonly toaster = inject(ToasterUtlis);
  private readonly position = inject(PositionService);
  private readonly geocoder = inject(ReverseGeocoder);
  private readonly foreground = inject(AppForeground);
  private readonly beat = inject(WallClockBeat);
  private readonly reminder = inject(ClockOutReminderService);
  private readonly associationScreen = inject(ASSOCIATION_SELECTION_SCREEN);
  private readonly jobSelectionScreen = inject(JOB_SELECTION_SCREEN);
  // The dialog code is fetched only when a dialog is first opened.
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly adminMessage = ADMIN_MESSAGE;
  protected readonly selectJobCode = SELECT_JOB_CODE;
  protected readonly totalsLeaveOutKept = TOTALS_LEAVE_OUT_KEPT;

  timesheet: TimesheetRecord | null = null;
  /** The model built from the server's latest answer. */
  private readonly serverModel = signal<PunchModel | null>(null);
  /** How many punches the outbox had delivered when the fetch behind `serverModel` was sent. */
  private readonly serverDeliveries = signal(untracked(() => this.outbox.deliveries()));
  /** The server's state with the punches kept on the phone on top: what the screen shows. */
  readonly view = linkedSignal<
    { server: PunchModel | null; fetchedAt: number; deliveries: number; kept: unknown },
    OutboxView
  >({
    source: () => ({
      server: this.serverModel(),
      fetchedAt: this.serverDeliveries(),
      deliveries: this.outbox.deliveries(),
      kept: this.outbox.kept(),
    }),
    computation: (source, previous) =>
      holdWhileStale(this.outbox.view(source.server), previous?.value, source.fetchedAt, source.deliveries),
  });
  readonly punchModel = computed(() => this.view().model);
  /** What the day's list is drawn from: the server's punches and the day the model was built for. */
  private readonly punchSource = signal<{
    punches: TimesheetRecord['allPunchesData'];
    day: string;
    todayKey: string;
    shownDate: string;
  } | null>(null);
  /** The pairs of that day under the stopwatch, with the punches kept on the phone laid over them. */
  protected readonly punchList = computed<PunchList | null>(() => {
    const source = this.punchSource();
    return source
      ? punchListOf(source.punches, source.day, source.todayKey, source.shownDate, this.outbox.kept())
      : null;
  });
  readonly trackPunchWithJobs = signal(false);
  associationsExist: boolean | undefined = undefined;
  readonly chargeCodeString = computed(() => this.punchModel()?.authorizeCharge?.authorizeChargeName ?? '');
  /**
   * Whether the list of kept punches is open: null until the employee chooses, and then it is open
   * exactly while a refused punch waits to be seen.
   */
  private readonly keptListChoice = signal<boolean | null>(null);
  readonly keptListOpen = computed(() => this.keptListChoice() ?? this.view().refused !== null);
  readonly refusedLine = computed(() => (this.view().refused ? refusedLineText(this.view().waiting) : ''));
  readonly timer = signal(ZERO_TIMER);
  counter = 0;
  elapsedHours = 0;
  elapsedMinutes = 0;
  elapsedDays = 0;
  /** Whether the open punch's date and time could be read (always true off the clock). */
  private elapsedReadable = true;
  clockRunning: ReturnType<typeof setInterval> | null = null;
  webClock: ReturnType<typeof setInterval> | 0 = 0;
  chargeCodesModel: PunchChargeCodeRef[] = [];
  payTypeModel: Record<string, unknown> = {};
  noteModel: NoteModel = { note: '', timestamp: '' };
  billable = false;
  locationModel: LocationModel | null = null;
  isClockedInAlready = false;
  readonly employeeRole = signal(false);
  /**
   * While a press is being handled, and for a second after the screen shows what came of it, the
   * button takes no other press (it shows as disabled).
   */
  readonly pressing = signal(false);
  private readonly presses = new PressGuard();
  private pressQuiet: ReturnType<typeof setTimeout> | null = null;
  /** Whether the press under way was made from the focused punch button (by keyboard, say). */
  private pressedWithFocus = false;
  /** The displayed model's time, drawn again on every wall-clock beat. */
  protected readonly shownTime = computed(() => {
    this.beat.beat();
    return this.punchModel()?.time ?? '';
  });
  protected readonly status = computed(() => statusLine(this.punchModel()?.status));
  protected readonly jobButton = computed(() =>
    showsJobButton(this.trackPunchWithJobs(), this.punchModel()?.status),
  );

  private readonly refreshes = new LatestOnly();
  /** Whether the latest fetch got no record: the tab's return and the connection's retry it in full. */
  private lastFetchFailed = false;
  private stopForeground: (() => void) | null = null;
  private destroyed = false;
  /** The job of the punch being made, as its dialog named it: shown while the punch waits. */
  private pressJobName = '';
  private readonly effects: EffectRef[] = [];

  constructor() {
    addIcons({ sadOutline, briefcaseOutline });
    this.stopForeground = this.foreground.watch(() => {
      if (this.destroyed) return;
      this.stopWatch();
      void this.initializeTimeCard();
    });
    const destroyRef = inject(DestroyRef);
    inject(TabReentry, { optional: true })
      ?.enteredAgain('time-card')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.reentered());
    const stopNetwork = this.network.watch((status) => {
      if (!isOffline(status)) this.refreshAfter('connected');
    });
    destroyRef.onDestroy(stopNetwork);

    // What the outbox has to tell (a kept punch refused, entries that cannot be read) is told once.
    this.effects.push(
      effect(() => {
        if (this.outbox.notices().length > 0) untracked(() => this.tellNotices());
      }),
    );
    // A delivered punch changed the server's timesheet: fetch it again, quietly, since the employee
    // asked for nothing and may be on another tab.
    let delivered = untracked(() => this.outbox.deliveries());
    this.effects.push(
      effect(() => {
        const count = this.outbox.deliveries();
        if (count === delivered) return;
        delivered = count;
        untracked(() => {
          if (!this.destroyed) void this.refresh(true, BACKGROUND_FETCH);
        });
      }),
    );
  }

  ngOnInit(): void {
    this.readConfiguration();
    void this.initializeTimeCard();
    this.updateEmployeeRole();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.effects.forEach((watch) => watch.destroy());
    this.stopForeground?.();
    this.stopWatch();
    if (this.pressQuiet !== null) clearTimeout(this.pressQuiet);
  }

  /**
   * Entering the tab again fetches the day again, without touching the tickers; after a failed
   * fetch it refreshes in full.
   */
  protected reentered(): void {
    if (this.destroyed) return;
    this.readConfiguration();
    this.refreshAfter('tab');
  }

  private refreshAfter(event: 'tab' | 'connected'): void {
    if (this.destroyed) return;
    const kind = refreshOn(event, this.lastFetchFailed);
    if (kind !== 'none') void this.refresh(kind === 'full');
  }

  /** The full refresh. */
  initializeTimeCard(): Promise<void> {
    return this.refresh(true);
  }

  getPunchModel(): Promise<void> {
    return this.refresh(true);
  }

  private readConfiguration(): void {
    const configuration = this.session.timesheetConfiguration();
    this.trackPunchWithJobs.set(
      configuration !== false && configuration.trackPunchesWithAuthorizeCharge === true,
    );
  }

  updateEmployeeRole(): void {
    this.employeeRole.set(hasEmployeeRole(this.session.user()?.roles, this.employeeRole()));
  }

  /**
   * Fetches today's timesheet (the company's day) and rebuilds the model; of overlapping refreshes
   * the last issued wins.
   */
  private async refresh(full: boolean, options: RequestOptions = {}): Promise<void> {
    const ticket = this.refreshes.begin();
    // The punches kept on the phone go out on every refresh; this fetch does not wait for them,
    // and each one delivered fetches again.
    void this.outbox.deliver();
    const fetchedAt = this.outbox.deliveries();
    const record = await this.timesheetService.getTimesheetByDate(
      this.session.today(),
      this.session.domain() ?? '',
      options,
    );
    if (this.destroyed || !this.refreshes.isLatest(ticket)) return;
    this.lastFetchFailed = !record;
    if (!record) return;
    this.timesheet = record;
    const model = this.factory.create(record.allPunchesData, record.startDate, this.session.companyZone());
    model.dayTotal = dayTotalOf(record.incrementData, dayKeyOf(this.session.today()));
    model.grandTotal = grandTotalOf(record.punchGrandTotal);
    this.serverDeliveries.set(fetchedAt);
    this.serverModel.set(model);
    this.punchSource.set({
      punches: record.allPunchesData,
      day: this.factory.currentDate,
      todayKey: dayKeyOf(this.session.today()),
      shownDate: model.date,
    });
    this.findDuration();
    const shown = this.punchModel();
    if (shown) void this.reminder.follow(shown);
    if (full) {
      if (!this.isClockedInAlready) {
        this.workStopWatch();
      } else {
        this.isClockedInAlready = false;
      }
      this.associationsExist = associationsExistIn(record.employee?.authorizeChargeAssociationModel);
    }
  }

  getCurrentDayPunchTotal(): string {
    return this.punchModel()?.dayTotal ?? '0.0';
  }

  getPunchesGrandTotal(): string {
    return this.punchModel()?.grandTotal ?? '0.0';
  }

  /** The elapsed time since the open punch, or nothing counted off the clock. */
  findDuration(model: PunchModel | null = this.punchModel()): void {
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
    if (stopwatchRuns(this.punchModel()?.btnStatus)) this.startWatch();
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
    if (!wallClockStarts(this.punchModel()?.status, this.webClock !== 0)) return;
    this.webClock = setInterval(() => {
      const model = this.punchModel();
      if (!model) return;
      // The model is shared with an open punch notes dialog, which shows this time too.
      model.time = formatPattern(DateTime.now().setZone(this.session.companyZone()), 'hh : mm a');
      this.beat.tick();
    }, WALL_CLOCK_MS);
  }

  /** The punch button. */
  async test(): Promise<void> {
    if (!this.presses.begin(Date.now())) return;
    this.pressedWithFocus = this.punchButtonFocused();
    this.pressing.set(true);
    try {
      const tracks =
        this.session.companyLevelLocation() === true && this.session.user()?.trackLocation === true;
      if (tracks) {
        void this.spinner.showSpinner();
        try {
          await this.getLocation();
        } finally {
          void this.spinner.hideSpinner();
        }
      } else {
        this.locationModel = null;
      }
      await this.saveClockInOut();
    } finally {
      this.pressSettled();
    }
  }

  /**
   * The outcome of a press is on the screen: the button takes presses again a second later. While
   * it was disabled it could not hold the focus (nor take back the focus a closing dialog hands
   * it): a press made from the focused button gives it the focus again, unless the focus has gone
   * somewhere else meanwhile.
   */
  private pressSettled(): void {
    this.presses.settled(Date.now());
    if (this.pressQuiet !== null) clearTimeout(this.pressQuiet);
    this.pressQuiet = setTimeout(() => {
      this.pressQuiet = null;
      if (!this.presses.takes(Date.now())) return;
      this.pressing.set(false);
      if (this.pressedWithFocus) this.focusBackOnPunchButton();
    }, PRESS_QUIET_MS);
  }

  /**
   * Gives the punch button the focus that fell to the page, once the view and the toolkit have
   * drawn it enabled (a frame or two); leaves a focus that went somewhere else, and gives up after
   * a few frames.
   */
  private focusBackOnPunchButton(frames = 20): void {
    const lost = () => document.activeElement === null || document.activeElement === document.body;
    if (this.destroyed || !lost()) return;
    this.focusPunchButton();
    if (!lost() || frames <= 0 || typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => this.focusBackOnPunchButton(frames - 1));
  }

  private punchButton(): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>('[data-test="punch-button"]');
  }

  private punchButtonFocused(): boolean {
    const button = this.punchButton();
    return !!button && button.contains(document.activeElement);
  }

  private focusPunchButton(): void {
    const target = this.punchButton();
    (target?.shadowRoot?.querySelector<HTMLElement>('button') ?? target)?.focus();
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

  async saveClockInOut(): Promise<unknown> {
    const model = this.punchModel();
    if (!model) return;
    this.findDuration(model);
    if (!this.elapsedReadable) {
      void this.toaster.showError(UNREADABLE_OPEN_PUNCH);
      return;
    }
    const action = decidePunch({
      elapsedDays: this.elapsedDays,
      trackPunchWithJobs: this.trackPunchWithJobs(),
      btnStatus: model.btnStatus,
      openPunchHasJob: openPunchHasJob(model),
      associationsExist: this.associationsExist,
    });
    switch (action.kind) {
      case 'save':
        return this.savePunch();
      case 'system':
        return this.saveClockInOutBySystem();
      case 'associations':
        return this.showJobTrackingModal(action.dayIndicator);
      case 'jobSelection':
        return this.showOldJobTrackingModal();
    }
  }

  saveClockInOutBySystem(): Promise<PunchOutcome> {
    return this.savePunchBySystem(this.punchModel()?.dateTime);
  }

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

  /**
   * Sends the punch through the outbox. Saved or refused, the day is fetched again before this
   * completes, so the screen shows the server's state (a refusal often means another device
   * changed it); a refusal also shows the server's text. A punch kept on the phone (offline, no
   * answer, others waiting) shows the state it leads to at once; one that could not be kept says why.
   */
  private async send(punchDate: string): Promise<PunchOutcome> {
    const record: PunchRecord = {
      id: '',
      type: punchTypeFor(this.punchModel()?.btnStatus),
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
    if (this.destroyed) return outcome;
    const result = pressResult(outcome);
    if (result.message !== null) void this.toaster.showError(result.message);
    if (result.kept) this.followShown();
    if (outcome.kind === 'saved' || outcome.kind === 'kept') void this.reminder.punched(record.type);
    if (result.refresh) await this.getPunchModel();
    return outcome;
  }

  /** The state shown changed without a fetch (a punch kept, or one refused): the tickers follow it. */
  private followShown(): void {
    this.findDuration();
    this.workStopWatch();
  }

  /** Tells each notice of the outbox once, at the top; a refusal opens the list and fetches the day. */
  private tellNotices(): void {
    for (const notice of this.outbox.takeNotices()) {
      void this.toaster.showError(notice.message);
      if (notice.kind !== 'refused') continue;
      this.keptListChoice.set(null);
      if (!this.destroyed) void this.refresh(true).then(() => this.followShown());
    }
  }

  /**
   * "Send now": the kept punches go out at once, without waiting for the connection or the app to
   * come back (the server may have been down while the phone stayed connected). Offline, the
   * connectivity toast says why nothing goes.
   */
  async sendKeptNow(): Promise<void> {
    if (await this.network.isOffline()) {
      this.connectivity.remind();
      return;
    }
    await this.outbox.sendNow();
  }

  /** Opens or closes the list of kept punches. */
  protected toggleKeptList(): void {
    this.keptListChoice.set(!this.keptListOpen());
  }

  /**
   * The employee has seen why a kept punch was refused: it leaves the phone and the punches after
   * it are sent. Focus goes to the punch button, the dismissed row having gone.
   */
  async dismissRefused(id: string): Promise<void> {
    if (!(await this.outbox.acknowledge(id)) || this.destroyed) return;
    this.followShown();
    this.focusPunchButton();
  }

  /** The association selection for a punch; the punch notes dialog saves it and rebuilds the shell. */
  async showJobTrackingModal(dayIndicator: boolean): Promise<void> {
    const model = this.punchModel();
    if (!model) return;
    model.employeeId = this.session.user()?.id;
    model.location = this.locationModel;
    try {
      if (!this.associationScreen) throw new Error('The association selection is not available.');
      const component = await this.associationScreen();
      await this.present(component, {
        timesheet: this.timesheet,
        pageType: 'Punch',
        punchModel: model,
        timezone: this.session.companyZone(),
        domain: this.session.domain() ?? '',
        dayIndicator,
      });
    } catch (failure) {
      this.isClockedInAlready = false;
      void this.toaster.showError(failureText(failure));
    }
  }

  /**
   * The job selection screen. Its Save hands the picks to `savePunchAfterJobSelection` while it is
   * still open, and it closes once the punch was saved, refused or kept on the phone; a punch that
   * could not be kept, or whose save got a failed answer, leaves the dialog with its picks and note.
   */
  async showOldJobTrackingModal(): Promise<void> {
    try {
      const formatted = this.timesheetService.getFormattedChargeCodes(this.timesheet);
      const JobTrackingPage = await loadScreen(this.jobSelectionScreen, 'job selection screen');
      const modal = await this.present(JobTrackingPage, {
        codes: formatted.codes,
        associationsAssigned: formatted.associationsAssigned,
        associations: formatted.associations,
        savePunch: async (result: unknown) => {
          const outcome = await this.savePunchAfterJobSelection(result);
          return outcome === null || pressResult(outcome).closes;
        },
      });
      const { data } = await modal.onDidDismiss();
      if (!picksOf(data)) this.isClockedInAlready = false;
    } catch (failure) {
      this.isClockedInAlready = false;
      void this.toaster.showError(failureText(failure));
    }
  }

  /** Saves the punch with a job selection's picks; null when no selection was made. */
  async savePunchAfterJobSelection(result: unknown): Promise<PunchOutcome | null> {
    const picks = picksOf(result);
    if (!picks || this.destroyed) {
      this.isClockedInAlready = false;
      return null;
    }
    if (picks.payTypeModel !== undefined) this.payTypeModel = picks.payTypeModel;
    this.chargeCodesModel = picks.chargeCodesModel;
    this.setUpNotes(picks.notes);
    this.billable = picks.billable;
    this.pressJobName = picks.jobName;
    if (this.elapsedDays !== 0) return this.savePunchBySystem(this.punchModel()?.dateTime);
    return this.savePunch();
  }

  setUpNotes(notes: string): void {
    const today = formatPattern(DateTime.now().setZone(this.session.companyZone()), 'YYYY/MM/D');
    this.noteModel = noteFromSelection(notes, this.noteModel, today);
  }

  /**
   * The job button: an open punch without a job gets one. With associations it is chosen in the
   * association selection; without, in the job selection screen, whose picks go on the clock-out.
   */
  async showAuthorizeChargeModalForPunchUpdation(): Promise<void> {
    if (this.chargeCodeString() !== '' || this.pressing()) return;
    this.findDuration();
    if (!this.elapsedReadable) {
      void this.toaster.showError(UNREADABLE_OPEN_PUNCH);
      return;
    }
    if (this.associationsExist === true) {
      this.isClockedInAlready = true;
      await this.showJobTrackingModal(this.elapsedDays !== 0);
    } else {
      await this.showOldJobTrackingModal();
    }
  }

  private async present(component: Type<unknown>, componentProps: Record<string, unknown>) {
    const { ModalController } = await import('@ionic/angular/modal-controller');
    const modal = await this.injector.get(ModalController).create({ component, componentProps });
    await modal.present();
    return modal;
  }
}
