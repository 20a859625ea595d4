/*
 * Tests leave requests from the bottom up: reading and counting days, multiplying them by the
 * hours per day, validating the fields, and finally the model class that offers the same
 * operations as methods. The functions take the time zone as an argument, so the results do not
 * hang on the zone of the machine running the tests. Dates appear both as MM/DD/YYYY and in the
 * pickers' ISO form, and both must be understood throughout.
 */
import {
  CreateLeaveRequestModel,
  DATES_REQUIRED_MESSAGE,
  DATE_ORDER_MESSAGE,
  DURATION_REQUIRED_MESSAGE,
  LeaveRequestFields,
  formatDates,
  getBusinessDays,
  getTotalHours,
  validateModel,
} from './create-leave-request.model';
import { countDays, readDay, weekdayOf, dayNumber } from './leave-days';

/**
 * The mix covers zones on both sides of UTC, with and without daylight saving, and Lord Howe,
 * whose clocks shift by half an hour instead of a full one.
 */
const ZONES = ['America/Chicago', 'Asia/Kolkata', 'Europe/London', 'Australia/Lord_Howe', 'UTC'];

/**
 * Starts from the two values a new request has, so a field that a case does not name is absent
 * rather than empty.
 */
function fields(over: Partial<LeaveRequestFields>): LeaveRequestFields {
  return { comments: '', includeWeekend: false, ...over };
}

/** One day at a time, the slow way, to check the counting against. */
function bruteForce(start: string, end: string, includeWeekend: boolean): number {
  // The `!` relies on callers passing readable days; null from readDay has no day number to count
  // from.
  const s = readDay(start, 'UTC')!;
  const e = readDay(end, 'UTC')!;
  let count = 0;
  // Relies on weekdayOf giving Monday to Friday numbers up to 5 and the weekend higher ones. Both
  // ends are counted, and an end before the start never enters the loop, giving 0.
  for (let n = dayNumber(s); n <= dayNumber(e); n++) if (includeWeekend || weekdayOf(n) <= 5) count++;
  return count;
}

// The 261 for 2026 can be checked by hand: 365 days are 52 full weeks, giving 260 working days,
// plus one day over, and since the year starts on a Thursday that day is a Thursday too.
describe('business days', () => {
  // 2026-03-08 and 2026-11-01 are the US daylight-saving changes, 2026-03-29 and 2026-10-25 the
  // European ones; 2026-01-01 is a Thursday.
  it.each([
    ['Mon to Fri of one week', '12/07/2026', '12/11/2026', false, 5],
    ['Fri to Mon, weekends excluded', '12/11/2026', '12/14/2026', false, 2],
    ['Fri to Mon, weekends included', '12/11/2026', '12/14/2026', true, 4],
    ['Sat to Sun, weekends excluded', '12/12/2026', '12/13/2026', false, 0],
    ['Sat to Sun, weekends included', '12/12/2026', '12/13/2026', true, 2],
    ['one day', '12/09/2026', '12/09/2026', false, 1],
    ['over the US spring change', '03/06/2026', '03/10/2026', false, 3],
    ['over the US spring change, weekends', '03/06/2026', '03/10/2026', true, 5],
    ['over the US autumn change', '10/30/2026', '11/03/2026', true, 5],
    ['over the European change', '03/27/2026', '03/30/2026', true, 4],
    ['over a month end', '01/29/2026', '02/03/2026', false, 4],
    ['over a leap day', '02/27/2028', '03/01/2028', true, 4],
    ['over a year end', '12/31/2026', '01/04/2027', false, 3],
    ['a whole year', '01/01/2026', '12/31/2026', false, 261],
    ['a whole leap year with weekends', '01/01/2028', '12/31/2028', true, 366],
    ['end before start', '12/11/2026', '12/07/2026', false, 0],
  ])(
    '%s: %s to %s (weekends %s) is %i days in every zone',
    (_name, startDate, endDate, includeWeekend, days) => {
      // The count must not come from elapsed hours. In Chicago 03/06 to 03/10/2026 spans 95 hours,
      // not 96, because of the clock change; whole 24-hour days would make 3 plus the first day, 4
      // instead of 5.
      for (const zone of ZONES) {
        expect(getBusinessDays(fields({ startDate, endDate, includeWeekend }), zone)).toBe(days);
      }
    },
  );

  it('agrees with counting one day at a time for every start and length over two years', () => {
    const first = dayNumber({ year: 2026, month: 1, day: 1 });
    // Steps of 3 still start on each weekday in turn, because 3 and 7 have no common factor, and
    // they keep the run short.
    for (let offset = 0; offset < 730; offset += 3) {
      // Lengths are days added to the start, so 0 is a single day, 6 a full week and 13 two full
      // weeks; the neighbours 5, 7, 8 and 14 test the edges of whole weeks.
      for (const length of [0, 1, 5, 6, 7, 8, 13, 14, 20, 40]) {
        // A whole number of days in milliseconds is midnight UTC, and toISOString prints UTC, so
        // the first ten characters are the intended day in any local zone.
        const start = new Date((first + offset) * 86_400_000).toISOString().slice(0, 10);
        const end = new Date((first + offset + length) * 86_400_000).toISOString().slice(0, 10);
        for (const weekends of [false, true]) {
          expect(countDays(readDay(start, 'UTC')!, readDay(end, 'UTC')!, weekends)).toBe(
            bruteForce(start, end, weekends),
          );
        }
      }
    }
  });

  // Only a text with an offset is moved to the zone: 23:30Z is 05:00 on the 9th in Kolkata
  // (+5:30), and 03:00Z is 21:00 on the 7th in Chicago (-6). The same 23:30 without the Z stays on
  // the 8th.
  it.each([
    ['a picker day', '2026-03-08', 'America/Chicago', { year: 2026, month: 3, day: 8 }],
    ['a single-digit US day', '3/8/2026', 'UTC', { year: 2026, month: 3, day: 8 }],
    [
      'a picker time without offset stays on its day',
      '2026-03-08T23:30:00',
      'Asia/Kolkata',
      { year: 2026, month: 3, day: 8 },
    ],
    [
      'an instant is read on the day of the zone',
      '2026-03-08T23:30:00Z',
      'Asia/Kolkata',
      { year: 2026, month: 3, day: 9 },
    ],
    ['an instant west of UTC', '2026-03-08T03:00:00Z', 'America/Chicago', { year: 2026, month: 3, day: 7 }],
  ])('reads %s', (_name, text, zone, day) => {
    expect(readDay(text, zone)).toEqual(day);
  });

  // Impossible days must not roll over as the Date constructor's parts do, where February 30
  // becomes March 2. Values that are not text, such as 20260301, read as no day either.
  it.each([['02/30/2026'], ['13/01/2026'], ['2026-02-29'], ['tomorrow'], [''], [null], [{}], [20260301]])(
    'an unreadable day %j reads as none, counts no day and totals "0.00"',
    (text) => {
      expect(readDay(text, 'UTC')).toBeNull();
      // The end date and hours are good, so the unreadable start alone causes the zero results and
      // the error.
      const f = fields({ startDate: text as string, endDate: '12/11/2026', hoursPerDay: '8' });
      expect(getBusinessDays(f, 'UTC')).toBe(0);
      expect(getTotalHours(f, 'UTC')).toBe('0.00');
      expect(() => validateModel(f, 'UTC')).toThrow(DATES_REQUIRED_MESSAGE);
    },
  );
});

