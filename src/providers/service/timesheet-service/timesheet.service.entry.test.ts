/*
 * Tests how the timesheet service assembles the data for the hours entry and leave hours screens,
 * and then how it opens them as modals. The bundle tests pass a day straight to the builders,
 * while the opening tests go through the stored current day, a screen loader and the modal
 * controller. Small factory functions give fresh leaves and rows, because the service writes marks
 * on the leave records it is given. The setup function configures the fakes before it injects the
 * service, and a current day must be stored before a screen can open.
 */
import { TestBed } from '@angular/core/testing';
import { Component, Type } from '@angular/core';
import { vi } from 'vitest';
import { ModalController } from '@ionic/angular/modal-controller';
import { TimesheetService } from './timesheet.service';
import { ScreenLoader, HOURS_ENTRY_SCREEN, LEAVE_HOURS_SCREEN } from '../../navigation/screens';
import { StorageService } from '../storage-service/storage.service';
import { SessionService } from '../../session/session.service';
import { configureServiceFakes } from '../../../testing/fakes';
import { todayIn } from '../../util/date-time-utils/calendar-day';
import type { TimesheetRecord } from '../../../models/timesheet/timesheet.model';
import type { DayHourModel } from '../../../models/timesheet/day-hour.model';
import type {
  AuthorizeChargeAssociation,
  ChargeCode,
  EmployeeChargeCodeGroup,
} from '../../../models/charge-code/charge-code.model';
import type { EmployeeLeaveModel, PayTypeModel } from '../../../models/payType/pay-type.model';

@Component({ selector: 'app-fake-hours-entry', template: '' })
class FakeHoursEntryComponent {}
@Component({ selector: 'app-fake-leave-hours', template: '' })
class FakeLeaveHoursComponent {}

/**
 * The validity ranges below are chosen around this day: those starting on 2018-01-01 with no end
 * cover it, and those ending in 2017 do not.
 */
const DAY = '2018-03-14';

const code = (id: string, name: string, chargeCodeName: string, order: number): ChargeCode => ({
  id,
  name,
  chargeCodeName,
  order,
});
const pto: PayTypeModel = { id: 'pt-pto', name: 'PTO' };
const regular: PayTypeModel = { id: 'pt-reg', name: 'Regular' };
/**
 * The default range has an empty end date, which leaves the association open-ended, so a test that
 * gives no dates gets one that is valid on DAY.
 */
const association = (
  name: string,
  codes: ChargeCode[],
  payTypeModel?: PayTypeModel,
  startDate = '2018-01-01',
  endDate = '',
): AuthorizeChargeAssociation => ({ name, chargeCodes: codes, payTypeModel, startDate, endDate });

/**
 * The order is deliberately not alphabetical, so that sorting by name shows in the results, and L3
 * ended on 2017-12-31, so it drops out for DAY. A new array of new objects on each call keeps a
 * mark set in one test from reaching the next.
 */
const leaves = (): EmployeeLeaveModel[] => [
  {
    id: 'L2',
    name: 'Vacation',
    paytypeName: 'PTO',
    payTypeId: 'pt-pto',
    startDate: '2018-01-01',
    endDate: '',
  },
  { id: 'L1', name: 'Sick', paytypeName: 'Sick', payTypeId: 'pt-sick', startDate: '2018-01-01', endDate: '' },
  {
    id: 'L3',
    name: 'Expired',
    paytypeName: 'PTO',
    payTypeId: 'pt-pto',
    startDate: '2017-01-01',
    endDate: '2017-12-31',
  },
];

/**
 * The Job group has no codes on purpose: the expected results still contain a Job level, so an
 * empty group must not be dropped.
 */
const customerGroups = (): EmployeeChargeCodeGroup[] => [
  { codesType: 'Customer', order: 1, chargeCodes: [code('c1', 'Acme', 'Customer', 1)] },
  { codesType: 'Job', order: 2, chargeCodes: [] },
];

/**
 * The notes are mapped twice, so notesList and notes are separate arrays with separate objects,
 * and a change to one would not show in the other.
 */
