import { type Static, type TObject, type TSchema, Type } from '@sinclair/typebox';
import { Refusal } from '../http.js';

/**
 * The records the client reads, one schema each: the domain builds them by the schemas' types and
 * the routes write them by the schemas (fast-json-stringify, through the routes' response
 * schemas), so that nothing is sent that is not written down here.
 *
 * The writer drops a member its schema does not name and writes the required members first, then
 * the optional ones, each in the schema's order; the client sees the members in the order they
 * were always sent. So every schema names every member, in the order the domain builds them, and
 * an object whose optional members come before a required one is written by `inOrder` of it.
 */

/** The schema that writes an object's members in its own order: each of them optional. */
const inOrder = <T extends TObject>(schema: T) => Type.Partial(schema);

const Id = Type.Integer();
/** A day or a time as the client reads it ("MM/DD/YYYY", "MM/DD/YYYY hh:mm A"). */
const DayText = Type.String();
/** Members keyed by day ("MM/DD/YYYY"), in the order of the days. */
const byDay = <T extends TSchema>(value: T) => Type.Record(Type.String(), value);

/**
 * A charge code, as every answer names it. The charge-code model and the associations list it
 * with its subtree (`children`) and `billable`; a listed punch with `child`, which tells that the
 * punch also names one of its sub-codes.
 */
const ChargeCode = Type.Recursive(
  (Self) =>
    Type.Object({
      id: Id,
      name: Type.String(),
      chargeCodeName: Type.String(),
      order: Type.Number(),
      hierarchicalName: Type.String(),
      parentId: Type.Union([Id, Type.Literal('')]),
      children: Type.Optional(Type.Array(Self)),
      billable: Type.Optional(Type.Boolean()),
      child: Type.Optional(Type.Boolean()),
    }),
  { $id: 'ChargeCode' },
);
export type ChargeCodeJson = Static<typeof ChargeCode>;

/** Where an answer names a charge code: the one shared schema, which the app registers once. */
const ChargeCodeRef = Type.Unsafe<ChargeCodeJson>(Type.Ref('ChargeCode'));

/** The schemas the app registers for every route to refer to. */
export const SHARED_SCHEMAS = [ChargeCode];

const PayType = Type.Object({ id: Id, name: Type.String() });
export type PayTypeJson = Static<typeof PayType>;

const Association = Type.Object({
  id: Id,
  name: Type.String(),
  chargeCodes: Type.Array(ChargeCodeRef),
  billable: Type.Boolean(),
  startDate: Type.String(),
  endDate: Type.String(),
  payTypeModel: Type.Optional(PayType),
});
export type AssociationJson = Static<typeof Association>;

/** A code of an hour entry: a charge code or a leave. */
const HourCode = Type.Object({
  chargeCodeId: Id,
  chargeCodeName: Type.String(),
  hierarchicalName: Type.String(),
  children: Type.Boolean(),
  type: Type.String(),
  leave: Type.Boolean(),
  // Read back from the stored entry: left out where the stored reference has none.
  isLeaveWithChargeCode: Type.Optional(Type.Boolean()),
});
export type HourCodeJson = Static<typeof HourCode>;

const Note = Type.Object({ id: Id, note: Type.String(), date: DayText });

const Hour = Type.Object({
  id: Id,
  date: DayText,
  hours: Type.Number(),
  billable: Type.Boolean(),
  revisionNumber: Type.Number(),
  payTypeId: Type.Union([Id, Type.Literal('')]),
  timesheetId: Id,
  notesList: Type.Array(Note),
  chargeCodes: Type.Array(HourCode),
});
export type HourJson = Static<typeof Hour>;

/** A group of `hoursWorked`: the entries of one pay type; a group without pay type has no model. */
const HourGroup = Type.Object({
  payTypeModel: Type.Optional(PayType),
  hourModels: Type.Array(Hour),
});

/**
 * A punch as the timesheet lists it; the side of a pair that has not happened has only `date`,
 * `punchDate` (both empty) and `chargeCodes`. The note and the position are sent as stored.
 */
const ListedPunch = Type.Object({
  id: Type.Optional(Id),
  type: Type.Optional(Type.Union([Type.Literal('IN'), Type.Literal('OUT')])),
  employeeId: Type.Optional(Id),
  date: DayText,
  punchDate: DayText,
  chargeCodes: Type.Array(ChargeCodeRef),
  billable: Type.Optional(Type.Boolean()),
  payType: Type.Optional(PayType),
  noteModel: Type.Optional(Type.Unknown()),
  location: Type.Optional(Type.Unknown()),
});
export type ListedPunchJson = Static<typeof ListedPunch>;

