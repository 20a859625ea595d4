/*
 * Exercises the two ends of the hour entry dialog's record: prepareHourEntry builds the working
 * copy, a test types into it as the dialog would, and recordToSend turns it into what goes out.
 * The first group covers new entries, whose codes come from an association, and the second covers
 * changes, whose codes and notes come from the existing row.
 */
import { describe, expect, it } from 'vitest';
import { prepareHourEntry, recordToSend } from './hour-entry-modal.model';
import type { HourWorkedModel } from '../../models/hour-worked/hour-worked.model';

/**
 * A function rather than a constant, so each test gets a fresh record and the "never changes" test
 * can compare against an untouched one.
 */
const newEntry = (): Partial<HourWorkedModel> => ({
  id: '',
  date: '03/14/2018',
  hours: '',
  timesheetId: 77,
  employeeId: 'ACME-1001',
  chargeCodes: [],
  payTypeId: '',
  billable: false,
  revisionNumber: 4,
});

const association = {
  name: 'Acme > Web > Regular',
  chargeCodes: [
    { id: '12', name: 'Acme', chargeCodeName: 'Customer' },
    { id: '40', name: 'Web', chargeCodeName: 'Job' },
  ],
  payTypeModel: { id: '3', name: 'Regular' },
  billable: true,
};

describe('hour entry dialog: a new entry', () => {
  it('takes the codes, pay type and billable mark of the association and sends no note fields', () => {
    const record = prepareHourEntry(newEntry(), association, false);
    record.hours = 7.5;
    const sent = recordToSend(record, false);
    // Only the ids survive, renamed: { id: '12', name: 'Acme', ... } becomes { chargeCodeId: '12'
    // }.
    expect(sent.chargeCodes).toEqual([{ chargeCodeId: '12' }, { chargeCodeId: '40' }]);
    expect(sent.payTypeId).toBe('3');
    expect(sent.billable).toBe(true);
    expect(sent.hours).toBe(7.5);
    // Nothing was typed, so newNotes is left out rather than sent as "", and the new entry had no
    // notes list to begin with.
    expect(sent).not.toHaveProperty('newNotes');
    expect(sent).not.toHaveProperty('notes');
    expect(sent).toMatchObject({ id: '', date: '03/14/2018', timesheetId: 77, revisionNumber: 4 });
  });

  it.each([
    [{ ...association, payTypeModel: undefined }, ''],
    [{ ...association, payTypeModel: { name: 'No id' } }, ''],
    [{ ...association, payTypeModel: null }, ''],
  ])('an association without a pay type id gives payTypeId ""', (given, payTypeId) => {
    expect(prepareHourEntry(newEntry(), given as never, false).payTypeId).toBe(payTypeId);
  });

  it('never changes the record it was given', () => {
    const given = newEntry();
    const record = prepareHourEntry(given, association, false);
    record.hours = 3;
    record.newNotes = 'typed';
    expect(given).toEqual(newEntry());
  });

  // Whatever is not an array of codes is read as an empty list, and billable needs an exact true,
  // so a missing mark gives false.
  it.each([[null], [undefined], [{}], [{ chargeCodes: 'none' }]])(
    'a malformed association (%j) gives an entry without codes, not a crash',
    (given) => {
      const record = prepareHourEntry(newEntry(), given as never, false);
      expect(record.chargeCodes).toEqual([]);
      expect(record.billable).toBe(false);
    },
  );
});

describe('hour entry dialog: a change', () => {
  const row = (notes: string[]): Partial<HourWorkedModel> => ({
    ...newEntry(),
    id: 901,
    hours: 8,
    chargeCodes: [{ chargeCodeId: '12' }, { id: '3', name: 'Regular' }],
    payTypeId: '3',
    notes: notes.map((note) => ({ note })),
  });

  it('shows the last note and writes the typed text back into it, the others unchanged', () => {
    // The association carries only a label here; with the edit flag set, its missing codes must
    // not empty the row's.
    const record = prepareHourEntry(row(['first', 'second', 'third']), { name: 'Label' }, true);
    expect(record.newNotes).toBe('third');
    record.newNotes = 'fourth';
    const sent = recordToSend(record, true);
    // Of three notes only index 2 is rewritten, and the same text also travels as newNotes.
    expect(sent.notes).toEqual([{ note: 'first' }, { note: 'second' }, { note: 'fourth' }]);
    expect(sent.newNotes).toBe('fourth');
    expect(sent.hours).toBe(8);
    expect(sent.chargeCodes).toEqual([{ chargeCodeId: '12' }, { id: '3', name: 'Regular' }]);
  });

  it('an entry without notes keeps an empty list and carries only newNotes', () => {
    const record = prepareHourEntry(row([]), { name: 'Label' }, true);
    // With no last note to show, newNotes is never set, hence the fallback to "".
    expect(record.newNotes ?? '').toBe('');
    record.newNotes = 'why';
    const sent = recordToSend(record, true);
    // There is no last note to write into, and none is invented; the text goes out in newNotes
    // alone.
    expect(sent.notes).toEqual([]);
    expect(sent.newNotes).toBe('why');
  });
});
