/*
 * Checks on fake timers when a held press fires its callback and which click it then swallows.
 */
import { LONG_PRESS_MS, LongPress } from './long-press';

describe('LongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, number, number, boolean[]]>([
    [
      'held long enough, it runs once and swallows only the click that ends it',
      LONG_PRESS_MS,
      1,
      [true, false],
    ],
    ['released earlier, it is an ordinary click', LONG_PRESS_MS - 1, 0, [false, false]],
  ])('%s', (_, heldMs, runs, clicks) => {
    const onLong = vi.fn();
    const press = new LongPress(onLong);
    press.start();
    vi.advanceTimersByTime(heldMs);
    press.end();
    // Runs well past the limit, so a timer that end() failed to clear at 499 ms would fire and be
    // counted.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLong).toHaveBeenCalledTimes(runs);
    // Asked twice because the first answer resets the flag.
    expect([press.clickEndsLongPress(), press.clickEndsLongPress()]).toEqual(clicks);
  });

  it('a new press forgets an unclicked long press before it', () => {
    const press = new LongPress(() => undefined);
    press.start();
    vi.advanceTimersByTime(LONG_PRESS_MS);
    press.start();
    press.end();
    expect(press.clickEndsLongPress()).toBe(false);
  });
});
