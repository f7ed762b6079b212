/*
 * Checks how the app picks its language and keeps it: from the browser at first, then from the
 * choice made in Settings, through a reload and a sign-out. It follows the language on both sides,
 * in the words on screen and in the Accept-Language header sent to the server. Helpers that act on
 * the app find controls by test id, so they work in any language, while the expectations compare
 * words. Each test opens pages in contexts of their own, so a language chosen in one does not
 * carry over to another.
 */
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import { DEMO_STAFF, openSignIn, waitForShell } from './app_flows';
import { cutTexts } from './cut_texts';
import { screenshot, type Stack, untilSteady } from './harness';
import { expect, test } from './fixtures';
import { doubleText } from './text_scale';

// The sign-in and Settings texts each language must show (their catalogue's words).
const TEXTS = {
  en: {
    subtitle: 'Sign in to access your employee workplace',
    companyCode: 'Company Code',
    staffId: 'Staff ID',
    password: 'Password',
    login: 'LOGIN',
    settings: 'App Settings',
    signOut: 'Sign Out',
  },
  hi: {
    subtitle: 'अपने कर्मचारी वर्कप्लेस में जाने के लिए साइन इन करें',
    companyCode: 'कंपनी कोड',
    staffId: 'स्टाफ़ ID',
    password: 'पासवर्ड',
    login: 'लॉगिन करें',
    settings: 'ऐप सेटिंग्स',
    signOut: 'साइन आउट करें',
  },
  kn: {
    subtitle: 'ನಿಮ್ಮ ಉದ್ಯೋಗಿ ಕಾರ್ಯಸ್ಥಳ ತೆರೆಯಲು ಸೈನ್ ಇನ್ ಮಾಡಿ',
    companyCode: 'ಕಂಪನಿ ಕೋಡ್',
    staffId: 'ಸಿಬ್ಬಂದಿ ID',
    password: 'ಪಾಸ್‌ವರ್ಡ್',
    login: 'ಲಾಗಿನ್ ಮಾಡಿ',
    settings: 'ಆ್ಯಪ್ ಸೆಟ್ಟಿಂಗ್‌ಗಳು',
    signOut: 'ಸೈನ್ ಔಟ್ ಮಾಡಿ',
  },
} as const;
/**
 * Only languages with a row in the table can be expected; Tamil has none, as it is tested for its
 * fallback to English.
 */
type Language = keyof typeof TEXTS;

/**
 * Opens the app in a new context and hands back only the page; callers close the context through
 * `page.context()`.
 */
async function pageIn(browser: Browser, stack: Stack, locale: string, doubled = false): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale });
  // The doubling goes on the context before the page exists, so the first load is already drawn
  // large.
  if (doubled) await doubleText(context);
  const page = await context.newPage();
  await page.goto(stack.url);
  return page;
}

/** The sign-in's texts in `language`; after a sign-out the organisation's name stands in for the welcome line. */
/**
 * Saves a picture once the page's Devanagari and Kannada faces have loaded (a face loads when a
 * text first needs it, after the page may already look steady), and checks none failed.
 */
async function look(page: Page, name: string): Promise<void> {
  const failed = await page.evaluate(async () => {
    // Resolves once the fonts the page has asked for are done loading, whether they succeeded or
    // failed, so failures are counted separately below.
    await document.fonts.ready;
    let errors = 0;
    document.fonts.forEach((face) => {
      // A face that no text has needed yet is `unloaded`, not `error`, and so does not count as a
      // failure.
      if (face.status === 'error') errors += 1;
    });
    // A number is returned because font face objects cannot be passed from the page to the test.
    return errors;
  });
  assert.equal(failed, 0, 'a script face failed to load');
  await screenshot(page, name);
}

/**
 * Pass `identified` as true after a sign-out, when the subtitle is not expected; the three fields
 * and the button are checked either way.
 */
