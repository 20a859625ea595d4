import { DateTime } from 'luxon';
import type { AuthorizeChargeAssociation } from '../../models/charge-code/charge-code.model';
import type { PunchModel } from '../../models/punch/punch.model';
import type { NoteModel } from '../../models/punch/note.model';
import type { PunchRecord } from '../../models/punch/punch-record.model';
import {
  punchStampNow,
  punchTypeFor,
  systemClockOutStamp,
  zoneOrUtc,
} from '../../providers/factory/punch-model-factory/punch-model';
import { formatPattern } from '../../providers/util/date-patterns/date-patterns';
import type { PunchOutcome } from '../../providers/service/punch-outbox/punch-outbox.service';

export const NOTE_MAX_LENGTH = 500;

/** The stamp of the punch (`creatPunchDate`); null when a system clock-out's start cannot be read. */
export function creatPunchDate(
  model: Pick<PunchModel, 'dateTime'> | null | undefined,
  dayIndicator: boolean,
  zone: unknown,
  now: Date,
): string | null {
  return dayIndicator ? systemClockOutStamp(model?.dateTime) : punchStampNow(zone, now);
}

/** The note of the punch, or nothing when none was typed (`getNoteModel`). */
export function getNoteModel(notes: string, zone: unknown, now: Date): NoteModel | undefined {
  if (notes === '') return undefined;
  return {
    note: notes,
    timestamp: formatPattern(DateTime.fromJSDate(now).setZone(zoneOrUtc(zone)), 'MM/D/YYYY'),
  };
}

function idOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The punch made against an association (`createPunch`); null when no stamp can be formed. */
export function createPunch(
  association: AuthorizeChargeAssociation | null | undefined,
  model: PunchModel | null | undefined,
  notes: string,
  dayIndicator: boolean,
  zone: unknown,
  now: Date,
): PunchRecord | null {
  const punchDate = creatPunchDate(model, dayIndicator, zone, now);
  if (punchDate === null) return null;
  const codes = Array.isArray(association?.chargeCodes) ? association.chargeCodes : [];
  const payTypeId = idOf(association?.payTypeModel?.id);
  const record: PunchRecord = {
    id: '',
    type: punchTypeFor(model?.btnStatus),
    punchDate,
    employeeId: model?.employeeId,
    chargeCodes: codes.filter((c) => !!c && typeof c === 'object').map((c) => ({ id: idOf(c.id) ?? '' })),
    payType: payTypeId !== undefined && payTypeId !== '' ? { id: payTypeId } : null,
    billable: association?.billable === true,
    location: model?.location ?? null,
  };
  const noteModel = getNoteModel(notes, zone, now);
  if (!noteModel) return record;
  // The note sits in its place among the fields, before `billable`.
  const { billable, location, ...head } = record;
  return { ...head, noteModel, billable, location };
}

/** What the dialog does once the punch has been handed over. */
export interface SavedOutcome {
  /** A text for the top toast, or null. */
  message: string | null;
  /** Whether the dialog goes, back to a fresh Time Card; else it stays with its note. */
  closes: boolean;
}

/**
 * Saved, or kept on the phone to be sent later: the dialog closes. Refused, it stays with the
 * server's text; not keepable, it stays with the reason; a failed answer was told by the channel.
 */
export function savedOutcome(outcome: PunchOutcome): SavedOutcome {
  switch (outcome.kind) {
    case 'saved':
    case 'kept':
      return { message: null, closes: true };
    case 'refused':
      return { message: outcome.error, closes: false };
    case 'full':
    case 'invalid':
      return { message: outcome.message, closes: false };
    case 'failed':
      return { message: null, closes: false };
  }
}
