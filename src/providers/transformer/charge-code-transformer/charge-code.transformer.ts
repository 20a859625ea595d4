import { Injectable, inject } from '@angular/core';
import {
  AuthorizeChargeAssociation,
  ChargeCode,
  ChargeCodeEntry,
  ChargeCodeLevel,
  ChargeCodeLevelMap,
  ChargeCodeOrder,
  ChargeCodeOrderMap,
  ChargeCodeSelection,
  ChargeCodeSelectionList,
  ChargeCodeSelectionMap,
  ChildCodeGroup,
  EmployeeChargeCodeGroup,
  HourChargeCodeReference,
  PAY_TYPE_LEVEL,
  isEmptySelection,
} from '../../../models/charge-code/charge-code.model';
import {
  EmployeeLeaveModel,
  PayTypeModel,
  payTypeModelFromLeave,
} from '../../../models/payType/pay-type.model';
import { DateInput, DateTimeUtils } from '../../util/date-time-utils/date-time-utils';
import { CustomUtils, headerOrder, orderValue } from '../../util/custom-utils/custom-utils';
import { SortingUtilsProvider } from '../../util/sorting-utils/sorting-utils.provider';
import { GlobalProvider } from '../../global/global.provider';
import { todayIn } from '../../util/date-time-utils/calendar-day';
import { listOf } from '../../../models/json';

export const NO_CHARGE_CODES_ASSIGNED =
  'No charge codes are assigned to you. Please contact your administrator';

/** The picked entry as the narrowing reads it: its level and its order. */
export interface PickedEntry {
  chargeCodeName?: string | null;
  order?: ChargeCodeOrder;
}

/** Whether `order` is greater than `than`; any comparison with an absent order is false. */
function isDeeper(order: unknown, than: unknown): boolean {
  const a = orderValue(order);
  const b = orderValue(than);
  return a !== undefined && b !== undefined && a > b;
}

/**
 * The names already present in each entry list being filled, so that "first met wins" costs one
 * look-up per entry instead of a scan of the level.
 */
export class LevelNames {
  private readonly names = new Map<ChargeCodeEntry[], Set<unknown>>();

  of(level: ChargeCodeEntry[]): Set<unknown> {
    let names = this.names.get(level);
    if (!names) {
      names = new Set(level.map((entry) => entry?.name));
      this.names.set(level, names);
    }
    return names;
  }
}

/**
 * Turns authorised associations, or the employee's charge codes and pay types, into the ordered
 * pick list (one level per charge-code type, "Pay Type" last), and narrows the levels as codes are
 * picked. Holds no state between calls.
 */
@Injectable({ providedIn: 'root' })
export class ChargeCodeTransformer {
  private readonly dateTimeUtils = inject(DateTimeUtils);
  private readonly customUtils = inject(CustomUtils);
  private readonly sorting = inject(SortingUtilsProvider);
  private readonly global = inject(GlobalProvider);

  /** The levels offered by the associations available on `day` ("YYYY-MM-DD"). */
  transform(
    associations: readonly AuthorizeChargeAssociation[] | null | undefined,
    day: DateInput,
  ): ChargeCodeLevel[] {
    const available = this.availabilityOn(day);
    const kept = listOf(associations).filter((association) => !!association && available(association));
    const levelMap = this.addChargeCodeTypes(kept);
    return this.addRespectiveChargecodeToType(kept, levelMap);
  }

  /**
   * The levels of the employee charge-code model: one per group, holding the group's own list, except
   * "Job", which starts empty (jobs come from the chosen customer); then "Pay Type" with the pay type
   * list itself when there is any. The groups' lists end up sorted in place.
   */
  transformToModel(
    groups: readonly EmployeeChargeCodeGroup[] | null | undefined,
    payTypes: PayTypeModel[] | null | undefined,
  ): ChargeCodeLevel[] {
    const levels: ChargeCodeLevel[] = [];
    for (const group of listOf(groups)) {
      if (!group) continue;
      const codes = listOf(group.chargeCodes);
      levels.push({
        chargeCodeName: group.codesType,
        order: group.order,
        chargeCodes: group.codesType === 'Job' ? [] : codes,
      });
    }
    this.addPayType(levels, payTypes);
    return this.getSortedChargeCodeHeadesAndChargeCodes(levels);
  }

