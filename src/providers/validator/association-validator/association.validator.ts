import { Injectable } from '@angular/core';
import {
  AuthorizeChargeAssociation,
  ChargeCodeSelectionList,
  EmployeeChargeCodeModel,
} from '../../../models/charge-code/charge-code.model';
import { listOf } from '../../../models/json';

export const SELECTED_CHARGE_CODES_DO_NOT_EXIST = 'Selected charge codes does not exist';
export const DUPLICATE_CHARGE_CODES = 'You cannot enter hours againts same charge codes';
export const DUPLICATE_LEAVE = 'You cannot select same leave multiple times';
export const CUSTOMER_JOB_REQUIRED = 'Please select Customer Job';

type Identifier = string | number | null | undefined;

/** A charge-code element of an hours record or of a day row, as the keys read it. */
export interface ChargeCodeElement {
  chargeCodeId?: Identifier;
  /** Carried by edited entries and by the pay type record a day row ends with. */
  id?: Identifier;
  type?: string | null;
  isLeaveWithChargeCode?: boolean | null;
}

/** An hours record being saved, or one of the day's rows. */
export interface ChargedHours {
  chargeCodes?: readonly ChargeCodeElement[] | null;
  /** Present (even "") when the record chose a pay type level; absent otherwise. */
  payTypeId?: Identifier;
  leave?: boolean | null;
}

/** What the checks read of the timesheet record. */
export interface TimesheetAssociations {
  employee?: {
    authorizeChargeAssociationModel?: readonly AuthorizeChargeAssociation[] | null;
    authorizeLeaveAssociationModel?: readonly AuthorizeChargeAssociation[] | null;
    employeeChargeCodeModel?: EmployeeChargeCodeModel | null;
  } | null;
}

/** Association key to association; of two with the same key, the later one. */
export type AssociationIdsMap = Map<string, AuthorizeChargeAssociation>;

/** Whether an identifier is there: absent, null and "" are not. */
function hasValue(value: Identifier): value is string | number {
  return value !== undefined && value !== null && value !== '';
}

/** Joins identifiers the way the server's keys are built: "," and no spaces. */
function joinKey(ids: readonly Identifier[]): string {
  return ids.map((id) => (id === undefined || id === null ? '' : String(id))).join(',');
}

/**
 * Whether a combination of charge codes (and pay type) may be charged: it must be one of the
 * employee's associations, must not repeat another entry of the day, a customer with jobs needs a
 * job, and a leave may be entered once a day. Every check answers true or throws an `Error` whose
 * message is the text to show.
 */
@Injectable({ providedIn: 'root' })
export class AuthorizeChargeValidator {
  validate(
    hours: ChargedHours,
    timesheet: TimesheetAssociations | null | undefined,
    dayRows: readonly ChargedHours[] | null | undefined,
    leaveAssociations: boolean,
  ): true {
    if (this.hasAssociations(timesheet)) {
      if (leaveAssociations && this.ifOnlyLeaveSelected(hours)) return true;
      this.isValidAssocaition(hours, timesheet, leaveAssociations);
      this.validateDuplicateHour(hours, dayRows);
    } else {
      this.validateDuplicateHour(hours, dayRows);
      this.isValidCustomerJobSelection(hours, timesheet);
    }
    return true;
  }

  /** `validate` for an hour being changed: the row being edited is no duplicate of itself. */
  validateUpdatedChargeCode(
    hours: ChargedHours,
    timesheet: TimesheetAssociations | null | undefined,
    dayRows: readonly ChargedHours[] | null | undefined,
    editedChargeCodes: readonly ChargeCodeElement[] | null | undefined,
    leaveAssociations: boolean,
  ): true {
    if (this.hasAssociations(timesheet)) {
      if (leaveAssociations && this.ifOnlyLeaveSelected(hours)) return true;
      this.isValidAssocaition(hours, timesheet, leaveAssociations);
      this.validateEditedChrageCodeDuplication(hours, dayRows, editedChargeCodes);
    } else {
      this.validateEditedChrageCodeDuplication(hours, dayRows, editedChargeCodes);
      this.isValidCustomerJobSelection(hours, timesheet);
    }
    return true;
  }

