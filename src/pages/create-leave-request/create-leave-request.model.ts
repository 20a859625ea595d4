import type { LeaveBalance, LeaveSaveResponse } from '../../models/leave/leave.model';
import { readHours } from '../../models/hours-text';
import { CalendarDay, isoDayText, readDay, usDayText } from '../../models/leave/leave-days';

export type Step = 1 | 2 | 3;

export const LOADING = 'Loading...';
export const NO_LEAVES = 'Sorry! No leaves assigned to you';
export const BALANCES_FAILED = 'Your leave balances could not be loaded.';
export const TRY_AGAIN = 'Try Again';
/** The most hours a day can hold. */
export const MAX_HOURS_PER_DAY = 24;
export const HOURS_PER_DAY_MESSAGE = `Hours/day must be a number more than 0 and at most ${MAX_HOURS_PER_DAY}.`;
export const USED_TO_DATE = '(Used to date)';
export const START_FIRST_MESSAGE = 'Please select start date first';
export const DATE_PLACEHOLDER = 'mm/dd/yyyy';
/** Shown when the server refused without saying why. */
export const REFUSED_WITHOUT_REASON = 'The leave request was not accepted.';

export function heading(step: Step): string {
  return step === 1 ? 'Select Leaves' : 'New Leave Request';
}

export function leftButton(step: Step): 'Cancel' | 'Back' {
  return step === 1 ? 'Cancel' : 'Back';
}

export function rightButton(step: Step): 'Next' | 'Submit' {
  return step === 3 ? 'Submit' : 'Next';
}

/** The right button leads on only once a leave type is chosen. */
export function rightDisabled(leaveName: string | undefined): boolean {
  return leaveName === undefined || leaveName === '';
}

/** The step the left button leads to; null means the dialog closes. */
export function previousStep(step: Step): Step | null {
  return step === 1 ? null : ((step - 1) as Step);
}

/** What a balance row shows on its right: the hours left, or "(Used to date)" when none are. */
export function balanceText(balance: LeaveBalance): string {
  const hours = readHours(balance.currentBalance);
  if (hours === null || hours === 0) return USED_TO_DATE;
  return `${String(balance.currentBalance).trim()} hrs`;
}

/**
 * What step 1 says while there are no balances to choose from: that they are on their way, that
 * they could not be had (a failed query is not an employee without leaves), or that there are none.
 */
export function noBalancesText(loading: boolean, failed = false): string {
  if (loading) return LOADING;
  return failed ? BALANCES_FAILED : NO_LEAVES;
}

/** Hours written as a plain decimal number: digits, at most one point, no sign, no exponent. */
const PLAIN_DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * The hours per day a request may ask for: a plain decimal number more than 0 and at most 24.
 * Answers the message to show, or null when the hours pass. An empty field is left to the
 * request's own "Duration is required." check.
 */
export function hoursPerDayProblem(hoursPerDay: string | undefined): string | null {
  const text = (hoursPerDay ?? '').trim();
  if (text === '') return null;
  if (!PLAIN_DECIMAL.test(text)) return HOURS_PER_DAY_MESSAGE;
  const hours = Number(text);
  return hours > 0 && hours <= MAX_HOURS_PER_DAY ? null : HOURS_PER_DAY_MESSAGE;
}

/** A chosen day as the row shows it, "MM/DD/YYYY", or the placeholder when none is chosen. */
export function shownDay(value: string | undefined, zone: string): string {
  const day = readDay(value, zone);
  return day ? usDayText(day) : DATE_PLACEHOLDER;
}

/** Where a date picker starts: the chosen day, else today ("YYYY-MM-DD"). */
export function pickerStart(value: string | undefined, today: CalendarDay, zone: string): string {
  return isoDayText(readDay(value, zone) ?? today);
}

/** The earliest day the end picker offers: the start day ("YYYY-MM-DD"), none when it does not read. */
export function earliestEnd(startDate: string | undefined, zone: string): string | undefined {
  const day = readDay(startDate, zone);
  return day ? isoDayText(day) : undefined;
}

/** How many years ahead the pickers reach; without a latest day they would stop at this year's end. */
export const PICKER_YEARS_AHEAD = 10;

/** The latest day the pickers offer ("YYYY-MM-DD"): the end of the year ten years from today. */
export function latestDay(today: CalendarDay): string {
  return isoDayText({ year: today.year + PICKER_YEARS_AHEAD, month: 12, day: 31 });
}

/** How the date picker sheet is painted. */
export type PickerTheme = 'dark' | 'light';

/** What the picker needs to know of the platform: Ionic's `Platform` answers it. */
export interface PlatformCheck {
  is(name: 'android'): boolean;
}

/**
 * Android's own date picker opens dark, so on Android the sheet does too; everywhere else it stays
 * in the app's light colours.
 */
export function pickerTheme(platform: PlatformCheck): PickerTheme {
  return platform.is('android') ? 'dark' : 'light';
}

/** The picked value of a date picker as "MM/DD/YYYY"; null when nothing readable was picked. */
export function pickedDay(value: unknown, zone: string): string | null {
  const first = Array.isArray(value) ? value[0] : value;
  const day = readDay(first, zone);
  return day ? usDayText(day) : null;
}

export type SaveOutcome =
  | { kind: 'saved' }
  | { kind: 'refused'; message: string }
  /** No answer at all: the channel has told the user; the dialog keeps everything typed. */
  | { kind: 'failed' };

/** What the dialog does with the answer to its save. */
export function saveOutcome(answer: LeaveSaveResponse | false): SaveOutcome {
  if (answer === false) return { kind: 'failed' };
  if (answer.errorIndicator !== true) return { kind: 'saved' };
  const reason = typeof answer.error === 'string' ? answer.error.trim() : '';
  return { kind: 'refused', message: reason === '' ? REFUSED_WITHOUT_REASON : (answer.error as string) };
}
