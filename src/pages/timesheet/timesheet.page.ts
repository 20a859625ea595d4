import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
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
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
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
import type { TimesheetRecord } from '../../models/timesheet/timesheet.model';
import type { DayHourModel, ZeroHourModel } from '../../models/timesheet/day-hour.model';
import type { HourWorkedModel } from '../../models/hour-worked/hour-worked.model';
import {
  ADMIN_ROLE_TEXT,
  FIRST_FRAME_ROWS,
  AddMenuItem,
  DELETE_CONFIRM_TEXT,
  INITIAL_STATUS,
  LatestFetch,
  NO_HOURS_TEXT,
  StatusPresentation,
  addMenuItems,
  bannerText,
  checkStatuses,
  createDefaultHour,
  editRoute,
  firstEntryDay,
  hasAssociations,
  hasEmployeeRole,
  hoursByDate,
  isFutureRestricted,
  isWithinPeriod,
  normaliseDay,
  noteTexts,
  openSheetLine,
  populateHoursByDate,
  shiftDay,
  showDate,
  signAction,
  weekStrip,
} from './timesheet.model';
import { hoursText } from '../../models/hours-text';
import { afterNextPaint } from '../../components/frames/after-next-paint';

/** A row as the list draws it: the row and the note lines under its label. */
interface ShownRow {
  row: DayHourModel;
  notes: string[];
}

