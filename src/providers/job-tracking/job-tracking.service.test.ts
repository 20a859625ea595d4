/*
 * Checks how the job selection decisions change lists that belong to the caller. Levels come from
 * the transformer and fixtures, openScreen turns them into shown levels, master levels and a
 * selection, and a pick or a job reset then changes all three in place, so the tests read results
 * from those same objects. The narrowing tests also look at the associations the service keeps
 * between calls. The validation tests need no screen and pass hand-made levels and selections.
 * Sorting has to come before copying and placeholders, and a pick has to be in the selection
 * before the narrowing runs.
 */
import { TestBed } from '@angular/core/testing';
import {
  JOB_REQUIRED,
  JobTrackingService,
  PAY_TYPE_REQUIRED,
  SELECT_AT_LEAST_ONE_CHARGE_CODE,
} from './job-tracking.service';
import {
  ChargeCodeTransformer,
  NO_CHARGE_CODES_ASSIGNED,
} from '../transformer/charge-code-transformer/charge-code.transformer';
import { CustomUtils } from '../util/custom-utils/custom-utils';
import { platformFakes, settle } from '../../testing/fakes';
import {
  ChargeCode,
  ChargeCodeLevel,
  ChargeCodeSelectionList,
  PAY_TYPE_LEVEL,
} from '../../models/charge-code/charge-code.model';
import {
  acme,
  customerCode,
  globex,
  jobCode,
  regularPay,
  sampleAssociations,
  sampleChargeCodeGroups,
  samplePayTypes,
  taskCode,
} from '../../testing/fixtures/charge-codes.fixture';

/**
 * Reduces levels to entry names, one inner array per level, so one comparison covers the content
 * and order of every level at once.
 */
const names = (levels: ChargeCodeLevel[]) =>
  levels.map((level) => level.chargeCodes.map((entry) => entry.name));

