/*
 * Opens a payslip, reads the figures off its dialog and compares them with the text of the PDF it
 * downloads. `dialogRows` makes label and figure pairs from the dialog, the test makes the same
 * kind of pairs from the PDF, and both lists must agree in content and order. The `pdftotext`
 * command has to be installed where the tests run. A second test takes the dialog's picture in
 * dark mode.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { openSignIn, signInWithForm } from './app_flows';
import { newPage, screenshot, type Stack } from './harness';
import { test } from './fixtures';

const DEMO = { code: 'demo', staffId: 'E-1001', password: 'demo1234' };

async function openPayslip(page: Page, stack: Stack): Promise<void> {
  await openSignIn(page, stack.url);
  await signInWithForm(page, DEMO);
  await page.getByTestId('shell-app-bar').waitFor({ state: 'visible', timeout: 20_000 });
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('drawer-entry-Payroll & Payslips').click();
  await page.getByTestId('payslip-card').first().click({ timeout: 15_000 });
  await page.getByTestId('payslip-dialog').waitFor();
}

/** The dialog's label/figure rows as its text reads, one "label\tfigure" pair per row. */
async function dialogRows(page: Page): Promise<[string, string][]> {
  const lines = (await page.getByTestId('payslip-dialog').innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  const rows: [string, string][] = [];
  for (let i = 0; i + 1 < lines.length; i++) {
    // A row is a line ending in two decimals right after a line that does not. "Basic" followed by
    // "₹20,000.00" gives one pair; on the next step the figure stands in the label's place and is
    // turned down. The figure needs a character before its last whole digit, so "₹5.00" counts and
    // a bare "5.00" does not.
    if (/^\S.*\d\.\d\d$/.test(lines[i + 1]!) && !/\d\.\d\d$/.test(lines[i]!))
      rows.push([lines[i]!, lines[i + 1]!]);
  }
  return rows;
}

test.describe('payslip PDF in the browser', () => {
  test('"Download PDF" downloads a PDF whose text holds the dialog’s figures and who it belongs to', async ({
    stack,
    browser,
  }) => {
    const page = await newPage(browser, stack.url);
    await openPayslip(page, stack);
    const title = await page.getByTestId('payslip-dialog').getByRole('heading').innerText();
    const rows = await dialogRows(page);
    assert.ok(rows.length >= 8, `the dialog shows the breakdown: ${JSON.stringify(rows)}`);
    await screenshot(page, 'payslip-dialog-pdf-light');

    // The wait for the download is set up before the click, since an event fired earlier would be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Download PDF' }).click(),
    ]);
    assert.match(download.suggestedFilename(), /^payslip-[A-Za-z0-9-]+\.pdf$/);
    const dir = mkdtempSync(join(tmpdir(), 'payslip-e2e-'));
    try {
      const file = join(dir, 'payslip.pdf');
      await download.saveAs(file);
      // `-layout` keeps the columns apart with spaces, and the final "-" sends the text to
      // standard output.
      const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
      const lines = text
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
      assert.equal(lines[0], title);
      // Two or more spaces separate cells, so the single space in "Demo Retail" does not split it.
      // Headings and other lines without exactly two cells drop out.
      const printed = lines.map((line) => line.split(/\s{2,}/)).filter((cells) => cells.length === 2);
      assert.deepEqual(printed.slice(0, 3), [
        ['Organisation', 'Demo Retail'],
        ['Staff Member', 'Asha Rao'],
        ['Staff ID', 'E-1001'],
      ]);
      // The figures start at the fifth pair. The fourth, index 3, takes part in neither
      // comparison.
      assert.deepEqual(printed.slice(4), rows);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }

    await page.close();
  });

  test('the dialog in dark mode', async ({ stack, browser }) => {
    const page = await newPage(browser, stack.url);
    await openSignIn(page, stack.url);
    await signInWithForm(page, DEMO);
    // The long timeout also covers the sign-in, as nothing waits for the app bar first.
    await page.getByRole('button', { name: 'Switch to Dark Mode' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('drawer-entry-Payroll & Payslips').click();
    await page.getByTestId('payslip-card').first().click({ timeout: 15_000 });
    await page.getByTestId('payslip-dialog').waitFor();
    await screenshot(page, 'payslip-dialog-pdf-dark');
    await page.close();
  });
});
