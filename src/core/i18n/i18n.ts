/// <reference path="./i18next.d.ts" />

import { createInstance, type TFunction } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { DEFAULT_LANGUAGE, isLanguageCode, LANGUAGES, type LanguageCode } from './languages';
import en from './locales/en.json';
import hi from './locales/hi.json';
import kn from './locales/kn.json';

export const resources = {
  en: { translation: en },
  hi: { translation: hi },
  kn: { translation: kn },
} as const;

type Paths<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Paths<T[K], `${Prefix}${K}.`>;
}[keyof T & string];
type WithoutPluralForm<K> = K extends `${infer Base}_${'zero' | 'one' | 'two' | 'few' | 'many' | 'other'}`
  ? Base
  : K;

/** Any key of the English catalogue ("auth.login"); the others hold the same keys. */
export type TranslationKey = WithoutPluralForm<Paths<typeof en>>;

/**
 * Marks a key chosen at run time (a table of texts, a month's name): the
 * catalogue check counts the keys written through here as used, and the type
 * keeps them to keys the catalogue has.
 */
export function tk<K extends TranslationKey>(key: K): K {
  return key;
}

/**
 * The app's one translation instance. It starts in English, synchronously
 * (every catalogue is bundled), so a text drawn before the language is known
 * is still a text; `LanguageController` then moves it to the chosen language
 * and every `useTranslation` redraws.
 */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources,
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: LANGUAGES.map((language) => language.code),
  initAsync: false,
  // React escapes what it draws; the catalogues' texts are shown as written.
  interpolation: { escapeValue: false },
  returnNull: false,
});

/** Translates outside React (texts built by plain functions); components use `useTranslation`. */
export const t: TFunction<'translation'> = i18n.t.bind(i18n);

/** The language the app is drawn in now ("en" until another is chosen). */
export function currentLanguage(): LanguageCode {
  const language = i18n.language;
  return isLanguageCode(language) ? language : DEFAULT_LANGUAGE;
}
