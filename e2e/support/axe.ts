import AxeBuilder from '@axe-core/playwright';
import { expect } from 'vitest';
import { Page } from 'playwright-core';
import { finiteAnimationsDone } from './app';

/** The WCAG 2.2 A and AA rules every screen state must pass. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

async function violations(page: Page): Promise<string[]> {
  // Colours are measured as the user finally sees them, not half-way through a fade.
  await finiteAnimationsDone(page);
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
