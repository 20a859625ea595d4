import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, harness } from './testing/harness.js';
import { DEMO_LOGINS } from './db/seed/index.js';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.app.close());

describe('the demo data', () => {
  it.each(DEMO_LOGINS.map((l) => [l.email, l]))(
    '%s can log in with the listed password',
    async (_email, login) => {
      await expect(h.login(login.domain, login.email, login.password)).resolves.toEqual(expect.any(String));
    },
  );

  it.each([
    ['2026-01-04T12:00:00Z', 'a Sunday'],
    ['2026-03-16T05:30:00Z', 'a Monday before dawn in Chicago (still Sunday there)'],
    ['2026-03-08T08:30:00Z', 'the night the clocks go forward'],
  ])('is laid out around %s (%s): a current open week, and punch keys up to today', async (now) => {
    h = await harness({ now: Date.parse(now) });
    const token = await h.login('acme', 'alex@acme.test', 'acme-demo-1');
    const day = now.slice(0, 10);
    const record = (await h.as(token, 'acme', 'GET', `/timesheet/${day}`)).json();
    expect(record.timesheetStatus).toBe('Unsubmitted');
    const iso = (us: string) => `${us.slice(6, 10)}-${us.slice(0, 2)}-${us.slice(3, 5)}`;
    const keys = Object.keys(record.allPunchesData).map(iso);
    expect(keys.at(-1)).toBe(day);
    // No seeded punch lies on or after the day the seed was made.
    for (const pairs of Object.values(record.allPunchesData) as { inPunch: { date: string } }[][]) {
      for (const pair of pairs) expect(iso(pair.inPunch.date) < day).toBe(true);
    }
  });
});
