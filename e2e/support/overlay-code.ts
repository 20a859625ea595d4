import fs from 'node:fs';
import path from 'node:path';
import { Page } from 'playwright-core';
import { expect } from 'vitest';
import { eventually } from './app';

/** The files of the built client whose code draws the toast (its stylesheet names its wrapper). */
export function toastChunks(): string[] {
  const dir = path.resolve(__dirname, '..', '..', 'dist', 'e2e', 'browser');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js') && fs.readFileSync(path.join(dir, f), 'utf8').includes('toast-wrapper'));
}

/**
 * Waits until the client has fetched the toast's code, which it does once the first screen is idle:
 * a connection lost before that cannot show the toast (the next loss does), which is not what these
 * journeys are about.
 */
export async function toastCodeFetched(page: Page): Promise<void> {
  const chunks = toastChunks();
  await eventually(async () => {
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.split('/').pop()),
    );
    expect(chunks.some((c) => fetched.includes(c))).toBe(true);
  });
}
