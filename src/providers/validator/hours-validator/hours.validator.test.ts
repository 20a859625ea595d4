/*
 * Checks which message, if any, HoursValidator ends each of its operations with, and in what order
 * its rules win when an entry breaks several at once. Small builders make records, day rows and
 * timesheets whose ids fit together (c1, j1, p1), and each table row changes just the part under
 * test. The helper failure turns a thrown error into its message, so the tables compare plain
 * text, with undefined standing for a pass. The tables run against the real
 * AuthorizeChargeValidator; the last test swaps in a stub to look at the arguments passed on.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import {
  CHARGE_CODE_REQUIRED,
  HOURS_OVER_LIMIT,
  HOURS_REQUIRED,
  HoursValidator,
  LEAVE_REQUIRED,
  PAY_TYPE_REQUIRED,
} from './hours.validator';
import { AuthorizeChargeValidator } from '../association-validator/association.validator';
import type { HourWorkedModel } from '../../../models/hour-worked/hour-worked.model';
import type { TimesheetRecord } from '../../../models/timesheet/timesheet.model';
import type { DayHourModel } from '../../../models/timesheet/day-hour.model';

/** A work-hours record as the hours entry screen completes it. */
const work = (fields: Partial<HourWorkedModel> = {}): HourWorkedModel => ({
  date: '03/14/2018',
  hours: 8,
  chargeCodes: [
    { chargeCodeId: 'c1', chargeCodeName: '', type: 'Customer', hierarchicalName: '', children: false },
    { chargeCodeId: 'j1', chargeCodeName: '', type: 'Job', hierarchicalName: '', children: false },
  ],
  employeeId: 'e1',
  payTypeId: 'p1',
  timesheetId: 'ts9',
  newNotes: '',
  billable: false,
  id: '',
  ...fields,
});

/** A leave record as the leave hours screen completes it. */
const leaveRecord = (leaveId: string | null, hours: number | string = 8): HourWorkedModel => ({
  ...work({ hours, payTypeId: '' }),
  chargeCodes: [
    {
      chargeCodeId: leaveId,
      chargeCodeName: 'Sick',
      children: false,
      hierarchicalName: 'Sick',
      leave: true,
      type: 'Leave',
    },
  ],
});

/** A row of the day as the Timesheet screen builds it. */
const dayRow = (chargeCodes: DayHourModel['chargeCodes'], payTypeId: string | undefined, leave = false) =>
  ({ chargeCodes, payTypeId, leave, hour: '8.00', hourIds: 1 }) as unknown as DayHourModel;

/**
 * Carries the same c1, j1 and p1 as the defaults of work(), so an unchanged work() entry counts as
 * its duplicate. The pay type appears twice, as payTypeId and as an element with id and name but
 * no chargeCodeId; change both together.
 */
const workRow = () =>
  dayRow(
    [
      { chargeCodeId: 'c1', type: 'Customer' },
      { chargeCodeId: 'j1', type: 'Job' },
      { id: 'p1', name: 'Regular' },
    ],
    'p1',
  );
/**
 * Has no pay type and sets the leave flag on both the row and its element. It collides with
 * leaveRecord of the same id.
 */
const leaveRow = (leaveId: string) =>
  dayRow([{ chargeCodeId: leaveId, type: 'Leave', leave: true }], undefined, true);

/** Free levels: the customer has a job, the employee has pay types. */
const freeSheet = (): TimesheetRecord => ({
  employee: {
    employeeChargeCodeModel: {
      chargeCodes: [
        {
          codesType: 'Customer',
          order: 1,
          chargeCodes: [
            {
              id: 'c1',
              name: 'Acme',
              chargeCodeName: 'Customer',
              children: [{ id: 'j1', name: 'Web', chargeCodeName: 'Job' }],
            },
          ],
        },
      ],
    },
    payTypeModels: [{ id: 'p1', name: 'Regular' }],
  },
});

/**
 * The single association is c1, j1 and p1 together, which work() matches by default; payTypeId
 * 'p2' alone is enough to fall outside it. There are no payTypeModels here, so the pay type rule
 * of HoursValidator stays off for this sheet.
 */
const associationSheet = (): TimesheetRecord => ({
  employee: {
    authorizeChargeAssociationModel: [
      {
        name: 'Acme Web',
        chargeCodes: [
          { id: 'c1', name: 'Acme', chargeCodeName: 'Customer' },
          { id: 'j1', name: 'Web', chargeCodeName: 'Job' },
        ],
        payTypeModel: { id: 'p1', name: 'Regular' },
      },
    ],
  },
});

/**
 * Undefined means the check returned without throwing; the value it returned is dropped. An
 * unexpected error, such as a TypeError, shows up as its own message and so fails the comparison
 * instead of passing for a rule.
 */
const failure = (check: () => unknown): string | undefined => {
  try {
    check();
  } catch (e) {
    return (e as Error).message;
  }
  return undefined;
};

