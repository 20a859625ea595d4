/** Longest wait for an idle moment. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Resolves once the browser has nothing more urgent to do (or `timeoutMs` has passed): for work that
 * must not hold up what the user is about to see or touch.
 */
export function whenIdle(timeoutMs = IDLE_TIMEOUT_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 200);
  });
}
