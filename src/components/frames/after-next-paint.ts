/**
 * Runs a step once the browser has painted the next frame; answers the way to cancel it. Screens
 * draw a long list a screenful first and the rest after that paint, so they answer a tap as soon
 * as with a short one.
 */
export function afterNextPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }
  // A frame callback runs just before the paint; a task queued from it runs just after.
  const frame = requestAnimationFrame(() => (timer = setTimeout(step, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