async function expectSignInIn(page: Page, language: Language, identified = false): Promise<void> {
  const texts = TEXTS[language];
  if (!identified) await expect(page.getByText(texts.subtitle, { exact: true })).toBeVisible();
  await expect(page.getByLabel(texts.companyCode, { exact: true })).toBeVisible();
  await expect(page.getByLabel(texts.staffId, { exact: true })).toBeVisible();
  await expect(page.getByLabel(texts.password, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: texts.login, exact: true })).toBeVisible();
}

/** Signs in through the form, whatever language it is drawn in, and returns the sign-in request's Accept-Language. */
async function signIn(page: Page): Promise<string | undefined> {
  await page.getByTestId('company-code').fill(DEMO_STAFF.code);
  await page.getByTestId('staff-id').fill(DEMO_STAFF.staffId);
  await page.getByTestId('password').fill(DEMO_STAFF.password);
  // The wait is created before the click and awaited after it, so a request sent at once is not
  // missed.
  const request = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/login'));
  await page.getByTestId('login-button').click();
  const sent = await request;
  await waitForShell(page);
  // `allHeaders` returns names in lower case, so the key has to be written that way. The value is
  // undefined if the header was not sent.
  return (await sent.allHeaders())['accept-language'];
}

async function openSettings(page: Page, language: Language): Promise<void> {
  // The shell is drawn in the chosen language: its controls are found by their test ids.
  await page.getByTestId('shell-menu').click();
  await page.getByTestId('drawer-entry-Settings').click();
  await expect(page.getByText(TEXTS[language].settings, { exact: true })).toBeVisible();
  // Callers measure or photograph the page next, so it has to have stopped moving.
  await untilSteady(page);
}

/**
 * Needs Settings to be open. It returns once the address has changed to the login page and the
 * sign-in screen is visible.
 */
async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await page.waitForURL('**/login', { timeout: 10_000 });
  await page.getByTestId('auth-screen').waitFor({ state: 'visible' });
}

