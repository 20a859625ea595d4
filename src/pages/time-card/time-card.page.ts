import { hasEmployeeRole } from '../../models/session.model';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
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
import { AppForeground } from '../../providers/platform/app-foreground';
import { NetworkStatus, isOffline } from '../../providers/platform/network';
import { PunchOutboxService, PunchOutcome } from '../../providers/service/punch-outbox/punch-outbox.service';
import type { RequestOptions } from '../../providers/http-interceptor/request-presence';
import { TOTALS_LEAVE_OUT_KEPT } from '../../providers/service/punch-outbox/punch-outbox.model';
import { TabReentry } from '../../providers/navigation/tab-reentry.service';
import { WallClockBeat } from '../../providers/time-card/wall-clock-beat';
import { ClockOutReminderService } from '../../providers/reminder/clock-out-reminder.service';
import type { TimesheetRecord } from '../../models/timesheet/timesheet.model';
import type { PunchModel } from '../../models/punch/punch.model';
import {
  ADMIN_MESSAGE,
  SELECT_JOB_CODE,
  associationsExistIn,
  refreshOn,
  showsJobButton,
  statusLine,
} from './time-card.model';
import { TodayPunchesComponent } from './today-punches.component';
import { TimeCardFlow } from './time-card.flow';
import { TimeCardDialogs } from './time-card.dialogs';
import { KeptPunches } from './kept-punches';
import { ShownDay } from './shown-day';
import { PunchButton } from './punch-button';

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
  protected readonly outbox = inject(PunchOutboxService);
  private readonly network = inject(NetworkStatus);
  private readonly foreground = inject(AppForeground);
  private readonly beat = inject(WallClockBeat);
  private readonly reminder = inject(ClockOutReminderService);

  protected readonly adminMessage = ADMIN_MESSAGE;
  protected readonly selectJobCode = SELECT_JOB_CODE;
  protected readonly totalsLeaveOutKept = TOTALS_LEAVE_OUT_KEPT;

  timesheet: TimesheetRecord | null = null;
  /** The day as shown: the server's latest answer with the punches kept on the phone on top. */
  private readonly day = new ShownDay(() => this.destroyed);
  readonly view = this.day.view;
  readonly punchModel = this.day.punchModel;
  protected readonly punchList = this.day.punchList;
  readonly trackPunchWithJobs = signal(false);
  associationsExist: boolean | undefined = undefined;
  readonly chargeCodeString = computed(() => this.punchModel()?.authorizeCharge?.authorizeChargeName ?? '');
  /** The punches kept on the phone: the outbox's notices, "Send now", their list and refusals. */
  private readonly kept = new KeptPunches(
    {
      destroyed: () => this.destroyed,
      refresh: (options) => this.fullRefresh(options),
      followShown: () => this.followShown(),
      focusButton: () => this.button.focus(),
    },
    this.view,
  );
  readonly keptListOpen = this.kept.listOpen;
  readonly refusedLine = this.kept.refusedLine;
  /** The tickers, the position capture and the sending of punches. */
  private readonly flow = new TimeCardFlow({
    shown: () => this.punchModel(),
    destroyed: () => this.destroyed,
    followShown: () => this.followShown(),
    refetch: () => this.getPunchModel(),
  });
  /** Where a press leads: a save, or the association selection or job selection first. */
  private readonly dialogs = new TimeCardDialogs(
    {
      shown: () => this.punchModel(),
      timesheet: () => this.timesheet,
      destroyed: () => this.destroyed,
      tracksJobs: () => this.trackPunchWithJobs(),
      associationsExist: () => this.associationsExist,
      keepTickers: (keep) => (this.isClockedInAlready = keep),
      jobName: () => this.chargeCodeString(),
      pressing: () => this.pressing(),
    },
    this.flow,
  );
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

  private stopForeground: (() => void) | null = null;
  private destroyed = false;

  /** The full refresh. */
  readonly initializeTimeCard = (): Promise<void> => this.fullRefresh();
  readonly getPunchModel = (): Promise<void> => this.fullRefresh();
  readonly getCurrentDayPunchTotal = (): string => this.punchModel()?.dayTotal ?? '0.0';
  readonly getPunchesGrandTotal = (): string => this.punchModel()?.grandTotal ?? '0.0';
  // The screen's names for the work its parts do; each hands on to the part.
  readonly findDuration = (model: PunchModel | null = this.punchModel()): void =>
    this.flow.findDuration(model);
  readonly workStopWatch = (): void => this.flow.workStopWatch();
  readonly startWatch = (): void => this.flow.startWatch();
  readonly displayTime = (): void => this.flow.displayTime();
  readonly checkTimeDigitLength = (value: number): string => this.flow.checkTimeDigitLength(value);
  readonly stopWatch = (): void => this.flow.stopWatch();
  readonly updateTimer = (): void => this.flow.updateTimer();
  readonly getLocation = (): Promise<boolean> => this.flow.getLocation();
  readonly saveClockInOut = (): Promise<unknown> => this.dialogs.saveClockInOut();
  readonly saveClockInOutBySystem = (): Promise<PunchOutcome> => this.dialogs.saveClockInOutBySystem();
  readonly savePunch = (): Promise<PunchOutcome> => this.flow.savePunch();
  readonly savePunchBySystem = (dateTime: unknown): Promise<PunchOutcome> =>
    this.flow.savePunchBySystem(dateTime);
  /** "Send now": the kept punches go out at once; offline, the connectivity toast says why not. */
  readonly sendKeptNow = (): Promise<void> => this.kept.sendNow();
  protected readonly toggleKeptList = (): void => this.kept.toggleList();
  /** A refused kept punch seen: it leaves the phone, and focus goes to the punch button. */
  readonly dismissRefused = (id: string): Promise<void> => this.kept.dismissRefused(id);
  /** The association selection for a punch. */
  readonly showJobTrackingModal = (dayIndicator: boolean): Promise<void> =>
    this.dialogs.showJobTrackingModal(dayIndicator);
  /** The job selection screen, whose Save saves the punch with its picks. */
  readonly showOldJobTrackingModal = (): Promise<void> => this.dialogs.showOldJobTrackingModal();
  readonly savePunchAfterJobSelection = (result: unknown): Promise<PunchOutcome | null> =>
    this.dialogs.savePunchAfterJobSelection(result);
  readonly setUpNotes = (notes: string): void => this.flow.setUpNotes(notes);
  /** The job button: an open punch without a job gets one. */
  readonly showAuthorizeChargeModalForPunchUpdation = (): Promise<void> =>
    this.dialogs.showAuthorizeChargeModalForPunchUpdation();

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
  }

  ngOnInit(): void {
    this.readConfiguration();
    void this.initializeTimeCard();
    this.updateEmployeeRole();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.kept.destroy();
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
    const kind = refreshOn(event, this.day.lastFetchFailed);
    if (kind === 'full') void this.fullRefresh();
    else if (kind === 'entry') void this.fetchDay();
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

  /** Fetches today's timesheet and rebuilds the model; of overlapping refreshes the last issued wins. */
  /** The day fetched and shown, with its totals and the reminder; the tickers are left as they are. */
  private async fetchDay(options: RequestOptions = {}): Promise<TimesheetRecord | null> {
    const record = await this.day.fetch(options);
    if (!record) return null;
    this.timesheet = record;
    this.findDuration();
    const shown = this.punchModel();
    if (shown) void this.reminder.follow(shown);
    return record;
  }

  /** The day fetched and shown, and the tickers and the associations set from it. */
  private async fullRefresh(options: RequestOptions = {}): Promise<void> {
    const record = await this.fetchDay(options);
    if (!record) return;
    if (!this.isClockedInAlready) {
      this.workStopWatch();
    } else {
      this.isClockedInAlready = false;
    }
    this.associationsExist = associationsExistIn(record.employee?.authorizeChargeAssociationModel);
  }

  /** The punch button. */
  test(): Promise<void> {
    return this.button.press(async () => {
      await this.flow.capturePosition();
      await this.saveClockInOut();
    });
  }

  /** The state shown changed without a fetch (a punch kept, or one refused): the tickers follow it. */
  private followShown(): void {
    this.findDuration();
    this.workStopWatch();
  }
}
