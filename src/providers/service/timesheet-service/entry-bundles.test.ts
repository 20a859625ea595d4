/*
 * Checks the parameters that the hours entry and leave hours screens open with, by running the
 * bundle functions on small hand-made records. The sources of levels and leaves are mocks, so a
 * test can tell both what a bundle holds and which source was asked for it. Several tests share
 * the same leave objects, and building in leave mode can write a mark onto the leaves it is given,
 * so a test that triggers the marking works on copies.
 */
import { vi } from 'vitest';
import {
  BundleSources,
  buildHoursEntryBundle,
  buildLeaveBundle,
  editedChargeCode,
  formattedChargeCodes,
  leavePayTypeModels,
} from './entry-bundles';
import type { TimesheetRecord } from '../../../models/timesheet/timesheet.model';
import type { DayHourModel } from '../../../models/timesheet/day-hour.model';
import type { ChargeCodeLevel } from '../../../models/charge-code/charge-code.model';
import type { EmployeeLeaveModel } from '../../../models/payType/pay-type.model';

const DAY = '2018-03-14';

/** Sources that say what they were asked, so each bundle shows which levels it took. */
function sources(levels: { associations?: ChargeCodeLevel[]; codes?: ChargeCodeLevel[] } = {}) {
  // Fresh mocks on each call keep one test's recorded calls out of the next. By default
  // associations give one level and charge codes give none. The leaves mock copies the list but
  // not the leaves in it, so a mark set by the builder reaches the record's own objects.
  return {
    levelsFromAssociations: vi.fn(
      () => levels.associations ?? [{ chargeCodeName: 'Customer', chargeCodes: [] }],
    ),
    levelsFromChargeCodes: vi.fn(() => levels.codes ?? []),
    leavesOn: vi.fn((leaves: readonly EmployeeLeaveModel[]) => [...leaves]),
  } satisfies BundleSources;
}

const vacation: EmployeeLeaveModel = {
  id: 'lv1',
  name: 'Vacation',
  paytypeName: 'Vacation',
  payTypeId: 'pt-v',
};
/**
 * The name and pay type name differ here, while marking a leave compares only its pay type id with
 * the association's.
 */
const sick: EmployeeLeaveModel = { id: 'lv2', name: 'Sick', paytypeName: 'PTO', payTypeId: 'pt-s' };

describe('formattedChargeCodes', () => {
  it('takes the levels from the charge associations valid on the day when there are any', () => {
    const source = sources();
    const association = { name: 'A', chargeCodes: [] };
    const record: TimesheetRecord = { employee: { authorizeChargeAssociationModel: [association] } };
    const formatted = formattedChargeCodes(record, DAY, source);
    expect(formatted.associationsAssigned).toBe(true);
    expect(formatted.associations).toEqual([association]);
    expect(source.levelsFromAssociations).toHaveBeenCalledWith([association], DAY);
    expect(source.levelsFromChargeCodes).not.toHaveBeenCalled();
  });

  // No employee, a null employee, an empty association list and no record at all must each fall
  // back to the charge codes, whose mock answers with an empty list.
  it.each([[{}], [{ employee: null }], [{ employee: { authorizeChargeAssociationModel: [] } }], [undefined]])(
    'takes the employee charge codes without associations: %j',
    (record) => {
      const source = sources();
      const formatted = formattedChargeCodes(record as TimesheetRecord, DAY, source);
      expect(formatted).toEqual({ codes: [], associationsAssigned: false, associations: [] });
      expect(source.levelsFromAssociations).not.toHaveBeenCalled();
    },
  );
});

