/*
 * Builds small pages from markup and checks which docked control a bottom toast stands on and how
 * far it is lifted. Tops come from data-top attributes through the injectable topOf parameter, so
 * no real layout is needed. The cases run from page to bottomControls to toastAnchor, and liftOf
 * is tested separately with plain numbers.
 */
import { bottomControls, liftOf, toastAnchor } from './toast-anchor';

/** A page from markup; each element with a data-top is drawn with its top edge there, the rest are not drawn. */
function pageOf(markup: string): Document {
  // A document made this way is never rendered, so measuring its elements would give no size and
  // shownTop would answer null for them.
  const doc = document.implementation.createHTMLDocument('page');
  doc.body.innerHTML = markup;
  return doc;
}

const drawnAt = (element: Element) => {
  const top = element.getAttribute('data-top');
  return top === null ? null : Number(top);
};

/**
 * A missing anchor maps to undefined, which lets the table expect [undefined] for the screen
 * bottom.
 */
const names = (elements: (Element | undefined)[]) => elements.map((e) => e?.getAttribute('data-name'));

/**
 * The button has a top of 700 yet is no candidate while its tab carries tab-hidden. Once that
 * class moves to the other tab, 700 is less than 788 and the button wins over the tab bar.
 */
const SHELL = `
  <ion-tabs>
    <ion-tab tab="time-card"></ion-tab>
    <ion-tab tab="timesheet" class="tab-hidden">
      <ion-fab vertical="bottom" data-name="fab" data-top="700"></ion-fab>
    </ion-tab>
    <ion-tab-bar data-name="tab-bar" data-top="788"></ion-tab-bar>
  </ion-tabs>`;

describe('where a toast at the bottom sits', () => {
  it.each<[string, string, string | undefined]>([
    ['the login screen: nothing docked, the screen bottom', '<app-login></app-login>', undefined],
    ['the shell: on the tab bar', SHELL, 'tab-bar'],
    [
      "the Timesheet's floating button reaches above the tab bar",
      SHELL.replace('class="tab-hidden"', '').replace(
        'tab="time-card"',
        'tab="time-card" class="tab-hidden"',
      ),
      'fab',
    ],
    [
      'a dialog with a footer over the shell: on the footer, never on the tab bar below it',
      `${SHELL}<ion-modal class="show-modal"><ion-footer data-name="footer" data-top="780"></ion-footer></ion-modal>`,
      'footer',
    ],
    [
      'a dialog without a footer covers the shell: the screen bottom',
      `${SHELL}<ion-modal class="show-modal"><ion-content></ion-content></ion-modal>`,
      undefined,
    ],
    [
      'a dialog on its way out is not the top one',
      `${SHELL}<ion-modal class="show-modal"><ion-footer data-name="footer" data-top="780"></ion-footer></ion-modal>
       <ion-modal class="show-modal overlay-hidden"></ion-modal>`,
      'footer',
    ],
    [
      'a dialog opened inside a dialog is the top one; the outer footer is beneath it',
      `<ion-modal class="show-modal"><ion-footer data-name="outer" data-top="780"></ion-footer>
         <ion-modal class="show-modal"><ion-footer data-name="inner" data-top="760"></ion-footer></ion-modal>
       </ion-modal>`,
      'inner',
    ],
    [
      'a footer not drawn is no anchor',
      `<ion-modal class="show-modal"><ion-footer data-name="footer"></ion-footer></ion-modal>`,
      undefined,
    ],
  ])('%s', (_, markup, expected) => {
    expect(names([toastAnchor(pageOf(markup), drawnAt)])).toEqual([expected]);
  });

  // The closed dialog lacks show-modal, so the shell's controls are still the ones collected.
  it('only the top dialog counts, not a closed one left in the page', () => {
    const doc = pageOf(
      `${SHELL}<ion-modal><ion-footer data-name="closed" data-top="780"></ion-footer></ion-modal>`,
    );
    expect(names(bottomControls(doc))).toEqual(['tab-bar']);
  });

  // On a screen 844 high, a top at 788 gives 844 - 788 = 56, while 900 gives -56, which is clamped
  // to 0.
  it.each<[string, number | null, number]>([
    ['no anchor', null, 0],
    ['a tab bar 56 px high', 788, 56],
    ['an anchor below the screen', 900, 0],
  ])('the lift with %s', (_, top, lift) => {
    const anchor = top === null ? undefined : document.createElement('ion-tab-bar');
    expect(liftOf(anchor, 844, () => top)).toBe(lift);
  });
});
