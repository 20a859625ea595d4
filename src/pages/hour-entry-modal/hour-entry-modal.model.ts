import type { HourWorkedModel } from '../../models/hour-worked/hour-worked.model';
import type { AuthorizeChargeAssociation } from '../../models/charge-code/charge-code.model';
import type { TimesheetNote } from '../../models/timesheet/timesheet.model';
import { hasIdentifier } from '../../models/hour-worked/hour-worked.model';
import { readHours } from '../../models/hours-text';

/** The association a new entry is booked on, or, when changing, only the row's label as `name`. */
export type HourEntryAssociation = Partial<AuthorizeChargeAssociation> & { name?: string };

/** A deep copy, so that what the caller handed over stays as it was whatever is typed here. */
function copyOf<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function notesOf(record: Partial<HourWorkedModel>): TimesheetNote[] {
  return Array.isArray(record.notes) ? record.notes : [];
}

/** The text of the record's last note, or "" when it has none. */
export function lastNoteText(record: Partial<HourWorkedModel>): string {
  const notes = notesOf(record);
  const text = notes[notes.length - 1]?.note;
  return typeof text === 'string' ? text : '';
}

/**
 * The record the dialog works on, its own copy of the one it was given. A change shows the last
 * note for editing; a new entry takes its charge codes, pay type and billable mark from the
 * association.
 */
export function prepareHourEntry(
  hourWorked: Partial<HourWorkedModel> | null | undefined,
  association: HourEntryAssociation | null | undefined,
  editIndicator: boolean,
): HourWorkedModel {
  const record = (copyOf(hourWorked && typeof hourWorked === 'object' ? hourWorked : {}) ??
    {}) as HourWorkedModel;
  if (editIndicator) {
    if (notesOf(record).length > 0) record.newNotes = lastNoteText(record);
    return record;
  }
  const codes = Array.isArray(association?.chargeCodes) ? association.chargeCodes : [];
  record.chargeCodes = codes
    .filter((code) => !!code && typeof code === 'object')
    .map((code) => ({ chargeCodeId: code.id }));
  const payTypeId = association?.payTypeModel?.id;
  record.payTypeId = hasIdentifier(payTypeId) ? payTypeId : '';
  record.billable = association?.billable === true;
  return record;
}

/**
 * The record as it is sent, built from what the dialog holds: the typed note as `newNotes` (left out when nothing was typed), and when changing an entry with notes
 * the typed text written back into its last note, the other notes unchanged.
 */
export function recordToSend(record: HourWorkedModel, editIndicator: boolean): HourWorkedModel {
  const sent = copyOf(record);
  const typed = typeof sent.newNotes === 'string' ? sent.newNotes : '';
  if (typed === '') delete (sent as Partial<HourWorkedModel>).newNotes;
  else sent.newNotes = typed;
  if (editIndicator) {
    const notes = notesOf(sent);
    if (notes.length > 0) notes[notes.length - 1] = { ...notes[notes.length - 1], note: typed };
  }
  return sent;
}

/** What the typed hours field holds, as the record keeps it: a number when it reads as one. */
export function typedHours(value: unknown): number | string {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return '';
  const hours = readHours(value);
  return hours === null ? value : hours;
}
