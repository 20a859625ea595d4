/*
 * Checks how timesheet answers are judged before the client acts on them. A fetched record is
 * accepted or rejected as a whole, with its nested employee block and charge codes included in the
 * check. Sign and unsign answers are reduced to a boolean by deliberately different rules: sign
 * takes any truthy value without an error flag, unsign takes one exact text.
 */
import { vi } from 'vitest';
import { readTimesheetRecord, signAccepted, unsignAccepted } from './timesheet.answers';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('readTimesheetRecord', () => {
  it('passes a record on whole, with fields it does not read', () => {
    const record = {
      id: 3,
      timesheetStatus: 'Submitted',
      hoursWorked: [{ hourModels: [] }],
      hoursSummaryByDate: {},
      allPunchesData: { '01/08/2018': '' },
      employee: { employeeChargeCodeModel: { chargeCodes: [] }, leaveModels: [], custom: 'kept' },
      unknownField: [1, 2],
    };
    expect(readTimesheetRecord(record)).toBe(record);
  });

  // Absent and null count as well shaped at every level, and a numeric timesheetStatus passes
  // because that field is not among those checked.
  it.each([
    [{}],
    [{ hoursWorked: null, employee: null }],
    [{ employee: { payTypeModels: null, employeeChargeCodeModel: null } }],
    [{ employee: { employeeChargeCodeModel: {} } }],
    [{ timesheetStatus: 7 }],
  ])('keeps absent and null fields of %j as they are', (record) => {
    expect(readTimesheetRecord(record)).toEqual(record);
  });

  // The employee given as a list has to fail in the outer field check: the later step treats an
  // employee that is no record as absent and would accept it.
  it.each([
    ['the failed fetch', false],
    ['an empty answer', null],
    ['a text', 'OK'],
    ['a number', 7],
    ['a list where the record belongs', [{ id: 1 }]],
    ['a text where the entries belong', { hoursWorked: 'none' }],
    ['a list where the day totals belong', { hoursSummaryByDate: [] }],
    ['a text where the punches belong', { allPunchesData: 'none' }],
    ['a list where the employee belongs', { employee: [] }],
    ['a text where the associations belong', { employee: { authorizeChargeAssociationModel: 'x' } }],
    ['a record where the leave associations belong', { employee: { authorizeLeaveAssociationModel: {} } }],
    ['a text where the pay types belong', { employee: { payTypeModels: 'x' } }],
    ['a record where the leaves belong', { employee: { leaveModels: { a: 1 } } }],
    ['a list where the charge-code block belongs', { employee: { employeeChargeCodeModel: [] } }],
    ['a text where the charge codes belong', { employee: { employeeChargeCodeModel: { chargeCodes: 'x' } } }],
  ])('reads %s as the failed fetch', (_label, answer) => {
    expect(readTimesheetRecord(answer)).toBe(false);
  });
});

describe('sign answers', () => {
  // A record is refused only through a truthy errorIndicator, so { id: 3 }, which lacks the field,
  // counts as accepted.
  it.each([
    [true, true],
    [{ id: 3 }, true],
    [{ errorIndicator: false }, true],
    ['signed', true],
    [{ errorIndicator: true, error: 'locked' }, false],
    [false, false],
    [null, false],
    [0, false],
    ['', false],
  ])('a sign answered %j is accepted: %j', (answer, accepted) => {
    expect(signAccepted(answer)).toBe(accepted);
  });

  // The comparison is strict: ['OK'] would equal 'OK' under loose equality, yet it must be
  // refused.
  it.each([
    ['OK', true],
    ['ok', false],
    [true, false],
    [{ status: 'OK' }, false],
    [['OK'], false],
  ])('an unsign answered %j is accepted: %j', (answer, accepted) => {
    expect(unsignAccepted(answer)).toBe(accepted);
  });
});
