/*
 * Walks leave, tasks, targets, training and documents in Hindi and Kannada, taking most expected
 * words from the app's own catalogue files. catalogue flattens those files at load, t looks a text
 * up by its key, and labelled turns an English label into a pattern for the shell's test ids. The
 * tests set the tenant's features through the stack, sign in, and then use see for the words and
 * expectLaidOut for the layout. One pair of tests changes leave through the API behind the open
 * page, to get the server's refusal and then withdraw the request. The last test repeats the walk
 * in Kannada at double text size.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page } from '@playwright/test';

import { DEMO_STAFF } from './app_flows';
import { cutTexts } from './cut_texts';
import { demoApi } from './demo_session';
import { screenshot, type Stack } from './harness';
import { test } from './fixtures';
import { doubleText } from './text_scale';

type Language = 'hi' | 'kn';
/**
 * A catalogue node is either a text or a further group of nodes, to any depth, as in the nested
 * JSON files.
 */
type Catalogue = { [key: string]: string | Catalogue };

/**
 * Flattens the nested groups into one map with dotted keys. For { leave: { types: { casual: 'X' }
 * } } the prefix grows from '' to 'leave.' to 'leave.types.', and 'leave.types.casual' is stored
 * with 'X'.
 */
const catalogue = (language: string): Map<string, string> => {
  const texts = new Map<string, string>();
  const walk = (node: Catalogue, prefix: string) => {
    for (const [key, value] of Object.entries(node)) {
      if (typeof value === 'string') texts.set(prefix + key, value);
      else walk(value, `${prefix}${key}.`);
    }
  };
  // The path starts at this folder and goes up one level, so it does not depend on where the tests
  // are started. Reading the files the app ships means a reworded text needs no change in most
  // checks here.
  const file = join(__dirname, '..', 'src', 'core', 'i18n', 'locales', `${language}.json`);
  walk(JSON.parse(readFileSync(file, 'utf8')) as Catalogue, '');
  return texts;
};
/**
 * The files are read once when the module loads and only looked up afterwards. A missing or
 * malformed file therefore stops every test here before it starts.
 */
const ENGLISH = catalogue('en');
const CATALOGUES = { hi: catalogue('hi'), kn: catalogue('kn') };

/**
 * Puts a backslash before each character that has a meaning in a pattern, so 'A (B)' becomes 'A
 * \(B\)' and is matched literally. Labels and catalogue texts pass through it before they go into
 * a RegExp. Within this module the name hides the global escape function.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A test id the shell names after a label ("tab-Tasks", "drawer-entry-Leave Requests"): the
 * label in English or in any of the language's texts that are that English text, so the test
 * finds the entry whether the shell draws it in English or in the language.
 */
function labelled(prefix: string, english: string, language: Language): RegExp {
  // The same English text can stand under several keys with different translations, so the whole
  // catalogue is scanned and each one is added. The set drops repeats, and a key the language
  // lacks falls back to the English word.
  const names = new Set([english]);
  for (const [key, text] of ENGLISH)
    if (text === english) names.add(CATALOGUES[language].get(key) ?? english);
  // For 'tab-' and 'Tasks' with a translation X the result is ^tab-(Tasks|X)$. The anchors keep it
  // from matching a longer id that merely begins the same way.
  return new RegExp(`^${escape(prefix)}(${[...names].map(escape).join('|')})$`);
}

