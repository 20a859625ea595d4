/*
 * Reads a company's charge codes, pay types and leave types, and the links that give an employee
 * some of them. Each function runs one prepared SELECT through `statement` and casts the result to
 * a row type without checking it, so a column and its field have to change together. Nothing here
 * writes or compares dates: start and end days go to the caller as stored.
 */
import { type Db, statement } from './schema.js';

/** What a company has set up for charging time, and what of it each employee may use. */

export interface CodeRow {
  id: number;
  code_type: string;
  type_order: number;
  name: string;
  parent_id: number | null;
  billable: number;
}

export interface PayTypeRow {
  id: number;
  name: string;
}

export interface LeaveRow {
  id: number;
  name: string;
  pay_type_id: number;
  pay_type_name: string;
  start_date: string;
  end_date: string;
  current_balance: number;
}

export interface AssociationRow {
  id: number;
  kind: 'charge' | 'leave';
  name: string;
  /**
   * JSON text of a list of ids, not an array; it has to be parsed before use.
   */
  charge_code_ids: string;
  pay_type_id: number | null;
  billable: number;
  start_date: string;
  end_date: string;
}

/**
 * `SELECT *` also brings `company_id`, which `CodeRow` does not declare.
 */
export function companyCodes(db: Db, companyId: number): CodeRow[] {
  return statement(db, 'SELECT * FROM charge_codes WHERE company_id = ? ORDER BY id').all(
    companyId,
  ) as CodeRow[];
}

export function companyPayTypes(db: Db, companyId: number): PayTypeRow[] {
  return statement(db, 'SELECT id, name FROM pay_types WHERE company_id = ? ORDER BY id').all(
    companyId,
  ) as PayTypeRow[];
}

/**
 * Without an ORDER BY the row order is not promised, so look rows up by id, not by position.
 */
export function companyLeaveTypes(db: Db, companyId: number): { id: number; pay_type_id: number }[] {
  return statement(db, 'SELECT id, pay_type_id FROM leave_types WHERE company_id = ?').all(companyId) as {
    id: number;
    pay_type_id: number;
  }[];
}

export function companyLeaveNames(db: Db, companyId: number): { id: number; name: string }[] {
  return statement(db, 'SELECT id, name FROM leave_types WHERE company_id = ?').all(companyId) as {
    id: number;
    name: string;
  }[];
}

/** The ids of the codes assigned to the employee (customers and free levels). */
export function employeeCodeIds(db: Db, employeeId: number): number[] {
  return (
    statement(
      db,
      'SELECT charge_code_id AS id FROM employee_charge_codes WHERE employee_id = ? ORDER BY charge_code_id',
    ).all(employeeId) as { id: number }[]
  ).map((r) => r.id);
}

export function employeePayTypes(db: Db, employeeId: number): PayTypeRow[] {
  return statement(
    db,
    `SELECT p.id, p.name FROM employee_pay_types e JOIN pay_types p ON p.id = e.pay_type_id
       WHERE e.employee_id = ? ORDER BY p.id`,
  ).all(employeeId) as PayTypeRow[];
}

/**
 * The name and pay type come from the company's leave type, the days and the balance from the
 * employee's own link. The joined keys are NOT NULL references, so the inner joins drop no link.
 */
export function employeeLeaves(db: Db, employeeId: number): LeaveRow[] {
  return statement(
    db,
    `SELECT l.id, l.name, l.pay_type_id, p.name AS pay_type_name, e.start_date, e.end_date, e.current_balance
       FROM employee_leaves e JOIN leave_types l ON l.id = e.leave_type_id JOIN pay_types p ON p.id = l.pay_type_id
       WHERE e.employee_id = ? ORDER BY l.id`,
  ).all(employeeId) as LeaveRow[];
}

/**
 * Associations come back whatever their start and end days are.
 */
export function employeeAssociations(db: Db, employeeId: number, kind: 'charge' | 'leave'): AssociationRow[] {
  return statement(db, 'SELECT * FROM associations WHERE employee_id = ? AND kind = ? ORDER BY id').all(
    employeeId,
    kind,
  ) as AssociationRow[];
}
