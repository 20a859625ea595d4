/*
 * Checks how an hours-worked record is filled before it is sent: its charge-code elements, pay
 * type, sheet ids, day and reused entry id. The cases build a selection map, pass it with a
 * default record through a completion of the factory, and compare the record or its JSON. The
 * factory keeps the pay type id between calls, so some cases complete two records in a row to show
 * that nothing carries over. The charge-code key and the day text are also checked on their own,
 * since id reuse depends on the key and the record's date on the day text.
 */
import { TestBed } from '@angular/core/testing';
import { HourWorkedFactory, entryDayText } from './hour-worked.factory';
import {
  ChargeCodeSelection,
  ChargeCodeSelectionMap,
  PAY_TYPE_LEVEL,
} from '../../../models/charge-code/charge-code.model';
import { HourWorkedModel, hourWorkedChargeCodeKey } from '../../../models/hour-worked/hour-worked.model';
import type { TimesheetRecord } from '../../../models/timesheet/timesheet.model';
import type { ZeroHourModel } from '../../../models/timesheet/day-hour.model';

/**
 * The name differs from chargeCodeName on purpose, so a mix-up of the two would show. Extra is
 * spread last and can add or override fields.
 */
const code = (id: string, chargeCodeName: string, extra: object = {}): ChargeCodeSelection => ({
  id,
  name: `${chargeCodeName} ${id}`,
  chargeCodeName,
  ...extra,
});

/**
 * A Map iterates in insertion order, so the order of the pairs is the level order that the
 * elements must follow.
 */
const selection = (...entries: [string, ChargeCodeSelection][]): ChargeCodeSelectionMap => new Map(entries);

/**
 * The employee carries two different ids; records must take employeeId ("emp4"), never the row's
 * own id.
 */
const sheet: TimesheetRecord = { id: 'ts9', employee: { id: 'row-id', employeeId: 'emp4' } };

