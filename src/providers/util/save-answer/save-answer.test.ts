/*
 * Feeds raw server answers to the two readers and checks that saves sort into saved, refused or
 * failed, with a fallback sentence when a refusal carries no usable text.
 */
import { describe, expect, it } from 'vitest';
import { answerCountsAsTrue, saveOutcome } from './save-answer';

describe('saveOutcome', () => {
  it.each([
    [false, { kind: 'failed' }],
    [null, { kind: 'failed' }],
    [undefined, { kind: 'failed' }],
    [{ id: 5 }, { kind: 'saved' }],
    [{ errorIndicator: false, error: 'x' }, { kind: 'saved' }],
    [
      { errorIndicator: true, error: 'Timesheet is locked' },
      { kind: 'refused', error: 'Timesheet is locked' },
    ],
    [{ errorIndicator: true }, { kind: 'refused', error: 'The entry was not saved.' }],
    [
      { errorIndicator: true, error: 42 },
      { kind: 'refused', error: 'The entry was not saved.' },
    ],
  ])('%j reads as %j', (answer, outcome) => {
    expect(saveOutcome(answer)).toEqual(outcome);
  });

  // Only here do 0 and the empty text count as failure; saveOutcome fails just false, null and
  // undefined.
  it.each([
    [true, true],
    [{}, true],
    ['OK', true],
    [1, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
  ])('a delete answered %j counts as done: %s', (answer, done) => {
    expect(answerCountsAsTrue(answer)).toBe(done);
  });
});
