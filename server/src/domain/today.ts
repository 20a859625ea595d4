import { type CompanyRow, type EmployeeRow, employeeZone } from '../db/rows.js';
import { todayIn } from '../dates.js';

/**
 * The employee's today: the day in their own zone (else the company's), whoever asks. Every rule
 * and record of an employee reads its today here, so that no two of them can disagree on it.
 */
export function employeeToday(employee: EmployeeRow, company: CompanyRow, now: number): string {
  return todayIn(employeeZone(employee, company), now);
}
