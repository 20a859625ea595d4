/*
 * Checks the pure functions that turn a timesheet record into answers for the screen: one lookup
 * by status text feeds the three predicates and the colour, while separate functions build the
 * confirmation question and judge the id. Records are cut down to the fields under test, with
 * casts where a value does not fit the type. The functions keep no state, so the cases do not
 * depend on their order.
 */
import {
  SUBMIT_SUCCESS_MESSAGE,
  UNSUBMIT_SUCCESS_MESSAGE,
  canSignTimesheet,
  confirmationMessage,
  entriesChangeable,
  hasSheetId,
  isTimesheetApproved,
  statusColor,
} from './timesheet-status';
import type { TimesheetRecord } from '../../../models/timesheet/timesheet.model';

describe('status predicates and colour', () => {
  // An unknown text such as "On Hold" still leaves entries changeable, while an empty or non-text
  // status refuses everything. "submitted" counts as unknown because the lookup is case-sensitive,
  // and "constructor" shows that inherited property names are not taken for statuses.
  it.each([
    ['Unsubmitted', false, true, true, ''],
    ['Rejected', false, true, true, 'red'],
    ['Submitted', false, false, false, 'gold'],
    ['Approved w/o Employee Signature', false, true, false, 'limegreen'],
    ['Processing w/o Employee Signature', false, true, false, 'darkgray'],
    ['Approved', true, false, true, 'limegreen'],
    ['Processing', true, false, true, 'darkgray'],
    ['Processed', true, false, true, 'darkgray'],
    ['Exported', true, false, true, 'darkgray'],
    ['On Hold', false, false, true, ''],
    ['submitted', false, false, true, ''],
    ['constructor', false, false, true, ''],
    ['', false, false, false, ''],
    [undefined, false, false, false, ''],
    [null, false, false, false, ''],
    [42, false, false, false, ''],
  ])(
    '%j: approved %s, can sign %s, entries changeable %s, colour %j',
    (status, approved, sign, change, color) => {
      const record = { timesheetStatus: status } as TimesheetRecord;
      expect(isTimesheetApproved(record)).toBe(approved);
      expect(canSignTimesheet(record)).toBe(sign);
      expect(entriesChangeable(record)).toBe(change);
      expect(statusColor(record)).toBe(color);
    },
  );

  it('answers for an absent record as for an absent status', () => {
    expect(isTimesheetApproved(undefined)).toBe(false);
    expect(canSignTimesheet(null)).toBe(false);
    expect(entriesChangeable(undefined)).toBe(false);
    expect(statusColor(null)).toBe('');
  });
});

describe('confirmations', () => {
  const record: TimesheetRecord = {
    id: 31,
    grandTotal: 7.125,
    startDate: '01/07/2018',
    endDate: '01/13/2018',
  };

  // The total 7.125 rounds up to 7.13, and 40 is padded to two decimals. With only an id, the
  // total reads 0.00 and both dates become empty texts, which leaves two spaces before the dash.
  it.each([
    [true, record, 'You are submitting total 7.13 hrs for 01/07/2018 - 01/13/2018.'],
    [true, { ...record, grandTotal: 40 }, 'You are submitting total 40.00 hrs for 01/07/2018 - 01/13/2018.'],
    [false, record, 'You are unsubmitting time for 01/07/2018 - 01/13/2018.'],
    [true, { id: 1 }, 'You are submitting total 0.00 hrs for  - .'],
  ])('asks (submit %s) for %j: %s', (submit, sheet, message) => {
    expect(confirmationMessage(submit, sheet)).toBe(message);
  });

  it('words the confirmations with the double space', () => {
    expect(SUBMIT_SUCCESS_MESSAGE).toBe('✓  Timesheet successfully submitted.');
    expect(UNSUBMIT_SUCCESS_MESSAGE).toBe('✓  Timesheet successfully unsubmitted.');
  });

  // Zero is a usable id, but NaN is refused although its type is number.
  it.each([
    [{ id: 31 }, true],
    [{ id: 'ts-1' }, true],
    [{ id: 0 }, true],
    [{ id: '' }, false],
    [{ id: null }, false],
    [{ id: Number.NaN }, false],
    [{}, false],
    [undefined, false],
  ])('a sheet %j can be named in a sign path: %s', (sheet, named) => {
    expect(hasSheetId(sheet as TimesheetRecord)).toBe(named);
  });
});
