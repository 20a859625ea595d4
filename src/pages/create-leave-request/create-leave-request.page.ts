import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonInput } from '@ionic/angular/ion-input';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { LeaveService } from '../../providers/service/leave/leave.service';
import { SessionService } from '../../providers/session/session.service';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { NetworkStatus, isOffline } from '../../providers/platform/network';
import { SETTINGS } from '../../app/settings/settings';
import type { LeaveBalance } from '../../models/leave/leave.model';
import {
  CreateLeaveRequestModel,
  LeaveValidationError,
  MAX_COMMENT_LENGTH,
  phoneZone,
} from '../../models/leave/create-leave-request.model';
import { readDay } from '../../models/leave/leave-days';
import { OneAtATime } from '../../providers/util/one-at-a-time/one-at-a-time';
import {
  DATE_PLACEHOLDER,
  START_FIRST_MESSAGE,
  Step,
  TRY_AGAIN,
  balanceText,
  earliestEnd,
  heading,
  hoursPerDayProblem,
  latestDay,
  leftButton,
  noBalancesText,
  pickedDay,
  pickerStart,
  pickerTheme,
  previousStep,
  rightButton,
  rightDisabled,
  saveOutcome,
  shownDay,
} from './create-leave-request.model';

type Picker = 'start' | 'end';