describe('total hours', () => {
  // The total is days times hours, rounded as a decimal: 3 days at 0.335 make 1.005, a tie that
  // goes up to 1.01. Missing or unreadable hours give "0.00" instead of an error; refusing them is
  // left to validation.
  it.each([
    ['5 days at 8', '12/07/2026', '12/11/2026', false, '8', '40.00'],
    ['3 days at 7.5', '12/07/2026', '12/09/2026', false, '7.5', '22.50'],
    ['Fri to Mon at 7.5', '12/11/2026', '12/14/2026', false, '7.5', '15.00'],
    ['Fri to Mon at 7.5 with weekends', '12/11/2026', '12/14/2026', true, '7.5', '30.00'],
    ['a weekend only', '12/12/2026', '12/13/2026', false, '8', '0.00'],
    ['decimal ties away from zero, not binary', '12/07/2026', '12/07/2026', false, '1.005', '1.01'],
    ['a product exact in decimals', '12/07/2026', '12/09/2026', false, '0.335', '1.01'],
    ['negative hours', '12/07/2026', '12/08/2026', false, '-2.5', '-5.00'],
    ['zero hours', '12/07/2026', '12/08/2026', false, '0', '0.00'],
    ['hours as a number', '12/07/2026', '12/08/2026', false, 37.5, '75.00'],
    ['no hours', '12/07/2026', '12/08/2026', false, undefined, '0.00'],
    ['hours that are no number', '12/07/2026', '12/08/2026', false, 'eight', '0.00'],
  ])('%s', (_name, startDate, endDate, includeWeekend, hoursPerDay, total) => {
    // The cast lets the table pass a number and undefined where the field is typed as text.
    const f = fields({ startDate, endDate, includeWeekend, hoursPerDay: hoursPerDay as string });
    expect(getTotalHours(f, 'America/Chicago')).toBe(total);
  });

  it('"0.00" until both dates are set', () => {
    expect(getTotalHours(fields({ startDate: '12/07/2026', hoursPerDay: '8' }), 'UTC')).toBe('0.00');
  });
});

