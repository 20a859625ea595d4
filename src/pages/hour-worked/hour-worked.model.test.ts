/*
 * Holds the screen's plain functions to fixed answers, calling them directly with hand-made codes
 * and levels and no Angular set-up. The tests share no data, so they can run in any order. That
 * matters because jobsOfCustomer and leavesAgainstPayTypes write into the objects they are given:
 * the first rewrites paths, the second replaces a level's list.
 */
import { describe, expect, it } from 'vitest';
import {
  codeBalanceText,
  codeText,
  emptySelection,
  jobsOfCustomer,
  lateHourEntryRequired,
  leavesAgainstPayTypes,
  levelTitle,
  openingHours,
  searchCodes,
  showSelectedChargeCodeName,
} from './hour-worked.model';
import type { ChargeCode, ChargeCodeLevel } from '../../models/charge-code/charge-code.model';

/**
 * `extra` is spread last, so a test can override the default 'Job' level name, as the customer
 * below does.
 */
const code = (id: string, name: string, extra: Partial<ChargeCode> = {}): ChargeCode => ({
  id,
  name,
  chargeCodeName: 'Job',
  ...extra,
});

describe('hours entry screen', () => {
  // Codes 110 and the customer have sub-codes, so they are walked but not listed; 111, 112 and 120
  // have none and come out in walking order.
  it("lists a customer's jobs depth first, not the codes that only group them", () => {
    const customer = code('100', 'Acme Rockets', {
      chargeCodeName: 'Customer',
      children: [
        code('110', 'Launch Pad', {
          hierarchicalName: 'Acme Rockets:Launch Pad',
          children: [
            code('111', 'Phase 1', { hierarchicalName: 'Acme Rockets:Launch Pad:Phase 1', children: [] }),
            code('112', 'Phase 2', { hierarchicalName: 'Acme Rockets:Launch Pad:Phase 2' }),
          ],
        }),
        code('120', 'Guidance', { hierarchicalName: 'Acme Rockets:Guidance', children: [] }),
      ],
    });
    const jobs = jobsOfCustomer(customer);
    expect(jobs.map((j) => j.id)).toEqual(['111', '112', '120']);
    // Code 111 has an empty list of sub-codes, so its path is rewritten with ">"; 112 has no list
    // at all and keeps its ":" path, as the next line expects.
    expect(jobs[0].hierarchicalName).toBe('Acme Rockets>Launch Pad>Phase 1');
    expect(jobs[1].hierarchicalName).toBe('Acme Rockets:Launch Pad:Phase 2');
    expect(jobsOfCustomer(code('140', 'Road Runner Co'))).toEqual([]);
    expect(jobsOfCustomer(null)).toEqual([]);
  });

  // The path 'web:x' of code 3 would match "web", so its absence from the result shows that names
  // alone are searched.
  it('search keeps Website and WEB design for "web", ignoring paths', () => {
    const codes = [
      code('1', 'Website'),
      code('2', 'WEB design'),
      code('3', 'Mobile', { hierarchicalName: 'web:x' }),
    ];
    expect(searchCodes(codes, 'web').map((c) => c.id)).toEqual(['1', '2']);
    expect(searchCodes(codes, '')).toHaveLength(3);
    // The typed text is matched literally: read as a pattern, ".*" would have kept all three
    // codes.
    expect(searchCodes(codes, '.*')).toHaveLength(0);
  });

  // Today is fixed at 2018-03-14 and the comparison is strict: the 13th needs a reason, the 14th
  // itself does not. A day that is not written YYYY-MM-DD asks for none.
  it.each([
    [true, '2018-03-13', true],
    [true, '2018-03-14', false],
    [true, '2018-03-15', false],
    [false, '2018-03-13', false],
    [true, 'garbage', false],
  ])('reason required %s for %s: %s', (flag, day, required) => {
    expect(lateHourEntryRequired(flag, day, '2018-03-14')).toBe(required);
  });

  it.each<[unknown, number | string]>([
    ['6.00', '6.00'],
    ['7.50', '7.50'],
    ['0.25', '0.25'],
    [6, 6],
    [undefined, ''],
    [null, ''],
  ])('an entry of %j opens with %j in the hours field', (hours, shown) => {
    expect(openingHours(hours)).toBe(shown);
  });

  it('names and titles', () => {
    const payLevel: ChargeCodeLevel = { chargeCodeName: 'Pay Type', chargeCodes: [] };
    expect(levelTitle(payLevel, true)).toBe('Leave(PayType)');
    expect(levelTitle(payLevel, false)).toBe('Pay Type');
    expect(showSelectedChargeCodeName({})).toBe('');
    expect(showSelectedChargeCodeName({ chargeCodeName: 'Job', chargeCodeId: 5 })).toBe('Job');
    expect(showSelectedChargeCodeName(code('1', 'Web'))).toBe('Web');
    expect(codeText(code('1', 'Web', { hierarchicalName: 'Acme > Web' }))).toBe('Acme > Web');
    expect(codeText(code('1', 'Web', { hierarchicalName: '' }))).toBe('Web');
    expect(codeBalanceText({ id: '4', name: 'Vacation', leaveBalanceModel: { currentBalance: 12.5 } })).toBe(
      '(Current Balance: 12.5 )',
    );
    // A balance of 0 gives no text at all, not "(Current Balance: 0 )".
    expect(codeBalanceText({ id: '4', name: 'Sick', leaveBalanceModel: { currentBalance: 0 } })).toBe('');
  });

  // Pay type 5 stands before 4 in the level, so L2 comes before L1 although the leaves arrive the
  // other way round. L3 points at pay type 9, which the level lacks, and is dropped.
  it('leave mode: the pay type level offers the matching leaves once, by pay type then leave order', () => {
    const levels: ChargeCodeLevel[] = [
      { chargeCodeName: 'Customer', chargeCodes: [] },
      {
        chargeCodeName: 'Pay Type',
        chargeCodes: [
          { id: '5', name: 'Sick' },
          { id: '4', name: 'Vacation' },
        ],
      },
    ];
    leavesAgainstPayTypes(levels, [
      { id: 'L1', name: 'Vacation', payTypeId: '4', paytypeName: 'Vacation' },
      { id: 'L2', name: 'Sick Leave', payTypeId: '5', paytypeName: 'Sick' },
      { id: 'L3', name: 'Bereavement', payTypeId: '9', paytypeName: 'Other' },
    ]);
    expect(levels[1].chargeCodes.map((c) => (c as { leaveId?: string }).leaveId)).toEqual(['L2', 'L1']);
    expect(emptySelection(levels)).toEqual(
      new Map([
        ['Customer', {}],
        ['Pay Type', {}],
      ]),
    );
  });
});
