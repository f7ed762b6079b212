// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Arrays and objects inside one another deeper than this are no request the app sends. */
export const MAX_JSON_DEPTH = 64;

export type JsonVerdict = 'ok' | 'too-deep' | 'ill-formed';

/**
 * Walks a decoded JSON value without recursion (a deep body must not cost the stack): refuses
 * nesting beyond `MAX_JSON_DEPTH` and any text (keys included) that is not well-formed UTF-16.
 * JSON may spell a lone surrogate as "\ud800"; SQLite would store it as bytes that are not UTF-8
 * and read back three replacement characters, past the field's length limit.
 */
export function judgeJson(value: unknown, maxDepth = MAX_JSON_DEPTH): JsonVerdict {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return 'ill-formed';
    } else if (item && typeof item === 'object') {
      if (depth >= maxDepth) return 'too-deep';
      if (Array.isArray(item)) {
        for (const child of item) stack.push([child, depth + 1]);
      } else {
        for (const [key, child] of Object.entries(item)) {
          if (LONE_SURROGATE.test(key)) return 'ill-formed';
          stack.push([child, depth + 1]);
        }
      }
    }
  }
  return 'ok';
}

/** True when every text in a decoded JSON value (keys included) is well-formed UTF-16. */
export function isWellFormed(value: unknown): boolean {
  return judgeJson(value, Number.POSITIVE_INFINITY) !== 'ill-formed';
}

/**
 * The deepest nesting of arrays and objects in a JSON text, read without parsing it (strings
 * skipped), so a body of ten thousand brackets is refused before the parser builds it.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return deepest;
}

export const ILL_FORMED_MESSAGE = 'Text must be well-formed Unicode: the request holds a lone surrogate';
export const TOO_DEEP_MESSAGE = `The request body nests deeper than ${MAX_JSON_DEPTH} levels`;

/** Truncates to at most `max` characters (code points), never splitting a surrogate pair. */
export function cutCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  let units = 0;
  let count = 0;
  for (const char of text) {
    if (count === max) break;
    units += char.length;
    count += 1;
  }
  return text.slice(0, units);
}

/** Length in characters (code points), as a person counts them, not UTF-16 units. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}
