/** A user id from a signalling payload: numbers are truncated, decimal texts parsed, anything else is none. */
export function readUserId<P extends object>(payload: P, key: keyof P & string): number | null {
  const value: unknown = payload[key];
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}
