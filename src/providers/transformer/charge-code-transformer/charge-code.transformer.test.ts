/*
 * Pins how the charge-code pick list is built, narrowed and pre-filled, running the transformer
 * from Angular's test injector over fixture data. The cases follow a pick through the code:
 * associations become ordered levels, a pick empties the deeper ones, the associations left over
 * refill them, and an edited hour fills a selection map. Much of the contract is about identity,
 * so toBe marks a list or record that must be shared and toEqual one where the contents matter.
 * The narrowing cases also depend on call order, because resetting gives a level a new list while
 * the level map shares whichever list the level holds at that moment.
 */
import { TestBed } from '@angular/core/testing';
import { ChargeCodeTransformer, NO_CHARGE_CODES_ASSIGNED } from './charge-code.transformer';
import { GlobalProvider } from '../../global/global.provider';
import { platformFakes, settle } from '../../../testing/fakes';
import {
  ChargeCodeLevel,
  ChargeCodeOrderMap,
  ChargeCodeSelection,
  ChargeCodeSelectionMap,
  PAY_TYPE_LEVEL,
} from '../../../models/charge-code/charge-code.model';
import {
  acme,
  association,
  customerCode,
  globex,
  jobCode,
  overtimePay,
  payType,
  regularPay,
  sampleAssociations,
  sampleChargeCodeGroups,
  sampleLeaves,
  samplePayTypes,
  taskCode,
} from '../../../testing/fixtures/charge-codes.fixture';

/**
 * The availability table below is written around this day, with windows that start, end or lie
 * just beside it; changing the value changes the expected column there.
 */
const DAY = '2024-05-01';

/** Level name and entry names, the way a screen lists them. */
const shape = (levels: ChargeCodeLevel[]) =>
  levels.map((level) => [level.chargeCodeName, level.chargeCodes.map((entry) => entry.name)]);

