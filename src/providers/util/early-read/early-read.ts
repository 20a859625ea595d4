/**
 * A read begun before anyone asked for it, handed to the first reader that asks. It never outlives
 * a change: a write drops it, and the reader after the write reads afresh. A read begun early that
 * failed is not handed on as a failure: the reader reads again, as it would have without it.
 */
export class EarlyRead<T> {
  private pending: Promise<T> | null = null;

  /** Begins the read, unless one is already waiting to be taken. */
  start(read: () => Promise<T>): void {
    if (this.pending) return;
    const pending = read();
    // Nobody may ever take it: its failure must not surface as an unhandled rejection.
    pending.catch(() => undefined);
    this.pending = pending;
  }

  /** The read begun early, once; otherwise (and if that read failed) `read` now. */
  take(read: () => Promise<T>): Promise<T> {
    const pending = this.pending;
    this.pending = null;
    return pending ? pending.catch(() => read()) : read();
  }

  /** Forgets a read begun early: what it will answer may be out of date. */
  drop(): void {
    this.pending = null;
  }
}
