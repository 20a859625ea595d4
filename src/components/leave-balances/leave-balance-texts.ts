import type { LeaveBalance } from '../../models/leave/leave.model';
import { readHours } from '../../models/hours-text';

/*
 * How the employee's leave balances are told, in the new request's first step and at the top of
 * the Leaves tab: the same words in both.
 */

export const LOADING = 'Loading...';
export const NO_LEAVES = 'Sorry! No leaves assigned to you';
export const BALANCES_FAILED = 'Your leave balances could not be loaded.';
export const TRY_AGAIN = 'Try Again';
export const USED_TO_DATE = '(Used to date)';

/** What a balance shows beside its name: the hours left, or "(Used to date)" when none are. */
export function balanceText(balance: LeaveBalance): string {
  const hours = readHours(balance.currentBalance);
  if (hours === null || hours === 0) return USED_TO_DATE;
  return `${String(balance.currentBalance).trim()} hrs`;
}

/**
 * What is said while there are no balances to show: that they are on their way, that they could
 * not be had (a failed query is not an employee without leaves), or that there are none.
 */
export function noBalancesText(loading: boolean, failed = false): string {
  if (loading) return LOADING;
  return failed ? BALANCES_FAILED : NO_LEAVES;
}
