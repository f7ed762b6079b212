import type { JsonObject } from '@/data/models/json_fields';

/** A user id from a signalling payload: numbers are truncated, decimal texts parsed, anything else is none. */
export function readUserId(payload: JsonObject, key: string): number | null {
  const value = payload[key];
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}
