/*
 * Checks that a written timestamp reads back as the same instant and that malformed or impossible
 * ones give null.
 */
import { localTimestamp, parseLocalTimestamp } from './local-time';

describe('local time texts', () => {
  it('writes and reads back device-local wall-clock time', () => {
    const at = new Date(2026, 0, 5, 7, 8, 9);
    expect(localTimestamp(at)).toBe('2026-01-05 07:08:09');
    expect(parseLocalTimestamp('2026-01-05 07:08:09')?.getTime()).toBe(at.getTime());
  });

  // Hour 24 would roll over into the next day, and the "T" breaks the pattern.
  it.each([null, '', 'yesterday', '2026-02-31 10:00:00', '2026-01-05 24:00:00', '2026-01-05T07:08:09'])(
    'reads %j as no time',
    (text) => expect(parseLocalTimestamp(text)).toBeNull(),
  );
});
