import { Injectable, inject } from '@angular/core';
import {
  AuthorizeChargeValidator,
  ChargeCodeElement,
  ChargedHours,
  TimesheetAssociations,
} from '../association-validator/association.validator';
import { readHours } from '../../../models/hours-text';
import { hasIdentifier } from '../../../models/hour-worked/hour-worked.model';
import type { PayTypeModel } from '../../../models/payType/pay-type.model';
import { listOf } from '../../../models/json';

export const HOURS_REQUIRED = 'Please Enter Hour(s).';
export const HOURS_OVER_LIMIT = 'Hours must not be greater than 24';
export const PAY_TYPE_REQUIRED = 'Pay Type is required';
export const CHARGE_CODE_REQUIRED = 'Please select charge code';
export const LEAVE_REQUIRED = 'Please select leave';

/** What the hours rules read of an hours-worked record, besides what the association checks read. */
export interface HoursRecord extends ChargedHours {
  hours?: unknown;
}

/** What the hours rules read of the timesheet record, besides what the association checks read. */
export interface HoursTimesheet extends TimesheetAssociations {
  employee?:
    | (NonNullable<TimesheetAssociations['employee']> & { payTypeModels?: readonly PayTypeModel[] | null })
    | null;
}

/**
 * Whether an hours-worked record may be sent. Every operation answers true or throws an `Error`
 * whose message is the one text to show; the checks run in a fixed order and the first failure
 * ends the operation.
 */
@Injectable({ providedIn: 'root' })
export class HoursValidator {
  private readonly associations = inject(AuthorizeChargeValidator);

  /** A new work-hours entry: the association and duplicate checks first, then the hours rules. */
  isValid(
    timesheet: HoursTimesheet | null | undefined,
    record: HoursRecord,
    currentDayHours: readonly ChargedHours[] | null | undefined,
    leaveMode: boolean,
  ): true {
    this.associations.validate(record, timesheet, currentDayHours, leaveMode);
    this.isValidHour(record);
    this.isValidPayTypye(timesheet, record);
    this.hasChargeCodes(record);
    return true;
  }

  /** A changed work-hours entry; the entry being edited is no duplicate of itself. */
  validateUpdatedChargeCode(
    timesheet: HoursTimesheet | null | undefined,
    record: HoursRecord,
    currentDayHours: readonly ChargedHours[] | null | undefined,
    editedChargeCodes: readonly ChargeCodeElement[] | null | undefined,
    leaveMode: boolean,
  ): true {
    this.associations.validateUpdatedChargeCode(
      record,
      timesheet,
      currentDayHours,
      editedChargeCodes,
      leaveMode,
    );
    this.isValidHour(record);
    this.isValidPayTypye(timesheet, record);
    this.hasChargeCodes(record);
    return true;
  }

  /** A new leave entry: the hours rule first, the duplicate check last. */
  isValidLeaveHours(
    _timesheet: HoursTimesheet | null | undefined,
    record: HoursRecord,
    currentDayHours: readonly ChargedHours[] | null | undefined,
  ): true {
    this.isValidHour(record);
    this.hasLeave(record);
    this.associations.validateDuplicateHourInLeave(record, currentDayHours);
    return true;
  }

  /** A changed leave entry; the leave being edited is no duplicate of itself. */
  isValidLeaveHoursForEdit(
    _timesheet: HoursTimesheet | null | undefined,
    record: HoursRecord,
    currentDayHours: readonly ChargedHours[] | null | undefined,
    editedLeave: ChargeCodeElement | null | undefined,
  ): true {
    this.isValidHour(record);
    this.hasLeave(record);
    this.associations.validateDuplicateHourInLeaveForEdit(record, currentDayHours, editedLeave);
    return true;
  }

  /**
   * Hours must be entered and at most 24 (exactly 24 passes). A numeric text counts as its
   * number, so "0" and "0.00" are no hours either; a value that holds no number at all cannot be
   * booked and counts as not entered.
   */
  isValidHour(record: HoursRecord | null | undefined): true {
    const hours = readHours(record?.hours);
    if (hours === null || hours === 0) throw new Error(HOURS_REQUIRED);
    if (hours > 24) throw new Error(HOURS_OVER_LIMIT);
    return true;
  }

  /** With pay types, a work entry needs a pay type id; the empty text passes, only its absence fails. */
  isValidPayTypye(
    timesheet: HoursTimesheet | null | undefined,
    record: HoursRecord | null | undefined,
  ): true {
    const payTypes = timesheet?.employee?.payTypeModels;
    const hasPayTypes = Array.isArray(payTypes) && payTypes.length > 0;
    if (hasPayTypes && (record?.payTypeId === undefined || record?.payTypeId === null)) {
      throw new Error(PAY_TYPE_REQUIRED);
    }
    return true;
  }

  hasChargeCodes(record: HoursRecord | null | undefined): true {
    if (!this.anyChargeCodeId(record)) throw new Error(CHARGE_CODE_REQUIRED);
    return true;
  }

  hasLeave(record: HoursRecord | null | undefined): true {
    if (!this.anyChargeCodeId(record)) throw new Error(LEAVE_REQUIRED);
    return true;
  }

  private anyChargeCodeId(record: HoursRecord | null | undefined): boolean {
    const elements = listOf(record?.chargeCodes);
    return elements.some((element) => !!element && hasIdentifier(element.chargeCodeId));
  }
}
