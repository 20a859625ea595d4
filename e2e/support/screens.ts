import { Page } from 'playwright-core';
import { finiteAnimationsDone } from './app';

/** Whether this run refreshes the README's pictures (`SCREENSHOTS=1 npm run test:e2e`). */
export const TAKING_SCREENSHOTS = process.env['SCREENSHOTS'] === '1';

/**
 * Saves a picture of the screen as docs/screenshots/<name>.png once it has settled (no toast over
 * it, no dialog still moving in), but only in a run that refreshes the README's pictures: an
 * ordinary test run leaves the checked-in files alone.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!TAKING_SCREENSHOTS) return;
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
  await page.screenshot({ path: `docs/screenshots/${name}.png` });
}
