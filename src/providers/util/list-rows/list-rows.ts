/** The lowest a list row can be: an iOS item (Material ones are 48 px). */
export const ROW_MIN_HEIGHT = 44;
/** What a dialog's bars (title bar and search or footer bar) take of the screen at the least. */
export const BARS_MIN_HEIGHT = 112;
/** Never fewer rows at first than this, whatever the screen says. */
export const MIN_FIRST_ROWS = 8;
/** Never more rows at first than this: the rest come as the list is scrolled. */
export const MAX_FIRST_ROWS = 24;

/**
 * How many rows of a long list to draw at first: enough to fill a screen `screenHeight` px high
 * (plus one, so that the end of the list is out of sight), no more. Each drawn row costs a few
 * milliseconds on a slow phone; the rows below the fold are drawn as the list is scrolled.
 */
export function firstRows(screenHeight: number): number {
  if (!Number.isFinite(screenHeight) || screenHeight <= 0) return MAX_FIRST_ROWS;
  const fill = Math.ceil((screenHeight - BARS_MIN_HEIGHT) / ROW_MIN_HEIGHT) + 1;
  return Math.min(MAX_FIRST_ROWS, Math.max(MIN_FIRST_ROWS, fill));
}

/** The first rows for the window the app runs in. */
export function firstRowsOnScreen(): number {
  return firstRows(typeof window === 'undefined' ? Number.NaN : window.innerHeight);
}
