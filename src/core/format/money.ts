import { fixed } from './numbers';

/** The symbol put in front of amounts when a record names no currency of its own. */
export const RUPEE = '₹';

/**
 * A money text: the symbol followed by the amount in fixed-point, without
 * thousands separators ("₹5000", "₹399.60").
 */
export function money(amount: number, decimals = 0, symbol: string = RUPEE): string {
  return symbol + fixed(amount, decimals);
}
