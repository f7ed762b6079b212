import { JsonFieldError, type JsonObject, pick, textOf } from './json_fields';

/**
 * Readers shared by the self-service records (leave, tasks, targets, training,
 * documents): keys are tried in order, the first present non-null value wins;
 * a "number" key must hold a finite JSON number or the whole record fails.
 */

/** A JSON number under the first present key, or `fallback`; any other type fails the record. */
export function numberField(json: JsonObject, keys: readonly string[], fallback: number): number;
export function numberField(json: JsonObject, keys: readonly string[]): number | undefined;
export function numberField(
  json: JsonObject,
  keys: readonly string[],
  fallback?: number,
): number | undefined {
  const value = pick(json, keys);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFieldError(`Expected a number under "${keys[0]}"`);
  }
  return value;
}

/** As `numberField`, truncated towards zero. */
export function intField(json: JsonObject, keys: readonly string[], fallback: number): number {
  const value = Math.trunc(numberField(json, keys, fallback));
  return Object.is(value, -0) ? 0 : value;
}

/** The text form of any JSON value under the first present key. */
export function anyText(json: JsonObject, keys: readonly string[], fallback: string): string;
export function anyText(json: JsonObject, keys: readonly string[]): string | undefined;
export function anyText(json: JsonObject, keys: readonly string[], fallback?: string): string | undefined {
  const value = pick(json, keys);
  return value === undefined ? fallback : textOf(value);
}

/** Checks keys that are accepted but not kept: when present they must be numbers. */
export function checkNumbers(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) numberField(json, [key]);
}

/** True for the JSON boolean true or the number 1; the text "1" or "true" does not count. */
export function oneOrTrue(value: unknown): boolean {
  return value === true || value === 1;
}
