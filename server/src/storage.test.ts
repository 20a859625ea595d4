/*
 * Checks two properties of the SQLite store: its durability settings on a database file, and the
 * query plan of the open-punch lookup.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Harness, harness } from './testing/harness.js';
import { openDatabase } from './db/schema.js';
import { OPEN_IN_SQL } from './db/punches.js';

let h: Harness;
// The hook also runs after the first suite, which creates no harness, so h may still be undefined.
afterEach(() => h?.app.close());

describe('the store', () => {
  it('SQLite runs with WAL and a full sync at every commit', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'db-'));
    const db = openDatabase(path.join(dir, 'demo.sqlite'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports the full level as the number 2.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('the open punch is found through an index', () => {
  it.each([[OPEN_IN_SQL]])('%s scans no table and reads the index of open INs', async (sql) => {
    h = await harness();
    // The statement is only planned, not run, so the bound id need not belong to an employee.
    const plan = (h.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1) as { detail: string }[]).map(
      (r) => r.detail,
    );
    // The index of all punches would also avoid a scan, but walks every punch of the employee.
    expect(plan.join('\n')).toMatch(/USING (COVERING )?INDEX punches_open\b/);
    // The m flag tests each plan row on its own line.
    expect(plan.join('\n')).not.toMatch(/^SCAN punches$/m);
  });
});
