// A reference server on its own database with a chosen number of stored punches, for the server
// benchmarks. Imports the built server (server/dist), which run.mjs builds first.
import { DateTime } from 'luxon';
import { buildApp } from '../../server/dist/app.js';
import { createSchema, openDatabase, recreateSchema } from '../../server/dist/db/schema.js';
import { seed } from '../../server/dist/db/seed/index.js';
import { DEMO_ACCOUNTS } from '../../server/dist/db/seed/demo-logins.js';

export const ALEX = DEMO_ACCOUNTS.alex;
export const ALEX_ID = 101;
export const ZONE = 'America/Chicago';

/** Fills the punches table up to `total` rows for alex: closed pairs on the days before the seed's. */
function storePunches(db, total) {
  const have = 0;
  const oldest = null;
  const insert = db.prepare(
    `INSERT INTO punches (employee_id, kind, punched_at, stamp_text, in_punch_id, charge_code_ids, billable)
     VALUES (?, ?, ?, '', ?, '[]', 0)`,
  );
  let day = DateTime.fromISO(oldest ?? DateTime.now().toISODate(), { zone: 'utc' }).startOf('day');
  db.transaction(() => {
    for (let n = have; n + 2 <= total; ) {
      day = day.minus({ days: 1 });
      for (const [from, to] of [['08:00', '10:00'], ['10:15', '12:00'], ['13:00', '15:00'], ['15:15', '17:00']]) {
        if (n + 2 > total) break;
        const inId = Number(insert.run(ALEX_ID, 'IN', `${day.toISODate()}T${from}`, null).lastInsertRowid);
        insert.run(ALEX_ID, 'OUT', `${day.toISODate()}T${to}`, inId);
        n += 2;
      }
    }
  })();
}

/** The seeded database with exactly `punches` stored punches (the seed's own are replaced). */
export function benchDatabase(punches) {
  const db = openDatabase(':memory:');
  createSchema(db);
  seed(db, Date.now());
  db.prepare('DELETE FROM punches').run();
  storePunches(db, punches);
  return db;
}

export async function benchApp(punches, attemptLimits) {
  const db = benchDatabase(punches);
  const reseed = () => {
    recreateSchema(db);
    seed(db, Date.now());
  };
  const { app } = await buildApp({ db, reseed, attemptLimits });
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
