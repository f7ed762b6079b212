/*
 * Walks the signed-in shell in Hindi and Kannada, in light and dark, comparing what each screen
 * says with the texts typed out in one table. The table's keys generate the tests, and its locale
 * sets the browser language. Every walk starts at the sign-in screen and returns to the shell
 * after each page, because the next step opens the drawer or the bell from there. A last test
 * repeats a shorter walk in Kannada with doubled text and gathers every cut text before judging.
 */
import type { Browser, Page } from '@playwright/test';

import { DEMO_STAFF, openSignIn, waitForShell, type ThemeMode } from './app_flows';
import { screenshot, untilSteady, type Stack } from './harness';
import { cutTexts } from './cut_texts';
import { expect, test } from './fixtures';
import { doubleText } from './text_scale';

/** What each language's screens say, for the texts this file looks for. */
const TEXTS = {
  hi: {
    locale: 'hi-IN',
    signIn: { code: 'कंपनी कोड', staffId: 'स्टाफ़ ID', password: 'पासवर्ड', login: 'लॉगिन करें' },
    privacy: 'गोपनीयता नीति',
    privacySection: '2. हम कौन-सा डेटा लेते हैं',
    tabs: ['होम', 'हाज़िरी', 'PTT', 'काम', 'टारगेट', 'प्रोफ़ाइल'],
    menu: 'मेन्यू खोलें',
    toDark: 'डार्क मोड पर जाएँ',
    toLight: 'लाइट मोड पर जाएँ',
    drawer: ['डैशबोर्ड', 'हाज़िरी का रिकॉर्ड', 'छुट्टी के आवेदन', 'घोषणाएँ', 'सेटिंग्स', 'साइन आउट करें'],
    signOutTitle: 'साइन आउट की पुष्टि करें',
    cancel: 'रद्द करें',
    holidays: 'छुट्टियाँ',
    national: 'राष्ट्रीय',
    announcements: 'कंपनी की घोषणाएँ',
    acknowledge: 'पढ़ लिया',
    feed: 'ऐप की सूचनाएँ',
    offline: 'आप ऑफ़लाइन हैं',
    crashed: 'कुछ गड़बड़ हो गई।',
    tryAgain: 'फिर से कोशिश करें',
  },
  kn: {
    locale: 'kn-IN',
    signIn: { code: 'ಕಂಪನಿ ಕೋಡ್', staffId: 'ಸಿಬ್ಬಂದಿ ID', password: 'ಪಾಸ್‌ವರ್ಡ್', login: 'ಲಾಗಿನ್ ಮಾಡಿ' },
    privacy: 'ಗೌಪ್ಯತಾ ನೀತಿ',
    privacySection: '2. ನಾವು ಸಂಗ್ರಹಿಸುವ ಮಾಹಿತಿ',
    tabs: ['ಹೋಮ್', 'ಹಾಜರಾತಿ', 'PTT', 'ಕೆಲಸಗಳು', 'ಟಾರ್ಗೆಟ್', 'ಪ್ರೊಫೈಲ್'],
    menu: 'ಮೆನು ತೆರೆಯಿರಿ',
    toDark: 'ಡಾರ್ಕ್ ಮೋಡ್‌ಗೆ ಬದಲಿಸಿ',
    toLight: 'ಲೈಟ್ ಮೋಡ್‌ಗೆ ಬದಲಿಸಿ',
    drawer: ['ಡ್ಯಾಶ್‌ಬೋರ್ಡ್', 'ಹಾಜರಾತಿ ಇತಿಹಾಸ', 'ರಜೆ ಅರ್ಜಿಗಳು', 'ಪ್ರಕಟಣೆಗಳು', 'ಸೆಟ್ಟಿಂಗ್‌ಗಳು', 'ಸೈನ್ ಔಟ್ ಮಾಡಿ'],
    signOutTitle: 'ಸೈನ್ ಔಟ್ ಖಚಿತಪಡಿಸಿ',
    cancel: 'ರದ್ದುಮಾಡಿ',
    holidays: 'ರಜಾದಿನಗಳು',
    national: 'ರಾಷ್ಟ್ರೀಯ',
    announcements: 'ಕಂಪನಿ ಪ್ರಕಟಣೆಗಳು',
    acknowledge: 'ಓದಿದ್ದೇನೆ',
    feed: 'ಆ್ಯಪ್‌ನ ಅಧಿಸೂಚನೆಗಳು',
    offline: 'ನೀವು ಆಫ್‌ಲೈನ್‌ನಲ್ಲಿದ್ದೀರಿ',
    crashed: 'ಏನೋ ತಪ್ಪಾಗಿದೆ.',
    tryAgain: 'ಮತ್ತೆ ಪ್ರಯತ್ನಿಸಿ',
  },
} as const;

