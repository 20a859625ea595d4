import { LatestTicket } from '../../providers/util/latest-ticket/latest-ticket';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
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
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { LeaveService } from '../../providers/service/leave/leave.service';
import { NEW_LEAVE_REQUEST_SCREEN, loadScreen } from '../../providers/navigation/screens';
import { TabReentry } from '../../providers/navigation/tab-reentry.service';
import { SessionService } from '../../providers/session/session.service';
import { AlertUtil } from '../../providers/util/alert/alert.util';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { NetworkStatus, isOffline } from '../../providers/platform/network';
import type { LeaveBalance, LeaveRequest } from '../../models/leave/leave.model';
import { LeaveBalancesComponent } from '../../components/leave-balances/leave-balances.component';
import { readDay } from '../../models/leave/leave-days';
import {
  CANCEL_CONFIRMATION,
  EMPTY_HEADING,
  EMPTY_HINT,
  LOADING_TEXT,
  LOAD_FAILED_TEXT,
  ListState,
  NEW_REQUEST,
  OneAtATime,
  TITLE,
  TRY_AGAIN,
  canCancel,
  cancelLabel,
  cancelRefusal,
  datesText,
  hoursText,
  listView,
  statusTone,
} from './leave-request.model';

/** The Leaves tab: the employee's leave requests, a new request, and cancelling one. */
@Component({
  selector: 'app-leave-request',
  templateUrl: './leave-request.page.html',
  styleUrl: './leave-request.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
    LeaveBalancesComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class LeaveRequestPage implements OnInit {
  private readonly leaves = inject(LeaveService);
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertUtil);
  private readonly toaster = inject(ToasterUtlis);
  private readonly injector = inject(Injector);
  private readonly newLeaveRequestScreen = inject(NEW_LEAVE_REQUEST_SCREEN);
  private readonly destroyRef = inject(DestroyRef);
  /** The returns to this screen's tab, when it is shown in the tab shell. */
  private readonly reentry = inject(TabReentry, { optional: true });

  protected readonly texts = {
    TITLE,
    NEW_REQUEST,
    EMPTY_HEADING,
    EMPTY_HINT,
    LOADING_TEXT,
    LOAD_FAILED_TEXT,
    TRY_AGAIN,
  };
  protected readonly leaveRequests = signal<LeaveRequest[]>([]);
  /** How the latest fetch went; a reload of a list already shown keeps it "loaded" until it answers. */
  private readonly listState = signal<ListState>('loading');
  protected readonly view = computed(() => listView(this.listState(), this.leaveRequests().length));
  /** The balances shown above the requests, and how their latest query went (a failed one keeps them). */
  protected readonly leaveBalances = signal<LeaveBalance[]>([]);
  private readonly balancesState = signal<ListState>('loading');
  protected readonly balancesView = computed(() =>
    listView(this.balancesState(), this.leaveBalances().length),
  );
  /** Which requests offer "Cancel", judged on the company's day when the list came. */
  protected readonly cancellable = computed(() => {
    // A "YYYY-MM-DD" text always reads; the zone plays no part in reading it.
    const day = readDay(this.session.today(), 'UTC');
    return this.leaveRequests().map((request) => day !== null && canCancel(request, day));
  });
  protected readonly cancelLabel = cancelLabel;
  protected readonly datesText = datesText;
  protected readonly hoursText = hoursText;
  protected readonly statusTone = statusTone;

  /** The company's domain and the employee's id, taken from the session on the first visit. */
  private domain: string | undefined;
  private employeeId: number | string | undefined;
  private readonly latest = new LatestTicket();
  private readonly latestBalances = new LatestTicket();
  private readonly opening = new OneAtATime();
  private readonly confirming = new OneAtATime();

  constructor() {
    addIcons({ add, trash });
    const stopNetwork = inject(NetworkStatus).watch((status) => {
      if (isOffline(status)) return;
      if (this.listState() === 'failed') void this.updateLeaveRequests();
      if (this.balancesState() === 'failed') void this.updateLeaveBalances();
    });
    this.destroyRef.onDestroy(stopNetwork);
  }

  ngOnInit(): void {
    // The tab's screen is built the first time its tab is shown; later visits come as tab changes.
    void this.willEnter();
    this.reentry
      ?.enteredAgain('leaves')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.willEnter());
  }

  /** Each time the tab is about to show: take the session once, then reload. */
  private async willEnter(): Promise<void> {
    if (this.domain === undefined) {
      await this.session.ready();
      const user = this.session.user();
      const domain = user?.domain || this.session.domain();
      if (!domain) return;
      this.domain = domain;
      this.employeeId = user?.id;
    }
    await this.reload();
  }

  /** The requests and the balances, side by side. */
  private async reload(): Promise<void> {
    await Promise.all([this.updateLeaveRequests(), this.updateLeaveBalances()]);
  }

  /**
   * The balances, by the query the new request asks too; only the answer to the latest one is
   * applied, and a failed one keeps what is shown (with nothing yet, the area says so and offers
   * "Try Again").
   */
  async updateLeaveBalances(): Promise<void> {
    if (this.domain === undefined) return;
    const ticket = this.latestBalances.next();
    if (this.balancesState() === 'failed') this.balancesState.set('loading');
    const answer = await this.leaves.getLeaveBalances(this.domain, this.employeeId);
    if (!this.latestBalances.isLatest(ticket)) return;
    if (answer === false) {
      this.balancesState.set('failed');
      return;
    }
    this.leaveBalances.set([...answer]);
    this.balancesState.set('loaded');
  }

  /**
   * Reload; only the answer to the latest reload is applied. A failed one keeps the list, and with
   * no list yet the screen says it could not be loaded; the connection coming back, a return to
   * the tab and "Try Again" ask again.
   */
  async updateLeaveRequests(): Promise<void> {
    if (this.domain === undefined) return;
    const ticket = this.latest.next();
    if (this.listState() === 'failed') this.listState.set('loading');
    const answer = await this.leaves.getLeaveRequestsByEmployee(this.domain, this.employeeId);
    if (!this.latest.isLatest(ticket)) return;
    if (answer === false) {
      this.listState.set('failed');
      return;
    }
    this.leaveRequests.set([...answer]);
    this.listState.set('loaded');
  }

  /** "New Request": the dialog opens once however fast the taps; the list reloads when it closes. */
  async showcreateleavemodalbox(): Promise<void> {
    await this.opening.run(async () => {
      let modal: HTMLIonModalElement;
      try {
        const [{ ModalController }, CreateLeaveRequestPage] = await Promise.all([
          import('@ionic/angular/modal-controller'),
          loadScreen(this.newLeaveRequestScreen, 'new leave request dialog'),
        ]);
        modal = await this.injector.get(ModalController).create({ component: CreateLeaveRequestPage });
        await modal.present();
      } catch (error) {
        console.warn('the new leave request dialog could not be opened', error);
        return;
      }
      await modal.onDidDismiss();
      void this.reload();
    });
  }

  /** The "Cancel" action of a request: asks first; after "Yes" the request is cancelled and the list reloaded. */
  async showLeaveRequestCancellationModalBox(
    leaveRequestId: number | string | null,
    sliding?: IonItemSliding,
  ) {
    void sliding?.close();
    if (leaveRequestId === null) return;
    await this.confirming.run(async () => {
      const alert = await this.alerts.show({
        message: CANCEL_CONFIRMATION,
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', role: 'confirm', handler: () => void this.cancel(leaveRequestId) },
        ],
      });
      await alert.onDidDismiss?.();
    });
  }

  /** A refusal shows the server's reason at the top; either way the list is reloaded to show the status. */
  private async cancel(leaveRequestId: number | string): Promise<void> {
    if (this.domain === undefined) return;
    const refusal = cancelRefusal(
      await this.leaves.cancelLeaveRequest(this.employeeId, leaveRequestId, this.domain),
    );
    if (refusal !== null) void this.toaster.showError(refusal);
    await this.reload();
  }
}
