import { Injectable, Injector, Type, inject } from '@angular/core';
import { DateTime } from 'luxon';
import { ENV } from '../../../app/endpoints';
import { CommunicationService } from '../communication-service/communication.service';
import { CsrxtokenService, operationGivenUp } from '../csrxtoken-service/csrxtoken.service';
import { SessionService } from '../../session/session.service';
import { AlertUtil } from '../../util/alert/alert.util';
import { ToasterUtlis } from '../../util/toaster-utlis/toaster.utlis';
import { localDay } from '../../util/local-time/local-time';
import { hoursText } from '../../util/hours-text/hours-text';
import { ChargeCodeTransformer } from '../../transformer/charge-code-transformer/charge-code.transformer';
import { LeavesFilter } from '../../util/leaves-filter/leaves-filter';
import { HOURS_ENTRY_SCREEN, LEAVE_HOURS_SCREEN } from './entry-screens';
import type {
  EditedChargeCodeModel,
  FormattedChargeCodes,
  HoursEntryModel,
  LeaveEntryModel,
  TimesheetHour,
  TimesheetNote,
  TimesheetRecord,
} from '../../../models/timesheet/timesheet.model';
import {
  readTimesheetRecord,
  signAccepted,
  unsignAccepted,
} from '../../../models/timesheet/timesheet.answers';
import type { DayHourModel, ZeroHourModel } from '../../../models/timesheet/day-hour.model';
import {
  AuthorizeChargeAssociation,
  ChargeCodeLevel,
  PAY_TYPE_LEVEL,
} from '../../../models/charge-code/charge-code.model';
import {
  EmployeeLeaveModel,
  PayTypeModel,
  payTypeModelFromLeave,
} from '../../../models/payType/pay-type.model';

/** The screen a sign or unsign reloads after it succeeded. */
export interface TimesheetReloadable {
  getTimesheet(): unknown;
}

export const SUBMIT_SUCCESS_MESSAGE = '✓' + ' ' + ' Timesheet successfully submitted.';
export const UNSUBMIT_SUCCESS_MESSAGE = '✓' + ' ' + ' Timesheet successfully unsubmitted.';

/** What each status answers: approved, can be signed now, entries may be changed, banner colour. */
interface StatusAnswers {
  approved: boolean;
  canSign: boolean;
  entriesChangeable: boolean;
  color: string;
}

const STATUS_ANSWERS = new Map<string, StatusAnswers>([
  ['Unsubmitted', { approved: false, canSign: true, entriesChangeable: true, color: '' }],
  ['Rejected', { approved: false, canSign: true, entriesChangeable: true, color: 'red' }],
  ['Submitted', { approved: false, canSign: false, entriesChangeable: false, color: 'gold' }],
  [
    'Approved w/o Employee Signature',
    { approved: false, canSign: true, entriesChangeable: false, color: 'limegreen' },
  ],
  [
    'Processing w/o Employee Signature',
    { approved: false, canSign: true, entriesChangeable: false, color: 'darkgray' },
  ],
  ['Approved', { approved: true, canSign: false, entriesChangeable: true, color: 'limegreen' }],
  ['Processing', { approved: true, canSign: false, entriesChangeable: true, color: 'darkgray' }],
  ['Processed', { approved: true, canSign: false, entriesChangeable: true, color: 'darkgray' }],
  ['Exported', { approved: true, canSign: false, entriesChangeable: true, color: 'darkgray' }],
]);

/** A text the client does not know: not approved, cannot be signed, entries may be changed. */
const UNKNOWN_STATUS: StatusAnswers = { approved: false, canSign: false, entriesChangeable: true, color: '' };
/** No status at all (absent, empty, or not a text). */
const NO_STATUS: StatusAnswers = { approved: false, canSign: false, entriesChangeable: false, color: '' };

function statusAnswers(record: TimesheetRecord | null | undefined): StatusAnswers {
  const status = record?.timesheetStatus;
  if (typeof status !== 'string' || status === '') return NO_STATUS;
  return STATUS_ANSWERS.get(status) ?? UNKNOWN_STATUS;
}

/** What the hours entry screen opens with. */
export interface HoursEntryBundle {
  timesheetModel: HoursEntryModel;
  editedChargeCode: EditedChargeCodeModel;
}

/** What the leave hours screen opens with. */
export interface LeaveBundle {
  leaveModel: LeaveEntryModel;
  editedChargeCode: EditedChargeCodeModel;
}

