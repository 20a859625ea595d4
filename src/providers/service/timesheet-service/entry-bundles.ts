import type {
  EditedChargeCodeModel,
  FormattedChargeCodes,
  HoursEntryModel,
  LeaveEntryModel,
  TimesheetRecord,
} from '../../../models/timesheet/timesheet.model';
import type { DayHourModel, ZeroHourModel } from '../../../models/timesheet/day-hour.model';
import {
  AuthorizeChargeAssociation,
  ChargeCodeLevel,
  EmployeeChargeCodeGroup,
  PAY_TYPE_LEVEL,
} from '../../../models/charge-code/charge-code.model';
import {
  EmployeeLeaveModel,
  PayTypeModel,
  payTypeModelFromLeave,
} from '../../../models/payType/pay-type.model';
import { listOf } from '../../../models/json';

/** What the hours entry screen opens with. */
export interface HoursEntryBundle {
  timesheetModel: HoursEntryModel;
  editedChargeCode: EditedChargeCodeModel;
}

/** What the leave hours screen opens with. */
export interface LeaveBundle {
  leaveModel: LeaveEntryModel;
  editedChargeCode: EditedChargeCodeModel;
}

/**
 * Where the bundles get their levels and the day's leaves from: the charge-code model and the
 * leaves filter, handed in so that the bundles stay plain functions.
 */
export interface BundleSources {
  /** The levels offered by the associations available on the day ("YYYY-MM-DD"). */
  levelsFromAssociations(associations: readonly AuthorizeChargeAssociation[], day: string): ChargeCodeLevel[];
  /** The levels of the employee's charge codes and pay types. */
  levelsFromChargeCodes(
    groups: readonly EmployeeChargeCodeGroup[] | null | undefined,
    payTypes: PayTypeModel[] | null | undefined,
  ): ChargeCodeLevel[];
  /** The leaves available on the day, in the order they are offered. */
  leavesOn(leaves: readonly EmployeeLeaveModel[], day: string): EmployeeLeaveModel[];
}

/** Whether two identifiers name the same thing; the server is not consistent about numbers and texts. */
function sameId(a: unknown, b: unknown): boolean {
  const present = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number';
  return present(a) && present(b) && String(a) === String(b);
}

/**
 * The levels for the job selection screen: from the employee's charge associations valid on the
 * day when there are any, else from the employee's charge codes and pay types.
 */
export function formattedChargeCodes(
  record: TimesheetRecord | null | undefined,
  day: string,
  sources: BundleSources,
): FormattedChargeCodes {
  const employee = record?.employee;
  const associations = listOf(employee?.authorizeChargeAssociationModel);
  const associationsAssigned = associations.length > 0;
  const codes = associationsAssigned
    ? sources.levelsFromAssociations(associations, day)
    : sources.levelsFromChargeCodes(employee?.employeeChargeCodeModel?.chargeCodes, employee?.payTypeModels);
  return { codes, associationsAssigned, associations };
}

/** The employee's leaves available on the day. */
export function availableLeaves(
  record: TimesheetRecord | null | undefined,
  currentDate: string,
  sources: BundleSources,
): EmployeeLeaveModel[] {
  return sources.leavesOn(listOf(record?.employee?.leaveModels), currentDate);
}

/** One pay type per leave, in the leaves' order, for the "Pay Type" level of leave entry. */
export function leavePayTypeModels(leaves: readonly EmployeeLeaveModel[] | null | undefined): PayTypeModel[] {
  return listOf(leaves)
    .filter((leave) => !!leave && typeof leave === 'object')
    .map((leave) => payTypeModelFromLeave(leave));
}

/**
 * Marks each leave with whether some leave association carries its pay type (an association
 * without pay type carries none). The leaves are the employee's own records: the mark stays on them.
 */
export function markLeavesWithChargeCodes(
  leaves: EmployeeLeaveModel[],
  associations: readonly AuthorizeChargeAssociation[],
): void {
  for (const leave of leaves) {
    if (!leave || typeof leave !== 'object') continue;
    leave.isLeaveWithChargeCode = associations.some((association) =>
      sameId(leave.payTypeId, association?.payTypeModel?.id),
    );
  }
}

