/*
 * Checks the pure functions that turn stored outbox entries and the server's punch map into
 * decisions and texts. Builders make punch records, kept entries and listed punches with fixed
 * defaults, so that each case spells out only what it varies. The first group tests when a kept
 * punch counts as already held by the server, the second the model shown while punches wait, and
 * the last ones the texts, the owners and the sorting of stored values. Nothing is stored or sent:
 * the clock and the zone are passed in, so the results do not depend on the machine that runs
 * them.
 */
import type { KeptPunch } from '../../../models/punch/kept-punch.model';
import type { PunchModel } from '../../../models/punch/punch.model';
import type { PunchRecord, PunchType } from '../../../models/punch/punch-record.model';
import {
  buildPunchModel,
  elapsedSince,
  systemClockOutStamp,
} from '../../factory/punch-model-factory/punch-model';
import {
  TOTALS_LEAVE_OUT_KEPT,
  entriesOf,
  latestServerPunch,
  notSentYetText,
  refusedLineText,
  outboxView,
  ownerFrom,
  refusedText,
  serverAlreadyHas,
  stampDay,
  sweepOutbox,
  waitingText,
} from './punch-outbox.model';

const ZONE = 'America/Chicago';
const OWNER = { domain: 'acme', employeeId: 7 };

const punch = (type: PunchType, punchDate: string, extra: Partial<PunchRecord> = {}): PunchRecord => ({
  id: '',
  type,
  punchDate,
  employeeId: 7,
  chargeCodes: [],
  payType: {},
  noteModel: { note: '', timestamp: '' },
  billable: false,
  location: null,
  ...extra,
});

/**
 * The id is made of the type and the stamp, so two entries of one test differ as long as their
 * punches do. The owner defaults to the same employee as the record, and a test about mismatches
 * must change one of the two.
 */
const kept = (record: PunchRecord, extra: Partial<KeptPunch> = {}): KeptPunch => ({
  id: `k-${record.type}-${record.punchDate}`,
  domain: 'acme',
  employeeId: 7,
  keptAt: '2026-06-05T14:05:00.000Z',
  record,
  ...extra,
});

/**
 * The server's map writes days as "MM/DD", while a press writes "MM/D". The time is cut out after
 * the first space: "06/04/2026 08:00 AM" gives "08:00 AM".
 */
const listed = (id: number, date: string) => ({ id, date, punchDate: date.slice(date.indexOf(' ') + 1) });
/**
 * A side without an id is how a pair says that this punch does not exist, here an employee still
 * clocked in.
 */
const none = { date: '', punchDate: '' };

describe('the server already holding a kept punch', () => {
  const map = {
    '06/04/2026': [{ inPunch: listed(1, '06/04/2026 08:00 AM'), outPunch: listed(2, '06/04/2026 05:00 PM') }],
    '06/05/2026': [{ inPunch: listed(3, '06/05/2026 09:05 AM'), outPunch: none }],
  };

  // Only the latest punch counts, here the clock-in of 06/05 at 09:05. The clock-in of 06/04 at
  // 08:00 is in the map too, yet the answer is false, because a later punch has followed it.
  it.each<[string, PunchRecord, boolean]>([
    [
      'the same type at the same minute (stamps written "MM/D" and "MM/DD")',
      punch('IN', '06/5/2026 09:05 AM'),
      true,
    ],
    ['another type at that minute', punch('OUT', '06/5/2026 09:05 AM'), false],
    ['the same type a minute later', punch('IN', '06/5/2026 09:06 AM'), false],
    ['an earlier punch of the same type', punch('IN', '06/4/2026 08:00 AM'), false],
  ])('%s: %j', (_, record, held) => {
    expect(serverAlreadyHas(record, map)).toBe(held);
  });

  // The comparison by minute must let an equal minute replace the one before. If it did not, the
  // clock-in would remain the latest, and a new clock-in at 09:05 would be dropped as already
  // saved.
  it('takes the out punch listed after its in punch at the same minute as the latest', () => {
    const sameMinute = {
      '06/05/2026': [
        { inPunch: listed(3, '06/05/2026 09:05 AM'), outPunch: listed(4, '06/05/2026 09:05 AM') },
      ],
    };
    expect(latestServerPunch(sameMinute)?.type).toBe('OUT');
    expect(serverAlreadyHas(punch('IN', '06/5/2026 09:05 AM'), sameMinute)).toBe(false);
  });

  // The clock-out of 06/01 at 04:00 PM stands under the last key, but the clock-in of 06/05 is the
  // later punch. Taking the last key's last punch would answer "OUT".
  it('orders days by their date, not by the order of the keys', () => {
    const keysOutOfOrder = {
      '06/05/2026': [{ inPunch: listed(3, '06/05/2026 09:05 AM'), outPunch: none }],
      '06/01/2026': [
        { inPunch: listed(1, '06/01/2026 08:00 AM'), outPunch: listed(2, '06/01/2026 04:00 PM') },
      ],
    };
    expect(latestServerPunch(keysOutOfOrder)?.type).toBe('IN');
  });

  // Each map here leaves no latest punch, and without one there is nothing to compare with. The
  // answer has to be false then: true would drop a punch that the server never listed.
  it.each([
    ['no punch map', undefined],
    ['days without punches', { '06/05/2026': '', '06/04/2026': [] }],
    ['sides without id', { '06/05/2026': [{ inPunch: { date: '06/05/2026 09:05 AM' }, outPunch: none }] }],
    ['unreadable dates', { '06/05/2026': [{ inPunch: { id: 1, date: 'soon' }, outPunch: none }] }],
  ])('finds nothing in %s, so the punch is sent', (_, map) => {
    expect(serverAlreadyHas(punch('IN', '06/5/2026 09:05 AM'), map)).toBe(false);
  });
});

