import { hasEmployeeRole } from '../../models/session.model';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import {
  add,
  calendarOutline,
  caretDown,
  chevronBack,
  chevronForward,
  close,
  lockClosed,
  lockOpen,
  paperPlane,
  sadOutline,
  time,
} from 'ionicons/icons';
import { SessionService } from '../../providers/session/session.service';
import { GlobalProvider } from '../../providers/global/global.provider';
import { HoursWorkedService } from '../../providers/service/hours-worked-service/hours-worked.service';
import { TabReentry } from '../../providers/navigation/tab-reentry.service';
import { NetworkStatus, isOffline } from '../../providers/platform/network';
import type { DayHourModel } from '../../models/timesheet/day-hour.model';
import type { HourWorkedModel } from '../../models/hour-worked/hour-worked.model';
import {
  ADMIN_ROLE_TEXT,
  AddMenuItem,
  NO_HOURS_TEXT,
  addMenuItems,
  bannerText,
  firstEntryDay,
  isFutureRestricted,
  isWithinPeriod,
  normaliseDay,
  openSheetLine,
  shiftDay,
  showDate,
  signAction,
  weekStrip,
} from './timesheet.model';
import { TimesheetFlow } from './timesheet.flow';
import { TimesheetEntries } from './timesheet.entries';
import { AddMenu } from './add-menu';
import { LongPress } from './long-press';

/** The Timesheet tab: one day of the employee's timesheet, its totals and status, and its actions. */
@Component({
  selector: 'app-timesheet',
  templateUrl: './timesheet.page.html',
  styleUrl: './timesheet.page.scss',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
})
export class TimesheetPage {
  private readonly session = inject(SessionService);
  private readonly global = inject(GlobalProvider);
  private readonly hoursService = inject(HoursWorkedService);
  private readonly modals = inject(ModalController);

  protected readonly noHoursText = NO_HOURS_TEXT;
  protected readonly adminRoleText = ADMIN_ROLE_TEXT;

  private isInit = false;
  protected readonly employeeRole = signal(false);
  /** The day shown, "YYYY-MM-DD"; null means today (the company's day). */
  protected readonly selectedDay = signal<string | null>(null);
  /** The fetching of the day, its rows and totals; the template reads them from here. */
  private readonly flow = new TimesheetFlow();
  protected readonly timesheetModel = this.flow.timesheetModel;
  protected readonly hours = this.flow.hours;
  protected readonly renderedHours = this.flow.renderedHours;
  private hoursWorked: HourWorkedModel = this.hoursService.getDefaultHourModel();
  protected readonly totalHours = this.flow.totalHours;
  protected readonly totalTimeSheetHours = this.flow.totalTimeSheetHours;
  protected readonly isDayEmtpy = this.flow.isDayEmtpy;
  protected readonly status = this.flow.status;
  /** The add menu: open or closed, its focus, and the back button while it is open. */
  private readonly addMenuState = new AddMenu(() => this.startAfresh());
  protected readonly backgroundBlurCheck = this.addMenuState.open;
  /** The day whose record was applied last (the journeys wait on it). */
  protected readonly appliedDay = this.flow.appliedDay;

  /** Signing the sheet, the entry screens and the rows' Edit and Delete. */
  private readonly entries = new TimesheetEntries(
    {
      shownDay: () => this.shownDay(),
      hoursWorked: () => this.hoursWorked,
      closeAddMenu: () => this.addMenuState.closeFocusBack(),
      hideAddMenu: () => this.addMenuState.hide(),
      getTimesheet: () => this.getTimesheet(),
    },
    this.flow,
  );

  /** A long press on the calendar button opens the calendar picker; a tap shows today. */
  private readonly calendarPress = new LongPress(() => void this.openCalendar());

  protected readonly shownDay = computed(() => normaliseDay(this.selectedDay(), this.session.today()));
  protected readonly dayText = computed(() => showDate(this.shownDay()));
  protected readonly bannerText = computed(() => bannerText(this.status()));
  protected readonly restrictFutureTimesheet = computed(() =>
    isFutureRestricted(this.timesheetModel(), this.shownDay(), this.session.today()),
  );
  /** Entries may be changed: rows offer Edit and Delete. */
  protected readonly rowsEditable = computed(() => this.status().tSStatusWOEmployeeSign);
  /** Nothing can be signed or added before a sheet is held, nor once it is approved. */
  protected readonly addButtonShown = computed(
    () => this.timesheetModel() !== null && !this.status().timeSheetApprovedCheck,
  );
  protected readonly addMenu = computed<AddMenuItem[]>(() =>
    addMenuItems(this.status(), this.restrictFutureTimesheet()),
  );
  /** The days around the shown one, with their totals; a tap shows that day. */
  protected readonly strip = computed(() =>
    weekStrip(this.timesheetModel(), this.shownDay(), this.session.today()),
  );
  /** The plain line of an open (Unsubmitted) sheet, which has no banner. */
  protected readonly openSheetText = computed(() => openSheetLine(this.timesheetModel(), this.status()));
  /** Submit or Unsubmit in one tap beside the status, wherever the add menu offers it. */
  protected readonly statusAction = computed(() =>
    this.addButtonShown() ? signAction(this.addMenu()) : null,
  );