  /** Fails when a row of the day already holds the chosen leave (the record's first entry). */
  validateDuplicateHourInLeave(
    hours: ChargedHours,
    dayRows: readonly ChargedHours[] | null | undefined,
  ): true {
    const chosen = listOf(hours?.chargeCodes)[0]?.chargeCodeId;
    if (!hasValue(chosen)) return true;
    const leaveKey = String(chosen);
    if (listOf(dayRows).some((row) => !!row && this.getAuthorizeCharges(row) === leaveKey)) {
      throw new Error(DUPLICATE_LEAVE);
    }
    return true;
  }

  /** As `validateDuplicateHourInLeave`, not counting the rows of the leave being edited. */
  validateDuplicateHourInLeaveForEdit(
    hours: ChargedHours,
    dayRows: readonly ChargedHours[] | null | undefined,
    editedLeave: ChargeCodeElement | null | undefined,
  ): true {
    const chosen = listOf(hours?.chargeCodes)[0]?.chargeCodeId;
    if (!hasValue(chosen)) return true;
    const leaveKey = String(chosen);
    const editedId = editedLeave?.chargeCodeId;
    const editedKey = editedId === undefined || editedId === null ? undefined : String(editedId);
    const duplicate = listOf(dayRows).some((row) => {
      if (!row) return false;
      const rowKey = this.getAuthorizeCharges(row);
      return rowKey !== editedKey && rowKey === leaveKey;
    });
    if (duplicate) throw new Error(DUPLICATE_LEAVE);
    return true;
  }

  /** The association the job selection's picks make up; fails when there is none. */
  validateChargeCodeAssociationForJobTracking(
    selection: ChargeCodeSelectionList | null | undefined,
    associations: readonly AuthorizeChargeAssociation[] | null | undefined,
  ): AuthorizeChargeAssociation {
    const found = this.createAssociationIdsMap(associations).get(this.getIdsString(selection));
    if (!found) throw new Error(SELECTED_CHARGE_CODES_DO_NOT_EXIST);
    return found;
  }

  /** Whether the employee has any charge or leave association. */
  private hasAssociations(timesheet: TimesheetAssociations | null | undefined): boolean {
    const employee = timesheet?.employee;
    return (
      listOf(employee?.authorizeChargeAssociationModel).length > 0 ||
      listOf(employee?.authorizeLeaveAssociationModel).length > 0
    );
  }

  /**
   * Whether the record is a plain leave: exactly one entry with a charge code, a leave not tied to
   * charge codes. Such a leave needs no association.
   */
  ifOnlyLeaveSelected(hours: ChargedHours): boolean {
    const chosen = listOf(hours?.chargeCodes).filter((entry) => !!entry && hasValue(entry.chargeCodeId));
    return chosen.length === 1 && chosen[0].type === 'Leave' && chosen[0].isLeaveWithChargeCode !== true;
  }

  /** Fails unless the record's key is one of the associations' keys, whatever their dates. */
  isValidAssocaition(
    hours: ChargedHours,
    timesheet: TimesheetAssociations | null | undefined,
    leaveAssociations: boolean,
  ): true {
    const employee = timesheet?.employee;
    const associations = leaveAssociations
      ? employee?.authorizeLeaveAssociationModel
      : employee?.authorizeChargeAssociationModel;
    if (!this.getAssociationIds(associations).has(this.getAuthorizeCharges(hours))) {
      throw new Error(SELECTED_CHARGE_CODES_DO_NOT_EXIST);
    }
    return true;
  }

  /** The keys of the associations. */
  getAssociationIds(associations: readonly AuthorizeChargeAssociation[] | null | undefined): Set<string> {
    return new Set(this.createAssociationIdsMap(associations).keys());
  }

  validateDuplicateHour(hours: ChargedHours, dayRows: readonly ChargedHours[] | null | undefined): true {
    const key = this.getAuthorizeCharges(hours);
    if (listOf(dayRows).some((row) => !!row && this.getAuthorizeCharges(row) === key)) {
      throw new Error(DUPLICATE_CHARGE_CODES);
    }
    return true;
  }

