/*
 * Runs the saving and deleting of hour entries over HTTP against a harness set up anew before each
 * test. Tests build a body with `entry`, post it with `save` or `remove`, and check the answer
 * along with rows read straight from the database. Three kinds of failure are kept apart: a
 * refused save answers 200 with `errorIndicator` true, a malformed record answers 400, and an
 * employeeId that does not fit the session answers 403. Tests of failing requests compare a
 * `snapshot` from before and after, so a partial write shows up. The later part works as Lena,
 * whose associations and time zone bring extra rules.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALEX, type Harness, LENA, count, harness } from './testing/harness.js';

let h: Harness;
let alex: string;
/**
 * Id of Alex's timesheet that covers 18 March. `entry` reads it when called, so a body can be
 * built only inside a test; the `it.each` tables hold overrides instead, because they are
 * evaluated before any `beforeEach` has run.
 */
let current: number;
beforeEach(async () => {
  h = await harness();
  alex = await h.login(...ALEX);
  current = (await h.as(alex, 'acme', 'GET', '/timesheet/2026-03-18')).json().id;
});
afterEach(() => h.app.close());

/** A new entry as the hours entry screen sends it: one element per level, the open level null. */
function entry(overrides: Record<string, unknown> = {}) {
  // Overrides come last and replace whole fields, so a `chargeCodes` override drops the three
  // default levels rather than merging with them. An override of `undefined` removes the field,
  // since JSON leaves such a key out.
  return {
    date: '03/18/2026',
    hours: 4,
    chargeCodes: [
      { chargeCodeId: 100, chargeCodeName: '', type: 'Customer', hierarchicalName: '', children: false },
      { chargeCodeId: 120, chargeCodeName: '', type: 'Job', hierarchicalName: '', children: false },
      { chargeCodeId: null, chargeCodeName: '', type: 'Activity', hierarchicalName: '', children: false },
    ],
    employeeId: 'ACME-1001',
    payTypeId: 1,
    timesheetId: current,
    newNotes: 'Gyro test',
    billable: true,
    id: '',
    ...overrides,
  };
}

const save = (body: unknown, token = alex) => h.as(token, 'acme', 'POST', '/hoursWorked/v1', body);
/**
 * Takes the raw JSON text, not a value, so that tests can tell `5` from `"5"` and send an empty
 * body.
 */
const remove = (payload: string, token = alex) =>
  h.as(token, 'acme', 'POST', '/hoursWorked/deleteone', payload);
const hourRow = (id: number) =>
  h.db.prepare('SELECT * FROM hours WHERE id = ?').get(id) as Record<string, unknown> | undefined;
const notesOf = (id: number) =>
  (
    h.db.prepare('SELECT note FROM hour_notes WHERE hour_id = ? ORDER BY id').all(id) as { note: string }[]
  ).map((n) => n.note);
const sheetOn = async (day: string) => (await h.as(alex, 'acme', 'GET', `/timesheet/${day}`)).json();

/** Everything a refused or malformed save must leave as it was. */
const snapshot = () => ({
  hours: h.db.prepare('SELECT * FROM hours ORDER BY id').all(),
  notes: count(h.db, 'hour_notes'),
  sheets: count(h.db, 'timesheets'),
});