/** How long a press on the calendar button must last to open the calendar picker. */
const LONG_PRESS_MS = 500;
/** The back button's action while the add menu is open ranks above page navigation. */
const ADD_MENU_BACK_PRIORITY = 2;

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
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  /** The screen's element (absent when the page is built without its view, as in unit tests). */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  private readonly associationScreen = inject(ASSOCIATION_SELECTION_SCREEN);
  private readonly hourEntryScreen = inject(HOUR_ENTRY_DIALOG_SCREEN);

  protected readonly noHoursText = NO_HOURS_TEXT;
  protected readonly adminRoleText = ADMIN_ROLE_TEXT;

  private isInit = false;
  protected readonly employeeRole = signal(false);
  /** The day shown, "YYYY-MM-DD"; null means today (the company's day). */
  protected readonly selectedDay = signal<string | null>(null);
  protected readonly timesheetModel = signal<TimesheetRecord | null>(null);
  protected readonly hours = signal<ShownRow[]>([]);
  /**
   * How many of the day's rows are rendered. A newly shown day renders a screenful first and the
   * rest a screenful per frame once that has been painted, so a long day appears as fast as a short
   * one; the record arriving for the day already shown keeps the rows rendered.
   */
  private readonly renderedRows = signal(Infinity);
  protected readonly renderedHours = computed(() => {
    const all = this.hours();
    const count = this.renderedRows();
    return count >= all.length ? all : all.slice(0, count);
  });
  /** The day whose rows are rendered, and the way to cancel the pending rendering of the rest. */
  private rowsDay: string | null = null;
  private cancelRestOfRows: (() => void) | null = null;
  /** Runs a step once the next frame has been painted (a field, so that tests can drive frames). */
  private afterNextPaint = afterNextPaint;
  private zeroHoursModel: ZeroHourModel[] = [];
  private hoursWorked: HourWorkedModel = this.hoursService.getDefaultHourModel();
  protected readonly totalHours = signal('0.00');
  protected readonly totalTimeSheetHours = signal('');
  protected readonly isDayEmtpy = signal(false);
  protected readonly status = signal<StatusPresentation>(INITIAL_STATUS);
  protected readonly backgroundBlurCheck = signal(false);
  private associationsIdentifier = false;
  /** The day whose record was applied last (the journeys wait on it). */
  protected readonly appliedDay = signal('');

  private readonly fetches = new LatestFetch();
  /** Whether the latest fetch got no record: the connection coming back fetches the day again. */
  private lastFetchFailed = false;
  private backButtonAction: Subscription | null = null;
  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  private longPressed = false;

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
      if (!isOffline(status) && this.lastFetchFailed) void this.getTimesheet();
    });
    destroyRef.onDestroy(() => {
      stopNetwork();
      this.disarmBackButton();
      if (this.pressTimer) clearTimeout(this.pressTimer);
      this.cancelRestOfRows?.();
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
    const ticket = this.fetches.start();
    let answer: TimesheetRecord | false;
    try {
      answer = await this.timesheetService.getTimesheetByDate(day, this.domain());
    } catch (failure) {
      if (this.fetches.isLatest(ticket)) this.lastFetchFailed = true;
      void this.toaster.showError(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    if (!this.fetches.isLatest(ticket)) return;
    this.lastFetchFailed = answer === false;
    if (answer === false) return;
    this.timesheetModel.set(answer);
    this.session.keepTimesheet(answer);
    this.buildDay(answer, day);
    this.status.update((previous) => checkStatuses(answer, this.timesheetService, previous));
    this.totalTimeSheetHours.set(hoursText(answer.grandTotal));
    this.associationsIdentifier = hasAssociations(answer);
    this.appliedDay.set(day);
  }

  /** The day's totals and rows, from a record. */
  private buildDay(record: TimesheetRecord, day: string): void {
    const totals = populateHoursByDate(record, day);
    this.isDayEmtpy.set(totals.isDayEmtpy);
    this.totalHours.set(totals.totalHours);
    const configuration = this.session.timesheetConfiguration();
    const track = configuration !== false && configuration?.trackPunchesWithAuthorizeCharge === true;
    const rows = hoursByDate(record, day, track);
    this.zeroHoursModel = rows.zeroHoursModel;
    this.hours.set(rows.hours.map((row) => ({ row, notes: noteTexts(row) })));
    if (day === this.rowsDay) return;
    this.rowsDay = day;
    this.cancelRestOfRows?.();
    this.cancelRestOfRows = null;
    this.renderedRows.set(FIRST_FRAME_ROWS);
    this.renderMoreRows();
  }

  /** As many rows again per painted frame: the screen answers touches meanwhile, and a long day is whole in a few frames. */
  private renderMoreRows(): void {
    if (this.renderedRows() >= this.hours().length) {
      this.renderedRows.set(Infinity);
      return;
    }
    this.cancelRestOfRows = this.afterNextPaint(() => {
      this.cancelRestOfRows = null;
      this.renderedRows.update((count) => count * 2);
      this.renderMoreRows();
    });
  }

  private dayRows(): DayHourModel[] {
    return this.hours().map((shown) => shown.row);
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
    if (held && isWithinPeriod(held, day)) this.buildDay(held, day);
  }

  protected calendarPressStart(): void {
    this.longPressed = false;
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = setTimeout(() => {
      this.pressTimer = null;
      this.longPressed = true;
      void this.openCalendar();
    }, LONG_PRESS_MS);
  }

  protected calendarPressEnd(): void {
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  /** A tap shows today; the click that ends a long press does nothing more. */
  protected calendarClick(): void {
    if (this.longPressed) {
      this.longPressed = false;
      return;
    }
    this.getTodayHours();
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
    const open = !this.backgroundBlurCheck();
    this.backgroundBlurCheck.set(open);
    if (open) this.armBackButton();
    else this.disarmBackButton();
    // Like a dialog, the open menu takes focus at its first action; closed, focus goes back to
    // the add button (drawn anew for its closed state).
    void this.focusWhenShown(open ? '.add-menu ion-fab-button' : '.add-closed');
  }

  /** Closes the add menu; focus goes back to the add button, as a dialog gives it back. */
  protected closeAddMenu(): void {
    void this.closeAddMenuFocusBack();
  }

  /** Closes the add menu and settles once focus is back on the add button. */
  private closeAddMenuFocusBack(): Promise<void> {
    this.hideAddMenu();
    return this.focusWhenShown('.add-closed');
  }

  /** Focus that leaves the open add menu closes it: the backdrop would hide where it went. */
  protected addMenuFocusOut(event: FocusEvent): void {
    const to = event.relatedTarget;
    const fab = event.currentTarget;
    if (!this.backgroundBlurCheck() || !(to instanceof Node) || !(fab instanceof Node)) return;
    if (!fab.contains(to)) this.hideAddMenu();
  }

  private hideAddMenu(): void {
    this.backgroundBlurCheck.set(false);
    this.disarmBackButton();
  }

  /** Moves focus to a floating button of this screen once it is drawn; settles when done or given up. */
  private focusWhenShown(selector: string): Promise<void> {
    const root = this.host?.nativeElement ?? document;
    return new Promise((done) => focusWhenDrawn(() => root.querySelector(selector), done));
  }

  /** While the add menu is open, the back button closes it and starts the screen afresh at today. */
  private armBackButton(): void {
    this.disarmBackButton();
    this.backButtonAction = this.platform.backButton.subscribeWithPriority(ADD_MENU_BACK_PRIORITY, () => {
      this.disarmBackButton();
      this.startAfresh();
    });
  }

  private disarmBackButton(): void {
    this.backButtonAction?.unsubscribe();
    this.backButtonAction = null;
  }

  /** The state of a freshly built screen, then its first entry. */
  private startAfresh(): void {
    this.backgroundBlurCheck.set(false);
    this.isInit = false;
    this.timesheetModel.set(null);
    this.hours.set([]);
    this.zeroHoursModel = [];
    this.totalHours.set('0.00');
    this.totalTimeSheetHours.set('');
    this.isDayEmtpy.set(false);
    this.status.set(INITIAL_STATUS);
    this.selectedDay.set(null);
    this.enter();
  }

  protected async runAddAction(item: AddMenuItem): Promise<void> {
    // Focus is back on the add button before the action's dialog opens, so that the dialog gives
    // it back there when it closes.
    await this.closeAddMenuFocusBack();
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
    this.hideAddMenu();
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
      this.zeroHoursModel,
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
      this.zeroHoursModel,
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
    switch (editRoute(row, this.associationsIdentifier)) {
      case 'leave':
        await this.timesheetService.createLeaveModal(
          record,
          this.dayRows(),
          this.zeroHoursModel,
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
          this.zeroHoursModel,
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

/**
 * Focuses the native button inside a toolkit button once the view and the toolkit have drawn it,
 * which takes a frame or two; gives up after a few frames (the button never came).
 */
function focusWhenDrawn(find: () => Element | null, done: () => void, frames = 20): void {
  const inner = find()?.shadowRoot?.querySelector('button');
  if (inner) inner.focus();
  if (inner || frames <= 0 || typeof requestAnimationFrame !== 'function') {
    done();
    return;
  }
  requestAnimationFrame(() => focusWhenDrawn(find, done, frames - 1));
}
