/*
 * Runs each number formatter and the typed-amount parser over tables of inputs. The rows
 * concentrate on rounding, negative zero, non-finite values and near-miss texts.
 */
import {
  adaptive,
  fixed,
  jsonDouble,
  noDecimals,
  oneDecimal,
  parsePlainDecimal,
  twoDecimals,
  whole,
} from './numbers';

describe('number texts', () => {
  // 175.25 lies exactly halfway, and toFixed rounds such a tie away from zero, hence -175.3. The
  // double nearest 0.05 lies slightly above it, so one decimal gives 0.1.
  it.each([
    [399.6, '400', '399.6', '399.60'],
    [420, '420', '420.0', '420.00'],
    [0.05, '0', '0.1', '0.05'],
    [1234567.891, '1234568', '1234567.9', '1234567.89'],
    [-175.25, '-175', '-175.3', '-175.25'],
  ])('%p: no decimals %p, one %p, two %p', (value, zero, one, two) => {
    expect(noDecimals(value)).toBe(zero);
    expect(oneDecimal(value)).toBe(one);
    expect(twoDecimals(value)).toBe(two);
    expect(fixed(value, 2)).toBe(two);
  });

  it.each([
    [84.9, '84'],
    [40, '40'],
    [33.3, '33'],
    [66.7, '66'],
    [-2.5, '-2'],
    [-0.4, '0'],
  ])('whole %p is %p', (value, text) => {
    expect(whole(value)).toBe(text);
  });

  it.each([
    [85, '85'],
    [85.46, '85.5'],
    [12.4, '12.4'],
    [20, '20'],
    [0, '0'],
  ])('adaptive %p is %p', (value, text) => {
    expect(adaptive(value)).toBe(text);
  });

  // String(-0) is "0", which would lose the sign, so negative zero takes its own branch and gives
  // "-0.0".
  it.each([
    [5000, '5000.0'],
    [250.5, '250.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [3, '3.0'],
  ])('jsonDouble %p is %p', (value, text) => {
    expect(jsonDouble(value)).toBe(text);
  });

  it.each([Infinity, -Infinity, NaN])('jsonDouble refuses %p', (value) => {
    expect(() => jsonDouble(value)).toThrow(RangeError);
  });

  // Four hundred nines match the digits-only pattern but overflow to Infinity in Number, so the
  // finiteness check turns them away; "1e309" already fails at the pattern.
  it.each([
    ['2500', 2500],
    [' 250.50 ', 250.5],
    ['250.', 250],
    ['.5', 0.5],
    ['0', 0],
    ['Infinity', undefined],
    ['-Infinity', undefined],
    ['1e309', undefined],
    ['1e3', undefined],
    ['NaN', undefined],
    ['abc', undefined],
    ['', undefined],
    ['   ', undefined],
    ['-500', undefined],
    ['+5', undefined],
    ['0x10', undefined],
    ['1.2.3', undefined],
    ['12abc', undefined],
    ['1 000', undefined],
    ['9'.repeat(400), undefined],
  ])('parsePlainDecimal(%p) is %p', (text, value) => {
    expect(parsePlainDecimal(text)).toBe(value);
  });
});