/** Absent or unreadable lists read as empty. */
function listOf<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Whether two identifiers name the same thing; the server is not consistent about numbers and texts. */
function sameId(a: unknown, b: unknown): boolean {
  const present = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number';
  return present(a) && present(b) && String(a) === String(b);
}

/** A date text of the record as the server wrote it; "" when there is none. */
function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The day to fetch as "YYYY-MM-DD": today on the device when no day is given, else the given
 * day (a Date, a Luxon date, an ISO 8601 text or "MM/DD/YYYY"). A day that cannot be read counts
 * as no day, so a fetch always asks for a real day rather than a path the server cannot serve.
 */
export function fetchDayText(day: unknown, now: Date = new Date()): string {
  if (day instanceof Date) return Number.isNaN(day.getTime()) ? localDay(now) : localDay(day);
  if (DateTime.isDateTime(day)) return day.isValid ? day.toFormat('yyyy-MM-dd') : localDay(now);
  if (typeof day === 'string' && day.trim() !== '') {
    const text = day.trim();
    // Keep the day as written: a time with an offset must not move it to another day here.
    const iso = DateTime.fromISO(text, { setZone: true });
    if (iso.isValid) return iso.toFormat('yyyy-MM-dd');
    const us = DateTime.fromFormat(text, 'MM/dd/yyyy');
    if (us.isValid) return us.toFormat('yyyy-MM-dd');
    console.warn('timesheet fetch: unreadable day, today is fetched instead');
  }
  return localDay(now);
}

/** The one place the client gets the employee's timesheet from and interprets it. */
@Injectable({ providedIn: 'root' })
export class TimesheetService {
  private readonly channel = inject(CommunicationService);
  private readonly csrx = inject(CsrxtokenService);
  private readonly session = inject(SessionService);
  private readonly alerts = inject(AlertUtil);
  private readonly toaster = inject(ToasterUtlis);
  private readonly transformer = inject(ChargeCodeTransformer);
  private readonly leavesFilter = inject(LeavesFilter);
  private readonly hoursEntryScreen = inject(HOURS_ENTRY_SCREEN);
  private readonly leaveHoursScreen = inject(LEAVE_HOURS_SCREEN);
  // The modal controller is resolved only when a screen is opened: the other operations need none.
  private readonly injector = inject(Injector);

  /**
   * The timesheet whose period holds the day (today when none is given), or false when the
   * request failed. The day becomes the current date before the request goes out. Never
   * completes when the token renewal gives the fetch up.
   */
  async getTimesheetByDate(day: unknown, domain: string): Promise<TimesheetRecord | false> {
    if (!(await this.csrx.checkAndUpdateCsrfToken())) return operationGivenUp();
    const text = fetchDayText(day);
    await this.session.setCurrentDay(text);
    return readTimesheetRecord(await this.channel.get(ENV.getTimesheetUrl(domain, text)));
  }

  /**
   * The levels for the job selection screen: from the employee's charge associations valid today
   * when there are any, else from the employee's charge codes and pay types.
   */
  getFormattedChargeCodes(record: TimesheetRecord | null | undefined): FormattedChargeCodes {
    const employee = record?.employee;
    const associations = listOf(employee?.authorizeChargeAssociationModel);
    const associationsAssigned = associations.length > 0;
    const codes = associationsAssigned
      ? this.transformer.transform(associations, localDay())
      : this.transformer.transformToModel(
          employee?.employeeChargeCodeModel?.chargeCodes,
          employee?.payTypeModels,
        );
    return { codes, associationsAssigned, associations };
  }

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
    const bundle = this.buildHoursEntryBundle(
      record,
      currentDate,
      currentDayHours,
      zeroHoursModel,
      row,
      leaveMode,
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
    const bundle = this.buildLeaveBundle(record, currentDate, currentDayHours, zeroHoursModel, row);
    await this.openLeavesModal(bundle.leaveModel, bundle.editedChargeCode);
  }