/**
 * Taken from the table's keys, so adding a language there also adds its tests.
 */
type Language = keyof typeof TEXTS;
/**
 * A union of the two entries with their literal texts; a field used through it must exist in both
 * languages.
 */
type Texts = (typeof TEXTS)[Language];

/** A browser whose language is `language`, on the sign-in screen. */
async function signInScreenIn(browser: Browser, stack: Stack, texts: Texts): Promise<Page> {
  // The context is not returned; callers reach it through `page.context()` to go offline or to
  // close it.
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: texts.locale });
  const page = await context.newPage();
  await page.goto(stack.url);
  await openSignIn(page, page.url());
  return page;
}

/**
 * Finding the fields by their translated labels is itself a check: a label left in another
 * language makes the fill time out.
 */
async function signInWithFormIn(page: Page, texts: Texts): Promise<void> {
  await page.getByLabel(texts.signIn.code, { exact: true }).fill(DEMO_STAFF.code);
  await page.getByLabel(texts.signIn.staffId, { exact: true }).fill(DEMO_STAFF.staffId);
  await page.getByLabel(texts.signIn.password, { exact: true }).fill(DEMO_STAFF.password);
  await page.getByRole('button', { name: texts.signIn.login }).click();
  await waitForShell(page);
}

/**
 * The theme decides the way in as well as the picture's name: light expects the sign-in screen,
 * dark expects Settings to be open already. Both ways end with the sheet closed on the screen it
 * was opened from.
 */
async function privacySheet(page: Page, texts: Texts, theme: ThemeMode): Promise<void> {
  // Sign-in links to it; Settings has a row for it.
  const link = page.getByRole('link', { name: texts.privacy });
  if (theme === 'light') await link.click();
  else await page.getByTestId('settings-option-Privacy Policy').click();
  // Waits for a section heading inside the sheet, so the picture is taken once the translated
  // policy is drawn and not just its frame.
  await page.getByTestId('privacy-sheet').getByText(texts.privacySection).waitFor();
  // The first two characters of the locale give the language, so "kn-IN" becomes "kn" in the
  // picture's name.
  await screenshot(page, `lang-shell-${texts.locale.slice(0, 2)}-privacy-${theme}`);
  await page.getByTestId('privacy-close').click();
  await page.getByTestId('privacy-sheet').waitFor({ state: 'detached' });
}

async function switchThemeIn(page: Page, texts: Texts, to: ThemeMode): Promise<void> {
  // The button names the mode it would switch to. Going dark presses `toDark`, and the appearance
  // of `toLight` then proves that the switch took place.
  const [press, back] = to === 'dark' ? [texts.toDark, texts.toLight] : [texts.toLight, texts.toDark];
  await page.getByRole('button', { name: press }).click();
  await page.getByRole('button', { name: back }).waitFor();
  // The renamed button can show up while the fade is still running, so both are waited for.
  await page.getByTestId('theme-fade').waitFor({ state: 'detached' });
}

/**
 * Has to start from the shell, where the menu button is. The entry's test id keeps its English
 * name whatever language is drawn.
 */
async function openDrawerIn(page: Page, texts: Texts): Promise<void> {
  await page.getByRole('button', { name: texts.menu }).click();
  await page.getByTestId('drawer-entry-Sign Out').waitFor({ state: 'visible' });
  // Visible does not mean at rest; waiting for steadiness keeps the next click or picture from
  // meeting a moving drawer.
  await untilSteady(page);
}

