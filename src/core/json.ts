/** A decoded JSON object: text keys, any values. */
export type JsonObject = Record<string, unknown>;

/** True for a JSON map (an object that is neither null nor an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