describe('saving hours', () => {
  it('creates an entry, answers it, and the timesheet shows it', async () => {
    const res = await save(entry());
    expect(res.statusCode).toBe(200);
    const saved = res.json();
    // `toMatchObject` compares arrays by length too: three levels were sent and two come back, so
    // the open Activity level with its null id is dropped. `children: true` and the hierarchical
    // name differ from what was sent, which shows that the answer is filled from stored charge
    // codes and not echoed.
    expect(saved).toMatchObject({
      id: expect.any(Number),
      date: '03/18/2026',
      hours: 4,
      billable: true,
      revisionNumber: 1,
      payTypeId: 1,
      timesheetId: current,
      errorIndicator: false,
      notesList: [{ note: 'Gyro test' }],
      chargeCodes: [
        { chargeCodeId: 100, type: 'Customer', children: true },
        { chargeCodeId: 120, type: 'Job', hierarchicalName: 'Acme Rockets:Guidance' },
      ],
    });
    const record = await sheetOn('2026-03-18');
    expect(record.hoursSummaryByDate['03/18/2026'].totalHours).toBe(4);
    const regular = record.hoursWorked.find(
      (g: { payTypeModel: { id: number } | null }) => g.payTypeModel?.id === 1,
    );
    expect(regular.hourModels.map((e: { id: number }) => e.id)).toContain(saved.id);
  });

  it('updates an entry by id: hours as text, a new note added once, the revision counted', async () => {
    const { id } = (await save(entry())).json();
    const updated = (
      await save(entry({ id, hours: '8.00', newNotes: 'Second pass', billable: false }))
    ).json();
    expect(updated).toMatchObject({
      id,
      hours: 8,
      billable: false,
      revisionNumber: 2,
      errorIndicator: false,
    });
    expect(notesOf(id)).toEqual(['Gyro test', 'Second pass']);
    // The hours entry screen sends the last note's text back unchanged when it is not edited.
    await save(entry({ id, hours: 7, newNotes: 'Second pass' }));
    expect(notesOf(id)).toEqual(['Gyro test', 'Second pass']);
  });

  it('an edit through the entry dialog rewrites the last note instead of adding one', async () => {
    const { id } = (await save(entry({ newNotes: 'first' }))).json();
    // Each text differs from the last stored note, so each save adds one: first, second, third.
    // The next save repeats 'third', adds nothing and serves to read the notes with their ids.
    await save(entry({ id, newNotes: 'second' }));
    await save(entry({ id, newNotes: 'third' }));
    const listed = (await save(entry({ id, newNotes: 'third' }))).json().notesList as {
      id: number;
      note: string;
    }[];
    // The dialog sends the row's own chargeCodes, the group's pay type appended.
    const rowCodes = [
      { chargeCodeId: 100, chargeCodeName: 'Acme Rockets', type: 'Customer', children: true },
      { chargeCodeId: 120, chargeCodeName: 'Guidance', type: 'Job', children: false },
      { id: 1, name: 'Regular' },
    ];
    const notes = listed.map((n, i) => (i === listed.length - 1 ? { ...n, note: 'fourth' } : n));
    // `newNotes` and the last element of `notes` carry the same new text, which must end up stored
    // once. The revision number sent is the first one although the entry has been updated since,
    // and the save is still expected to succeed.
    const res = (
      await save(entry({ id, chargeCodes: rowCodes, notes, newNotes: 'fourth', revisionNumber: 1 }))
    ).json();
    expect(res.errorIndicator).toBe(false);
    expect(notesOf(id)).toEqual(['first', 'second', 'fourth']);
    expect(res.chargeCodes.map((c: { chargeCodeId: number }) => c.chargeCodeId)).toEqual([100, 120]);
  });

  it('a new entry for the codes of a stored zero-hour entry takes that entry over', async () => {
    // The rejected week (open for changes) holds a zero-hour entry on Wednesday 03/04.
    const rejected = await sheetOn('2026-03-04');
    const zero = rejected.hoursWorked
      .flatMap((g: { hourModels: { id: number; date: string; hours: number }[] }) => g.hourModels)
      .find((e: { date: string; hours: number }) => e.date === '03/04/2026' && e.hours === 0);
    const before = count(h.db, 'hours');
    // The id stays empty, so this is a new entry as far as the client knows. Because codes 130 and
    // 132 match the stored zero-hour entry, the answer carries that entry's id and the row count
    // does not grow.
    const res = await save(
      entry({
        date: '03/04/2026',
        timesheetId: rejected.id,
        hours: 3,
        chargeCodes: [{ chargeCodeId: 130 }, { chargeCodeId: 132 }],
        payTypeId: 1,
      }),
    );
    expect(res.json()).toMatchObject({ id: zero.id, hours: 3, errorIndicator: false });
    expect(count(h.db, 'hours')).toBe(before);
  });

  it('stores a zero-hour entry', async () => {
    const saved = (await save(entry({ hours: 0 }))).json();
    expect(saved).toMatchObject({ hours: 0, errorIndicator: false });
    expect((await sheetOn('2026-03-18')).hoursSummaryByDate['03/18/2026'].totalHours).toBe(0);
  });

  it('files leave hours from the leave hours screen under the leave pay type', async () => {
    const res = await save(
      entry({
        chargeCodes: [
          {
            chargeCodeId: 501,
            chargeCodeName: 'Vacation',
            children: false,
            hierarchicalName: 'Vacation',
            leave: true,
            type: 'Leave',
          },
        ],
        payTypeId: '',
        hours: 8,
        newNotes: '',
      }),
    );
    // The empty pay type sent is replaced by 4, the pay type belonging to leave 501, and empty
    // `newNotes` stores no note.
    expect(res.json()).toMatchObject({
      payTypeId: 4,
      errorIndicator: false,
      notesList: [],
      chargeCodes: [{ chargeCodeId: 501, leave: true, type: 'Leave' }],
    });
  });
});

