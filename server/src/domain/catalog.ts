import type { Db } from '../db/schema.js';
import { parseJsonList } from '../db/rows.js';
import {
  type AssociationRow,
  type CodeRow,
  type LeaveRow,
  type PayTypeRow,
  companyCodes,
  companyLeaveTypes,
  companyPayTypes,
  employeeAssociations,
  employeeCodeIds,
  employeeLeaves,
  employeePayTypes,
} from '../db/catalog.js';
import { rowId } from '../ids.js';

export type { LeaveRow };

/**
 * What a company has set up for charging time: charge codes (customers carry their jobs, jobs may
 * carry sub-jobs), pay types and leave types, and what of it each employee may use. Loaded per
 * request; the lists are short.
 */

/** A charge code as every answer names it; the wire shapes below add what each list needs. */
export interface ChargeCodeCore {
  id: number;
  name: string;
  chargeCodeName: string;
  order: number;
  hierarchicalName: string;
  parentId: number | '';
}

/** A code as the charge-code model and the associations list it: with its subtree. */
export interface ChargeCodeJson extends ChargeCodeCore {
  children: ChargeCodeJson[];
  billable: boolean;
}

/** A code as a listed punch names it: `child` tells that the punch also names one of its sub-codes. */
export interface ListedChargeCode extends ChargeCodeCore {
  child: boolean;
}

export interface PayTypeJson {
  id: number;
  name: string;
}

export interface AssociationJson {
  id: number;
  name: string;
  chargeCodes: ChargeCodeJson[];
  payTypeModel?: PayTypeJson;
  billable: boolean;
  startDate: string;
  endDate: string;
}

export interface Association {
  id: number;
  kind: 'charge' | 'leave';
  codeIds: number[];
  payTypeId: number | null;
  startDate: string;
  endDate: string;
}

export class Catalog {
  private readonly codes = new Map<number, CodeRow>();
  private readonly childrenOf = new Map<number, CodeRow[]>();
  private readonly payTypes = new Map<number, PayTypeRow>();

  private readonly leavePayTypes = new Set<number>();

  constructor(
    readonly db: Db,
    readonly companyId: number,
  ) {
    for (const row of companyCodes(db, companyId)) {
      this.codes.set(row.id, row);
      if (row.parent_id !== null) {
        const siblings = this.childrenOf.get(row.parent_id) ?? [];
        siblings.push(row);
        this.childrenOf.set(row.parent_id, siblings);
      }
    }
    for (const row of companyPayTypes(db, companyId)) this.payTypes.set(row.id, row);
    for (const row of companyLeaveTypes(db, companyId)) this.leavePayTypes.add(row.pay_type_id);
  }

  code(id: unknown): CodeRow | undefined {
    const n = rowId(id);
    return n === null ? undefined : this.codes.get(n);
  }

  payType(id: unknown): PayTypeJson | undefined {
    const n = rowId(id);
    const row = n === null ? undefined : this.payTypes.get(n);
    return row && { id: row.id, name: row.name };
  }

  /** Whether a pay type is the pay type of one of the company's leave types. */
  isLeavePayType(id: number): boolean {
    return this.leavePayTypes.has(id);
  }

  /** The top code of the tree a code stands in (itself for a top code). */
  rootOf(id: number): number {
    let code = this.codes.get(id);
    for (let depth = 0; code && code.parent_id !== null && depth < 32; depth++) {
      const parent = this.codes.get(code.parent_id);
      if (!parent) break;
      code = parent;
    }
    return code?.id ?? id;
  }

  hasChildren(id: number): boolean {
    return (this.childrenOf.get(id)?.length ?? 0) > 0;
  }

  /** Whether `ancestor` stands above `id` in the code tree. */
  isAncestor(ancestor: number, id: number): boolean {
    for (
      let code = this.codes.get(id);
      code && code.parent_id !== null;
      code = this.codes.get(code.parent_id)
    ) {
      if (code.parent_id === ancestor) return true;
    }
    return false;
  }

  /** The path from the top code ("Customer:Job:Sub-job"); empty for a code outside any tree. */
  hierarchicalName(id: number): string {
    const code = this.codes.get(id);
    if (!code) return '';
    if (code.parent_id === null && !this.hasChildren(id)) return '';
    const names: string[] = [];
    for (
      let c: CodeRow | undefined = code;
      c;
      c = c.parent_id === null ? undefined : this.codes.get(c.parent_id)
    ) {
      names.unshift(c.name);
    }
    return names.join(':');
  }

  /** A code's names and place, as every answer names it. */
  codeCore(id: number): ChargeCodeCore {
    const code = this.codes.get(id)!;
    return {
      id: code.id,
      name: code.name,
      chargeCodeName: code.code_type,
      order: code.type_order,
      hierarchicalName: this.hierarchicalName(id),
      parentId: code.parent_id ?? '',
    };
  }

  /** A code with its whole subtree, as the employee's charge-code model lists it. */
  codeJson(id: number, withChildren = true): ChargeCodeJson {
    const code = this.codes.get(id)!;
    return {
      ...this.codeCore(id),
      children: withChildren ? (this.childrenOf.get(id) ?? []).map((c) => this.codeJson(c.id)) : [],
      billable: code.billable === 1,
    };
  }