// `Object.keys` is typed as plain strings, hence the cast. Two languages by two themes give four
// tests.
for (const language of Object.keys(TEXTS) as Language[]) {
  const texts = TEXTS[language];
  for (const theme of ['light', 'dark'] as const) {
    test(`the shell, its drawer, pages and sheets speak ${language} in ${theme}`, async ({
      stack,
      browser,
    }) => {
      // One test covers the whole walk with its pictures, so it gets two minutes.
      test.setTimeout(120_000);
      const page = await signInScreenIn(browser, stack, texts);

      // The privacy policy sheet, from the sign-in screen (drawn light before anyone signs in).
      if (theme === 'light') await privacySheet(page, texts, theme);

      await signInWithFormIn(page, texts);
      // The theme is switched only after signing in; the light run has already seen the privacy
      // sheet by now.
      if (theme === 'dark') {
        await switchThemeIn(page, texts, 'dark');
        // The same sheet from Settings, in the dark.
        await openDrawerIn(page, texts);
        await page.getByTestId('drawer-entry-Settings').click();
        await privacySheet(page, texts, theme);
        await page.getByTestId('settings-back').click();
        // Back from Settings, the shell must be ready before its tab bar is read.
        await waitForShell(page);
      }

      // The tab bar and the app bar.
      const tabs = page.getByTestId('shell-tab-bar').getByRole('tab');
      // Polled, because the labels are read in a single evaluation that does not wait by itself.
      // The comparison covers number and order as well as wording, and the spread turns the
      // readonly tuple into an ordinary array.
      await expect
        .poll(() => tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label'))))
        .toEqual([...texts.tabs]);
      // An empty list means that no text was reported as cut on this screen.
      expect(await cutTexts(page)).toEqual([]);
      await screenshot(page, `lang-shell-${language}-home-${theme}`);

      // The drawer, and the sign-out question it asks.
      await openDrawerIn(page, texts);
      const drawer = page.getByTestId('shell-drawer');
      for (const entry of texts.drawer) await expect(drawer.getByText(entry, { exact: true })).toBeVisible();
      await screenshot(page, `lang-shell-${language}-drawer-${theme}`);
      await page.getByTestId('drawer-entry-Sign Out').click();
      await expect(page.getByTestId('confirm-dialog').getByText(texts.signOutTitle)).toBeVisible();
      await screenshot(page, `lang-shell-${language}-sign-out-${theme}`);
      // Cancelling keeps the session, which the rest of the walk needs.
      await page.getByRole('button', { name: texts.cancel }).click();
      await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });

      // The holidays page: the names as the organisation wrote them, the rest translated.
      await openDrawerIn(page, texts);
      await page.getByTestId('drawer-entry-Holidays').click();
      await expect(page.getByRole('heading', { name: texts.holidays })).toBeVisible();
      // The holiday's name is expected in English in both languages, while its kind on the next
      // line is expected translated.
      await expect(page.getByText('Republic Day').first()).toBeVisible();
      await expect(page.getByText(texts.national, { exact: true }).first()).toBeVisible();
      expect(await cutTexts(page)).toEqual([]);
      await screenshot(page, `lang-shell-${language}-holidays-${theme}`);
      await page.getByTestId('title-bar-back').click();
      await waitForShell(page);

      // The announcements page.
      await openDrawerIn(page, texts);
      await page.getByTestId('drawer-entry-Announcements').click();
      await expect(page.getByRole('heading', { name: texts.announcements })).toBeVisible();
      await page.getByTestId('announcement-card').first().waitFor();
      await expect(page.getByText(texts.acknowledge, { exact: true }).first()).toBeVisible();
      expect(await cutTexts(page)).toEqual([]);
      await screenshot(page, `lang-shell-${language}-announcements-${theme}`);
      await page.getByTestId('announcements-back').click();
      await waitForShell(page);

      // The notification feed from the bell.
      await page.getByTestId('shell-bell').click();
      await expect(page.getByRole('heading', { name: texts.feed })).toBeVisible();
      // The heading can be visible while the list is still loading, so the picture waits for the
      // loading mark to go.
      await page.getByTestId('notifications-loading').waitFor({ state: 'detached' });
      await screenshot(page, `lang-shell-${language}-notifications-${theme}`);
      await page.getByTestId('notifications-close').click();
      // `hidden` is also met by a sheet that stays in the document unseen, unlike `detached`.
      await page.getByTestId('notifications-sheet').waitFor({ state: 'hidden' });

      // A tab that fails to draw, and the offline banner.
      await page.evaluate(() => ((globalThis as any).__vorlenCrashProbe__ = 'tab:targets-rewards'));
      // The probe is set before this tab is opened, so it is in place when the tab first draws.
      // Index 4 is the fifth label, and the same number appears in `tab-screen-4`.
      await page.getByRole('tab', { name: texts.tabs[4] }).click();
      await expect(page.getByTestId('tab-screen-4').getByText(texts.crashed)).toBeVisible();
      await expect(
        page.getByTestId('tab-screen-4').getByRole('button', { name: texts.tryAgain }),
      ).toBeVisible();
      // Going offline comes after the failed tab has been checked, so one picture can show both
      // the failure and the banner.
      await page.context().setOffline(true);
      await expect(page.getByTestId('offline-banner').getByText(texts.offline)).toBeVisible();
      await screenshot(page, `lang-shell-${language}-crash-offline-${theme}`);
      // Both the connection and the probe are put back before the context closes.
      await page.context().setOffline(false);
      await page.evaluate(() => delete (globalThis as any).__vorlenCrashProbe__);
      await page.context().close();
    });
  }
}

