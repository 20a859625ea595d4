import type { Identifier } from '../timesheet/timesheet.model';
import type { LocationModel } from './location.model';
import type { NoteModel } from './note.model';

export type PunchType = 'IN' | 'OUT';

/** A charge code as a punch refers to it. */
export interface PunchChargeCodeRef {
  id: Identifier;
}

/** A punch as the client sends it; fields in this order. */
export interface PunchRecord {
  /** Always "": a new punch. */
  id: '';
  type: PunchType;
  /** "MM/D/YYYY hh:mm A" in the company's time zone. */
  punchDate: string;
  employeeId: Identifier | undefined;
  chargeCodes: PunchChargeCodeRef[];
  /** The chosen pay type; an empty record or null when none. */
  payType: Record<string, unknown> | null;
  /** Left out when no note was typed in the punch notes dialog. */
  noteModel?: NoteModel;
  billable: boolean;
  location: LocationModel | null;
}
