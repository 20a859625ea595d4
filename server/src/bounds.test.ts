/*
 * Checks the limits on what an employee can store through the punch, hour-entry and leave routes:
 * how many records, how long the texts, which times and positions, how many decimals. A test
 * brings the data to the edge of a rule, through the routes or by writing rows straight to the
 * database, then sends one request past it. Refusals come in two forms: a malformed request gets
 * status 400, while a broken working rule gets an ordinary JSON answer with `errorIndicator` and a
 * message to show. Row counts taken before and after show that a refusal wrote nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ALEX, GINA, type Harness, NEWBIE, count, harness } from './testing/harness.js';
import { RECORD_LIMITS, TEXT_LIMITS } from './settings.js';

let h: Harness;
// Every test sets `h` to a fresh server, directly or through `alex`, so closing it here keeps the
// tests apart.
afterEach(() => h?.app.close());

/** 18:00 on Wednesday 18 March 2026 in Chicago: Monday and Tuesday hold the seeded punches. */
const EVENING = Date.parse('2026-03-18T23:00:00Z');

/**
 * The default employee is 101, the one the ALEX login works with; tests that log in as somebody
 * else override `employeeId` through `extra`.
 */
const punch = (type: 'IN' | 'OUT', punchDate: string, extra: Record<string, unknown> = {}) => ({
  id: '',
  type,
  punchDate,
  employeeId: 101,
  chargeCodes: [],
  payType: {},
  noteModel: { note: '', timestamp: '' },
  billable: false,
  location: null,
  ...extra,
});

/**
 * `hours` is untyped so that tests can send numbers as well as typed text. An empty `id` stands
 * for a new entry; an edit overrides it and adds the `timesheetId`.
 */
const entry = (date: string, hours: unknown, codes: number[], extra: Record<string, unknown> = {}) => ({
  date,
  hours,
  employeeId: 'ACME-1001',
  payTypeId: 1,
  chargeCodes: codes.map((id) => ({ chargeCodeId: id })),
  billable: false,
  newNotes: '',
  id: '',
  ...extra,
});

/** A wall-clock minute of Wednesday 18 March as the time card stamps it. */
const at = (minutes: number) => {
  // `minutes` counts from midnight and must stay between 0 and 1439, because the date is fixed.
  // For example, 540 gives 09:00 AM and 960 gives 04:00 PM.
  const h24 = Math.floor(minutes / 60);
  // Hours 0 and 12 both leave a remainder of 0 but are written as 12 on a twelve-hour clock.
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  const mm = String(minutes % 60).padStart(2, '0');
  return `03/18/2026 ${String(h12).padStart(2, '0')}:${mm} ${h24 < 12 ? 'AM' : 'PM'}`;
};

/**
 * Starts the server at the given time and logs in ALEX. It also sets the shared `h`, so tests can
 * reach the database and the server is closed afterwards.
 */
async function alex(now = EVENING) {
  h = await harness({ now });
  const token = await h.login(...ALEX);
  return {
    token,
    send: (body: unknown) => h.as(token, 'acme', 'POST', '/punches', body),
    save: (body: unknown) => h.as(token, 'acme', 'POST', '/hoursWorked/v1', body),
    // The route takes an ISO day such as 2026-03-18, while the record it returns is keyed by
    // 03/18/2026.
    sheet: async (day: string) => (await h.as(token, 'acme', 'GET', `/timesheet/${day}`)).json(),
  };
}

