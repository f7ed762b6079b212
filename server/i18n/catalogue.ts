import en from './en.json';
import hi from './hi.json';
import kn from './kn.json';
import type { Language } from './accept_language';

/**
 * The server's messages in each language. The routes write English; an English message is
 * found here by its text (its "{name}" placeholders standing for the parts that vary) and
 * given back in the language asked for, with the varying parts carried over as they were.
 * A placeholder's value that is a listed term of that placeholder ("term.field.*" for
 * {field}: a field's name; "term.status.*": a task's state) is given in that language too;
 * any other value (a figure, a date, what an admin typed) stays as written. A message with no entry, or no translation, stays English.
 */
export type Catalogue = Readonly<Record<string, string>>;

export const CATALOGUES: Readonly<Record<Language, Catalogue>> = { en, hi, kn };

/** Placeholders that only ever hold a figure: matched as one, so templates cannot overlap. */
const FIGURES = new Set([
  'minutes',
  'distance',
  'radius',
  'side',
  'megapixels',
  'count',
  'days',
  'limit',
  'amount',
]);
const PLACEHOLDER = /\{([a-z_]+)\}/g;
/** A message longer than this is nobody's sentence and is left as it is. */
const MAX_MESSAGE_LENGTH = 2000;

interface Template {
  key: string;
  pattern: RegExp;
  names: string[];
  literalLength: number;
}

export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1] ?? '');
}

/** Terms are grouped by the placeholder they fill: "term.field.reason" fills only {field}. */
const termKey = (placeholder: string, english: string) => `${placeholder}\u0000${english}`;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function compile(key: string, english: string): Template {
  const names = placeholdersOf(english);
  const pieces = english.split(PLACEHOLDER).filter((_, index) => index % 2 === 0);
  const source = pieces
    .map((piece, index) => {
      const name = names[index];
      const hole = name === undefined ? '' : FIGURES.has(name) ? '(-?\\d+(?:\\.\\d+)?)' : '(.+?)';
      return escapeRegExp(piece) + hole;
    })
    .join('');
  return { key, pattern: new RegExp(`^${source}$`, 's'), names, literalLength: pieces.join('').length };
}

export class MessageTranslator {
  private readonly exact = new Map<string, string>();
  private readonly templates: Template[] = [];
  private readonly terms = new Map<string, string>();

  constructor(private readonly catalogues: Readonly<Record<Language, Catalogue>> = CATALOGUES) {
    for (const [key, english] of Object.entries(catalogues.en)) {
      if (key.startsWith('term.')) this.terms.set(termKey(key.split('.')[1] ?? '', english), key);
      else if (placeholdersOf(english).length === 0) this.exact.set(english, key);
      else this.templates.push(compile(key, english));
    }
    // The template with the most fixed text is tried first: "at most {limit} characters."
    // before "at most {limit}.".
    this.templates.sort((a, b) => b.literalLength - a.literalLength);
  }

  /** The message in the language, or null when it stays as it is (English, or not listed). */
  translate(message: string, language: Language): string | null {
    if (language === 'en' || message.length > MAX_MESSAGE_LENGTH) return null;
    const catalogue = this.catalogues[language];
    const exactKey = this.exact.get(message);
    if (exactKey !== undefined) return catalogue[exactKey] ?? null;
    for (const template of this.templates) {
      const match = template.pattern.exec(message);
      if (!match) continue;
      const translated = catalogue[template.key];
      if (translated === undefined) return null;
      const values = new Map(template.names.map((name, index) => [name, match[index + 1] ?? '']));
      return translated.replace(PLACEHOLDER, (whole, name: string) => {
        const value = values.get(name);
        return value === undefined ? whole : this.term(name, value, catalogue);
      });
    }
    return null;
  }

  private term(placeholder: string, value: string, catalogue: Catalogue): string {
    const key = this.terms.get(termKey(placeholder, value));
    return (key !== undefined ? catalogue[key] : undefined) ?? value;
  }
}
