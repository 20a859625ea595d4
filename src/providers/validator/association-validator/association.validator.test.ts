/*
 * Exercises the rules that decide whether a combination of charge codes may be saved. Records and
 * day rows are reduced to comma-joined keys, and the checks compare those keys with association
 * keys or with each other. Whether the employee has associations picks the path: with them, the
 * association is checked before duplicates; without them, duplicates come before the customer's
 * job. Failures are thrown errors, so cases that expect one wrap the call in a function and match
 * the exported message.
 */
import { TestBed } from '@angular/core/testing';
import {
  AuthorizeChargeValidator,
  ChargedHours,
  CUSTOMER_JOB_REQUIRED,
  DUPLICATE_CHARGE_CODES,
  DUPLICATE_LEAVE,
  SELECTED_CHARGE_CODES_DO_NOT_EXIST,
  TimesheetAssociations,
} from './association.validator';
import {
  association,
  customerCode,
  jobCode,
  payType,
  sampleAssociations,
  sampleEmployeeChargeCodeModel,
} from '../../../testing/fixtures/charge-codes.fixture';

/**
 * The extra fields are spread last, so a case can add an id or a leave flag to the entry.
 */
const code = (chargeCodeId: string | null, type: string, fields: object = {}) => ({
  chargeCodeId,
  type,
  ...fields,
});

/** An hours record for Acme / Build with the given pay type id (left out when undefined). */
const acmeBuild = (payTypeId?: string): ChargedHours => ({
  chargeCodes: [code('c-acme', 'Customer'), code('j-build', 'Job'), code(null, 'Task')],
  ...(payTypeId === undefined ? {} : { payTypeId }),
});

/**
 * The second argument is merged into the employee block, which is how a case adds leave
 * associations beside the charge ones.
 */
const withAssociations = (charge = sampleAssociations(), leave: TimesheetAssociations['employee'] = {}) => ({
  employee: { authorizeChargeAssociationModel: charge, ...leave },
});
/**
 * An empty charge list and no leave list make hasAssociations false, so validate falls to the
 * customer-job check, which reads the charge-code model given here.
 */
const withoutAssociations = (): TimesheetAssociations => ({
  employee: { authorizeChargeAssociationModel: [], employeeChargeCodeModel: sampleEmployeeChargeCodeModel() },
});

