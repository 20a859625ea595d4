/*
 * Records a clock IN or OUT for the session's employee. The validated body is converted first,
 * then ownership, the punch id and the note length are checked, and only then does a transaction
 * store the punch. The answer is the saved record, or a refusal with a text to show.
 */
import type { FastifyInstance } from 'fastify';
import type { Static, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type ServerContext, sessionOf } from '../context.js';
import { parsePunchStamp } from '../dates.js';
import { badRequest, orRefusal, refusal } from '../http.js';
import { isIdentifier } from '../ids.js';
import { type PunchInput, savePunch, savedPunchRecord } from '../domain/punches.js';
import { LOCATION_FIELDS, PunchBody } from './schemas.js';
import { requireOwnEmployee } from './support.js';
import { BODY_LIMITS, TEXT_LIMITS } from '../settings.js';

/**
 * The number 0 counts as given, which a plain truthiness test would drop.
 */
const given = (id: string | number | null | undefined): id is string | number =>
  id !== undefined && id !== null && id !== '';

/** Only the position's documented fields are stored (and sent back with every timesheet). */
function documentedLocation(location: NonNullable<Static<typeof PunchBody>['location']>) {
  // Built from the list of fields rather than by copying the body, so unknown keys fall away. A
  // field sent as null is kept, since only undefined is skipped.
  const kept: Record<string, unknown> = {};
  for (const field of LOCATION_FIELDS) if (location[field] !== undefined) kept[field] = location[field];
  return kept;
}

/** The body as the save reads it; a level left at "None" comes as an empty id and is dropped. */
function punchInput(body: Static<typeof PunchBody>): PunchInput {
  const at = parsePunchStamp(body.punchDate);
  if (!at) throw badRequest('punchDate must be a time written MM/D/YYYY hh:mm A');
  // A missing noteModel, a null note and an empty note all end as a null note, and the timestamp
  // is dropped with it.
  const noteText = body.noteModel?.note ?? '';
  return {
    type: body.type,
    at,
    stamp: body.punchDate,
    codeIds: (body.chargeCodes ?? []).map((c) => c.id).filter((id) => given(id) && id !== 'null') as (
      string | number
    )[],
    payTypeId: given(body.payType?.id) ? body.payType.id : null,
    note:
      body.noteModel && noteText !== ''
        ? { note: noteText, timestamp: body.noteModel.timestamp ?? '' }
        : null,
    billable: body.billable ?? false,
    location: body.location ? documentedLocation(body.location) : null,
  };
}

export function punchRoutes(context: ServerContext) {
  const { db } = context;

  return async (plain: FastifyInstance) => {
    const app = plain.withTypeProvider<TypeBoxTypeProvider>();

    app.post('/punches', { schema: { body: PunchBody }, bodyLimit: BODY_LIMITS.punch }, async (request) => {
      const { company, employee } = sessionOf(request);
      const input = punchInput(request.body);
      requireOwnEmployee(request.body.employeeId, employee.id);
      // The schema accepts anything as id, so the test is made here. An empty id goes on as a new
      // punch.
      if (isIdentifier(request.body.id) && request.body.id !== '')
        return refusal('A recorded punch cannot be changed.');
      // The schema's bound is a multiple of another limit, so this check applies the punch note's
      // own limit and names it in the answer.
      if (input.note && input.note.note.length > TEXT_LIMITS.punchNote)
        return refusal(`A note may hold at most ${TEXT_LIMITS.punchNote} characters.`);
      const bounds = { rules: context.punchRules, limits: context.recordLimits };
      return orRefusal(() => {
        // Only the save runs in the transaction; the record is read back once it has committed.
        const id = db.transaction(() =>
          savePunch(db, context.clock.now(), employee, company, input, bounds),
        )();
        return savedPunchRecord(db, company, id);
      });
    });
  };
}