describe('outboxView', () => {
  const now = new Date('2026-06-05T20:00:00Z'); // 3:00 PM in Chicago
  // The totals are set by hand to values that the empty punch map could not produce, so a test
  // that finds them in the view knows they were carried over from the server's model.
  const offModel = (): PunchModel => ({
    ...buildPunchModel({ '06/05/2026': [] }, '06/01/2026', ZONE, now).model,
    dayTotal: '3.5',
    grandTotal: '12.25',
  });

  it('shows the server model as it is while nothing is kept', () => {
    const server = offModel();
    const view = outboxView(server, [], ZONE, now);
    // The check is for the same object, not for an equal one: with nothing pending, the view hands
    // the server's model through without a copy.
    expect(view.model).toBe(server);
    expect(view).toMatchObject({ fromKept: false, waiting: 0, waitingText: '', totalsLeaveOutKept: false });
  });

  // The empty charge code is filtered out and leaves id 11 alone. The stamp keeps its "MM/D" form
  // in dateTime, whereas dateForDurationUse is rewritten as "06/05/2026", the form the duration
  // count reads.
  it('after a kept clock-in: clocked in since the press, its job, the server totals', () => {
    const record = punch('IN', '06/5/2026 09:05 AM', {
      chargeCodes: [{ id: 11 }, { id: '' }],
      payType: { id: 2, name: 'Regular' },
    });
    const view = outboxView(offModel(), [kept(record, { jobName: 'Acme > Regular' })], ZONE, now);
    expect(view.model).toMatchObject({
      status: 'Clocked In',
      btnStatus: 'Clock Out',
      date: 'Friday, Jun 5, 2026',
      dateTime: '06/5/2026 09:05 AM',
      time: '09:05 AM',
      dateForDurationUse: '06/05/2026',
      dayTotal: '3.5',
      grandTotal: '12.25',
    });
    expect(view.model?.authorizeCharge).toMatchObject({
      chargeCodes: [{ id: 11 }],
      payType: { id: 2, name: 'Regular' },
      authorizeChargeName: 'Acme > Regular',
    });
    expect(view).toMatchObject({ fromKept: true, waiting: 1, waitingText: '1 punch waiting to be sent' });
    expect(view.totalsLeaveOutKept).toBe(true);
    expect(TOTALS_LEAVE_OUT_KEPT).toContain('waiting to be sent');
  });

  // From 1:00 PM on June 4 to 3:00 PM on June 5 in Chicago is 26 hours. The hours are the whole
  // span and not what remains after the one day. The system clock-out falls 24 hours after the
  // press.
  it('a kept clock-in counts the real time since the press and gives the system clock-out a day later', () => {
    const record = punch('IN', '06/4/2026 01:00 PM');
    const model = outboxView(offModel(), [kept(record)], ZONE, now).model!;
    const elapsed = elapsedSince(model.dateForDurationUse, model.time, ZONE, now);
    expect(elapsed).toMatchObject({ readable: true, days: 1, minutes: 0 });
    expect(elapsed.hours).toBe(26);
    expect(systemClockOutStamp(model.dateTime)).toBe('06/5/2026 01:00 PM');
  });

  // The last pending entry decides, so the clock-in before it leaves no trace in the model. The
  // time shown is the present one, 03:00 pm, and not the clock-out's 02:30 PM. Both punches still
  // appear as rows and are counted.
  it('after a kept clock-in and clock-out: off the clock, today and now in the company zone', () => {
    const entries = [kept(punch('IN', '06/5/2026 09:05 AM')), kept(punch('OUT', '06/5/2026 02:30 PM'))];
    const view = outboxView(offModel(), entries, ZONE, now);
    expect(view.model).toMatchObject({
      status: 'Off the clock',
      btnStatus: 'Clock In',
      date: 'Friday, Jun 5, 2026',
      time: '03:00 pm',
      dateForDurationUse: '06/05/2026',
      authorizeCharge: { chargeCodes: [], authorizeChargeName: '' },
    });
    expect(view.waitingText).toBe('2 punches waiting to be sent');
    expect(view.rows.map((row) => [row.label, row.stamp])).toEqual([
      ['Clock In', '06/5/2026 09:05 AM'],
      ['Clock Out', '06/5/2026 02:30 PM'],
    ]);
  });

  // With its only entry refused, the pending list is empty and the server's object is shown
  // unchanged. The entry still has a row that carries the refusal, so the employee can see and
  // dismiss it.
  it('a refused kept punch changes no state and is not counted as waiting', () => {
    const server = offModel();
    const refusal = { error: 'This timesheet is approved and takes no more punches.', at: '' };
    const refused = kept(punch('IN', '06/5/2026 09:05 AM'), { refusal });
    const view = outboxView(server, [refused], ZONE, now);
    expect(view.model).toBe(server);
    expect(view).toMatchObject({ fromKept: false, waiting: 0, refused, totalsLeaveOutKept: false });
    expect(view.rows[0].refusal).toBe(refusal.error);
    expect(refusedText(refused)).toBe(
      'Your Clock In of 06/5/2026 09:05 AM was not accepted: This timesheet is approved and takes no more punches.',
    );
  });

  // The kept punch alone is enough to build a model; the totals are then undefined. Without a kept
  // punch the null is passed on.
  it('shows the kept state before the server was ever reached', () => {
    expect(outboxView(null, [kept(punch('IN', '06/5/2026 09:05 AM'))], ZONE, now).model?.status).toBe(
      'Clocked In',
    );
    expect(outboxView(null, [], ZONE, now).model).toBeNull();
  });
});

