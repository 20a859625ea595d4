import type { HourChargeCodeReference } from '../charge-code/charge-code.model';

/** Identifiers are opaque: the server sends numbers or texts. */
export type Identifier = number | string;

/** One note of a stored hour entry. */
export interface TimesheetNote {
  note?: string;
  [field: string]: unknown;
}

/**
 * A charge code (or leave) as a stored hour entry refers to it: `chargeCodeId` (absent or empty
 * for a level left open), `chargeCodeName`, `hierarchicalName` (levels separated by ":"),
 * `children` (the code has sub-codes), `type` (the level name, or "Leave"), `leave`,
 * `isLeaveWithChargeCode`, and `id` where `chargeCodeId` is absent.
 */
export type TimesheetChargeCodeRef = HourChargeCodeReference;

/** A pay type as a group of entries carries it; a group without pay type may have one without id. */
export interface TimesheetPayType {
  id?: Identifier | null;
  name?: string;
}