describe('refusals leave everything as it was', () => {
  // Sets the status directly in the table. The dates are ISO texts, so comparing them as strings
  // finds the sheet whose period contains the day; 101 is Alex.
  const setStatus = (day: string, status: string) =>
    h.db
      .prepare(
        'UPDATE timesheets SET status = ? WHERE employee_id = 101 AND start_date <= ? AND end_date >= ?',
      )
      .run(status, day, day);

  it.each([
    'Submitted',
    'Approved',
    'Approved w/o Employee Signature',
    'Processing',
    'Processing w/o Employee Signature',
    'Processed',
    'Exported',
  ])('a sheet that is %s takes no changes', async (status) => {
    // Saved while the sheet is still open, so that the update and the delete below have a real
    // entry to be refused on.
    const { id } = (await save(entry())).json();
    setStatus('2026-03-18', status);
    const before = snapshot();
    // This body repeats the codes of the entry just saved, which would be refused by itself; the
    // expected text shows that the status of the sheet is checked first.
    expect((await save(entry())).json()).toEqual({
      errorIndicator: true,
      error: `This timesheet is ${status} and cannot be changed.`,
    });
    expect((await save(entry({ id, hours: 1 }))).json()).toMatchObject({ errorIndicator: true });
    expect((await remove(String(id))).json()).toMatchObject({ errorIndicator: true });
    expect(snapshot()).toEqual(before);
  });

  // Each row overrides a valid entry and names the exact text expected. In the first, 16.5 hours
  // join the 8 already on 16 March, and 24.5 is over the limit. The last asks for a day without a
  // timesheet id, where a sheet may have to be created before the bad code is found; the sheet
  // count in `snapshot` catches one left behind.
  it.each([
    ['more than 24 hours on a day', { date: '03/16/2026', hours: 16.5 }, 'More than 24 hours on 03/16/2026.'],
    [
      'an unknown charge code',
      { chargeCodes: [{ chargeCodeId: 9999, type: 'Customer' }] },
      'Unknown charge code 9999.',
    ],
    [
      "another company's charge code",
      { chargeCodes: [{ chargeCodeId: 200, type: 'Customer' }] },
      'Unknown charge code 200.',
    ],
    ['an unknown pay type', { payTypeId: 99 }, 'Unknown pay type 99.'],
    ['an unknown timesheet', { timesheetId: 99999 }, 'Timesheet not found.'],
    ['an unknown entry id', { id: 99999 }, 'Hour entry not found.'],
    [
      'a day outside the timesheet',
      { date: '03/25/2026' },
      '03/25/2026 is outside the period of this timesheet.',
    ],
    [
      'no charge code at all',
      { chargeCodes: [{ chargeCodeId: null, type: 'Customer' }] },
      'An hour entry needs at least one charge code or leave.',
    ],
    ['negative hours', { hours: -2 }, 'Hours must not be negative.'],
    [
      'a leave not available that day',
      { chargeCodes: [{ chargeCodeId: 504, type: 'Leave', leave: true }], payTypeId: '' },
      'Jury Duty is not available on 03/18/2026.',
    ],
    [
      'a new sheet on a far day with an unknown code',
      { date: '07/01/2026', timesheetId: '', chargeCodes: [{ chargeCodeId: 9 }] },
      'Unknown charge code 9.',
    ],
  ])('%s', async (_label, overrides, error) => {
    const before = snapshot();
    const res = await save(entry(overrides));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ errorIndicator: true, error });
    expect(snapshot()).toEqual(before);
  });

  it('exactly 24 hours on a day is allowed (the day already holds 8)', async () => {
    expect((await save(entry({ date: '03/16/2026', hours: 16 }))).json().errorIndicator).toBe(false);
  });

  it('the same codes twice on a day: refused while the first has hours', async () => {
    // Holds 4 hours, so the second save is a duplicate. Had it held 0, the new entry would take it
    // over, as tested above.
    await save(entry());
    const before = snapshot();
    expect((await save(entry())).json()).toMatchObject({ errorIndicator: true });
    expect(snapshot()).toEqual(before);
  });

  it("another employee's entry cannot be changed or deleted", async () => {
    const lena = await h.login(...LENA);
    const lenaEntry = h.db.prepare('SELECT id FROM hours WHERE employee_id = 105 LIMIT 1').get() as {
      id: number;
    };
    const before = snapshot();
    // The session, employeeId and timesheet are Alex's; only the entry id is Lena's. The answer is
    // the same as for an id that does not exist.
    expect((await save(entry({ id: lenaEntry.id }))).json()).toEqual({
      errorIndicator: true,
      error: 'Hour entry not found.',
    });
    expect((await remove(String(lenaEntry.id))).json()).toEqual({
      errorIndicator: true,
      error: 'Hour entry not found.',
    });
    expect(snapshot()).toEqual(before);
    expect(lena).toBeTruthy();
  });

  it('an employeeId other than the employee block one is forbidden', async () => {
    const before = snapshot();
    // 101 is Alex's row id in the database, but the record must name the employee as 'ACME-1001'.
    // The mismatch is an HTTP 403, not a 200 refusal.
    const res = await save(entry({ employeeId: 101 }));
    expect(res.statusCode).toBe(403);
    expect(snapshot()).toEqual(before);
  });
});

