import { Injectable, inject } from '@angular/core';
import {
  AuthorizeChargeAssociation,
  ChargeCode,
  ChargeCodeEntry,
  ChargeCodeLevel,
  ChargeCodeOrder,
  ChargeCodeOrderMap,
  ChargeCodePlaceholder,
  ChargeCodeSelectionList,
  PAY_TYPE_LEVEL,
} from '../../models/charge-code/charge-code.model';
import { ChargeCodeTransformer } from '../transformer/charge-code-transformer/charge-code.transformer';
import { CustomUtils } from '../util/custom-utils/custom-utils';
import { listOf } from '../../models/json';

export const JOB_REQUIRED = 'Job is required';
export const PAY_TYPE_REQUIRED = 'Pay Type is required';
export const SELECT_AT_LEAST_ONE_CHARGE_CODE = 'Select at least one charge code';

function placeholder(chargeCodeName: string, position: number): ChargeCodePlaceholder {
  return { name: '', id: '', chargeCodeName, order: position + 1 };
}

/** What a pick changes, kept so that a failed narrowing can be undone. */
interface NarrowingSnapshot {
  levels: {
    level: ChargeCodeLevel;
    chargeCodes: ChargeCodeEntry[];
    entries: ChargeCodeEntry[];
    order: ChargeCodeOrder;
  }[];
  selection: ChargeCodeSelectionList;
  associations: AuthorizeChargeAssociation[];
  orderMap: ChargeCodeOrderMap;
}

/**
 * The decisions of the job selection screen: its initial selection, the order of its levels, the
 * narrowing of later levels after each pick, the jobs of a picked customer and the final checks.
 * The screen passes its own lists and they are changed in place.
 */
@Injectable({ providedIn: 'root' })
export class JobTrackingService {
  private readonly transformer = inject(ChargeCodeTransformer);
  private readonly customUtils = inject(CustomUtils);

  /**
   * The associations the narrowing works with. It outlives the screen: a top-level pick that starts
   * some associations replaces it, any other pick narrows within it.
   */
  associations: AuthorizeChargeAssociation[] = [];
  /** Level name to level order, taken from the master levels at the start of each narrowing. */
  chargeCodeAndOrderMap: ChargeCodeOrderMap = new Map();

  /** A placeholder per level: nothing picked yet. */
  getDefaultSelectedChargeCodesModel(
    levels: readonly ChargeCodeLevel[] | null | undefined,
  ): ChargeCodePlaceholder[] {
    return listOf(levels).map((level, i) => placeholder(level?.chargeCodeName, i));
  }

  /** Gives the level without an order (normally "Pay Type") the next free order and sorts by order, in place. */
  sortChargeCodesOnTheBasisOfOrder(levels: ChargeCodeLevel[]): void {
    this.customUtils.sortHeadersOnTheBasisOfOrderKey(levels);
  }

  /**
   * Narrowing after `picked` was chosen at level `index` (whose selection already carries its id):
   * later selections are cleared and the later levels and "Pay Type" offer only what the matching
   * associations offer. When the refill fails (a pay type without a "Pay Type" level) the levels,
   * the selections and the working set are put back as they were and the failure is raised.
   */
  updateChargeCodeList(
    picked: ChargeCode,
    shownLevels: ChargeCodeLevel[],
    masterLevels: ChargeCodeLevel[],
    selection: ChargeCodeSelectionList,
    associations: readonly AuthorizeChargeAssociation[] | null | undefined,
    index: number,
  ): void {
    const snapshot = this.snapshot(masterLevels, selection);
    try {
      this.chargeCodeAndOrderMap = this.getMapOfOrdersAndChargeCodeType(masterLevels);
      this.deselectNextChargeCodesInSelectedChargeCodesList(selection, index);
      const related = this.getRelatedAssoiciationCopy(associations, picked);
      if (related.length > 0) this.associations = related;
      const narrowed = this.transformer.filterSelectedAssosiations(this.associations, selection);
      this.updateMasterList(picked, masterLevels, narrowed);
    } catch (failure) {
      this.restore(snapshot, selection);
      throw failure;
    }
    this.updateAllChargeCodesList(shownLevels, masterLevels, index);
  }

