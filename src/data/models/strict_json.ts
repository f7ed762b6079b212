import { JsonFieldError, isJsonObject, type JsonObject, pick } from './json_fields';

/**
 * Type-checked readers for records that must not guess: a key that is absent
 * or null takes the caller's default, a key present with another JSON type
 * throws a `JsonFieldError` and so fails the whole record.
 */

function mismatch(key: string, expected: string): JsonFieldError {
  return new JsonFieldError(`Expected ${expected} under "${key}"`);
}

export function strictText(json: JsonObject, key: string): string | undefined;
export function strictText(json: JsonObject, key: string, fallback: string): string;
export function strictText(json: JsonObject, key: string, fallback?: string): string | undefined {
  const value = pick(json, [key]);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw mismatch(key, 'a text');
  return value;
}

export function strictBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = pick(json, [key]);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw mismatch(key, 'a boolean');
  return value;
}

/** A JSON number, whole or fractional, under the first of `keys` that is present and not null. */
export function strictNumber(json: JsonObject, keys: string | readonly string[]): number | undefined;
export function strictNumber(json: JsonObject, keys: string | readonly string[], fallback: number): number;
export function strictNumber(
  json: JsonObject,
  keys: string | readonly string[],
  fallback?: number,
): number | undefined {
  const list = typeof keys === 'string' ? [keys] : keys;
  const value = pick(json, list);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw mismatch(list[0] ?? '', 'a number');
  return value;
}

/** A whole JSON number; a fraction such as 3.5 fails the record. */
export function strictInt(json: JsonObject, key: string): number | undefined {
  const value = pick(json, [key]);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(key, 'an integer');
  return value;
}

export function strictObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = pick(json, [key]);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw mismatch(key, 'an object');
  return value;
}

/** A list whose every element is an object; any other element fails the record. */
export function strictObjectList(json: JsonObject, key: string): JsonObject[] {
  const value = pick(json, [key]);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw mismatch(key, 'a list');
  return value.map((element: unknown) => {
    if (!isJsonObject(element)) throw mismatch(key, 'a list of objects');
    return element;
  });
}