  validateEditedChrageCodeDuplication(
    hours: ChargedHours,
    dayRows: readonly ChargedHours[] | null | undefined,
    editedChargeCodes: readonly ChargeCodeElement[] | null | undefined,
  ): true {
    const key = this.getAuthorizeCharges(hours);
    const editedKey = this.getChargeCodeForEditCopy(editedChargeCodes);
    const duplicate = listOf(dayRows).some((row) => {
      if (!row) return false;
      const rowKey = this.getAuthorizeCharges(row);
      return rowKey === key && rowKey !== editedKey;
    });
    if (duplicate) throw new Error(DUPLICATE_CHARGE_CODES);
    return true;
  }

  /**
   * A chosen customer that has jobs needs a job. Applies only when the record names a customer
   * found among the employee's "Customer" codes.
   */
  isValidCustomerJobSelection(
    hours: ChargedHours,
    timesheet: TimesheetAssociations | null | undefined,
  ): true {
    const entries = listOf(hours?.chargeCodes);
    const customerEntry = entries.find((entry) => entry?.type === 'Customer' && hasValue(entry.chargeCodeId));
    if (!customerEntry) return true;
    const groups = listOf(timesheet?.employee?.employeeChargeCodeModel?.chargeCodes);
    const customers = groups.find((group) => group?.codesType === 'Customer');
    const customer = listOf(customers?.chargeCodes).find((code) => code?.id === customerEntry.chargeCodeId);
    if (customer && this.isInValidChild(customer.children)) {
      const hasJob = entries.some((entry) => entry?.type === 'Job' && hasValue(entry.chargeCodeId));
      if (!hasJob) throw new Error(CUSTOMER_JOB_REQUIRED);
    }
    return true;
  }

  /** Whether a customer's children call for a job: a list with at least one child. */
  isInValidChild(children: unknown): boolean {
    return Array.isArray(children) && children.length > 0;
  }

  /**
   * The key of an hours record or a day row. With a pay type id (even ""): the charge-code ids of
   * the non-leave entries, then the pay type id. Otherwise, when not a leave: each entry's charge-code
   * id, or its id when it has none. Otherwise the charge-code ids. A trailing "," (from an empty pay
   * type id) is dropped.
   */
  getAuthorizeCharges(record: ChargedHours): string {
    const entries = listOf(record?.chargeCodes).filter((entry) => !!entry);
    let ids: Identifier[];
    if (record?.payTypeId !== undefined) {
      ids = entries
        .filter((entry) => hasValue(entry.chargeCodeId) && entry.type !== 'Leave')
        .map((entry) => entry.chargeCodeId);
      ids.push(record.payTypeId);
    } else if (record?.leave !== true) {
      ids = entries
        .filter((entry) => hasValue(entry.chargeCodeId) || hasValue(entry.id))
        .map((entry) => (hasValue(entry.chargeCodeId) ? entry.chargeCodeId : entry.id));
    } else {
      ids = entries.filter((entry) => hasValue(entry.chargeCodeId)).map((entry) => entry.chargeCodeId);
    }
    const key = joinKey(ids);
    return key.endsWith(',') ? key.slice(0, -1) : key;
  }

  /** The key of the hour being edited: each entry's charge-code id, or its id when it has none. */
  getChargeCodeForEditCopy(entries: readonly ChargeCodeElement[] | null | undefined): string {
    return joinKey(
      listOf(entries)
        .filter((entry) => !!entry && (hasValue(entry.chargeCodeId) || hasValue(entry.id)))
        .map((entry) => (hasValue(entry.chargeCodeId) ? entry.chargeCodeId : entry.id)),
    );
  }

  /** Association key (its codes' ids in order, then its pay type's id) to association; the later one wins. */
  createAssociationIdsMap(
    associations: readonly AuthorizeChargeAssociation[] | null | undefined,
  ): AssociationIdsMap {
    const byKey: AssociationIdsMap = new Map();
    for (const association of listOf(associations)) {
      if (!association) continue;
      const ids: Identifier[] = listOf(association.chargeCodes).map((code) => code?.id);
      const payType = association.payTypeModel;
      if (payType && hasValue(payType.id)) ids.push(payType.id);
      byKey.set(joinKey(ids), association);
    }
    return byKey;
  }

  /** The key of a job selection: the id of every entry that has one ("null", for "None", included). */
  getIdsString(selection: ChargeCodeSelectionList | null | undefined): string {
    return joinKey(
      listOf(selection)
        .filter((entry) => !!entry && entry.id !== '' && entry.id !== undefined && entry.id !== null)
        .map((entry) => entry.id),
    );
  }
}
