// A reference server on its own database with a chosen number of stored punches, for the server
// benchmarks. Imports the built server (server/dist), which run.mjs builds first.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DateTime } from 'luxon';
import { buildApp } from '../../server/dist/app.js';
import { createSchema, openDatabase, recreateSchema } from '../../server/dist/db/schema.js';
import { seed } from '../../server/dist/db/seed/index.js';
import { DEMO_ACCOUNTS } from '../../server/dist/db/seed/demo-logins.js';
import { PUNCH_RULES, RECORD_LIMITS, TEXT_LIMITS } from '../../server/dist/settings.js';

export const ALEX = DEMO_ACCOUNTS.alex;
export const ALEX_ID = 101;
export const ZONE = 'America/Chicago';

/** Fills the punches table up to `total` rows for alex: closed pairs on the days before the seed's. */
function storePunches(db, total) {
  const insert = db.prepare(
    `INSERT INTO punches (employee_id, kind, punched_at, stamp_text, in_punch_id, charge_code_ids, billable)
     VALUES (?, ?, ?, '', ?, '[]', 0)`,
  );
  let day = DateTime.now().setZone(ZONE).startOf('day');
  db.transaction(() => {
    for (let n = 0; n + 2 <= total;) {
      day = day.minus({ days: 1 });
      for (const [from, to] of [
        ['08:00', '10:00'],
        ['10:15', '12:00'],
        ['13:00', '15:00'],
        ['15:15', '17:00'],
      ]) {
        if (n + 2 > total) break;
        const inId = Number(insert.run(ALEX_ID, 'IN', `${day.toISODate()}T${from}`, null).lastInsertRowid);
        insert.run(ALEX_ID, 'OUT', `${day.toISODate()}T${to}`, inId);
        n += 2;
      }
    }
  })();
}

// Alex's codes as an entry may name them: a customer with one of its jobs, then an activity.
const JOBS = [[100, 110], [100, 111], [100, 112], [100, 120], [130, 131], [130, 132], [140], [100], [130]];
const ACTIVITIES = [[], [150], [151], [152], [153]];
const COMBINATIONS = JOBS.flatMap((job) => ACTIVITIES.map((activity) => [...job, ...activity]));

const text = (length, fill) => fill.repeat(Math.ceil(length / fill.length)).slice(0, length);
/** A punch's note and address at their longest. */
const NOTE = JSON.stringify({
  note: text(TEXT_LIMITS.punchNote, 'Gate 3 & "north" lot 🚧 '),
  timestamp: '2026/03/18',
});
const PART = text(TEXT_LIMITS.addressPart, 'Lake Shore Drive ');
const LOCATION = JSON.stringify({
  thoroughfare: PART,
  locality: PART,
  subAdministrativeArea: PART,
  administrativeArea: PART,
  countryCode: PART,
  postalCode: PART,
  longitude: -87.6298,
  latitude: 41.8781,
  fullAddress: text(TEXT_LIMITS.fullAddress, `${PART} `),
});
const HOUR_NOTE = text(TEXT_LIMITS.hourNote, 'Calibrated the gyros, "again" <ok> ');

/**
 * Fills alex's current sheet with the most the bounds allow, every text at its longest:
 * - 'day': today alone holds the day's bounds (pairs, entries, an entry with all its notes);
 * - 'record': every day of the period is filled, up to the sheet's bounds.
 * Punches lie before now (the record lists them all the same); the rest of the seed stays.
 */
