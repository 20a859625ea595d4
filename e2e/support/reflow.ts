import { expect } from 'vitest';
import { Locator, Page } from 'playwright-core';
import { finiteAnimationsDone } from './app';

/** The 390x844 phone at 200% zoom: half as many CSS pixels each way. */
export const ZOOM_200 = { width: 195, height: 422 };
/** The same phone turned on its side. */
export const LANDSCAPE = { width: 844, height: 390 };

/** Sets the viewport to a width (the height stays), lets the layout settle, runs the check, restores it. */
export async function atWidth(page: Page, width: number, check: () => Promise<void>): Promise<void> {
  const before = page.viewportSize() ?? { width: 390, height: 844 };
  await atSize(page, { width, height: before.height }, check);
}

/** Sets the viewport to a size, lets the layout settle, runs the check, restores the size before. */
export async function atSize(
  page: Page,
  size: { width: number; height: number },
  check: () => Promise<void>,
): Promise<void> {
  const before = page.viewportSize() ?? { width: 390, height: 844 };
  await page.setViewportSize(size);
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
      const own =
        el.tagName === 'SLOT'
          ? (el as HTMLSlotElement)
              .assignedNodes()
              .map((n) => n.textContent ?? '')
              .join(' ')
          : el.textContent;
      const text = (own ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${el.tagName.toLowerCase()}${tagged ? `[data-test=${tagged.getAttribute('data-test')}]` : ''}${text ? ` "${text}"` : ''}`;
    };
    // Up the tree as it is laid out: a slotted element sits in its slot, a shadow root in its host.
    const parentOf = (n: Node): Node | null =>
      (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host ?? null;
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      // Text kept for screen readers only is clipped to nothing on purpose.
      const style = getComputedStyle(el);
      if (style.clip === 'rect(0px, 0px, 0px, 0px)' || style.clipPath === 'inset(50%)') return false;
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
      // A slot has no box of its own (its box is checked below).
      if (el.tagName !== 'SLOT' && !shown(el)) continue;
      const hasOwnText =
        Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        ) ||
        (el.tagName === 'SLOT' &&
          (el as HTMLSlotElement).assignedNodes().some((n) => (n.textContent ?? '').trim() !== ''));
      if (!hasOwnText) continue;
      // A slot lays out nothing of its own: its text is cut, if at all, by the box that holds it
      // (a toolbar title ends its slotted text with an ellipsis).
      const box = el.tagName === 'SLOT' ? el.parentElement : el;
      if (!box || !shown(box)) continue;
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible' && style.textOverflow !== 'ellipsis')
        continue;
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') {
        if (box.scrollWidth > box.clientWidth + 1) found.push(`${name(el)} scrolls sideways`);
        continue;
      }
      if (box.scrollWidth > box.clientWidth + 1)
        found.push(`${name(el)}: its text is cut (${box.scrollWidth} px in ${box.clientWidth} px)`);
      else if (style.overflowY === 'hidden' && box.scrollHeight > box.clientHeight + 1)
        found.push(`${name(el)}: its text is cut below (${box.scrollHeight} px in ${box.clientHeight} px)`);
    }
    return [...new Set(found)];
  });
  expect(problems, `controls or texts outside the viewport on ${state}`).toEqual([]);
}

/** Where each kind of overlay draws the box the user sees. */
const PANELS: Record<string, string> = {
  'ION-MODAL': '.modal-wrapper',
  'ION-ALERT': '.alert-wrapper',
  'ION-ACTION-SHEET': '.action-sheet-container',
  'ION-POPOVER': '.popover-content',
};

/**
 * Fails unless every open dialog, sheet, alert and picker (each date picker in them too) lies
 * wholly inside the viewport, so none of its parts needs a sideways scroll or is off screen.
 */
export async function expectOverlaysInsideViewport(page: Page, state = 'screen'): Promise<void> {
  // A dialog slides in, its animation sometimes not even started yet: measure it where it comes
  // to rest, once its place has stayed the same for a few frames.
  await finiteAnimationsDone(page);
  let last = '';
  for (let round = 0, same = 0; round < 40 && same < 3; round++) {
    await page.waitForTimeout(100);
    const now = await page.evaluate(
      (panels) =>
        Array.from(document.querySelectorAll('ion-alert, ion-modal, ion-action-sheet, ion-popover'))
          .map((o) => {
            const panel =
              o.shadowRoot?.querySelector(panels[o.tagName]) ?? o.querySelector(panels[o.tagName]);
            const r = (panel ?? o).getBoundingClientRect();
            return [r.left, r.top, r.right, r.bottom].map(Math.round).join(',');
          })
          .join(';'),
      PANELS,
    );
    same = now === last ? same + 1 : 0;
    last = now;
  }
  const problems = await page.evaluate((panels) => {
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const found: string[] = [];
    const overlays = Array.from(
      document.querySelectorAll('ion-alert, ion-modal, ion-action-sheet, ion-popover'),
    ).filter((o) => !o.classList.contains('overlay-hidden') && o.getBoundingClientRect().width > 0);
    if (overlays.length === 0) found.push('no dialog, sheet, alert or picker is open');
    for (const overlay of overlays) {
      const kind = overlay.tagName.toLowerCase();
      const parts: [string, Element | null][] = [
        [
          `${kind} panel`,
          // Some overlays draw in a shadow root, others (alerts, action sheets) in their own children.
          overlay.shadowRoot?.querySelector(panels[overlay.tagName]) ??
            overlay.querySelector(panels[overlay.tagName]),
        ],
        ...Array.from(overlay.querySelectorAll('ion-datetime')).map((d): [string, Element] => [
          `${kind} date picker`,
          d,
        ]),
      ];
      for (const [what, el] of parts) {
        if (!el) {
          found.push(`${what} not found`);
          continue;
        }
        const r = el.getBoundingClientRect();
        if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1)
          found.push(
            `${what} lies outside the ${vw}x${vh} viewport (${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)})`,
          );
      }
    }
    return found;
  }, PANELS);
  expect(problems, `dialogs outside the viewport on ${state}`).toEqual([]);
}

/**
 * Fails unless the element lies wholly inside the viewport and is what the user sees at its
 * middle (nothing covers it, no scroll needed to bring it in).
 */
export async function expectInView(target: Locator, what: string): Promise<void> {
  const seen = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const box = `${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)} in ${vw}x${vh}`;
    if (r.width <= 0 || r.height <= 0) return `not shown (${box})`;
    if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1)
      return `outside the viewport (${box})`;
    // What is drawn at its middle, looking into shadow roots: it or something inside it.
    let hit: Element | null = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    for (let n: Node | null = hit; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
      if (n === el) return 'in view';
    }
    return `covered by ${hit ? hit.tagName.toLowerCase() + (hit.className ? '.' + String(hit.className).split(' ')[0] : '') : 'nothing'} (${box})`;
  });
  expect(seen, what).toBe('in view');
}

/**
 * The words of the element's text that the layout broke across lines (a row label squeezed into
 * a column a few letters wide), each with the lines it took.
 */
export async function brokenWords(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (lines.size > 1) broken.push(`${match[0]} (${lines.size} lines)`);
      }
    }
    return broken;
  });
}