  /** The employee's charge codes grouped by type, lowest order first. */
  employeeChargeCodeModel(employeeId: number): {
    chargeCodes: { codesType: string; order: number; chargeCodes: ChargeCodeJson[] }[];
  } {
    const ids = employeeCodeIds(this.db, employeeId);
    const groups = new Map<string, { codesType: string; order: number; chargeCodes: ChargeCodeJson[] }>();
    const add = (code: CodeRow) => {
      let group = groups.get(code.code_type);
      if (!group) {
        group = { codesType: code.code_type, order: code.type_order, chargeCodes: [] };
        groups.set(code.code_type, group);
      }
      if (!group.chargeCodes.some((c) => c.id === code.id)) group.chargeCodes.push(this.codeJson(code.id));
    };
    for (const id of ids) {
      const code = this.codes.get(id);
      if (code) add(code);
    }
    // The jobs of the employee's customers form the "Job" group; the client offers them from the
    // chosen customer's children, the group only names the level.
    for (const id of ids) for (const child of this.childrenOf.get(id) ?? []) add(child);
    return { chargeCodes: [...groups.values()].sort((a, b) => a.order - b.order) };
  }

  employeePayTypes(employeeId: number): PayTypeJson[] {
    return employeePayTypes(this.db, employeeId);
  }

  employeeLeaves(employeeId: number): LeaveRow[] {
    return employeeLeaves(this.db, employeeId);
  }

  employeeLeave(employeeId: number, leaveId: unknown): LeaveRow | undefined {
    const n = rowId(leaveId);
    return n === null ? undefined : this.employeeLeaves(employeeId).find((l) => l.id === n);
  }

  associations(employeeId: number, kind: 'charge' | 'leave'): Association[] {
    return this.associationRows(employeeId, kind).map((row) => ({
      id: row.id,
      kind: row.kind,
      codeIds: parseJsonList(row.charge_code_ids).map((id) => Number(id)),
      payTypeId: row.pay_type_id,
      startDate: row.start_date,
      endDate: row.end_date,
    }));
  }

  associationsJson(employeeId: number, kind: 'charge' | 'leave'): AssociationJson[] {
    return this.associationRows(employeeId, kind).map((row) => {
      const json: AssociationJson = {
        id: row.id,
        name: row.name,
        chargeCodes: parseJsonList(row.charge_code_ids)
          .map((id) => Number(id))
          .filter((id) => this.codes.has(id))
          .map((id) => this.codeJson(id, false)),
        billable: row.billable === 1,
        startDate: row.start_date,
        endDate: row.end_date,
      };
      const payType = row.pay_type_id === null ? undefined : this.payType(row.pay_type_id);
      if (payType) json.payTypeModel = payType;
      return json;
    });
  }

  private associationRows(employeeId: number, kind: 'charge' | 'leave'): AssociationRow[] {
    return employeeAssociations(this.db, employeeId, kind);
  }
}

/** Whether a day lies in a window whose end "" means open-ended (both ends included). */
export function inWindow(day: string, start: string, end: string): boolean {
  return day >= start && (end === '' || day <= end);
}

/**
 * Whether the employee may book work on these codes and pay type on that day; answers the
 * refusal text when not. With charge associations the codes and pay type must be one valid
 * association; with free levels every code must come from the employee's own charge-code model
 * (an assigned code, or a job under an assigned customer that the same entry names), and the pay
 * type must be one of the employee's and not a leave's.
 */
export function workCodesRefusal(
  catalog: Catalog,
  employeeId: number,
  codeIds: number[],
  payTypeId: number | null,
  day: string,
): string | null {
  const associations = catalog.associations(employeeId, 'charge');
  if (associations.length > 0) {
    const matches = associations.some(
      (a) =>
        a.payTypeId === payTypeId && sameList(a.codeIds, codeIds) && inWindow(day, a.startDate, a.endDate),
    );
    return matches ? null : 'Selected charge codes does not exist';
  }
  const codesRefusal = freeCodesRefusal(catalog, employeeId, codeIds);
  if (codesRefusal) return codesRefusal;
  if (payTypeId !== null) {
    const own = catalog.employeePayTypes(employeeId).some((p) => p.id === payTypeId);
    if (!own || catalog.isLeavePayType(payTypeId)) return `Pay type ${payTypeId} is not one of yours.`;
  }
  return null;
}

/**
 * Whether leave hours may carry these codes: with leave associations the codes must be a valid
 * leave association (for that leave's pay type, or one without pay type); without, codes from
 * the employee's own charge-code model.
 */
export function leaveCodesRefusal(
  catalog: Catalog,
  employeeId: number,
  codeIds: number[],
  leavePayTypeId: number,
  day: string,
): string | null {
  if (codeIds.length === 0) return null;
  const associations = catalog.associations(employeeId, 'leave');
  if (associations.length > 0) {
    const matches = associations.some(
      (a) =>
        (a.payTypeId === null || a.payTypeId === leavePayTypeId) &&
        sameList(a.codeIds, codeIds) &&
        inWindow(day, a.startDate, a.endDate),
    );
    return matches ? null : 'Selected charge codes does not exist';
  }
  return freeCodesRefusal(catalog, employeeId, codeIds);
}

function sameList(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

function freeCodesRefusal(catalog: Catalog, employeeId: number, codeIds: number[]): string | null {
  const assigned = new Set(employeeCodeIds(catalog.db, employeeId));
  for (const id of codeIds) {
    const code = catalog.code(id)!;
    if (code.parent_id === null) {
      if (!assigned.has(id)) return `Charge code ${id} is not one of yours.`;
      continue;
    }
    // A job (or sub-job) belongs under the customer the same entry names.
    const root = catalog.rootOf(id);
    if (!assigned.has(root) || !codeIds.includes(root))
      return `${code.name} is not a job of the chosen customer.`;
  }
  return null;
}