/** The new leave request dialog: a leave type, then the dates and hours, then the review. */
@Component({
  selector: 'app-create-leave-request',
  templateUrl: './create-leave-request.page.html',
  styleUrl: './create-leave-request.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonButtons,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonInput,
    IonCheckbox,
    IonTextarea,
    IonModal,
    IonDatetime,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateLeaveRequestPage {
  private readonly leaves = inject(LeaveService);
  private readonly session = inject(SessionService);
  private readonly toaster = inject(ToasterUtlis);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The dates are the days the employee picks on this phone. */
  private readonly zone = phoneZone();

  protected readonly index = signal<Step>(1);
  protected readonly leaveBalances = signal<LeaveBalance[]>([]);
  protected readonly loading = signal(false);
  /** Whether the last ask for the balances got no list: step 1 says so and offers to ask again. */
  protected readonly balancesFailed = signal(false);
  /** The request being built; `changed` is bumped on every edit so the screen redraws. */
  protected readonly leaveRequest = new CreateLeaveRequestModel(this.zone);
  private readonly changed = signal(0);
  protected readonly picker = signal<Picker | null>(null);
  /** The platform does not change while the app runs: decided once. */
  protected readonly pickerTheme = pickerTheme(inject(Platform));

  private domain: string | undefined;
  private employeeId: number | string | undefined;
  // A send the token renewal gave up never completes: let the button work again after two time limits.
  private readonly sending = new OneAtATime(2 * SETTINGS.requestTimeoutMs + 1000);

  protected readonly maxComment = MAX_COMMENT_LENGTH;
  protected readonly placeholder = DATE_PLACEHOLDER;
  protected readonly balanceText = balanceText;
  protected readonly tryAgain = TRY_AGAIN;

  protected readonly request = computed(() => {
    this.changed();
    const r = this.leaveRequest;
    return {
      leaveName: r.leaveName,
      startShown: shownDay(r.startDate, this.zone),
      endShown: shownDay(r.endDate, this.zone),
      hoursPerDay: r.hoursPerDay ?? '',
      includeWeekend: r.includeWeekend,
      comments: r.comments,
      totalHours: r.getTotalHours(),
    };
  });
  protected readonly heading = computed(() => heading(this.index()));
  protected readonly leftText = computed(() => leftButton(this.index()));
  protected readonly rightText = computed(() => rightButton(this.index()));
  protected readonly rightDisabled = computed(() => rightDisabled(this.request().leaveName));
  protected readonly noBalancesText = computed(() => noBalancesText(this.loading(), this.balancesFailed()));
  /** Where the open picker starts (the company's today when no day is chosen) and the earliest day it offers. */
  protected readonly pickerValue = computed(() => {
    this.changed();
    const which = this.picker();
    const r = this.leaveRequest;
    // A "YYYY-MM-DD" text always reads; the zone plays no part in reading it.
    const day = readDay(this.session.today(), 'UTC')!;
    if (which === 'end') {
      const min = earliestEnd(r.startDate, this.zone);
      const start = pickerStart(r.endDate, day, this.zone);
      return { value: min !== undefined && start < min ? min : start, min, max: latestDay(day) };
    }
    return { value: pickerStart(r.startDate, day, this.zone), min: undefined, max: latestDay(day) };
  });

  constructor() {
    addIcons({ calendarOutline, timeOutline });
    const stopNetwork = inject(NetworkStatus).watch((status) => {
      if (!isOffline(status) && this.balancesFailed()) void this.getLeaves();
    });
    inject(DestroyRef).onDestroy(stopNetwork);
    void this.init();
  }

  private async init(): Promise<void> {
    await this.session.ready();
    const user = this.session.user();
    this.domain = user?.domain || this.session.domain() || undefined;
    this.employeeId = user?.id;
    await this.getLeaves();
  }

  /**
   * The balances; while they have not come step 1 says "Loading...". A failed ask says so, with a
   * way to ask again; the connection coming back asks again by itself.
   */
  async getLeaves(): Promise<void> {
    if (this.domain === undefined || this.loading()) return;
    this.loading.set(true);
    this.balancesFailed.set(false);
    const answer = await this.leaves.getLeaveBalances(this.domain, this.employeeId);
    this.loading.set(false);
    if (answer === false) {
      this.balancesFailed.set(true);
      return;
    }
    this.leaveBalances.set([...answer]);
  }

  private edit(change: (r: CreateLeaveRequestModel) => void): void {
    change(this.leaveRequest);
    this.changed.update((n) => n + 1);
  }

  protected chooseLeave(leaveName: unknown): void {
    if (typeof leaveName === 'string') this.edit((r) => (r.leaveName = leaveName));
  }

  protected setHours(value: unknown): void {
    this.edit(
      (r) => (r.hoursPerDay = typeof value === 'string' ? value : value == null ? '' : String(value)),
    );
  }

  protected setWeekends(checked: boolean): void {
    this.edit((r) => (r.includeWeekend = checked));
  }

  protected setComments(value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    this.edit((r) => (r.comments = text.slice(0, MAX_COMMENT_LENGTH)));
  }

  /** Left footer button: "Cancel" closes the dialog, "Back" goes one step back keeping everything. */
  goToPrevious(): void {
    const previous = previousStep(this.index());
    if (previous === null) void this.dismiss();
    else this.index.set(previous);
  }

  /** Right footer button: on to the dates, on to the review once they pass, or submit. */
  async goToNextChargeCode(): Promise<void> {
    if (this.rightDisabled()) return;
    const step = this.index();
    if (step === 1) this.index.set(2);
    else if (step === 2) {
      if (this.validateSelection()) this.index.set(3);
    } else await this.saveLeaveRequest();
  }

  /**
   * The request's checks, then the hours per day (more than 0, at most 24, a plain number); the
   * first that fails is shown in a toast and the step stays.
   */
  validateSelection(): boolean {
    try {
      this.leaveRequest.validateModel();
    } catch (error) {
      if (!(error instanceof LeaveValidationError)) throw error;
      void this.toaster.showError(error.message);
      return false;
    }
    const problem = hoursPerDayProblem(this.leaveRequest.hoursPerDay);
    if (problem !== null) void this.toaster.showError(problem);
    return problem === null;
  }

  showStartTimeDatePicker(): void {
    this.picker.set('start');
  }

  showEndTimeDatePicker(): void {
    if (this.leaveRequest.startDate === undefined) {
      void this.toaster.showError(START_FIRST_MESSAGE);
      return;
    }
    this.picker.set('end');
  }

  /** A day picked and confirmed; cancelling the picker changes nothing. */
  protected picked(value: unknown): void {
    const which = this.picker();
    const day = pickedDay(value, this.zone);
    if (which === null || day === null) return;
    this.edit((r) => {
      if (which === 'start') r.startDate = day;
      else r.endDate = day;
    });
  }

  protected pickerClosed(): void {
    this.picker.set(null);
  }

  /**
   * Sends a formatted copy once, however fast the taps. Saved: the dialog closes. Refused: the
   * server's reason in a toast, step 3 with everything entered. No answer at all: the channel has
   * said why, and the dialog stays with everything entered so nothing typed is lost.
   */
  async saveLeaveRequest(): Promise<void> {
    if (this.domain === undefined) return;
    const domain = this.domain;
    await this.sending.run(async () => {
      const copy = this.leaveRequest.copy().formatDates();
      const outcome = saveOutcome(await this.leaves.createLeaveRequest(domain, this.employeeId, copy));
      if (outcome.kind === 'saved') await this.dismiss();
      else if (outcome.kind === 'refused') void this.toaster.showError(outcome.message);
    });
  }

  private async dismiss(): Promise<void> {
    const modal = this.host.nativeElement.closest('ion-modal');
    await modal?.dismiss();
  }
}
