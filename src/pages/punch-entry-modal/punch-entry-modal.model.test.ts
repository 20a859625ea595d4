/*
 * Covers the two pure functions behind the notes dialog: createPunch, which builds the record to
 * send, and savedOutcome, which decides whether the dialog closes and what it says. Time and zone
 * are passed in as arguments, so the expected stamps do not depend on the machine's clock or zone.
 */
import type { PunchModel } from '../../models/punch/punch.model';
import type { PunchOutcome } from '../../providers/service/punch-outbox/punch-outbox.service';
import { SavedOutcome, createPunch, savedOutcome } from './punch-entry-modal.model';

/**
 * Months count from 0, so 5 is June: 03:05 UTC on June 10. In Chicago, five hours behind in
 * summer, that is still 10:05 PM on June 9; in Kolkata it is already 8:35 AM on June 10.
 */
const NOW = new Date(Date.UTC(2026, 5, 10, 3, 5));
const model = (extra: Partial<PunchModel> = {}): PunchModel => ({
  status: 'Off the clock',
  date: 'Tuesday, Jun 9, 2026',
  dateTime: '06/09/2026 22:05 pm',
  time: '10:05 pm',
  btnStatus: 'Clock In',
  dateForDurationUse: '06/09/2026',
  authorizeCharge: { chargeCodes: [], payType: {}, authorizeChargeName: '', punch: {} },
  employeeId: 42,
  location: null,
  ...extra,
});
const association = {
  name: 'Acme > Launch Pad',
  chargeCodes: [
    { id: '11', name: 'Acme', chargeCodeName: 'Customer' },
    { id: '12', name: 'Launch Pad', chargeCodeName: 'Job' },
  ],
  payTypeModel: { id: '3', name: 'Regular' },
  billable: true,
};

describe('punch of the notes dialog', () => {
  it('a clock-in now in the company zone, fields in order, no note field without a note', () => {
    const punch = createPunch(association, model(), '', false, 'America/Chicago', NOW);
    expect(punch).toEqual({
      id: '',
      type: 'IN',
      punchDate: '06/9/2026 10:05 PM',
      employeeId: 42,
      chargeCodes: [{ id: '11' }, { id: '12' }],
      payType: { id: '3' },
      billable: true,
      location: null,
    });
    // toEqual ignores keys whose value is undefined, so the absence of the note field needs its
    // own check.
    expect(Object.keys(punch!)).not.toContain('noteModel');
  });

  it('a note is sent exactly as typed, dated month first in the company zone, before billable', () => {
    // The pattern is 37 UTF-16 units long, so 20 repeats give 740, cut to 500, the value of
    // NOTE_MAX_LENGTH. Quotes, markup and emoji would reveal any escaping or trimming.
    const note = `"quoted" <b>bold</b> & 'single' 😀🚀 `.repeat(20).slice(0, 500);
    const punch = createPunch(
      association,
      model({ btnStatus: 'Clock Out' }),
      note,
      false,
      'Asia/Kolkata',
      NOW,
    );
    expect(punch?.noteModel).toEqual({ note, timestamp: '06/10/2026' });
    expect(punch?.type).toBe('OUT');
    // toEqual does not look at key order. createPunch rebuilds the record to place noteModel
    // before billable, and only the key list shows that.
    expect(Object.keys(punch!)).toEqual([
      'id',
      'type',
      'punchDate',
      'employeeId',
      'chargeCodes',
      'payType',
      'noteModel',
      'billable',
      'location',
    ]);
    expect(JSON.parse(JSON.stringify(punch)).noteModel.note).toBe(note);
  });

  // Both cases leave no usable id, and payType then becomes null as a whole instead of an object
  // with an empty id.
  it.each<[string, object, unknown]>([
    ['without pay type', { ...association, payTypeModel: undefined }, null],
    ['with a pay type without id', { ...association, payTypeModel: { name: 'x' } }, null],
  ])('an association %s sends payType null', (_, assoc, expected) => {
    expect(createPunch(assoc as never, model(), '', false, 'UTC', NOW)?.payType).toBe(expected);
  });

  // With the day indicator true the stamp comes from the model's dateTime, not from NOW. June 30
  // plus a day also crosses the month end, giving 07/1/2019 at the same time of day.
  it('a system clock-out is stamped a day after the open punch', () => {
    const punch = createPunch(
      association,
      model({ dateTime: '06/30/2019 10:15 PM', btnStatus: 'Clock Out' }),
      '',
      true,
      'UTC',
      NOW,
    );
    expect(punch?.punchDate).toBe('07/1/2019 10:15 PM');
  });

  // An unreadable start yields no stamp, and createPunch returns null before building anything, so
  // callers must handle a missing punch.
  it('no punch when the open punch cannot be read for a system clock-out', () => {
    expect(createPunch(association, model({ dateTime: '' }), '', true, 'UTC', NOW)).toBeNull();
  });

  it('bad association records never throw', () => {
    expect(
      createPunch({ name: 'x', chargeCodes: null } as never, model(), '', false, 'UTC', NOW)?.chargeCodes,
    ).toEqual([]);
    // Without an association or model a record is still built, because the stamp needs only the
    // zone and the time; billable falls back to false.
    expect(createPunch(null, null, '', false, 'UTC', NOW)?.billable).toBe(false);
  });
});

describe('what the dialog does with the outcome', () => {
  // The `as never` values stand where savedOutcome reads nothing: it looks at the kind, and at
  // error or message only for outcomes that carry a text. A failed answer is the one case that
  // stays open without a message.
  it.each<[string, PunchOutcome, SavedOutcome]>([
    ['saved', { kind: 'saved', answer: { errorIndicator: false } as never }, { message: null, closes: true }],
    // A punch without an answer waits on the phone: the dialog closes as after a save.
    ['kept on the phone', { kind: 'kept', entry: {} as never, waiting: 1 }, { message: null, closes: true }],
    ['refused', { kind: 'refused', error: 'Locked.' }, { message: 'Locked.', closes: false }],
    ['not kept: full', { kind: 'full', message: 'Full.' }, { message: 'Full.', closes: false }],
    ['not kept: invalid', { kind: 'invalid', message: 'No.' }, { message: 'No.', closes: false }],
    ['a failed answer', { kind: 'failed' }, { message: null, closes: false }],
  ])('%s', (_, outcome, expected) => {
    expect(savedOutcome(outcome)).toEqual(expected);
  });
});
