/*
 * Pins which typed texts become a number and which give undefined, on both sides of the limit.
 */
import { readProofValue } from './proof_value';

describe('readProofValue', () => {
  it.each([
    ['', 1],
    ['   ', 1],
    ['10', 10],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['+3', 3],
    ['1000000000', 1e9],
  ])('%j reads as %d', (text, value) => {
    expect(readProofValue(text)).toBe(value);
  });

  // Four hundred nines match the decimal pattern but overflow to Infinity in Number.
  it.each([
    'Infinity',
    '-Infinity',
    'NaN',
    '1,500',
    '5 pcs',
    '1e3',
    '0x10',
    '.',
    '-',
    '1.2.3',
    '9'.repeat(400),
    '0',
    '0.0',
    '-2',
    '-5',
    '1000000000.5',
  ])('%j is refused', (text) => {
    expect(readProofValue(text)).toBeUndefined();
  });
});