// Doubles the text size and visits home, the drawer, the sign-out question, holidays,
// announcements and notifications. Cut texts are collected on the way and judged once at the end,
// so a single run reports every screen with a problem.
test('in Kannada at 200 % text the shell, drawer, pages and sheets hold without cutting text', async ({
  stack,
  browser,
}) => {
  test.setTimeout(120_000);
  const texts = TEXTS.kn;
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: texts.locale });
  // Applied to the context before its page is opened, which is why the context is built here and
  // not by `signInScreenIn`.
  await doubleText(context);
  const page = await context.newPage();
  await page.goto(stack.url);
  await openSignIn(page, page.url());
  const cut: string[] = [];
  // Measures and photographs the current screen without failing, so the walk goes on after a cut
  // text.
  const look = async (where: string) => {
    await untilSteady(page);
    // The screen's name goes in front, so an entry reads like "drawer: some text" in the final
    // failure.
    cut.push(...(await cutTexts(page)).map((text) => `${where}: ${text}`));
    await screenshot(page, `lang-shell-kn-text200-${where}`);
  };
  await signInWithFormIn(page, texts);
  await look('home');
  await openDrawerIn(page, texts);
  await look('drawer');
  await page.getByTestId('drawer-entry-Sign Out').click();
  await page.getByTestId('confirm-dialog').waitFor();
  await look('sign-out');
  await page.getByRole('button', { name: texts.cancel }).click();
  await openDrawerIn(page, texts);
  await page.getByTestId('drawer-entry-Holidays').click();
  await page.getByText('Republic Day').first().waitFor();
  await look('holidays');
  await page.getByTestId('title-bar-back').click();
  await waitForShell(page);
  await openDrawerIn(page, texts);
  await page.getByTestId('drawer-entry-Announcements').click();
  await page.getByTestId('announcement-card').first().waitFor();
  await look('announcements');
  await page.getByTestId('announcements-back').click();
  await waitForShell(page);
  await page.getByTestId('shell-bell').click();
  // A row, not just the sheet, must be there, or the text of the notifications would go
  // unmeasured.
  await page.getByTestId('notification-row').first().waitFor();
  await look('notifications');
  // The only check on cut texts in this test; a step that times out earlier ends the test before
  // it is reached.
  expect(cut).toEqual([]);
  await context.close();
});
