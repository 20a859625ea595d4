import { expect } from 'vitest';
import { Page } from 'playwright-core';

/** Sets the viewport to a width (the height stays), lets the layout settle, runs the check, restores it. */
export async function atWidth(page: Page, width: number, check: () => Promise<void>): Promise<void> {
  const before = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize({ width, height: before.height });
  try {
    await settle(page);
    await check();
  } finally {
    await page.setViewportSize(before);
    await settle(page);
  }
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  // The toolkit re-measures a few elements (the side menu, the tab bar) after a resize.
  await page.waitForTimeout(450);
}

/**
 * Fails when the page scrolls sideways, when a visible control of the topmost layer (the open
 * overlay, else the open side menu, else the screen) lies partly outside the viewport where no
 * scrolling brings it in, or when a text is cut (clipped or ended with an ellipsis) by its box.
 */
export async function expectNothingOutsideViewport(page: Page, state = 'screen'): Promise<void> {
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    if (document.documentElement.scrollWidth > vw + 1 || document.body.scrollWidth > vw + 1) {
      found.push(`the page scrolls sideways (${document.documentElement.scrollWidth} px wide in ${vw} px)`);
    }
    const name = (el: Element): string => {
      const host = (el.getRootNode() as ShadowRoot).host;
      const tagged = el.closest('[data-test]') ?? host?.closest('[data-test]');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${el.tagName.toLowerCase()}${tagged ? `[data-test=${tagged.getAttribute('data-test')}]` : ''}${text ? ` "${text}"` : ''}`;
    };
    // Up the tree as it is laid out: a slotted element sits in its slot, a shadow root in its host.
    const parentOf = (n: Node): Node | null =>
      (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host ?? null;
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      // A tab that is not selected is in the page but hidden.
      return !el.closest('ion-tab.tab-hidden, .overlay-hidden, [aria-hidden="true"]');
    };
    const scrollsVertically = (el: Element): boolean => {
      for (let n: Node | null = parentOf(el); n; n = parentOf(n)) {
        if (!(n instanceof Element)) continue;
        const oy = getComputedStyle(n).overflowY;
        if ((oy === 'auto' || oy === 'scroll') && n.scrollHeight > n.clientHeight + 1) return true;
      }
      return false;
    };

    const overlays = Array.from(
      document.querySelectorAll('ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-picker'),
    ).filter((o) => !o.classList.contains('overlay-hidden'));
    const layer: Element =
      overlays.at(-1) ?? document.querySelector('ion-menu.show-menu') ?? document.querySelector('ion-app')!;

    const all: Element[] = [];
    const walk = (root: Element | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(layer);
    if (layer.shadowRoot) walk(layer.shadowRoot);

    const CONTROLS =
      'button, input, textarea, select, a[href], ion-button, ion-input, ion-textarea, ion-toggle, ion-checkbox, ' +
      'ion-select, ion-tab-button, ion-item[button], ion-menu-button, ion-back-button, ion-fab-button, ' +
      'ion-segment-button, ion-radio, ion-datetime-button';
    for (const el of all) {
      if (!el.matches(CONTROLS) || !shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.right > vw + 1) {
        found.push(
          `${name(el)} lies outside the viewport sideways (${Math.round(r.left)}..${Math.round(r.right)} of ${vw})`,
        );
      } else if ((r.top < -1 || r.bottom > vh + 1) && !scrollsVertically(el)) {
        found.push(
          `${name(el)} lies outside the viewport and nothing scrolls to it (${Math.round(r.top)}..${Math.round(r.bottom)} of ${vh})`,
        );
      }
    }
    for (const el of all) {
      if (!shown(el)) continue;
      const hasOwnText =
        Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        ) ||
        (el.tagName === 'SLOT' &&
          (el as HTMLSlotElement).assignedNodes().some((n) => (n.textContent ?? '').trim() !== ''));
      if (!hasOwnText) continue;
      const style = getComputedStyle(el);
      if (style.overflowX === 'visible' && style.overflowY === 'visible' && style.textOverflow !== 'ellipsis')
        continue;
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') {
        if (el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} scrolls sideways`);
        continue;
      }
      if (el.scrollWidth > el.clientWidth + 1)
        found.push(`${name(el)}: its text is cut (${el.scrollWidth} px in ${el.clientWidth} px)`);
      else if (style.overflowY === 'hidden' && el.scrollHeight > el.clientHeight + 1)
        found.push(`${name(el)}: its text is cut below (${el.scrollHeight} px in ${el.clientHeight} px)`);
    }
    return [...new Set(found)];
  });
  expect(problems, `controls or texts outside the viewport on ${state}`).toEqual([]);
}
