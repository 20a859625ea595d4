/** The balance block of a leave type; only `currentBalance` is read by the client. */
export interface LeaveBalanceModel {
  currentBalance?: number | string | null;
}

/**
 * One of the employee's leave types ("leaveModels" of the timesheet's employee block). The client
 * sets `isLeaveWithChargeCode` itself when it matches the leaves against the leave associations.
 */
export interface EmployeeLeaveModel {
  id: string;
  name: string;
  paytypeName?: string | null;
  payTypeId: string;
  startDate?: string | null;
  endDate?: string | null;
  leaveBalanceModel?: LeaveBalanceModel | null;
  isLeaveWithChargeCode?: boolean;
}

/**
 * A pay type. The server sends `id` and `name` (and never a `chargeCodeName`: the Time Card tells a
 * pay type from the codes of a selection by its absence). Pay types built from a leave also carry
 * the leave's identity, balance and charge-code mark.
 */
export interface PayTypeModel {
  id: string;
  name: string;
  leaveId?: string;
  type?: string;
  leaveBalanceModel?: LeaveBalanceModel | null;
  isLeaveWithChargeCode?: boolean;
  /** Server pay types carry neither; declared so that pick-list code can read them uniformly. */
  chargeCodeName?: string;
  order?: number | string | null;
  /** Highlight mark of the hours entry screen. */
  selected?: boolean;
}

/**
 * The pay type offered for a leave: named like the leave when the leave is named like its pay type,
 * otherwise "Leave(PayType)" with no space before the parenthesis.
 */
export function payTypeModelFromLeave(leave: EmployeeLeaveModel): PayTypeModel {
  const name = leave.name === leave.paytypeName ? leave.name : `${leave.name}(${leave.paytypeName ?? ''})`;
  return {
    id: leave.payTypeId,
    leaveId: leave.id,
    name,
    type: 'Leave',
    leaveBalanceModel: leave.leaveBalanceModel,
    isLeaveWithChargeCode: leave.isLeaveWithChargeCode,
  };
}
