/*
 * Pins how the leave models turn untyped server answers into lists or records, and how the balance
 * query is written out. The readers return false for a failed query, which a caller must keep
 * apart from an empty list. Unusable elements are dropped and unusable fields blanked, without
 * failing the whole answer.
 */
import {
  LeaveBalanceRequestModel,
  readLeaveBalances,
  readLeaveRequests,
  readSaveResponse,
} from './leave.model';

describe('LeaveBalanceRequestModel', () => {
  // Comparing the JSON text also pins the field order, which an object comparison would ignore.
  it('asks for one day, the employee first', () => {
    expect(JSON.stringify(new LeaveBalanceRequestModel(7, { year: 2026, month: 3, day: 8 }))).toBe(
      '{"employeeId":7,"startDate":"03/08/2026","endDate":"03/08/2026"}',
    );
  });
});

describe('reading the answers', () => {
  it.each([[null], [{}], ['text'], [true], [0], [{ leaveName: 'Vacation' }]])(
    'an answer %j that is no list is a failed query',
    (answer) => {
      expect(readLeaveBalances(answer)).toBe(false);
      expect(readLeaveRequests(answer)).toBe(false);
    },
  );

  // Only the name decides: a balance of 0 stays, while an object as name reads as empty text and
  // drops its element.
  it('balances: keeps the order, leaves out what cannot be chosen', () => {
    expect(
      readLeaveBalances([
        { leaveName: 'Vacation', currentBalance: 40 },
        null,
        'Sick',
        { currentBalance: 8 },
        { leaveName: '' },
        { leaveName: { x: 1 } },
        { leaveName: 'Sick Leave', currentBalance: 0 },
      ]),
    ).toEqual([
      { leaveName: 'Vacation', currentBalance: 40 },
      { leaveName: 'Sick Leave', currentBalance: 0 },
    ]);
  });

  // The bare 7 is dropped, the number 40 becomes "40", and the unlisted status "Escalated" passes
  // through unchanged.
  it('requests: texts as sent, other kinds of value show empty, no id means none', () => {
    expect(
      readLeaveRequests([
        {
          id: 3,
          startDate: '12/07/2026',
          endDate: '12/11/2026',
          leaveName: 'PTO',
          totalHours: 40,
          status: 'Pending',
        },
        7,
        { startDate: { d: 1 }, endDate: null, leaveName: ['x'], totalHours: 'lots', status: 'Escalated' },
      ]),
    ).toEqual([
      {
        id: 3,
        startDate: '12/07/2026',
        endDate: '12/11/2026',
        leaveName: 'PTO',
        totalHours: '40',
        status: 'Pending',
      },
      { id: null, startDate: '', endDate: '', leaveName: '', totalHours: 'lots', status: 'Escalated' },
    ]);
  });

  // A refusal is still a record, so it comes back whole with its error; false is left for answers
  // that are no record.
  it.each([
    [
      { errorIndicator: true, error: 'No' },
      { errorIndicator: true, error: 'No' },
    ],
    [{ id: 1 }, { id: 1 }],
    [false, false],
    ['', false],
    [[], false],
    [null, false],
  ])('a save answer %j reads as %j', (answer, read) => {
    expect(readSaveResponse(answer)).toEqual(read);
  });
});
