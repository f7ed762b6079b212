import type { ApiResponse } from '@/core/network/api_response';
import { errorText } from '@/core/errors';
import { isJsonObject, type JsonObject } from '@/data/models/json_fields';

/**
 * A read that says whether it worked. The plain reads fall back to empty or
 * default values, which a caller cannot tell from real figures; callers that
 * must keep what they already show on a failure use these instead.
 */
export type ReadResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: string; readonly statusCode?: number };

export const readOk = <T>(value: T): ReadResult<T> => ({ ok: true, value });

/** A 403 is the server saying the module is switched off for this staff member. */
export const isRefusal = (result: ReadResult<unknown>): boolean => !result.ok && result.statusCode === 403;

/**
 * Runs a GET and decodes a 2xx answer with `decode`; a transport error, any
 * other status or a body `decode` throws on is a failure.
 */
export async function readChecked<T>(
  get: () => Promise<ApiResponse>,
  decode: (data: unknown) => T,
): Promise<ReadResult<T>> {
  try {
    const response = await get();
    if (!response.isOk)
      return { ok: false, error: `HTTP ${response.statusCode}`, statusCode: response.statusCode };
    return readOk(decode(response.data));
  } catch (error) {
    return { ok: false, error: errorText(error) };
  }
}

/** The body as one JSON object, else a decoding failure. */
export function objectBody(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new TypeError('The answer is not a JSON object');
  return data;
}

/** The body as a list of records read in server order; one unreadable element fails the whole list. */
export function recordListBody<T>(data: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError('The answer is not a JSON list');
  return data.map((element: unknown) => {
    if (!isJsonObject(element)) throw new TypeError('A list element is not an object');
    return read(element);
  });
}

/** All of `results` when every one worked, else the first failure. */
export function allRead<T extends readonly unknown[]>(results: {
  readonly [K in keyof T]: ReadResult<T[K]>;
}): ReadResult<T> {
  const values: unknown[] = [];
  for (const result of results as readonly ReadResult<unknown>[]) {
    if (!result.ok) return result;
    values.push(result.value);
  }
  return readOk(values as unknown as T);
}
