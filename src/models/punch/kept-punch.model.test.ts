/*
 * Checks the gate that stored punches pass before they count as readable. Two builders give a
 * valid record and a valid entry around it, and each case overrides one part, so a null result
 * points to that part alone. The entry reader relies on the record reader and then compares the
 * employee ids of both.
 */
import { readKeptPunch, readPunchRecord, sameOwner } from './kept-punch.model';

/**
 * The overrides are spread last, so they win over the defaults. The empty charge code id is
 * deliberate here: the reader accepts "" as well as a real id.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: '',
  type: 'IN',
  punchDate: '06/5/2026 09:05 AM',
  employeeId: 7,
  chargeCodes: [{ id: 11 }, { id: '' }],
  payType: {},
  noteModel: { note: 'Bay 4', timestamp: '2026/06/5' },
  billable: false,
  location: null,
  ...extra,
});

/**
 * The employee id must match the one in the record (7 in both), or each entry built here would
 * read as null.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  id: 'a1',
  domain: 'acme',
  employeeId: 7,
  keptAt: '2026-06-05T14:05:00.000Z',
  record: record(),
  ...extra,
});

describe('readPunchRecord', () => {
  it('hands the record on as stored, so what goes out is what the screen built', () => {
    // toBe compares identity, so even an equal copy would fail.
    const value = record({ location: { latitude: 1, longitude: 2 } });
    expect(readPunchRecord(value)).toBe(value);
  });

  // An undefined note keeps its key in the record, so the reader has to check the value as well as
  // the key.
  it.each([
    ['a note left out (the punch notes dialog)', { noteModel: undefined }],
    ['a pay type of null', { payType: null }],
    ['an employee id as text', { employeeId: '7' }],
    ['a stamp without leading zeros', { punchDate: '6/5/2026 9:05 am' }],
  ])('reads %s', (_, extra) => {
    expect(readPunchRecord(record(extra))).not.toBeNull();
  });

  it.each([
    ['not a record', 'IN'],
    ['an id of a saved punch', record({ id: 4 })],
    ['a type of its own', record({ type: 'BREAK' })],
    ['a stamp in another form', record({ punchDate: '2026-06-05T09:05' })],
    ['no employee', record({ employeeId: undefined })],
    ['charge codes that are not a list', record({ chargeCodes: { id: 1 } })],
    ['a charge code without id', record({ chargeCodes: [{ name: 'x' }] })],
    ['a pay type that is a text', record({ payType: 'Regular' })],
    ['a note without its day', record({ noteModel: { note: 'x' } })],
    ['billable as text', record({ billable: 'false' })],
    ['a location that is a text', record({ location: 'here' })],
  ])('refuses %s', (_, value) => {
    expect(readPunchRecord(value)).toBeNull();
  });
});

describe('readKeptPunch', () => {
  it('reads an entry with its refusal', () => {
    const refusal = { error: 'You are already clocked in.', at: '2026-06-05T15:00:00.000Z' };
    expect(readKeptPunch(entry({ refusal, jobName: 'Acme > Welding' }))).toEqual({
      ...entry(),
      refusal,
      jobName: 'Acme > Welding',
    });
  });

  // The type "in" fails because the match is case-sensitive. A malformed refusal rejects the whole
  // entry, whereas an absent or null one is simply left off.
  it.each([
    ['not a record', null],
    ['no owner company', entry({ domain: '' })],
    ['no owner employee', entry({ employeeId: null })],
    ['no id', entry({ id: '' })],
    ['an unreadable record', entry({ record: record({ type: 'in' }) })],
    ["another employee's record", entry({ record: record({ employeeId: 8 }) })],
    ['a job name that is no text', entry({ jobName: 3 })],
    ['a refusal without text', entry({ refusal: { at: 'x' } })],
    ['a lost answer that is no flag', entry({ answerLost: 'yes' })],
  ])('cannot read %s', (_, value) => {
    expect(readKeptPunch(value)).toBeNull();
  });
});

describe('sameOwner', () => {
  // Domains match without regard to case and ids match as text, so 7 equals "7"; a missing owner
  // matches nobody.
  it.each([
    [{ domain: 'acme', employeeId: 7 }, { domain: 'ACME', employeeId: '7' }, true],
    [{ domain: 'acme', employeeId: 7 }, { domain: 'acme', employeeId: 8 }, false],
    [{ domain: 'acme', employeeId: 7 }, { domain: 'globex', employeeId: 7 }, false],
    [{ domain: 'acme', employeeId: 7 }, null, false],
  ])('%j and %j: %j', (a, b, same) => {
    expect(sameOwner(a, b)).toBe(same);
  });
});
