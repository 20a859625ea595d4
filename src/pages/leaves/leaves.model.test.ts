/*
 * Pins down the rules behind the leave hours screen as plain function calls, with no component
 * involved. One shared list of three leaves feeds the search, the row and balance texts and the
 * section that combines them. The remaining cases cover the duration check and the starting values
 * for a new or edited entry.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceText,
  chosenLeaveName,
  durationInvalid,
  filterLeaves,
  leaveEditStart,
  leaveRowText,
  leaveSection,
} from './leaves.model';

/**
 * The three differ on purpose: a positive balance, a zero balance with a lower-case name, and no
 * balance but a path.
 */
const leaves = [
  { id: '501', name: 'Vacation(PTO)', leaveBalanceModel: { currentBalance: 40 } },
  { id: '502', name: 'sick leave', leaveBalanceModel: { currentBalance: 0 } },
  { id: '503', name: 'PTO', hierarchicalName: 'Leave:PTO' },
];

describe('leave hours screen', () => {
  // Empty text is not invalid, and a comma works as the decimal sign. "1e3" and " 8" are rejected
  // although `Number()` would accept both.
  it.each([
    ['8', false],
    ['7.5', false],
    ['1,5', false],
    ['', false],
    ['8h', true],
    ['-1', true],
    ['1e3', true],
    [' 8', true],
  ])('Duration %j is invalid input: %s', (text, invalid) => {
    expect(durationInvalid(text)).toBe(invalid);
  });

  it('finds a lower-case name when typed in capitals; blank keeps all', () => {
    expect(filterLeaves(leaves, 'SICK').map((l) => l.id)).toEqual(['502']);
    expect(filterLeaves(leaves, '  ')).toHaveLength(3);
    // An unclosed parenthesis would not compile as a regular expression, so the search has to
    // treat the text literally.
    expect(filterLeaves(leaves, '(pto')).toHaveLength(1);
    // Entries that are not objects are skipped without throwing; "Vacation(PTO)" and "PTO" remain.
    expect(filterLeaves([null, 5, ...leaves] as never, 'pto')).toHaveLength(2);
  });

  // A zero balance reads the same as a missing one, and a balance sent as text is shown as it
  // came.
  it.each([
    [leaves[0], '(Current Balance: 40 )'],
    [leaves[1], ''],
    [leaves[2], ''],
    [{ leaveBalanceModel: { currentBalance: '12.5' } }, '(Current Balance: 12.5 )'],
  ])('balance of %j reads %j', (leave, text) => {
    expect(balanceText(leave)).toBe(text);
  });

  it('rows: the name in bold without a path, else the path', () => {
    expect(leaveRowText(leaves[0])).toEqual({ text: 'Vacation(PTO)', bold: true });
    expect(leaveRowText(leaves[2])).toEqual({ text: 'Leave:PTO', bold: false });
    expect(chosenLeaveName({ chargeCodeName: 'Sick Leave' })).toBe('Sick Leave');
    expect(chosenLeaveName(null)).toBe('');
  });

  it('an edit starts from the entry; a new entry from nothing', () => {
    expect(
      leaveEditStart({
        id: 904,
        leave: [{ chargeCodeId: '501', chargeCodeName: 'Vacation', leave: true }],
        billable: false,
        hour: '8.00',
        notes: 'Long weekend',
        isEditable: true,
      }),
    ).toEqual({
      editing: true,
      editedLeave: { chargeCodeId: '501', chargeCodeName: 'Vacation', leave: true },
      billable: false,
      notes: 'Long weekend',
      duration: '8.00',
      id: 904,
    });
    // A blank id and a blank leave mean a new entry, not an edit.
    expect(leaveEditStart({ id: '', leave: '', isEditable: false }).editing).toBe(false);
    expect(leaveEditStart(null).editedLeave).toBeNull();
  });

  // The last column holds the expected chosen flag of each row, in list order.
  it.each([
    ['closed, nothing chosen', false, null, '', [false, false, false]],
    [
      'open, the edited entry chosen by its charge-code id',
      true,
      { chargeCodeId: '502', chargeCodeName: 'Sick' },
      'Sick',
      [false, true, false],
    ],
    ['open, a listed leave chosen', true, leaves[0], 'Vacation(PTO)', [true, false, false]],
  ])('the block shows the leaves %s', (_case, open, chosen, chosenName, marks) => {
    // In the edited case "Sick" matches no listed name, so row two is marked through its id 502,
    // while the heading keeps the entry's own name.
    const section = leaveSection(leaves, open, chosen);
    expect(section).toMatchObject({
      key: 'Leaves',
      test: 'leave-section',
      title: 'Leaves',
      required: false,
      chosen: chosenName,
      open,
      searchLabel: 'Search leaves',
    });
    expect(section.options).toEqual([
      { text: 'Vacation(PTO)', bold: true, balance: '(Current Balance: 40 )', chosen: marks[0] },
      { text: 'sick leave', bold: true, balance: '', chosen: marks[1] },
      { text: 'Leave:PTO', bold: false, balance: '', chosen: marks[2] },
    ]);
  });
});
