/**
 * Which of the server's languages a request asks for, from its Accept-Language header
 * ("hi-IN,hi;q=0.9,en;q=0.8"). Lenient the way browsers need: an entry that cannot be read is
 * skipped, and a header with nothing readable (or one far longer than any browser sends) means
 * English. Never throws.
 */

export const LANGUAGES = ['en', 'hi', 'kn'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en';

/** Longer than any real browser's header; beyond it the header is not read at all. */
export const MAX_HEADER_LENGTH = 512;
/** Entries read from one header; the rest are ignored. */
const MAX_ENTRIES = 24;

const TAG = /^(?:\*|[a-z]{1,8}(?:-[a-z0-9]{1,8})*)$/i;
const QUALITY = /^q=(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/i;

interface Range {
  primary: string;
  quality: number;
  order: number;
}

function readEntry(entry: string, order: number): Range | null {
  const [tag = '', ...params] = entry.split(';').map((part) => part.trim());
  if (!TAG.test(tag)) return null;
  let quality = 1;
  for (const param of params) {
    if (!QUALITY.test(param)) return null;
    quality = Number(param.slice(2));
  }
  return { primary: (tag.split('-')[0] ?? '').toLowerCase(), quality, order };
}

function ranges(header: string): Range[] {
  const found: Range[] = [];
  for (const [order, entry] of header.split(',').slice(0, MAX_ENTRIES).entries()) {
    const range = readEntry(entry, order);
    if (range) found.push(range);
  }
  return found;
}

const isLanguage = (tag: string): tag is Language => (LANGUAGES as readonly string[]).includes(tag);

/** The best of the server's languages for the header; English when none is asked for. */
export function pickLanguage(header: string | readonly string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_HEADER_LENGTH) {
    return DEFAULT_LANGUAGE;
  }
  const read = ranges(text);
  // A language named outright takes its own weight; "*" weighs for the ones not named.
  const weight = (language: Language): Range | undefined =>
    read.find((range) => range.primary === language) ?? read.find((range) => range.primary === '*');
  let best: { language: Language; quality: number; order: number } | undefined;
  for (const language of LANGUAGES) {
    const range = weight(language);
    if (!range || range.quality <= 0) continue;
    // The earlier entry wins a tie; English (listed first) wins a tie through "*".
    if (
      !best ||
      range.quality > best.quality ||
      (range.quality === best.quality && range.order < best.order)
    ) {
      best = { language, quality: range.quality, order: range.order };
    }
  }
  return best && isLanguage(best.language) ? best.language : DEFAULT_LANGUAGE;
}