describe('malformed records: 400 and nothing written', () => {
  // Texts such as '0x8' and '1e1' are here because JavaScript's `Number` would read them as 8 and
  // 10, while hours sent as text take plain decimals such as '8.00'.
  it.each([
    ['a body that is not JSON', '{"date": '],
    ['a list for a body', '[]'],
    ['an ISO date', { date: '2026-03-18' }],
    ['a day that does not exist', { date: '02/30/2026' }],
    ['hours that are not a number', { hours: 'eight' }],
    ['hours in hexadecimal ("0x8")', { hours: '0x8' }],
    ['hours in exponent form ("1e1")', { hours: '1e1' }],
    ['no hours', { hours: undefined }],
    ['chargeCodes that are not a list', { chargeCodes: 'x' }],
    ['an element that is not an object', { chargeCodes: [5] }],
    ['a chargeCodeId that is an object', { chargeCodes: [{ chargeCodeId: { id: 1 } }] }],
    ['no employeeId', { employeeId: undefined }],
    ['a billable mark that is text', { billable: 'yes' }],
    ['a note that is a number', { newNotes: 5 }],
    ['notes that are not a list', { notes: {} }],
  ])('%s', async (_label, body) => {
    const before = snapshot();
    // Text rows are sent as the whole raw body; object rows are laid over a valid entry, so the
    // one field they name is what causes the 400.
    const res = await save(typeof body === 'string' ? body : entry(body));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
    expect(snapshot()).toEqual(before);
  });
});

describe('deleting', () => {
  // For id 5 the two bodies are `5` and `"5"`; both must name the same entry.
  it.each([
    ['a JSON number', (id: number) => String(id)],
    ['a JSON string', (id: number) => JSON.stringify(String(id))],
  ])('deletes by %s and answers true', async (_label, body) => {
    const { id } = (await save(entry())).json();
    const res = await remove(body(id));
    expect(res.body).toBe('true');
    expect(hourRow(id)).toBeUndefined();
    expect(notesOf(id)).toEqual([]);
  });

  it.each([['{"id": 5}'], ['null'], ['[5]'], ['']])('a body %j is a bad request', async (payload) => {
    const before = snapshot();
    expect((await remove(payload)).statusCode).toBe(400);
    expect(snapshot()).toEqual(before);
  });

  it('an id that names no entry is refused', async () => {
    // The body is a well-formed JSON string and so an acceptable identifier; it just matches no
    // row, which gives a refusal rather than a 400.
    expect((await remove('"a7"')).json()).toEqual({ errorIndicator: true, error: 'Hour entry not found.' });
  });
});

