import AxeBuilder from '@axe-core/playwright';
import { expect } from 'vitest';
import { Page } from 'playwright-core';

/** The WCAG 2.2 A and AA rules every screen state must pass. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Scans the page as it is now; fails with each violated rule and the elements it names. */
export async function expectNoAxeViolations(page: Page, state = 'screen'): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const found = results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ')).join('\n  ')}`,
  );
  expect(found, `axe-core violations on ${state}`).toEqual([]);
}
