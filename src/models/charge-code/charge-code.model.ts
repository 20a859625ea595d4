import { PayTypeModel } from '../payType/pay-type.model';

/**
 * A level position. The server sends whole numbers; a text of digits is read as its number and
 * anything else (absent, null, unreadable) as no order.
 */
export type ChargeCodeOrder = number | string | null | undefined;

/** A charge code: an entry of an association, of an employee charge-code group or a code's children. */
export interface ChargeCode {
  id: string;
  name: string;
  /** The name of the code's type, which is also the name of its level ("Customer", "Job", ...). */
  chargeCodeName: string;
  order?: ChargeCodeOrder;
  /** Path from the top ancestor, parts separated by ":" (rewritten in place for display by some steps). */
  hierarchicalName?: string | null;
  parentId?: string | null;
  children?: ChargeCode[] | null;
  billable?: boolean;
  /** Highlight mark of the hours entry screen. */
  selected?: boolean;
}

/** A ready-made combination the employee may charge. */
export interface AuthorizeChargeAssociation {
  name: string;
  /** One code per type used, in level order: the first is the association's top code. */
  chargeCodes: ChargeCode[];
  payTypeModel?: PayTypeModel | null;
  billable?: boolean;
  startDate?: string | null;
  /** "" means open-ended. */
  endDate?: string | null;
}

/** One type of the employee's charge codes ("chargeCodes" of "employeeChargeCodeModel"). */
export interface EmployeeChargeCodeGroup {
  codesType: string;
  order?: ChargeCodeOrder;
  chargeCodes: ChargeCode[];
}

/** The employee's charge-code model as the timesheet carries it. */
export interface EmployeeChargeCodeModel {
  chargeCodes?: EmployeeChargeCodeGroup[] | null;
}

/** What a level offers: charge codes, or pay types on the "Pay Type" level. */
export type ChargeCodeEntry = ChargeCode | PayTypeModel;

/** The name of the pay type level; it also keys the pay type in a selection map. */
export const PAY_TYPE_LEVEL = 'Pay Type';

/** One column of the pick list. */
export interface ChargeCodeLevel {
  chargeCodeName: string;
  chargeCodes: ChargeCodeEntry[];
  /** The "Pay Type" level normally has none until the screens give it the next free order. */
  order?: ChargeCodeOrder;
  /** Whether the level is unfolded on the hours entry screen. */
  open?: boolean;
}

/** Type name to the entry list of its level, in level order; it shares the level list's entry lists. */
export type ChargeCodeLevelMap = Map<string, ChargeCodeEntry[]>;

/** Type name to the order its level had before a narrowing. */
export type ChargeCodeOrderMap = Map<string, ChargeCodeOrder>;

/** Nothing chosen for a level of a selection map. */
export type EmptySelection = Record<string, never>;

/**
 * A charge-code reference of a stored hour entry: the form in which an hour being edited pre-fills
 * a selection map. A day row's list of them ends with the hour's pay type record when it has one.
 */
export interface HourChargeCodeReference {
  chargeCodeId?: string | number | null;
  /** References carry none; declared so that a selection's name reads uniformly. */
  name?: string;
  chargeCodeName?: string | null;
  hierarchicalName?: string | null;
  /** Here a mark: the code has sub-codes. */
  children?: boolean | ChargeCode[] | null;
  /** The level name ("Customer", "Job", ...), or "Leave" for a leave. */
  type?: string | null;
  leave?: boolean | null;
  isLeaveWithChargeCode?: boolean | null;
  id?: string | number | null;
}

/**
 * What a selection map holds for one level of the hours screen: a copy of the chosen entry, the
 * reference an edited hour pre-filled it with, or the empty selection.
 */
export type ChargeCodeSelection = ChargeCodeEntry | HourChargeCodeReference | EmptySelection;

/** Type name (or "Pay Type") to what is selected for it, in level order. */
export type ChargeCodeSelectionMap = Map<string, ChargeCodeSelection>;

/**
 * Stands in a selection list for a level where nothing was picked (`id` "") or "None" was picked
 * (`id` "null").
 */
export interface ChargeCodePlaceholder {
  name: '';
  id: '' | 'null';
  chargeCodeName: string;
  /** The level's 1-based position (a cleared pick keeps the order it had). */
  order: ChargeCodeOrder;
}

/** One selected entry per level, in level order (job selection). */
export type ChargeCodeSelectionList = (ChargeCodeEntry | ChargeCodePlaceholder)[];

/** A code's children grouped by type. */
export interface ChildCodeGroup {
  type: string;
  chargeCodes: ChargeCode[];
}

/** Whether a selection map entry holds nothing. */
export function isEmptySelection(
  selection: ChargeCodeSelection | null | undefined,
): selection is EmptySelection {
  return !selection || Object.keys(selection).length === 0;
}