describe('an employee with associations and restrictions', () => {
  let lena: string;
  let lenaSheet: number;
  beforeEach(async () => {
    lena = await h.login(...LENA);
    lenaSheet = (await h.as(lena, 'acme', 'GET', '/timesheet/2026-03-18')).json().id;
  });
  const lenaEntry = (overrides: Record<string, unknown>) =>
    entry({ employeeId: 'ACME-1005', timesheetId: lenaSheet, newNotes: '', ...overrides });

  // Lena may book only the combinations given by her associations, and the pay type is part of the
  // combination: 100 with 120 passes with pay type 1 and fails without it, while 130 with 131
  // passes without one.
  it.each([
    ['an association with its pay type', [100, 120], 1, false],
    ['an association without pay type', [130, 131], '', false],
    ['the codes of an association with the wrong pay type', [100, 120], '', true],
    ['codes no association holds', [100], 1, true],
  ])('%s: refused %s', async (_label, codes, payTypeId, refused) => {
    const res = await save(
      lenaEntry({ chargeCodes: codes.map((chargeCodeId) => ({ chargeCodeId })), payTypeId }),
      lena,
    );
    expect(res.json().errorIndicator).toBe(refused);
    if (refused) expect(res.json().error).toBe('Selected charge codes does not exist');
  });

  it('work hours on a future day are refused, leave hours are not', async () => {
    const future = {
      date: '03/20/2026',
      chargeCodes: [{ chargeCodeId: 100 }, { chargeCodeId: 120 }],
      payTypeId: 1,
    };
    expect((await save(lenaEntry(future), lena)).json()).toEqual({
      errorIndicator: true,
      error: 'Hours worked cannot be entered for a future day.',
    });
    const leave = {
      date: '03/20/2026',
      chargeCodes: [{ chargeCodeId: 505, type: 'Leave', leave: true }],
      payTypeId: '',
    };
    expect((await save(lenaEntry(leave), lena)).json().errorIndicator).toBe(false);
  });

  // 11:00 on the 18th in New York, Lena's zone: the 19th is her tomorrow. Neither the offset a phone
  // sends in its timezone header (+1400 would let any phone open tomorrow) nor the zone this machine
  // runs in (already the 19th in Kiritimati) makes it her today.
  describe.each(['UTC', 'Pacific/Kiritimati', 'America/Chicago'])('on a machine in %s', (machineZone) => {
    let saved: string | undefined;
    beforeEach(() => {
      saved = process.env['TZ'];
      process.env['TZ'] = machineZone;
    });
    afterEach(() => {
      // Assigning `undefined` to an environment variable would store the text 'undefined', so an
      // unset zone has to be deleted.
      if (saved === undefined) delete process.env['TZ'];
      else process.env['TZ'] = saved;
    });

    const send = (date: string, offset: string | undefined) =>
      h.on('acme', {
        method: 'POST',
        url: '/hoursWorked/v1',
        headers: {
          'x-xsrf-token': lena,
          'content-type': 'application/json',
          ...(offset === undefined ? {} : { timezone: offset }),
        },
        payload: JSON.stringify(
          lenaEntry({ date, chargeCodes: [{ chargeCodeId: 130 }, { chargeCodeId: 131 }], payTypeId: '' }),
        ),
      });

    // 11:00 in New York is 15:00 UTC, which is 05:00 on the 19th at +1400. If the header were
    // believed, the 19th would be today for that phone and the entry would pass.
    it.each([
      ['a phone at +1400', '+1400'],
      ['a phone at +0530', '+0530'],
      ['a phone at -1000', '-1000'],
      ['no offset', undefined],
      ['an offset no clock has', '+1500'],
      ['a zone name for an offset', 'Pacific/Kiritimati'],
    ])('work hours for the 19th from %s are refused as future', async (_label, offset) => {
      const before = snapshot();
      const res = await send('03/19/2026', offset);
      expect(res.json()).toEqual({
        errorIndicator: true,
        error: 'Hours worked cannot be entered for a future day.',
      });
      expect(snapshot()).toEqual(before);
    });

    it.each([['+1400'], ['-1000'], [undefined]])(
      'work hours for her today, the 18th, from %s are taken',
      async (offset) => {
        const res = await send('03/18/2026', offset);
        expect(res.json()).toMatchObject({ errorIndicator: false, date: '03/18/2026' });
      },
    );
  });

  it('leave with charge codes keeps the codes and the leave mark', async () => {
    const res = await save(
      lenaEntry({
        chargeCodes: [
          { chargeCodeId: 100, type: 'Customer' },
          { chargeCodeId: 120, type: 'Job' },
          { chargeCodeId: 501, type: 'Leave', isLeaveWithChargeCode: true },
        ],
        payTypeId: undefined,
        hours: 2,
      }),
      lena,
    );
    // Codes 100 and 120 without pay type 1 are refused for Lena as work, yet pass here because the
    // leave element makes this a leave entry, and the pay type 4 comes from the leave.
    expect(res.json()).toMatchObject({
      payTypeId: 4,
      errorIndicator: false,
      chargeCodes: [
        { chargeCodeId: 100 },
        { chargeCodeId: 120 },
        { chargeCodeId: 501, leave: true, isLeaveWithChargeCode: true },
      ],
    });
  });
});
