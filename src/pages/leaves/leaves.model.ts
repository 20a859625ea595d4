import type { EditedChargeCodeModel } from '../../models/timesheet/timesheet.model';
import type { EmployeeLeaveModel } from '../../models/payType/pay-type.model';
import type { EntrySection } from '../../components/entry-block/entry-fields';
import { textOf } from '../../models/json';

/** Digits, commas and dots only; anything else is "Invalid input". */
export const DURATION_PATTERN = /^[0-9,.]*$/;
export const NO_LEAVE_TEXT = 'No Leave available';
export const INVALID_INPUT_TEXT = 'Invalid input';

/** A leave as the list shows it (also the edited entry's first charge code). */
export type ShownLeave = Partial<EmployeeLeaveModel> & {
  chargeCodeName?: string | null;
  hierarchicalName?: string | null;
  [field: string]: unknown;
};

/** Whether the Duration text fails its pattern; an empty text is not an input error here. */
export function durationInvalid(text: string): boolean {
  return !DURATION_PATTERN.test(text);
}

/** The leaves whose name holds the typed text, ignoring case; a blank text keeps them all. */
export function filterLeaves(master: readonly ShownLeave[], typed: string | null | undefined): ShownLeave[] {
  const text = (typed ?? '').trim().toLowerCase();
  const leaves = master.filter((leave) => !!leave && typeof leave === 'object');
  if (text === '') return [...leaves];
  return leaves.filter((leave) => textOf(leave.name).toLowerCase().includes(text));
}

/** The chosen leave as named under "Leaves": its name, else its charge-code name. */
export function chosenLeaveName(leave: ShownLeave | null | undefined): string {
  if (!leave) return '';
  return textOf(leave.name) || textOf(leave.chargeCodeName);
}

/** A row's own text: the name (bold) for a leave without path, else its path. */
export function leaveRowText(leave: ShownLeave): { text: string; bold: boolean } {
  const path = textOf(leave.hierarchicalName);
  return path === '' ? { text: textOf(leave.name), bold: true } : { text: path, bold: false };
}

/** "(Current Balance: 40 )" when the leave has a balance other than 0; "" otherwise. */
export function balanceText(leave: ShownLeave): string {
  const balance = leave.leaveBalanceModel?.currentBalance;
  if (balance === null || balance === undefined || balance === '') return '';
  if (Number(balance) === 0) return '';
  return `(Current Balance: ${textOf(balance)} )`;
}

/** Whether a listed leave is the chosen one. */
export function isChosen(leave: ShownLeave, chosen: ShownLeave | null): boolean {
  if (!chosen) return false;
  const id = leave.id ?? null;
  const chosenId = chosen.id ?? chosen['chargeCodeId'] ?? null;
  return id !== null && chosenId !== null && String(id) === String(chosenId);
}

/**
 * The leaves as the entry block shows them: one section "Leaves", the chosen leave's name under it,
 * and a row per leave, marked where chosen, with its balance.
 */
export function leaveSection(
  leaves: readonly ShownLeave[],
  open: boolean,
  chosen: ShownLeave | null,
): EntrySection {
  return {
    key: 'Leaves',
    test: 'leave-section',
    title: 'Leaves',
    required: false,
    chosen: chosenLeaveName(chosen),
    open,
    searchLabel: 'Search leaves',
    options: leaves.map((leave) => ({
      ...leaveRowText(leave),
      balance: balanceText(leave),
      chosen: isChosen(leave, chosen),
    })),
  };
}

/** What an edit starts from: the entry's first charge code, its mark, note, hours and id. */
export interface LeaveEditStart {
  editing: boolean;
  editedLeave: ShownLeave | null;
  billable: boolean;
  notes: string;
  duration: string;
  id: EditedChargeCodeModel['id'];
}

export function leaveEditStart(edited: Partial<EditedChargeCodeModel> | null | undefined): LeaveEditStart {
  if (!edited || edited.isEditable !== true) {
    return { editing: false, editedLeave: null, billable: false, notes: '', duration: '', id: '' };
  }
  const first = Array.isArray(edited.leave) ? edited.leave[0] : undefined;
  return {
    editing: true,
    editedLeave: first && typeof first === 'object' ? (first as ShownLeave) : null,
    billable: edited.billable === true,
    notes: textOf(edited.notes),
    duration: textOf(edited.hour),
    id: edited.id ?? '',
  };
}
