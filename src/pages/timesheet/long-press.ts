/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * A button's long press: held `ms` long, it runs `onLong`; the click that ends it does nothing
 * more. A press released earlier is an ordinary click.
 */
export class LongPress {
  private pressTimer: ReturnType<typeof setTimeout> | null = null;
  private longPressed = false;

  constructor(
    private readonly onLong: () => void,
    private readonly ms = LONG_PRESS_MS,
  ) {}

  start(): void {
    this.longPressed = false;
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = setTimeout(() => {
      this.pressTimer = null;
      this.longPressed = true;
      this.onLong();
    }, this.ms);
  }

  /** The press ended (released, left, cancelled), or the screen went away. */
  end(): void {
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  /** Whether a click is the end of a long press, which it then does nothing more for; answers once. */
  clickEndsLongPress(): boolean {
    if (!this.longPressed) return false;
    this.longPressed = false;
    return true;
  }
}