describe('a day holds a bounded number of punch pairs', () => {
  it(`takes ${RECORD_LIMITS.pairsPerDay} pairs on a day and refuses the next clock-in, writing nothing`, async () => {
    const { send, sheet } = await alex();
    // Pairs of one minute back to back from 6 AM: pair 0 is 06:00 to 06:01, pair 1 is 06:02 to
    // 06:03. They never overlap, and up to 300 of them fit before the 4 PM clock-in below.
    for (let i = 0; i < RECORD_LIMITS.pairsPerDay; i++) {
      expect((await send(punch('IN', at(6 * 60 + 2 * i)))).json().errorIndicator).toBe(false);
      expect((await send(punch('OUT', at(6 * 60 + 2 * i + 1)))).json().errorIndicator).toBe(false);
    }
    const before = count(h.db, 'punches');
    expect((await send(punch('IN', at(16 * 60)))).json()).toEqual({
      errorIndicator: true,
      error: `A day may hold at most ${RECORD_LIMITS.pairsPerDay} punch pairs.`,
    });
    expect(count(h.db, 'punches')).toBe(before);
    expect((await sheet('2026-03-18')).allPunchesData['03/18/2026']).toHaveLength(RECORD_LIMITS.pairsPerDay);
  });

  it('a bound given to the server is the one it keeps', async () => {
    // Spreading the defaults first changes one bound and leaves the others as they are.
    h = await harness({ now: EVENING, recordLimits: { ...RECORD_LIMITS, pairsPerDay: 2 } });
    const token = await h.login(...ALEX);
    const send = (body: unknown) => h.as(token, 'acme', 'POST', '/punches', body);
    // Minutes since midnight: 08:00 to 08:10 and 08:20 to 08:30, which fills the bound of 2 before
    // the clock-in at 10:00.
    for (const [i, o] of [
      [480, 490],
      [500, 510],
    ]) {
      await send(punch('IN', at(i)));
      await send(punch('OUT', at(o)));
    }
    expect((await send(punch('IN', at(600)))).json().error).toBe('A day may hold at most 2 punch pairs.');
  });
});

describe('a timesheet holds a bounded number of pairs, entries and notes', () => {
  // The sheet bounds are small enough to reach in a few requests; the bounds for a day and for an
  // entry keep their defaults, so the message shows which one refused.
  const small = { ...RECORD_LIMITS, pairsPerSheet: 3, entriesPerSheet: 2, notesPerSheet: 2 };

  it('pairs: the bound counts every day of the period', async () => {
    h = await harness({ now: EVENING, recordLimits: small });
    // The seeded punches of Monday and Tuesday would count towards the three pairs, so they go
    // first.
    h.db.prepare('DELETE FROM punches WHERE employee_id = 101').run();
    const token = await h.login(...ALEX);
    const send = (body: unknown) => h.as(token, 'acme', 'POST', '/punches', body);
    // One pair on each of three days makes 3 on the sheet, while Wednesday itself holds just one
    // when the fourth clock-in is tried.
    for (const day of ['03/16/2026', '03/17/2026', '03/18/2026']) {
      await send(punch('IN', `${day} 08:00 AM`));
      await send(punch('OUT', `${day} 09:00 AM`));
    }
    expect((await send(punch('IN', '03/18/2026 10:00 AM'))).json()).toEqual({
      errorIndicator: true,
      error: 'A timesheet may hold at most 3 punch pairs.',
    });
  });

  it('entries and notes: the bounds count every entry of the sheet', async () => {
    h = await harness({ now: EVENING, recordLimits: small, seeded: true });
    h.db.prepare('DELETE FROM hours WHERE employee_id = 101').run();
    const token = await h.login(...ALEX);
    const save = (body: unknown) => h.as(token, 'acme', 'POST', '/hoursWorked/v1', body);
    // After this save the sheet holds one entry and one note; after the next one it holds two of
    // each, which is both bounds exactly.
    const first = (await save(entry('03/16/2026', 1, [100, 120, 151], { newNotes: 'one' }))).json();
    expect(first.errorIndicator).toBe(false);
    expect((await save(entry('03/17/2026', 1, [140, 153], { newNotes: 'two' }))).json().errorIndicator).toBe(
      false,
    );
    // Carries no note, so the bound on entries is the one that refuses it.
    expect((await save(entry('03/18/2026', 1, [100, 111, 151]))).json()).toEqual({
      errorIndicator: true,
      error: 'A timesheet may hold at most 2 hour entries.',
    });
    // An edit adds no entry, so it gets past the full entry count; a new note with it would still
    // be the third.
    const edit = { ...entry('03/16/2026', 2, [100, 120, 151]), id: first.id, timesheetId: first.timesheetId };
    expect((await save({ ...edit, newNotes: 'three' })).json()).toEqual({
      errorIndicator: true,
      error: 'A timesheet may hold at most 2 notes.',
    });
    // With `newNotes` empty the edit adds neither an entry nor a note, so it is taken on a full
    // sheet.
    expect((await save(edit)).json()).toMatchObject({ hours: 2, errorIndicator: false });
  });
});