function fillLargest(db, kind) {
  const today = DateTime.now().setZone(ZONE).toISODate();
  const sheet = db
    .prepare('SELECT * FROM timesheets WHERE employee_id = ? AND start_date <= ? AND end_date >= ?')
    .get(ALEX_ID, today, today);
  db.prepare('DELETE FROM punches WHERE employee_id = ? AND punched_at >= ?').run(ALEX_ID, sheet.start_date);
  db.prepare('DELETE FROM hour_notes WHERE hour_id IN (SELECT id FROM hours WHERE timesheet_id = ?)').run(
    sheet.id,
  );
  db.prepare('DELETE FROM hours WHERE timesheet_id = ?').run(sheet.id);
  const days = [];
  for (let d = DateTime.fromISO(sheet.start_date); d.toISODate() <= sheet.end_date; d = d.plus({ days: 1 }))
    days.push(d.toISODate());
  const L = RECORD_LIMITS;
  const perDay = (total, dayBound) =>
    kind === 'day'
      ? days.map((d) => (d === today ? dayBound : 0))
      : days.map((_, i) =>
          Math.min(dayBound, Math.floor(total / days.length) + (i < total % days.length ? 1 : 0)),
        );
  const pairs = perDay(L.pairsPerSheet, L.pairsPerDay);
  const entries = perDay(L.entriesPerSheet, L.entriesPerDay);
  let notesLeft = kind === 'day' ? L.notesPerEntry : L.notesPerSheet;

  const punch = db.prepare(
    `INSERT INTO punches (employee_id, kind, punched_at, stamp_text, in_punch_id, charge_code_ids, pay_type_id, note, billable, location)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, 1, ?)`,
  );
  const hour = db.prepare(
    `INSERT INTO hours (timesheet_id, employee_id, work_date, hours, billable, pay_type_id, refs) VALUES (?, ?, ?, 0.25, 1, 1, ?)`,
  );
  const note = db.prepare('INSERT INTO hour_notes (hour_id, note, written_on) VALUES (?, ?, ?)');
  const at = (day, minute) =>
    `${day}T${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
  db.transaction(() => {
    days.forEach((day, d) => {
      for (let i = 0; i < pairs[d]; i++) {
        const codes = JSON.stringify(COMBINATIONS[i % COMBINATIONS.length]);
        const inId = Number(
          punch.run(ALEX_ID, 'IN', at(day, i * 20), '', null, codes, NOTE, LOCATION).lastInsertRowid,
        );
        punch.run(ALEX_ID, 'OUT', at(day, i * 20 + 10), '', inId, codes, NOTE, LOCATION);
      }
      for (let i = 0; i < entries[d]; i++) {
        const refs = COMBINATIONS[i % COMBINATIONS.length].map((id) => ({ kind: 'code', id }));
        const id = Number(hour.run(sheet.id, ALEX_ID, day, JSON.stringify(refs)).lastInsertRowid);
        const notes = Math.min(notesLeft, L.notesPerEntry);
        for (let n = 0; n < notes; n++) note.run(id, HOUR_NOTE, day);
        notesLeft -= notes;
      }
    });
  })();
  return { today, pairs: pairs.reduce((a, b) => a + b, 0), entries: entries.reduce((a, b) => a + b, 0) };
}

/**
 * The seeded database with exactly `punches` stored punches (the seed's own are replaced), in
 * memory or in a file of its own (WAL, synchronous=FULL, as the server runs by default).
 * `largest` ('day' or 'record') fills alex's current sheet to the bounds instead.
 */
export function benchDatabase(punches, { file = false, largest = null } = {}) {
  let dir = null;
  if (file) dir = mkdtempSync(path.join(tmpdir(), 'tallyvane-bench-'));
  const db = openDatabase(dir ? path.join(dir, 'bench.sqlite') : ':memory:');
  createSchema(db);
  seed(db, Date.now());
  db.prepare('DELETE FROM punches').run();
  storePunches(db, punches);
  if (largest) fillLargest(db, largest);
  const remove = () => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  };
  return { db, remove };
}

/**
 * A bench app. `rules` 'raised' lets the punch benchmark send an IN and an OUT of the same minute
 * over and over (the real rules refuse a pair of 0 minutes and a 51st pair on a day).
 */
export async function benchApp(
  punches,
  attemptLimits,
  { file = false, largest = null, rules = 'real' } = {},
) {
  const { db, remove } = benchDatabase(punches, { file, largest });
  const reseed = () => {
    recreateSchema(db);
    seed(db, Date.now());
  };
  const raised = rules === 'raised';
  const { app } = await buildApp({
    db,
    reseed,
    attemptLimits,
    punchRules: raised ? { ...PUNCH_RULES, minPairMinutes: 0 } : undefined,
    recordLimits: raised ? { ...RECORD_LIMITS, pairsPerDay: 1e9, pairsPerSheet: 1e9 } : undefined,
  });
  app.addHook('onClose', async () => {
    db.close();
    remove();
  });
  return { app, db };
}

/** Now as the time card stamps it, "MM/D/YYYY hh:mm A" in the company's zone. */
export function stampNow() {
  return DateTime.now().setZone(ZONE).toFormat('MM/d/yyyy hh:mm a').toUpperCase();
}

export function punchBody(type, punchDate = stampNow()) {
  return JSON.stringify({
    type,
    punchDate,
    employeeId: ALEX_ID,
    chargeCodes: [],
    payType: {},
    noteModel: { note: '', timestamp: '' },
    billable: false,
    location: null,
  });
}

export const loginBody = (password = ALEX.password) =>
  JSON.stringify({ email: ALEX.email, password, domain: ALEX.domain });
