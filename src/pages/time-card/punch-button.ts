import { ElementRef, inject, signal } from '@angular/core';
import { PRESS_QUIET_MS, PressGuard } from './time-card.model';

/**
 * The punch button's presses, one per screen: one at a time, none for a second after the screen
 * shows what came of one, and the focus given back to the button a press was made from. Made by
 * the screen, in its injection context.
 */
export class PunchButton {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * While a press is being handled, and for a second after the screen shows what came of it, the
   * button takes no other press (it shows as disabled).
   */
  readonly pressing = signal(false);
  private readonly presses = new PressGuard();
  private pressQuiet: ReturnType<typeof setTimeout> | null = null;
  /** Whether the press under way was made from the focused punch button (by keyboard, say). */
  private pressedWithFocus = false;

  constructor(private readonly destroyed: () => boolean) {}

  /** Handles a press with `work`, unless the button takes no press now. */
  async press(work: () => Promise<void>): Promise<void> {
    if (!this.presses.begin(Date.now())) return;
    this.pressedWithFocus = this.punchButtonFocused();
    this.pressing.set(true);
    try {
      await work();
    } finally {
      this.pressSettled();
    }
  }

  /** The screen is gone: the quiet time ends with it. */
  destroy(): void {
    if (this.pressQuiet !== null) clearTimeout(this.pressQuiet);
  }

  /**
   * The outcome of a press is on the screen: the button takes presses again a second later. While
   * it was disabled it could not hold the focus (nor take back the focus a closing dialog hands
   * it): a press made from the focused button gives it the focus again, unless the focus has gone
   * somewhere else meanwhile.
   */
  private pressSettled(): void {
    this.presses.settled(Date.now());
    if (this.pressQuiet !== null) clearTimeout(this.pressQuiet);
    this.pressQuiet = setTimeout(() => {
      this.pressQuiet = null;
      if (!this.presses.takes(Date.now())) return;
      this.pressing.set(false);
      if (this.pressedWithFocus) this.focusBackOnPunchButton();
    }, PRESS_QUIET_MS);
  }

  /**
   * Gives the punch button the focus that fell to the page, once the view and the toolkit have
   * drawn it enabled (a frame or two); leaves a focus that went somewhere else, and gives up after
   * a few frames.
   */
  private focusBackOnPunchButton(frames = 20): void {
    const lost = () => document.activeElement === null || document.activeElement === document.body;
    if (this.destroyed() || !lost()) return;
    this.focus();
    if (!lost() || frames <= 0 || typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => this.focusBackOnPunchButton(frames - 1));
  }

  private punchButton(): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>('[data-test="punch-button"]');
  }

  private punchButtonFocused(): boolean {
    const button = this.punchButton();
    return !!button && button.contains(document.activeElement);
  }

  /** Moves the focus to the punch button (to the native button inside the toolkit's). */
  focus(): void {
    const target = this.punchButton();
    (target?.shadowRoot?.querySelector<HTMLElement>('button') ?? target)?.focus();
  }
}