describe('a pair of punches lasts at least a minute', () => {
  it('a clock-out in the minute of its clock-in is refused, and the clock-in stays open', async () => {
    const { send, sheet } = await alex();
    await send(punch('IN', at(9 * 60)));
    const before = count(h.db, 'punches');
    // Stamps carry no seconds, so a clock-out in the same minute would make a pair of length 0.
    expect((await send(punch('OUT', at(9 * 60)))).json()).toEqual({
      errorIndicator: true,
      error: 'A clock-out must come at least 1 minute after its clock-in.',
    });
    expect(count(h.db, 'punches')).toBe(before);
    // Succeeds only if the refused clock-out left the clock-in open.
    expect((await send(punch('OUT', at(9 * 60 + 1)))).json().errorIndicator).toBe(false);
    // One minute is 1/60 of an hour, 0.0167, which is rounded to hundredths as 0.02.
    expect((await sheet('2026-03-18')).incrementData['03/18/2026']).toBe(0.02);
  });

  it('in test mode (the journeys clock in and out within seconds) a pair of 0 minutes is taken', async () => {
    h = await harness({ now: EVENING, testMode: true });
    const token = await h.login(...ALEX);
    await h.as(token, 'acme', 'POST', '/punches', punch('IN', at(540)));
    // The same pair that is refused outside test mode: in and out both at 09:00.
    expect((await h.as(token, 'acme', 'POST', '/punches', punch('OUT', at(540)))).json().errorIndicator).toBe(
      false,
    );
  });
});

describe('an hour entry holds a bounded number of notes, a day a bounded number of entries', () => {
  it(`an entry with ${RECORD_LIMITS.notesPerEntry} notes takes no new note; it may still be edited`, async () => {
    const { save } = await alex();
    const saved = (await save(entry('03/18/2026', 2, [100, 120, 151], { newNotes: 'first' }))).json();
    const insert = h.db.prepare(
      "INSERT INTO hour_notes (hour_id, note, written_on) VALUES (?, ?, '2026-03-18')",
    );
    // Starts at 1 because the save above already wrote the first note. The entry ends up with
    // exactly the allowed number, the last one being `note` followed by that number minus 1.
    for (let i = 1; i < RECORD_LIMITS.notesPerEntry; i++) insert.run(saved.id, `note ${i}`);
    const before = count(h.db, 'hour_notes');
    const edit = { ...entry('03/18/2026', 3, [100, 120, 151]), id: saved.id, timesheetId: saved.timesheetId };
    expect((await save({ ...edit, newNotes: 'one too many' })).json()).toEqual({
      errorIndicator: true,
      error: `An hour entry may hold at most ${RECORD_LIMITS.notesPerEntry} notes.`,
    });
    expect(count(h.db, 'hour_notes')).toBe(before);
    // The refusal covers the whole edit: the new hours, 3, are not stored either.
    expect(h.db.prepare('SELECT hours FROM hours WHERE id = ?').get(saved.id)).toEqual({ hours: 2 });
    // The same hours again with the last note unchanged adds nothing, so it is taken.
    expect(
      (await save({ ...edit, newNotes: `note ${RECORD_LIMITS.notesPerEntry - 1}` })).json(),
    ).toMatchObject({
      hours: 3,
      errorIndicator: false,
    });
  });

  it(`a day with ${RECORD_LIMITS.entriesPerDay} entries takes no new one; its entries may still be changed`, async () => {
    const { save } = await alex();
    // Rows written straight to the table need the id of the sheet they belong to, here that of the
    // week starting Monday 16 March.
    const sheetId = (
      h.db
        .prepare("SELECT id FROM timesheets WHERE employee_id = 101 AND start_date = '2026-03-16'")
        .get() as { id: number }
    ).id;
    const insert = h.db.prepare(
      "INSERT INTO hours (timesheet_id, employee_id, work_date, hours, billable, pay_type_id, refs) VALUES (?, 101, '2026-03-18', 0, 0, 1, ?)",
    );
    const ids: number[] = [];
    // Each row has 0 hours, so the limit of 24 hours a day cannot be what refuses the next entry,
    // and its own code id, 1000 + i, so no two rows carry the same codes.
    for (let i = 0; i < RECORD_LIMITS.entriesPerDay; i++)
      ids.push(
        Number(
          insert.run(
            sheetId,
            JSON.stringify([
              { kind: 'code', id: 140 },
              { kind: 'code', id: 1000 + i },
            ]),
          ).lastInsertRowid,
        ),
      );
    const before = count(h.db, 'hours');
    expect((await save(entry('03/18/2026', 1, [100, 120, 151]))).json()).toEqual({
      errorIndicator: true,
      error: `A day may hold at most ${RECORD_LIMITS.entriesPerDay} hour entries.`,
    });
    expect(count(h.db, 'hours')).toBe(before);
    // Changes the first of the inserted rows; the day's number of entries stays the same, so the
    // full day does not matter.
    expect(
      (await save({ ...entry('03/18/2026', 1, [140, 153]), id: ids[0], timesheetId: sheetId })).json()
        .errorIndicator,
    ).toBe(false);
  });
});

