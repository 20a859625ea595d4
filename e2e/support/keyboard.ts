import { Locator, Page } from 'playwright-core';

/** Whether the element that has focus (looking into shadow roots) lies inside the given element. */
function focusIsInside(el: Element): boolean {
  let active: Element | null = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  for (let node: Node | null = active; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
    if (node === el) return true;
  }
  return false;
}

/**
 * Presses Tab (or Shift+Tab) until focus is on the locator's element or inside it; fails after a
 * bounded number of presses, so a control that cannot be reached by keyboard fails the journey.
 */
export async function tabTo(page: Page, target: Locator, options: { back?: boolean; max?: number } = {}) {
  const max = options.max ?? 40;
  // While the busy overlay is up it holds focus, as it does for every user; wait for it to go.
  await page.locator('ion-loading:not(.overlay-hidden)').waitFor({ state: 'detached', timeout: 10_000 });
  const handle = await target.elementHandle();
  if (!handle) throw new Error(`nothing to reach: ${target}`);
  if (await handle.evaluate(focusIsInside)) return;
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    if (await handle.evaluate(focusIsInside)) return;
    seen.push(await focusedText(page));
  }
  throw new Error(`${target} not reached with ${max} presses of Tab; focus went: ${seen.join(' > ')}`);
}

/** What has focus, as a user would name it: its accessible label, its text or its tag. */
export async function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return '(nothing)';
    const host = (active.getRootNode() as ShadowRoot).host as Element | undefined;
    const named = [active, host, active.closest('[data-test]')].find(
      (el) => el?.getAttribute('aria-label') || el?.getAttribute('data-test'),
    );
    const label = named?.getAttribute('aria-label') ?? named?.getAttribute('data-test');
    const text = (active.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return label || text || active.tagName.toLowerCase();
  });
}

/**
 * Whether the focused control shows a visible focus indicator: an outline, or a box shadow, on it or
 * on the Ionic control that hosts it.
 */
export async function focusIndicatorShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return false;
    const candidates: Element[] = [];
    for (let node: Node | null = active; node && candidates.length < 6;) {
      if (node instanceof Element) candidates.push(node);
      node = node.parentNode ?? (node as ShadowRoot).host ?? null;
    }
    return candidates.some((el) => {
      const style = getComputedStyle(el);
      const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      const shadow = style.boxShadow !== 'none' && style.boxShadow !== '';
      return outline || shadow;
    });
  });
}
