/*
 * Checks the home, digital ID sheet, walkie-talkie and profile in Hindi and Kannada, in light and
 * dark. Each of these tests runs two signed-in pages: a colleague who waits on the radio, and the
 * demo member whose screens are checked. The demo page goes from tab to tab, where seesAll looks
 * for the expected words, nothingOverflows measures the tab screens and a screenshot follows;
 * English leftovers are sought at the end. A separate test walks the same tabs in Kannada at
 * double text size, without the colleague, and collects cut texts.
 */
import type { Browser, Page } from '@playwright/test';

import { loginOverApi, openSignIn, signedInShell, waitForShell } from './app_flows';
import { cutTexts } from './cut_texts';
import { screenshot, type Stack, untilSteady } from './harness';
import { expect, test } from './fixtures';
import { doubleText } from './text_scale';

/**
 * DEMO is the member whose screens are checked, and the expected greetings contain this member's
 * first name. VIKRAM is the colleague, whose full name appears in the expected private talk text,
 * so changing either account means changing TEXTS too.
 */
const DEMO = { code: 'demo', staffId: 'E-1001', password: 'demo1234' };
const VIKRAM = { code: 'demo', staffId: 'E-1002', password: 'demo1234' };

// The shell's tabs in their fixed order; found by place, as their names follow the language.
const TAB = { home: 0, ptt: 2, profile: 5 } as const;

/** What each language must show on the home, the ID sheet, the radio and the profile. */
const TEXTS = {
  hi: {
    locale: 'hi-IN',
    greeting: 'नमस्ते, Asha! 👋',
    home: ['झटपट काम', 'इस महीने की हाज़िरी', 'छुट्टी बैलेंस', 'सौंपे गए काम', 'वेतन का सारांश'],
    idSheet: ['डिजिटल ID और पुष्टि पास', 'स्टाफ़ सत्यापित', 'हो गया'],
    radio: ['वॉकी-टॉकी', 'स्टाफ़ डायरेक्टरी', 'ग्रुप रेडियो'],
    privateTalk: [
      'निजी रेडियो',
      'रेडियो ऑफ़लाइन — वॉइस सर्वर सेट नहीं है',
      'Vikram Singh से निजी बात करने के लिए दबाए रखें',
    ],
    profile: ['प्रोफ़ाइल और डिजिटल ID', 'आपातकालीन और निजी जानकारी', 'संगठन की जानकारी', 'खाते से साइन आउट करें'],
  },
  kn: {
    locale: 'kn-IN',
    greeting: 'ನಮಸ್ಕಾರ, Asha! 👋',
    home: ['ತ್ವರಿತ ಕ್ರಿಯೆಗಳು', 'ಈ ತಿಂಗಳ ಹಾಜರಾತಿ', 'ರಜೆ ಬಾಕಿ', 'ನಿಯೋಜಿತ ಕೆಲಸಗಳು', 'ಸಂಬಳದ ಸಾರಾಂಶ'],
    idSheet: ['ಡಿಜಿಟಲ್ ID ಮತ್ತು ಪರಿಶೀಲನಾ ಪಾಸ್', 'ಸಿಬ್ಬಂದಿ ಪರಿಶೀಲಿತ', 'ಆಯಿತು'],
    radio: ['ವಾಕಿ-ಟಾಕಿ', 'ಸಿಬ್ಬಂದಿ ಡೈರೆಕ್ಟರಿ', 'ಗುಂಪು ರೇಡಿಯೋ'],
    privateTalk: [
      'ಖಾಸಗಿ ರೇಡಿಯೋ',
      'ರೇಡಿಯೋ ಆಫ್‌ಲೈನ್ — ಧ್ವನಿ ಸರ್ವರ್ ಹೊಂದಿಸಿಲ್ಲ',
      'Vikram Singh ಅವರೊಂದಿಗೆ ಖಾಸಗಿಯಾಗಿ ಮಾತನಾಡಲು ಒತ್ತಿ ಹಿಡಿಯಿರಿ',
    ],
    profile: ['ಪ್ರೊಫೈಲ್ ಮತ್ತು ಡಿಜಿಟಲ್ ID', 'ತುರ್ತು ಮತ್ತು ವೈಯಕ್ತಿಕ ವಿವರಗಳು', 'ಸಂಸ್ಥೆಯ ವಿವರಗಳು', 'ಖಾತೆಯಿಂದ ಸೈನ್ ಔಟ್ ಮಾಡಿ'],
  },
} as const;

