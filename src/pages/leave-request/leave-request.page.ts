import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonTabs } from '@ionic/angular/ion-tabs';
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
import {
  NEW_LEAVE_REQUEST_SCREEN,
  loadScreen,
} from '../../providers/service/timesheet-service/entry-screens';
import { SessionService } from '../../providers/session/session.service';
import { AlertUtil } from '../../providers/util/alert/alert.util';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { NetworkStatus, isOffline } from '../../providers/platform/network';
import type { LeaveRequest } from '../../models/leave/leave.model';
import { readDay } from '../../models/leave/leave-days';
import {
  CANCEL_CONFIRMATION,
  EMPTY_HEADING,
  EMPTY_HINT,
  LOADING_TEXT,
  LOAD_FAILED_TEXT,
  LatestOnly,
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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  /** The tab shell this screen is a tab of, when it is shown in one. */
  private readonly tabs = inject(IonTabs, { optional: true });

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
  private readonly latest = new LatestOnly();
  private readonly opening = new OneAtATime();
  private readonly confirming = new OneAtATime();

  constructor() {
    addIcons({ add, trash });
    const stopNetwork = inject(NetworkStatus).watch((status) => {
      if (!isOffline(status) && this.listState() === 'failed') void this.updateLeaveRequests();
    });
    this.destroyRef.onDestroy(stopNetwork);
  }

  ngOnInit(): void {
    // The tab's screen is built the first time its tab is shown; later visits come as tab changes.
    void this.willEnter();
    this.tabs?.ionTabsWillChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(({ tab }) => {
      if (tab === this.host.nativeElement.closest('ion-tab')?.getAttribute('tab')) void this.willEnter();
    });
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
    await this.updateLeaveRequests();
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
      void this.updateLeaveRequests();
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
    await this.updateLeaveRequests();
  }
}