  /**
   * The associations, in list order, available on the day whose timesheet was fetched last (the
   * company's today before any).
   */
  filterAssociations(
    associations: readonly AuthorizeChargeAssociation[] | null | undefined,
  ): AuthorizeChargeAssociation[] {
    const available = this.availabilityOn(this.global.currentDay ?? todayIn(this.dateTimeUtils.timeZone));
    return listOf(associations).filter((association) => !!association && available(association));
  }

  /**
   * Whether an association is available on `day`: strictly inside its window, or on its first or
   * last calendar day.
   */
  isAvailable(association: AuthorizeChargeAssociation, day: DateInput): boolean {
    return !!association && this.availabilityOn(day)(association);
  }

  private availabilityOn(day: DateInput): (association: AuthorizeChargeAssociation) => boolean {
    const test = this.dateTimeUtils.availabilityTestFor(day);
    return (association) => test(association.startDate, association.endDate);
  }

  /**
   * An empty level per type met, in order of first meeting: each association's codes, then "Pay
   * Type" when it has a pay type. A type first met after the first pay type stands after "Pay Type".
   */
  addChargeCodeTypes(associations: readonly AuthorizeChargeAssociation[]): ChargeCodeLevelMap {
    const levelMap: ChargeCodeLevelMap = new Map();
    for (const association of listOf(associations)) {
      if (!association) continue;
      for (const code of listOf(association.chargeCodes)) {
        const type = code?.chargeCodeName;
        if (typeof type === 'string' && !levelMap.has(type)) levelMap.set(type, []);
      }
      if (association.payTypeModel && !levelMap.has(PAY_TYPE_LEVEL)) levelMap.set(PAY_TYPE_LEVEL, []);
    }
    return levelMap;
  }

  /**
   * Fills the map's lists in place with copies of the associations' pay types and codes (a name
   * already present in a level keeps the first entry met; codes whose type has no level are
   * skipped), then gives back the levels in map order, ordered and with sorted entries. Fails when a
   * pay type meets a map without a "Pay Type" level; entries added before that stay added.
   */
  addRespectiveChargecodeToType(
    associations: readonly AuthorizeChargeAssociation[] | null | undefined,
    levelMap: ChargeCodeLevelMap,
    orderMap?: ChargeCodeOrderMap | null,
  ): ChargeCodeLevel[] {
    const names = new LevelNames();
    for (const association of listOf(associations)) {
      if (!association) continue;
      this.addRespectivePayTypes(association, levelMap, names);
      for (const code of listOf(association.chargeCodes)) {
        if (!code) continue;
        const level = levelMap.get(code.chargeCodeName);
        if (level) this.checkDuplication(level, code, names.of(level));
      }
    }
    const levels: ChargeCodeLevel[] = [];
    for (const [chargeCodeName, chargeCodes] of levelMap) {
      levels.push({
        chargeCodeName,
        chargeCodes,
        order: this.setOrder(chargeCodeName, chargeCodes, levelMap, orderMap),
      });
    }
    return this.getSortedChargeCodeHeadesAndChargeCodes(levels);
  }

  /** Adds a copy of the association's pay type, if any, to the "Pay Type" level unless its name is there. */
  addRespectivePayTypes(
    association: AuthorizeChargeAssociation,
    levelMap: ChargeCodeLevelMap,
    names: LevelNames = new LevelNames(),
  ): void {
    const payType = association?.payTypeModel;
    if (!payType) return;
    const level = levelMap.get(PAY_TYPE_LEVEL);
    if (!level) throw new Error(NO_CHARGE_CODES_ASSIGNED);
    this.checkDuplication(level, payType, names.of(level));
  }

  /**
   * Appends a copy of `entry` unless the level already holds an entry of the same name. `names`,
   * when given, must be the names of the level's entries; it is kept up to date.
   */
  checkDuplication(level: ChargeCodeEntry[], entry: ChargeCodeEntry, names?: Set<unknown>): boolean {
    const present = names ? names.has(entry.name) : level.some((existing) => existing?.name === entry.name);
    if (present) return false;
    level.push(this.duplicate(entry));
    names?.add(entry.name);
    return true;
  }

  /** The names of the entries of one level of a map. */
  getObjectNamesOnIndex(levelMap: ChargeCodeLevelMap, chargeCodeName: string): unknown[] {
    return listOf(levelMap.get(chargeCodeName)).map((entry) => entry?.name);
  }