describe('JobTrackingService', () => {
  let service: JobTrackingService;
  let transformer: ChargeCodeTransformer;
  let utils: CustomUtils;

  // TestBed builds new instances for each test, so the associations one test leaves in the service
  // don't leak into the next. Only the test about reopening the screen relies on them surviving,
  // and it does so within a single test.
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: platformFakes().providers });
    service = TestBed.inject(JobTrackingService);
    transformer = TestBed.inject(ChargeCodeTransformer);
    utils = TestBed.inject(CustomUtils);
    await settle();
  });

  /** The job selection screen as it opens: shown levels, master levels sharing their lists, placeholders. */
  function openScreen(codes: ChargeCodeLevel[]) {
    // Sorting comes first because placeholders are numbered by position: the level at position 3
    // gets order 4, which matches "Pay Type" only once it has been moved to the end.
    service.sortChargeCodesOnTheBasisOfOrder(codes);
    const shown = codes;
    // The copy makes new level objects but leaves each chargeCodes array shared with the shown
    // level, so emptying or refilling a list in place is visible from both sides until one of them
    // is given another array.
    const master = utils.deepCopyArrayObejct(shown);
    const selection: ChargeCodeSelectionList = service.getDefaultSelectedChargeCodesModel(shown);
    return { shown, master, selection };
  }

  /** What the screen does on a pick in association mode: write the pick, then narrow. */
  function pick(
    screen: ReturnType<typeof openScreen>,
    index: number,
    name: string,
    associations = sampleAssociations(),
  ) {
    const picked = screen.shown[index].chargeCodes.find((entry) => entry.name === name) as ChargeCode;
    // The service clears only the selections after the index and filters by the ones that remain,
    // so without this write the narrowing would run as if nothing had been picked at this level.
    screen.selection[index] = { ...picked };
    service.updateChargeCodeList(picked, screen.shown, screen.master, screen.selection, associations, index);
    return picked;
  }

  it('starts with a placeholder per level and puts "Pay Type" last with the next free order', () => {
    const screen = openScreen(transformer.transform(sampleAssociations(), '2024-05-01'));
    expect(screen.shown.map((l) => [l.chargeCodeName, l.order])).toEqual([
      ['Customer', 1],
      ['Job', 2],
      ['Task', 3],
      [PAY_TYPE_LEVEL, 4],
    ]);
    expect(screen.selection).toEqual([
      { name: '', id: '', chargeCodeName: 'Customer', order: 1 },
      { name: '', id: '', chargeCodeName: 'Job', order: 2 },
      { name: '', id: '', chargeCodeName: 'Task', order: 3 },
      { name: '', id: '', chargeCodeName: PAY_TYPE_LEVEL, order: 4 },
    ]);
    // Identity, not equality: the refill of the master levels works through these shared arrays.
    expect(screen.master[1].chargeCodes).toBe(screen.shown[1].chargeCodes);
  });

  describe('narrowing with associations', () => {
    it('a top-level pick offers only what the associations it starts offer', () => {
      const screen = openScreen(transformer.transform(sampleAssociations(), '2024-05-01'));
      pick(screen, 0, 'Globex');
      // The picked level keeps both customers; only the later levels shrink to what the single
      // Globex association offers.
      expect(names(screen.master)).toEqual([['Acme', 'Globex'], ['Support'], ['Task 2'], ['Overtime']]);
      expect(names(screen.shown)).toEqual(names(screen.master));
      expect(service.associations.map((a) => a.name)).toEqual(['Globex - Support - Task 2']);
    });

    it('shows jobs under ">" names, as copies of the master entries', () => {
      const screen = openScreen(transformer.transform(sampleAssociations(), '2024-05-01'));
      pick(screen, 0, 'Acme');
      // The ":" to ">" rewrite happens on the master entries themselves before they are copied, so
      // the master list carries the new names too.
      expect(screen.master[1].chargeCodes.map((c) => (c as ChargeCode).hierarchicalName)).toEqual([
        'Acme>Build',
        'Acme>Design',
      ]);
      expect(screen.shown[1].chargeCodes).toEqual(screen.master[1].chargeCodes);
      // Equal content in separate objects, so changing a shown job leaves its master entry alone.
      expect(screen.shown[1].chargeCodes[0]).not.toBe(screen.master[1].chargeCodes[0]);
    });

    it('a later pick narrows within the associations chosen at the top and clears the picks after it', () => {
      const screen = openScreen(transformer.transform(sampleAssociations(), '2024-05-01'));
      pick(screen, 0, 'Acme');
      // Index 2 is picked while Job is still empty. No association starts with Task 2, so the Acme
      // set stays in use, and the Job and Task lists keep their entries because only levels after
      // the pick are refilled.
      pick(screen, 2, 'Task 2');
      expect(names(screen.master)).toEqual([
        ['Acme', 'Globex'],
        ['Build', 'Design'],
        ['Task 1', 'Task 2'],
        ['Overtime'],
      ]);
      expect(screen.selection[3]).toEqual({ name: '', id: '', chargeCodeName: PAY_TYPE_LEVEL, order: 4 });

      // Going back to index 1 replaces the selections at 2 and 3 with placeholders. No Acme
      // association with Design offers a task or a pay type, so both of those lists end up empty.
      pick(screen, 1, 'Design');
      expect(screen.selection.map((s) => s.id)).toEqual(['c-acme', 'j-design', '', '']);
      expect(names(screen.master)).toEqual([['Acme', 'Globex'], ['Build', 'Design'], [], []]);
      // The narrowed result is passed to the refill but never stored, so all three Acme
      // associations are still there for a different job pick.
      expect(service.associations.length).toBe(3);
    });

    it('keeps the working set from one opening of the screen to the next', () => {
      const first = openScreen(transformer.transform(sampleAssociations(), '2024-05-01'));
      pick(first, 0, 'Globex');
      // The levels are built anew and list everything again, while the service still holds the
      // Globex association from the first opening.
      const again = openScreen(transformer.transform(sampleAssociations(), '2024-05-01'));
      pick(again, 2, 'Task 2');
      expect(names(again.master)).toEqual([
        ['Acme', 'Globex'],
        ['Build', 'Design', 'Support'],
        ['Task 1', 'Task 2'],
        ['Overtime'],
      ]);
      expect(service.associations.map((a) => a.name)).toEqual(['Globex - Support - Task 2']);
    });

    it(`puts everything back when the refill fails with "${NO_CHARGE_CODES_ASSIGNED}"`, () => {
      // Levels from the employee model without pay types, associations with pay types.
      const screen = openScreen(transformer.transformToModel(sampleChargeCodeGroups(), []));
      // Gives the master Job level an array of its own and a picked job, so the test can tell
      // whether a later list and a later selection both come back after the failure.
      screen.master[1].chargeCodes = [jobCode('j-build', 'Build', 'Acme')];
      screen.selection[1] = { ...(screen.master[1].chargeCodes[0] as ChargeCode) };
      // The lists and associations are kept by reference to check identity; names and selection
      // are kept as values, because a reference to an array changed in place would always equal
      // itself.
      const before = {
        lists: screen.master.map((l) => l.chargeCodes),
        names: names(screen.master),
        shown: names(screen.shown),
        selection: structuredClone(screen.selection),
        associations: service.associations,
      };

      const acmeCode = screen.shown[0].chargeCodes.find((c) => c.name === 'Acme') as ChargeCode;
      screen.selection[0] = { ...acmeCode };
      // Taken after the new customer is written: undoing returns to the state just before the
      // call, so the Acme pick itself stays.
      const selectionBefore = [...screen.selection];
      expect(() =>
        service.updateChargeCodeList(
          acmeCode,
          screen.shown,
          screen.master,
          screen.selection,
          sampleAssociations(),
          0,
        ),
      ).toThrowError(NO_CHARGE_CODES_ASSIGNED);

      expect(screen.master.map((l) => l.chargeCodes)).toEqual(before.lists);
      // The same arrays must return, not equal ones, or a shown level sharing its list with the
      // master would be cut off from it.
      screen.master.forEach((level, i) => expect(level.chargeCodes).toBe(before.lists[i]));
      expect(names(screen.master)).toEqual(before.names);
      expect(names(screen.shown)).toEqual(before.shown);
      expect(screen.selection).toEqual(selectionBefore);
      expect(screen.selection[1]).toEqual(before.selection[1]);
      expect(service.associations).toBe(before.associations);
    });
  });

  describe('jobs without associations', () => {
    function freeScreen() {
      return openScreen(transformer.transformToModel(sampleChargeCodeGroups(), samplePayTypes()));
    }

    it('offers the leaf jobs of the picked customer under ">" names and clears the job pick', () => {
      const screen = freeScreen();
      // A stale job from another customer, so the test shows it being replaced by a placeholder
      // with the level's own name and order.
      screen.selection[1] = jobCode('j-old', 'Old', 'Globex');
      const picked = screen.shown[0].chargeCodes.find((c) => c.name === 'Acme') as ChargeCode;
      service.resetJobsWithoutAssociation(picked, screen.master, screen.shown, 0, screen.selection);

      expect(screen.selection[1]).toEqual({ name: '', id: '', chargeCodeName: 'Job', order: 2 });
      // Build has children, so the walk passes through it and offers Foundation and Framing in its
      // place; Design is a leaf and is offered itself.
      expect(screen.master[1].chargeCodes.map((c) => c.name)).toEqual(['Foundation', 'Framing', 'Design']);
      expect(screen.shown[1].chargeCodes.map((c) => (c as ChargeCode).hierarchicalName)).toEqual([
        'Acme>Build>Foundation',
        'Acme>Build>Framing',
        'Acme>Design',
      ]);
    });

    it.each([
      ['a customer without jobs', globex()],
      ['a customer without a list of jobs', customerCode('c-x', 'X', undefined, { children: null })],
    ])('empties the Job level for %s', (_case, customer) => {
      const screen = freeScreen();
      // Fills the Job level with Acme's jobs first, so the empty lists below can only come from
      // the second call.
      service.resetJobsWithoutAssociation(acme(), screen.master, screen.shown, 0, screen.selection);
      service.resetJobsWithoutAssociation(customer, screen.master, screen.shown, 0, screen.selection);
      expect(screen.master[1].chargeCodes).toEqual([]);
      expect(screen.shown[1].chargeCodes).toEqual([]);
    });
  });

  describe('validateSelectedChargeCodes', () => {
    // The choice "None" carries the string 'null' as its id, not a null value. It counts as an
    // answer for the pay type check but not as a real charge code.
    const none = (chargeCodeName: string, order: number) => ({
      name: '' as const,
      id: 'null' as const,
      chargeCodeName,
      order,
    });
    // A level left untouched: the empty id is what makes the pay type check fail.
    const nothing = (chargeCodeName: string, order: number) => ({
      name: '' as const,
      id: '' as const,
      chargeCodeName,
      order,
    });
    // The entry lists can stay empty because the checks read only the name of the last level.
    const levels = (...levelNames: string[]): ChargeCodeLevel[] =>
      levelNames.map((chargeCodeName, i) => ({ chargeCodeName, order: i + 1, chargeCodes: [] }));
    const withPay = levels('Customer', 'Job', 'Task', PAY_TYPE_LEVEL);
    const withoutPay = levels('Customer', 'Job', 'Task');

    // The checks run in the order job, pay type, charge code, and the first failure wins. With Job
    // picked and an empty pay type id the second one throws; with a pay type and 'null' in the
    // three levels before it, only the third does.
    it.each([
      [
        'a customer with jobs and no job',
        withPay,
        [acme(), nothing('Job', 2), none('Task', 3), regularPay()],
        JOB_REQUIRED,
      ],
      [
        'a customer with jobs and "None" as job',
        withoutPay,
        [acme(), none('Job', 2), none('Task', 3)],
        JOB_REQUIRED,
      ],
      [
        'no pay type picked',
        withPay,
        [acme(), jobCode('j', 'J', 'Acme'), none('Task', 3), nothing(PAY_TYPE_LEVEL, 4)],
        PAY_TYPE_REQUIRED,
      ],
      [
        'a pay type and "None" elsewhere',
        withPay,
        [none('Customer', 1), none('Job', 2), none('Task', 3), regularPay()],
        SELECT_AT_LEAST_ONE_CHARGE_CODE,
      ],
      [
        'a pay type and nothing elsewhere',
        withPay,
        [nothing('Customer', 1), nothing('Job', 2), nothing('Task', 3), regularPay()],
        SELECT_AT_LEAST_ONE_CHARGE_CODE,
      ],
    ])('refuses %s', (_case, master, selection, message) => {
      expect(() => service.validateSelectedChargeCodes(master, selection)).toThrowError(message);
    });

    // Globex has no jobs, so "None" passes as its job, and the customer itself is the charge code
    // that goes with the pay type. Without a "Pay Type" level at the end, both pay type checks
    // return early, which is why three times "None" is accepted.
    it.each([
      [
        'a customer without jobs and a pay type',
        withPay,
        [globex(), none('Job', 2), none('Task', 3), regularPay()],
      ],
      [
        'only "None" without a pay type level',
        withoutPay,
        [none('Customer', 1), none('Job', 2), none('Task', 3)],
      ],
      [
        'a task and a pay type',
        withPay,
        [none('Customer', 1), none('Job', 2), taskCode('t-1', 'Task 1'), regularPay()],
      ],
      ['no levels at all', [], []],
    ])('accepts %s', (_case, master, selection) => {
      expect(service.validateSelectedChargeCodes(master, selection)).toBe(true);
    });
  });
});
