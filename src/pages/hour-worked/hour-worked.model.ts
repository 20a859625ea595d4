import type {
  ChargeCode,
  ChargeCodeEntry,
  ChargeCodeLevel,
  ChargeCodeSelection,
  ChargeCodeSelectionMap,
} from '../../models/charge-code/charge-code.model';
import { PAY_TYPE_LEVEL, isEmptySelection } from '../../models/charge-code/charge-code.model';
import type { EmployeeLeaveModel, PayTypeModel } from '../../models/payType/pay-type.model';
import { payTypeModelFromLeave } from '../../models/payType/pay-type.model';
import type { EntrySection } from '../../components/entry-block/entry-fields';
import { listOf, textOf } from '../../models/json';

export const NO_LEVELS_TEXT = 'No charge codes assign to this user';
export const REASON_HINT = 'Please provide a reason for late or edited timesheet entry';
export const LEAVE_PAY_TYPE_TITLE = 'Leave(PayType)';

/** A level's title: "Leave(PayType)" for the pay type level in leave mode, else its name. */
export function levelTitle(level: ChargeCodeLevel, leaveMode: boolean): string {
  if (leaveMode && level.chargeCodeName === PAY_TYPE_LEVEL) return LEAVE_PAY_TYPE_TITLE;
  return textOf(level.chargeCodeName);
}

/** The chosen code's name under its level's title: its name, else its level name, else nothing. */
export function showSelectedChargeCodeName(selection: ChargeCodeSelection | null | undefined): string {
  if (!selection || isEmptySelection(selection)) return '';
  const chosen = selection as { name?: unknown; chargeCodeName?: unknown };
  return textOf(chosen.name) || textOf(chosen.chargeCodeName);
}

/** A code's text in its list: its path when it has one, else its name. */
export function codeText(code: ChargeCodeEntry): string {
  const path = textOf((code as ChargeCode).hierarchicalName);
  return path !== '' ? path : textOf(code.name);
}

/** "(Current Balance: 12.5 )" for a leave offered as a pay type with a balance other than 0. */
export function codeBalanceText(code: ChargeCodeEntry): string {
  const balance = (code as PayTypeModel).leaveBalanceModel?.currentBalance;
  if (balance === null || balance === undefined || balance === '' || Number(balance) === 0) return '';
  return `(Current Balance: ${textOf(balance)} )`;
}

/** The codes of a level whose name holds the typed text, ignoring case; blank keeps them all. */
export function searchCodes(
  codes: readonly ChargeCodeEntry[],
  typed: string | null | undefined,
): ChargeCodeEntry[] {
  const text = (typed ?? '').trim().toLowerCase();
  const kept = codes.filter((code) => !!code && typeof code === 'object');
  if (text === '') return [...kept];
  return kept.filter((code) => textOf(code.name).toLowerCase().includes(text));
}

/**
 * A customer's jobs, walking its sub-codes depth first: a sub-code without a list of sub-codes is a
 * job; one with sub-codes is not, but its sub-codes are walked; one with an empty list is a job
 * whose path is written with ">" between the parts.
 */
export function jobsOfCustomer(customer: ChargeCodeEntry | null | undefined): ChargeCode[] {
  const jobs: ChargeCode[] = [];
  const walk = (codes: unknown) => {
    for (const code of listOf<ChargeCode>(codes)) {
      if (!code || typeof code !== 'object') continue;
      if (!Array.isArray(code.children)) jobs.push(code);
      else if (code.children.length > 0) walk(code.children);
      else {
        code.hierarchicalName = textOf(code.hierarchicalName).split(':').join('>');
        jobs.push(code);
      }
    }
  };
  walk((customer as ChargeCode | null | undefined)?.children);
  return jobs;
}

/** Whether a code has sub-codes. */
export function hasSubCodes(code: ChargeCodeEntry | ChargeCodeSelection | null | undefined): boolean {
  const children = (code as ChargeCode | null | undefined)?.children;
  return Array.isArray(children) && children.length > 0;
}

/**
 * Whether the entry is for a day before `today` ("YYYY-MM-DD", the company's calendar day) and the
 * company asks for a reason then.
 */
export function lateHourEntryRequired(
  captureHourChangeReason: unknown,
  currentDate: unknown,
  today: string,
): boolean {
  if (captureHourChangeReason !== true || typeof currentDate !== 'string') return false;
  const day = currentDate.trim().slice(0, 10);
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && today > day;
}

/** A selection with nothing chosen, one entry per level in level order. */
export function emptySelection(levels: readonly ChargeCodeLevel[]): ChargeCodeSelectionMap {
  const selection: ChargeCodeSelectionMap = new Map();
  for (const level of levels) if (level) selection.set(level.chargeCodeName, {});
  return selection;
}

/** A level as shown: a copy with its own list, so a search never touches the master level. */
export function displayedCopy(level: ChargeCodeLevel): ChargeCodeLevel {
  return { ...level, chargeCodes: [...listOf<ChargeCodeEntry>(level.chargeCodes)] };
}

/**
 * In leave mode the pay type level offers the leaves whose pay type is one of the level's pay
 * types, each leave once, in the order of the pay types and then of the leaves.
 */
export function leavesAgainstPayTypes(
  levels: ChargeCodeLevel[],
  leaves: readonly EmployeeLeaveModel[] | null | undefined,
): void {
  for (const level of levels) {
    if (level?.chargeCodeName !== PAY_TYPE_LEVEL) continue;
    const offered: PayTypeModel[] = [];
    const seen = new Set<string>();
    for (const payType of listOf<PayTypeModel>(level.chargeCodes)) {
      for (const leave of listOf<EmployeeLeaveModel>(leaves)) {
        if (!leave || seen.has(String(leave.id))) continue;
        if (payType?.id === undefined || String(leave.payTypeId) !== String(payType.id)) continue;
        seen.add(String(leave.id));
        offered.push(payTypeModelFromLeave(leave));
      }
    }
    level.chargeCodes = offered;
  }
}

/**
 * The levels as the entry block shows them: each with its title ("*" after the pay type level), the
 * chosen code's name, and its codes, marked where chosen, with their balance on the pay type level.
 */
export function levelSections(
  levels: readonly ChargeCodeLevel[],
  selection: ChargeCodeSelectionMap,
  leaveMode: boolean,
): EntrySection[] {
  return levels.map((level) => {
    const title = levelTitle(level, leaveMode);
    const payType = level.chargeCodeName === PAY_TYPE_LEVEL;
    return {
      key: level.chargeCodeName,
      test: `level-${level.chargeCodeName}`,
      title,
      required: payType,
      chosen: showSelectedChargeCodeName(selection.get(level.chargeCodeName)),
      open: !!level.open,
      searchLabel: `Search ${title}`,
      options: listOf<ChargeCodeEntry>(level.chargeCodes).map((code) => ({
        text: codeText(code),
        bold: false,
        balance: payType ? codeBalanceText(code) : '',
        chosen: !!code.selected,
      })),
    };
  });
}