describe('texts have stated maximum lengths', () => {
  // One character more than the bound, the shortest text that must be refused.
  const long = (n: number) => 'x'.repeat(n + 1);
  // Texts that a client fills in, such as ids, stamps and address parts, answer 400 when too long.
  // Notes and comments typed by a person are in the next table and get a message instead.
  it.each([
    ['a punch time padded with spaces', '/punches', punch('IN', `${' '.repeat(5000)}${at(540)}`)],
    [
      "a note's day stamp",
      '/punches',
      punch('IN', at(540), { noteModel: { note: 'gate', timestamp: long(TEXT_LIMITS.noteTimestamp) } }),
    ],
    ['a text id', '/punches', punch('IN', at(540), { employeeId: long(TEXT_LIMITS.identifier) })],
    [
      'an address part',
      '/punches',
      punch('IN', at(540), {
        location: { latitude: 1, longitude: 2, locality: long(TEXT_LIMITS.addressPart) },
      }),
    ],
    [
      'a whole address',
      '/punches',
      punch('IN', at(540), {
        location: { latitude: 1, longitude: 2, fullAddress: long(TEXT_LIMITS.fullAddress) },
      }),
    ],
    [
      "a charge code's level name",
      '/hoursWorked/v1',
      entry('03/18/2026', 1, [], { chargeCodes: [{ chargeCodeId: 100, type: long(TEXT_LIMITS.name) }] }),
    ],
    [
      'a leave name',
      '/employees/101/leave-request',
      { leaveName: long(TEXT_LIMITS.name), startDate: '04/06/2026', endDate: '04/06/2026', hoursPerDay: '8' },
    ],
  ])('%s over its length is a bad request and writes nothing', async (_label, url, body) => {
    const { token } = await alex();
    // The cases go to three different routes, so all three tables are counted for each of them.
    const before = ['punches', 'hours', 'leave_requests'].map((t) => count(h.db, t));
    const res = await h.as(token, 'acme', 'POST', url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String), statusCode: 400 });
    expect(['punches', 'hours', 'leave_requests'].map((t) => count(h.db, t))).toEqual(before);
  });

  it.each([
    [
      'a punch note',
      '/punches',
      punch('IN', at(540), { noteModel: { note: long(TEXT_LIMITS.punchNote), timestamp: '' } }),
    ],
    [
      'an hour note',
      '/hoursWorked/v1',
      entry('03/18/2026', 1, [100, 120, 151], { newNotes: long(TEXT_LIMITS.hourNote) }),
    ],
    [
      'a leave comment',
      '/employees/101/leave-request',
      {
        leaveName: 'Vacation',
        startDate: '04/06/2026',
        endDate: '04/06/2026',
        hoursPerDay: '8',
        comments: long(TEXT_LIMITS.leaveComment),
      },
    ],
  ])('%s typed too long is refused with the text to show', async (_label, url, body) => {
    const { token } = await alex();
    const res = (await h.as(token, 'acme', 'POST', url, body)).json();
    // The pattern asks for a number in the message, so the person learns how long the text may be.
    expect(res).toEqual({ errorIndicator: true, error: expect.stringMatching(/at most \d+ characters/) });
  });
});

