/*
 * Checks amount texts: the symbol comes first, then fixed-point digits with no thousands grouping,
 * so 399.6 reads ₹400 or ₹399.60, and an undefined symbol falls back to the rupee.
 */
import { money, RUPEE } from './money';

describe('money', () => {
  it.each([
    [5000, 0, undefined, '₹5000'],
    [399.6, 0, undefined, '₹400'],
    [399.6, 2, undefined, '₹399.60'],
    [1250000, 0, undefined, '₹1250000'],
    [420, 0, '$', '$420'],
    [0, 2, 'Rs ', 'Rs 0.00'],
  ])('%p with %p decimals and symbol %p is %p', (amount, decimals, symbol, text) => {
    expect(money(amount, decimals, symbol)).toBe(text);
  });

  it('defaults to the rupee sign', () => {
    expect(RUPEE).toBe('\u20b9');
    expect(money(12)).toBe('\u20b912');
  });
});
