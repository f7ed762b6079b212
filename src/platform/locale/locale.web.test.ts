/*
 * Puts language lists on the global navigator, then checks both the tags the browser reader
 * returns and the app language chosen from them.
 */
import { pickLanguage } from '@/core/i18n/languages';

import { createDeviceLocale } from './locale.web';

function browserLanguages(languages: string[], language = languages[0] ?? '') {
  // Own properties shadow the browser's getters; configurable lets the next call define them
  // again.
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
}

describe('the browser locale', () => {
  it.each([
    [['hi-IN', 'en-US'], 'hi'],
    [['kn-IN'], 'kn'],
    [['en-US', 'hi'], 'en'],
    [['ta-IN'], 'en'],
  ])("reads the browser's list %j, so the app speaks %s", (languages, app) => {
    browserLanguages(languages);
    const tags = createDeviceLocale().preferredLanguages();
    expect(tags).toEqual(languages);
    expect(pickLanguage(tags)).toBe(app);
  });

  it('falls back to navigator.language when the list is empty, and reads afresh each time', () => {
    // Created before any languages are set, so a list captured at creation would fail both
    // expectations.
    const locale = createDeviceLocale();
    browserLanguages([], 'kn');
    expect(locale.preferredLanguages()).toEqual(['kn']);
    browserLanguages(['hi-IN']);
    expect(locale.preferredLanguages()).toEqual(['hi-IN']);
  });
});
