/*
 * Checks the first row count against its limits and against the space to fill.
 */
import { describe, expect, it } from 'vitest';
import { BARS_MIN_HEIGHT, MAX_FIRST_ROWS, MIN_FIRST_ROWS, ROW_MIN_HEIGHT, firstRows } from './list-rows';

describe('firstRows', () => {
  // For 844 px, (844 - 112) / 44 is 16.6, rounded up to 17, plus one is 18; the tablet's 30 is cut
  // to 24.
  it.each([
    ['a 390x844 phone', 844, 18],
    ['a small phone', 568, 12],
    ['a tablet', 1366, MAX_FIRST_ROWS],
    ['a landscape phone', 390, MIN_FIRST_ROWS],
    ['no height known', 0, MAX_FIRST_ROWS],
    ['an unreadable height', Number.NaN, MAX_FIRST_ROWS],
  ])('%s (%d px) draws %d rows', (_, height, rows) => {
    expect(firstRows(height)).toBe(rows);
  });

  it.each([568, 667, 740, 844, 926])('fills a %d px screen below the bars with the lowest rows', (height) => {
    expect(firstRows(height) * ROW_MIN_HEIGHT).toBeGreaterThan(height - BARS_MIN_HEIGHT);
  });
});
