import { isJsonObject, type JsonObject } from '@/core/json';

/**
 * Tolerant readers for server JSON. Each field names keys tried in turn: the
 * first whose value is present and not null wins (an empty text counts as
 * present). A value of the wrong type for a strict field throws a
 * `JsonFieldError`, which fails the whole record.
 */
export { isJsonObject, type JsonObject };

export class JsonFieldError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFieldError';
  }
}

/** The first value under `keys` that is present and not null. */
export function pick(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The text form of a JSON value, as a JSON encoder would print a scalar. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function readText(json: JsonObject, keys: readonly string[]): string | undefined;
export function readText(json: JsonObject, keys: readonly string[], fallback: string): string;
export function readText(json: JsonObject, keys: readonly string[], fallback?: string): string | undefined {
  const value = pick(json, keys);
  return value === undefined ? fallback : textOf(value);
}

/** A JSON number, truncated towards zero; any other type fails the record. */
export function readInt(json: JsonObject, keys: readonly string[]): number | undefined;
export function readInt(json: JsonObject, keys: readonly string[], fallback: number): number;
export function readInt(json: JsonObject, keys: readonly string[], fallback?: number): number | undefined {
  const value = pick(json, keys);
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFieldError(`Expected an integer under "${keys[0]}"`);
  }
  return Math.trunc(value);
}

// A whole decimal literal: `Number("")` is 0 and `parseFloat("12abc")` is 12, so neither is used alone.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a whole text as a decimal number, or yields undefined. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A JSON number, or any value whose text form parses as a decimal; otherwise the record fails. */
export function readDecimal(json: JsonObject, keys: readonly string[]): number | undefined {
  const value = pick(json, keys);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const parsed = parseDecimal(textOf(value));
  if (parsed === undefined) throw new JsonFieldError(`Expected a decimal number under "${keys[0]}"`);
  return parsed;
}

/** Decodes text as a JSON object, throwing when it is not one. */
export function decodeJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new JsonFieldError('Expected a JSON object');
  return value;
}