describe('HourWorkedFactory', () => {
  let factory: HourWorkedFactory;
  beforeEach(() => (factory = TestBed.inject(HourWorkedFactory)));

  it('starts every record from the same defaults', () => {
    // Comparing the JSON text fixes the order of the keys as well as their values.
    expect(JSON.stringify(factory.createDefaultModel())).toBe(
      '{"date":"","hours":"","chargeCodes":[],"employeeId":"","payTypeId":"","timesheetId":"",' +
        '"newNotes":"","billable":false,"id":""}',
    );
    // Records are completed in place, so a shared default object would carry one entry's values
    // into the next.
    expect(factory.createDefaultModel()).not.toBe(factory.createDefaultModel());
  });

  describe('createHoursModelForChargeCode', () => {
    // A function, so that each use gets its own Map. "Phase" is a level left open, and the pay
    // type level comes last.
    const full = () =>
      selection(
        ['Customer', code('12', 'Customer')],
        ['Job', code('40', 'Job')],
        ['Phase', {}],
        [PAY_TYPE_LEVEL, { id: '3', name: 'Regular' }],
      );

    it('sends one element per level, an open level as JSON null, and the pay type as payTypeId', () => {
      const record = factory.createDefaultModel();
      const done = factory.createHoursModelForChargeCode(record, full(), sheet, '2018-03-14', [], [], false);
      expect(done).toBe(record);
      // The round trip through JSON compares what would be sent: undefined fields drop out, while
      // the null id of the open level stays.
      expect(JSON.parse(JSON.stringify(record))).toEqual({
        date: '03/14/2018',
        hours: '',
        chargeCodes: [
          { chargeCodeId: '12', chargeCodeName: '', type: 'Customer', hierarchicalName: '', children: false },
          { chargeCodeId: '40', chargeCodeName: '', type: 'Job', hierarchicalName: '', children: false },
          { chargeCodeId: null, chargeCodeName: '', type: 'Phase', hierarchicalName: '', children: false },
        ],
        employeeId: 'emp4',
        payTypeId: '3',
        timesheetId: 'ts9',
        newNotes: '',
        billable: false,
        id: '',
      });
      // The key skips the null id of "Phase" and appends the pay type: 12, 40, null and 3 give
      // "12,40,3".
      expect(factory.getChargeCodesIds(record)).toBe('12,40,3');
    });

    // The type falls back in order: the choice's own type, its chargeCodeName, then the level's
    // name.
    it.each([
      ['the chosen code type', code('12', 'Customer', { type: 'Client' }), 'Client'],
      ['the chosen code level', code('12', 'Customer'), 'Customer'],
      ['the level name', {}, 'Customer'],
    ])('takes the element type from %s', (_what, chosen, type) => {
      const record = factory.createHoursModelForChargeCode(
        factory.createDefaultModel(),
        selection(['Customer', chosen]),
        sheet,
        '2018-03-14',
        [],
        [],
        false,
      );
      expect(record.chargeCodes[0].type).toBe(type);
    });

    // The key must match in full: "12,40" does not match a record whose key is "12,40,3". The
    // search runs on after a match, so of the hourIds 1 and 3 under the same key, 3 remains.
    // Without a match the default id "" stays.
    it.each([
      ['with pay type', full(), [{ chargeCodeIds: '12,40,3', hourIds: 977 }], 977],
      [
        'without pay type level',
        selection(['Customer', code('12', 'Customer')], ['Job', code('40', 'Job')]),
        [{ chargeCodeIds: '12,40', hourIds: 977 }],
        977,
      ],
      [
        'of the last matching entry',
        full(),
        [
          { chargeCodeIds: '12,40,3', hourIds: 1 },
          { chargeCodeIds: '12,40', hourIds: 2 },
          { chargeCodeIds: '12,40,3', hourIds: 3 },
        ],
        3,
      ],
      ['of no entry when no key matches', full(), [{ chargeCodeIds: '12,40', hourIds: 977 }], ''],
      ['of no entry when the list is absent', full(), undefined, ''],
    ])('reuses the id %s', (_what, chosen, zeros, id) => {
      const record = factory.createHoursModelForChargeCode(
        factory.createDefaultModel(),
        chosen,
        sheet,
        '2018-03-14',
        zeros as ZeroHourModel[] | undefined,
        [],
        false,
      );
      expect(record.id).toBe(id);
    });

    it('leaves payTypeId "" without a "Pay Type" level and out of the JSON when that level has no choice', () => {
      const without = factory.createHoursModelForChargeCode(
        factory.createDefaultModel(),
        selection(['Customer', code('12', 'Customer')]),
        sheet,
        '2018-03-14',
        [],
        [],
        false,
      );
      expect(without.payTypeId).toBe('');
      const unchosen = factory.createHoursModelForChargeCode(
        factory.createDefaultModel(),
        selection(['Customer', code('12', 'Customer')], [PAY_TYPE_LEVEL, {}]),
        sheet,
        '2018-03-14',
        [],
        [],
        false,
      );
      // The property itself must be gone, not merely undefined, because the key treats an absent
      // pay type id differently from an empty one.
      expect('payTypeId' in unchosen).toBe(false);
      expect(JSON.stringify(unchosen)).not.toContain('payTypeId');
    });

    // The two ids of the leave go to different places: leaveId "L7" into the element, id "pto"
    // into payTypeId.
    it('adds the chosen leave as the "Pay Type" element in leave mode', () => {
      const leave = {
        id: 'pto',
        leaveId: 'L7',
        name: 'Vacation(PTO)',
        type: 'Leave',
        isLeaveWithChargeCode: true,
      };
      const record = factory.createHoursModelForChargeCode(
        factory.createDefaultModel(),
        selection(['Customer', code('12', 'Customer')], [PAY_TYPE_LEVEL, leave]),
        sheet,
        '2018-03-14',
        [],
        [],
        true,
      );
      expect(record.chargeCodes).toEqual([
        { chargeCodeId: '12', chargeCodeName: '', type: 'Customer', hierarchicalName: '', children: false },
        {
          chargeCodeId: 'L7',
          chargeCodeName: '',
          type: 'Leave',
          hierarchicalName: '',
          children: false,
          isLeaveWithChargeCode: true,
        },
      ]);
      expect(record.payTypeId).toBe('pto');
    });

    // With nothing chosen, the type falls back to the level's name and isLeaveWithChargeCode is
    // left out, as it is copied only when it is a boolean.
    it('gives an unchosen leave level a null element of type "Pay Type" in leave mode', () => {
      const record = factory.createHoursModelForChargeCode(
        factory.createDefaultModel(),
        selection([PAY_TYPE_LEVEL, {}]),
        sheet,
        '2018-03-14',
        [],
        [],
        true,
      );
      expect(record.chargeCodes).toEqual([
        { chargeCodeId: null, chargeCodeName: '', type: 'Pay Type', hierarchicalName: '', children: false },
      ]);
    });

    it('forgets the pay type of the previous completion', () => {
      factory.createHoursModelForChargeCode(
        factory.createDefaultModel(),
        full(),
        sheet,
        '2018-03-14',
        [],
        [],
        false,
      );
      // This selection has no pay type level, so reading it never touches the remembered id "3";
      // only the reset at the start of the completion clears it.
      const next = factory.createHoursModelForChargeCode(
        factory.createDefaultModel(),
        selection(['Customer', code('12', 'Customer')]),
        sheet,
        '2018-03-14',
        [],
        [],
        false,
      );
      expect(next.payTypeId).toBe('');
    });

    it('never crashes on an absent selection or sheet', () => {
      const record = factory.createHoursModelForChargeCode(
        factory.createDefaultModel(),
        undefined,
        undefined,
        undefined,
        null,
        null,
        false,
      );
      expect(record.chargeCodes).toEqual([]);
      expect(record.date).toBe('');
      // Without a sheet the id is undefined, which JSON leaves out.
      expect(JSON.stringify(record)).not.toContain('timesheetId');
    });
  });

  describe('createHoursModelForLeaves', () => {
    it('sends the leave as its one element, without pay type, reusing the zero-hour id of the leave', () => {
      // This first completion leaves pay type "3" in the factory, so the leave record below also
      // proves that it is cleared.
      factory.createHoursModelForChargeCode(
        factory.createDefaultModel(),
        selection([PAY_TYPE_LEVEL, { id: '3', name: 'Regular' }]),
        sheet,
        '2018-03-14',
        [],
        [],
        false,
      );
      const leave = { id: 'L7', name: 'Vacation', payTypeId: 'pto', paytypeName: 'PTO' };
      const record = factory.createHoursModelForLeaves(
        factory.createDefaultModel(),
        leave,
        sheet,
        '2018-03-14',
        [{ chargeCodeIds: 'L7', hourIds: 'a7' }],
      );
      // Unlike charge-code elements, a leave element carries its name, here from name because
      // chargeCodeName is absent.
      expect(record.chargeCodes).toEqual([
        {
          chargeCodeId: 'L7',
          chargeCodeName: 'Vacation',
          children: false,
          hierarchicalName: 'Vacation',
          leave: true,
          type: 'Leave',
        },
      ]);
      // The leave's own payTypeId "pto" is ignored. The key is therefore just "L7", which matches
      // the stored entry and lends its id "a7".
      expect(record.payTypeId).toBe('');
      expect(record.id).toBe('a7');
      expect(record.employeeId).toBe('emp4');
      expect(record.timesheetId).toBe('ts9');
    });

    // Even without a leave there is one element, with a null id and empty names.
    it.each([
      ['a leave chosen by charge code', { chargeCodeId: 'c1', chargeCodeName: 'Sick' }, 'c1', 'Sick'],
      ['no leave', undefined, null, ''],
      ['the empty selection', {}, null, ''],
    ])('builds the element for %s', (_what, leave, id, name) => {
      const record = factory.createHoursModelForLeaves(
        factory.createDefaultModel(),
        leave as ChargeCodeSelection,
        sheet,
        '2018-03-14',
        [],
      );
      expect(record.chargeCodes[0]).toMatchObject({
        chargeCodeId: id,
        chargeCodeName: name,
        hierarchicalName: name,
      });
    });
  });

  // Field names change on the way: hour becomes hours and notes becomes newNotes. The id keeps its
  // number type.
  it('takes over the edited entry for editing', () => {
    const record = factory.populateHoursWorkedModelForEditing(factory.createDefaultModel(), {
      id: 977,
      chargeCodes: [],
      billable: true,
      hour: '8.00',
      notes: 'third',
      isEditable: true,
    });
    expect(record).toMatchObject({ id: 977, billable: true, hours: '8.00', newNotes: 'third' });
  });
});

