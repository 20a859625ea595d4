/**
 * Lets one action run at a time: a second tap while the first is still opening its dialog (or
 * sending) is ignored, so a fast double tap opens or sends once. With `releaseAfterMs`, the
 * guard also lets go after that long even when the action never completes (an exchange the
 * token renewal gave up never does), so the button does not stay dead.
 */
export class OneAtATime {
  private turns = 0;
  /** The turn of the action under way, null when none is. */
  private current: number | null = null;

  constructor(private readonly releaseAfterMs: number | null = null) {}

  get busy(): boolean {
    return this.current !== null;
  }

  /** Runs `action` unless one is already running; answers whether it ran. */
  async run(action: () => Promise<unknown>): Promise<boolean> {
    if (this.current !== null) return false;
    const turn = ++this.turns;
    this.current = turn;
    // A late completion of an action already let go must not free a newer one.
    const release = () => {
      if (this.current === turn) this.current = null;
    };
    const timer = this.releaseAfterMs === null ? null : setTimeout(release, this.releaseAfterMs);
    try {
      await action();
      return true;
    } finally {
      if (timer !== null) clearTimeout(timer);
      release();
    }
  }
}