test.describe('the app language', () => {
  test('a Hindi browser gets the sign-in in Hindi, and Hindi server messages are asked for', async ({
    browser,
    stack,
  }) => {
    const page = await pageIn(browser, stack, 'hi-IN');
    await openSignIn(page, stack.url);
    await expectSignInIn(page, 'hi');
    // `count()` does not wait, so it comes after the checks that do; asked earlier, it could find
    // zero on a page not yet drawn.
    assert.equal(await page.getByText('LOGIN', { exact: true }).count(), 0);
    await look(page, 'language-sign-in-hi-light');
    // The bare code is expected, not the browser's regional "hi-IN".
    assert.equal(await signIn(page), 'hi');
    // Home, the first screen after sign-in, in Hindi too.
    await expect(page.getByText('नमस्ते, Asha! 👋', { exact: true })).toBeVisible();
    await expect(page.getByText('स्टाफ़ परफ़ॉर्मेंस और स्कोर', { exact: true })).toBeVisible();
    assert.equal(await page.getByText('Staff Performance & Score', { exact: true }).count(), 0);
    await page.context().close();
  });

  test('an English browser gets today’s texts, and a Tamil one falls back to them', async ({
    browser,
    stack,
  }) => {
    // Each locale gets its own context within the one test, and both must end up with the same
    // English texts.
    for (const locale of ['en-US', 'ta-IN']) {
      const page = await pageIn(browser, stack, locale);
      await openSignIn(page, stack.url);
      await expectSignInIn(page, 'en');
      await expect(page.getByText('VORLEN Enterprise • Mobile Edition v1.1.1')).toBeVisible();
      if (locale === 'en-US') await look(page, 'language-sign-in-en-light');
      // Holds for the Tamil browser too: the server is asked for the language the app shows, not
      // the one the browser prefers.
      assert.equal(await signIn(page), 'en');
      await expect(page.getByText('Staff Performance & Score', { exact: true })).toBeVisible();
      await page.context().close();
    }
  });

  test('Kannada picked in Settings holds at once, after a reload and after sign-out', async ({
    browser,
    stack,
  }) => {
    const page = await pageIn(browser, stack, 'en-US');
    await openSignIn(page, stack.url);
    await signIn(page);
    await openSettings(page, 'en');
    // Confirms the starting point, so the change seen after the click comes from the click.
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    // The radio carries the language's name in its own script, so the same name finds it before
    // and after the switch.
    await page.getByRole('radio', { name: 'ಕನ್ನಡ' }).click();
    await expect(page.getByText(TEXTS.kn.settings, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: TEXTS.kn.signOut })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'ಕನ್ನಡ' })).toBeChecked();
    await look(page, 'language-settings-kn-light');

    // The server is asked in Kannada from the next request on.
    const next = page.waitForRequest((r) => r.url().includes('/api/'));
    await page.getByTestId('settings-back').click();
    await page.reload();
    // The wait began before leaving Settings, so the request caught is the first API request from
    // then on, whether going back or reloading caused it.
    assert.equal((await (await next).allHeaders())['accept-language'], 'kn');
    await waitForShell(page);
    await openSettings(page, 'kn');
    await expect(page.getByRole('radio', { name: 'ಕನ್ನಡ' })).toBeChecked();

    await signOutFromSettings(page);
    // The session is over but the choice remains: the browser is still en-US, so Kannada here can
    // only come from what was picked.
    await expectSignInIn(page, 'kn', true);
    await expect(page.getByRole('button', { name: 'ಸಂಸ್ಥೆ ಬದಲಿಸಿ' })).toBeVisible();
    await look(page, 'language-sign-in-kn-after-sign-out');
    await page.context().close();
  });

  for (const language of ['hi', 'kn'] as const) {
    test(`${language}: sign-in and Settings in light and dark, no text cut`, async ({ browser, stack }) => {
      // The code becomes a locale, as in "hi-IN", so here the language comes from the browser and
      // Settings is not used to pick it.
      const page = await pageIn(browser, stack, `${language}-IN`);
      await openSignIn(page, stack.url);
      // Measured before signing in, and again in Settings below; the dark screens are photographed
      // but not measured.
      assert.deepEqual(await cutTexts(page), []);
      await look(page, `language-sign-in-${language}-light`);
      await signIn(page);
      await openSettings(page, language);
      assert.deepEqual(await cutTexts(page), []);
      await look(page, `language-settings-${language}-light`);
      // The theme button sits in the app bar, so Settings is left before the switch and opened
      // again after it.
      await page.getByTestId('settings-back').click();
      // The app bar's theme button, named in the chosen language.
      await page.getByTestId('shell-theme-toggle').click();
      await page.getByTestId('theme-fade').waitFor({ state: 'detached' });
      await openSettings(page, language);
      await look(page, `language-settings-${language}-dark`);
      // Signing out from the dark app leads to the sign-in picture in dark, without switching the
      // theme a second time.
      await signOutFromSettings(page);
      await untilSteady(page);
      await expectSignInIn(page, language, true);
      await look(page, `language-sign-in-${language}-dark`);
      await page.context().close();
    });
  }

  test('the Kannada sign-in holds at 200 % text', async ({ browser, stack }) => {
    // Android's font scale at 200 %, as the large-text test draws it.
    const page = await pageIn(browser, stack, 'kn-IN', true);
    await openSignIn(page, stack.url);
    await expectSignInIn(page, 'kn');
    await untilSteady(page);
    // Measured before the picture but judged after it, so the picture is saved even when some text
    // is cut.
    const cut = await cutTexts(page);
    await look(page, 'language-sign-in-kn-text200');
    // The failure message lists the cut texts one to a line.
    assert.deepEqual(cut, [], `cut short:\n${cut.join('\n')}`);
    await page.context().close();
  });
});
