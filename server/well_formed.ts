// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * True when every text in a decoded JSON value (keys included) is well-formed UTF-16. JSON may
 * spell a lone surrogate as "\ud800"; SQLite would store it as bytes that are not UTF-8 and read
 * back three replacement characters, past the field's length limit.
 */
export function isWellFormed(value: unknown): boolean {
  if (typeof value === 'string') return !LONE_SURROGATE.test(value);
  if (Array.isArray(value)) return value.every(isWellFormed);
  if (value && typeof value === 'object')
    return Object.entries(value).every(([key, item]) => !LONE_SURROGATE.test(key) && isWellFormed(item));
  return true;
}

export const ILL_FORMED_MESSAGE = 'Text must be well-formed Unicode: the request holds a lone surrogate';
