import AxeBuilder from '@axe-core/playwright';
import { expect } from 'vitest';
import { Page } from 'playwright-core';

/** The WCAG 2.2 A and AA rules every screen state must pass. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Waits until no finite animation is running (dialogs and overlays slide and fade in), so that
 * colours are measured as the user finally sees them, not half-way through a fade. Endless ones
 * (spinners) are not waited for.
 */
async function settledAnimations(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations({ subtree: true } as GetAnimationsOptions)
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

async function violations(page: Page): Promise<string[]> {
  await settledAnimations(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`,
  );
}

/**
 * Scans the page as it is once it has settled; fails with each violated rule and the elements it
 * names. A scan that finds something is taken again after a moment: on a busy machine an overlay
 * can still be fading in (measured half-transparent) when its animation has not started yet, and a
 * real fault is still there the second and third time.
 */
export async function expectNoAxeViolations(page: Page, state = 'screen'): Promise<void> {
  let found = await violations(page);
  for (let again = 0; again < 2 && found.length > 0; again++) {
    await page.waitForTimeout(400);
    found = await violations(page);
  }
  expect(found, `axe-core violations on ${state}`).toEqual([]);
}
