/*
 * Holds the catalogues on disk and the source tree to each other. Each locale's JSON is flattened
 * to dotted keys and compared with English for missing, extra and untranslated texts, and the
 * sources are scanned so that the keys they name and the keys English holds match both ways. The
 * later suites run the same checking functions on small made-up catalogues and try the real
 * translation instance. English is read while the suites are being defined, so an unreadable
 * en.json fails the whole run before a test starts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import {
  type Catalogue,
  findKeyUses,
  flatten,
  type KeyUses,
  missingKeys,
  untranslatedKeys,
  unusedKeys,
} from './catalogue_check';
import { t } from './i18n';
import { LANGUAGES } from './languages';

const SRC = join(__dirname, '..', '..');
const LOCALES = join(__dirname, 'locales');

function catalogue(code: string): Map<string, string> {
  return flatten(JSON.parse(readFileSync(join(LOCALES, `${code}.json`), 'utf8')) as Catalogue);
}

/**
 * Walks the tree depth first, passing over directories named "testing" and test files.
 * catalogue_check.ts is left out because its own comments spell out t('auth.login') and a t(
 * followed by a backtick, which the patterns would report as real uses.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    const isSource = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return isSource && path !== join(__dirname, 'catalogue_check.ts') ? [path] : [];
  });
}

function scanSources(): KeyUses {
  const uses: KeyUses = { keys: new Set(), dynamic: [] };
  for (const file of sourceFiles(SRC)) findKeyUses(readFileSync(file, 'utf8'), relative(SRC, file), uses);
  return uses;
}

const english = catalogue('en');
/**
 * English is left out because compared with itself nearly every text would count as untranslated.
 */
const others = LANGUAGES.filter((language) => language.code !== 'en');

describe('the language catalogues', () => {
  it('has a catalogue for every language the settings row offers, and only those', () => {
    const files = readdirSync(LOCALES).filter((name) => name.endsWith('.json'));
    expect(files.sort()).toEqual(LANGUAGES.map((language) => `${language.code}.json`).sort());
  });

  it.each(others)('$code holds every English key, and no other', ({ code }) => {
    const translated = catalogue(code);
    expect(missingKeys(english, translated)).toEqual([]);
    // The same check with its arguments swapped finds the extra keys: those the translation has
    // and English lacks.
    expect(missingKeys(translated, english)).toEqual([]);
  });

  it.each(others)('$code holds no English left untranslated', ({ code }) => {
    expect(untranslatedKeys(english, catalogue(code))).toEqual([]);
  });

  it('holds no key the code never names, and the code names no key it lacks', () => {
    const uses = scanSources();
    // Checked first because a key built at run time never enters uses.keys, so the two checks
    // below would be judging an incomplete set.
    expect(uses.dynamic).toEqual([]);
    expect(unusedKeys(english, uses.keys)).toEqual([]);
    // Code names a plural by its base, so "n_one" and "n_other" both become "n" before the lookup.
    const known = new Set([...english.keys()].map((key) => key.replace(/_(one|other)$/, '')));
    expect([...uses.keys].filter((key) => !known.has(key))).toEqual([]);
  });
});

describe('the catalogue check', () => {
  const en = flatten({ a: { title: 'Sign Out', hint: 'Code: {{code}}' }, n_one: 'one', n_other: 'many' });

  it('finds a key missing from a language, plural forms counted by their base', () => {
    const hi = flatten({ a: { title: 'साइन आउट' }, n_one: 'एक', n_other: 'कई' });
    expect(missingKeys(en, hi)).toEqual(['a.hint']);
    // n_one is absent here, yet n_other gives the same base "n", so the plural counts as present.
    expect(missingKeys(en, flatten({ a: { title: 'x', hint: 'y' }, n_other: 'कई' }))).toEqual([]);
  });

  it.each([
    ['the English text itself', 'Sign Out', true],
    ['English words beside a translation', 'साइन Out', true],
    ['a kept term alone with a translation', 'VORLEN Staff शुरू हो रहा है', false],
    ['a placeholder with a translation', 'कोड: {{code}}', false],
    ['a translation', 'साइन आउट करें', false],
    ['a Kannada translation', 'ಸೈನ್ ಔಟ್ ಮಾಡಿ', false],
  ])('judges %s ("%s"): untranslated %p', (_case, text, untranslated) => {
    const result = untranslatedKeys(flatten({ a: { title: 'Sign Out' } }), flatten({ a: { title: text } }));
    expect(result).toEqual(untranslated ? ['a.title'] : []);
  });

  it('finds keys the code never names, and refuses keys built at run time', () => {
    const uses: KeyUses = { keys: new Set(), dynamic: [] };
    findKeyUses("t('a.title'); tk(\"n\");\nconst x = t(`a.${k}`);\nt('a.' + k);", 'x.tsx', uses);
    expect([...uses.keys].sort()).toEqual(['a.title', 'n']);
    expect(uses.dynamic).toEqual(['x.tsx:2', 'x.tsx:3']);
    expect(unusedKeys(en, uses.keys)).toEqual(['a.hint']);
  });
});

describe('the translation instance', () => {
  it('types its keys from the English catalogue', () => {
    // @ts-expect-error a key no catalogue holds does not compile
    expect(t('auth.noSuchKey')).toBe('auth.noSuchKey');
    expect(t('auth.login')).toBe('LOGIN');
  });
});