  /**
   * Without associations: offers the picked code's leaf jobs at the "Job" level and clears the
   * selection after `index`.
   */
  resetJobsWithoutAssociation(
    picked: ChargeCode | null | undefined,
    masterLevels: ChargeCodeLevel[],
    shownLevels: ChargeCodeLevel[],
    index: number,
    selection: ChargeCodeSelectionList,
  ): void {
    const next = selection?.[index + 1];
    if (next)
      selection[index + 1] = { name: '', id: '', chargeCodeName: next.chargeCodeName, order: next.order };
    this.resetChargeCodeOfJobs(masterLevels, this.getSelectedChargeCodeChilds(picked));
    this.updateAllChargeCodesList(shownLevels, masterLevels, index);
  }

  /** True, or the first failing check's message: a job for a customer with jobs, a pay type, a code with it. */
  validateSelectedChargeCodes(
    masterLevels: readonly ChargeCodeLevel[] | null | undefined,
    selection: ChargeCodeSelectionList | null | undefined,
  ): true {
    this.isValidJob(selection);
    this.isValidPayType(masterLevels, selection);
    this.hasValidChargeCodeSelectionWithPayType(masterLevels, selection);
    return true;
  }

  private isValidJob(selection: ChargeCodeSelectionList | null | undefined): void {
    const [first, second] = listOf(selection);
    const children = first && 'children' in first ? first.children : undefined;
    if (
      Array.isArray(children) &&
      children.length > 0 &&
      second?.chargeCodeName === 'Job' &&
      (second.id === '' || second.id === 'null')
    ) {
      throw new Error(JOB_REQUIRED);
    }
  }

  private isValidPayType(
    masterLevels: readonly ChargeCodeLevel[] | null | undefined,
    selection: ChargeCodeSelectionList | null | undefined,
  ): void {
    if (!this.endsWithPayType(masterLevels)) return;
    const last = listOf(selection).at(-1);
    if (last?.id === '') throw new Error(PAY_TYPE_REQUIRED);
  }

  private hasValidChargeCodeSelectionWithPayType(
    masterLevels: readonly ChargeCodeLevel[] | null | undefined,
    selection: ChargeCodeSelectionList | null | undefined,
  ): void {
    if (!this.endsWithPayType(masterLevels)) return;
    const last = listOf(selection).at(-1);
    if (last && last.id !== '' && !this.anyChargeSelected(selection)) {
      throw new Error(SELECT_AT_LEAST_ONE_CHARGE_CODE);
    }
  }

  private endsWithPayType(masterLevels: readonly ChargeCodeLevel[] | null | undefined): boolean {
    return listOf(masterLevels).at(-1)?.chargeCodeName === PAY_TYPE_LEVEL;
  }

  /** Whether a level other than the last has a real pick (neither nothing nor "None"). */
  anyChargeSelected(selection: ChargeCodeSelectionList | null | undefined): boolean {
    const entries = listOf(selection);
    return entries.slice(0, -1).some((entry) => !!entry && entry.id !== '' && entry.id !== 'null');
  }

  /** Every selection after `index` becomes a placeholder of its level. */
  deselectNextChargeCodesInSelectedChargeCodesList(selection: ChargeCodeSelectionList, index: number): void {
    for (let i = index + 1; i < listOf(selection).length; i++) {
      selection[i] = placeholder(selection[i]?.chargeCodeName ?? '', i);
    }
  }

  /** The shown levels after `index` get copies of the master entries; "Job" names are shown with ">". */
  updateAllChargeCodesList(
    shownLevels: ChargeCodeLevel[],
    masterLevels: readonly ChargeCodeLevel[],
    index: number,
  ): void {
    const master = listOf(masterLevels);
    for (let i = index + 1; i < master.length; i++) {
      const level = master[i];
      if (!level) continue;
      if (level.chargeCodeName === 'Job') this.updateJobHeirarichalName(level.chargeCodes);
      const shown = shownLevels?.[i];
      if (shown) shown.chargeCodes = this.customUtils.deepCopyArrayObejct(level.chargeCodes);
    }
  }

  /** Rewrites each entry's hierarchical name in place, every ":" becoming ">". */
  updateJobHeirarichalName(entries: readonly ChargeCodeEntry[] | null | undefined): void {
    for (const entry of listOf(entries)) {
      if (entry && 'hierarchicalName' in entry && typeof entry.hierarchicalName === 'string') {
        entry.hierarchicalName = this.customUtils.replaceString(entry.hierarchicalName, ':', '>');
      }
    }
  }