describe('a signed or approved sheet takes no punches', () => {
  it.each([['Submitted'], ['Approved'], ['Processing']])(
    'a clock-out onto a %s sheet is refused and its totals stay',
    async (status) => {
      const { send, sheet } = await alex();
      // The clock-in is made while the sheet still takes punches; the status is changed in the
      // database afterwards, so the clock-out is the first punch to meet it.
      await send(punch('IN', at(9 * 60)));
      h.db
        .prepare("UPDATE timesheets SET status = ? WHERE employee_id = 101 AND start_date = '2026-03-16'")
        .run(status);
      // Read with the clock-in still open. Had the clock-out been taken, the pair from 09:00 to
      // 09:30 would have added half an hour.
      const total = (await sheet('2026-03-18')).punchGrandTotal;
      const before = count(h.db, 'punches');
      expect((await send(punch('OUT', at(9 * 60 + 30)))).json()).toEqual({
        errorIndicator: true,
        error: `This timesheet is ${status} and takes no more punches.`,
      });
      expect(count(h.db, 'punches')).toBe(before);
      expect((await sheet('2026-03-18')).punchGrandTotal).toBe(total);
    },
  );

  it('a clock-out whose own day lies on a signed sheet is refused too', async () => {
    // Sunday evening, clocked in; the next week's sheet is already signed.
    const { send, sheet } = await alex(Date.parse('2026-03-23T15:00:00Z'));
    // Removes the seeded punches so that the Sunday clock-in is the only open one.
    h.db.prepare('DELETE FROM punches WHERE employee_id = 101').run();
    // The sheet of the clock-in has to be open, so that the refusal below can come only from the
    // sheet of the clock-out.
    h.db
      .prepare(
        "UPDATE timesheets SET status = 'Unsubmitted' WHERE employee_id = 101 AND start_date = '2026-03-16'",
      )
      .run();
    expect((await send(punch('IN', '03/22/2026 10:00 PM'))).json().errorIndicator).toBe(false);
    // An UPDATE that finds no row changes nothing and raises no error, so the sheet of 23 March is
    // asked for before its status is set. The answer itself is not needed.
    await sheet('2026-03-23');
    h.db
      .prepare(
        "UPDATE timesheets SET status = 'Submitted' WHERE employee_id = 101 AND start_date = '2026-03-23'",
      )
      .run();
    // The pair begins on Sunday on an open sheet and would end on Monday on a signed one: the day
    // of the clock-out is checked as well as that of the clock-in.
    expect((await send(punch('OUT', '03/23/2026 06:00 AM'))).json()).toEqual({
      errorIndicator: true,
      error: 'This timesheet is Submitted and takes no more punches.',
    });
  });
});