// English texts of these screens that must not be left over in another language.
const ENGLISH = [
  'Quick Actions',
  'Leave Balance',
  'STAFF DIRECTORY',
  'Organization Affiliation',
  'Sign Out of Account',
];

/** Signs in through the form by its fields' ids (their labels are in the browser's language). */
async function signedInIn(
  browser: Browser,
  stack: Stack,
  locale: string,
  dark: boolean,
  doubled = false,
): Promise<Page> {
  // The locale arrives complete, such as 'kn-IN', and is what makes the app draw itself in that
  // language. The width of 412 is the one the overflow check measures against.
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale });
  if (doubled) {
    await doubleText(context);
  }
  const page = await context.newPage();
  await openSignIn(page, stack.url);
  await page.getByTestId('company-code').fill(DEMO.code);
  await page.getByTestId('staff-id').fill(DEMO.staffId);
  await page.getByTestId('password').fill(DEMO.password);
  await page.getByTestId('login-button').click();
  await waitForShell(page);
  // The toggle is clicked once from the light start of a fresh context. Waiting for the fade to
  // detach keeps half-changed colours out of the pictures.
  if (dark) {
    await page.getByTestId('shell-theme-toggle').click();
    await page.getByTestId('theme-fade').waitFor({ state: 'detached' });
  }
  return page;
}

/**
 * nth counts from 0, so TAB.ptt, 2, is the third tab and TAB.profile, 5, the sixth. Inserting or
 * moving a tab in the shell means changing TAB.
 */
async function openTab(page: Page, index: number): Promise<void> {
  await page.getByTestId('shell-tab-bar').getByRole('tab').nth(index).click();
}

/**
 * The texts must match whole, not in part. Where a text occurs more than once, the first in
 * document order has to be visible; a visible second copy does not help.
 */
async function seesAll(page: Page, texts: readonly string[]): Promise<void> {
  for (const text of texts) await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
}

/** No text of the screen shown is wider than the page: nothing runs off the edge at 412 px. */
async function nothingOverflows(page: Page, root: string): Promise<void> {
  // The callback runs inside the browser, so it can use only what the page holds and its own
  // argument, the root element. It returns plain strings, which can be passed back to the test.
  const overflowing = await page.getByTestId(root).evaluate((node) => {
    const width = document.documentElement.clientWidth;
    // An element counts as overflowing when it passes either edge by more than 1 px, which absorbs
    // rounding. On a page 412 px wide a right edge at 413 passes and one at 413.5 is reported.
    // Elements of zero width are not laid out and are skipped. At most five texts come back, to
    // keep the failure short; an overflowing button without text still counts, as an empty string.
    return Array.from(node.querySelectorAll('div[dir="auto"], [role="button"]'))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && (box.right > width + 1 || box.left < -1);
      })
      .map((element) => element.textContent ?? '')
      .slice(0, 5);
  });
  expect(overflowing, `texts running off the ${root}`).toEqual([]);
}

