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

/** Scans the page as it is once it has settled; fails with each violated rule and the elements it names. */
export async function expectNoAxeViolations(page: Page, state = 'screen'): Promise<void> {
  await settledAnimations(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const found = results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`,
  );
  expect(found, `axe-core violations on ${state}`).toEqual([]);
}
