import { Injector, inject } from '@angular/core';
import type { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { ModalController } from '@ionic/angular/modal-controller';
import { SessionService } from '../../providers/session/session.service';
import { TimesheetService } from '../../providers/service/timesheet-service/timesheet.service';
import { HoursWorkedService } from '../../providers/service/hours-worked-service/hours-worked.service';
import {
  ASSOCIATION_SELECTION_SCREEN,
  HOUR_ENTRY_DIALOG_SCREEN,
  ScreenLoader,
} from '../../providers/navigation/screens';
import { AlertUtil } from '../../providers/util/alert/alert.util';
import { ToasterUtlis } from '../../providers/util/toaster-utlis/toaster.utlis';
import { failureText } from '../../providers/util/failure-text/failure-text';
import { answerCountsAsTrue } from '../../providers/util/save-answer/save-answer';
import type { TimesheetRecord } from '../../models/timesheet/timesheet.model';
import type { DayHourModel } from '../../models/timesheet/day-hour.model';
import type { HourWorkedModel } from '../../models/hour-worked/hour-worked.model';
import {
  AddMenuItem,
  DELETE_CONFIRM_TEXT,
  createDefaultHour,
  editRoute,
  hasAssociations,
} from './timesheet.model';
import type { TimesheetFlow } from './timesheet.flow';

/** What the entry screens and row actions need of their screen. */
export interface TimesheetEntriesScreen {
  /** The day shown, "YYYY-MM-DD": entries land on it. */
  shownDay(): string;
  /** The hour entry a new one starts from. */
  hoursWorked(): HourWorkedModel;
  /** Closes the add menu, focus going back to the add button. */
  closeAddMenu(): Promise<void>;
  /** Hides the add menu at once, focus left where it is. */
  hideAddMenu(): void;
  /** Fetches the day shown again. */
  getTimesheet(): Promise<void>;
}

/**
 * The Timesheet tab's ways to change the sheet, one per screen: signing and unsigning it, the
 * entry screens a new or edited entry opens (the hours entry screen, the leave hours screen, the
 * association selection, the hour entry dialog), and a row's Edit and Delete. Made by the screen,
 * in its injection context.
 */
export class TimesheetEntries {
  private readonly session = inject(SessionService);
  private readonly timesheetService = inject(TimesheetService);
  private readonly hoursService = inject(HoursWorkedService);
  private readonly alerts = inject(AlertUtil);
  private readonly toaster = inject(ToasterUtlis);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);
  private readonly associationScreen = inject(ASSOCIATION_SELECTION_SCREEN);
  private readonly hourEntryScreen = inject(HOUR_ENTRY_DIALOG_SCREEN);

  constructor(
    private readonly screen: TimesheetEntriesScreen,
    private readonly flow: TimesheetFlow,
  ) {}

  /** An item of the add menu. */
  async run(action: AddMenuItem['action']): Promise<void> {
    // Focus is back on the add button before the action's dialog opens, so that the dialog gives
    // it back there when it closes.
    await this.screen.closeAddMenu();
    switch (action) {
      case 'submit':
        void this.sign(true);
        break;
      case 'unsubmit':
        void this.sign(false);
        break;
      case 'leave':
        void this.addLeave();
        break;
      case 'hours':
        void this.addHours();
        break;
    }
  }

  // -- the sheet -----------------------------------------------------------------------------

  /** The add menu's Submit or Unsubmit: the menu closes, then the confirmation opens. */
  async sign(submit: boolean): Promise<void> {
    const record = this.flow.timesheetModel();
    void this.screen.closeAddMenu();
    if (record) await this.confirmSign(submit, record);
  }

  /** The status area's Submit or Unsubmit: the add menu's confirmation, without the menu. */
  async signFromStatus(submit: boolean): Promise<void> {
    const record = this.flow.timesheetModel();
    if (!record) return;
    this.screen.hideAddMenu();
    await this.confirmSign(submit, record);
  }

  private confirmSign(submit: boolean, record: TimesheetRecord): Promise<unknown> {
    return this.timesheetService.presentSubmitioConfirm(submit, record, this.screen, this.domain());
  }

  // -- new entries ---------------------------------------------------------------------------

  /** The add menu's leave hours: the leave hours screen for a new entry. */
  async addLeave(): Promise<void> {
    const record = await this.openFromMenu();
    if (record) await this.openLeaveScreen(record, null);
  }

  /** The add menu's hours: the association selection where there are associations, else the hours entry screen. */
  async addHours(): Promise<void> {
    const record = await this.openFromMenu();
    if (!record) return;
    if (!hasAssociations(record)) {
      await this.openHoursScreen(record, null);
      return;
    }
    await this.openDialog(this.associationScreen, 'association selection dialog', {
      timesheet: record,
      pageType: 'Hours',
      hourWorked: createDefaultHour(this.screen.hoursWorked(), this.screen.shownDay(), record),
      timezone: this.session.companyZone(),
      domain: this.domain(),
    });
  }

  /** Closes the add menu; with a sheet held, keeps the day shown for the entry and hands the sheet on. */
  private async openFromMenu(): Promise<TimesheetRecord | null> {
    const record = this.flow.timesheetModel();
    void this.screen.closeAddMenu();
    if (!record) return null;
    await this.keepShownDay();
    return record;
  }

  // -- rows ----------------------------------------------------------------------------------

  /** A row's Edit: the screen or dialog its kind of entry is written in. */
  async edit(row: DayHourModel, sliding?: IonItemSliding): Promise<void> {
    await sliding?.close();
    const record = this.flow.timesheetModel();
    if (!record) return;
    await this.keepShownDay();
    switch (editRoute(row, this.flow.associationsIdentifier)) {
      case 'leave':
        await this.openLeaveScreen(record, row);
        break;
      case 'dialog':
        await this.openDialog(this.hourEntryScreen, 'hour entry dialog', {
          hourWorked: createDefaultHour(row, this.screen.shownDay(), record),
          domain: this.domain(),
          editIndicator: true,
          association: { name: row.chargeCodeName },
        });
        break;
      case 'hours-screen':
        await this.openHoursScreen(record, row);
        break;
    }
  }

  /** A row's Delete asks first. */
  async confirmDelete(row: DayHourModel, sliding?: IonItemSliding): Promise<void> {
    await sliding?.close();
    await this.alerts.show({
      message: DELETE_CONFIRM_TEXT,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', handler: () => void this.delete(row) },
      ],
    });
  }

  /** Deletes the row's hours; the day is fetched again once the server took the delete. */
  async delete(row: DayHourModel): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.hoursService.deleteHours(row.hourIds, this.domain());
    } catch (failure) {
      void this.toaster.showError(failureText(failure));
      return;
    }
    if (answerCountsAsTrue(answer)) await this.screen.getTimesheet();
  }

  /** The keyboard and screen-reader way to a row's Edit and Delete, which a swipe also reveals. */
  async rowOptions(row: DayHourModel, sliding: IonItemSliding): Promise<void> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      header: row.chargeCodeName || 'Hour entry',
      buttons: [
        { text: 'Edit', handler: () => void this.edit(row, sliding) },
        { text: 'Delete', role: 'destructive', handler: () => void this.confirmDelete(row, sliding) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  // -- helpers -------------------------------------------------------------------------------

  private openLeaveScreen(record: TimesheetRecord, row: DayHourModel | null): Promise<unknown> {
    const withCodes = record.trackLeaveWithChargeCodes === true;
    return this.timesheetService.createLeaveModal(
      record,
      this.rows(),
      this.flow.zeroHoursModel,
      row,
      withCodes,
    );
  }

  private openHoursScreen(record: TimesheetRecord, row: DayHourModel | null): Promise<unknown> {
    return this.timesheetService.createTimeSheetModel(
      record,
      this.rows(),
      this.flow.zeroHoursModel,
      row,
      false,
    );
  }

  private rows(): DayHourModel[] {
    return this.flow.dayRows();
  }

  private domain(): string {
    return this.session.domain() ?? '';
  }

  /** Entries land on the day shown, whatever day was fetched last. */
  private keepShownDay(): Promise<void> {
    return this.session.setCurrentDay(this.screen.shownDay());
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
