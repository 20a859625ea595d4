import type { Db } from '../schema.js';
import { seedAcme } from './acme.js';
import { seedGlobex } from './globex.js';
import { Seeder } from './seeder.js';

/**
 * The demo data: two companies whose employees between them reach every path of the client.
 * Periods, hours, punches and leave requests are laid out relative to the current date, so the
 * demo always has a current week with data and past weeks in every status. server/README.md
 * lists what each account shows.
 */

export { DEMO_ACCOUNTS, DEMO_LOGINS, type DemoLogin } from './demo-logins.js';

/** Fills an empty schema with the demo data, laid out around `now`. */
export function seed(db: Db, now: number): void {
  db.transaction(() => {
    const s = new Seeder(db, now);
    seedAcme(s);
    seedGlobex(s);
  })();
}