/** A page signed in as the demo staff member in a browser whose language is `language`. */
async function signedInIn(
  browser: Browser,
  stack: Stack,
  language: Language,
  dark: boolean,
  doubled = false,
): Promise<Page> {
  // The phone's language chooses at first start: a browser set to Hindi or Kannada.
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: `${language}-IN`,
  });
  if (doubled) {
    await doubleText(context);
  }
  const page = await context.newPage();
  await page.goto(stack.url);
  const splash = page.getByTestId('splash');
  // The splash must be seen first: checking for the sign-in right away could run before the app
  // has drawn anything.
  await splash.waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForTimeout(2300);
  // If the splash is still there after the pause, a click dismisses it. It may vanish between the
  // check and the click, so a failed click is ignored, and the wait for the sign-in screen below
  // decides whether the start worked.
  if (await splash.isVisible()) await splash.click().catch(() => {});
  await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForTimeout(300);
  await page.getByTestId('company-code').fill(DEMO_STAFF.code);
  await page.getByTestId('staff-id').fill(DEMO_STAFF.staffId);
  await page.getByTestId('password').fill(DEMO_STAFF.password);
  await page.getByTestId('login-button').click();
  await page.getByTestId('shell-app-bar').waitFor({ state: 'visible', timeout: 20_000 });
  // The theme is switched after sign-in, as the toggle belongs to the shell. A fresh context
  // starts light, so a single click is enough.
  if (dark) {
    await page.getByTestId('shell-theme-toggle').click();
    await page.getByTestId('theme-fade').waitFor({ state: 'detached' });
  }
  return page;
}

/**
 * Callers name the entry in English whatever the page's language. The menu has to be opened first,
 * as the entry is clicked inside the drawer.
 */
async function openDrawerEntry(page: Page, english: string, language: Language): Promise<void> {
  await page.getByTestId('shell-menu').click();
  await page.getByTestId(labelled('drawer-entry-', english, language)).click();
}

async function openTab(page: Page, english: string, language: Language): Promise<void> {
  await page.getByTestId(labelled('tab-', english, language)).click();
}

/** Nothing cut short and nothing wider than the phone's screen. */
async function expectLaidOut(page: Page, what: string): Promise<void> {
  // Two separate faults are looked for: texts shortened within their box, and a document wider
  // than the screen. The first failure ends the test.
  assert.deepEqual(await cutTexts(page), [], `${what}: texts cut short`);
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  // 412 is the viewport width set in signedInIn, so the two numbers must change together. A page
  // of 412 px passes and one of 413 px fails.
  assert.ok(width <= 412, `${what}: the page is ${width}px wide`);
}

/**
 * Hidden copies are filtered out before first() picks one, so a text on a covered page does not
 * get in the way of the visible one. Each text has its own limit of 15 seconds, and passing a
 * sheet as scope keeps the page behind it from answering.
 */
async function see(scope: Page | Locator, texts: readonly string[]): Promise<void> {
  for (const text of texts)
    await scope
      .getByText(text, { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 15_000 });
}

/**
 * A missing key fails with a message such as "kn lacks leave.title" instead of sending undefined
 * into a locator. The assertion also narrows the type to string for the return.
 */
const t = (language: Language, key: string): string => {
  const text = CATALOGUES[language].get(key);
  assert.ok(text !== undefined, `${language} lacks ${key}`);
  return text;
};

