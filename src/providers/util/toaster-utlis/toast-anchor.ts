/** Where an element stands on the screen; only its top edge matters here. */
export type TopOf = (element: Element) => number | null;

/** The top edge of an element that is drawn, or null for one that takes no room (hidden, not laid out). */
export const shownTop: TopOf = (element) => {
  const rect = element.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0 ? rect.top : null;
};

/** The dialog on top: the last presented one in the page (a dialog opened from a dialog comes after it). */
function topDialog(doc: Document): HTMLElement | null {
  const shown = Array.from(doc.querySelectorAll<HTMLElement>('ion-modal.show-modal')).filter(
    (modal) => !modal.classList.contains('overlay-hidden'),
  );
  return shown.at(-1) ?? null;
}

/** Whether `element` belongs to `dialog` itself and not to a dialog opened inside it. */
function ownedBy(dialog: HTMLElement, element: Element): boolean {
  return element.parentElement?.closest('ion-modal') === dialog;
}

/**
 * The controls docked at the bottom of what the user sees, that a toast at the bottom must stay
 * above: on the top dialog its footer, or the whole sheet of a sheet dialog (a date picker); with
 * no dialog up, the tab bar of the shell and the floating button of the tab shown.
 */
export function bottomControls(doc: Document): Element[] {
  const dialog = topDialog(doc);
  if (dialog) {
    const footers = Array.from(dialog.querySelectorAll('ion-footer')).filter((f) => ownedBy(dialog, f));
    const sheet = dialog.classList.contains('modal-sheet')
      ? dialog.shadowRoot?.querySelector('.modal-wrapper')
      : null;
    return sheet ? [...footers, sheet] : footers;
  }
  return [
    ...Array.from(doc.querySelectorAll('ion-tab-bar')),
    ...Array.from(doc.querySelectorAll('ion-tab:not(.tab-hidden) ion-fab[vertical="bottom"]')),
  ];
}

/** The element a toast at the bottom sits on: of the controls shown, the one reaching highest; none when none is shown. */
export function toastAnchor(doc: Document, topOf: TopOf = shownTop): HTMLElement | undefined {
  let anchor: Element | undefined;
  let highest = Infinity;
  for (const control of bottomControls(doc)) {
    const top = topOf(control);
    if (top !== null && top < highest) {
      highest = top;
      anchor = control;
    }
  }
  return anchor as HTMLElement | undefined;
}

/** How far above the bottom of a screen `viewportHeight` high the anchor's top edge stands (0 without one). */
export function liftOf(anchor: Element | undefined, viewportHeight: number, topOf: TopOf = shownTop): number {
  const top = anchor ? topOf(anchor) : null;
  return top === null ? 0 : Math.max(0, viewportHeight - top);
}
