/*
 * Runs one table of values through both formatAppNumber and AppNumberPipe, which must agree. It
 * covers grouping, rounding to three decimals (999.9996 carries to 1,000), negative zero, numeric
 * strings and values shown as empty text.
 */
import { AppNumberPipe, formatAppNumber } from './app-number';

describe('formatAppNumber', () => {
  it.each([
    [15000, '15,000'],
    [2500.5, '2,500.5'],
    [0, '0'],
    [0.5, '0.5'],
    [1234567.891, '1,234,567.891'],
    [1.23456, '1.235'],
    [2.0004, '2'],
    [999.9996, '1,000'],
    [-1500.25, '-1,500.25'],
    [-0, '0'],
    [-0.0004, '0'],
    [-0.0005, '-0.001'],
    ['-0', '0'],
    ['15000', '15,000'],
    ['2500.50', '2,500.5'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('%j -> %j', (value, shown) => {
    expect(formatAppNumber(value)).toBe(shown);
    expect(new AppNumberPipe().transform(value)).toBe(shown);
  });
});
