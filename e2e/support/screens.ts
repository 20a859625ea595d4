import { Page } from 'playwright-core';
import { finiteAnimationsDone } from './app';

/** Whether this run refreshes the README's pictures (`SCREENSHOTS=1 npm run test:e2e`). */
export const TAKING_SCREENSHOTS = process.env['SCREENSHOTS'] === '1';

type Scheme = 'light' | 'dark';

/** Lets toasts go and the screen settle before a picture. */
async function settled(page: Page): Promise<void> {
  // A toast may still be on its way in when the first dismissal is asked for: ask until none is left.
  for (let round = 0; round < 20; round++) {
    const left = await page.evaluate(() => {
      const toasts = document.querySelectorAll('ion-toast');
      toasts.forEach((t) => void t.dismiss());
      return toasts.length;
    });
    if (left === 0) break;
    await page.waitForTimeout(150);
  }
  await finiteAnimationsDone(page);
  await page.waitForTimeout(300);
}

/**
 * Saves pictures of the screen once it has settled (no toast over it, no dialog still moving in),
 * in both themes: docs/screenshots/<name>.png in the light one and <name>-dark.png in the dark one
 * (the app follows the system setting, which the page emulates here); then puts back the scheme
 * the journey runs in. Only in a run that refreshes the README's pictures: an ordinary test run
 * leaves the checked-in files alone.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!TAKING_SCREENSHOTS) return;
  const shown: Scheme = await page.evaluate(() =>
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  );
  await settled(page);
  try {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await settled(page);
      await page.screenshot({ path: `docs/screenshots/${name}${scheme === 'dark' ? '-dark' : ''}.png` });
    }
  } finally {
    await page.emulateMedia({ colorScheme: shown });
    await finiteAnimationsDone(page);
  }
}
