/*
 * Feeds each session answer reader the values a server might send and checks what the caller
 * receives. Usable records must come back as the same object, because the readers check shape and
 * copy nothing. Unusable answers must collapse to the one value that reader uses for failure:
 * false, null or a refusal record. The cases are independent of each other; they share only the
 * silenced console.
 */
import { vi } from 'vitest';
import {
  readCompanyData,
  readCompanyFeatureAnswer,
  readDomainCheckAnswer,
  readLoginAnswer,
  readResetAnswer,
  readTimesheetConfiguration,
} from './session.answers';

beforeEach(() => {
  // Several readers warn when they reject an answer; the stub keeps those expected warnings out of
  // the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('readLoginAnswer', () => {
  it('passes an answer on whole, fields it does not read included', () => {
    const answer = { authenticated: true, token: 't', id: 7, roles: ['employee'], extra: { a: 1 } };
    expect(readLoginAnswer(answer)).toBe(answer);
  });

  it.each([
    ['the failed exchange', false, false],
    ['an empty answer', null, null],
    ['an empty text', '', null],
  ])('%s stays what it is', (_label, answer, read) => {
    expect(readLoginAnswer(answer)).toBe(read);
  });

  // Only a bare false means the failed exchange, so a bare true falls through to the record check
  // and refuses, despite looking like consent.
  it.each([
    ['a text', 'nope'],
    ['a number', 401],
    ['a bare true', true],
    ['a list', [{ authenticated: true, token: 't' }]],
  ])('%s in place of a record refuses the login', (_label, answer) => {
    // Compared by content, since the reader returns a fresh copy of its frozen refusal constant.
    expect(readLoginAnswer(answer)).toEqual({ authenticated: false });
  });

  it.each([
    ['roles as a text', { authenticated: true, token: 't', roles: 'employee' }],
    ['a token that is a number', { authenticated: true, token: 42 }],
    ['a zone that is a list', { authenticated: true, token: 't', employeeTimezone: ['UTC'] }],
  ])('a record with %s is the failed exchange', (_label, answer) => {
    expect(readLoginAnswer(answer)).toBe(false);
  });

  it('leaves absent and null fields as they are', () => {
    const answer = { authenticated: false, roles: null };
    expect(readLoginAnswer(answer)).toEqual({ authenticated: false, roles: null });
  });
});

describe.each([
  ['readCompanyData', readCompanyData],
  ['readTimesheetConfiguration', readTimesheetConfiguration],
])('%s', (_name, read) => {
  it('passes a record on whole', () => {
    const record = { timeZone: 'Asia/Kolkata', trackPunchesWithAuthorizeCharge: true, other: [1] };
    expect(read(record)).toBe(record);
  });

  // Each row is spread into arguments, so the list case needs an extra pair of brackets to arrive
  // as a list.
  it.each([[false], [null], [''], ['<html>'], [7], [true], [[{ timeZone: 'UTC' }]]])(
    'reads %j as the failed request',
    (answer) => {
      expect(read(answer)).toBe(false);
    },
  );
});

describe('readDomainCheckAnswer', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
    [1, false],
    [{}, false],
    [[true], false],
  ])('%j reads as %j', (answer, read) => {
    expect(readDomainCheckAnswer(answer)).toBe(read);
  });
});

describe('readResetAnswer', () => {
  // Any text passes, known outcome or not: 'MAYBE' comes back unchanged, while ['OK'] is a list
  // and gives null.
  it.each([
    ['OK', 'OK'],
    ['MAYBE', 'MAYBE'],
    [null, null],
    [{ status: 'OK' }, null],
    [['OK'], null],
    [204, null],
  ])('%j reads as %j', (answer, read) => {
    expect(readResetAnswer(answer)).toBe(read);
  });
});

describe('readCompanyFeatureAnswer', () => {
  // Only the shape of `input` is checked, not its flags, so 'yes' for locationTracking still
  // passes.
  it.each([
    [{ input: { locationTracking: true } }],
    [{ input: null }],
    [{}],
    [{ input: { locationTracking: 'yes' }, other: 1 }],
  ])('passes %j on whole', (answer) => {
    expect(readCompanyFeatureAnswer(answer)).toBe(answer);
  });

  it.each([
    [false],
    [null],
    ['locationTracking'],
    [[{ input: {} }]],
    [{ input: 'locationTracking' }],
    [{ input: [true] }],
  ])('reads %j as no answer', (answer) => {
    expect(readCompanyFeatureAnswer(answer)).toBe(false);
  });
});
