/*
 * Drives the app in a real browser to check that the payroll and performance pages, and the
 * downloaded payslip, show the catalogue's own words. Expected texts come from the app's locale
 * JSON, so a reworded translation passes unchanged while a renamed key fails. Each test signs in
 * through a fresh context whose locale picks the language, goes through the pages in order and
 * closes that context as its last step. The PDF tests read the file back with the `pdftotext`
 * command, which must be installed on the machine.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { DEMO_STAFF, openSignIn } from './app_flows';
import { screenshot, type Stack } from './harness';
import { expect, test } from './fixtures';

type Language = 'en' | 'hi' | 'kn';
/**
 * Leaves are strings and branches are nested objects, which is why a dotted key has to be walked
 * part by part.
 */
type Catalogue = { [key: string]: string | Catalogue };

/**
 * Reads and parses the file again on every call, with no cache. The path starts from this folder,
 * so moving the file breaks it.
 */
const catalogue = (language: Language): Catalogue =>
  JSON.parse(
    readFileSync(join(__dirname, '..', 'src', 'core', 'i18n', 'locales', `${language}.json`), 'utf8'),
  );

/** A text of the app's catalogue by its dotted key ("payroll.title"). */
function text(language: Language, key: string): string {
  // "payroll.request.period" steps through `payroll`, then `request`, then `period`. A missing
  // last part leaves undefined for the assertion below; a missing earlier part throws a TypeError
  // at the following step.
  let node: string | Catalogue = catalogue(language);
  for (const part of key.split('.')) node = (node as Catalogue)[part]!;
  // A key that stops at a branch, such as "payroll.request", gives an object and fails here with
  // its language and key, rather than later as a locator that finds nothing.
  assert.equal(typeof node, 'string', `${language} ${key}`);
  return node as string;
}

const LOCALES: Record<Language, string> = { en: 'en-IN', hi: 'hi-IN', kn: 'kn-IN' };
/** The demo staff member's name as the server answers it here: in Devanagari, as it may be registered. */
const DEVANAGARI_NAME = 'आशा राव';

// The shell's own texts are not this page's: its entries are found in any of the app's languages.
const DRAWER_ENTRY = {
  payroll: /Payroll|वेतन|पेरोल|ಸಂಬಳ|ವೇತನ|ಪೇರೋಲ್/,
  performance: /Performance|प्रदर्शन|परफ़ॉर्मेंस|ಕಾರ್ಯಕ್ಷಮತೆ/,
};
/**
 * Unanchored, so a part of the button's name is enough. It matches the button that offers dark
 * mode, so it only works while the app is light.
 */
const DARK_BUTTON = /Switch to Dark Mode|डार्क|ಡಾರ್ಕ್/;