  constructor() {
    addIcons({ add, calendarOutline, caretDown, chevronBack, chevronForward, close });
    addIcons({ lockClosed, lockOpen, paperPlane, sadOutline, time });
    const destroyRef = inject(DestroyRef);
    // Coming back to this tab fetches the day again.
    inject(TabReentry, { optional: true })
      ?.enteredAgain('timesheet')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.enter());
    const stopNetwork = inject(NetworkStatus).watch((status) => {
      if (!isOffline(status) && this.flow.lastFetchFailed) void this.getTimesheet();
    });
    destroyRef.onDestroy(() => {
      stopNetwork();
      this.addMenuState.destroy();
      this.calendarPress.end();
      this.flow.destroy();
    });
    this.enter();
  }

  /** Every entry into the screen: the first initialises and fetches, later ones fetch the day again. */
  private enter(): void {
    if (this.isInit) {
      void this.getTimesheet();
      return;
    }
    this.employeeRole.set(hasEmployeeRole(this.session.user()?.roles));
    this.isInit = true;
    this.selectedDay.set(firstEntryDay(this.global.lastHourEntryDate, this.session.today()));
    void this.getTimesheet();
    this.hoursWorked = this.hoursService.getDefaultHourModel();
    // The saved entry's day is shown once; the next fresh screen starts at today.
    this.global.lastHourEntryDate = '';
  }

  /** Fetches the selected day's timesheet; only the answer to the latest fetch is applied. */
  async getTimesheet(): Promise<void> {
    const day = normaliseDay(this.selectedDay(), this.session.today());
    this.selectedDay.set(day);
    await this.flow.fetch(day, this.session.domain() ?? '');
  }

  // -- day navigation ------------------------------------------------------------------------

  getNextDay(): void {
    this.moveTo(shiftDay(this.shownDay(), 1, this.session.today()));
  }

  getPreviousDay(): void {
    this.moveTo(shiftDay(this.shownDay(), -1, this.session.today()));
  }

  getTodayHours(): void {
    this.selectedDay.set(null);
    void this.getTimesheet();
  }

  /** A tap on a day of the week strip: the same day change as the day bar's. */
  protected pickStripDay(day: string): void {
    if (day !== this.shownDay()) this.moveTo(normaliseDay(day, this.session.today()));
  }

  private moveTo(day: string): void {
    void this.session.setCurrentDay(day);
    this.updateView(day);
  }

  /**
   * Shows a new day at once: inside the held period its rows are rebuilt from the held record
   * while the fetch runs; outside it the fetch alone brings them.
   */
  private updateView(day: string): void {
    this.selectedDay.set(day);
    void this.getTimesheet();
    const held = this.timesheetModel();
    if (held && isWithinPeriod(held, day)) this.flow.buildDay(held, day);
  }

  protected calendarPressStart(): void {
    this.calendarPress.start();
  }

  protected calendarPressEnd(): void {
    this.calendarPress.end();
  }

  /** A tap shows today; the click that ends a long press does nothing more. */
  protected calendarClick(): void {
    if (!this.calendarPress.clickEndsLongPress()) this.getTodayHours();
  }

  async openCalendar(): Promise<void> {
    const { CalendarPickerComponent } = await import('./calendar-picker.component');
    const modal = await this.modals.create({
      component: CalendarPickerComponent,
      componentProps: { day: this.shownDay(), today: this.session.today() },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    if (typeof data === 'string' && data !== '') this.updateView(normaliseDay(data, this.session.today()));
  }

  // -- add menu ------------------------------------------------------------------------------

  showBackDrop(): void {
    this.addMenuState.toggle();
  }

  /** Closes the add menu; focus goes back to the add button, as a dialog gives it back. */
  protected closeAddMenu(): void {
    void this.addMenuState.closeFocusBack();
  }

  protected addMenuFocusOut(event: FocusEvent): void {
    this.addMenuState.focusOut(event);
  }

  /** The state of a freshly built screen, then its first entry. */
  private startAfresh(): void {
    this.backgroundBlurCheck.set(false);
    this.isInit = false;
    this.flow.clear();
    this.selectedDay.set(null);
    this.enter();
  }

  protected readonly runAddAction = (item: AddMenuItem): Promise<void> => this.entries.run(item.action);

  // The screen's names for the entries' work; each hands on to it.
  readonly presentTimeSheetSubmitModel = (): Promise<void> => this.entries.sign(true);
  readonly presentTimeSheetUnSubmitModel = (): Promise<void> => this.entries.sign(false);
  /** The status area's Submit or Unsubmit: the add menu's confirmation, without the menu. */
  protected readonly signFromStatus = (item: AddMenuItem): Promise<void> =>
    this.entries.signFromStatus(item.action === 'submit');
  readonly showLeaveModal = (): Promise<void> => this.entries.addLeave();
  readonly showChargeCodeModal = (): Promise<void> => this.entries.addHours();
  readonly editChargeCode = (row: DayHourModel, sliding?: IonItemSliding): Promise<void> =>
    this.entries.edit(row, sliding);
  readonly presentConfirm = (row: DayHourModel, sliding?: IonItemSliding): Promise<void> =>
    this.entries.confirmDelete(row, sliding);
  readonly deleteChargeCode = (row: DayHourModel): Promise<void> => this.entries.delete(row);
  /** The keyboard and screen-reader way to a row's Edit and Delete, which a swipe also reveals. */
  protected readonly rowOptions = (row: DayHourModel, sliding: IonItemSliding): Promise<void> =>
    this.entries.rowOptions(row, sliding);
}
