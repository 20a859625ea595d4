/*
 * Tables of values for the two conversions around the hours field: opening keeps text as text,
 * keeping turns readable text into a number.
 */
import { describe, expect, it } from 'vitest';
import { fieldHours, openingHours } from './entry-fields';

describe('openingHours', () => {
  it.each<[unknown, number | string]>([
    ['6.00', '6.00'],
    ['7.50', '7.50'],
    ['0.25', '0.25'],
    [6, 6],
    [undefined, ''],
    [null, ''],
  ])('an entry of %j opens with %j in the hours field', (hours, shown) => {
    expect(openingHours(hours)).toBe(shown);
  });
});

describe('fieldHours', () => {
  // ' 8 ' becomes the number 8, while 'abc' does not read as hours and stays as typed.
  it.each<[unknown, number | string]>([
    ['7.5', 7.5],
    [' 8 ', 8],
    [9, 9],
    ['', ''],
    ['abc', 'abc'],
    [null, ''],
    [undefined, ''],
  ])('%j is kept as %j', (value, kept) => {
    expect(fieldHours(value)).toBe(kept);
  });
});
