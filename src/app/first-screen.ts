/**
 * The moment the first screen is up and the browser has nothing more urgent to do: work that must
 * not slow the first screen down (fetching overlay code, installing the offline cache) waits for it.
 */
let shown!: () => void;
const firstScreenShown = new Promise<void>((resolve) => (shown = resolve));

/** Longest wait for an idle moment once the first screen is up. */
const IDLE_TIMEOUT_MS = 2000;

/** Called once the first root screen has been rendered. */
export function markFirstScreenShown(): void {
  shown();
}

/** Resolves once the first screen is shown and the browser is idle (or `IDLE_TIMEOUT_MS` has passed). */
export function firstScreenIdle(): Promise<void> {
  return firstScreenShown.then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
        } else {
          setTimeout(resolve, 200);
        }
      }),
  );
}