const PunchPair = Type.Object({ inPunch: inOrder(ListedPunch), outPunch: inOrder(ListedPunch) });
export type PunchPairJson = Static<typeof PunchPair>;

const LeaveModel = Type.Object({
  id: Id,
  name: Type.String(),
  paytypeName: Type.String(),
  payTypeId: Id,
  startDate: Type.String(),
  endDate: Type.String(),
  leaveBalanceModel: Type.Object({ currentBalance: Type.Number() }),
});

/** The code levels an employee with free levels chooses from, lowest order first. */
const ChargeCodeModel = Type.Object({
  chargeCodes: Type.Array(
    Type.Object({ codesType: Type.String(), order: Type.Number(), chargeCodes: Type.Array(ChargeCodeRef) }),
  ),
});
export type ChargeCodeModelJson = Static<typeof ChargeCodeModel>;

/** The record's `employee` block: who they are, and the codes, pay types and leaves they may use. */
const EmployeeBlock = Type.Object({
  id: Id,
  employeeId: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  authorizeChargeAssociationModel: Type.Array(Association),
  authorizeLeaveAssociationModel: Type.Array(Association),
  employeeChargeCodeModel: ChargeCodeModel,
  payTypeModels: Type.Array(PayType),
  leaveModels: Type.Array(LeaveModel),
});
export type EmployeeBlockJson = Static<typeof EmployeeBlock>;

const DayTotals = Type.Object({ totalHours: Type.Number(), dailyOvertimeHours: Type.Number() });

/** The timesheet record of one sheet, its members in the order they are sent. */
export const TimesheetRecord = Type.Object({
  id: Id,
  timesheetStatus: Type.String(),
  startDate: DayText,
  endDate: DayText,
  grandTotal: Type.Number(),
  revisionNumber: Type.Number(),
  restrictFutureTimesheetsIndicator: Type.Boolean(),
  trackLeaveWithChargeCodes: Type.Boolean(),
  captureHourChangeReason: Type.Boolean(),
  hoursSummaryByDate: byDay(DayTotals),
  hoursWorked: Type.Array(inOrder(HourGroup)),
  allPunchesData: byDay(Type.Array(PunchPair)),
  incrementData: byDay(Type.Number()),
  punchGrandTotal: Type.Number(),
  employee: EmployeeBlock,
});
export type TimesheetRecordJson = Static<typeof TimesheetRecord>;

/** A save that is taken answers its record marked `errorIndicator: false`. */
const taken = <T extends TObject>(schema: T) =>
  Type.Composite([schema, Type.Object({ errorIndicator: Type.Literal(false) })]);

/** The answer to signing: the signed record, or the refusal. */
export const SignAnswer = Type.Union([Refusal, taken(TimesheetRecord)]);
/** The answer to taking the signature back: "OK", or the refusal. */
export const UnsignAnswer = Type.Union([Type.Literal('OK'), Refusal]);

const SavedPunch = taken(ListedPunch);
export type SavedPunchJson = Static<typeof SavedPunch>;
/** The answer to a punch: the saved punch as the timesheet lists it, or the refusal. */
export const PunchAnswer = Type.Union([Refusal, inOrder(SavedPunch)]);

export const LeaveBalance = Type.Object({
  leaveId: Id,
  leaveName: Type.String(),
  payTypeId: Id,
  payTypeName: Type.String(),
  currentBalance: Type.Number(),
  startDate: Type.String(),
  endDate: Type.String(),
});
export type LeaveBalanceJson = Static<typeof LeaveBalance>;

export const LeaveRequest = Type.Object({
  id: Id,
  employeeId: Id,
  leaveName: Type.String(),
  startDate: DayText,
  endDate: DayText,
  hoursPerDay: Type.Number(),
  includeWeekend: Type.Boolean(),
  totalHours: Type.Number(),
  status: Type.String(),
  comments: Type.String(),
  requestedOn: DayText,
});
export type LeaveRequestJson = Static<typeof LeaveRequest>;

const SavedLeaveRequest = taken(LeaveRequest);
export type SavedLeaveRequestJson = Static<typeof SavedLeaveRequest>;
/** The answer to a new leave request or a cancellation: the request as it now stands, or the refusal. */
export const LeaveRequestAnswer = Type.Union([Refusal, SavedLeaveRequest]);
