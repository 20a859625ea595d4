/*
 * Pins how strictly punch answers are read: a save answer must be a record, and a tracking answer
 * must be exactly true.
 */
import { vi } from 'vitest';
import { readPunchSaveAnswer, readTrackLocationAnswer } from './punch.answers';

beforeEach(() => {
  // Keeps the reader's warning about non-record answers out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('readPunchSaveAnswer', () => {
  it.each([[{ id: 4, punchType: 'IN', errorIndicator: false }], [{ errorIndicator: true, error: 'No.' }]])(
    'passes the record %j on whole',
    (answer) => {
      expect(readPunchSaveAnswer(answer)).toBe(answer);
    },
  );

  // The last row is a list holding a record, which still fails.
  it.each([[false], [null], [true], ['IN'], [[{ id: 4 }]]])('reads %j as the failed punch', (answer) => {
    expect(readPunchSaveAnswer(answer)).toBe(false);
  });
});

describe('readTrackLocationAnswer', () => {
  // Truthy values such as "true" do not count as recorded.
  it.each([
    [true, true],
    [false, false],
    [{ recorded: true }, false],
    ['true', false],
    [[true], false],
    [null, false],
  ])('%j reads as recorded: %j', (answer, recorded) => {
    expect(readTrackLocationAnswer(answer)).toBe(recorded);
  });
});