for (const language of ['hi', 'kn'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`home, digital ID, walkie-talkie and profile in ${language}, ${theme}`, async ({
      browser,
      stack,
    }) => {
      const want = TEXTS[language];
      // A colleague on the radio, so the private talk sheet can open.
      const vikramId = Number(((await loginOverApi(stack.url, VIKRAM)).user as { id: number }).id);
      // The colleague gets a browser context of his own, so the two sign-ins do not share storage.
      // His page must reach the radio before the demo page opens its private talk, and it stays
      // open until the end of the test.
      const vikram = await signedInShell(browser, stack, VIKRAM);
      await vikram.getByTestId('tab-PTT').click();
      await vikram.getByTestId('group-card').waitFor({ state: 'visible', timeout: 15_000 });
      const page = await signedInIn(browser, stack, want.locale, theme === 'dark');
      const name = `lang-home-${language}-${theme}`;

      await expect(page.getByTestId('home-greeting')).toHaveText(want.greeting);
      // The month card must have finished loading, or the first picture would show its placeholder
      // instead of the figures.
      await expect(page.getByTestId('home-month-card').getByTestId('home-card-loading')).toHaveCount(0);
      await seesAll(page, want.home);
      await nothingOverflows(page, 'home-screen');
      await screenshot(page, `${name}-home`);
      await page.getByTestId('home-quick-actions').scrollIntoViewIfNeeded();
      await screenshot(page, `${name}-home-actions`);
      await page.getByTestId('home-salary-card').scrollIntoViewIfNeeded();
      await screenshot(page, `${name}-home-salary`);

      await page.getByTestId('quick-action-digitalId').click();
      await page.getByTestId('digital-id-sheet').waitFor({ state: 'visible' });
      await seesAll(page, want.idSheet);
      // Being in the DOM is enough for this marker, so the wait is for 'attached' and not
      // 'visible'. It holds the picture back until the QR code is ready.
      await page.getByTestId('verification-qr-ready').waitFor({ state: 'attached' });
      await screenshot(page, `${name}-id-sheet`);
      await page.getByTestId('id-sheet-done').click();
      await page.getByTestId('digital-id-sheet').waitFor({ state: 'detached' });

      await openTab(page, TAB.ptt);
      await page.getByTestId('group-card').waitFor({ state: 'visible', timeout: 15_000 });
      await seesAll(page, want.radio);
      await nothingOverflows(page, 'walkie-talkie-screen');
      await screenshot(page, `${name}-radio`);
      // The button's test id carries the colleague's numeric id from his API login: id 7 would
      // give talk-direct_7. The longer limit leaves time for his row to become usable.
      await page.getByTestId(`talk-direct_${vikramId}`).click({ timeout: 15_000 });
      await page.getByTestId('private-talk-sheet').waitFor({ state: 'visible' });
      // One expected text says the radio is offline because no voice server is set up, so this
      // check holds only while the stack runs without one.
      await seesAll(page, want.privateTalk);
      await screenshot(page, `${name}-private-talk`);
      await page.getByTestId('private-close').click();
      await page.getByTestId('private-talk-sheet').waitFor({ state: 'detached' });

      await openTab(page, TAB.profile);
      await page.getByTestId('profile-screen').waitFor({ state: 'visible' });
      await seesAll(page, want.profile);
      await nothingOverflows(page, 'profile-screen');
      await screenshot(page, `${name}-profile`);
      await page.getByTestId('profile-sign-out').scrollIntoViewIfNeeded();
      await screenshot(page, `${name}-profile-end`);

      // toHaveCount(0) counts hidden elements as well as visible ones, so an English text left in
      // the page's tree but not shown fails too. The search is done on the profile and again on
      // the home.
      for (const english of ENGLISH) await expect(page.getByText(english, { exact: true })).toHaveCount(0);
      await openTab(page, TAB.home);
      for (const english of ENGLISH) await expect(page.getByText(english, { exact: true })).toHaveCount(0);
      // Both contexts were opened by the test itself, and closing the second one ends the
      // colleague's stay on the radio.
      await page.context().close();
      await vikram.context().close();
    });
  }
}

test('at 200 % text in Kannada the home, the radio and the profile cut no text', async ({
  browser,
  stack,
}) => {
  // The last argument doubles the text. No colleague signs in here, so the private talk sheet is
  // not part of this walk.
  const page = await signedInIn(browser, stack, 'kn-IN', false, true);
  const cut: string[] = [];
  // Each look waits for a steady page, notes cut texts under the screen's name and takes a
  // picture. Nothing fails here, so the remaining screens are still visited.
  const look = async (where: string) => {
    await untilSteady(page);
    cut.push(...(await cutTexts(page)).map((text) => `${where}: ${text}`));
    await screenshot(page, `lang-home-kn-text200-${where}`);
  };
  await expect(page.getByTestId('home-greeting')).toHaveText(TEXTS.kn.greeting);
  await look('home');
  await page.getByTestId('home-quick-actions').scrollIntoViewIfNeeded();
  await look('home-actions');
  await openTab(page, TAB.ptt);
  await page.getByTestId('group-card').waitFor({ state: 'visible', timeout: 15_000 });
  await look('radio');
  await openTab(page, TAB.profile);
  await page.getByTestId('profile-screen').waitFor({ state: 'visible' });
  await look('profile');
  // The profile is looked at twice, at its top and scrolled to the sign-out button, so that both
  // ends get a picture.
  await page.getByTestId('profile-sign-out').scrollIntoViewIfNeeded();
  await look('profile-end');
  // All screens are judged together, and a failure lists every cut text with its screen.
  expect(cut).toEqual([]);
  await page.context().close();
});