describe('hourWorkedChargeCodeKey', () => {
  // The payTypeId is not defaulted here, since its absence changes the result. A row's undefined
  // chargeCodes overrides the empty list and reaches the function.
  const key = (record: Partial<HourWorkedModel>) =>
    hourWorkedChargeCodeKey({ chargeCodes: [], ...record } as HourWorkedModel);

  // An element's own id counts only when the record has no payTypeId and is no leave: 12 and id 3
  // give "12,3", but with payTypeId "" or leave set they give "12".
  it.each([
    [
      'ids then pay type',
      { chargeCodes: [{ chargeCodeId: 12 }, { chargeCodeId: 40 }, { chargeCodeId: null }], payTypeId: 3 },
      '12,40,3',
    ],
    [
      'without pay type',
      { chargeCodes: [{ chargeCodeId: 12 }, { chargeCodeId: 40 }], payTypeId: '' },
      '12,40',
    ],
    [
      'an empty id counts as none',
      { chargeCodes: [{ chargeCodeId: '' }, { chargeCodeId: 'x' }], payTypeId: '' },
      'x',
    ],
    [
      'the id of an element without chargeCodeId when there is no pay type id',
      { chargeCodes: [{ chargeCodeId: 12 }, { id: 3 }] },
      '12,3',
    ],
    [
      'no id fallback with a pay type id',
      { chargeCodes: [{ chargeCodeId: 12 }, { id: 3 }], payTypeId: '' },
      '12',
    ],
    ['no id fallback on a leave', { chargeCodes: [{ chargeCodeId: 12 }, { id: 3 }], leave: true }, '12'],
    ['absent elements', { chargeCodes: undefined }, ''],
  ])('%s', (_what, record, expected) => {
    expect(key(record as Partial<HourWorkedModel>)).toBe(expected);
  });
});

describe('entryDayText', () => {
  // The month of a Date counts from 0, so 2 is March. The time 23:59 shows that a Date is read in
  // local time and does not slip to the next day. Text such as "soon" fits neither accepted form
  // and gives "".
  it.each([
    ['2018-03-14', '03/14/2018'],
    ['03/14/2018', '03/14/2018'],
    [new Date(2018, 2, 14, 23, 59), '03/14/2018'],
    ['', ''],
    ['soon', ''],
    [undefined, ''],
  ])('writes %j as %j', (day, text) => {
    expect(entryDayText(day)).toBe(text);
  });
});