  /** Refills the master levels, through their shared lists, from the narrowed associations. */
  updateMasterList(
    picked: ChargeCode,
    masterLevels: ChargeCodeLevel[],
    associations: readonly AuthorizeChargeAssociation[],
  ): void {
    this.transformer.resetChargeCodeLists(masterLevels, picked, false);
    const levelMap = this.transformer.reduceMasterChargeCodesArrayTypeObjectToMap(masterLevels);
    this.transformer.addRespectiveChargecodeToType(associations, levelMap, this.chargeCodeAndOrderMap);
  }

  /** Level name to level order. */
  getMapOfOrdersAndChargeCodeType(levels: readonly ChargeCodeLevel[] | null | undefined): ChargeCodeOrderMap {
    const orders: ChargeCodeOrderMap = new Map();
    for (const level of listOf(levels)) if (level) orders.set(level.chargeCodeName, level.order);
    return orders;
  }

  /** The master "Job" level offers a copy of `jobs`. */
  resetChargeCodeOfJobs(
    masterLevels: readonly ChargeCodeLevel[] | null | undefined,
    jobs: readonly ChargeCode[],
  ): void {
    const jobLevel = listOf(masterLevels).find((level) => level?.chargeCodeName === 'Job');
    if (jobLevel) jobLevel.chargeCodes = [...jobs];
  }

  /**
   * The leaves of a code's tree, depth first in list order: a child without a "children" field is
   * taken, one with children is passed through to them, and one with an empty list is taken with its
   * hierarchical name shown with ">" (rewritten in place).
   */
  getSelectedChargeCodeChilds(picked: ChargeCode | null | undefined): ChargeCode[] {
    const jobs: ChargeCode[] = [];
    // Guards against a tree that contains itself; the walk must end on any input.
    const visited = new Set<ChargeCode>();
    const walk = (children: readonly ChargeCode[]) => {
      for (const child of children) {
        if (!child || visited.has(child)) continue;
        visited.add(child);
        const grandChildren = child.children;
        if (!Array.isArray(grandChildren)) {
          jobs.push(child);
        } else if (grandChildren.length > 0) {
          walk(grandChildren);
        } else {
          child.hierarchicalName = this.customUtils.replaceString(child.hierarchicalName, ':', '>');
          jobs.push(child);
        }
      }
    };
    walk(listOf(picked?.children));
    return jobs;
  }

  /** Copies of the associations whose first code is the picked code (same name, same level). */
  getRelatedAssoiciationCopy(
    associations: readonly AuthorizeChargeAssociation[] | null | undefined,
    picked: ChargeCode | null | undefined,
  ): AuthorizeChargeAssociation[] {
    const related: AuthorizeChargeAssociation[] = [];
    for (const association of listOf(associations)) {
      const top = listOf(association?.chargeCodes)[0];
      if (top && top.name === picked?.name && top.chargeCodeName === picked?.chargeCodeName) {
        related.push(this.customUtils.DuplicateObject(association));
      }
    }
    return related;
  }

  private snapshot(
    masterLevels: readonly ChargeCodeLevel[],
    selection: ChargeCodeSelectionList,
  ): NarrowingSnapshot {
    return {
      levels: listOf(masterLevels)
        .filter((level) => !!level)
        .map((level) => ({
          level,
          chargeCodes: level.chargeCodes,
          entries: [...listOf(level.chargeCodes)],
          order: level.order,
        })),
      selection: [...listOf(selection)],
      associations: this.associations,
      orderMap: this.chargeCodeAndOrderMap,
    };
  }

  private restore(snapshot: NarrowingSnapshot, selection: ChargeCodeSelectionList): void {
    for (const { level, chargeCodes, entries, order } of snapshot.levels) {
      level.chargeCodes = chargeCodes;
      if (Array.isArray(chargeCodes)) {
        chargeCodes.length = 0;
        for (const entry of entries) chargeCodes.push(entry);
      }
      level.order = order;
    }
    if (Array.isArray(selection)) {
      selection.length = 0;
      for (const entry of snapshot.selection) selection.push(entry);
    }
    this.associations = snapshot.associations;
    this.chargeCodeAndOrderMap = snapshot.orderMap;
  }
}
