import { fieldsHold, isRecord } from '../json';
import type { TimesheetRecord } from './timesheet.model';

/**
 * Reads the answer of a timesheet fetch. A record whose lists and nested records are where the
 * screens look for them is passed on whole; anything else (a bare value, an empty answer, a list,
 * a text where the entries or the employee's codes belong) cannot be shown and is the failed fetch.
 * Absent and null fields stay as they are: the readers of the record take them as empty.
 */
export function readTimesheetRecord(value: unknown): TimesheetRecord | false {
  if (value === false) return false;
  if (!isTimesheetRecord(value)) {
    console.warn('timesheet fetch: the answer is not a timesheet record');
    return false;
  }
  return value;
}

function isTimesheetRecord(value: unknown): value is TimesheetRecord {
  if (!isRecord(value)) return false;
  const shaped = fieldsHold(value, {
    hoursWorked: 'list',
    hoursSummaryByDate: 'record',
    allPunchesData: 'record',
    incrementData: 'record',
    employee: 'record',
  });
  if (!shaped) return false;
  const employee = value['employee'];
  if (!isRecord(employee)) return true;
  const employeeShaped = fieldsHold(employee, {
    authorizeChargeAssociationModel: 'list',
    authorizeLeaveAssociationModel: 'list',
    employeeChargeCodeModel: 'record',
    payTypeModels: 'list',
    leaveModels: 'list',
  });
  if (!employeeShaped) return false;
  const codes = employee['employeeChargeCodeModel'];
  return !isRecord(codes) || fieldsHold(codes, { chargeCodes: 'list' });
}

/**
 * Whether the server accepted a sign: an answer that counts as true (present, not false, 0 or
 * empty) and carries no refusal.
 */
export function signAccepted(answer: unknown): boolean {
  if (!answer) return false;
  return !(isRecord(answer) && Boolean(answer['errorIndicator']));
}

/** Whether the server accepted an unsign: exactly the JSON text "OK". */
export function unsignAccepted(answer: unknown): boolean {
  return answer === 'OK';
}
