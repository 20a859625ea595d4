import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { usePhone } from './support/phone';
import { eventually } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { StaticHost, hostCopyOf } from './support/static-host';

const BUILD_DIR = path.resolve(__dirname, '..', 'dist', 'e2e', 'browser');
const phones = usePhone(null);
let host: StaticHost | undefined;

afterEach(async () => {
  await host?.close();
  host = undefined;
});

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/**
 * Waits until the page's service worker has the version whose manifest is this text as its latest,
 * with every file that version lists for prefetching in its cache.
 */
async function workerHolds(page: Page, manifest: string): Promise<void> {
  const parsed = JSON.parse(manifest) as { assetGroups: { installMode: string; urls: string[] }[] };
  const files = parsed.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
  await eventually(async () => {
    const state = await page.evaluate(() => fetch('/ngsw/state').then((r) => r.text()));
    expect(state).toContain('Driver state: NORMAL');
    // The worker names a version by the hash of its manifest written without spaces.
    expect(state).toContain(`Latest manifest hash: ${sha1(JSON.stringify(parsed))}`);
    const missing = await page.evaluate(async (wanted) => {
      const kept = new Set<string>();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
      }
      return wanted.filter((file) => !kept.has(file));
    }, files);
    expect(missing).toEqual([]);
  }, 45_000);
}

/** Puts a new version of the app on the host: a marked index page and the manifest that lists it. */
function publishNextVersion(dir: string): string {
  const indexFile = path.join(dir, 'index.html');
  const index = fs
    .readFileSync(indexFile, 'utf8')
    .replace('<head>', '<head>\n    <meta name="app-version" content="next">');
  fs.writeFileSync(indexFile, index);
  const manifestFile = path.join(dir, 'ngsw.json');
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  manifest.timestamp = Date.now();
  manifest.hashTable['/index.html'] = sha1(index);
  const text = JSON.stringify(manifest, null, 2);
  fs.writeFileSync(manifestFile, text);
  return text;
}

const versionShown = (page: Page) =>
  page
    .locator('meta[name="app-version"]')
    .getAttribute('content', { timeout: 1000 })
    .catch(() => null);

describe('a new version of the web app', () => {
  it('is fetched in the background and taken on the next start, never in the middle of a run', async () => {
    host = await hostCopyOf(BUILD_DIR);
    const { page } = await phones.open({ serviceWorker: true });
    await page.goto(host.url);
    await page.locator('app-login [data-test="login"]').waitFor();
    await workerHolds(page, fs.readFileSync(path.join(host.dir, 'ngsw.json'), 'utf8'));

    const next = publishNextVersion(host.dir);
    // The next start runs the version the phone holds, and the worker fetches the new one meanwhile.
    await page.reload();
    await page.locator('app-login [data-test="login"]').waitFor();
    expect(await versionShown(page)).toBeNull();
    await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
    await workerHolds(page, next);
    // Fetched, but not forced on the screen in use: the page was not reloaded under the user.
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
    expect(await versionShown(page)).toBeNull();

    // The start after that runs the new version, and it works.
    await page.reload();
    await page.locator('app-login [data-test="login"]').waitFor();
    expect(await versionShown(page)).toBe('next');
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await expectNoAxeViolations(page, 'the login screen of the new version');
  }, 120_000);
});