describe('buildHoursEntryBundle', () => {
  it('in leave mode without associations or levels offers the leaves on a lone "Pay Type" level of order 6', () => {
    // With no leave associations the builder asks for charge code levels and gets none, so it adds
    // the lone level itself. That branch skips the marking, which is why the shared leaves can be
    // used without copying.
    const record: TimesheetRecord = { employee: { leaveModels: [vacation, sick] } };
    const bundle = buildHoursEntryBundle(record, DAY, [], [], null, true, sources());
    expect(bundle.timesheetModel.chargeCodes).toEqual([
      { chargeCodeName: 'Pay Type', order: 6, chargeCodes: leavePayTypeModels([vacation, sick]) },
    ]);
    expect(bundle.timesheetModel).toMatchObject({
      currentDate: DAY,
      associationsExist: false,
      trackLeaveWithChargeCodes: true,
    });
  });

  it('in leave mode puts the leaves on every "Pay Type" level, leaving the employee pay type list as it was', () => {
    const ownPayTypes = [{ id: 'pt-reg', name: 'Regular' }];
    const levels: ChargeCodeLevel[] = [
      { chargeCodeName: 'Customer', chargeCodes: [] },
      { chargeCodeName: 'Pay Type', chargeCodes: ownPayTypes },
    ];
    // Copies, because the builder writes isLeaveWithChargeCode onto these objects and the shared
    // constants would carry the mark into other tests.
    const leaves = [{ ...vacation }, { ...sick }];
    const record: TimesheetRecord = {
      employee: {
        leaveModels: leaves,
        authorizeLeaveAssociationModel: [
          { name: 'L', chargeCodes: [], payTypeModel: { id: 'pt-s', name: 'PTO' } },
        ],
      },
    };
    // The single leave association makes the builder take the association levels, so the list
    // above comes back from the mock and its second level gets the leaves.
    const bundle = buildHoursEntryBundle(record, DAY, [], [], null, true, sources({ associations: levels }));
    expect(bundle.timesheetModel.chargeCodes[1].chargeCodes).toEqual(leavePayTypeModels(leaves));
    // The level must be given a new list: filling the old one in place would change the employee's
    // own pay types.
    expect(ownPayTypes).toEqual([{ id: 'pt-reg', name: 'Regular' }]);
    // The association carries pt-s, so vacation with pt-v is marked false and sick with pt-s true.
    expect(leaves.map((l) => l.isLeaveWithChargeCode)).toEqual([false, true]);
  });

  it('outside leave mode keeps the levels as the sources gave them and edits the row', () => {
    const codes: ChargeCodeLevel[] = [
      { chargeCodeName: 'Pay Type', chargeCodes: [{ id: 'pt-reg', name: 'Regular' }] },
    ];
    const row = {
      hourIds: 9,
      chargeCodes: [],
      billable: true,
      hour: '8.00',
      notes: [{ note: 'a' }, { note: 'b' }],
    };
    const bundle = buildHoursEntryBundle(
      {},
      DAY,
      [],
      [],
      row as unknown as DayHourModel,
      false,
      sources({ codes }),
    );
    // Checks identity, not just equal content: outside leave mode the source's array is passed on
    // uncopied.
    expect(bundle.timesheetModel.chargeCodes).toBe(codes);
    expect(bundle.editedChargeCode).toEqual({
      id: 9,
      chargeCodes: [],
      billable: true,
      hour: '8.00',
      notes: 'b',
      isEditable: true,
    });
  });
});

describe('buildLeaveBundle', () => {
  it("offers the day's leaves and the defaults of a new entry", () => {
    const source = sources();
    const bundle = buildLeaveBundle(
      { employee: { leaveModels: [vacation] } },
      DAY,
      [],
      [],
      undefined,
      source,
    );
    expect(source.leavesOn).toHaveBeenCalledWith([vacation], DAY);
    expect(bundle.leaveModel.leaves).toEqual([vacation]);
    // Without a row the defaults apply, and the codes sit under leave rather than chargeCodes
    // because this bundle serves the leave screen.
    expect(bundle.editedChargeCode).toEqual({
      id: '',
      leave: '',
      billable: false,
      hour: '',
      notes: '',
      isEditable: false,
    });
  });
});

describe('editedChargeCode', () => {
  it.each([
    ['a row without notes', { hourIds: 'h1', chargeCodes: [], notes: [] }, ''],
    ['a row whose last note is no text', { hourIds: 'h1', chargeCodes: [], notes: [{ note: 'a' }, {}] }, ''],
  ])('%s offers the note %j', (_label, row, note) => {
    // Only the last note counts: in the second case the earlier text 'a' is not used as a
    // fallback.
    expect(editedChargeCode(row as unknown as DayHourModel, 'chargeCodes').notes).toBe(note);
  });
});
