/*
 * Walks through the performance and payroll pages as a signed-in member of staff and compares them
 * with what the API serves to the same account. Expected answers are fetched over HTTP first, then
 * a page is signed in through the form and the module is opened from the drawer. The pages are
 * photographed in the light theme and again in the dark one, going back to the shell in between
 * because the drawer is opened from there. Server state outlives a page: the advance test adds a
 * request and compares counts from before and after, and the last test switches modules off and
 * has to switch them on again.
 */
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import { firstOfMonth, monthCaption } from '../src/core/format/dates';

import { loginOverApi, openSignIn, signInWithForm, switchTheme } from './app_flows';
import { newPage, screenshot, type Stack } from './harness';
import { test } from './fixtures';

const DEMO = { code: 'demo', staffId: 'E-1001', password: 'demo1234', name: 'Asha Rao' };

type Json = Record<string, any>;

/**
 * Logs in for every call, independently of the browser, and accepts only a 200. The cast is
 * unchecked; callers that expect a list cast the result again.
 */
async function api(stack: Stack, path: string): Promise<Json> {
  const { token } = await loginOverApi(stack.url, DEMO);
  const response = await fetch(`${stack.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  assert.equal(response.status, 200, `${path} answered ${response.status}`);
  return (await response.json()) as Json;
}

/**
 * Returns only once the shell's app bar is visible, so a caller can open the drawer straight away.
 * The page starts in a new context, so no sign-in carries over from another test.
 */
async function signedIn(browser: Browser, stack: Stack): Promise<Page> {
  const page = await newPage(browser, stack.url);
  await openSignIn(page, stack.url);
  await signInWithForm(page, DEMO);
  await page.getByTestId('shell-app-bar').waitFor({ state: 'visible', timeout: 20_000 });
  return page;
}

/**
 * Works only where the menu button is on screen, which is why the tests press Back before opening
 * another entry. The entry is the label that ends the drawer item's test id, so it has to match to
 * the letter.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId(`drawer-entry-${entry}`).click();
}

async function toDarkMode(page: Page): Promise<void> {
  await switchTheme(page, 'dark');
}

/**
 * Writes a score as the ring's label does: whole numbers without decimals, others with one. So 80
 * gives "80", and 82.46 gives "82.5".
 */
const adaptive = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

test.describe('performance and payroll pages in the browser', () => {
  test('the drawer opens the score with its trend; the arrows load the month before; a failed answer shows the error view', async ({
    stack,
    browser,
    faults,
  }) => {
    const served = await api(stack, '/api/performance/my-score');
    const page = await signedIn(browser, stack);
    await openFromDrawer(page, 'Performance & Score');
    // Takes the last match, so a second heading of the same name elsewhere in the document does
    // not make the locator ambiguous.
    await page.getByRole('heading', { name: 'Staff Performance', exact: true }).last().waitFor();
    await page.getByText('OVERALL PERFORMANCE').waitFor({ timeout: 15_000 });
    await page.getByTestId('overall-card').getByText(DEMO.name).waitFor();
    const ring = page.getByLabel(`Score ${adaptive(served.data.overall.score)} out of 100`);
    await ring.waitFor();
    await page.getByText('3-Month Performance Trend').waitFor();
    // The period being evaluated has a cell with a test id of its own; the other months share one.
    // Taking the first match shows only that a cell of each expected kind exists, so the total is
    // checked separately below.
    for (const item of served.trend.history as Json[]) {
      await page
        .getByTestId(item.period === served.data.evaluationPeriod ? 'trend-cell-current' : 'trend-cell')
        .first()
        .waitFor();
    }
    // Test ids match in full, so "trend-cell" does not also count the current cell, and the sum is
    // exactly the three months.
    assert.equal(
      (await page.getByTestId('trend-cell').count()) + (await page.getByTestId('trend-cell-current').count()),
      3,
    );
    await page.getByText('Live authoritative calculation').waitFor();
    await screenshot(page, 'performance-light');
    await page.getByTestId('trend-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'performance-trend-light');
    await page.getByTestId('overall-card').scrollIntoViewIfNeeded();

    // The name comes from the server's answer, so the test follows whatever components the score
    // is made of.
    const firstComponent = served.data.attendance.components[0] as Json;
    await page.getByTestId('component-tile').filter({ hasText: firstComponent.name }).first().click();
    await page.getByText('Point Deductions & Explanations').waitFor();
    await screenshot(page, 'performance-sheet-light');
    // A click lands in the middle of an element by default; the position moves this one near the
    // top edge, clear of the open sheet.
    await page.getByRole('button', { name: 'Dismiss' }).click({ position: { x: 200, y: 40 } });
    // Detached means gone from the document, not just hidden, so the sheet found after the next
    // click is a newly opened one.
    await page.getByTestId('explanation-sheet').waitFor({ state: 'detached' });
    // Escape closes the sheet and leaves the page open.
    await page.getByTestId('component-tile').filter({ hasText: firstComponent.name }).first().click();
    await page.getByTestId('explanation-sheet').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('explanation-sheet').waitFor({ state: 'detached' });
    await page.getByText('OVERALL PERFORMANCE').waitFor();

    // Kept for later too: the error view further down has to name this same month.
    const caption = (await page.getByTestId('month-caption').innerText()).trim();
    // The page opens on this month; the arrow steps to the one before (across a new year too).
    const today = new Date();
    assert.equal(caption, monthCaption(today));
    const before = monthCaption(firstOfMonth(today, -1));
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByTestId('month-caption').filter({ hasText: before }).waitFor({ timeout: 15_000 });
    // The "Active" mark belongs to the current month only. The count does not wait, so it relies
    // on the caption having changed already.
    assert.equal(await page.getByText('Active', { exact: true }).count(), 0);
    // Going back to the current month is needed for the error check as well, which expects the
    // caption read at the start.
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByText('Active', { exact: true }).waitFor({ timeout: 15_000 });

    // An error answer is not an evaluation: it must not read as a score of 0.
    await faults.add({
      method: 'GET',
      path: '/api/performance/my-score',
      status: 500,
      body: { message: 'Internal error' },
    });
    await page.getByRole('button', { name: 'Recalculate live' }).click();
    await page.getByText(`Could not load performance records for ${caption}`).waitFor({ timeout: 15_000 });
    // The old evaluation must not stay on screen beneath the error.
    assert.equal(await page.getByText('Live authoritative calculation').count(), 0);
    await screenshot(page, 'performance-error-light');
    // Nothing clears the fault before this click, so the test relies on the first failed request
    // having used it up.
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByText('OVERALL PERFORMANCE').waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Back' }).click();
    await toDarkMode(page);
    await openFromDrawer(page, 'Performance & Score');
    await page.getByText('OVERALL PERFORMANCE').waitFor({ timeout: 15_000 });
    await screenshot(page, 'performance-dark');
    await page.getByTestId('coach-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'performance-coach-dark');
    await page.getByTestId('trend-card').scrollIntoViewIfNeeded();
    await screenshot(page, 'performance-trend-dark');
    await page.getByTestId('overall-card').scrollIntoViewIfNeeded();
    await page.getByTestId('component-tile').filter({ hasText: firstComponent.name }).first().click();
    await page.getByText('Point Deductions & Explanations').waitFor();
    await screenshot(page, 'performance-sheet-dark');
    await page.close();
  });

  test('payslips list what the server sent and the breakdown matches it', async ({ stack, browser }) => {
    const served = (await api(stack, '/api/payroll/mine')) as unknown as Json[];
    // The first payslip is read without a check below, so an empty list has to fail here.
    assert.ok(served.length > 0);
    const first = served[0]!;
    const page = await signedIn(browser, stack);
    await openFromDrawer(page, 'Payroll & Payslips');
    await page.getByRole('heading', { name: 'Payroll & Advances', exact: true }).last().waitFor();
    await page.getByRole('tab', { name: 'Monthly Payslips', selected: true }).waitFor();
    // The first card is compared with the first payslip served, so the page has to keep the
    // server's order.
    const card = page.getByTestId('payslip-card').first();
    await card.waitFor({ timeout: 15_000 });
    // Counting does not wait for anything, so it comes after the first card has appeared.
    assert.equal(await page.getByTestId('payslip-card').count(), served.length);
    const text = await card.innerText();
    assert.match(text, new RegExp(first.month));
    // The card shows whole rupees and the dialog two decimals, both without thousands separators:
    // 1234.6 reads ₹1235 here and ₹1234.60 there.
    assert.ok(
      text.includes(
        `Earnings: ₹${first.total_earnings.toFixed(0)} • Deductions: ₹${first.total_deductions.toFixed(0)}`,
      ),
      text,
    );
    assert.ok(text.includes(`₹${first.net_salary.toFixed(0)}`), text);
    await screenshot(page, 'payslips-light');

    await card.click();
    const dialog = page.getByTestId('payslip-dialog');
    await dialog.getByText(`Payslip — ${first.month}`).waitFor();
    for (const value of [
      first.basic_salary,
      first.total_earnings,
      first.total_deductions,
      first.net_salary,
    ]) {
      // Two of the amounts can be equal, such as basic salary and total earnings when nothing is
      // added, so the first match is enough.
      await dialog
        .getByText(`₹${value.toFixed(2)}`, { exact: true })
        .first()
        .waitFor();
    }
    await screenshot(page, 'payslip-dialog-light');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The pages swipe sideways: a horizontal scroll comes to rest on the advances tab and selects it.
    await page.getByTestId('payroll-pager').hover();
    // The wheel acts where the mouse rests, hence the hover before it. A turn of 420 pixels is
    // just over the 412-pixel width of the page, enough to reach the next tab.
    await page.mouse.wheel(420, 0);
    await page.getByRole('tab', { name: 'Salary Advances', selected: true }).waitFor({ timeout: 5_000 });
    await page.getByRole('tab', { name: 'Monthly Payslips', exact: true }).click();
    await page.getByRole('tab', { name: 'Monthly Payslips', selected: true }).waitFor();
    // Still selected once the pager has had time to come to rest: it does not swing back.
    await page.waitForTimeout(600);
    assert.equal(await page.getByRole('tab', { name: 'Monthly Payslips', selected: true }).count(), 1);

    await page.getByRole('button', { name: 'Back' }).click();
    await toDarkMode(page);
    await openFromDrawer(page, 'Payroll & Payslips');
    await page.getByTestId('payslip-card').first().click();
    await page.getByTestId('payslip-dialog').waitFor();
    await screenshot(page, 'payslip-dialog-dark');
    await page.keyboard.press('Escape');
    await page.getByTestId('payslip-dialog').waitFor({ state: 'detached' });
    // Escape must close only the dialog and leave the list of payslips open.
    await page.getByTestId('payslip-card').first().waitFor();
    await page.close();
  });

  test('Salary Advance opens the second tab; "Infinity" and "abc" send nothing; 2500 over 3 months reaches the server and the history', async ({
    stack,
    browser,
  }) => {
    // Requests already on the server do not disturb the test, as it checks the difference from
    // this list and not a fixed number.
    const before = (await api(stack, '/api/advances/my-requests')) as unknown as Json[];
    const balance = await api(stack, '/api/advances/my-balance');
    const page = await signedIn(browser, stack);
    await openFromDrawer(page, 'Salary Advance');
    await page.getByRole('tab', { name: 'Salary Advances', selected: true }).waitFor({ timeout: 15_000 });
    const limit = page.getByTestId('limit-card');
    await limit
      .getByText(`₹${balance.available_limit.toFixed(0)}`, { exact: true })
      .waitFor({ timeout: 15_000 });
    await limit.getByText(`₹${balance.outstanding_amount.toFixed(0)}`, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('advance-card').count(), before.length);
    await screenshot(page, 'advances-light');

    await page.getByRole('button', { name: 'Request Advance' }).click();
    const sheet = page.getByTestId('advance-sheet');
    await sheet.waitFor();
    await screenshot(page, 'advance-sheet-light');
    const amount = page.getByLabel('Requested Amount (₹)');
    // The three fail in different ways as numbers: "abc" gives NaN, while "Infinity" and "1e309",
    // which is beyond the largest double, both give Infinity. A check for NaN alone would let two
    // of them through.
    for (const typed of ['Infinity', 'abc', '1e309']) {
      await amount.fill(typed);
      await page.getByRole('button', { name: 'Submit Request' }).click();
      // Long enough for a sent request to have closed the sheet.
      await page.waitForTimeout(600);
      assert.ok(await sheet.isVisible(), `the sheet stays open for ${typed}`);
    }
    // The open sheet shows only the browser's side; the unchanged count shows that the server
    // stored nothing.
    assert.equal(
      ((await api(stack, '/api/advances/my-requests')) as unknown as Json[]).length,
      before.length,
    );

    // The spaces around the amount and the reason are deliberate input: the server must end up
    // with 2500 and "School fees", both trimmed.
    await amount.fill(' 2500 ');
    await page.getByRole('combobox', { name: 'Repayment Period' }).click();
    await page.getByRole('menuitem', { name: '3 Months Equal Installments' }).click();
    await page.getByLabel('Reason for Advance').fill('  School fees  ');
    await page.keyboard.press('Tab');
    await page.getByRole('button', { name: 'Submit Request' }).click();
    // Taken just after the click, before the notice is up, so the measured time also holds the
    // server's answer and the steps in between.
    const shownAt = Date.now();
    await page.getByTestId('payroll-notice-success').waitFor({ timeout: 15_000 });
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('₹2500 Advance').waitFor({ timeout: 15_000 });
    await page.getByText('3 Mo. • School fees').waitFor();
    await screenshot(page, 'advances-after-request-light');
    // The notice stays up for 4 seconds, then goes.
    await page.getByTestId('payroll-notice-success').waitFor({ state: 'detached', timeout: 8_000 });
    // With an answer after 0.3 seconds, a notice of 4 seconds measures about 4,300 ms. The bounds
    // leave room for a slow answer and for the screenshot, yet still catch a notice that vanishes
    // early or stays.
    const shownFor = Date.now() - shownAt;
    assert.ok(shownFor >= 3_500 && shownFor < 8_000, `notice shown for ${shownFor} ms`);

    const after = (await api(stack, '/api/advances/my-requests')) as unknown as Json[];
    assert.equal(after.length, before.length + 1);
    // The new request is found by its amount, so the data the test starts from must not already
    // hold one of 2500.
    const made = after.find((r) => r.amount === 2500);
    assert.ok(made, JSON.stringify(after));
    assert.deepEqual([made.repayment_months, made.reason, made.status], [3, 'School fees', 'pending']);

    // A second request while one waits is refused by the server: the form stays filled.
    await page.getByRole('button', { name: 'Request Advance' }).click();
    // A locator looks its element up again at each use, so the one made for the first sheet finds
    // the field of the reopened one.
    await amount.fill('100');
    await page.getByRole('button', { name: 'Submit Request' }).click();
    await page.getByTestId('payroll-notice-error').waitFor({ timeout: 15_000 });
    // The typed amount is still there after the refusal, so the user can correct it without
    // starting again.
    assert.equal(await amount.inputValue(), '100');
    await screenshot(page, 'advance-refused-light');
    await page.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Back' }).click();
    await toDarkMode(page);
    await openFromDrawer(page, 'Salary Advance');
    await page.getByText('₹2500 Advance').waitFor({ timeout: 15_000 });
    await screenshot(page, 'advances-dark');
    await page.getByRole('button', { name: 'Request Advance' }).click();
    await page.getByRole('combobox', { name: 'Repayment Period' }).click();
    await screenshot(page, 'advance-sheet-dark');
    await page.close();
  });

  test('switching the modules off while their pages are open shows the disabled views at once', async ({
    stack,
    browser,
  }) => {
    // Sends only the switches named in the call. The steps below count on the others keeping their
    // values, so what is on or off at any point is the sum of the calls so far.
    const features = (values: Record<string, boolean>) =>
      stack.dev('/__dev/features', { tenant: 'demo', features: values });
    const page = await signedIn(browser, stack);
    // Each round has to end with every module on again and the page back at the shell, since the
    // next one starts by opening working pages from the drawer.
    for (const mode of ['light', 'dark']) {
      if (mode === 'dark') await toDarkMode(page);
      await openFromDrawer(page, 'Performance & Score');
      await page.getByText('OVERALL PERFORMANCE').waitFor({ timeout: 15_000 });
      await features({ performance: false });
      // Nothing reloads or navigates after the switch, so the open page has to pick up the change
      // by itself.
      await page.getByText('Performance Coach & Analytics Disabled').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByRole('button', { name: 'Recalculate live' }).count(), 0);
      await screenshot(page, `performance-disabled-${mode}`);
      await features({ performance: true });
      await page.getByText('OVERALL PERFORMANCE').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Back' }).click();

      await openFromDrawer(page, 'Payroll & Payslips');
      await page.getByTestId('payslip-card').first().waitFor({ timeout: 15_000 });
      // Salary advances are still on here, so only the payslips tab gives way to its disabled
      // view.
      await features({ payroll: false, payroll_payments_tab: false });
      await page.getByText('Monthly Payslips Disabled').waitFor({ timeout: 15_000 });
      await screenshot(page, `payslips-disabled-${mode}`);
      // With advances off as well, nothing of the module is left, and one view replaces the whole
      // page.
      await features({ payroll_advance_salary: false });
      await page.getByText('Payroll & Salary Advances Disabled').waitFor({ timeout: 15_000 });
      await screenshot(page, `payroll-disabled-${mode}`);
      // The module is on again, but both of its parts are still off. The tabs therefore return,
      // and the advances tab shows a message of its own instead of the one for the whole page.
      await features({ payroll: true });
      await page.getByRole('tab', { name: 'Salary Advances', exact: true }).click();
      await page.getByRole('tab', { name: 'Salary Advances', selected: true }).waitFor();
      await page.getByText('Salary Advance Feature Disabled').waitFor({ timeout: 15_000 });
      await screenshot(page, `advances-disabled-${mode}`);
      await features({ payroll_payments_tab: true, payroll_advance_salary: true });
      // The advances tab is still the selected one, so its limit card is the sign that the page
      // has recovered.
      await page.getByTestId('limit-card').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Back' }).click();
    }
    await page.close();
  });
});
