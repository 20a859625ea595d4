/*
 * Pins the rules the job-tracking dialog relies on: how entries are labelled and searched, which
 * step follows or precedes another, when "None" and jobs are offered, and how the picks are summed
 * up. The functions are called directly with hand-made levels and entries, so no dialog or Angular
 * set-up is needed. Most cases are table rows ending in the expected result. The rows cover blank,
 * absent and empty input as well as the ordinary path.
 */
import type { ChargeCodeLevel, ChargeCodeSelectionList } from '../../models/charge-code/charge-code.model';
import {
  anyBillable,
  entryLabel,
  formatString,
  nextStep,
  noneSelection,
  offersJobs,
  offersNone,
  previousStep,
  searchEntries,
  summaryLine,
} from './job-tracking.model';

/**
 * The extras are spread last, so they can override the defaults. The default level name 'Customer'
 * matters to offersJobs, which treats customers differently.
 */
const code = (name: string, extra: object = {}) => ({ id: name, name, chargeCodeName: 'Customer', ...extra });
/**
 * A count of 0 gives the empty list that the step functions pass over.
 */
const level = (chargeCodeName: string, count: number): ChargeCodeLevel => ({
  chargeCodeName,
  chargeCodes: Array.from({ length: count }, (_, i) => code(`${chargeCodeName} ${i}`)),
});

describe('labels', () => {
  // The first row splits into three parts, drops "Acme" and joins the other two with "> ", hence
  // the space after the sign only.
  it.each([
    ['Acme>Launch Pad>Phase 1', 'Launch Pad> Phase 1'],
    ['Acme>Guidance', 'Guidance'],
    ['Acme', 'Acme'],
    ['', ''],
  ])('formatString(%j) is %j', (name, expected) => {
    expect(formatString(name)).toBe(expected);
  });

  // An empty hierarchical name counts as absent, so the plain name is used; with neither, the
  // label is empty.
  it.each<[object, string]>([
    [code('Guidance', { hierarchicalName: 'Acme>Guidance' }), 'Guidance'],
    [code('Road Runner Co', { hierarchicalName: '' }), 'Road Runner Co'],
    [{ id: '1', name: 'Regular' }, 'Regular'],
    [{ id: '1' }, ''],
  ])('entry %j is labelled %j', (entry, expected) => {
    expect(entryLabel(entry as never)).toBe(expected);
  });
});

describe('search', () => {
  const master = [
    code('Acme Rockets', { hierarchicalName: 'Acme Rockets' }),
    code('Phase 1', { hierarchicalName: 'Acme Rockets>Launch Pad>Phase 1' }),
    code('Road Runner Co', { hierarchicalName: '' }),
    code('(.*)', { hierarchicalName: '' }),
  ];

  // The query is plain text: "(.*)" as a pattern would match every entry, and "[" would throw.
  // "ACME" also finds "Phase 1" because its hierarchical name is what gets searched.
  it.each<[string, string[]]>([
    ['', ['Acme Rockets', 'Phase 1', 'Road Runner Co', '(.*)']],
    ['   ', ['Acme Rockets', 'Phase 1', 'Road Runner Co', '(.*)']],
    ['ACME', ['Acme Rockets', 'Phase 1']],
    ['launch', ['Phase 1']],
    ['runner', ['Road Runner Co']],
    ['(.*)', ['(.*)']],
    ['[', []],
  ])('%j finds %j', (query, names) => {
    expect(searchEntries(master, query).map((e) => e.name)).toEqual(names);
  });

  it('gives copies, so the master entries are never changed through the shown list', () => {
    const [first] = searchEntries(master, '');
    expect(first).not.toBe(master[0]);
    expect(first).toEqual(master[0]);
  });

  // Lower-cased text is cached per entry object, so the same object is searched before and after
  // the rename. A cache that ignored the changed text would still find "patch:a".
  it('searches the text an entry has now, after its names were rewritten in place', () => {
    const entry = { ...code('Audit'), hierarchicalName: 'Initech:Y2K Patch:Audit' };
    expect(searchEntries([entry], 'patch:a').map((e) => e.name)).toEqual(['Audit']);
    entry.hierarchicalName = 'Initech>Y2K Patch>Audit';
    expect(searchEntries([entry], 'patch:a')).toEqual([]);
    expect(searchEntries([entry], 'PATCH>A').map((e) => e.name)).toEqual(['Audit']);
  });

  it('reads an absent list as empty', () => {
    expect(searchEntries(undefined, 'x')).toEqual([]);
  });
});