describe('AuthorizeChargeValidator', () => {
  let validator: AuthorizeChargeValidator;

  beforeEach(() => (validator = TestBed.inject(AuthorizeChargeValidator)));

  describe('record key', () => {
    // The key has three forms: payTypeId present, absent on a non-leave record, and absent on a
    // leave row. An empty pay type id first yields "c-acme,j-build," and then loses the trailing
    // comma, so it equals the key of a record without one.
    it.each([
      ['codes, then the pay type id', acmeBuild('p-1'), 'c-acme,j-build,p-1'],
      ['an empty pay type id adds nothing', acmeBuild(''), 'c-acme,j-build'],
      ['no pay type id', acmeBuild(), 'c-acme,j-build'],
      [
        'with a pay type id, leave entries and the pay type record are left out',
        {
          chargeCodes: [code('c-1', 'Customer'), code('l-1', 'Leave'), { id: 'p-1', name: 'Regular' }],
          payTypeId: 'p-1',
        },
        'c-1,p-1',
      ],
      [
        'without one, an entry without a charge-code id gives its id',
        {
          chargeCodes: [
            code('c-1', 'Customer'),
            code('', 'Job', { id: 'j-9' }),
            { id: 'p-1', name: 'Regular' },
          ],
        },
        'c-1,j-9,p-1',
      ],
      [
        'a leave row gives its charge-code ids only',
        { leave: true, chargeCodes: [code('l-1', 'Leave'), { id: 'p-1', name: 'PTO' }] },
        'l-1',
      ],
      ['no entries at all', { chargeCodes: undefined }, ''],
    ])('%s', (_case, record, expected) => {
      expect(validator.getAuthorizeCharges(record)).toBe(expected);
    });

    it('is order-sensitive', () => {
      const reversed = { chargeCodes: [code('j-build', 'Job'), code('c-acme', 'Customer')] };
      expect(validator.getAuthorizeCharges(reversed)).not.toBe(validator.getAuthorizeCharges(acmeBuild()));
    });
  });

  describe('validate with associations', () => {
    // The Task entry has no charge-code id and drops out, leaving "c-acme,j-build,p-1" to match.
    // Reversed, the same ids give "j-build,c-acme,p-1", which is not in the set.
    it('accepts a record matching an association, in the same order only', () => {
      const timesheet = withAssociations([
        association([customerCode('c-acme', 'Acme'), jobCode('j-build', 'Build', 'Acme')], {
          payTypeModel: payType('p-1', 'Regular'),
        }),
      ]);
      expect(validator.validate(acmeBuild('p-1'), timesheet, [], false)).toBe(true);
      const reversed = {
        chargeCodes: [code('j-build', 'Job'), code('c-acme', 'Customer')],
        payTypeId: 'p-1',
      };
      expect(() => validator.validate(reversed, timesheet, [], false)).toThrowError(
        SELECTED_CHARGE_CODES_DO_NOT_EXIST,
      );
    });

    it('takes every association into account, whatever its dates', () => {
      const expired = association([customerCode('c-acme', 'Acme'), jobCode('j-build', 'Build', 'Acme')], {
        startDate: '2001-01-01',
        endDate: '2001-01-02',
      });
      expect(validator.validate(acmeBuild(''), withAssociations([expired]), [], false)).toBe(true);
    });

    // The last argument picks which association list is searched. With two coded entries the
    // record is no plain leave, so it cannot skip the look-up; with false the empty charge list is
    // searched and the same record fails.
    it('checks leave hours against the leave associations', () => {
      const leaveAssociation = association([
        customerCode('c-acme', 'Acme'),
        jobCode('j-build', 'Build', 'Acme'),
      ]);
      const timesheet = withAssociations([], { authorizeLeaveAssociationModel: [leaveAssociation] });
      expect(validator.validate(acmeBuild(), timesheet, [], true)).toBe(true);
      expect(() => validator.validate(acmeBuild(), timesheet, [], false)).toThrowError(
        SELECTED_CHARGE_CODES_DO_NOT_EXIST,
      );
    });

    // Entries without a charge-code id are not counted, so the open Customer level leaves the
    // first case with one leave, accepted before any look-up. The other two go on to the leave
    // associations, of which there are none.
    it.each([
      ['a plain leave', [code('l-1', 'Leave'), code(null, 'Customer')], true],
      ['a leave tied to charge codes', [code('l-1', 'Leave', { isLeaveWithChargeCode: true })], false],
      ['a leave with a code beside it', [code('l-1', 'Leave'), code('c-acme', 'Customer')], false],
    ])('needs no association for %s: %s', (_case, chargeCodes, accepted) => {
      const run = () => validator.validate({ chargeCodes }, withAssociations(), [], true);
      if (accepted) expect(run()).toBe(true);
      else expect(run).toThrowError(SELECTED_CHARGE_CODES_DO_NOT_EXIST);
    });

    // The record also repeats a row of the day, so both checks would fail; the message shows which
    // one ran first.
    it('checks the association before the duplicates', () => {
      const rows = [acmeBuild('p-9')];
      expect(() => validator.validate(acmeBuild('p-9'), withAssociations(), rows, false)).toThrowError(
        SELECTED_CHARGE_CODES_DO_NOT_EXIST,
      );
    });
  });

  describe('duplicates of the day', () => {
    const timesheet = () =>
      withAssociations([association([customerCode('c-acme', 'Acme'), jobCode('j-build', 'Build', 'Acme')])]);

    it('refuses hours against the codes of another row; an empty pay type id is no pay type', () => {
      expect(() => validator.validate(acmeBuild(''), timesheet(), [acmeBuild()], false)).toThrowError(
        DUPLICATE_CHARGE_CODES,
      );
    });

    // A row counts as a duplicate only when its key equals the new key and differs from the edited
    // one. Here all three are "c-acme,j-build", so the row is skipped.
    it('does not count the row being edited against itself, but does count another row', () => {
      const row = { chargeCodes: [code('c-acme', 'Customer'), code('j-build', 'Job')] };
      const edited = row.chargeCodes;
      expect(validator.validateUpdatedChargeCode(acmeBuild(), timesheet(), [row], edited, false)).toBe(true);

      // Now the edited key is "c-acme,j-design", so the row is someone else's entry and its equal
      // key is refused.
      const otherEdited = [code('c-acme', 'Customer'), code('j-design', 'Job')];
      expect(() =>
        validator.validateUpdatedChargeCode(acmeBuild(), timesheet(), [row], otherEdited, false),
      ).toThrowError(DUPLICATE_CHARGE_CODES);
    });

    // The two keys are built by different methods and must still agree. The row's key takes p-1
    // from payTypeId, the edited key takes it from the id of the last entry, and both give
    // "c-acme,j-build,p-1".
    it('matches an edited row that ends with its pay type record', () => {
      const row = {
        chargeCodes: [code('c-acme', 'Customer'), code('j-build', 'Job'), { id: 'p-1', name: 'Regular' }],
        payTypeId: 'p-1',
      };
      const noAssociations = withoutAssociations();
      expect(
        validator.validateUpdatedChargeCode(acmeBuild('p-1'), noAssociations, [row], row.chargeCodes, false),
      ).toBe(true);
    });
  });

  describe('without associations', () => {
    // The job is demanded only when the customer is found among the employee's codes and has
    // children. An unknown customer therefore passes on this path.
    it.each([
      [
        'a customer with jobs and no job',
        [code('c-acme', 'Customer'), code(null, 'Job')],
        CUSTOMER_JOB_REQUIRED,
      ],
      ['a customer with jobs and a job', [code('c-acme', 'Customer'), code('j-build', 'Job')], null],
      ['a customer without jobs', [code('c-globex', 'Customer'), code(null, 'Job')], null],
      ['a customer the employee does not have', [code('c-other', 'Customer')], null],
      ['no customer', [code('t-1', 'Task')], null],
    ])('%s', (_case, chargeCodes, failure) => {
      const run = () => validator.validate({ chargeCodes, payTypeId: '' }, withoutAssociations(), [], false);
      if (failure) expect(run).toThrowError(failure);
      else expect(run()).toBe(true);
    });

    // The lone customer with no job would fail the job check too, so the duplicate message proves
    // the order.
    it('checks the duplicates before the customer job', () => {
      const record = { chargeCodes: [code('c-acme', 'Customer')] };
      expect(() => validator.validate(record, withoutAssociations(), [record], false)).toThrowError(
        DUPLICATE_CHARGE_CODES,
      );
    });

    // With no employee and no day rows each list reads as empty, so neither check finds anything
    // to refuse.
    it('reads an absent employee block as having nothing', () => {
      expect(validator.validate(acmeBuild(), {}, undefined, false)).toBe(true);
    });
  });

  describe('leaves entered twice', () => {
    const vacationRow = { leave: true, chargeCodes: [code('l-vacation', 'Leave', { leave: true })] };
    // Because payTypeId is present, getAuthorizeCharges would leave out this Leave entry and give
    // an empty key. The leave check instead takes the first entry's charge-code id and compares it
    // with each row's key, "l-vacation" here.
    const record = { chargeCodes: [code('l-vacation', 'Leave')], payTypeId: '' };

    it('refuses a leave the day already holds', () => {
      expect(() => validator.validateDuplicateHourInLeave(record, [vacationRow])).toThrowError(
        DUPLICATE_LEAVE,
      );
      const sick = { chargeCodes: [code('l-sick', 'Leave')], payTypeId: '' };
      expect(validator.validateDuplicateHourInLeave(sick, [vacationRow])).toBe(true);
    });

    // The row's key equals the edited leave's id and is passed over. When the edited leave is
    // l-sick, the vacation row belongs to another entry and counts again.
    it('lets the leave being edited keep its own row', () => {
      const edited = vacationRow.chargeCodes[0];
      expect(validator.validateDuplicateHourInLeaveForEdit(record, [vacationRow], edited)).toBe(true);
      const sickEdited = code('l-sick', 'Leave');
      expect(() =>
        validator.validateDuplicateHourInLeaveForEdit(record, [vacationRow], sickEdited),
      ).toThrowError(DUPLICATE_LEAVE);
    });
  });

  describe('job selection look-up', () => {
    // An empty id stands for a level left open, the text "null" for a level set to None.
    const placeholder = (id: '' | 'null', chargeCodeName: string, order: number) =>
      ({ name: '', id, chargeCodeName, order }) as const;

    // The empty ids are filtered out before joining, so the key is "c-acme,j-design" and no
    // trailing commas spoil the match. The association is returned as the same object, not a copy.
    it('answers the association of the picked ids, skipping levels left open', () => {
      const associations = sampleAssociations();
      const picks = [
        customerCode('c-acme', 'Acme'),
        jobCode('j-design', 'Design', 'Acme'),
        placeholder('', 'Task', 3),
        placeholder('', 'Pay Type', 4),
      ];
      expect(validator.validateChargeCodeAssociationForJobTracking(picks, associations)).toBe(
        associations[1],
      );
    });

    // The text "null" is not empty, so it survives the filter and becomes a part of the key.
    it('keys "None" as "null", which matches no association', () => {
      const picks = [
        customerCode('c-acme', 'Acme'),
        jobCode('j-design', 'Design', 'Acme'),
        placeholder('null', 'Task', 3),
      ];
      expect(validator.getIdsString(picks)).toBe('c-acme,j-design,null');
      expect(() =>
        validator.validateChargeCodeAssociationForJobTracking(picks, sampleAssociations()),
      ).toThrowError(SELECTED_CHARGE_CODES_DO_NOT_EXIST);
    });

    // Both associations give "c-acme,j-design", and setting a key again in the map replaces its
    // earlier value.
    it('answers the later of two associations with the same key', () => {
      const codes = () => [customerCode('c-acme', 'Acme'), jobCode('j-design', 'Design', 'Acme')];
      const first = association(codes(), { billable: false });
      const later = association(codes(), { billable: true });
      expect(validator.validateChargeCodeAssociationForJobTracking(codes(), [first, later])).toBe(later);
    });

    // The pay type id must come last, since getAuthorizeCharges also appends it after the codes
    // and the keys are compared as whole texts.
    it('keys a pay type after the codes', () => {
      const [withPay] = sampleAssociations();
      expect([...validator.createAssociationIdsMap([withPay]).keys()]).toEqual([
        'c-acme,j-build,t-1,p-regular',
      ]);
    });
  });
});