describe('ChargeCodeTransformer', () => {
  let transformer: ChargeCodeTransformer;

  beforeEach(async () => {
    const setup = platformFakes();
    // The providers have to be configured before the first inject, because TestBed refuses further
    // configuration once its injector exists.
    TestBed.configureTestingModule({ providers: setup.providers });
    transformer = TestBed.inject(ChargeCodeTransformer);
    await settle();
  });

  describe('transform', () => {
    it('builds one level per type in order, "Pay Type" last, entries de-duplicated by name and sorted', () => {
      const levels = transformer.transform(sampleAssociations(), DAY);
      expect(shape(levels)).toEqual([
        ['Customer', ['Acme', 'Globex']],
        ['Job', ['Build', 'Design', 'Support']],
        ['Task', ['Task 1', 'Task 2']],
        [PAY_TYPE_LEVEL, ['Overtime', 'Regular']],
      ]);
      // A level takes its order from its first entry. Pay types carry none, so "Pay Type" gets
      // undefined, and the sort puts levels without an order last.
      expect(levels.map((level) => level.order)).toEqual([1, 2, 3, undefined]);
    });

    // The name is the key within a level, not the id: c-1 is met first and c-2 is dropped, so the
    // surviving entry offers c-1 as its id.
    it('keeps the first of two codes of one type with equal names, whatever their ids', () => {
      const first = customerCode('c-1', 'Acme');
      const second = customerCode('c-2', 'Acme');
      const levels = transformer.transform([association([first]), association([second])], DAY);
      expect(levels[0].chargeCodes.map((code) => code.id)).toEqual(['c-1']);
    });

    // The copy stops at the first depth. Changing a field of a level's entry leaves the
    // association alone, but a change inside children shows up on both sides.
    it('adds shallow copies of the associations` codes and pay types, sharing their children', () => {
      const associations = sampleAssociations();
      const levels = transformer.transform(associations, DAY);
      const acmeEntry = levels[0].chargeCodes[0];
      const given = associations[0].chargeCodes[0];
      expect(acmeEntry).toEqual(given);
      expect(acmeEntry).not.toBe(given);
      expect((acmeEntry as typeof given).children).toBe(given.children);
      expect(levels[3].chargeCodes.find((p) => p.name === 'Regular')).not.toBe(associations[0].payTypeModel);
    });

    // An empty-string end means open-ended, while a null end does not. So 2024-04-01 with null is
    // out on 2024-05-01, yet 2024-05-01 with null is in, because the first calendar day counts by
    // itself.
    it.each([
      ['starts on the day', '2024-05-01', '2024-05-31', true],
      ['ends on the day', '2024-04-01', '2024-05-01', true],
      ['is open-ended from an earlier day', '2024-01-01', '', true],
      ['is open-ended from the day', '2024-05-01', '', true],
      ['lies around the day', '2024-04-01', '2024-05-31', true],
      ['ended before', '2024-04-01', '2024-04-30', false],
      ['starts later', '2024-05-02', '', false],
      ['has a null end and starts earlier', '2024-04-01', null, false],
      ['has a null end and starts on the day', '2024-05-01', null, true],
      ['has no start', null, '', false],
    ])('takes an association that %s: %s', (_case, startDate, endDate, expected) => {
      const only = association([customerCode('c-1', 'Acme')], { startDate, endDate });
      expect(transformer.isAvailable(only, DAY)).toBe(expected);
      // The association has a single code and so a single type, which makes the number of levels 1
      // when it passes the day test and 0 when it is filtered out.
      expect(transformer.transform([only], DAY).length).toBe(expected ? 1 : 0);
    });

    it.each([
      ['an empty list', []],
      ['an absent list', undefined],
      ['a list with holes', [null, undefined]],
    ])('gives no levels for %s', (_case, associations) => {
      expect(transformer.transform(associations as never, DAY)).toEqual([]);
    });

    // A level is created from chargeCodeName alone, so a code without a name still gets its level,
    // and sorting entries by name has to cope with an undefined one.
    it('survives codes without names and orders', () => {
      const nameless = { id: 'x', chargeCodeName: 'Customer' } as never;
      const levels = transformer.transform(
        [association([nameless, taskCode('t', 'Task', { order: null })])],
        DAY,
      );
      // Neither level has an order: they tie, and ties come out reversed.
      expect(levels.map((level) => level.chargeCodeName)).toEqual(['Task', 'Customer']);
    });
  });

  describe('addChargeCodeTypes', () => {
    it('creates levels in order of first meeting, so a type met after the first pay type stands after it', () => {
      const associations = [
        association([customerCode('c', 'Acme')], { payTypeModel: regularPay() }),
        association([customerCode('c', 'Acme'), taskCode('t', 'Task')]),
      ];
      // Map insertion order is what is checked. The codes of an association are read before its
      // pay type, so the first one adds Customer and then "Pay Type", and the second adds Task.
      // Putting "Pay Type" last is left to the later sort by order.
      expect([...transformer.addChargeCodeTypes(associations).keys()]).toEqual([
        'Customer',
        PAY_TYPE_LEVEL,
        'Task',
      ]);
    });
  });

  describe('transformToModel', () => {
    it('holds the groups` own lists, sorted in place, an empty Job level and the pay types last', () => {
      const groups = sampleChargeCodeGroups();
      const payTypes = samplePayTypes();
      const levels = transformer.transformToModel(groups, payTypes);
      // Entries sort in natural order, so Task 2 comes before Task 10; a plain string comparison
      // would put them the other way round.
      expect(shape(levels)).toEqual([
        ['Customer', ['Acme', 'Globex', 'Initech']],
        ['Job', []],
        ['Task', ['Task 2', 'Task 10']],
        [PAY_TYPE_LEVEL, ['Overtime', 'Regular']],
      ]);
      // Unlike transform, this path makes no copies: the level holds the group's array itself, so
      // sorting the level reorders the caller's group too, as the next check shows.
      expect(levels[0].chargeCodes).toBe(groups[0].chargeCodes);
      expect(groups[0].chargeCodes.map((c) => c.name)).toEqual(['Acme', 'Globex', 'Initech']);
      expect(levels[3].chargeCodes).toBe(payTypes);
      expect(levels[3].order).toBeUndefined();
    });

    it.each([
      ['no pay types', sampleChargeCodeGroups(), [], ['Customer', 'Job', 'Task']],
      ['absent pay types', sampleChargeCodeGroups(), undefined, ['Customer', 'Job', 'Task']],
      ['absent groups', undefined, undefined, []],
      ['pay types only', undefined, samplePayTypes(), [PAY_TYPE_LEVEL]],
    ])('with %s', (_case, groups, payTypes, expected) => {
      expect(transformer.transformToModel(groups, payTypes).map((l) => l.chargeCodeName)).toEqual(expected);
    });
  });

  describe('filterAssociations', () => {
    // The day is read from the global provider at call time, so the same list gives another result
    // once currentDay changes. Both ends of a window count: May is still in on the 31st, and June
    // is in from the 1st.
    it('keeps, in order, the associations available on the day fetched last', () => {
      const may = association([customerCode('c-1', 'May')], {
        startDate: '2024-05-01',
        endDate: '2024-05-31',
      });
      const june = association([customerCode('c-2', 'June')], {
        startDate: '2024-06-01',
        endDate: '2024-06-30',
      });
      const always = association([customerCode('c-3', 'Always')]);
      const global = TestBed.inject(GlobalProvider);

      global.currentDay = '2024-05-31';
      expect(transformer.filterAssociations([may, june, always])).toEqual([may, always]);
      global.currentDay = '2024-06-01';
      expect(transformer.filterAssociations([may, june, always])).toEqual([june, always]);
      expect(transformer.filterAssociations(undefined)).toEqual([]);
    });
  });

  describe('narrowing', () => {
    let levels: ChargeCodeLevel[];

    // The levels are rebuilt before each case because the calls under test replace or fill their
    // lists in place.
    beforeEach(() => {
      levels = transformer.transform(sampleAssociations(), DAY);
    });

    it('resetChargeCodeLists gives deeper levels and "Pay Type" new empty lists', () => {
      const [customers, jobs, tasks, payTypes] = levels.map((level) => level.chargeCodes);
      transformer.resetChargeCodeLists(levels, jobCode('j-build', 'Build', 'Acme'), false);
      expect(levels[0].chargeCodes).toBe(customers);
      expect(levels[1].chargeCodes).toBe(jobs);
      expect(levels[2].chargeCodes).toEqual([]);
      // The level is given a new array and the old one is not truncated, so whoever still holds
      // the old list keeps its two tasks. A level map built before the reset would therefore go on
      // pointing at the old lists.
      expect(levels[2].chargeCodes).not.toBe(tasks);
      expect(levels[3].chargeCodes).toEqual([]);
      expect(tasks.length).toBe(2);
      expect(payTypes.length).toBe(2);
    });

    // Being deeper is not enough to be emptied. The Customer level has order 5 against the pick's
    // 1 but is of the picked type, and the Phase level has no order, so comparing it with 1 gives
    // false.
    it('resetChargeCodeLists spares a level of the picked type and levels without an order', () => {
      const picked = customerCode('c', 'Acme', [], { order: 1 });
      const sameName = { chargeCodeName: 'Customer', order: 5, chargeCodes: [picked] };
      const unordered = { chargeCodeName: 'Phase', chargeCodes: [taskCode('t', 'T')] };
      transformer.resetChargeCodeLists([sameName, unordered], picked, false);
      expect(sameName.chargeCodes.length).toBe(1);
      expect(unordered.chargeCodes.length).toBe(1);
    });

    it('resetChargeCodeLists on a selection map empties deeper selections and a selected "Pay Type" entry', () => {
      const selection: ChargeCodeSelectionMap = new Map<string, ChargeCodeSelection>([
        ['Customer', customerCode('c-acme', 'Acme')],
        ['Job', jobCode('j-build', 'Build', 'Acme')],
        ['Task', taskCode('t-1', 'Task 1')],
        [PAY_TYPE_LEVEL, payType('p', 'Leave pay', { chargeCodeName: PAY_TYPE_LEVEL })],
      ]);
      transformer.resetChargeCodeLists(selection, jobCode('j-design', 'Design', 'Acme'), true);
      // Build stays although Design was picked: it is of the picked type, and the reset does not
      // store the new pick. An emptied selection is {}, hence the undefined names.
      expect([...selection.values()].map((s) => s.name)).toEqual(['Acme', 'Build', undefined, undefined]);
    });

    it('resetSelectedList empties deeper selections and always the "Pay Type" selection', () => {
      const selection: ChargeCodeSelectionMap = new Map<string, ChargeCodeSelection>([
        ['Customer', customerCode('c-acme', 'Acme')],
        ['Job', jobCode('j-build', 'Build', 'Acme')],
        ['Task', taskCode('t-1', 'Task 1')],
        [PAY_TYPE_LEVEL, regularPay()],
      ]);
      // Here the map key decides, so a pay type is emptied without needing a chargeCodeName of its
      // own. Keys are set to {} and not deleted, which keeps their order.
      transformer.resetSelectedList(selection, customerCode('c-acme', 'Acme'));
      expect([...selection.entries()]).toEqual([
        ['Customer', customerCode('c-acme', 'Acme')],
        ['Job', {}],
        ['Task', {}],
        [PAY_TYPE_LEVEL, {}],
      ]);
    });

    it('reduceMasterChargeCodesArrayTypeObjectToMap shares the levels` lists', () => {
      const map = transformer.reduceMasterChargeCodesArrayTypeObjectToMap(levels);
      expect([...map.keys()]).toEqual(['Customer', 'Job', 'Task', PAY_TYPE_LEVEL]);
      // Pushing through the map has to reach the level, since refilling after a pick writes to the
      // map's lists and the levels are expected to show the result.
      map.get('Job')!.push(jobCode('j-new', 'New', 'Acme'));
      expect(levels[1].chargeCodes.map((c) => c.name)).toContain('New');
    });

    it('refills the shared lists from the narrowed associations, sorted, and gives back ordered levels', () => {
      const picked = levels[0].chargeCodes[0]; // Acme
      // The orders are saved before the reset because a level that stays empty has no first entry
      // to take its order from.
      const orderMap: ChargeCodeOrderMap = new Map(
        levels.map((level) => [level.chargeCodeName, level.order]),
      );
      transformer.resetChargeCodeLists(levels, picked, false);
      // The map must be made after the reset so that it shares the new empty lists. Customer was
      // not emptied, so Acme is found by name and not added twice, and Globex remains available to
      // pick.
      const map = transformer.reduceMasterChargeCodesArrayTypeObjectToMap(levels);
      const acmeOnly = sampleAssociations().filter((a) => a.chargeCodes[0].name === 'Acme');
      const result = transformer.addRespectiveChargecodeToType(acmeOnly, map, orderMap);

      expect(shape(levels)).toEqual([
        ['Customer', ['Acme', 'Globex']],
        ['Job', ['Build', 'Design']],
        ['Task', ['Task 1', 'Task 2']],
        [PAY_TYPE_LEVEL, ['Overtime', 'Regular']],
      ]);
      expect(result).not.toBe(levels);
      expect(result.map((level) => level.chargeCodes)).toEqual(levels.map((level) => level.chargeCodes));
      // The result is a new array of new level records around the same entry lists, so a later
      // change to a list is seen through both.
      expect(result[1].chargeCodes).toBe(levels[1].chargeCodes);
    });

    it('orders empty levels from the order map, and an empty Job level after the customers', () => {
      const orderMap: ChargeCodeOrderMap = new Map([
        ['Job', 7],
        ['Task', 3],
      ]);
      const map = new Map([
        ['Customer', []],
        ['Job', []],
        ['Task', []],
      ]);
      const onlyCustomer = [association([customerCode('c', 'Acme', [], { order: '4' })])];
      // Customer takes '4' from its entry, as a string. Job is empty and gets 4 + 1 = 5, which
      // wins over the 7 in the order map, while Task falls back to its 3; the sort then gives 3,
      // '4', 5.
      const result = transformer.addRespectiveChargecodeToType(onlyCustomer, map, orderMap);
      expect(result.map((l) => [l.chargeCodeName, l.order])).toEqual([
        ['Task', 3],
        ['Customer', '4'],
        ['Job', 5],
      ]);
      // With no Customer entry to count from, the empty Job level falls back to its order from
      // before the narrowing.
      const noCustomers = transformer.addRespectiveChargecodeToType([], new Map([['Job', []]]), orderMap);
      expect(noCustomers[0].order).toBe(7);
    });

    it(`fails with "${NO_CHARGE_CODES_ASSIGNED}" when a pay type meets no "Pay Type" level`, () => {
      const map = new Map([['Customer', []]]);
      const withPay = [association([customerCode('c', 'Acme')], { payTypeModel: overtimePay() })];
      // The pay type is handled before the association's codes, so the failure comes before Acme
      // is added to the Customer list.
      expect(() => transformer.addRespectiveChargecodeToType(withPay, map)).toThrowError(
        NO_CHARGE_CODES_ASSIGNED,
      );
    });

    // Filling does not create levels: the map's keys decide what can be shown, and the Task code
    // is passed over without an error.
    it('skips codes whose type has no level', () => {
      const map = new Map([['Customer', []]]);
      const result = transformer.addRespectiveChargecodeToType(
        [association([customerCode('c', 'Acme'), taskCode('t', 'Task')])],
        map,
      );
      expect(shape(result)).toEqual([['Customer', ['Acme']]]);
    });
  });

  describe('filterSelectedAssosiations', () => {
    it('keeps the associations holding every picked id; placeholders add nothing', () => {
      const associations = sampleAssociations();
      const picks = [
        customerCode('c-acme', 'Acme'),
        { name: '' as const, id: '' as const, chargeCodeName: 'Job', order: 2 },
        taskCode('t-2', 'Task 2'),
        { name: '' as const, id: 'null' as const, chargeCodeName: PAY_TYPE_LEVEL, order: 4 },
      ];
      // The ids '' and 'null' are dropped before matching, which leaves c-acme and t-2. If they
      // were kept, every association would have to carry a code with such an id, and none would
      // match.
      expect(transformer.filterSelectedAssosiations(associations, picks)).toEqual([associations[3]]);
    });

    it('reads a selection map, skipping empty selections', () => {
      const associations = sampleAssociations();
      const selection: ChargeCodeSelectionMap = new Map<string, ChargeCodeSelection>([
        ['Customer', customerCode('c-acme', 'Acme')],
        ['Job', {}],
      ]);
      expect(transformer.filterSelectedAssosiations(associations, selection)).toEqual([
        associations[0],
        associations[1],
        associations[3],
      ]);
    });

    // Matching looks at chargeCodes and not at payTypeModel, so one pay type id among the wanted
    // ids is enough to rule out the whole list.
    it('finds nothing while a pay type is selected, since no code carries its id', () => {
      const selection: ChargeCodeSelectionMap = new Map<string, ChargeCodeSelection>([
        [PAY_TYPE_LEVEL, regularPay()],
      ]);
      expect(transformer.filterSelectedAssosiations(sampleAssociations(), selection)).toEqual([]);
    });
  });

  describe('editing an hour', () => {
    // A new map for each call, because pre-filling writes into the map it is given.
    const selectionMap = (): ChargeCodeSelectionMap =>
      new Map<string, ChargeCodeSelection>([
        ['Customer', {}],
        ['Job', {}],
        [PAY_TYPE_LEVEL, {}],
      ]);

    it('pre-fills the selection: codes by their type, the pay type record under "Pay Type"', () => {
      const map = selectionMap();
      const customer = { chargeCodeId: 'c-acme', chargeCodeName: 'Acme', type: 'Customer' };
      const job = { chargeCodeId: 'j-build', chargeCodeName: 'Build', type: 'Job' };
      const pay = regularPay();
      // The presence of an id is tested first and sends a record to "Pay Type"; the two code
      // entries have chargeCodeId instead and go to the level named by their type.
      expect(transformer.setSelectedChargeCodeList(map, [customer, job, pay], sampleLeaves())).toBe(map);
      expect([...map.entries()]).toEqual([
        ['Customer', customer],
        ['Job', job],
        [PAY_TYPE_LEVEL, pay],
      ]);
    });

    it('puts a leave under "Pay Type" as the pay type built from the day`s leave', () => {
      const map = selectionMap();
      const leaveEntry = {
        chargeCodeId: 'l-vacation',
        chargeCodeName: 'Vacation',
        type: 'Leave',
        leave: true,
      };
      transformer.setSelectedChargeCodeList(map, [leaveEntry], sampleLeaves());
      // The leave is found by comparing its id with the entry's chargeCodeId. In the result, id is
      // that of the pay type and the leave's own id moves to leaveId.
      expect(map.get(PAY_TYPE_LEVEL)).toEqual({
        id: 'p-pto',
        leaveId: 'l-vacation',
        name: 'Vacation(PTO)',
        type: 'Leave',
        leaveBalanceModel: { currentBalance: 12.5 },
        isLeaveWithChargeCode: undefined,
      });
    });

    it('keeps the hour`s own leave entry when that leave is no longer offered on the day', () => {
      const map = selectionMap();
      const leaveEntry = { chargeCodeId: 'l-gone', chargeCodeName: 'Gone', type: 'Leave', leave: true };
      transformer.setSelectedChargeCodeList(map, [leaveEntry], sampleLeaves());
      // Without a matching leave, a copy of the entry is stored, so saving the edit does not lose
      // the leave.
      expect(map.get(PAY_TYPE_LEVEL)).toEqual(leaveEntry);
    });

    // The pay type name is added in brackets when it differs from the leave's name, so Sick with
    // Sick is not written twice.
    it.each([
      ['Vacation', 'PTO', 'Vacation(PTO)'],
      ['Sick', 'Sick', 'Sick'],
    ])('names the pay type of leave %s with pay type %s "%s"', (name, paytypeName, expected) => {
      const leaves = [{ id: 'l', name, paytypeName, payTypeId: 'p' }];
      expect(transformer.getPayTypeFromLeave({ chargeCodeId: 'l', type: 'Leave' }, leaves)?.name).toBe(
        expected,
      );
    });
  });

  describe('transformChargeCodesToModel', () => {
    it('groups children by type in order of first appearance, once per id, with " > " names', () => {
      const build = jobCode('j-build', 'Build', 'Acme');
      const children = [
        build,
        taskCode('t-1', 'Task 1', { hierarchicalName: undefined }),
        jobCode('j-design', 'Design', 'Acme'),
        jobCode('j-build', 'Build again', 'Acme'),
      ];
      const groups = transformer.transformChargeCodesToModel(children);
      expect(groups.map((g) => [g.type, g.chargeCodes.map((c) => c.hierarchicalName)])).toEqual([
        ['Job', ['Acme > Build', 'Acme > Design']],
        ['Task', ['']],
      ]);
      expect(groups[0].chargeCodes[0]).toBe(build);
      // The repeated id is skipped before its name is rewritten, so this child keeps its ":" while
      // the children that were grouped are changed in place.
      expect(children[3].hierarchicalName).toBe('Acme:Build again');
    });

    it('reads absent children as none', () => {
      expect(transformer.transformChargeCodesToModel(acme().children![1].children)).toEqual([]);
      expect(transformer.transformChargeCodesToModel(globex().children)).toEqual([]);
      expect(transformer.transformChargeCodesToModel(undefined)).toEqual([]);
    });
  });
});
