/*
 * Checks the two-decimal display text and the reader behind it, including values where binary
 * rounding or a bare Number() would give another result.
 */
import { hoursText, readHours } from './hours-text';

describe('hoursText', () => {
  // 1e-7 prints with an exponent: its digits become 0000001 after the point, 00 is kept and the
  // third digit, 0, rounds down.
  it.each([
    [0.125, '0.13'],
    [7.125, '7.13'],
    [40, '40.00'],
    [-0.125, '-0.13'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [8.345, '8.35'],
    [0, '0.00'],
    [7.5, '7.50'],
    [7.124, '7.12'],
    [7.1249999, '7.12'],
    [0.005, '0.01'],
    [0.0049, '0.00'],
    [-0.001, '0.00'],
    [1e-7, '0.00'],
    [5e-3, '0.01'],
    [123456789.995, '123456790.00'],
    [1e21, '1000000000000000000000.00'],
    [99.995, '100.00'],
  ])('shows the number %s as %s', (value, text) => {
    expect(hoursText(value)).toBe(text);
  });

  // As a double, 1.004999999999999999999 equals 1.005 and would show 1.01; taken digit by digit
  // its third decimal is 4, so it stays 1.00.
  it.each([
    ['8', '8.00'],
    ['8.00', '8.00'],
    [' 7.125 ', '7.13'],
    ['1.005', '1.01'],
    ['-0.125', '-0.13'],
    ['.5', '0.50'],
    ['1.004999999999999999999', '1.00'],
    ['1.25e1', '12.50'],
  ])('reads the numeric text %j as its number: %s', (value, text) => {
    expect(hoursText(value)).toBe(text);
  });

  // Number() would read '0x10' as 16, '' as 0 and true as 1, so these cases fail if the form check
  // is dropped.
  it.each([
    [undefined],
    [null],
    [''],
    ['  '],
    ['abc'],
    ['8 hrs'],
    ['0x10'],
    [NaN],
    [Infinity],
    [true],
    [{}],
    [[8]],
  ])('shows %j, which holds no number, as 0.00', (value) => {
    expect(hoursText(value)).toBe('0.00');
  });
});

describe('readHours', () => {
  it.each([
    [8, 8],
    ['24.01', 24.01],
    [' 8.00 ', 8],
    ['', null],
    ['abc', null],
    [undefined, null],
    [null, null],
    [Infinity, null],
    ['1e999', null],
  ])('reads %j as %j', (value, number) => {
    expect(readHours(value)).toBe(number);
  });
});
