/*
 * Opens the attendance tab in a browser set to Hindi or Kannada and walks through its sheets,
 * checking the wording and layout of each. signedInIn builds the browser context and returns a
 * page already on that tab, and lookedAt runs the shared checks and takes the picture at most
 * stops. The order matters: the punch sheet is opened and cancelled first, then checkInOverApi
 * records a check-in on the stack, and after a refresh the punch-out and the selfie link can be
 * used. A last test repeats the walk up to the checklist in Kannada with doubled text and gathers
 * cut texts from its four screens before failing.
 */
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import { DEMO_BRANCH, DEMO_STAFF, openSignIn, waitForShell } from './app_flows';
import { cutTexts } from './cut_texts';
import { checkInOverApi } from './demo_session';
import { screenshot, type Stack, untilSteady } from './harness';
import { expect, test } from './fixtures';
import { doubleText } from './text_scale';

// What the attendance tab and its sheets must show in each language (their catalogue's words).
const TEXTS = {
  hi: {
    title: 'हाज़िरी और लॉग',
    overview: 'महीने की हाज़िरी का सार',
    logbook: 'रोज़ की लॉगबुक',
    records: /^\d+ रिकॉर्ड$/,
    punchIn: 'पंच इन',
    punchOut: 'पंच आउट',
    sheetIn: 'सेल्फ़ी चेक-इन',
    inside: 'ऑफ़िस के दायरे में - पंच की अनुमति है',
    capture: 'सेल्फ़ी लें और चेहरा जाँचें',
    cancel: 'रद्द करें',
    correction: 'सुधार का अनुरोध करें',
    send: 'अनुरोध भेजें',
    reason: 'कारण (ज़रूरी)',
    tasks: 'जाँचने वाले काम',
    submit: 'चेकलिस्ट मंज़ूरी के लिए भेजें',
    notes: 'नोट / टिप्पणी',
    viewSelfie: 'सेल्फ़ी देखें',
    closeSelfie: 'सेल्फ़ी बंद करें',
  },
  kn: {
    title: 'ಹಾಜರಾತಿ ಮತ್ತು ದಾಖಲೆಗಳು',
    overview: 'ತಿಂಗಳ ಹಾಜರಾತಿ ಸಾರಾಂಶ',
    logbook: 'ದೈನಂದಿನ ಲಾಗ್‌ಬುಕ್',
    records: /^\d+ ದಾಖಲೆ(ಗಳು)?$/,
    punchIn: 'ಪಂಚ್ ಇನ್',
    punchOut: 'ಪಂಚ್ ಔಟ್',
    sheetIn: 'ಸೆಲ್ಫಿ ಚೆಕ್-ಇನ್',
    inside: 'ಕಚೇರಿ ವ್ಯಾಪ್ತಿಯೊಳಗೆ - ಪಂಚ್‌ಗೆ ಅನುಮತಿ ಇದೆ',
    capture: 'ಸೆಲ್ಫಿ ತೆಗೆದು ಮುಖ ಪರಿಶೀಲಿಸಿ',
    cancel: 'ರದ್ದುಮಾಡಿ',
    correction: 'ತಿದ್ದುಪಡಿ ವಿನಂತಿಸಿ',
    send: 'ವಿನಂತಿ ಕಳುಹಿಸಿ',
    reason: 'ಕಾರಣ (ಕಡ್ಡಾಯ)',
    tasks: 'ಪರಿಶೀಲಿಸಬೇಕಾದ ಕೆಲಸಗಳು',
    submit: 'ಚೆಕ್‌ಲಿಸ್ಟ್ ಅನ್ನು ಅನುಮೋದನೆಗೆ ಸಲ್ಲಿಸಿ',
    notes: 'ಟಿಪ್ಪಣಿ / ಷರಾ',
    viewSelfie: 'ಸೆಲ್ಫಿ ನೋಡಿ',
    closeSelfie: 'ಸೆಲ್ಫಿ ಮುಚ್ಚಿ',
  },
} as const;
/**
 * The languages are the keys of TEXTS, 'hi' and 'kn', so a language added there can be passed to
 * signedInIn at once. Its key also becomes the first part of the browser locale.
 */
type Language = keyof typeof TEXTS;
type Theme = 'light' | 'dark';

// English words of the attendance screens that must not be left on a Hindi or Kannada page.
const ENGLISH =
  /Daily Logbook|Records|Punch In|Punch Out|Selfie Check-In|Cancel|Request Correction|Send Request|TASKS TO VERIFY|View Selfie/;