describe('validation', () => {
  // Several rows break more than one rule to fix the order of the checks: dates present, then
  // their order, then the hours. The row across a year also shows that days are compared, not
  // texts, since "01/02/2027" sorts before "12/31/2026".
  it.each([
    ['nothing set', {}, DATES_REQUIRED_MESSAGE],
    ['no dates, no hours', { hoursPerDay: '' }, DATES_REQUIRED_MESSAGE],
    ['only a start', { startDate: '12/07/2026', hoursPerDay: '8' }, DATES_REQUIRED_MESSAGE],
    [
      'end before start',
      { startDate: '12/08/2026', endDate: '12/07/2026', hoursPerDay: '8' },
      DATE_ORDER_MESSAGE,
    ],
    [
      'end before start across a year',
      { startDate: '01/02/2027', endDate: '12/31/2026' },
      DATE_ORDER_MESSAGE,
    ],
    [
      'hours empty',
      { startDate: '12/07/2026', endDate: '12/07/2026', hoursPerDay: '' },
      DURATION_REQUIRED_MESSAGE,
    ],
    ['hours absent', { startDate: '12/07/2026', endDate: '12/09/2026' }, DURATION_REQUIRED_MESSAGE],
    [
      'hours blank',
      { startDate: '12/07/2026', endDate: '12/09/2026', hoursPerDay: '  ' },
      DURATION_REQUIRED_MESSAGE,
    ],
    [
      'hours no number',
      { startDate: '12/07/2026', endDate: '12/09/2026', hoursPerDay: 'abc' },
      DURATION_REQUIRED_MESSAGE,
    ],
  ])('%s: %s', (_name, over, message) => {
    expect(() => validateModel(fields(over), 'America/Chicago')).toThrow(message);
  });

  // Hours need only be a number here, so zero and negative values pass, and picker dates pass
  // without being formatted first.
  it.each([
    ['one day', { startDate: '12/07/2026', endDate: '12/07/2026', hoursPerDay: '8' }],
    ['zero hours', { startDate: '12/07/2026', endDate: '12/08/2026', hoursPerDay: '0' }],
    ['negative hours', { startDate: '12/07/2026', endDate: '12/08/2026', hoursPerDay: '-1' }],
    ['picker days', { startDate: '2026-12-07', endDate: '2026-12-08', hoursPerDay: '8' }],
  ])('passes: %s', (_name, over) => {
    expect(validateModel(fields(over), 'America/Chicago')).toBe(true);
  });
});

describe('CreateLeaveRequestModel', () => {
  it('starts with an empty comment and weekends off, nothing else', () => {
    // Comparing the JSON text also checks the key order and that unset fields are left out, which
    // toEqual would not show.
    expect(JSON.stringify(new CreateLeaveRequestModel('UTC').body())).toBe(
      '{"comments":"","includeWeekend":false}',
    );
  });

  it('the body keeps the order the fields were first set in, the zone never in it', () => {
    const model = new CreateLeaveRequestModel('Asia/Kolkata');
    model.leaveName = 'Vacation(PTO)';
    model.hoursPerDay = '8';
    // The end is set before the start on purpose: the expected body lists endDate first, so a
    // fixed field order would fail.
    model.endDate = '2026-12-11';
    model.startDate = '2026-12-07';
    model.comments = '<b>bold</b> & "quoted"';
    // Formatting follows the copy, so the form's own model keeps the ISO days its pickers work
    // with.
    const copy = model.copy().formatDates();
    expect(JSON.stringify(copy.body())).toBe(
      '{"comments":"<b>bold</b> & \\"quoted\\"","includeWeekend":false,"leaveName":"Vacation(PTO)",' +
        '"hoursPerDay":"8","endDate":"12/11/2026","startDate":"12/07/2026"}',
    );
    // The copy is formatted, the original keeps what the pickers gave.
    expect(model.startDate).toBe('2026-12-07');
    // Monday to Friday is 5 days, times 8 hours; the text also shows that the total can be worked
    // out from the formatted dates.
    expect(copy.getTotalHours()).toBe('40.00');
  });

  it('formatDates leaves a date that does not read as it is', () => {
    expect(formatDates(fields({ startDate: 'soon', endDate: '2026-01-05' }), 'UTC')).toMatchObject({
      startDate: 'soon',
      endDate: '01/05/2026',
    });
  });

  // The steps change one model in turn, so their order matters. verifyDateSelection asks only
  // whether both dates are there and accepts a reversed pair, which verifyDateDistance then
  // refuses; equal dates pass as one day.
  it('the facade raises the same messages', () => {
    const model = new CreateLeaveRequestModel('UTC');
    expect(() => model.verifyDateSelection()).toThrow(DATES_REQUIRED_MESSAGE);
    model.startDate = '12/09/2026';
    model.endDate = '12/08/2026';
    expect(model.verifyDateSelection()).toBe(true);
    expect(() => model.verifyDateDistance()).toThrow(DATE_ORDER_MESSAGE);
    model.endDate = '12/09/2026';
    expect(() => model.validateModel()).toThrow(DURATION_REQUIRED_MESSAGE);
    model.hoursPerDay = '7.5';
    expect(model.validateModel()).toBe(true);
    expect(model.getBusinessDays()).toBe(1);
  });
});
