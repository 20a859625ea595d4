import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EffectRef,
  Injector,
  OnDestroy,
  OnInit,
  Type,
  computed,
  effect,
  inject,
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
import { SessionService } from '../../providers/session/session.service';
import { TimesheetService } from '../../providers/service/timesheet-service/timesheet.service';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { ConnectivityNotice } from '../../providers/util/connectivity/connectivity-notice';
import { AppForeground } from '../../providers/platform/app-foreground';
import { NetworkStatus, isOffline } from '../../providers/platform/network';
import { PunchOutboxService, PunchOutcome } from '../../providers/service/punch-outbox/punch-outbox.service';
import type { RequestOptions } from '../../providers/http-interceptor/request-presence';
import {
  TOTALS_LEAVE_OUT_KEPT,
  refusedLineText,
} from '../../providers/service/punch-outbox/punch-outbox.model';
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
import {
  ADMIN_MESSAGE,
  LatestOnly,
  SELECT_JOB_CODE,
  UNREADABLE_OPEN_PUNCH,
  associationsExistIn,
  decidePunch,
  hasEmployeeRole,
  openPunchHasJob,
  picksOf,
  pressResult,
  refreshOn,
  showsJobButton,
  statusLine,
} from './time-card.model';
import { TodayPunchesComponent } from './today-punches.component';
import { TimeCardFlow, failureText } from './time-card.flow';
import { ShownDay } from './shown-day';
import { PunchButton } from './punch-button';

/** A fetch the screen makes on its own, after a kept punch went out: it never covers the screen. */
const BACKGROUND_FETCH: RequestOptions = { quiet: true };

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
  private readonly toaster = inject(ToasterUtlis);
  private readonly foreground = inject(AppForeground);
  private readonly beat = inject(WallClockBeat);
  private readonly reminder = inject(ClockOutReminderService);
  private readonly associationScreen = inject(ASSOCIATION_SELECTION_SCREEN);
  private readonly jobSelectionScreen = inject(JOB_SELECTION_SCREEN);
  // The dialog code is fetched only when a dialog is first opened.
  private readonly injector = inject(Injector);

  protected readonly adminMessage = ADMIN_MESSAGE;
  protected readonly selectJobCode = SELECT_JOB_CODE;
  protected readonly totalsLeaveOutKept = TOTALS_LEAVE_OUT_KEPT;

  timesheet: TimesheetRecord | null = null;
  /** The day as shown: the server's latest answer with the punches kept on the phone on top. */
  private readonly day = new ShownDay();
  readonly view = this.day.view;
  readonly punchModel = this.day.punchModel;
  protected readonly punchList = this.day.punchList;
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
  /** The tickers, the position capture and the sending of punches. */
  private readonly flow = new TimeCardFlow({
    shown: () => this.punchModel(),
    destroyed: () => this.destroyed,
    followShown: () => this.followShown(),
    refetch: () => this.getPunchModel(),
  });
  readonly timer = this.flow.timer;
  get counter(): number {
    return this.flow.counter;
  }
  get elapsedHours(): number {
    return this.flow.elapsedHours;
  }
  get elapsedMinutes(): number {
    return this.flow.elapsedMinutes;
  }
  get elapsedDays(): number {
    return this.flow.elapsedDays;
  }
  get clockRunning(): TimeCardFlow['clockRunning'] {
    return this.flow.clockRunning;
  }
  get webClock(): TimeCardFlow['webClock'] {
    return this.flow.webClock;
  }
  get chargeCodesModel(): TimeCardFlow['chargeCodesModel'] {
    return this.flow.chargeCodesModel;
  }
  get payTypeModel(): TimeCardFlow['payTypeModel'] {
    return this.flow.payTypeModel;
  }
  get noteModel(): TimeCardFlow['noteModel'] {
    return this.flow.noteModel;
  }
  get billable(): boolean {
    return this.flow.billable;
  }
  get locationModel(): TimeCardFlow['locationModel'] {
    return this.flow.locationModel;
  }
  isClockedInAlready = false;
  readonly employeeRole = signal(false);
  /** The punch button's presses: one at a time, and the focus given back after one. */
  private readonly button = new PunchButton(() => this.destroyed);
  readonly pressing = this.button.pressing;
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
    this.button.destroy();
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
    this.day.apply(record, fetchedAt);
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

  findDuration(model: PunchModel | null = this.punchModel()): void {
    this.flow.findDuration(model);
  }

  workStopWatch(): void {
    this.flow.workStopWatch();
  }

  startWatch(): void {
    this.flow.startWatch();
  }

  displayTime(): void {
    this.flow.displayTime();
  }

  checkTimeDigitLength(value: number): string {
    return this.flow.checkTimeDigitLength(value);
  }

  stopWatch(): void {
    this.flow.stopWatch();
  }

  updateTimer(): void {
    this.flow.updateTimer();
  }

  /** The punch button. */
  test(): Promise<void> {
    return this.button.press(async () => {
      await this.flow.capturePosition();
      await this.saveClockInOut();
    });
  }

  getLocation(): Promise<boolean> {
    return this.flow.getLocation();
  }

  async saveClockInOut(): Promise<unknown> {
    const model = this.punchModel();
    if (!model) return;
    this.findDuration(model);
    if (!this.flow.elapsedReadable) {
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
    return this.flow.savePunch();
  }

  savePunchBySystem(dateTime: unknown): Promise<PunchOutcome> {
    return this.flow.savePunchBySystem(dateTime);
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
    this.button.focus();
  }

  /** The association selection for a punch; the punch notes dialog saves it and rebuilds the shell. */
  async showJobTrackingModal(dayIndicator: boolean): Promise<void> {
    const model = this.punchModel();
    if (!model) return;
    model.employeeId = this.session.user()?.id;
    model.location = this.flow.locationModel;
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
    this.flow.usePicks(picks);
    if (this.elapsedDays !== 0) return this.savePunchBySystem(this.punchModel()?.dateTime);
    return this.savePunch();
  }

  setUpNotes(notes: string): void {
    this.flow.setUpNotes(notes);
  }

  /**
   * The job button: an open punch without a job gets one. With associations it is chosen in the
   * association selection; without, in the job selection screen, whose picks go on the clock-out.
   */
  async showAuthorizeChargeModalForPunchUpdation(): Promise<void> {
    if (this.chargeCodeString() !== '' || this.pressing()) return;
    this.findDuration();
    if (!this.flow.elapsedReadable) {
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