/** A browser whose language is `language`, so the app starts in it, signed in as the demo staff member. */
async function signedInIn(
  browser: Browser,
  stack: Stack,
  language: Language,
  options: { dark?: boolean; devanagariName?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // The locale is fixed when the context is created; another language needs another context.
  const context = await browser.newContext({
    locale: LOCALES[language],
    viewport: { width: 412, height: 892 },
    acceptDownloads: true,
  });
  // Registered before the page opens, so that replies from the first API request on are rewritten.
  if (options.devanagariName) {
    await context.route(`${stack.url}/api/**`, async (route) => {
      const response = await route.fetch();
      // Replies that are not JSON pass through unread, since turning binary data into text would
      // damage it. A missing content type counts as not JSON.
      if (!(response.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response });
      // The quotes are part of the match, so only a whole JSON string equal to the name is
      // replaced; a longer string containing it stays as it is.
      const body = (await response.text()).replaceAll('"Asha Rao"', `"${DEVANAGARI_NAME}"`);
      // `response` supplies the status and headers, and `body` overrides the content.
      return route.fulfill({ response, body });
    });
  }
  const page = await context.newPage();
  await page.goto(stack.url);
  await openSignIn(page, stack.url);
  await page.getByLabel(text(language, 'auth.companyCode'), { exact: true }).fill(DEMO_STAFF.code);
  await page.getByLabel(text(language, 'auth.staffId'), { exact: true }).fill(DEMO_STAFF.staffId);
  await page.getByLabel(text(language, 'auth.password'), { exact: true }).fill(DEMO_STAFF.password);
  await page.getByRole('button', { name: text(language, 'auth.login') }).click();
  // The app bar marks the end of the sign-in; the steps after it rely on the shell being there.
  await page.getByTestId('shell-app-bar').waitFor({ state: 'visible', timeout: 20_000 });
  if (options.dark) {
    await page.getByTestId('shell-app-bar').getByRole('button', { name: DARK_BUTTON }).click();
    // Waiting for the fade to leave the page keeps later pictures from catching a half-changed
    // theme.
    await page.getByTestId('theme-fade').waitFor({ state: 'detached' });
  }
  // The caller owns the context and has to close it.
  return { context, page };
}

async function openFromDrawer(page: Page, entry: RegExp): Promise<void> {
  await page.getByTestId('shell-menu').click();
  // `first()` is needed because a click on a locator matching several elements is an error in
  // Playwright.
  await page.locator('[data-testid^="drawer-entry-"]').filter({ hasText: entry }).first().click();
}

async function seeAll(page: Page, texts: string[]): Promise<void> {
  // The same text may also sit in a hidden element, so hidden matches are filtered out before the
  // first is taken.
  for (const shown of texts)
    await expect(page.getByText(shown, { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

/** The downloaded payslip's text as poppler reads it. */
async function downloadedPdfText(page: Page, language: Language): Promise<string> {
  // The wait starts before the click; the other way round, a quick download could fire its event
  // with nobody listening.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 20_000 }),
    page.getByRole('button', { name: text(language, 'payslip.download') }).click(),
  ]);
  const dir = mkdtempSync(join(tmpdir(), 'payslip-lang-'));
  try {
    const file = join(dir, 'payslip.pdf');
    await download.saveAs(file);
    // `-layout` keeps the columns apart with runs of spaces, which the row splitting in the PDF
    // test depends on. The final `-` sends the text to standard output.
    return execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test.describe('payroll and performance in Hindi and Kannada', () => {
  for (const language of ['hi', 'kn'] as const) {
    for (const mode of ['light', 'dark'] as const) {
      test(`payroll, the payslip, the advance form and performance in ${language}, ${mode}`, async ({
        stack,
        browser,
      }) => {
        const t = (key: string) => text(language, key);
        const { context, page } = await signedInIn(browser, stack, language, { dark: mode === 'dark' });
        const shot = (name: string) => screenshot(page, `lang-${language}-${name}-${mode}`);

        await openFromDrawer(page, DRAWER_ENTRY.payroll);
        await seeAll(page, [t('payroll.title'), t('payroll.tabPayslips'), t('payroll.tabAdvances')]);
        await page.getByTestId('payslip-card').first().waitFor({ timeout: 15_000 });
        await seeAll(page, [t('payroll.viewBreakdown')]);
        await shot('payslips');

        await page.getByTestId('payslip-card').first().click();
        const dialog = page.getByTestId('payslip-dialog');
        await dialog.waitFor();
        for (const key of ['payslip.basicSalary', 'payslip.totalEarnings', 'payslip.netPayable']) {
          await expect(dialog.getByText(t(key), { exact: true })).toBeVisible();
        }
        // Only the part of the title before " — " is compared; a title without that dash would be
        // compared whole.
        await expect(dialog.getByRole('heading')).toContainText(t('payslip.title').split(' — ')[0]!);
        await shot('payslip-dialog');
        await dialog
          .getByRole('button', { name: t('payslip.close'), exact: true })
          .last()
          .click();

        await page.getByRole('tab', { name: t('payroll.tabAdvances') }).click();
        await seeAll(page, [
          t('payroll.limitHeading'),
          t('payroll.availableLimit'),
          t('payroll.advanceHistory'),
        ]);
        await shot('advances');
        await page.getByRole('button', { name: t('payroll.requestAdvance') }).click();
        const sheet = page.getByTestId('advance-sheet');
        await sheet.waitFor();
        for (const key of ['payroll.request.period', 'payroll.request.reason', 'payroll.request.submit']) {
          await expect(sheet.getByText(t(key), { exact: true }).first()).toBeVisible();
        }
        // Submitted with no amount filled in, so that the missing-amount message has to appear.
        await sheet.getByTestId('advance-submit').click();
        await expect(sheet.getByText(t('payroll.request.amountMissing'))).toBeVisible();
        await sheet.getByTestId('advance-months').click();
        await expect(sheet.getByText(t('payroll.request.repayYear'))).toBeVisible();
        await shot('advance-sheet');
        await page.keyboard.press('Escape');
        // The sheet must be gone before the page behind it is used again.
        await sheet.waitFor({ state: 'detached' });

        await page.getByTestId('page-back').click();
        await openFromDrawer(page, DRAWER_ENTRY.performance);
        await seeAll(page, [
          t('performance.title'),
          t('performance.overall'),
          t('performance.attendanceDomain'),
        ]);
        await seeAll(page, [t('performance.outOf100'), t('performance.trendTitle')]);
        await shot('performance');
        await page.getByTestId('component-tile').first().click();
        const explanation = page.getByTestId('explanation-sheet');
        await explanation.waitFor();
        await expect(explanation.getByText(t('performance.deductionsHeading'))).toBeVisible();
        await shot('performance-explanation');
        await context.close();
      });
    }
  }

  for (const language of ['en', 'hi', 'kn'] as const) {
    test(`the payslip PDF in ${language} holds its labels and a Devanagari name`, async ({
      stack,
      browser,
    }) => {
      const t = (key: string) => text(language, key);
      const { context, page } = await signedInIn(browser, stack, language, { devanagariName: true });
      await openFromDrawer(page, DRAWER_ENTRY.payroll);
      await page.getByTestId('payslip-card').first().click({ timeout: 15_000 });
      await page.getByTestId('payslip-dialog').waitFor();
      // Read from the dialog before the download, so the PDF's first line is compared with what
      // the screen showed.
      const title = await page.getByTestId('payslip-dialog').getByRole('heading').innerText();
      const pdf = await downloadedPdfText(page, language);
      // Trimming also removes the form feed that `pdftotext` puts after a page, and blank lines
      // are dropped, so index 0 is the first printed line.
      const lines = pdf
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
      assert.equal(lines[0], title);
      // Two or more spaces separate cells while single spaces stay inside one: "Net Pay   ₹500.00"
      // becomes "Net Pay" and "₹500.00".
      const rows = lines.map((line) => line.split(/\s{2,}/));
      // These three rows must follow the title directly and in this order, with exactly two cells
      // each.
      assert.deepEqual(rows.slice(1, 4), [
        [t('payslip.organisation'), 'Demo Retail'],
        [t('payslip.staffMember'), DEVANAGARI_NAME],
        [t('payslip.staffId'), DEMO_STAFF.staffId],
      ]);
      for (const key of [
        'payslip.basicSalary',
        'payslip.totalEarnings',
        'payslip.totalDeductions',
        'payslip.netPayable',
      ]) {
        // "₹12,500.00" passes; "₹12,500" and "-₹500.00" do not. A row with no second cell is
        // tested as an empty string and fails.
        assert.ok(
          rows.some((cells) => cells[0] === t(key) && /^₹[\d,]+\.\d\d$/.test(cells[1] ?? '')),
          `${t(key)} beside its figure in ${JSON.stringify(rows)}`,
        );
      }
      await context.close();
    });
  }
});