const row = (notes: string[]): DayHourModel => ({
  hour: '8.00',
  date: '03/14/2018',
  hours: 8,
  notesList: notes.map((note) => ({ note })),
  employeeId: 'e1',
  id: 977,
  revisionNumber: 1,
  timesheetId: 'ts9',
  payTypeId: 'pt-reg',
  chargeCodeName: 'Acme > Regular',
  chargeCodes: [{ chargeCodeId: 'c1', type: 'Customer' }, regular],
  notes: notes.map((note) => ({ note })),
  billable: true,
  leave: false,
  hourIds: 977,
  payType: regular,
  punches: [],
});

interface Setup {
  service: TimesheetService;
  storage: StorageService;
  create: ReturnType<typeof vi.fn>;
  present: ReturnType<typeof vi.fn>;
}

/**
 * A null loader stands for a screen that is not registered. The providers have to be configured
 * before the first inject, since TestBed refuses changes once its injector exists. The create fake
 * resolves to an object holding only present, and both spies are returned so that a test can tell
 * whether a modal was created and whether it was shown.
 */
function setup(hoursEntry: ScreenLoader | null, leaveHours: ScreenLoader | null): Setup {
  const present = vi.fn(async () => undefined);
  const create = vi.fn(async () => ({ present }));
  configureServiceFakes(
    { provide: ModalController, useValue: { create } },
    { provide: HOURS_ENTRY_SCREEN, useValue: hoursEntry },
    { provide: LEAVE_HOURS_SCREEN, useValue: leaveHours },
  );
  return {
    service: TestBed.inject(TimesheetService),
    storage: TestBed.inject(StorageService),
    create,
    present,
  };
}

/**
 * Wrapping the loader in a spy lets a test prove that a screen's component was not even requested.
 */
const loader = (component: Type<unknown>) => vi.fn(async () => component);

