/*
 * Checks that the phone's language tags come through unchanged and in order, and lead to a
 * language the app speaks.
 */
import { getLocales } from 'expo-localization';

import { pickLanguage } from '@/core/i18n/languages';

import { createDeviceLocale } from './locale.native';

// expo-localization's own JavaScript over the test renderer's stand-in of its native module.
describe('the phone locale', () => {
  it("lists the phone's language tags in order, as expo-localization reads them", () => {
    const tags = createDeviceLocale().preferredLanguages();
    expect(tags).toEqual(getLocales().map((locale) => locale.languageTag));
    // An empty list would pass the every() check below, so the length is asserted separately.
    expect(tags.length).toBeGreaterThan(0);
    expect(tags.every((tag) => /^[a-z]{2,3}(-[A-Za-z0-9]+)*$/.test(tag))).toBe(true);
    expect(['en', 'hi', 'kn']).toContain(pickLanguage(tags));
  });
});
