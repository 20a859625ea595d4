import { Injectable } from '@angular/core';
import { DateTime } from 'luxon';
import {
  HourWorkedChargeCode,
  HourWorkedModel,
  createDefaultHourWorkedModel,
  hasIdentifier,
  hourWorkedChargeCodeKey,
} from '../../../models/hour-worked/hour-worked.model';
import {
  ChargeCodeSelection,
  ChargeCodeSelectionMap,
  PAY_TYPE_LEVEL,
  isEmptySelection,
} from '../../../models/charge-code/charge-code.model';
import type {
  EditedChargeCodeModel,
  Identifier,
  TimesheetRecord,
} from '../../../models/timesheet/timesheet.model';
import type { ZeroHourModel } from '../../../models/timesheet/day-hour.model';
import type { EmployeeLeaveModel } from '../../../models/payType/pay-type.model';
import { listOf } from '../../../models/json';

/** The fields an element is built from, whatever kind of entry was chosen. */
interface ChosenFields {
  id?: unknown;
  leaveId?: unknown;
  chargeCodeId?: unknown;
  chargeCodeName?: unknown;
  type?: unknown;
  name?: unknown;
  isLeaveWithChargeCode?: unknown;
}

/** The first of the values that is an identifier, else JSON null. */
function firstIdentifier(...values: unknown[]): Identifier | null {
  for (const value of values) if (hasIdentifier(value)) return value;
  return null;
}

/** The first of the values that is a non-empty text, else the fallback. */
function firstText(fallback: string, ...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return fallback;
}

function chosenFields(selection: ChargeCodeSelection | null | undefined): ChosenFields | null {
  if (isEmptySelection(selection) || typeof selection !== 'object') return null;
  return selection as ChosenFields;
}

/**
 * The current date as an entry's day "MM/DD/YYYY". The current date is stored as "YYYY-MM-DD";
 * a day already written "MM/DD/YYYY" and Date values are accepted too. A day that cannot be read
 * gives "" (the server then refuses the record rather than booking it on a wrong day).
 */
export function entryDayText(currentDate: unknown): string {
  if (currentDate instanceof Date) {
    return Number.isNaN(currentDate.getTime()) ? '' : DateTime.fromJSDate(currentDate).toFormat('MM/dd/yyyy');
  }
  if (typeof currentDate !== 'string') return '';
  const text = currentDate.trim();
  const us = DateTime.fromFormat(text, 'MM/dd/yyyy');
  if (us.isValid) return us.toFormat('MM/dd/yyyy');
  const iso = DateTime.fromISO(text, { setZone: true });
  return iso.isValid ? iso.toFormat('MM/dd/yyyy') : '';
}

/** Builds the hours-worked records the entry screens send. */
@Injectable({ providedIn: 'root' })
export class HourWorkedFactory {
  /**
   * The pay type id taken from the last selection: "" when the screen had no "Pay Type" level,
   * undefined when it had one without a choice. Cleared at the start of every completion.
   */
  private payTypeId: Identifier | '' | undefined = '';

  createDefaultModel(): HourWorkedModel {
    return createDefaultHourWorkedModel();
  }

  /**
   * Completes the record, in place, from the hours entry screen's selection: one element per level
   * in level order (the "Pay Type" level gives the pay type id instead, and in leave mode also the
   * chosen leave's element), the sheet's ids and the day; a stored zero-hour entry of the day with
   * the same charge-code key lends its id.
   */
  createHoursModelForChargeCode(
    record: HourWorkedModel,
    selection: ChargeCodeSelectionMap | null | undefined,
    timesheet: TimesheetRecord | null | undefined,
    currentDate: unknown,
    zeroHoursModel: readonly ZeroHourModel[] | null | undefined,
    _leaves: readonly EmployeeLeaveModel[] | null | undefined,
    leaveMode: boolean,
  ): HourWorkedModel {
    this.payTypeId = '';
    const elements = this.getSelectedChargeCodes(selection, leaveMode);
    return this.completeRecord(record, elements, timesheet, currentDate, zeroHoursModel);
  }