/** A page in `language`, at the demo branch with location and camera allowed, signed in as the demo staff member. */
async function signedInIn(
  browser: Browser,
  stack: Stack,
  language: Language,
  theme: Theme,
  doubled = false,
): Promise<Page> {
  // The locale is built from the key, so 'hi' gives 'hi-IN', and the app takes its language from
  // the browser. Location and camera are granted in advance, so no permission prompt blocks the
  // punch sheet. The position is the branch's own with an accuracy of 12 metres, which the "inside
  // the office range" text checked later relies on.
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: `${language}-IN`,
    geolocation: { ...DEMO_BRANCH, accuracy: 12 },
    permissions: ['geolocation', 'camera'],
  });
  // Doubling is applied to the whole context, so it has to come before the page is created and
  // first loaded.
  if (doubled) {
    await doubleText(context);
  }
  const page = await context.newPage();
  await page.goto(stack.url);
  // The address passed on is the one the browser ended up at after goto, not necessarily the text
  // of stack.url.
  await openSignIn(page, page.url());
  // The sign-in is drawn in the page's language: its fields are found by their test ids.
  await page.getByTestId('company-code').fill(DEMO_STAFF.code);
  await page.getByTestId('staff-id').fill(DEMO_STAFF.staffId);
  await page.getByTestId('password').fill(DEMO_STAFF.password);
  await page.getByTestId('login-button').click();
  await waitForShell(page);
  // One click gives dark only from a light start. A new context holds no stored choice from an
  // earlier test, so the themes do not leak into each other. The fade has to be gone before any
  // picture, or the shot would mix both themes.
  if (theme === 'dark') {
    await page.getByTestId('shell-theme-toggle').click();
    await page.getByTestId('theme-fade').waitFor({ state: 'detached' });
  }
  // The attendance tab is the tab bar's second.
  await page.getByTestId('shell-tab-bar').getByRole('tab').nth(1).click();
  await page.getByTestId('attendance-screen').waitFor();
  // Callers get the page only once the record count is shown, so they can check its text straight
  // away.
  await page.getByTestId('record-count').waitFor({ timeout: 15_000 });
  return page;
}

/** The page holds still, nothing is cut or scrolls sideways, and no English of these screens is left. */
async function lookedAt(page: Page, name: string): Promise<void> {
  // Measuring waits until the page is steady, since a sheet still moving could give passing sizes.
  // Comparing with an empty list makes a failure print the cut texts themselves.
  await untilSteady(page);
  assert.deepEqual(await cutTexts(page), [], `${name}: a text is cut`);
  // innerText gives the text as rendered, with CSS upper case applied and hidden text left out,
  // which is why the case-sensitive pattern can hold a word in capitals. The pattern matches
  // inside longer words too, so "Cancelled" would be caught by "Cancel". With no hit, match
  // returns null, which is what the next assertion wants; otherwise its first element names the
  // word found.
  const english = (await page.locator('body').innerText()).match(ENGLISH);
  assert.equal(english, null, `${name}: English left: ${english?.[0]}`);
  await screenshot(page, name);
}

