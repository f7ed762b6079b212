import { UNTRANSLATED_TERMS } from './untranslated_terms';

export type Catalogue = { [key: string]: string | Catalogue };

const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;

/** Every text of a catalogue under its dotted key ("auth.login", "settings.x_one"). */
export function flatten(catalogue: Catalogue, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(catalogue)) {
    if (typeof value === 'string') texts.set(prefix + key, value);
    else for (const [k, v] of flatten(value, `${prefix}${key}.`)) texts.set(k, v);
  }
  return texts;
}

/** The key the code writes for a catalogue key: a plural form's base. */
export function baseKey(key: string): string {
  return key.replace(PLURAL_FORM, '');
}

/** Keys of `reference` that `other` lacks (a plural is present when any of its forms is). */
export function missingKeys(reference: Map<string, string>, other: Map<string, string>): string[] {
  const otherBases = new Set([...other.keys()].map(baseKey));
  return [...reference.keys()].filter((key) =>
    PLURAL_FORM.test(key) ? !otherBases.has(baseKey(key)) : !other.has(key),
  );
}

export type KeyUses = { keys: Set<string>; dynamic: string[] };

// `t('auth.login'` and `tk('auth.login')`, in either quote.
const KEY_USE = /\b(?:t|tk)\(\s*(['"])([A-Za-z0-9_.]+)\1\s*[,)]/g;
// A key built at run time cannot be checked: `t(` with a template literal or a joined string.
const DYNAMIC_USE = /\bt\(\s*(`|(['"])[^'"]*\2\s*\+)/g;

/** The keys a source file names, and where it builds one at run time (which the check refuses). */
export function findKeyUses(source: string, file: string, into: KeyUses): void {
  for (const match of source.matchAll(KEY_USE)) into.keys.add(match[2]!);
  for (const match of source.matchAll(DYNAMIC_USE)) {
    const line = source.slice(0, match.index).split('\n').length;
    into.dynamic.push(`${file}:${line}`);
  }
}

/** Catalogue keys no source names (a plural's forms count as used through their base). */
export function unusedKeys(catalogue: Map<string, string>, used: Set<string>): string[] {
  return [...catalogue.keys()].filter((key) => !used.has(baseKey(key)));
}

/** What is left of a text once its placeholders and the terms kept in English are taken out. */
function withoutKeptParts(text: string, terms: readonly string[]): string {
  let rest = text.replace(/\{\{[^}]*\}\}/g, ' ');
  for (const term of [...terms].sort((a, b) => b.length - a.length)) rest = rest.split(term).join(' ');
  return rest;
}

/**
 * Keys whose text in `translated` is still English: the same as the English
 * text, or with Latin letters outside the placeholders and the kept terms.
 */
export function untranslatedKeys(
  english: Map<string, string>,
  translated: Map<string, string>,
  terms: readonly string[] = UNTRANSLATED_TERMS,
): string[] {
  return [...translated.entries()]
    .filter(([key, text]) => {
      const rest = withoutKeptParts(text, terms);
      if (/[A-Za-z]/.test(rest)) return true;
      const onlyKeptParts = !/\p{L}/u.test(rest);
      return english.get(key) === text && !onlyKeptParts;
    })
    .map(([key]) => key);
}