  /** Completes the record, in place, for a leave of the leave hours screen; it carries no pay type. */
  createHoursModelForLeaves(
    record: HourWorkedModel,
    leave: ChargeCodeSelection | EmployeeLeaveModel | null | undefined,
    timesheet: TimesheetRecord | null | undefined,
    currentDate: unknown,
    zeroHoursModel: readonly ZeroHourModel[] | null | undefined,
  ): HourWorkedModel {
    this.payTypeId = '';
    return this.completeRecord(
      record,
      [this.getleavesChargeCode(leave)],
      timesheet,
      currentDate,
      zeroHoursModel,
    );
  }

  /** Takes over what the edited entry showed: billable mark, last note, hours text and id. */
  populateHoursWorkedModelForEditing(
    record: HourWorkedModel,
    edited: EditedChargeCodeModel,
  ): HourWorkedModel {
    record.billable = edited.billable;
    record.newNotes = edited.notes;
    record.hours = edited.hour;
    record.id = edited.id;
    return record;
  }

  /** The record's charge-code key, the form shared with the day's stored entries. */
  getChargeCodesIds(record: HourWorkedModel): string {
    return hourWorkedChargeCodeKey(record);
  }

  /** One element per level of the selection, in its order; the "Pay Type" level is remembered. */
  getSelectedChargeCodes(
    selection: ChargeCodeSelectionMap | null | undefined,
    leaveMode: boolean,
  ): HourWorkedChargeCode[] {
    const elements: HourWorkedChargeCode[] = [];
    if (!(selection instanceof Map)) return elements;
    for (const [level, selected] of selection) {
      const chosen = chosenFields(selected);
      if (level === PAY_TYPE_LEVEL) {
        this.payTypeId = chosen && hasIdentifier(chosen.id) ? chosen.id : undefined;
        if (!leaveMode) continue;
        const element: HourWorkedChargeCode = {
          chargeCodeId: firstIdentifier(chosen?.leaveId, chosen?.id, chosen?.chargeCodeId),
          chargeCodeName: '',
          type: firstText(PAY_TYPE_LEVEL, chosen?.type, chosen?.chargeCodeName),
          hierarchicalName: '',
          children: false,
        };
        if (typeof chosen?.isLeaveWithChargeCode === 'boolean') {
          element.isLeaveWithChargeCode = chosen.isLeaveWithChargeCode;
        }
        elements.push(element);
        continue;
      }
      elements.push({
        chargeCodeId: firstIdentifier(chosen?.id, chosen?.chargeCodeId),
        chargeCodeName: '',
        type: firstText(level, chosen?.type, chosen?.chargeCodeName),
        hierarchicalName: '',
        children: false,
      });
    }
    return elements;
  }

  /** The single element of a leave entered on the leave hours screen. */
  getleavesChargeCode(
    leave: ChargeCodeSelection | EmployeeLeaveModel | null | undefined,
  ): HourWorkedChargeCode {
    const chosen = chosenFields(leave as ChargeCodeSelection);
    const name = firstText('', chosen?.chargeCodeName, chosen?.name);
    return {
      chargeCodeId: firstIdentifier(chosen?.id, chosen?.chargeCodeId),
      chargeCodeName: name,
      children: false,
      hierarchicalName: name,
      leave: true,
      type: 'Leave',
    };
  }

  private completeRecord(
    record: HourWorkedModel,
    elements: HourWorkedChargeCode[],
    timesheet: TimesheetRecord | null | undefined,
    currentDate: unknown,
    zeroHoursModel: readonly ZeroHourModel[] | null | undefined,
  ): HourWorkedModel {
    record.timesheetId = timesheet?.id;
    record.date = entryDayText(currentDate);
    record.chargeCodes = elements;
    record.employeeId = timesheet?.employee?.employeeId;
    // An absent pay type id stays out of the record (and so out of the JSON) altogether.
    if (this.payTypeId === undefined) delete record.payTypeId;
    else record.payTypeId = this.payTypeId;
    // The server then updates the stored zero-hour entry instead of adding a second one for the
    // same charge codes on that day; of several matches the last one wins.
    const key = this.getChargeCodesIds(record);
    for (const zero of listOf(zeroHoursModel)) {
      if (zero && zero.chargeCodeIds === key) record.id = zero.hourIds;
    }
    return record;
  }
}