test.describe('the attendance screens in Hindi and Kannada', () => {
  // Two languages times two themes give four separate tests, and both values go into the
  // screenshot names so that no test overwrites another's pictures.
  for (const language of ['hi', 'kn'] as const) {
    for (const theme of ['light', 'dark'] as const) {
      test(`${language} ${theme}: the logbook, punch sheet, correction sheet, closing checklist and selfie`, async ({
        browser,
        stack,
      }) => {
        const texts = TEXTS[language];
        const page = await signedInIn(browser, stack, language, theme);
        // Title, overview and logbook are looked up inside the screen, so the same words elsewhere
        // in the shell cannot satisfy the check.
        const screen = page.getByTestId('attendance-screen');

        // The month: title, overview, logbook and the punch control.
        await expect(screen.getByText(texts.title, { exact: true })).toBeVisible();
        await expect(screen.getByText(texts.overview, { exact: true })).toBeVisible();
        await expect(screen.getByText(texts.logbook, { exact: true })).toBeVisible();
        // The number is left open but the word is not: in Kannada both "1 ದಾಖಲೆ" and "3 ದಾಖಲೆಗಳು"
        // match, as the plural ending is optional. \d takes 0 to 9 only, so a count drawn in Hindi
        // or Kannada digits would fail.
        await expect(screen.getByTestId('record-count')).toHaveText(texts.records);
        // The loading marker must be gone first, or the layout check would judge a screen that is
        // still filling.
        await expect(page.getByTestId('attendance-loading')).toHaveCount(0, { timeout: 15_000 });
        await lookedAt(page, `lang-attendance-logbook-${language}-${theme}`);

        // The selfie punch sheet, inside the branch.
        await page.getByRole('button', { name: texts.punchIn, exact: true }).click();
        const sheet = page.getByTestId('selfie-punch-sheet');
        await expect(sheet.getByText(texts.sheetIn, { exact: true })).toBeVisible({ timeout: 15_000 });
        await expect(sheet.getByText(texts.inside, { exact: true })).toBeVisible({ timeout: 15_000 });
        await expect(sheet.getByRole('button', { name: texts.capture })).toBeVisible();
        await lookedAt(page, `lang-attendance-punch-sheet-${language}-${theme}`);
        // Cancelling leaves the sheet without taking a selfie, so the check-in needed further down
        // still has to come from the API. Waiting for the sheet to detach keeps it from covering
        // the next button.
        await sheet.getByRole('button', { name: texts.cancel, exact: true }).click();
        await sheet.waitFor({ state: 'detached' });

        // A missed punch's correction sheet.
        await page.getByTestId('correction-request').first().click();
        const correction = page.getByTestId('correction-sheet');
        await expect(correction.getByText(texts.correction, { exact: true })).toBeVisible();
        await expect(correction.getByLabel(texts.reason, { exact: true })).toBeVisible();
        await expect(correction.getByRole('button', { name: texts.send })).toBeVisible();
        await lookedAt(page, `lang-attendance-correction-${language}-${theme}`);
        await page.keyboard.press('Escape');
        await correction.waitFor({ state: 'detached' });

        // Checked in from another phone: the punch-out opens the branch's closing checklist.
        await checkInOverApi(stack);
        await page.getByTestId('attendance-refresh').click();
        await page.getByRole('button', { name: texts.punchOut, exact: true }).click({ timeout: 15_000 });
        const checklist = page.getByTestId('closing-checklist-sheet');
        await expect(checklist.getByText(texts.tasks, { exact: true })).toBeVisible({ timeout: 15_000 });
        await expect(checklist.getByRole('button', { name: texts.submit })).toBeVisible();
        await expect(checklist.getByLabel(texts.notes, { exact: true })).toBeVisible();
        await lookedAt(page, `lang-attendance-checklist-${language}-${theme}`);
        // The checklist is closed instead of submitted, so nothing is sent for approval.
        await checklist.getByTestId('checklist-close').click();
        await checklist.waitFor({ state: 'detached' });

        // Today's punch selfie, opened from its logbook day.
        await page.getByRole('link', { name: texts.viewSelfie }).first().click({ timeout: 15_000 });
        await expect(page.getByRole('button', { name: texts.closeSelfie })).toBeVisible();
        await screenshot(page, `lang-attendance-selfie-${language}-${theme}`);
        await page.getByRole('button', { name: texts.closeSelfie }).click();
        // The context was made by signedInIn outside the fixtures, so the test closes it itself.
        await page.context().close();
      });
    }
  }

  test('kn at 200 % text: the logbook, punch sheet, correction sheet and checklist hold without cutting text', async ({
    browser,
    stack,
  }) => {
    const texts = TEXTS.kn;
    const page = await signedInIn(browser, stack, 'kn', 'light', true);
    // Cut texts are collected with the screen they came from, as in "punch-sheet: …", and asserted
    // once at the end. One run therefore lists the faults of every screen visited, where lookedAt
    // would stop at the first.
    const cut: string[] = [];
    const look = async (where: string) => {
      await untilSteady(page);
      cut.push(...(await cutTexts(page)).map((text) => `${where}: ${text}`));
      await screenshot(page, `lang-attendance-text200-${where}-kn-light`);
    };
    await expect(page.getByTestId('attendance-loading')).toHaveCount(0, { timeout: 15_000 });
    await look('logbook');
    await page.getByRole('button', { name: texts.punchIn, exact: true }).click();
    const sheet = page.getByTestId('selfie-punch-sheet');
    await expect(sheet.getByText(texts.inside, { exact: true })).toBeVisible({ timeout: 15_000 });
    await look('punch-sheet');
    await sheet.getByRole('button', { name: texts.cancel, exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('correction-request').first().click();
    await page.getByTestId('correction-sheet').waitFor();
    await look('correction');
    await page.keyboard.press('Escape');
    await page.getByTestId('correction-sheet').waitFor({ state: 'detached' });
    await checkInOverApi(stack);
    await page.getByTestId('attendance-refresh').click();
    await page.getByRole('button', { name: texts.punchOut, exact: true }).click({ timeout: 15_000 });
    const checklist = page.getByTestId('closing-checklist-sheet');
    await expect(checklist.getByText(texts.tasks, { exact: true })).toBeVisible({ timeout: 15_000 });
    await look('checklist');
    // This is the only place where the collected cuts fail the test, so it must stay after the
    // last look.
    assert.deepEqual(cut, []);
    await page.context().close();
  });
});