describe('a clock-in lies at most a period in the past', () => {
  // Counted back from the evening of 18 March: 12 March is 6 days before and 10 March is 8, one on
  // each side of the 7-day bound.
  it.each([
    ['6 days back (a day of the last week)', '03/12/2026 09:00 AM', false],
    ['8 days back, more than the weekly period', '03/10/2026 09:00 AM', true],
    ['in the year 1900', '01/01/1900 09:00 AM', true],
  ])('newbie (weekly periods): an IN %s', async (_label, stamp, refused) => {
    h = await harness({ now: EVENING });
    const token = await h.login(...NEWBIE);
    const res = (
      await h.as(token, 'acme', 'POST', '/punches', punch('IN', stamp, { employeeId: 103 }))
    ).json();
    // `refused` is also the expected `errorIndicator`; the message is checked only where there is
    // one.
    expect(res.errorIndicator).toBe(refused);
    if (refused) expect(res.error).toBe('This clock-in lies more than 7 days in the past.');
  });

  it('globex works in two-week periods: its bound is 14 days', async () => {
    h = await harness({ now: EVENING });
    const token = await h.login(...GINA);
    h.db.prepare('DELETE FROM punches WHERE employee_id = 201').run();
    // Any status that closes a sheet would refuse these punches for another reason, so all of this
    // employee's sheets are opened first.
    h.db.prepare("UPDATE timesheets SET status = 'Unsubmitted' WHERE employee_id = 201").run();
    const send = (stamp: string) =>
      h.as(token, 'globex', 'POST', '/punches', punch('IN', stamp, { employeeId: 201 }));
    // 4 March is 14 calendar days back, but 09:00 is earlier in the day than the server's clock,
    // so it lies more than 14 days in the past. 6 March is only 12 days back.
    expect((await send('03/04/2026 09:00 AM')).json().error).toBe(
      'This clock-in lies more than 14 days in the past.',
    );
    expect((await send('03/06/2026 09:00 AM')).json().errorIndicator).toBe(false);
  });
});

describe('coordinates lie within their ranges', () => {
  // The ends of the ranges are allowed: latitude 90 and longitude -180 are taken, while -90.5 and
  // 180.01 lie just outside. The value -1e308 is a finite number, so the range has to refuse it.
  it.each([
    [{ latitude: 999, longitude: 10 }, 400],
    [{ latitude: 10, longitude: -1e308 }, 400],
    [{ latitude: -90.5, longitude: 10 }, 400],
    [{ latitude: 10, longitude: 180.01 }, 400],
    [{ latitude: 90, longitude: -180 }, 200],
    [{ latitude: 41.88, longitude: -87.63 }, 200],
  ])('a position %j answers %i', async (location, status) => {
    const { send } = await alex();
    const before = count(h.db, 'punches');
    const res = await send(punch('IN', at(540), { location }));
    expect(res.statusCode).toBe(status);
    // A position that is taken adds exactly one row, and a refused one adds none.
    expect(count(h.db, 'punches')).toBe(before + (status === 200 ? 1 : 0));
  });
});

describe('punch pairs count real elapsed time in the employee zone', () => {
  // Chicago moves its clocks from 2:00 to 3:00 AM on Sunday 8 March 2026 and back from 2:00 to
  // 1:00 AM on Sunday 1 November 2026.
  it.each([
    [
      '01:30 to 03:30 AM on the spring-forward night',
      '2026-03-08T18:00:00Z',
      '03/08/2026 01:30 AM',
      '03/08/2026 03:30 AM',
      '03/08/2026',
      1,
    ],
    [
      '12:30 to 03:00 AM on the fall-back night',
      '2026-11-01T18:00:00Z',
      '11/01/2026 12:30 AM',
      '11/01/2026 03:00 AM',
      '11/01/2026',
      3.5,
    ],
    [
      'a plain morning',
      '2026-03-18T23:00:00Z',
      '03/18/2026 08:00 AM',
      '03/18/2026 10:00 AM',
      '03/18/2026',
      2,
    ],
  ])('%s', async (_label, now, inAt, outAt, day, hours) => {
    const { send, sheet } = await alex(Date.parse(now));
    // Seeded punches would add to the grand total, which must equal the one pair sent here.
    h.db.prepare('DELETE FROM punches WHERE employee_id = 101').run();
    expect((await send(punch('IN', inAt))).json().errorIndicator).toBe(false);
    expect((await send(punch('OUT', outAt))).json().errorIndicator).toBe(false);
    // Turns 03/08/2026 into 2026-03-08, the form the timesheet route takes.
    const iso = `${day.slice(6)}-${day.slice(0, 2)}-${day.slice(3, 5)}`;
    const record = await sheet(iso);
    // In spring, 01:30 to 03:30 is two hours on the clock but one in fact, as 02:00 to 03:00 is
    // skipped. In autumn, 12:30 to 03:00 is two and a half hours on the clock and 3.5 in fact, as
    // 01:00 to 02:00 runs twice.
    expect(record.incrementData[day]).toBe(hours);
    expect(record.punchGrandTotal).toBe(hours);
  });

  // The skipped hour begins with 02:00 itself and runs through 02:59; 03:00 exists again.
  it.each([
    ['IN', '03/08/2026 02:30 AM'],
    ['IN', '03/08/2026 02:00 AM'],
    ['OUT', '03/08/2026 02:59 AM'],
  ])('a %s at %s, which never happened in Chicago, is refused', async (type, stamp) => {
    const { send } = await alex(Date.parse('2026-03-08T18:00:00Z'));
    h.db.prepare('DELETE FROM punches WHERE employee_id = 101').run();
    // A clock-out needs an open clock-in, or it could be refused for want of one. The row count is
    // taken after this punch, so it does not disturb the comparison.
    if (type === 'OUT') await send(punch('IN', '03/08/2026 01:00 AM'));
    const before = count(h.db, 'punches');
    expect((await send(punch(type as 'IN' | 'OUT', stamp))).json()).toEqual({
      errorIndicator: true,
      error: `${stamp} does not exist in America/Chicago: the clocks skip that time.`,
    });
    expect(count(h.db, 'punches')).toBe(before);
  });
});

