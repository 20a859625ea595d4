/*
 * Checks which leaves are offered on a given day and in what order. The cases go through the real
 * date rule, with a stored company zone equal to the device's, so `beforeEach` must fill the store
 * before injecting the filter and let the session be read before a case runs.
 */
import { TestBed } from '@angular/core/testing';
import { LeavesFilter } from './leaves-filter';
import { platformFakes, settle } from '../../../testing/fakes';
import { leave, sampleLeaves } from '../../../testing/fixtures/charge-codes.fixture';

describe('LeavesFilter', () => {
  let filter: LeavesFilter;

  beforeEach(async () => {
    const setup = platformFakes();
    // The company shares the device's zone, so a leave's first day meets the day to the millisecond.
    const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    setup.fakes.store.data.set(
      'setting:appData',
      JSON.stringify({ companyData: { timeZone }, userData: {} }),
    );
    TestBed.configureTestingModule({ providers: setup.providers });
    filter = TestBed.inject(LeavesFilter);
    await settle();
  });

  const names = (list: { name: string }[]) => list.map((l) => l.name);

  // The start day is offered because the calendar days match, the later day because an end of ""
  // leaves the window open.
  it.each([
    ['the day before the start', '2024-04-30', false],
    ['the start day', '2024-05-01', true],
    ['a later day', '2031-12-31', true],
  ])('offers an open-ended leave on %s: %s', (_case, day, expected) => {
    const open = leave({ id: 'l', name: 'Open', startDate: '2024-05-01', endDate: '' });
    expect(filter.filterLeavesOnCurrentDate([open], day).length).toBe(expected ? 1 : 0);
  });

  it.each([
    ['2024-05-06', true],
    ['2024-05-05', false],
    ['2024-05-07', false],
  ])('offers a one-day leave on that day only (%s)', (day, expected) => {
    // Start and end are the same midnight, so no instant lies strictly between them; only the
    // calendar-day rule can offer this leave.
    const oneDay = leave({ id: 'l', name: 'One day', startDate: '2024-05-06', endDate: '2024-05-06' });
    expect(filter.filterLeavesOnCurrentDate([oneDay], day).length).toBe(expected ? 1 : 0);
  });

  it('offers a leave on its last day and accepts a date as the day', () => {
    const bounded = leave({ id: 'l', name: 'Bounded', startDate: '2024-05-01', endDate: '2024-05-10' });
    // Months count from zero, so this is 10 May at 15:30. The filter reduces it to the day
    // "2024-05-10" first; otherwise the afternoon hour would put it past the end.
    expect(filter.filterLeavesOnCurrentDate([bounded], new Date(2024, 4, 10, 15, 30)).length).toBe(1);
    expect(filter.filterLeavesOnCurrentDate([bounded], new Date(2024, 4, 11)).length).toBe(0);
  });

  it('offers a leave whose end is null on its start day only', () => {
    // Unlike "", a null end does not leave the window open, so only the match with the start day
    // remains.
    const noEnd = leave({ id: 'l', name: 'No end', startDate: '2024-05-01', endDate: null });
    expect(filter.filterLeavesOnCurrentDate([noEnd], '2024-05-01').length).toBe(1);
    expect(filter.filterLeavesOnCurrentDate([noEnd], '2024-05-02').length).toBe(0);
  });

  it('gives a new list in natural order of names and leaves the given one as it was', () => {
    const given = [
      leave({ id: '1', name: 'Vacation 10' }),
      leave({ id: '2', name: 'Vacation 2' }),
      leave({ id: '3', name: 'Expired', endDate: '2001-01-01' }),
      leave({ id: '4', name: 'Bereavement' }),
    ];
    const before = [...given];
    const available = filter.filterLeavesOnCurrentDate(given, '2024-05-01');
    // Natural order compares the numbers as numbers: 2 comes before 10, where a plain text sort
    // would put "Vacation 10" first.
    expect(names(available)).toEqual(['Bereavement', 'Vacation 2', 'Vacation 10']);
    expect(given).toEqual(before);
    // Equal content would also hold for copies; this shows that the given list still holds the
    // very same objects.
    expect(given.map((l, i) => l === before[i])).toEqual([true, true, true, true]);
  });

  it('leaves out the sample leave that has ended', () => {
    expect(names(filter.filterLeavesOnCurrentDate(sampleLeaves(), '2024-05-01'))).toEqual([
      'Sick',
      'Vacation',
    ]);
  });

  it.each([
    ['an absent list', undefined, '2024-05-01'],
    ['an unreadable day', sampleLeaves(), 'someday'],
  ])('offers nothing for %s', (_case, leaves, day) => {
    expect(filter.filterLeavesOnCurrentDate(leaves, day)).toEqual([]);
  });
});
