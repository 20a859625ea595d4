/*
 * Checks that a record written in pieces gives the same JSON as the record built whole, first on
 * small hand-made members and then on a real timesheet filled to its limit. The writer is also
 * held to two promises: chunks stay near the size asked for, and other requests get a turn while a
 * big record is being written.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LazyList, type LazyMembers, LazyObject, builtObject, jsonChunks, writeJson } from './lazy-json.js';
import { ALEX, type Harness, harness } from './testing/harness.js';
import { RECORD_LIMITS } from './settings.js';
import { employeeById, companyByDomain } from './db/employees.js';
import { sheetForDay, timesheetRecord } from './domain/timesheets.js';

/**
 * A function, so that each call gives fresh members. The list of three with a run of 2 crosses a
 * run boundary, `skipped` must vanish from both outputs, and the empty and nested lists cover the
 * commas and brackets.
 */
const members = (): LazyMembers => [
  ['id', () => 7],
  ['skipped', () => undefined],
  ['text', () => 'a "quoted" 🚀 line\n'],
  [
    'days',
    () => new LazyObject([['03/18/2026', () => new LazyList([1, 2, 3], (n) => ({ n, half: n / 2 }), 2)]]),
  ],
  ['empty', () => new LazyList([], (n) => n)],
  [
    'groups',
    () => new LazyList([new LazyObject([['rows', () => new LazyList(['x', 'y'], (s) => s)]])], (g) => g),
  ],
  ['nothing', () => null],
];

describe('records written a piece at a time', () => {
  it('write the same JSON as the record built whole', async () => {
    expect(await writeJson(members())).toBe(JSON.stringify(builtObject(members())));
    expect(JSON.parse(await writeJson(members()))).toEqual({
      id: 7,
      text: 'a "quoted" 🚀 line\n',
      days: {
        '03/18/2026': [
          { n: 1, half: 0.5 },
          { n: 2, half: 1 },
          { n: 3, half: 1.5 },
        ],
      },
      empty: [],
      groups: [{ rows: ['x', 'y'] }],
      nothing: null,
    });
  });

  it('come in chunks of about the size asked for', async () => {
    const long: LazyMembers = [
      [
        'list',
        () =>
          new LazyList(
            [...Array(100)].map((_, i) => i),
            (i) => 'x'.repeat(100 + i),
          ),
      ],
    ];
    const chunks: string[] = [];
    for await (const chunk of jsonChunks(long, 1000)) chunks.push(chunk);
    expect(chunks.length).toBeGreaterThan(10);
    // A chunk is closed by the piece that takes it to 1000, and the longest piece is 201
    // characters (199 and two quotes), so a chunk ends below 1201. The last one is the remainder
    // and may be short.
    expect(chunks.slice(0, -1).every((c) => c.length >= 1000 && c.length < 1300)).toBe(true);
    expect(chunks.join('')).toBe(JSON.stringify(builtObject(long)));
  });
});

describe('the timesheet of a full day', () => {
  let h: Harness;
  afterEach(() => h.app.close());

  /** Fills Wednesday 18 March with the most pairs a day may hold, each with a long note. */
  function fillDay() {
    const insert = h.db.prepare(
      `INSERT INTO punches (employee_id, kind, punched_at, stamp_text, in_punch_id, note) VALUES (101, ?, ?, '', ?, ?)`,
    );
    const note = JSON.stringify({ note: 'n'.repeat(500), timestamp: '2026/03/18' });
    for (let i = 0; i < RECORD_LIMITS.pairsPerDay; i++) {
      // Minutes from 06:00 as a clock time: 65 gives 07:05. Pairs start ten minutes apart and last
      // five, so they do not overlap.
      const at = (m: number) =>
        `2026-03-18T${String(6 + Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
      const id = insert.run('IN', at(i * 10), null, note).lastInsertRowid;
      insert.run('OUT', at(i * 10 + 5), id, note);
    }
  }

  it('is answered with the record built whole', async () => {
    h = await harness({ now: Date.parse('2026-03-18T23:00:00Z') });
    fillDay();
    const token = await h.login(...ALEX);
    const res = await h.as(token, 'acme', 'GET', '/timesheet/2026-03-18');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const employee = employeeById(h.db, 101)!;
    const company = companyByDomain(h.db, 'acme')!;
    const whole = timesheetRecord(
      h.db,
      h.context.clock,
      employee,
      company,
      sheetForDay(h.db, employee, company, '2026-03-18'),
    );
    // Compared as text, so the order of the members has to match as well.
    expect(res.body).toBe(JSON.stringify(whole));
    expect(res.json().allPunchesData['03/18/2026']).toHaveLength(RECORD_LIMITS.pairsPerDay);
  });

  it('lets another request be answered while it is written', async () => {
    h = await harness({ now: Date.parse('2026-03-18T23:00:00Z') });
    fillDay();
    const token = await h.login(...ALEX);
    const done: string[] = [];
    const sheet = h.as(token, 'acme', 'GET', '/timesheet/2026-03-18').then(() => done.push('timesheet'));
    const company = h.on('acme', { method: 'GET', url: '/company' }).then(() => done.push('company'));
    await Promise.all([sheet, company]);
    // The timesheet was asked for first but finishes last: its writer yields between members and
    // runs, which lets the company request through.
    expect(done).toEqual(['company', 'timesheet']);
  });
});
