/*
 * Opens the SQLite database, defines its tables, indexes and triggers, and hands out prepared
 * statements. A start-up opens the file with `openDatabase`, asks `hasSchema`, and then needs
 * `createSchema` for an empty file or `upgradeSchema` for an existing one before queries go
 * through `statement`. Creating and upgrading share the same index and trigger lists, so an
 * addition there reaches both new and old files, while a new column needs its own step in
 * `upgradeSchema`. The statement cache is the only state kept in memory, one map per open
 * database.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/**
 * A prepared statement belongs to the connection that made it, so each database has its own map.
 * The weak keys let a database object that is no longer used be collected together with its
 * statements.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * A prepared statement, compiled once per database and text and reused by every request after
 * (SQLite prepares it again by itself should the schema change, as the test-mode reset does).
 */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  // The exact SQL text is the key, and entries are not removed. Values therefore belong in bound
  // parameters: writing them into the text would add an entry per value. A query with a variable
  // number of placeholders, like the one in `outPunchesFor`, adds one entry per list length.
  let prepared = cache.get(sql);
  if (!prepared) {
    // Preparing throws when a table or column does not exist, so the schema has to be in place
    // first. A failed text is not cached and can be tried again later.
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

/**
 * The tables, in dependency order. Days are ISO texts ("2019-06-05"); punch times are wall-clock
 * minutes of the employee's zone ("2019-06-05T09:05"); lists of ids are JSON texts.
 */
const TABLES: [name: string, ddl: string][] = [
  [
    'companies',
    `CREATE TABLE companies (
      id INTEGER PRIMARY KEY,
      domain TEXT NOT NULL UNIQUE COLLATE NOCASE,
      name TEXT NOT NULL,
      time_zone TEXT NOT NULL,
      location_tracking INTEGER NOT NULL DEFAULT 0,
      track_punches_with_authorize_charge INTEGER NOT NULL DEFAULT 0,
      period_days INTEGER NOT NULL DEFAULT 7 CHECK (period_days IN (7, 14)),
      period_anchor TEXT NOT NULL DEFAULT '2018-01-01'
    )`,
  ],
  [
    'employees',
    `CREATE TABLE employees (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      employee_code TEXT NOT NULL,
      email TEXT NOT NULL COLLATE NOCASE,
      first_name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      password_salt TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      roles TEXT NOT NULL DEFAULT '[]',
      track_location INTEGER,
      first_time_track_location INTEGER NOT NULL DEFAULT 1,
      employee_timezone TEXT,
      may_reset_password INTEGER NOT NULL DEFAULT 1,
      restrict_future_timesheets INTEGER NOT NULL DEFAULT 0,
      track_leave_with_charge_codes INTEGER NOT NULL DEFAULT 0,
      capture_hour_change_reason INTEGER NOT NULL DEFAULT 0,
      UNIQUE (company_id, email),
      UNIQUE (company_id, employee_code)
    )`,
  ],
  [
    'charge_codes',
    `CREATE TABLE charge_codes (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      code_type TEXT NOT NULL,
      type_order INTEGER NOT NULL,
      name TEXT NOT NULL,
      parent_id INTEGER REFERENCES charge_codes(id),
      billable INTEGER NOT NULL DEFAULT 0
    )`,
  ],
  [
    'pay_types',
    `CREATE TABLE pay_types (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      name TEXT NOT NULL
    )`,
  ],
  [
    'employee_charge_codes',
    `CREATE TABLE employee_charge_codes (
      employee_id INTEGER NOT NULL REFERENCES employees(id),
      charge_code_id INTEGER NOT NULL REFERENCES charge_codes(id),
      PRIMARY KEY (employee_id, charge_code_id)
    )`,
  ],
  [
    'employee_pay_types',
    `CREATE TABLE employee_pay_types (
      employee_id INTEGER NOT NULL REFERENCES employees(id),
      pay_type_id INTEGER NOT NULL REFERENCES pay_types(id),
      PRIMARY KEY (employee_id, pay_type_id)
    )`,
  ],
  [
    'associations',
    `CREATE TABLE associations (
      id INTEGER PRIMARY KEY,
      employee_id INTEGER NOT NULL REFERENCES employees(id),
      kind TEXT NOT NULL CHECK (kind IN ('charge', 'leave')),
      name TEXT NOT NULL,
      charge_code_ids TEXT NOT NULL,
      pay_type_id INTEGER REFERENCES pay_types(id),
      billable INTEGER NOT NULL DEFAULT 0,
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL DEFAULT ''
    )`,
  ],
  [
    'leave_types',
    `CREATE TABLE leave_types (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      name TEXT NOT NULL,
      pay_type_id INTEGER NOT NULL REFERENCES pay_types(id)
    )`,
  ],
  [
    'employee_leaves',
    `CREATE TABLE employee_leaves (
      employee_id INTEGER NOT NULL REFERENCES employees(id),
      leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL DEFAULT '',
      current_balance REAL NOT NULL DEFAULT 0,
      PRIMARY KEY (employee_id, leave_type_id)
    )`,
  ],
  [
    'timesheets',
    `CREATE TABLE timesheets (
      id INTEGER PRIMARY KEY,
      employee_id INTEGER NOT NULL REFERENCES employees(id),
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      status TEXT NOT NULL DEFAULT 'Unsubmitted',
      revision_number INTEGER NOT NULL DEFAULT 1,
      UNIQUE (employee_id, start_date)
    )`,
  ],
  [
    'hours',
    `CREATE TABLE hours (
      id INTEGER PRIMARY KEY,
      timesheet_id INTEGER NOT NULL REFERENCES timesheets(id),
      employee_id INTEGER NOT NULL REFERENCES employees(id),
      work_date TEXT NOT NULL,
      hours REAL NOT NULL,
      billable INTEGER NOT NULL DEFAULT 0,
      pay_type_id INTEGER REFERENCES pay_types(id),
      revision_number INTEGER NOT NULL DEFAULT 1,
      refs TEXT NOT NULL
    )`,
  ],
  [
    'hour_notes',
    `CREATE TABLE hour_notes (
      id INTEGER PRIMARY KEY,
      hour_id INTEGER NOT NULL REFERENCES hours(id) ON DELETE CASCADE,
      note TEXT NOT NULL,
      written_on TEXT NOT NULL
    )`,
  ],
  [
    'punches',
    `CREATE TABLE punches (
      id INTEGER PRIMARY KEY,
      employee_id INTEGER NOT NULL REFERENCES employees(id),
      kind TEXT NOT NULL CHECK (kind IN ('IN', 'OUT')),
      punched_at TEXT NOT NULL,
      stamp_text TEXT NOT NULL,
      in_punch_id INTEGER REFERENCES punches(id),
      charge_code_ids TEXT NOT NULL DEFAULT '[]',
      pay_type_id INTEGER REFERENCES pay_types(id),
      note TEXT,
      billable INTEGER NOT NULL DEFAULT 0,
      location TEXT,
      system_close INTEGER NOT NULL DEFAULT 0,
      is_open INTEGER NOT NULL DEFAULT 0
    )`,
  ],
  [
    'leave_requests',
    `CREATE TABLE leave_requests (
      id INTEGER PRIMARY KEY,
      employee_id INTEGER NOT NULL REFERENCES employees(id),
      leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
      start_date TEXT NOT NULL,
      end_date TEXT NOT NULL,
      hours_per_day REAL NOT NULL,
      include_weekend INTEGER NOT NULL DEFAULT 0,
      total_hours REAL NOT NULL,
      comments TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'Pending',
      requested_on TEXT NOT NULL
    )`,
  ],
];

// IF NOT EXISTS: a database file made before an index was added gets it at the next start.
const INDEXES = [
  'CREATE INDEX IF NOT EXISTS hours_by_sheet ON hours (timesheet_id, work_date)',
  'CREATE INDEX IF NOT EXISTS hours_by_day ON hours (employee_id, work_date)',
  'CREATE INDEX IF NOT EXISTS punches_by_employee ON punches (employee_id, punched_at)',
  // The open IN is found through this small index of open INs, never by scanning the punches.
  'CREATE INDEX IF NOT EXISTS punches_open ON punches (employee_id, punched_at) WHERE is_open = 1',
  'CREATE INDEX IF NOT EXISTS punches_by_pair ON punches (in_punch_id)',
  'CREATE INDEX IF NOT EXISTS notes_by_hour ON hour_notes (hour_id)',
  'CREATE INDEX IF NOT EXISTS leave_requests_by_employee ON leave_requests (employee_id, start_date)',
];

/**
 * Whatever writes the punches, an IN is open from its insert until an OUT names it (and again
 * should that OUT be deleted), so the index of open INs is always right.
 */
const TRIGGERS = [
  `CREATE TRIGGER IF NOT EXISTS punches_in_opens AFTER INSERT ON punches WHEN NEW.kind = 'IN'
     AND NOT EXISTS (SELECT 1 FROM punches o WHERE o.in_punch_id = NEW.id)
   BEGIN UPDATE punches SET is_open = 1 WHERE id = NEW.id; END`,
  `CREATE TRIGGER IF NOT EXISTS punches_out_closes AFTER INSERT ON punches
     WHEN NEW.kind = 'OUT' AND NEW.in_punch_id IS NOT NULL
   BEGIN UPDATE punches SET is_open = 0 WHERE id = NEW.in_punch_id; END`,
  `CREATE TRIGGER IF NOT EXISTS punches_out_removed AFTER DELETE ON punches
     WHEN OLD.kind = 'OUT' AND OLD.in_punch_id IS NOT NULL
   BEGIN UPDATE punches SET is_open = 1 WHERE id = OLD.in_punch_id AND kind = 'IN'; END`,
];

/** Opens (and creates, with its folder) the database file, or an in-memory one. */
export function openDatabase(file: string): Db {
  // The driver creates a missing file but not a missing folder. With `recursive`, a folder that
  // already exists is no error. An in-memory database has no path to prepare.
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // WAL with a full sync at every commit: an acknowledged write survives a power loss too.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  // SQLite keeps this setting per connection and not in the file, so it is set at each opening.
  // The REFERENCES clauses and the cascade from `hours` to `hour_notes` depend on it.
  db.pragma('foreign_keys = ON');
  return db;
}

/** Adds what a database file from an earlier version lacks (its indexes). */
export function upgradeSchema(db: Db): void {
  // SQLite can roll back schema changes too, so a failure at any step leaves the file as it was,
  // and the next start can repeat the whole upgrade.
  db.transaction(() => {
    const columns = db.prepare('PRAGMA table_info(punches)').all() as { name: string }[];
    // The missing column marks a file that still needs the back-fill. Once it exists, the block is
    // skipped and the triggers keep the values current.
    if (!columns.some((c) => c.name === 'is_open')) {
      // SQLite accepts a NOT NULL column on an existing table only with a default that is not
      // null. The 0 is also right for OUTs and for closed INs.
      db.exec('ALTER TABLE punches ADD COLUMN is_open INTEGER NOT NULL DEFAULT 0');
      // Rows stored earlier never met the triggers, so their state is worked out once from the
      // pairs. With IN 1, OUT 2 naming 1, and IN 3, only punch 3 becomes open: 1 is named by an
      // OUT, and 2 is not an IN.
      db.exec(`UPDATE punches SET is_open = 1 WHERE kind = 'IN'
               AND NOT EXISTS (SELECT 1 FROM punches o WHERE o.in_punch_id = punches.id)`);
    }
    // Has to follow the column step, because the `punches_open` index and the triggers use
    // `is_open`. IF NOT EXISTS makes repeating this harmless, but it also means that a changed
    // definition under an old name is not applied to files that already have it.
    for (const ddl of [...INDEXES, ...TRIGGERS]) db.exec(ddl);
  })();
}

/** Whether the schema is already there (a database file from an earlier start). */
export function hasSchema(db: Db): boolean {
  // One table can stand for the whole schema because `createSchema` makes all of them in a single
  // transaction: either everything is there or nothing is. `sqlite_master` is SQLite's own list of
  // tables, so the query works on an empty file too.
  const row = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'companies'")
    .get() as {
    n: number;
  };
  return row.n > 0;
}

/**
 * The tables are created without IF NOT EXISTS, so calling this on a database that already has
 * them throws and rolls back. Check `hasSchema` first.
 */
export function createSchema(db: Db): void {
  db.transaction(() => {
    for (const [, ddl] of TABLES) db.exec(ddl);
    // Indexes and triggers name their tables, so they come after all tables exist.
    for (const ddl of [...INDEXES, ...TRIGGERS]) db.exec(ddl);
  })();
}

/** Drops every table and creates them empty again. */
export function recreateSchema(db: Db): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Tables that refer to others go before the ones they refer to. `reverse` works in place, so
      // it is given a copy; otherwise the next loop would create the tables in the wrong order.
      for (const [name] of [...TABLES].reverse()) db.exec(`DROP TABLE IF EXISTS ${name}`);
      for (const [, ddl] of TABLES) db.exec(ddl);
      // Dropping a table removed its indexes and triggers as well, so they are made anew.
      for (const ddl of [...INDEXES, ...TRIGGERS]) db.exec(ddl);
    })();
  } finally {
    // In `finally`, because the same connection stays in use: enforcement comes back even when the
    // rebuild throws and is rolled back.
    db.pragma('foreign_keys = ON');
  }
}