  /**
   * The hours entry screen's parameters for a day. The levels come from the associations of the
   * mode (leave or charge) valid on the day, else from the employee's charge codes and pay types.
   * In leave mode the leaves take the place of the pay types: each leave is marked whether some
   * leave association carries its pay type, and every "Pay Type" level offers the day's leaves;
   * with neither associations nor levels, a lone "Pay Type" level of order 6 offers them.
   */
  buildHoursEntryBundle(
    record: TimesheetRecord,
    currentDate: string,
    currentDayHours: DayHourModel[],
    zeroHoursModel: ZeroHourModel[],
    row: DayHourModel | null | undefined,
    leaveMode: boolean,
  ): HoursEntryBundle {
    const employee = record?.employee;
    const leaves = this.availableLeaves(record, currentDate);
    const associations = listOf(
      leaveMode ? employee?.authorizeLeaveAssociationModel : employee?.authorizeChargeAssociationModel,
    );
    const associationsExist = associations.length > 0;
    const levels: ChargeCodeLevel[] = associationsExist
      ? this.transformer.transform(associations, currentDate)
      : this.transformer.transformToModel(
          employee?.employeeChargeCodeModel?.chargeCodes,
          employee?.payTypeModels,
        );
    if (leaveMode) {
      if (associationsExist || levels.length > 0) {
        this.markLeavesWithChargeCodes(leaves, associations);
        // A new list per level: the level may hold the employee's own pay type list, which stays as it is.
        for (const level of levels) {
          if (level?.chargeCodeName === PAY_TYPE_LEVEL)
            level.chargeCodes = this.getLeavePayTypeModels(leaves);
        }
      } else {
        levels.push({
          chargeCodeName: PAY_TYPE_LEVEL,
          chargeCodes: this.getLeavePayTypeModels(leaves),
          order: 6,
        });
      }
    }
    return {
      timesheetModel: {
        chargeCodes: levels,
        timesheet: record,
        currentDate,
        currentDayHours: listOf(currentDayHours),
        associationsExist,
        zeroHoursModel: listOf(zeroHoursModel),
        trackLeaveWithChargeCodes: leaveMode,
        leaves,
      },
      editedChargeCode: this.editedChargeCode(row, 'chargeCodes'),
    };
  }

  /** The leave hours screen's parameters for a day. */
  buildLeaveBundle(
    record: TimesheetRecord,
    currentDate: string,
    currentDayHours: DayHourModel[],
    zeroHoursModel: ZeroHourModel[],
    row: DayHourModel | null | undefined,
  ): LeaveBundle {
    return {
      leaveModel: {
        leaves: this.availableLeaves(record, currentDate),
        timesheet: record,
        currentDate,
        currentDayHours: listOf(currentDayHours),
        zeroHoursModel: listOf(zeroHoursModel),
      },
      editedChargeCode: this.editedChargeCode(row, 'leave'),
    };
  }