describe('TimesheetService entry bundles', () => {
  let service: TimesheetService;
  // Building a bundle opens no screen, so these tests run without registered loaders.
  beforeEach(() => ({ service } = setup(null, null)));

  describe('buildHoursEntryBundle, work hours', () => {
    it('builds the levels from the charge associations valid on the day', () => {
      // Three sources compete here: a valid work association, one that ended on 2017-02-01, and a
      // leave association. Outside leave mode only the first may contribute, so neither "Gone" nor
      // "X" appears below.
      const record: TimesheetRecord = {
        employee: {
          authorizeChargeAssociationModel: [
            association(
              'Acme Web',
              [code('c1', 'Acme', 'Customer', 1), code('j1', 'Web', 'Job', 2)],
              regular,
            ),
            association('Old', [code('c9', 'Gone', 'Customer', 1)], undefined, '2017-01-01', '2017-02-01'),
          ],
          authorizeLeaveAssociationModel: [association('Leave', [code('x', 'X', 'Customer', 1)], pto)],
        },
      };
      const { timesheetModel } = service.buildHoursEntryBundle(record, DAY, [], [], null, false);
      expect(timesheetModel.associationsExist).toBe(true);
      expect(timesheetModel.trackLeaveWithChargeCodes).toBe(false);
      // Each code type becomes a level, and the association's own pay type is added as a closing
      // "Pay Type" level.
      expect(
        timesheetModel.chargeCodes.map((l) => [l.chargeCodeName, l.chargeCodes.map((c) => c.name)]),
      ).toEqual([
        ['Customer', ['Acme']],
        ['Job', ['Web']],
        ['Pay Type', ['Regular']],
      ]);
    });

    // With no associations the employee's own code groups become the levels, and the pay types
    // follow as the third one, which is why index 2 is read below.
    it('builds the levels from the employee charge codes and pay types without associations', () => {
      const record: TimesheetRecord = {
        employee: { employeeChargeCodeModel: { chargeCodes: customerGroups() }, payTypeModels: [regular] },
      };
      const { timesheetModel } = service.buildHoursEntryBundle(record, DAY, [], [], null, false);
      expect(timesheetModel.associationsExist).toBe(false);
      expect(timesheetModel.chargeCodes.map((l) => l.chargeCodeName)).toEqual([
        'Customer',
        'Job',
        'Pay Type',
      ]);
      expect(timesheetModel.chargeCodes[2].chargeCodes).toEqual([regular]);
    });

    // The identity checks with toBe matter: the record, the rows and the zero-hour list are handed
    // on as the same objects, not as copies. The leaves are a filtered and sorted list instead,
    // and without leave mode they add no level to the charge codes.
    it('hands on the day, rows, zero-hour list and the leaves of the day sorted by name', () => {
      const record: TimesheetRecord = { employee: { leaveModels: leaves() } };
      const rows = [row([])];
      const zeros = [{ chargeCodeIds: 'c1', hourIds: 5 }];
      const { timesheetModel } = service.buildHoursEntryBundle(record, DAY, rows, zeros, null, false);
      expect(timesheetModel.timesheet).toBe(record);
      expect(timesheetModel.currentDate).toBe(DAY);
      expect(timesheetModel.currentDayHours).toBe(rows);
      expect(timesheetModel.zeroHoursModel).toBe(zeros);
      expect(timesheetModel.leaves.map((l) => l.name)).toEqual(['Sick', 'Vacation']);
      expect(timesheetModel.chargeCodes).toEqual([]);
    });
  });

  describe('buildHoursEntryBundle, leave mode', () => {
    // A leave turned into a pay type takes its id from payTypeId and keeps its own id in leaveId.
    // The pay type name is added in brackets only where it differs: "Vacation" of type "PTO"
    // becomes "Vacation(PTO)", while "Sick" of type "Sick" stays as it is.
    it('offers the day\'s leaves as a lone "Pay Type" level of order 6 without associations or codes', () => {
      const record: TimesheetRecord = { employee: { leaveModels: leaves() } };
      const { timesheetModel } = service.buildHoursEntryBundle(record, DAY, [], [], null, true);
      expect(timesheetModel.associationsExist).toBe(false);
      expect(timesheetModel.trackLeaveWithChargeCodes).toBe(true);
      expect(timesheetModel.chargeCodes).toEqual([
        {
          chargeCodeName: 'Pay Type',
          order: 6,
          chargeCodes: [
            expect.objectContaining({ id: 'pt-sick', leaveId: 'L1', name: 'Sick', type: 'Leave' }),
            expect.objectContaining({ id: 'pt-pto', leaveId: 'L2', name: 'Vacation(PTO)', type: 'Leave' }),
          ],
        },
      ]);
    });

    // The leaves take the place of an existing pay type level, and without pay types there is none
    // to replace, so just the two code levels remain. This differs from the case above, where the
    // codes are missing too and a lone level is made. Without leave associations the marks are set
    // to false rather than left undefined.
    it('offers no leave with charge codes but no pay types, and marks every leave false', () => {
      const record: TimesheetRecord = {
        employee: { employeeChargeCodeModel: { chargeCodes: customerGroups() }, leaveModels: leaves() },
      };
      const { timesheetModel } = service.buildHoursEntryBundle(record, DAY, [], [], null, true);
      expect(timesheetModel.chargeCodes.map((l) => l.chargeCodeName)).toEqual(['Customer', 'Job']);
      expect(timesheetModel.leaves.map((l) => l.isLeaveWithChargeCode)).toEqual([false, false]);
    });

    // The list is held in its own variable so that the last check can show it still contains just
    // the regular pay type. Writing the leaves into the employee's array would lose the pay types
    // for later openings of the same record.
    it('puts the leaves in place of the pay types, leaving the employee pay type list alone', () => {
      const payTypeModels = [regular];
      const record: TimesheetRecord = {
        employee: {
          employeeChargeCodeModel: { chargeCodes: customerGroups() },
          payTypeModels,
          leaveModels: leaves(),
        },
      };
      const { timesheetModel } = service.buildHoursEntryBundle(record, DAY, [], [], null, true);
      const payLevel = timesheetModel.chargeCodes.find((l) => l.chargeCodeName === 'Pay Type')!;
      expect(payLevel.chargeCodes.map((c) => c.name)).toEqual(['Sick', 'Vacation(PTO)']);
      expect(payTypeModels).toEqual([regular]);
    });

    // Two leave associations share the PTO pay type, so a careless join would list Vacation twice.
    // The third has no pay type and must neither match a leave nor cause a failure.
    it('marks a leave true once when some leave association carries its pay type, others false', () => {
      const employeeLeaves = leaves();
      const record: TimesheetRecord = {
        employee: {
          // The charge associations play no part in leave mode.
          authorizeChargeAssociationModel: [
            association('Work', [code('c1', 'Acme', 'Customer', 1)], regular),
          ],
          authorizeLeaveAssociationModel: [
            association('PTO Acme', [code('c1', 'Acme', 'Customer', 1)], pto),
            association('PTO Globex', [code('c2', 'Globex', 'Customer', 1)], pto),
            association('No pay type', [code('c3', 'Initech', 'Customer', 1)]),
          ],
          leaveModels: employeeLeaves,
        },
      };
      const { timesheetModel } = service.buildHoursEntryBundle(record, DAY, [], [], null, true);
      expect(timesheetModel.associationsExist).toBe(true);
      // Sorting puts Sick first here, whereas Vacation is at index 0 of the employee's own list.
      // The check on employeeLeaves[0] below therefore looks at the same leave as the second pair.
      expect(timesheetModel.leaves.map((l) => [l.name, l.isLeaveWithChargeCode])).toEqual([
        ['Sick', false],
        ['Vacation', true],
      ]);
      // The mark stays on the employee's own leave records.
      expect(employeeLeaves[0].isLeaveWithChargeCode).toBe(true);
      // The pay types made from the leaves carry the mark as well, so the marking has to happen
      // before the leaves are converted.
      const payLevel = timesheetModel.chargeCodes.find((l) => l.chargeCodeName === 'Pay Type')!;
      expect(payLevel.chargeCodes).toEqual([
        expect.objectContaining({ leaveId: 'L1', isLeaveWithChargeCode: false }),
        expect.objectContaining({ leaveId: 'L2', isLeaveWithChargeCode: true }),
      ]);
    });

    // The id is the number 7 on the leave and the text "7" on the association, so a plain strict
    // comparison would leave the mark false. The cast is needed because the types do not allow the
    // number.
    it('matches a leave whose pay type id is a number against the same id as a text', () => {
      const record = {
        employee: {
          authorizeLeaveAssociationModel: [
            association('PTO', [code('c1', 'Acme', 'Customer', 1)], { id: '7', name: 'PTO' }),
          ],
          leaveModels: [
            { id: 'L1', name: 'PTO', paytypeName: 'PTO', payTypeId: 7, startDate: '2018-01-01', endDate: '' },
          ],
        },
      } as unknown as TimesheetRecord;
      const { timesheetModel } = service.buildHoursEntryBundle(record, DAY, [], [], null, true);
      expect(timesheetModel.leaves[0].isLeaveWithChargeCode).toBe(true);
    });
  });

  describe('the edited entry', () => {
    // Both null and undefined mean a new entry. The two bundles differ in one key: the hours entry
    // screen gets chargeCodes and the leave hours screen gets leave, each starting as an empty
    // text.
    it('offers a new entry the defaults', () => {
      expect(service.buildHoursEntryBundle({}, DAY, [], [], null, false).editedChargeCode).toEqual({
        id: '',
        chargeCodes: '',
        billable: false,
        hour: '',
        notes: '',
        isEditable: false,
      });
      expect(service.buildLeaveBundle({}, DAY, [], [], undefined).editedChargeCode).toEqual({
        id: '',
        leave: '',
        billable: false,
        hour: '',
        notes: '',
        isEditable: false,
      });
    });

    // Taking the last note by removing it from the array would offer "third" first and "second" on
    // the next opening. Building the bundle twice from the same row catches that, and the final
    // check confirms that the three notes are still in order.
    it('offers the last of three notes, again on a second opening, leaving the row notes unchanged', () => {
      const edited = row(['first', 'second', 'third']);
      const first = service.buildHoursEntryBundle({}, DAY, [edited], [], edited, false).editedChargeCode;
      const second = service.buildHoursEntryBundle({}, DAY, [edited], [], edited, false).editedChargeCode;
      expect(first).toEqual({
        id: 977,
        chargeCodes: edited.chargeCodes,
        billable: true,
        hour: '8.00',
        notes: 'third',
        isEditable: true,
      });
      expect(second.notes).toBe('third');
      expect(edited.notes.map((n) => n.note)).toEqual(['first', 'second', 'third']);
    });

    // The row's charge codes travel under the key leave, and the absence of chargeCodes is checked
    // separately because toMatchObject ignores extra keys.
    it('gives the leave hours screen the row charge codes as leave', () => {
      const edited = { ...row(['only']), leave: true };
      const { editedChargeCode } = service.buildLeaveBundle({}, DAY, [edited], [], edited);
      expect(editedChargeCode).toMatchObject({ leave: edited.chargeCodes, notes: 'only', isEditable: true });
      expect(editedChargeCode).not.toHaveProperty('chargeCodes');
    });

    // The notes are undefined here, not merely an empty list, so reading the last note must cope
    // with a missing array.
    it('offers "" for a row without notes', () => {
      const edited = { ...row([]), notes: undefined } as unknown as DayHourModel;
      expect(service.buildHoursEntryBundle({}, DAY, [], [], edited, false).editedChargeCode.notes).toBe('');
    });
  });

  describe('getFormattedChargeCodes', () => {
    it('builds from the associations valid today and hands on the whole list', () => {
      // No company is stored: the day is the one in UTC.
      const today = todayIn('UTC');
      // The first association starts and ends today, which shows that both ends of the range are
      // inclusive.
      const list = [
        association('Today', [code('c1', 'Acme', 'Customer', 1)], undefined, today, today),
        association('Past', [code('c2', 'Globex', 'Customer', 1)], undefined, '2000-01-01', '2000-01-02'),
      ];
      const formatted = service.getFormattedChargeCodes({
        employee: { authorizeChargeAssociationModel: list },
      });
      expect(formatted.associationsAssigned).toBe(true);
      // The codes are filtered by date but the associations are not: the caller gets the same
      // array, expired entry included.
      expect(formatted.associations).toBe(list);
      expect(formatted.codes.map((l) => l.chargeCodes.map((c) => c.name))).toEqual([['Acme']]);
    });

    it('builds from the employee charge codes without associations', () => {
      const formatted = service.getFormattedChargeCodes({
        employee: { employeeChargeCodeModel: { chargeCodes: customerGroups() }, payTypeModels: [regular] },
      });
      expect(formatted.associationsAssigned).toBe(false);
      expect(formatted.associations).toEqual([]);
      expect(formatted.codes.map((l) => l.chargeCodeName)).toEqual(['Customer', 'Job', 'Pay Type']);
    });
  });

  describe('getLeavePayTypeModels', () => {
    // Unlike the bundles, this conversion neither filters by date nor sorts: the expired L3 is
    // kept and L2 stays ahead of L1. An undefined list gives an empty result.
    it('gives one pay type per leave in the same order', () => {
      expect(service.getLeavePayTypeModels(leaves()).map((p) => [p.id, p.leaveId, p.name])).toEqual([
        ['pt-pto', 'L2', 'Vacation(PTO)'],
        ['pt-sick', 'L1', 'Sick'],
        ['pt-pto', 'L3', 'Expired(PTO)'],
      ]);
      expect(service.getLeavePayTypeModels(undefined)).toEqual([]);
    });
  });

  describe('bad records', () => {
    // The null lists do not fit the types, so the records are cast. They check that missing, null
    // and unknown values lead to empty results instead of exceptions.
    it.each([
      ['no employee', {}],
      [
        'null lists',
        { employee: { authorizeChargeAssociationModel: null, leaveModels: null, payTypeModels: null } },
      ],
      [
        'an unknown status and no summaries',
        { timesheetStatus: '???', hoursSummaryByDate: null, employee: {} },
      ],
    ])('never crash with %s', (_what, record) => {
      const sheet = record as TimesheetRecord;
      expect(service.getFormattedChargeCodes(sheet).codes).toEqual([]);
      expect(
        service.buildHoursEntryBundle(sheet, DAY, [], [], null, false).timesheetModel.chargeCodes,
      ).toEqual([]);
      // Leave mode still yields its "Pay Type" level when there are no leaves to put in it, so a
      // caller sees one empty level rather than an empty list.
      expect(
        service.buildHoursEntryBundle(sheet, DAY, [], [], null, true).timesheetModel.chargeCodes,
      ).toEqual([{ chargeCodeName: 'Pay Type', chargeCodes: [], order: 6 }]);
      expect(service.buildLeaveBundle(sheet, DAY, [], [], null).leaveModel.leaves).toEqual([]);
    });
  });
});

