/*
 * Checks that `todayIn` takes the day from the zone it is handed and not from the phone's. The
 * same table of instants runs under four phone zones with unchanged expectations, so a result that
 * leaned on the local calendar would fail in some of them.
 */
import { describe, expect, it } from 'vitest';
import { todayIn } from './calendar-day';
import { usePhoneZone } from '../../../testing/phone-zone';

// Moments where the calendars of Chicago, Kolkata (+05:30) and Kiritimati (+14:00) disagree, and
// one where they agree. Chicago is on standard time (-06:00) in December, daylight time in June.
const CASES: [string, string, string, string, string][] = [
  // instant, Chicago, Kolkata, Kiritimati, UTC
  ['2026-12-25T20:00:00Z', '2026-12-25', '2026-12-26', '2026-12-26', '2026-12-25'],
  ['2026-12-25T05:30:00Z', '2026-12-24', '2026-12-25', '2026-12-25', '2026-12-25'],
  ['2026-12-25T18:29:59Z', '2026-12-25', '2026-12-25', '2026-12-26', '2026-12-25'],
  ['2026-12-25T18:30:00Z', '2026-12-25', '2026-12-26', '2026-12-26', '2026-12-25'],
  ['2026-12-31T23:00:00Z', '2026-12-31', '2027-01-01', '2027-01-01', '2026-12-31'],
  ['2026-06-10T04:59:00Z', '2026-06-09', '2026-06-10', '2026-06-10', '2026-06-10'],
  ['2026-12-25T08:00:00Z', '2026-12-25', '2026-12-25', '2026-12-25', '2026-12-25'],
];

describe.each(['Asia/Kolkata', 'Pacific/Kiritimati', 'America/Chicago', 'UTC'])(
  'today with the phone in %s',
  (phoneZone) => {
    usePhoneZone(phoneZone);

    it.each(CASES)(
      'at %s: Chicago %s, Kolkata %s, Kiritimati %s, UTC %s',
      (at, chicago, kolkata, kiritimati, utc) => {
        const now = new Date(at);
        expect(todayIn('America/Chicago', now)).toBe(chicago);
        expect(todayIn('Asia/Kolkata', now)).toBe(kolkata);
        expect(todayIn('Pacific/Kiritimati', now)).toBe(kiritimati);
        expect(todayIn('UTC', now)).toBe(utc);
      },
    );

    it('the same zone as the phone gives the phone its own day', () => {
      const now = new Date('2026-12-25T20:00:00Z');
      // `getDate` reads the local calendar, which makes it an independent source for the expected
      // day; `slice(8, 10)` cuts the day out of "YYYY-MM-DD".
      const own = now.getDate();
      expect(Number(todayIn(phoneZone, now).slice(8, 10))).toBe(own);
    });
  },
);

// The two instants lie half an hour either side of midnight UTC, so a fallback to Chicago, for
// example, would still give the 25th for the second.
describe('a zone that is no zone', () => {
  it.each([['Mars/Olympus'], [''], ['  '], [null], [undefined]])('%j counts as UTC', (zone) => {
    expect(todayIn(zone, new Date('2026-12-25T23:30:00Z'))).toBe('2026-12-25');
    expect(todayIn(zone, new Date('2026-12-26T00:30:00Z'))).toBe('2026-12-26');
  });

  // An invalid Date makes Intl formatting throw a RangeError, so it has to be replaced before it
  // reaches the formatter.
  it('an unreadable instant counts as now', () => {
    expect(todayIn('UTC', new Date('nope'))).toBe(todayIn('UTC'));
  });
});
