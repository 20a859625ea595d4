import { buttonDay, dayLabel, dayMark, phoneDay } from './calendar-picker.model';
import { usePhoneZone } from '../../testing/phone-zone';

describe('the calendar picker’s today', () => {
  describe('on a phone in Kolkata', () => {
    usePhoneZone('Asia/Kolkata');

    it.each([
      // 20:00 UTC on Friday the 25th is already Saturday 01:30 in Kolkata.
      ['2026-12-25T20:00:00Z', '2026-12-26'],
      ['2026-12-25T18:29:00Z', '2026-12-25'],
      ['2026-03-01T00:00:00Z', '2026-03-01'],
    ])('the phone’s day at %s is %s', (instant, day) => expect(phoneDay(new Date(instant))).toBe(day));
  });

  it.each<[string, string, string, ReturnType<typeof dayMark>]>([
    // The company's Friday while the phone has reached Saturday.
    ['2026-12-25', '2026-12-25', '2026-12-26', 'today'],
    ['2026-12-26', '2026-12-25', '2026-12-26', 'plain'],
    ['2026-12-24', '2026-12-25', '2026-12-26', null],
    // The calendar may hand the day with a time after it.
    ['2026-12-25T00:00:00', '2026-12-25', '2026-12-26', 'today'],
    // Phone and company on the same day: that day is today.
    ['2026-12-25', '2026-12-25', '2026-12-25', 'today'],
    // No company day known: the phone's is not claimed as today either.
    ['2026-12-26', '', '2026-12-26', 'plain'],
  ])('day %s, company %s, phone %s: %s', (day, company, phone, mark) =>
    expect(dayMark(day, company, phone)).toBe(mark),
  );

  it.each([
    ['Today, Saturday, December 26', false, 'Saturday, December 26'],
    ['Friday, December 25', true, 'Today, Friday, December 25'],
    ['Today, Friday, December 25', true, 'Today, Friday, December 25'],
    ['Thursday, December 24', false, 'Thursday, December 24'],
  ])('the name %j, today %s, is said %j', (label, today, said) => expect(dayLabel(label, today)).toBe(said));

  it.each<[unknown, unknown, unknown, string | null]>([
    ['2026', '12', '25', '2026-12-25'],
    ['2026', '3', '1', '2026-03-01'],
    [null, '3', '1', null],
    ['2026', 'x', '1', null],
    ['2026', '3', '0', null],
  ])('a button of year %j month %j day %j stands for %j', (y, m, d, day) =>
    expect(buttonDay(y, m, d)).toBe(day),
  );
});