/**
 * The entry screens' view of the row being edited, or the defaults of a new entry. The note
 * offered is the text of the row's last note; the row's own notes stay as they are, so opening
 * the same row again offers the same note.
 */
export function editedChargeCode(
  row: DayHourModel | null | undefined,
  codesField: 'chargeCodes' | 'leave',
): EditedChargeCodeModel {
  if (!row || typeof row !== 'object') {
    return { id: '', [codesField]: '', billable: false, hour: '', notes: '', isEditable: false };
  }
  const notes = listOf(row.notes);
  const lastNote = notes[notes.length - 1]?.note;
  return {
    id: row.hourIds ?? '',
    [codesField]: row.chargeCodes ?? '',
    billable: row.billable === true,
    hour: typeof row.hour === 'string' ? row.hour : '',
    notes: typeof lastNote === 'string' ? lastNote : '',
    isEditable: true,
  };
}

/**
 * The hours entry screen's parameters for a day. The levels come from the associations of the
 * mode (leave or charge) valid on the day, else from the employee's charge codes and pay types.
 * In leave mode the leaves take the place of the pay types: each leave is marked whether some
 * leave association carries its pay type, and every "Pay Type" level offers the day's leaves;
 * with neither associations nor levels, a lone "Pay Type" level of order 6 offers them.
 */
export function buildHoursEntryBundle(
  record: TimesheetRecord,
  currentDate: string,
  currentDayHours: DayHourModel[],
  zeroHoursModel: ZeroHourModel[],
  row: DayHourModel | null | undefined,
  leaveMode: boolean,
  sources: BundleSources,
): HoursEntryBundle {
  const employee = record?.employee;
  const leaves = availableLeaves(record, currentDate, sources);
  const associations = listOf(
    leaveMode ? employee?.authorizeLeaveAssociationModel : employee?.authorizeChargeAssociationModel,
  );
  const associationsExist = associations.length > 0;
  const levels: ChargeCodeLevel[] = associationsExist
    ? sources.levelsFromAssociations(associations, currentDate)
    : sources.levelsFromChargeCodes(employee?.employeeChargeCodeModel?.chargeCodes, employee?.payTypeModels);
  if (leaveMode) {
    if (associationsExist || levels.length > 0) {
      markLeavesWithChargeCodes(leaves, associations);
      // A new list per level: the level may hold the employee's own pay type list, which stays as it is.
      for (const level of levels) {
        if (level?.chargeCodeName === PAY_TYPE_LEVEL) level.chargeCodes = leavePayTypeModels(leaves);
      }
    } else {
      levels.push({ chargeCodeName: PAY_TYPE_LEVEL, chargeCodes: leavePayTypeModels(leaves), order: 6 });
    }
  }
  return {
    timesheetModel: {
      chargeCodes: levels,
      timesheet: record,
      currentDate,
      currentDayHours: listOf(currentDayHours),
      associationsExist,
      zeroHoursModel: listOf(zeroHoursModel),
      trackLeaveWithChargeCodes: leaveMode,
      leaves,
    },
    editedChargeCode: editedChargeCode(row, 'chargeCodes'),
  };
}

/** The leave hours screen's parameters for a day. */
export function buildLeaveBundle(
  record: TimesheetRecord,
  currentDate: string,
  currentDayHours: DayHourModel[],
  zeroHoursModel: ZeroHourModel[],
  row: DayHourModel | null | undefined,
  sources: BundleSources,
): LeaveBundle {
  return {
    leaveModel: {
      leaves: availableLeaves(record, currentDate, sources),
      timesheet: record,
      currentDate,
      currentDayHours: listOf(currentDayHours),
      zeroHoursModel: listOf(zeroHoursModel),
    },
    editedChargeCode: editedChargeCode(row, 'leave'),
  };
}
