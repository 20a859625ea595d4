import { whenIdle } from '../providers/util/lazy/when-idle';

/**
 * The moment the first screen is up and the browser has nothing more urgent to do: work that must
 * not slow the first screen down (fetching overlay code, installing the offline cache) waits for it.
 */
let shown!: () => void;
const firstScreenShown = new Promise<void>((resolve) => (shown = resolve));

/** Called once the first root screen has been rendered. */
export function markFirstScreenShown(): void {
  shown();
}

/** Resolves once the first screen is shown and the browser is idle (or two seconds have passed). */
export function firstScreenIdle(): Promise<void> {
  return firstScreenShown.then(() => whenIdle());
}