describe('texts', () => {
  it.each([
    [0, '', ''],
    [1, '1 punch waiting to be sent', '1 punch is not sent yet'],
    [2, '2 punches waiting to be sent', '2 punches are not sent yet'],
    [20, '20 punches waiting to be sent', '20 punches are not sent yet'],
  ])('%i kept: "%s", "%s"', (count, waiting, notSent) => {
    expect(waitingText(count)).toBe(waiting);
    expect(notSentYetText(count)).toBe(notSent);
  });

  it.each([
    [0, 'A punch was not accepted by the server.'],
    [2, 'A punch was not accepted by the server. Dismiss it to send the punches after it.'],
  ])('a refused punch with %i waiting behind it: "%s"', (waiting, text) => {
    expect(refusedLineText(waiting)).toBe(text);
  });
});

describe('owners and entries', () => {
  // The id keeps the type it came with: "7" stays a string. An owner needs both halves, so a
  // missing domain, a missing user or a user without an id each give null.
  it.each([
    ['acme', { id: 7 }, OWNER],
    ['acme', { id: '7' }, { domain: 'acme', employeeId: '7' }],
    [null, { id: 7 }, null],
    ['acme', null, null],
    ['acme', {}, null],
  ])('domain %j and user %j: owner %j', (domain, user, owner) => {
    expect(ownerFrom(domain, user)).toEqual(owner);
  });

  const mine = kept(punch('IN', '06/5/2026 09:05 AM'));
  const colleague = { ...kept(punch('IN', '06/5/2026 09:06 AM', { employeeId: 8 })), employeeId: 8 };
  const otherCompany = { ...kept(punch('OUT', '06/5/2026 09:07 AM')), domain: 'globex' };
  // Filed under employee 7, but the record lacks its stamp and the other fields.
  const unreadableMine = { ...kept(punch('IN', '06/5/2026 09:08 AM')), record: { type: 'IN' } };
  // The entry belongs to employee 7 while its record names employee 8. Such a contradiction makes
  // it unreadable.
  const anotherEmployeesRecord = kept(punch('IN', '06/5/2026 09:09 AM', { employeeId: 8 }));
  // The record is complete, but month 13 cannot be parsed, so the stamp names no minute.
  const impossibleStamp = kept(punch('IN', '13/45/2026 09:05 AM'));
  const noOwner = { id: 'x', record: mine.record };
  const unreadableColleague = { ...colleague, record: 'lost' };
  const stored = [
    mine,
    colleague,
    otherCompany,
    unreadableMine,
    anotherEmployeesRecord,
    impossibleStamp,
    noOwner,
    unreadableColleague,
    'garbage',
  ];

  // The owner "ACME" finds entries kept under "acme": the domain is compared without regard to
  // case. Without an owner the list is empty, whatever is stored.
  it("gives the owner's readable entries only, in press order", () => {
    expect(entriesOf(stored, OWNER)).toEqual([mine]);
    expect(entriesOf(stored, { domain: 'ACME', employeeId: 8 })).toEqual([colleague]);
    expect(entriesOf(stored, null)).toEqual([]);
  });

  // The unreadable entry of employee 8 stays in the outbox, since only its own employee is to be
  // told about it. An entry that names no owner is taken out at once, as nobody could ever sign in
  // to claim it.
  it("takes out what the owner can never send, and leaves other employees' entries alone", () => {
    const sweep = sweepOutbox(stored, OWNER);
    expect(sweep.unreadable).toEqual([
      unreadableMine,
      anotherEmployeesRecord,
      impossibleStamp,
      noOwner,
      'garbage',
    ]);
    expect(sweep.kept).toEqual([mine, colleague, otherCompany, unreadableColleague]);
  });

  it.each([
    ['06/5/2026 09:05 AM', '2026-06-05'],
    ['12/31/2026 11:59 PM', '2026-12-31'],
    ['later', null],
  ])('the stamp %j is of the day %j', (stamp, day) => {
    expect(stampDay(stamp)).toBe(day);
  });
});
