import { ElementRef, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';

/** The back button's action while the add menu is open ranks above page navigation. */
const ADD_MENU_BACK_PRIORITY = 2;

/**
 * The Timesheet tab's add menu, one per screen: open or closed, the focus moved into it and back
 * to the add button as a dialog moves it, and the back button closing it while it is open. Made by
 * the screen, in its injection context.
 */
export class AddMenu {
  private readonly platform = inject(Platform);
  /** The screen's element (absent when the page is built without its view, as in unit tests). */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });

  /** Whether the menu is open (the backdrop is drawn behind it). */
  readonly open = signal(false);
  private backButtonAction: Subscription | null = null;

  /** `onBack` starts the screen afresh, after the back button closed the open menu. */
  constructor(private readonly onBack: () => void) {}

  toggle(): void {
    const open = !this.open();
    this.open.set(open);
    if (open) this.armBackButton();
    else this.disarmBackButton();
    // Like a dialog, the open menu takes focus at its first action; closed, focus goes back to
    // the add button (drawn anew for its closed state).
    void this.focusWhenShown(open ? '.add-menu ion-fab-button' : '.add-closed');
  }

  /** Closes the menu and settles once focus is back on the add button. */
  closeFocusBack(): Promise<void> {
    this.hide();
    return this.focusWhenShown('.add-closed');
  }

  /** Focus that leaves the open menu closes it: the backdrop would hide where it went. */
  focusOut(event: FocusEvent): void {
    const to = event.relatedTarget;
    const fab = event.currentTarget;
    if (!this.open() || !(to instanceof Node) || !(fab instanceof Node)) return;
    if (!fab.contains(to)) this.hide();
  }

  hide(): void {
    this.open.set(false);
    this.disarmBackButton();
  }

  /** The screen is gone: the back button is given back. */
  destroy(): void {
    this.disarmBackButton();
  }

  /** Moves focus to a floating button of this screen once it is drawn; settles when done or given up. */
  private focusWhenShown(selector: string): Promise<void> {
    const root = this.host?.nativeElement ?? document;
    return new Promise((done) => focusWhenDrawn(() => root.querySelector(selector), done));
  }

  /** While the menu is open, the back button closes it and starts the screen afresh at today. */
  private armBackButton(): void {
    this.disarmBackButton();
    this.backButtonAction = this.platform.backButton.subscribeWithPriority(ADD_MENU_BACK_PRIORITY, () => {
      this.disarmBackButton();
      this.onBack();
    });
  }

  private disarmBackButton(): void {
    this.backButtonAction?.unsubscribe();
    this.backButtonAction = null;
  }
}

/**
 * Focuses the native button inside a toolkit button once the view and the toolkit have drawn it,
 * which takes a frame or two; gives up after a few frames (the button never came).
 */
function focusWhenDrawn(find: () => Element | null, done: () => void, frames = 20): void {
  const inner = find()?.shadowRoot?.querySelector('button');
  if (inner) inner.focus();
  if (inner || frames <= 0 || typeof requestAnimationFrame !== 'function') {
    done();
    return;
  }
  requestAnimationFrame(() => focusWhenDrawn(find, done, frames - 1));
}
