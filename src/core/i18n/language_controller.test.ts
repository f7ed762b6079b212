/*
 * Drives the language controller against an in-memory store and a separate i18next instance per
 * test, so no test moves the app's shared one. The cases follow the order of precedence: a valid
 * stored choice wins, then the phone's languages, then English. A restart is played either by
 * calling init again or by building a second controller over the same store. Storage failures are
 * switched on in the store to show that they never stop a language from being applied.
 */
import { createInstance } from 'i18next';

import { SecureStorageService, StorageKeys } from '@/data/repositories/secure_storage_service';
import { MemoryStore } from '@/testing/memory_store';

import { resources } from './i18n';
import { LanguageController } from './language_controller';
import { pickLanguage } from './languages';

function setup(stored: Record<string, string> = {}, phone: string[] = ['en-IN']) {
  const store = new MemoryStore(stored);
  const instance = createInstance();
  // With initAsync false the catalogues are in place when init returns, so the controller can be
  // built on the next lines without waiting.
  void instance.init({ resources, lng: 'en', fallbackLng: 'en', initAsync: false });
  // The controller gets a function reading this variable, not the array itself, so setPhone
  // changes what it sees at its next question.
  let device = phone;
  const controller = new LanguageController(store, instance, () => device);
  let notified = 0;
  controller.addListener(() => notified++);
  return {
    store,
    instance,
    controller,
    // A function, because a plain number would be copied at return and stay at 0.
    notified: () => notified,
    setPhone: (tags: string[]) => {
      device = tags;
    },
  };
}

describe('pickLanguage', () => {
  it.each([
    [['hi-IN', 'en-US'], 'hi'],
    [['kn'], 'kn'],
    [['kn_IN'], 'kn'],
    [['ta-IN', 'hi-IN'], 'hi'],
    [['ta-IN', 'fr-FR'], 'en'],
    [['en-GB', 'hi-IN'], 'en'],
    [[], 'en'],
  ])('%j speaks %s', (tags, language) => {
    expect(pickLanguage(tags)).toBe(language);
  });
});

describe('LanguageController', () => {
  it.each([
    ['the phone is Hindi and nothing was chosen', {}, ['hi-IN'], 'hi'],
    ['the phone is Tamil', {}, ['ta-IN'], 'en'],
    ['Kannada was chosen on a Hindi phone', { [StorageKeys.language]: 'kn' }, ['hi-IN'], 'kn'],
    ['English was chosen on a Kannada phone', { [StorageKeys.language]: 'en' }, ['kn-IN'], 'en'],
    ['the stored value is no language', { [StorageKeys.language]: 'xx' }, ['kn-IN'], 'kn'],
  ])('starts right when %s', async (_case, stored, phone, language) => {
    const { controller, instance } = setup(stored, phone);
    await controller.init();
    expect(controller.language).toBe(language);
    expect(instance.language).toBe(language);
    // The cast only satisfies the type checker; the lookup uses the real code, so the instance
    // must give that language's own text and not just report its name.
    expect(instance.t('settings.signOut')).toBe(resources[language as 'en'].translation.settings.signOut);
  });

  it('follows the phone when storage cannot be read', async () => {
    const { controller, store } = setup({ [StorageKeys.language]: 'kn' }, ['hi-IN']);
    // The stored "kn" would win if it could be read, so ending on "hi" shows that the failed read
    // fell back to the phone.
    store.failOn('read');
    await controller.init();
    expect(controller.language).toBe('hi');
  });

  it('follows a changed phone language at the next start while nothing is chosen', async () => {
    const { controller, setPhone } = setup({}, ['hi-IN']);
    await controller.init();
    setPhone(['kn-IN']);
    // The second init stands for a restart. Following the phone writes nothing to the store, so
    // there is still no choice to outrank the new "kn-IN".
    await controller.init();
    expect(controller.language).toBe('kn');
  });

  it('switches at once and keeps the choice for the next start', async () => {
    const { controller, instance, store, notified } = setup({}, ['hi-IN']);
    await controller.init();
    // init has already notified once, so the count is taken here to measure only what setLanguage
    // adds.
    const before = notified();
    await controller.setLanguage('kn');
    expect(instance.language).toBe('kn');
    expect(notified()).toBeGreaterThan(before);
    expect(store.values.get(StorageKeys.language)).toBe('kn');

    // Only the store is shared with the first controller, and the phone still says Hindi, so "kn"
    // can come from nowhere but the saved choice.
    const fresh = createInstance();
    void fresh.init({ resources, lng: 'en', initAsync: false });
    const next = new LanguageController(store, fresh, () => ['hi-IN']);
    await next.init();
    expect(next.language).toBe('kn');
  });

  it('keeps English chosen on a Hindi phone, even though it is not the phone language', async () => {
    const { controller, store } = setup({}, ['hi-IN']);
    await controller.init();
    await controller.setLanguage('en');
    expect(store.values.get(StorageKeys.language)).toBe('en');
    expect(controller.isChosen).toBe(true);
  });

  it('still switches when the choice cannot be written', async () => {
    const { controller, store, instance } = setup();
    store.failOn('write');
    // The await must not reject: the instance is moved before the write is tried, and the write's
    // failure is swallowed.
    await controller.setLanguage('hi');
    expect(instance.language).toBe('hi');
  });

  it('survives sign-out: clearing the session leaves the choice', async () => {
    const { controller, store } = setup();
    await controller.setLanguage('kn');
    // Works on the same store as the controller, so the choice survives only while clearAll leaves
    // the language key alone.
    await new SecureStorageService(store).clearAll();
    expect(store.values.get(StorageKeys.language)).toBe('kn');
  });
});
