/*
 * Pins down which server answers count as a result: accepted ones must come back as the same
 * value, the others as exactly false.
 */
import { vi } from 'vitest';
import { readHoursDeleteAnswer, readHoursSaveAnswer } from './hour-worked.answers';

// Rejected values other than false log a warning, which would clutter the test output.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('readHoursSaveAnswer', () => {
  it.each([[{ id: 9, hours: 8 }], [{ errorIndicator: true, error: 'locked' }], [{}]])(
    'passes the record %j on whole',
    (answer) => {
      expect(readHoursSaveAnswer(answer)).toBe(answer);
    },
  );

  // Each inner bracket is an argument row, so the last case passes the list [{ id: 9 }], not the
  // record inside it.
  it.each([[false], [null], [true], ['saved'], [1], [[{ id: 9 }]]])(
    'reads %j as the failed save',
    (answer) => {
      expect(readHoursSaveAnswer(answer)).toBe(false);
    },
  );
});

describe('readHoursDeleteAnswer', () => {
  it.each([[true], [{ errorIndicator: true, error: 'Hour entry not found.' }]])('passes %j on', (answer) => {
    expect(readHoursDeleteAnswer(answer)).toBe(answer);
  });

  it.each([[false], [null], ['deleted'], [1], [[true]]])('reads %j as the failed delete', (answer) => {
    expect(readHoursDeleteAnswer(answer)).toBe(false);
  });
});