describe('TimesheetService opening the entry screens', () => {
  const warn = vi.spyOn(console, 'warn');
  // The spy is shared by the whole group, so its calls are cleared before each test, or the count
  // of two warnings further down would depend on earlier tests. The silent implementation is set
  // again after each reset because the reset removes it.
  beforeEach(() => warn.mockReset().mockImplementation(() => undefined));
  afterAll(() => warn.mockRestore());

  // The record's own trackLeaveWithChargeCodes is false throughout, so any leave mode seen below
  // comes from the last argument of the call.
  const record: TimesheetRecord = {
    id: 'ts9',
    trackLeaveWithChargeCodes: false,
    employee: { leaveModels: leaves() },
  };

  // Both loaders are registered, so the missing day alone stops the three calls. It has to be
  // checked before loading, since neither loader may run.
  it('opens nothing while no current date is stored', async () => {
    const hoursEntry = loader(FakeHoursEntryComponent);
    const leaveHours = loader(FakeLeaveHoursComponent);
    const { service, create } = setup(hoursEntry, leaveHours);
    await service.createTimeSheetModel(record, [], [], null, false);
    await service.createLeaveModal(record, [], [], null, false);
    await service.createLeaveModal(record, [], [], null, true);
    expect(hoursEntry).not.toHaveBeenCalled();
    expect(leaveHours).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });

  it('presents the hours entry screen with the bundle of the stored day', async () => {
    const { service, create, present } = setup(loader(FakeHoursEntryComponent), null);
    // The opening methods take no day argument: they use the one stored here, which comes back as
    // currentDate in the bundle.
    await TestBed.inject(SessionService).setCurrentDay(DAY);
    const edited = row(['a', 'b']);
    await service.createTimeSheetModel(record, [edited], [], edited, false);
    expect(create).toHaveBeenCalledTimes(1);
    const [{ component, componentProps }] = create.mock.calls[0];
    expect(component).toBe(FakeHoursEntryComponent);
    // The props are compared as an ordered list of names, so an extra or renamed one fails the
    // test.
    expect(Object.keys(componentProps)).toEqual(['timesheetModel', 'editedChargeCode']);
    expect(componentProps.timesheetModel).toMatchObject({
      currentDate: DAY,
      timesheet: record,
      currentDayHours: [edited],
    });
    expect(componentProps.editedChargeCode).toMatchObject({ id: 977, notes: 'b', isEditable: true });
    // Creating a modal does not show it, so present is checked on its own.
    expect(present).toHaveBeenCalledTimes(1);
  });

  // The same method leads to two different screens: the last argument false picks leave hours, and
  // true picks hours entry with the leaves offered as pay types.
  it('presents the leave hours screen without leave mode, and the hours entry screen in leave mode', async () => {
    const { service, create } = setup(loader(FakeHoursEntryComponent), loader(FakeLeaveHoursComponent));
    await TestBed.inject(SessionService).setCurrentDay(DAY);
    await service.createLeaveModal(record, [], [], null, false);
    await service.createLeaveModal(record, [], [], null, true);
    // The calls are read in the order they were made, which holds because each opening is awaited
    // before the next begins.
    const [leaveCall, entryCall] = create.mock.calls.map(([options]) => options);
    expect(leaveCall.component).toBe(FakeLeaveHoursComponent);
    expect(Object.keys(leaveCall.componentProps)).toEqual(['leaveModel', 'editedChargeCode']);
    expect(leaveCall.componentProps.leaveModel.leaves.map((l: EmployeeLeaveModel) => l.name)).toEqual([
      'Sick',
      'Vacation',
    ]);
    expect(leaveCall.componentProps.editedChargeCode).toHaveProperty('leave', '');
    expect(entryCall.component).toBe(FakeHoursEntryComponent);
    expect(entryCall.componentProps.timesheetModel.trackLeaveWithChargeCodes).toBe(true);
  });

  // A day is stored, so the calls get past that check and stop at the missing loader instead. Each
  // one warns once and still resolves, so the caller needs no error handling for an unregistered
  // screen.
  it('warns and opens nothing while the screens are not registered', async () => {
    const { service, create } = setup(null, null);
    await TestBed.inject(SessionService).setCurrentDay(DAY);
    await service.createTimeSheetModel(record, [], [], null, false);
    await service.createLeaveModal(record, [], [], null, false);
    expect(create).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