  /** One pay type per leave, in the leaves' order, for the "Pay Type" level of leave entry. */
  getLeavePayTypeModels(leaves: readonly EmployeeLeaveModel[] | null | undefined): PayTypeModel[] {
    return listOf(leaves)
      .filter((leave) => !!leave && typeof leave === 'object')
      .map((leave) => payTypeModelFromLeave(leave));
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

  /** A new list of the entry's notes in the order received. */
  getNotesToBeDisplayed(hour: TimesheetHour | null | undefined): TimesheetNote[] {
    const notes = hour?.notesList;
    return Array.isArray(notes) ? [...notes] : [];
  }

  /** Whether the sheet is approved or beyond, and so closed to the employee. */
  isTimeSheetApproved(record: TimesheetRecord | null | undefined): boolean {
    return statusAnswers(record).approved;
  }

  /** Whether the employee can sign the sheet now; when not, only withdrawing the signature is offered. */
  isTimeSheetSubmitedWithEmployeeSignature(record: TimesheetRecord | null | undefined): boolean {
    return statusAnswers(record).canSign;
  }

  /** Whether the employee may add, change and delete entries. */
  isTimeSheetApprovedWithOutEmployeeSignature(record: TimesheetRecord | null | undefined): boolean {
    return statusAnswers(record).entriesChangeable;
  }

  /** The status banner's colour name, or "" to keep the default background. */
  getStatusColor(record: TimesheetRecord | null | undefined): string {
    return statusAnswers(record).color;
  }

  /** The confirmation text of a sign (submit true) or an unsign. */
  confirmationMessage(submit: boolean, record: TimesheetRecord | null | undefined): string {
    const period = `${shownText(record?.startDate)} - ${shownText(record?.endDate)}`;
    return submit
      ? `You are submitting total ${hoursText(record?.grandTotal)} hrs for ${period}.`
      : `You are unsubmitting time for ${period}.`;
  }

  /** Asks before signing or unsigning; the confirming button runs the exchange. */
  async presentSubmitioConfirm(
    submit: boolean,
    record: TimesheetRecord,
    screen: TimesheetReloadable,
    domain: string,
  ): Promise<void> {
    await this.alerts.show({
      message: this.confirmationMessage(submit, record),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: submit ? 'Submit' : 'UnSubmit',
          handler: () =>
            void (submit
              ? this.submitTimeSheet(record, screen, domain)
              : this.unSubmitTimeSheet(record, screen, domain)),
        },
      ],
    });
  }

  /**
   * Signs the sheet. Reloads the screen and confirms with a toast only when the server accepted:
   * an answer that counts as true and carries no refusal. Never completes when the token renewal
   * gives it up.
   */
  async submitTimeSheet(record: TimesheetRecord, screen: TimesheetReloadable, domain: string): Promise<void> {
    if (!(await this.csrx.checkAndUpdateCsrfToken())) return operationGivenUp();
    if (!this.hasSheetId(record)) return;
    const answer = await this.channel.get(ENV.submitTimesheetUrl(domain, record.id));
    if (!signAccepted(answer)) return;
    this.reload(screen);
    void this.toaster.showError(SUBMIT_SUCCESS_MESSAGE);
  }

  /** Withdraws the signature; the server accepts with exactly the JSON text "OK". */
  async unSubmitTimeSheet(
    record: TimesheetRecord,
    screen: TimesheetReloadable,
    domain: string,
  ): Promise<void> {
    if (!(await this.csrx.checkAndUpdateCsrfToken())) return operationGivenUp();
    if (!this.hasSheetId(record)) return;
    const answer = await this.channel.get(ENV.unSubmitTimesheetUrl(domain, record.id));
    if (!unsignAccepted(answer)) return;
    this.reload(screen);
    void this.toaster.showError(UNSUBMIT_SUCCESS_MESSAGE);
  }

  /** The stored current date, or null when none (or no readable text) is stored. */
  private async readCurrentDate(): Promise<string | null> {
    await this.session.ready();
    return this.session.currentDate();
  }

  private availableLeaves(
    record: TimesheetRecord | null | undefined,
    currentDate: string,
  ): EmployeeLeaveModel[] {
    return this.leavesFilter.filterLeavesOnCurrentDate(listOf(record?.employee?.leaveModels), currentDate);
  }

  /**
   * Marks each leave with whether some leave association carries its pay type (an association
   * without pay type carries none). The leaves are the employee's own records: the mark stays on them.
   */
  private markLeavesWithChargeCodes(
    leaves: EmployeeLeaveModel[],
    associations: readonly AuthorizeChargeAssociation[],
  ): void {
    for (const leave of leaves) {
      if (!leave || typeof leave !== 'object') continue;
      leave.isLeaveWithChargeCode = associations.some((association) =>
        sameId(leave.payTypeId, association?.payTypeModel?.id),
      );
    }
  }

  /**
   * The entry screens' view of the row being edited, or the defaults of a new entry. The note
   * offered is the text of the row's last note; the row's own notes stay as they are, so opening
   * the same row again offers the same note.
   */
  private editedChargeCode(
    row: DayHourModel | null | undefined,
    codesField: 'chargeCodes' | 'leave',
  ): EditedChargeCodeModel {
    if (!row || typeof row !== 'object') {
      return { id: '', [codesField]: '', billable: false, hour: '', notes: '', isEditable: false };
    }
    const notes = listOf(row.notes);
    const lastNote = notes[notes.length - 1]?.note;
    return {
      id: row.hourIds ?? '',
      [codesField]: row.chargeCodes ?? '',
      billable: row.billable === true,
      hour: typeof row.hour === 'string' ? row.hour : '',
      notes: typeof lastNote === 'string' ? lastNote : '',
      isEditable: true,
    };
  }

  private async present(component: Type<unknown>, componentProps: Record<string, unknown>): Promise<void> {
    // The modal code is fetched when a screen is first opened, so it does not weigh on the first screen.
    const { ModalController } = await import('@ionic/angular/modal-controller');
    const modal = await this.injector.get(ModalController).create({ component, componentProps });
    await modal.present();
  }

  /** A sheet without id cannot be named in a sign path; nothing is sent for it. */
  private hasSheetId(record: TimesheetRecord | null | undefined): boolean {
    const id = record?.id;
    if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) return true;
    console.warn('timesheet sign: the record has no id, nothing is sent');
    return false;
  }

  private reload(screen: TimesheetReloadable): void {
    try {
      const result = screen.getTimesheet();
      if (result instanceof Promise) result.catch((e: unknown) => console.warn('timesheet reload failed', e));
    } catch (e) {
      // The exchange itself succeeded; a faulty reload must not hide its confirmation.
      console.warn('timesheet reload failed', e);
    }
  }
}
