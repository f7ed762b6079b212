/**
 * Number texts shared by the HR screens. None of them groups thousands: the
 * organisation's payroll exports and the staff app print amounts the same way.
 */

/** Fixed-point with `digits` after the point, rounded (399.6 with 0 digits gives "400"). */
export function fixed(value: number, digits: number): string {
  return value.toFixed(digits);
}

/** No decimals, rounded: "fixed-point with zero digits after the point". */
export function noDecimals(value: number): string {
  return fixed(value, 0);
}

/** One digit after the point (85 gives "85.0"). */
export function oneDecimal(value: number): string {
  return fixed(value, 1);
}

/** Two digits after the point (399.6 gives "399.60"). */
export function twoDecimals(value: number): string {
  return fixed(value, 2);
}

/** Truncated towards zero (84.9 gives "84", -2.5 gives "-2"). */
export function whole(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const truncated = Math.trunc(value);
  return Object.is(truncated, -0) ? '0' : String(truncated);
}

/** No decimals when the value is whole, else one decimal (85 gives "85", 85.46 gives "85.5"). */
export function adaptive(value: number): string {
  return Number.isInteger(value) ? String(value) : oneDecimal(value);
}

/**
 * A number as a JSON double is written by the server's other clients: the
 * shortest text that reads back as the same value, with ".0" on whole numbers
 * (5000 gives "5000.0", 250.5 gives "250.5"). Only finite values have a JSON form.
 */
export function jsonDouble(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('A JSON number must be finite');
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// Digits with at most one point, nothing else: no sign, exponent, "Infinity" or hex.
const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * Reads a typed amount: the trimmed text must be digits with one optional
 * decimal point. Anything else (letters, "Infinity", "1e309", a sign) is undefined.
 */
export function parsePlainDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!PLAIN_DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
