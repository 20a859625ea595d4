import { Injectable, inject } from '@angular/core';
import { SessionService } from '../../session/session.service';
import type {
  EditedChargeCodeModel,
  FormattedChargeCodes,
  HoursEntryModel,
  LeaveEntryModel,
  TimesheetHour,
  TimesheetNote,
  TimesheetRecord,
} from '../../../models/timesheet/timesheet.model';
import type { DayHourModel, ZeroHourModel } from '../../../models/timesheet/day-hour.model';
import type { EmployeeLeaveModel, PayTypeModel } from '../../../models/payType/pay-type.model';
import { TimesheetExchangeService, TimesheetReloadable } from './timesheet-exchange.service';
import { EntryBundleSources, EntryScreenOpener } from './entry-screen-opener.service';
import {
  HoursEntryBundle,
  LeaveBundle,
  buildHoursEntryBundle,
  buildLeaveBundle,
  formattedChargeCodes,
  leavePayTypeModels,
} from './entry-bundles';
import {
  canSignTimesheet,
  confirmationMessage,
  entriesChangeable,
  isTimesheetApproved,
  statusColor,
} from './timesheet-status';
import { notesToBeDisplayed } from './timesheet-day';

export type { TimesheetReloadable } from './timesheet-exchange.service';
export type { HoursEntryBundle, LeaveBundle } from './entry-bundles';
export { SUBMIT_SUCCESS_MESSAGE, UNSUBMIT_SUCCESS_MESSAGE } from './timesheet-status';
export { fetchDayText } from './timesheet-day';

/**
 * The one place the client gets the employee's timesheet from and interprets it. The work is done
 * by the exchanges service, the entry screen opener and the plain status and bundle functions; this
 * keeps the operations under the names the screens call.
 */
@Injectable({ providedIn: 'root' })
export class TimesheetService {
  private readonly exchanges = inject(TimesheetExchangeService);
  private readonly opener = inject(EntryScreenOpener);
  private readonly sources = inject(EntryBundleSources);
  private readonly session = inject(SessionService);

  /**
   * The timesheet whose period holds the day (the company's today when none is given), or false
   * when the request failed. The day becomes the current date before the request goes out. Never
   * completes when the token renewal gives the fetch up.
   */
  getTimesheetByDate(day: unknown, domain: string): Promise<TimesheetRecord | false> {
    return this.exchanges.getTimesheetByDate(day, domain);
  }

  /**
   * The levels for the job selection screen: from the employee's charge associations valid today
   * (the company's day) when there are any, else from the employee's charge codes and pay types.
   */
  getFormattedChargeCodes(record: TimesheetRecord | null | undefined): FormattedChargeCodes {
    return formattedChargeCodes(record, this.session.today(), this.sources);
  }

  /** Opens the hours entry screen for the stored current date (nothing opens without one). */
  createTimeSheetModel(
    record: TimesheetRecord,
    currentDayHours: DayHourModel[],
    zeroHoursModel: ZeroHourModel[],
    row: DayHourModel | null | undefined,
    leaveMode: boolean,
  ): Promise<void> {
    return this.opener.createTimeSheetModel(record, currentDayHours, zeroHoursModel, row, leaveMode);
  }

  /** Opens the entry of leave hours for the stored current date (nothing opens without one). */
  createLeaveModal(
    record: TimesheetRecord,
    currentDayHours: DayHourModel[],
    zeroHoursModel: ZeroHourModel[],
    row: DayHourModel | null | undefined,
    leaveMode: boolean,
  ): Promise<void> {
    return this.opener.createLeaveModal(record, currentDayHours, zeroHoursModel, row, leaveMode);
  }

  /** The hours entry screen's parameters for a day. */
  buildHoursEntryBundle(
    record: TimesheetRecord,
    currentDate: string,
    currentDayHours: DayHourModel[],
    zeroHoursModel: ZeroHourModel[],
    row: DayHourModel | null | undefined,
    leaveMode: boolean,
  ): HoursEntryBundle {
    return buildHoursEntryBundle(
      record,
      currentDate,
      currentDayHours,
      zeroHoursModel,
      row,
      leaveMode,
      this.sources,
    );
  }

  /** The leave hours screen's parameters for a day. */
  buildLeaveBundle(
    record: TimesheetRecord,
    currentDate: string,
    currentDayHours: DayHourModel[],
    zeroHoursModel: ZeroHourModel[],
    row: DayHourModel | null | undefined,
  ): LeaveBundle {
    return buildLeaveBundle(record, currentDate, currentDayHours, zeroHoursModel, row, this.sources);
  }

  /** One pay type per leave, in the leaves' order, for the "Pay Type" level of leave entry. */
  getLeavePayTypeModels(leaves: readonly EmployeeLeaveModel[] | null | undefined): PayTypeModel[] {
    return leavePayTypeModels(leaves);
  }

  /** Presents the hours entry screen over the current screen, once that screen has registered. */
  openModal(timesheetModel: HoursEntryModel, editedChargeCode: EditedChargeCodeModel): Promise<void> {
    return this.opener.openModal(timesheetModel, editedChargeCode);
  }

  /** Presents the leave hours screen over the current screen, once that screen has registered. */
  openLeavesModal(leaveModel: LeaveEntryModel, editedChargeCode: EditedChargeCodeModel): Promise<void> {
    return this.opener.openLeavesModal(leaveModel, editedChargeCode);
  }

  /** A new list of the entry's notes in the order received. */
  getNotesToBeDisplayed(hour: TimesheetHour | null | undefined): TimesheetNote[] {
    return notesToBeDisplayed(hour);
  }

  /** Whether the sheet is approved or beyond, and so closed to the employee. */
  isTimeSheetApproved(record: TimesheetRecord | null | undefined): boolean {
    return isTimesheetApproved(record);
  }

  /** Whether the employee can sign the sheet now; when not, only withdrawing the signature is offered. */
  isTimeSheetSubmitedWithEmployeeSignature(record: TimesheetRecord | null | undefined): boolean {
    return canSignTimesheet(record);
  }

  /** Whether the employee may add, change and delete entries. */
  isTimeSheetApprovedWithOutEmployeeSignature(record: TimesheetRecord | null | undefined): boolean {
    return entriesChangeable(record);
  }

  /** The status banner's colour name, or "" to keep the default background. */
  getStatusColor(record: TimesheetRecord | null | undefined): string {
    return statusColor(record);
  }

  /** The confirmation text of a sign (submit true) or an unsign. */
  confirmationMessage(submit: boolean, record: TimesheetRecord | null | undefined): string {
    return confirmationMessage(submit, record);
  }

  /** Asks before signing or unsigning; the confirming button runs the exchange. */
  presentSubmitioConfirm(
    submit: boolean,
    record: TimesheetRecord,
    screen: TimesheetReloadable,
    domain: string,
  ): Promise<void> {
    return this.exchanges.presentSubmitioConfirm(submit, record, screen, domain);
  }

  /** Signs the sheet; reloads the screen and confirms only when the server accepted. */
  submitTimeSheet(record: TimesheetRecord, screen: TimesheetReloadable, domain: string): Promise<void> {
    return this.exchanges.submitTimeSheet(record, screen, domain);
  }

  /** Withdraws the signature; the server accepts with exactly the JSON text "OK". */
  unSubmitTimeSheet(record: TimesheetRecord, screen: TimesheetReloadable, domain: string): Promise<void> {
    return this.exchanges.unSubmitTimeSheet(record, screen, domain);
  }
}
