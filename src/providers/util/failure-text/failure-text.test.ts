/*
 * Runs `failureText` over errors, plain texts and other values, with and without a fallback, to
 * pin down which text wins.
 */
import { failureText } from './failure-text';

describe('failureText', () => {
  // Each row holds a label, the failure, the fallback and the expected text. An Error with an
  // empty message and no fallback becomes "Error", its own text form; with a fallback, the
  // fallback replaces it.
  it.each<[string, unknown, string | undefined, string]>([
    [
      "an error's message",
      new Error('The position is not available'),
      undefined,
      'The position is not available',
    ],
    ["a kind of error's message", new TypeError('Failed to fetch'), undefined, 'Failed to fetch'],
    ['an error without a message', new Error(''), undefined, 'Error'],
    ['a text thrown as it is', 'timeout', undefined, 'timeout'],
    ['anything else as text', undefined, undefined, 'undefined'],
    [
      "an error's message before the fallback",
      new Error('no service'),
      'Unable to find the address',
      'no service',
    ],
    [
      'the fallback for an error without a message',
      new Error(''),
      'Unable to find the address',
      'Unable to find the address',
    ],
    [
      'the fallback for what is no error',
      { code: 2 },
      'Unable to find the address',
      'Unable to find the address',
    ],
  ])('tells %s', (_name, failure, fallback, text) => {
    expect(failureText(failure, fallback)).toBe(text);
  });
});
