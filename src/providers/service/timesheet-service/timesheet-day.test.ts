/*
 * Checks how a day given in various forms becomes the day text to fetch, and that an entry's notes
 * are handed out as a separate list.
 */
import { vi } from 'vitest';
import { DateTime } from 'luxon';
import { fetchDayText, notesToBeDisplayed } from './timesheet-day';

describe('fetchDayText', () => {
  // The unreadable text makes the function warn, so the console is silenced for these cases.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // 23:30 on 17 May 2026 in Chicago: already the 18th in UTC, in Kolkata and in Kiritimati.
  const now = new Date('2026-05-18T04:30:00Z');
  const zone = 'America/Chicago';
  // Chicago is six hours behind UTC in January, so 05:59 UTC on the 9th is still 23:59 on the 8th
  // there. Unusable days fall back to today in the zone, the 17th.
  it.each([
    ['a day text', '2018-01-08', '2018-01-08'],
    ['an ISO time with an offset, kept on its own day', '2018-01-08T23:30:00-05:00', '2018-01-08'],
    ['a US day', '01/08/2018', '2018-01-08'],
    ['a Date, on the company calendar', new Date('2018-01-09T05:59:00Z'), '2018-01-08'],
    ['a Luxon date', DateTime.fromObject({ year: 2018, month: 1, day: 8 }), '2018-01-08'],
    ['nothing', undefined, '2026-05-17'],
    ['an empty text', '', '2026-05-17'],
    ['an unreadable text', '8th of January', '2026-05-17'],
    ['an invalid Date', new Date('nope'), '2026-05-17'],
  ])('reads %s', (_what, day, text) => {
    expect(fetchDayText(day, zone, now)).toBe(text);
  });

  // An unknown zone must still give a day instead of failing.
  it.each([
    ['America/Chicago', '2026-05-17'],
    ['Asia/Kolkata', '2026-05-18'],
    ['Not/AZone', '2026-05-18'],
  ])('without a day asks for today in the zone %s', (companyZone, text) => {
    expect(fetchDayText(undefined, companyZone, now)).toBe(text);
  });
});

describe('notesToBeDisplayed', () => {
  it('gives a new list in the received order', () => {
    const notesList = [{ note: 'a' }, { note: 'b' }];
    const notes = notesToBeDisplayed({ notesList });
    expect(notes).toEqual(notesList);
    // Removing from the returned list must leave the entry's own notes at two.
    notes.pop();
    expect(notesList).toHaveLength(2);
  });

  it.each([[{}], [{ notesList: null }], [undefined]])('gives an empty list for %j', (hour) => {
    expect(notesToBeDisplayed(hour)).toEqual([]);
  });
});