describe('HoursValidator', () => {
  let validator: HoursValidator;
  // The real association checks are injected along with the validator, so the expected texts
  // written out as literals below come from them, not from the exported constants.
  beforeEach(() => (validator = TestBed.inject(HoursValidator)));

  describe('isValidHour', () => {
    // The upper limit is tested as greater than 24, so 24 passes and 24.01 fails, as number or as
    // text. '0.00' reads as zero and 'eight' as no number, and both end in HOURS_REQUIRED. 7.125
    // shows that the number of decimals is not restricted.
    it.each([
      [0, HOURS_REQUIRED],
      ['', HOURS_REQUIRED],
      [undefined, HOURS_REQUIRED],
      [null, HOURS_REQUIRED],
      ['0.00', HOURS_REQUIRED],
      ['eight', HOURS_REQUIRED],
      [24, undefined],
      ['24', undefined],
      [24.01, HOURS_OVER_LIMIT],
      ['24.01', HOURS_OVER_LIMIT],
      [100, HOURS_OVER_LIMIT],
      ['8.00', undefined],
      [0.01, undefined],
      [7.125, undefined],
    ])('hours %j: %j', (hours, message) => {
      expect(failure(() => validator.isValidHour({ hours }))).toBe(message);
    });
  });

  describe('isValidPayTypye', () => {
    // Only undefined and null count as a missing id, hence the empty text passes. An empty pay
    // type list or a missing employee switches the rule off, even for a record without any id.
    it.each([
      ['pay types, no payTypeId', freeSheet(), {}, PAY_TYPE_REQUIRED],
      ['pay types, payTypeId null', freeSheet(), { payTypeId: null }, PAY_TYPE_REQUIRED],
      ['pay types, payTypeId ""', freeSheet(), { payTypeId: '' }, undefined],
      ['pay types, a payTypeId', freeSheet(), { payTypeId: 'p1' }, undefined],
      ['no pay types', { employee: { payTypeModels: [] } }, {}, undefined],
      ['no employee', {}, {}, undefined],
    ])('%s', (_what, sheet, record, message) => {
      expect(failure(() => validator.isValidPayTypye(sheet as TimesheetRecord, record))).toBe(message);
    });
  });

  // Each inner array is one argument list, so [[]] passes an empty list as chargeCodes and
  // [undefined] passes no list at all.
  it.each([[[{ chargeCodeId: null }, { chargeCodeId: null }]], [[{ chargeCodeId: '' }]], [[]], [undefined]])(
    'wants a charge code or a leave among %j',
    (chargeCodes) => {
      // Both methods share one search for an element with an identifier and differ only in the
      // message, so the same inputs must fail both.
      expect(failure(() => validator.hasChargeCodes({ chargeCodes }))).toBe(CHARGE_CODE_REQUIRED);
      expect(failure(() => validator.hasLeave({ chargeCodes }))).toBe(LEAVE_REQUIRED);
    },
  );

  describe('isValid (new work entry): association checks first, then hours, pay type, charge code', () => {
    // Several rows break two rules on purpose, and the expected text names the winner. Hours 0 on
    // a duplicate gives the duplicate message, because associations.validate runs before
    // isValidHour; 25 hours without a pay type gives HOURS_OVER_LIMIT, because the pay type is
    // looked at later. Reordering the calls in isValid changes these results.
    it.each([
      ['a valid entry', freeSheet(), work(), [], undefined],
      [
        'hours 0 duplicating a row',
        freeSheet(),
        work({ hours: 0 }),
        [workRow()],
        'You cannot enter hours againts same charge codes',
      ],
      ['hours 0', freeSheet(), work({ hours: 0 }), [], HOURS_REQUIRED],
      [
        'a customer with jobs but no job',
        freeSheet(),
        work({ hours: 0, chargeCodes: [{ chargeCodeId: 'c1', type: 'Customer' }] }),
        [],
        'Please select Customer Job',
      ],
      [
        'over 24 and no pay type',
        freeSheet(),
        work({ hours: 25, payTypeId: undefined }),
        [],
        HOURS_OVER_LIMIT,
      ],
      [
        'no pay type and no charge code',
        freeSheet(),
        work({ payTypeId: undefined, chargeCodes: [{ chargeCodeId: null, type: 'Customer' }] }),
        [],
        PAY_TYPE_REQUIRED,
      ],
      [
        'no charge code',
        freeSheet(),
        work({ chargeCodes: [{ chargeCodeId: null, type: 'Customer' }] }),
        [],
        CHARGE_CODE_REQUIRED,
      ],
      [
        'with associations, a combination not among them and hours 0',
        associationSheet(),
        work({ hours: 0, payTypeId: 'p2' }),
        [],
        'Selected charge codes does not exist',
      ],
      ['with associations, one of them', associationSheet(), work(), [], undefined],
    ])('%s', (_what, sheet, record, rows, message) => {
      expect(failure(() => validator.isValid(sheet, record, rows, false))).toBe(message);
    });
  });

  describe('validateUpdatedChargeCode (changed work entry)', () => {
    // Comes from a separate workRow() call, so it equals the codes of the row in each table case
    // without being the same array. The edited row therefore has to be recognised by its values.
    const edited = workRow().chargeCodes;
    // In the last case the entry moves from c1 and j1 to c2 while a second row already holds c2
    // with p1. Being edited excuses only the first row, so the clash with the second one still
    // counts.
    it.each([
      ['the edited row itself', work(), [workRow()], undefined],
      ['the edited row with hours over 24', work({ hours: '24.5' }), [workRow()], HOURS_OVER_LIMIT],
      [
        'another row with the same codes',
        work({ chargeCodes: [{ chargeCodeId: 'c2', type: 'Customer' }], payTypeId: 'p1' }),
        [
          workRow(),
          dayRow(
            [
              { chargeCodeId: 'c2', type: 'Customer' },
              { id: 'p1', name: 'Regular' },
            ],
            'p1',
          ),
        ],
        'You cannot enter hours againts same charge codes',
      ],
    ])('%s', (_what, record, rows, message) => {
      // Holds pay types but no charge code levels or associations, which leaves duplicates and
      // hours to decide the outcome. Each record carries p1, so the pay type rule is met.
      const sheet = { employee: { payTypeModels: [{ id: 'p1', name: 'Regular' }] } };
      expect(failure(() => validator.validateUpdatedChargeCode(sheet, record, rows, edited, false))).toBe(
        message,
      );
    });
  });

  describe('leave entries: hours first, then the leave, the duplicate check last', () => {
    // The second row pairs hours 0 with a leave already booked and still expects HOURS_REQUIRED,
    // the reverse of a work entry, where the duplicate is reported first.
    it.each([
      ['hours 0 and no leave', leaveRecord(null, 0), [], HOURS_REQUIRED],
      ['hours 0 and a leave already on the day', leaveRecord('L1', 0), [leaveRow('L1')], HOURS_REQUIRED],
      ['no leave', leaveRecord(null), [], LEAVE_REQUIRED],
      [
        'a leave already on the day',
        leaveRecord('L1'),
        [leaveRow('L1')],
        'You cannot select same leave multiple times',
      ],
      ['another leave', leaveRecord('L2'), [leaveRow('L1')], undefined],
    ])('isValidLeaveHours with %s', (_what, record, rows, message) => {
      // An empty timesheet is enough, since the leave operations never read that argument.
      expect(failure(() => validator.isValidLeaveHours({}, record, rows))).toBe(message);
    });

    it.each([
      ['the leave being edited', 'L1', undefined],
      ['another leave of the day', 'L2', 'You cannot select same leave multiple times'],
    ])('isValidLeaveHoursForEdit choosing %s', (_what, chosen, message) => {
      // Both leaves are on the day and L1 is the one being edited. Keeping L1 passes, while
      // switching to L2 meets the other row.
      const rows = [leaveRow('L1'), leaveRow('L2')];
      const editedLeave = { chargeCodeId: 'L1', type: 'Leave' };
      expect(
        failure(() => validator.isValidLeaveHoursForEdit({}, leaveRecord(chosen), rows, editedLeave)),
      ).toBe(message);
    });
  });

  it('hands its arguments to the association checks in their order', () => {
    // The stubs never throw, so each operation runs on to its end. Their true is not read by
    // HoursValidator, which learns of a failure only through an exception.
    const checks = {
      validate: vi.fn(() => true),
      validateUpdatedChargeCode: vi.fn(() => true),
      validateDuplicateHourInLeave: vi.fn(() => true),
      validateDuplicateHourInLeaveForEdit: vi.fn(() => true),
    };
    // The beforeEach above has already injected from the test module, and TestBed refuses further
    // configuration after that until it is reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: AuthorizeChargeValidator, useValue: checks }] });
    const withStub = TestBed.inject(HoursValidator);
    const sheet = freeSheet();
    const record = work();
    const rows = [workRow()];
    const edited = rows[0].chargeCodes;
    const editedLeave = { chargeCodeId: 'L1' };
    // These calls are not wrapped in failure, so the records must satisfy the hours rules too. For
    // the leave operations those rules run before the stub, and a bad record would never reach it.
    // Passing true for leaveMode, where the tables pass false, shows that the flag is handed on.
    withStub.isValid(sheet, record, rows, true);
    withStub.validateUpdatedChargeCode(sheet, record, rows, edited, true);
    withStub.isValidLeaveHours(sheet, leaveRecord('L1'), rows);
    withStub.isValidLeaveHoursForEdit(sheet, leaveRecord('L1'), rows, editedLeave);
    // HoursValidator takes the timesheet first, but the association checks take the record first;
    // this pins the swap.
    expect(checks.validate).toHaveBeenCalledWith(record, sheet, rows, true);
    expect(checks.validateUpdatedChargeCode).toHaveBeenCalledWith(record, sheet, rows, edited, true);
    // The duplicate checks for leave receive no timesheet. Arguments are compared by content, so a
    // freshly built leaveRecord('L1') matches the one passed in.
    expect(checks.validateDuplicateHourInLeave).toHaveBeenCalledWith(leaveRecord('L1'), rows);
    expect(checks.validateDuplicateHourInLeaveForEdit).toHaveBeenCalledWith(
      leaveRecord('L1'),
      rows,
      editedLeave,
    );
  });
});