test.describe('leave, tasks, targets, training and documents in Hindi and Kannada', () => {
  for (const language of ['hi', 'kn'] as const) {
    for (const mode of ['light', 'dark'] as const) {
      test(`every page and sheet in ${language}, ${mode}`, async ({ stack, browser }) => {
        // One test visits all the pages and sheets, so it gets two minutes.
        test.setTimeout(120_000);
        // The features are set before signing in, so the app already finds them when it loads its
        // pages.
        await stack.dev('/__dev/features', {
          tenant: 'demo',
          features: { leave_types: true, holiday_calendar: true },
        });
        const tasks = (await demoApi(stack, '/api/tasks/mine')) as {
          status: string;
          assignment_id: number;
        }[];
        // A pending task is needed because the walk presses Start on its card. The assertion stops
        // the test with a clear message if there is none, and lets the compiler accept
        // pending.assignment_id further down.
        const pending = tasks.find((task) => task.status === 'pending');
        assert.ok(pending, 'the demo has a pending task');
        const page = await signedInIn(browser, stack, language, mode === 'dark');
        const shot = (name: string) => screenshot(page, `lang-hr-${name}-${language}-${mode}`);

        // Leave: the page, the apply sheet and its type list.
        await openDrawerEntry(page, 'Leave Requests', language);
        await see(page, [
          t(language, 'leave.title'),
          t(language, 'leave.balanceTitle'),
          t(language, 'leave.history'),
        ]);
        await see(page, [t(language, 'leave.types.casual'), t(language, 'leave.remaining')]);
        await expectLaidOut(page, 'leave');
        await shot('leave');
        await page.getByTestId('leave-apply').click();
        const sheet = page.getByTestId('leave-sheet');
        await see(sheet, [
          t(language, 'leave.sheetTitle'),
          t(language, 'leave.reason'),
          t(language, 'leave.submit'),
        ]);
        // The type list stays open during the layout check and the picture, so both cover it
        // together with the sheet.
        await sheet.getByTestId('leave-type').click();
        await see(sheet, [t(language, 'leave.types.sick'), t(language, 'leave.types.earned')]);
        await expectLaidOut(page, 'leave sheet');
        await shot('leave-sheet');
        await sheet.getByTestId('leave-sheet-close').click();
        await sheet.waitFor({ state: 'detached' });
        // Leave was opened from the drawer as a page of its own, so the test goes back before it
        // uses the tab bar.
        await page.getByTestId('title-bar-back').click();

        // Tasks: the tab, a started task and the completion dialog.
        await openTab(page, 'Tasks', language);
        const tasksTab = page.getByTestId('tasks-screen');
        await see(tasksTab, [
          t(language, 'tasks.title'),
          t(language, 'tasks.tabAll'),
          t(language, 'tasks.start'),
        ]);
        await expectLaidOut(page, 'tasks');
        await shot('tasks');
        // The card is found by its assignment id, so other tasks with the same buttons cannot be
        // hit.
        const card = page.getByTestId(`task-${pending.assignment_id}`);
        await card.getByRole('button', { name: t(language, 'tasks.start') }).click();
        // Complete is offered on a started task, so the click waits for the card to change after
        // Start. The dialog is then cancelled, which leaves the completion unsent.
        await card.getByRole('button', { name: t(language, 'tasks.complete') }).click();
        const dialog = page.getByTestId('complete-dialog');
        await see(dialog, [
          t(language, 'tasks.dialogTitle'),
          t(language, 'tasks.notes'),
          t(language, 'tasks.submit'),
        ]);
        await expectLaidOut(page, 'completion dialog');
        await shot('tasks-dialog');
        await dialog.getByRole('button', { name: t(language, 'tasks.cancel') }).click();
        await dialog.waitFor({ state: 'detached' });

        // Targets: the three tabs and the proof dialog.
        await openTab(page, 'Targets', language);
        const rewards = page.getByTestId('rewards-screen');
        await see(rewards, [t(language, 'rewards.title'), t(language, 'rewards.tabTargets')]);
        await expectLaidOut(page, 'targets');
        await shot('targets');
        // More than one target may ask for proof, and a click needs a single match, so the first
        // is taken.
        await rewards
          .getByRole('button', { name: t(language, 'rewards.submitProof') })
          .first()
          .click();
        const proof = page.getByTestId('proof-dialog');
        await see(proof, [t(language, 'rewards.notes'), t(language, 'rewards.cancel')]);
        await expectLaidOut(page, 'proof dialog');
        await shot('targets-proof');
        await proof.getByRole('button', { name: t(language, 'rewards.cancel') }).click();
        await proof.waitFor({ state: 'detached' });
        await rewards.getByRole('tab', { name: t(language, 'rewards.tabSubmissions') }).click();
        await shot('targets-submissions');
        await rewards.getByRole('tab', { name: t(language, 'rewards.tabLeaderboard') }).click();
        await expectLaidOut(page, 'leaderboard');
        await shot('targets-leaderboard');

        // Training and documents, from the drawer.
        await openDrawerEntry(page, 'Training Materials', language);
        await see(page, [t(language, 'training.title'), t(language, 'training.markComplete')]);
        await expectLaidOut(page, 'training');
        await shot('training');
        await page.getByTestId('title-bar-back').click();
        await openDrawerEntry(page, 'Company Documents', language);
        await see(page, [t(language, 'documents.title'), t(language, 'documents.acknowledge')]);
        await expectLaidOut(page, 'documents');
        await shot('documents');
        await page.context().close();
      });
    }
  }

  for (const language of ['hi', 'kn'] as const) {
    test(`the server's refusal of leave beyond its type and a withdrawal, in ${language}`, async ({
      stack,
      browser,
    }) => {
      // Unlike the other tests, this one switches the holiday calendar off. The request sent below
      // counts each calendar day from its start to its end as leave.
      await stack.dev('/__dev/features', {
        tenant: 'demo',
        features: { leave_types: true, holiday_calendar: false },
      });
      const page = await signedInIn(browser, stack, language, false);
      await openDrawerEntry(page, 'Leave Requests', language);
      // Seeing the type proves that the page has loaded its balances. Only then may the API call
      // below use them up, or the page would already show none left.
      await see(page, [t(language, 'leave.types.earned')]);
      const balance = (await demoApi(stack, '/api/leave/balance')) as {
        types: { leave_type: string; remaining: number }[];
      };
      // The API names the type in English whatever language the page is in, so it is compared with
      // a fixed text and not with the catalogue.
      const earned = balance.types.find((type) => type.leave_type === 'Earned Leave');
      // With nothing remaining, the end date below would fall before the start date.
      assert.ok(earned && earned.remaining > 0, 'the demo has Earned Leave left');

      // Another phone takes the rest of Earned Leave after the page read its figures.
      const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
      // Both dates count, hence the minus 1: with 5 days remaining the leave runs from day 40 to
      // day 44, which is five days, the same as days_count. The dates are the first ten characters
      // of the ISO time, so they are UTC dates.
      await demoApi(stack, '/api/leave/request', 'POST', {
        leave_type: 'Earned Leave',
        start_date: day(40),
        end_date: day(40 + earned.remaining - 1),
        days_count: earned.remaining,
        reason: 'From another phone',
      });
      // The page has not been refreshed, so it still works with the old balance and the refusal
      // has to come from the server.
      await page.getByTestId('leave-apply').click();
      const sheet = page.getByTestId('leave-sheet');
      await sheet.getByTestId('leave-type').click();
      // The pattern is anchored at the start only, so an item whose accessible name continues
      // after the type's name still matches.
      await sheet
        .getByRole('menuitem', { name: new RegExp(`^${escape(t(language, 'leave.types.earned'))}`) })
        .click();
      await sheet.getByRole('button', { name: t(language, 'leave.submit') }).click();
      // The request from the other phone is only pending but already counts: 5 remaining less 5
      // requested leaves the 0 in the text. The year and the length of the refused request are
      // left open, because the sheet's own dates are sent unchanged.
      const refusal =
        language === 'hi'
          ? /^\d{4} के लिए अर्जित छुट्टी के सिर्फ़ 0 दिन बचे हैं; यह आवेदन \d+ दिन का है।$/
          : /^\d{4} ಕ್ಕೆ ಗಳಿಕೆ ರಜೆ ಇನ್ನು 0 ದಿನ ಮಾತ್ರ ಉಳಿದಿದೆ; ಈ ಅರ್ಜಿಗೆ \d+ ದಿನ ಬೇಕು.$/;
      await page.getByText(refusal).first().waitFor({ timeout: 15_000 });
      await screenshot(page, `lang-hr-leave-refused-${language}`);
      await sheet.getByTestId('leave-sheet-close').click();
      await sheet.waitFor({ state: 'detached' });

      // The request the other phone sent is pending: withdrawn after the question.
      await page.getByTestId('title-bar-refresh').click();
      // The card is picked by the start date of the request, in ISO form. A locator is looked up
      // afresh at each use, so the same constant finds the card again after its status has
      // changed.
      const card = page.getByTestId('leave-item').filter({ hasText: day(40) });
      await card.getByText(t(language, 'leave.status.pending'), { exact: true }).waitFor({ timeout: 15_000 });
      await card.getByRole('button', { name: t(language, 'leave.withdraw') }).click();
      const question = page.getByTestId('confirm-dialog');
      await see(question, [t(language, 'leave.withdrawTitle')]);
      // The type's name stands within a longer sentence here, so it is searched as a part; see
      // accepts only a whole text.
      await question.getByText(new RegExp(escape(t(language, 'leave.types.earned')))).waitFor();
      await expectLaidOut(page, 'withdrawal question');
      await screenshot(page, `lang-hr-leave-withdraw-${language}`);
      // The card and the question have a button with the same label. Searching inside the dialog
      // makes sure this click confirms the withdrawal.
      await question.getByRole('button', { name: t(language, 'leave.withdraw') }).click();
      await see(page, [t(language, 'leave.withdrawn')]);
      // The message alone is not taken as proof: the card itself must change from pending to
      // withdrawn.
      await card
        .getByText(t(language, 'leave.status.withdrawn'), { exact: true })
        .waitFor({ timeout: 15_000 });
      await page.context().close();
    });
  }

  test('the pages and sheets in Kannada at 200 % text hold without cutting text', async ({
    stack,
    browser,
  }) => {
    test.setTimeout(120_000);
    await stack.dev('/__dev/features', {
      tenant: 'demo',
      features: { leave_types: true, holiday_calendar: true },
    });
    const language = 'kn';
    // The last argument doubles the text for the whole context, from the sign-in onwards.
    const page = await signedInIn(browser, stack, language, false, true);
    const shot = (name: string) => screenshot(page, `lang-hr-text200-${name}-kn`);

    await openDrawerEntry(page, 'Leave Requests', language);
    await see(page, [t(language, 'leave.balanceTitle')]);
    // Each screen is judged before its picture is taken, so a failure here stops the walk and the
    // later screens are not visited.
    await expectLaidOut(page, 'leave');
    await shot('leave');
    await page.getByTestId('leave-apply').click();
    const sheet = page.getByTestId('leave-sheet');
    await sheet.getByTestId('leave-type').click();
    await see(sheet, [t(language, 'leave.types.sick')]);
    await expectLaidOut(page, 'leave sheet');
    await shot('leave-sheet');
    // At this size the sheet scrolls its close button away: Escape closes it as well.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('title-bar-back').click();

    await openTab(page, 'Tasks', language);
    await see(page.getByTestId('tasks-screen'), [t(language, 'tasks.title')]);
    await expectLaidOut(page, 'tasks');
    await shot('tasks');
    await openTab(page, 'Targets', language);
    const rewards = page.getByTestId('rewards-screen');
    await see(rewards, [t(language, 'rewards.title')]);
    await expectLaidOut(page, 'targets');
    await shot('targets');
    await rewards
      .getByRole('button', { name: t(language, 'rewards.submitProof') })
      .first()
      .click();
    const proof = page.getByTestId('proof-dialog');
    await see(proof, [t(language, 'rewards.cancel')]);
    await expectLaidOut(page, 'proof dialog');
    await shot('targets-proof');
    await proof.getByRole('button', { name: t(language, 'rewards.cancel') }).click();
    await proof.waitFor({ state: 'detached' });
    await rewards.getByRole('tab', { name: t(language, 'rewards.tabLeaderboard') }).click();
    await expectLaidOut(page, 'leaderboard');
    await shot('leaderboard');

    await openDrawerEntry(page, 'Training Materials', language);
    await see(page, [t(language, 'training.title')]);
    await expectLaidOut(page, 'training');
    await shot('training');
    // Training is left through its back button first, so that the shell's menu can be used for the
    // next drawer entry.
    await page.getByTestId('title-bar-back').click();
    await openDrawerEntry(page, 'Company Documents', language);
    await see(page, [t(language, 'documents.title')]);
    await expectLaidOut(page, 'documents');
    await shot('documents');
    await page.context().close();
  });
});