describe('steps', () => {
  const levels = [level('Customer', 2), level('Job', 0), level('Task', 0), level('Pay Type', 1)];

  // From 0 the empty levels 1 and 2 are passed over. From 3 the result is 4, the list's length,
  // which stands for the notes step. With no levels, 0 + 1 is capped back to 0.
  it.each<[ChargeCodeLevel[], number, number]>([
    [levels, 0, 3],
    [levels, 3, 4],
    [[level('Customer', 2), level('Job', 0)], 0, 2],
    [[], 0, 0],
  ])('next from %#: %i goes to %i', (list, from, to) => {
    expect(nextStep(list, from)).toBe(to);
  });

  // The last row lands on 0 although that level is empty, because going back stops at the first
  // step regardless.
  it.each<[ChargeCodeLevel[], number, number]>([
    [levels, 4, 3],
    [levels, 3, 0],
    [[level('Customer', 0), level('Job', 0), level('Task', 1)], 2, 0],
  ])('back from %#: %i goes to %i', (list, from, to) => {
    expect(previousStep(list, from)).toBe(to);
  });
});

describe('choices', () => {
  it.each<[boolean, string, boolean]>([
    [false, 'Customer', true],
    [false, 'Pay Type', false],
    [true, 'Customer', false],
  ])('association mode %s, level %s offers None: %s', (mode, name, expected) => {
    expect(offersNone(mode, { chargeCodeName: name, chargeCodes: [] })).toBe(expected);
  });

  // The order is the step plus one, so step 1 gives 2, and the id is the text 'null' rather than a
  // null value.
  it('None leaves a placeholder of the level', () => {
    expect(noneSelection({ chargeCodeName: 'Job', chargeCodes: [] }, 1)).toEqual({
      name: '',
      id: 'null',
      chargeCodeName: 'Job',
      order: 2,
    });
  });

  it.each<[string, object, ChargeCodeLevel[], boolean]>([
    [
      'a code with children',
      code('A', { children: [code('B')] }),
      [level('Customer', 1), level('Job', 0)],
      true,
    ],
    [
      'a customer without jobs while jobs are shown',
      code('A', { children: [] }),
      [level('Customer', 1), level('Job', 2)],
      true,
    ],
    ['a customer without jobs, nothing shown', code('A'), [level('Customer', 1), level('Job', 0)], false],
    [
      'a job without children',
      { ...code('J'), chargeCodeName: 'Job' },
      [level('Customer', 1), level('Job', 2)],
      false,
    ],
  ])('%s offers jobs: %s', (_, entry, shown, expected) => {
    expect(offersJobs(entry as never, shown)).toBe(expected);
  });
});

describe('summary line', () => {
  // Its empty name is what makes the summary skip it.
  const none = { name: '', id: 'null', chargeCodeName: 'Job', order: 2 } as const;
  it.each<[string, ChargeCodeSelectionList, string]>([
    ['nothing picked', [none], ''],
    ['customer then pay type', [code('Acme'), none, { id: '1', name: 'Regular' }], 'Acme > Regular'],
    [
      'a sub-job replaces what came before',
      [
        code('Acme'),
        code('Phase 1', { parentId: '9', hierarchicalName: 'Acme>Launch Pad>Phase 1' }),
        { id: '1', name: 'Regular' },
      ],
      'Acme>Launch Pad>Phase 1 > Regular',
    ],
    ['None first, then a name', [none, code('Task A')], 'Task A'],
  ])('%s', (_, selection, expected) => {
    expect(summaryLine(selection)).toBe(expected);
  });

  it('billable when any pick is', () => {
    expect(anyBillable([code('A'), code('B', { billable: true })])).toBe(true);
    // Neither an entry without the billable field nor a placeholder counts as billable.
    expect(anyBillable([code('A'), { name: '', id: '', chargeCodeName: 'Job', order: 2 }])).toBe(false);
  });
});
