import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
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
import { TimesheetService } from '../../providers/service/timesheet-service/timesheet.service';
import { HoursWorkedService } from '../../providers/service/hours-worked-service/hours-worked.service';
import {
  ASSOCIATION_SELECTION_SCREEN,
  ScreenLoader,
  HOUR_ENTRY_DIALOG_SCREEN,
} from '../../providers/navigation/screens';
import { TabReentry } from '../../providers/navigation/tab-reentry.service';
import { AlertUtil } from '../../providers/util/alert/alert.util';
import { NetworkStatus, isOffline } from '../../providers/platform/network';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { answerCountsAsTrue } from '../../providers/util/save-answer/save-answer';
import type { DayHourModel } from '../../models/timesheet/day-hour.model';
import type { HourWorkedModel } from '../../models/hour-worked/hour-worked.model';
import {
  ADMIN_ROLE_TEXT,
  AddMenuItem,
  DELETE_CONFIRM_TEXT,
  NO_HOURS_TEXT,
  addMenuItems,
  bannerText,
  createDefaultHour,
  editRoute,
  firstEntryDay,
  hasAssociations,
  hasEmployeeRole,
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
  private readonly timesheetService = inject(TimesheetService);
  private readonly hoursService = inject(HoursWorkedService);
  private readonly alerts = inject(AlertUtil);
  private readonly toaster = inject(ToasterUtlis);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly associationScreen = inject(ASSOCIATION_SELECTION_SCREEN);
  private readonly hourEntryScreen = inject(HOUR_ENTRY_DIALOG_SCREEN);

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
    addIcons({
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
    });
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
    this.employeeRole.set(hasEmployeeRole(this.session.user()));
    this.isInit = true;
    this.selectedDay.set(firstEntryDay(this.global.lastHourEntryDate, this.session.today()));
    void this.getTimesheet();
    this.hoursWorked = this.hoursService.getDefaultHourModel();
    // The saved entry's day is shown once; the next fresh screen starts at today.
    this.global.lastHourEntryDate = '';
  }

  private domain(): string {
    return this.session.domain() ?? '';
  }

  /** Fetches the selected day's timesheet; only the answer to the latest fetch is applied. */
  async getTimesheet(): Promise<void> {
    const day = normaliseDay(this.selectedDay(), this.session.today());
    this.selectedDay.set(day);
    await this.flow.fetch(day, this.domain());
  }

  private dayRows(): DayHourModel[] {
    return this.flow.dayRows();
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

  protected async runAddAction(item: AddMenuItem): Promise<void> {
    // Focus is back on the add button before the action's dialog opens, so that the dialog gives
    // it back there when it closes.
    await this.addMenuState.closeFocusBack();
    switch (item.action) {
      case 'submit':
        void this.presentTimeSheetSubmitModel();
        break;
      case 'unsubmit':
        void this.presentTimeSheetUnSubmitModel();
        break;
      case 'leave':
        void this.showLeaveModal();
        break;
      case 'hours':
        void this.showChargeCodeModal();
        break;
    }
  }

  async presentTimeSheetSubmitModel(): Promise<void> {
    const record = this.timesheetModel();
    this.closeAddMenu();
    if (record) await this.timesheetService.presentSubmitioConfirm(true, record, this, this.domain());
  }

  /** The status area's Submit or Unsubmit: the add menu's confirmation, without the menu. */
  protected async signFromStatus(item: AddMenuItem): Promise<void> {
    const record = this.timesheetModel();
    if (!record) return;
    this.addMenuState.hide();
    await this.timesheetService.presentSubmitioConfirm(item.action === 'submit', record, this, this.domain());
  }

  async presentTimeSheetUnSubmitModel(): Promise<void> {
    const record = this.timesheetModel();
    this.closeAddMenu();
    if (record) await this.timesheetService.presentSubmitioConfirm(false, record, this, this.domain());
  }

  async showLeaveModal(): Promise<void> {
    const record = this.timesheetModel();
    this.closeAddMenu();
    if (!record) return;
    await this.keepShownDay();
    await this.timesheetService.createLeaveModal(
      record,
      this.dayRows(),
      this.flow.zeroHoursModel,
      null,
      record.trackLeaveWithChargeCodes === true,
    );
  }

  async showChargeCodeModal(): Promise<void> {
    const record = this.timesheetModel();
    this.closeAddMenu();
    if (!record) return;
    await this.keepShownDay();
    if (hasAssociations(record)) {
      await this.openDialog(this.associationScreen, 'association selection dialog', {
        timesheet: record,
        pageType: 'Hours',
        hourWorked: createDefaultHour(this.hoursWorked, this.shownDay(), record),
        timezone: this.session.companyZone(),
        domain: this.domain(),
      });
      return;
    }
    await this.timesheetService.createTimeSheetModel(
      record,
      this.dayRows(),
      this.flow.zeroHoursModel,
      null,
      false,
    );
  }

  // -- rows ----------------------------------------------------------------------------------

  async editChargeCode(row: DayHourModel, sliding?: IonItemSliding): Promise<void> {
    await sliding?.close();
    const record = this.timesheetModel();
    if (!record) return;
    await this.keepShownDay();
    switch (editRoute(row, this.flow.associationsIdentifier)) {
      case 'leave':
        await this.timesheetService.createLeaveModal(
          record,
          this.dayRows(),
          this.flow.zeroHoursModel,
          row,
          record.trackLeaveWithChargeCodes === true,
        );
        break;
      case 'dialog':
        await this.openDialog(this.hourEntryScreen, 'hour entry dialog', {
          hourWorked: createDefaultHour(row, this.shownDay(), record),
          domain: this.domain(),
          editIndicator: true,
          association: { name: row.chargeCodeName },
        });
        break;
      case 'hours-screen':
        await this.timesheetService.createTimeSheetModel(
          record,
          this.dayRows(),
          this.flow.zeroHoursModel,
          row,
          false,
        );
        break;
    }
  }

  async presentConfirm(row: DayHourModel, sliding?: IonItemSliding): Promise<void> {
    await sliding?.close();
    await this.alerts.show({
      message: DELETE_CONFIRM_TEXT,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', handler: () => void this.deleteChargeCode(row) },
      ],
    });
  }

  async deleteChargeCode(row: DayHourModel): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.hoursService.deleteHours(row.hourIds, this.domain());
    } catch (failure) {
      void this.toaster.showError(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    if (answerCountsAsTrue(answer)) await this.getTimesheet();
  }

  /** The keyboard and screen-reader way to a row's Edit and Delete, which a swipe also reveals. */
  protected async rowOptions(row: DayHourModel, sliding: IonItemSliding): Promise<void> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      header: row.chargeCodeName || 'Hour entry',
      buttons: [
        { text: 'Edit', handler: () => void this.editChargeCode(row, sliding) },
        { text: 'Delete', role: 'destructive', handler: () => void this.presentConfirm(row, sliding) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  // -- helpers -------------------------------------------------------------------------------

  /** Entries land on the day shown, whatever day was fetched last. */
  private keepShownDay(): Promise<void> {
    return this.session.setCurrentDay(this.shownDay());
  }

  private async openDialog(
    loader: ScreenLoader | null,
    name: string,
    componentProps: Record<string, unknown>,
  ): Promise<void> {
    if (!loader) {
      console.warn(`the ${name} is not registered; nothing opens`);
      return;
    }
    const modal = await this.modals.create({ component: await loader(), componentProps });
    await modal.present();
  }
}
