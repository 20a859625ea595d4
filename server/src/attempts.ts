import type { AttemptLimits } from './settings.js';

interface Window {
  startedAt: number;
  windowMs: number;
  count: number;
}

/** Windows kept before the expired ones are swept out. */
const SWEEP_ABOVE = 10_000;

/**
 * Counts login and reset attempts in fixed windows on the server's clock, by three keys: the
 * account from one address (a person mistyping), the address (one client trying many accounts)
 * and the account from every address together (guessing spread over many addresses, over a
 * longer window). An attempt is let through only when all three have room, and only then is it
 * counted, so that attempts turned away from one address never spend the account's budget for
 * the others.
 */
export class AttemptCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    readonly limits: AttemptLimits,
    private readonly now: () => number,
  ) {}

  /** Lets an attempt through (and counts it), or answers how many seconds to wait. */
  attempt(account: string, address: string): { allowed: true } | { allowed: false; retryAfterS: number } {
    const now = this.now();
    const { limits } = this;
    const checks: [key: string, max: number, windowMs: number][] = [
      [`address\n${address}`, limits.perAddress, limits.windowMs],
      [`account+address\n${account}\n${address}`, limits.perAccountAndAddress, limits.windowMs],
      [`account\n${account}`, limits.perAccount, limits.accountWindowMs],
    ];
    let waitMs = 0;
    const live = checks.map(([key, max, windowMs]) => {
      let window = this.windows.get(key);
      if (!window || now - window.startedAt >= windowMs) window = { startedAt: now, windowMs, count: 0 };
      if (window.count >= max) waitMs = Math.max(waitMs, window.startedAt + windowMs - now);
      return [key, window] as const;
    });
    if (waitMs > 0) return { allowed: false, retryAfterS: Math.max(1, Math.ceil(waitMs / 1000)) };
    for (const [key, window] of live) {
      window.count += 1;
      this.windows.set(key, window);
    }
    if (this.windows.size > SWEEP_ABOVE) this.sweep(now);
    return { allowed: true };
  }

  /** Forgets every count (the test-mode reset). */
  clear(): void {
    this.windows.clear();
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows)
      if (now - window.startedAt >= window.windowMs) this.windows.delete(key);
  }
}