  /**
   * The identifiers a selection contributes to a filter: those of its non-empty entries, leaving out
   * "" (nothing picked) and "null" ("None" picked).
   */
  getObjectNames(selection: ChargeCodeSelectionList | ChargeCodeSelectionMap | null | undefined): unknown[] {
    const entries: readonly ChargeCodeSelection[] =
      selection instanceof Map ? [...selection.values()] : listOf(selection);
    const ids: unknown[] = [];
    for (const entry of entries) {
      if (isEmptySelection(entry)) continue;
      const id = entry.id;
      if (id === undefined || id === null || id === '' || id === 'null') continue;
      ids.push(id);
    }
    return ids;
  }

  /**
   * A level's order: its first entry's order when it has entries; for an empty "Job" level the
   * first customer's order plus 1; otherwise (and for "Job" without customers) the order the
   * level had before the narrowing.
   */
  setOrder(
    chargeCodeName: string,
    chargeCodes: readonly ChargeCodeEntry[],
    levelMap: ChargeCodeLevelMap,
    orderMap?: ChargeCodeOrderMap | null,
  ): ChargeCodeOrder {
    if (chargeCodes.length > 0) return chargeCodes[0]?.order;
    if (chargeCodeName === 'Job') {
      const customerOrder = headerOrder(listOf(levelMap.get('Customer'))[0]);
      if (customerOrder !== undefined) return customerOrder + 1;
    }
    return orderMap?.get(chargeCodeName);
  }

  /** Levels by order (levels without one last), then each level's entries by name in natural order, in place. */
  getSortedChargeCodeHeadesAndChargeCodes(levels: ChargeCodeLevel[]): ChargeCodeLevel[] {
    this.customUtils.sortHeaders(levels);
    for (const level of levels) {
      if (level && Array.isArray(level.chargeCodes))
        this.sorting.sortInPlaceByPropAlphaNum(level.chargeCodes, 'name');
    }
    return levels;
  }

  /** Appends the "Pay Type" level, holding the pay type list itself, when there is at least one pay type. */
  addPayType(levels: ChargeCodeLevel[], payTypes: PayTypeModel[] | null | undefined): void {
    if (Array.isArray(payTypes) && payTypes.length > 0) {
      levels.push({ chargeCodeName: PAY_TYPE_LEVEL, chargeCodes: payTypes });
    }
  }

  /** A shallow copy: every field, nested records and lists shared. */
  duplicate<T extends object>(entry: T): T {
    return this.customUtils.DuplicateObject(entry);
  }

  /**
   * After a pick, empties the lists of the levels deeper than the picked entry's (other than its own
   * level) and always the "Pay Type" level, each getting a new list. On a selection map the same
   * selections become the empty selection instead.
   */
  resetChargeCodeLists(
    target: ChargeCodeLevel[] | ChargeCodeSelectionMap,
    picked: PickedEntry,
    _isSelectionMap?: boolean,
  ): void {
    // The target's own shape decides, so that a wrong flag cannot corrupt it.
    if (target instanceof Map) {
      for (const [key, selection] of target) {
        if (isEmptySelection(selection)) continue;
        const type = selection.chargeCodeName;
        const order = 'order' in selection ? selection.order : undefined;
        if (type === PAY_TYPE_LEVEL || (type !== picked?.chargeCodeName && isDeeper(order, picked?.order))) {
          target.set(key, {});
        }
      }
      return;
    }
    for (const level of listOf(target)) {
      if (!level) continue;
      const type = level.chargeCodeName;
      if (
        type === PAY_TYPE_LEVEL ||
        (type !== picked?.chargeCodeName && isDeeper(level.order, picked?.order))
      ) {
        level.chargeCodes = [];
      }
    }
  }

  /**
   * After a pick on the hours screen, empties the selections of deeper levels other than the picked
   * entry's own, and always the "Pay Type" selection.
   */
  resetSelectedList(selectionMap: ChargeCodeSelectionMap, picked: PickedEntry): void {
    if (!(selectionMap instanceof Map)) return;
    for (const [key, selection] of selectionMap) {
      if (key === PAY_TYPE_LEVEL) {
        selectionMap.set(key, {});
        continue;
      }
      if (isEmptySelection(selection) || key === picked?.chargeCodeName) continue;
      const order = 'order' in selection ? selection.order : undefined;
      if (isDeeper(order, picked?.order)) selectionMap.set(key, {});
    }
  }

