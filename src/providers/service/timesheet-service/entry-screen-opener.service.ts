import { Injectable, Injector, Type, inject } from '@angular/core';
import { SessionService } from '../../session/session.service';
import { ChargeCodeTransformer } from '../../transformer/charge-code-transformer/charge-code.transformer';
import { LeavesFilter } from '../../util/leaves-filter/leaves-filter';
import { HOURS_ENTRY_SCREEN, LEAVE_HOURS_SCREEN } from '../../navigation/screens';
import { BundleSources, buildHoursEntryBundle, buildLeaveBundle } from './entry-bundles';
import type {
  EditedChargeCodeModel,
  HoursEntryModel,
  LeaveEntryModel,
  TimesheetRecord,
} from '../../../models/timesheet/timesheet.model';
import type { DayHourModel, ZeroHourModel } from '../../../models/timesheet/day-hour.model';

/** The levels and leaves of the entry bundles, from the charge-code model and the leaves filter. */
@Injectable({ providedIn: 'root' })
export class EntryBundleSources implements BundleSources {
  private readonly transformer = inject(ChargeCodeTransformer);
  private readonly leavesFilter = inject(LeavesFilter);

  levelsFromAssociations: BundleSources['levelsFromAssociations'] = (associations, day) =>
    this.transformer.transform(associations, day);

  levelsFromChargeCodes: BundleSources['levelsFromChargeCodes'] = (groups, payTypes) =>
    this.transformer.transformToModel(groups, payTypes);

  leavesOn: BundleSources['leavesOn'] = (leaves, day) =>
    this.leavesFilter.filterLeavesOnCurrentDate(leaves, day);
}

/** Opens the hours entry screen and the leave hours screen over the Timesheet for the stored current date. */
@Injectable({ providedIn: 'root' })
export class EntryScreenOpener {
  private readonly session = inject(SessionService);
  private readonly sources = inject(EntryBundleSources);
  private readonly hoursEntryScreen = inject(HOURS_ENTRY_SCREEN);
  private readonly leaveHoursScreen = inject(LEAVE_HOURS_SCREEN);
  // The modal controller is resolved only when a screen is opened: the other operations need none.
  private readonly injector = inject(Injector);

  /**
   * Opens the hours entry screen for the stored current date, on the row being edited or on a new
   * entry. Nothing opens while no current date is stored.
   */
  async createTimeSheetModel(
    record: TimesheetRecord,
    currentDayHours: DayHourModel[],
    zeroHoursModel: ZeroHourModel[],
    row: DayHourModel | null | undefined,
    leaveMode: boolean,
  ): Promise<void> {
    const currentDate = await this.readCurrentDate();
    if (currentDate === null) return;
    const bundle = buildHoursEntryBundle(
      record,
      currentDate,
      currentDayHours,
      zeroHoursModel,
      row,
      leaveMode,
      this.sources,
    );
    await this.openModal(bundle.timesheetModel, bundle.editedChargeCode);
  }

  /**
   * Opens the entry of leave hours: the hours entry screen in leave mode when leaves are tracked
   * with charge codes, else the leave hours screen. Nothing opens while no current date is stored.
   */
  async createLeaveModal(
    record: TimesheetRecord,
    currentDayHours: DayHourModel[],
    zeroHoursModel: ZeroHourModel[],
    row: DayHourModel | null | undefined,
    leaveMode: boolean,
  ): Promise<void> {
    if (leaveMode) return this.createTimeSheetModel(record, currentDayHours, zeroHoursModel, row, true);
    const currentDate = await this.readCurrentDate();
    if (currentDate === null) return;
    const bundle = buildLeaveBundle(record, currentDate, currentDayHours, zeroHoursModel, row, this.sources);
    await this.openLeavesModal(bundle.leaveModel, bundle.editedChargeCode);
  }

  /** Presents the hours entry screen over the current screen, once that screen has registered. */
  async openModal(timesheetModel: HoursEntryModel, editedChargeCode: EditedChargeCodeModel): Promise<void> {
    if (!this.hoursEntryScreen) {
      console.warn('the hours entry screen is not registered; nothing opens');
      return;
    }
    await this.present(await this.hoursEntryScreen(), { timesheetModel, editedChargeCode });
  }

  /** Presents the leave hours screen over the current screen, once that screen has registered. */
  async openLeavesModal(leaveModel: LeaveEntryModel, editedChargeCode: EditedChargeCodeModel): Promise<void> {
    if (!this.leaveHoursScreen) {
      console.warn('the leave hours screen is not registered; nothing opens');
      return;
    }
    await this.present(await this.leaveHoursScreen(), { leaveModel, editedChargeCode });
  }

  /** The stored current date, or null when none (or no readable text) is stored. */
  private async readCurrentDate(): Promise<string | null> {
    await this.session.ready();
    return this.session.currentDate();
  }

  private async present(component: Type<unknown>, componentProps: Record<string, unknown>): Promise<void> {
    // The modal code is fetched when a screen is first opened, so it does not weigh on the first screen.
    const { ModalController } = await import('@ionic/angular/modal-controller');
    const modal = await this.injector.get(ModalController).create({ component, componentProps });
    await modal.present();
  }
}
