import AxeBuilder from '@axe-core/playwright';
import { expect } from 'vitest';
import { Page } from 'playwright-core';
import { finiteAnimationsDone } from './app';

/** The WCAG 2.2 A and AA rules every screen state must pass. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

type Scheme = 'light' | 'dark';

async function violations(page: Page): Promise<string[]> {
  // Colours are measured as the user finally sees them, not half-way through a fade.
  await finiteAnimationsDone(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`,
  );
}

/**
 * A scan that finds something is taken again after a moment: on a busy machine an overlay can
 * still be fading in (measured half-transparent) when its animation has not started yet, and a
 * real fault is still there the second and third time.
 */
async function settledViolations(page: Page): Promise<string[]> {
  let found = await violations(page);
  for (let again = 0; again < 2 && found.length > 0; again++) {
    await page.waitForTimeout(400);
    found = await violations(page);
  }
  return found;
}

/** The colour scheme the page follows now (the system setting, or what a journey emulates). */
function schemeOf(page: Page): Promise<Scheme> {
  return page.evaluate(() => (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'));
}

/**
 * Scans the page as it is once it has settled, then again in the other colour scheme (the dark
 * theme, for a journey that runs in the light one), and puts the scheme back as it was; fails with
 * each violated rule and the elements it names, saying in which theme. The theme follows the
 * system setting, so every screen state has to pass in both.
 */
export async function expectNoAxeViolations(page: Page, state = 'screen'): Promise<void> {
  const shown = await schemeOf(page);
  const other: Scheme = shown === 'dark' ? 'light' : 'dark';
  const found: Record<string, string[]> = { [shown]: await settledViolations(page) };
  await page.emulateMedia({ colorScheme: other });
  try {
    found[other] = await settledViolations(page);
  } finally {
    await page.emulateMedia({ colorScheme: shown });
  }
  // Back in the journey's own scheme, the page settles before the journey goes on.
  await finiteAnimationsDone(page);
  expect(found, `axe-core violations on ${state}, by theme`).toEqual({ light: [], dark: [] });
}