  /** A level map sharing the levels' entry lists (a level without a list is given an empty one). */
  reduceMasterChargeCodesArrayTypeObjectToMap(levels: ChargeCodeLevel[]): ChargeCodeLevelMap {
    const levelMap: ChargeCodeLevelMap = new Map();
    for (const level of listOf(levels)) {
      if (!level) continue;
      if (!Array.isArray(level.chargeCodes)) level.chargeCodes = [];
      levelMap.set(level.chargeCodeName, level.chargeCodes);
    }
    return levelMap;
  }

  /** The associations, in order, whose codes include every identifier the selection contributes. */
  filterSelectedAssosiations(
    associations: readonly AuthorizeChargeAssociation[] | null | undefined,
    selection: ChargeCodeSelectionList | ChargeCodeSelectionMap | null | undefined,
  ): AuthorizeChargeAssociation[] {
    const ids = this.getObjectNames(selection);
    return listOf(associations).filter((association) => {
      if (!association) return false;
      const codes = listOf(association.chargeCodes);
      return ids.every((id) => codes.some((code) => code?.id === id));
    });
  }

  /**
   * Pre-fills a selection map from the charge-code entries of an hour being edited: the hour's pay
   * type record and its leave go to "Pay Type", every other entry to the level named by its type.
   * Returns the same map.
   */
  setSelectedChargeCodeList(
    selectionMap: ChargeCodeSelectionMap,
    entries: readonly HourChargeCodeReference[] | null | undefined,
    leaves: readonly EmployeeLeaveModel[] | null | undefined,
  ): ChargeCodeSelectionMap {
    const target = selectionMap instanceof Map ? selectionMap : new Map<string, ChargeCodeSelection>();
    for (const entry of listOf(entries)) {
      if (!entry) continue;
      if (entry.id !== undefined && entry.id !== null) {
        target.set(PAY_TYPE_LEVEL, entry);
      } else if (entry.type === 'Leave') {
        // A leave no longer offered on the day keeps the hour's own entry, so the edit keeps its leave.
        target.set(PAY_TYPE_LEVEL, this.getPayTypeFromLeave(entry, leaves) ?? { ...entry });
      } else if (typeof entry.type === 'string') {
        target.set(entry.type, entry);
      }
    }
    return target;
  }

  /** The pay type built from the day's leave that an hour's leave entry names; undefined when it is not among them. */
  getPayTypeFromLeave(
    entry: HourChargeCodeReference,
    leaves: readonly EmployeeLeaveModel[] | null | undefined,
  ): PayTypeModel | undefined {
    const leave = listOf(leaves).find((candidate) => !!candidate && candidate.id === entry?.chargeCodeId);
    return leave ? payTypeModelFromLeave(leave) : undefined;
  }

  /**
   * A code's children grouped by type, in order of first appearance. A child whose id already stands
   * in its type's group is skipped; the others get every ":" of their hierarchical name replaced by
   * " > " (in place; an absent name becomes "").
   */
  transformChargeCodesToModel(children: readonly ChargeCode[] | null | undefined): ChildCodeGroup[] {
    const groups: ChildCodeGroup[] = [];
    const byType = new Map<unknown, { group: ChildCodeGroup; ids: Set<unknown> }>();
    for (const child of listOf(children)) {
      if (!child) continue;
      const type = child.chargeCodeName;
      let slot = byType.get(type);
      if (slot?.ids.has(child.id)) continue;
      child.hierarchicalName = this.customUtils.replaceString(child.hierarchicalName, ':', ' > ');
      if (!slot) {
        slot = { group: { type, chargeCodes: [] }, ids: new Set() };
        byType.set(type, slot);
        groups.push(slot.group);
      }
      slot.group.chargeCodes.push(child);
      slot.ids.add(child.id);
    }
    return groups;
  }

  /** The code of a group with the given id, if any. */
  getOldChargeCode(group: ChildCodeGroup | null | undefined, id: unknown): ChargeCode | undefined {
    return listOf(group?.chargeCodes).find((code) => code?.id === id);
  }

  /** The position of the group of a type, or -1. */
  getTypeIndex(groups: readonly ChildCodeGroup[], type: unknown): number {
    return listOf(groups).findIndex((group) => group?.type === type);
  }
}