describe('hours add up in whole hundredths', () => {
  it('7.4 + 8.8 + 7.8 is exactly 24.00 and is taken; a hundredth more is not', async () => {
    const { save, sheet } = await alex();
    // The three entries use different charge codes, so each is an entry of its own and their hours
    // add up over the day.
    expect((await save(entry('03/18/2026', 7.4, [100, 120, 151]))).json().errorIndicator).toBe(false);
    expect((await save(entry('03/18/2026', 8.8, [100, 111, 151]))).json().errorIndicator).toBe(false);
    // In hundredths, 740 + 880 + 780 = 2400, exactly the 24 hours allowed. Binary fractions cannot
    // hold 7.4 or 8.8 exactly, so a plain sum could miss the limit by a hair.
    expect((await save(entry('03/18/2026', 7.8, [140, 153]))).json()).toMatchObject({
      hours: 7.8,
      errorIndicator: false,
    });
    const record = await sheet('2026-03-18');
    // Of the 24 hours 16 are overtime, which leaves 8 that are not.
    expect(record.hoursSummaryByDate['03/18/2026']).toEqual({ totalHours: 24, dailyOvertimeHours: 16 });
    // One more hundredth makes 2401, the smallest step past the limit. It is sent as text, so
    // typed hours count the same way as numbers.
    expect((await save(entry('03/18/2026', '0.01', [130, 131, 151]))).json()).toEqual({
      errorIndicator: true,
      error: 'More than 24 hours on 03/18/2026.',
    });
  });

  // A third decimal is refused both as a number and as text. '0.1e1' equals 1 but is refused for
  // its exponent, while '8.', '.5' and surrounding spaces are accepted.
  it.each([
    [0.001, false],
    ['7.125', false],
    [7.125, false],
    ['0.1e1', false],
    ['7.12', true],
    [7.12, true],
    ['8.', true],
    ['.5', true],
    [' 8.00 ', true],
  ])('hours %j: taken %s', async (hours, taken) => {
    const { save } = await alex();
    const before = count(h.db, 'hours');
    const res = await save(entry('03/18/2026', hours, [100, 120, 151]));
    if (taken) {
      expect(res.json().errorIndicator).toBe(false);
      // `Number` also ignores surrounding spaces, so ' 8.00 ' is expected back as 8 and '.5' as
      // 0.5.
      expect(res.json().hours).toBe(Number(hours));
    } else {
      // A refusal may come as a 400 or as a message to show, and either will do here; what matters
      // for both is that no row is written.
      if (res.statusCode === 200)
        expect(res.json()).toEqual({ errorIndicator: true, error: 'Hours may have at most two decimals.' });
      else expect(res.statusCode).toBe(400);
      expect(count(h.db, 'hours')).toBe(before);
    }
  });
});
