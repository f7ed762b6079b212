/*
 * Checks what the app shows while reads are unanswered, and what it shows when one half of payroll
 * is switched off. The first group holds two API reads behind a gate, looks for loading marks in
 * place of figures, then opens the gate and checks the real values. The second sets feature
 * switches on the server and opens the payroll page from either side. Both groups reset the stack
 * first and run once per colour mode.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { openSignIn, signInWithForm, switchTheme } from './app_flows';
import { DEMO, demoApi, openFromDrawer } from './demo_session';
import { newPage, screenshot, type Stack } from './harness';
import { test } from './fixtures';

/**
 * The const assertion keeps each pair a tuple, so destructuring yields a string and a boolean and
 * not a mix of the two.
 */
const MODES = [
  ['light', false],
  ['dark', true],
] as const;

type Json = Record<string, any>;

/** Answers to these API paths wait until `release` is called: a slow network for those reads. */
async function holdRoutes(page: Page, paths: string[]): Promise<() => void> {
  // A Promise runs its executor at once, so release is set before this function returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  for (const path of paths) {
    // The trailing star lets a query such as ?month=2024-05 match too. The route stays in place
    // after the release, but the gate is then resolved and later requests pass straight through.
    await page.route(`**${path}*`, async (route) => {
      await gate;
      await route.continue();
    });
  }
  return release;
}

async function signIn(page: Page, stack: Stack, dark: boolean): Promise<void> {
  await openSignIn(page, stack.url);
  await signInWithForm(page, DEMO);
  await page.getByTestId('shell-app-bar').waitFor({ state: 'visible', timeout: 20_000 });
  if (dark) await switchTheme(page, 'dark');
}

/**
 * Pages can lie over one another, each with its own Back button; the last one in the document is
 * pressed.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last().click();

test.describe('reads on a slow network and payroll tabs apart', () => {
  for (const [mode, dark] of MODES) {
    test(`home and the logbook show that they are loading until their reads answer (${mode})`, async ({
      stack,
      browser,
    }) => {
      await stack.dev('/__dev/reset', {});
      // This read does not go through the page, so the gate never holds it, and it gives the count
      // that the home card must show at the end.
      const tasks = (await demoApi(stack, '/api/tasks/mine')) as Json[];
      const pending = tasks.filter((t) => t.status !== 'completed').length;
      assert.ok(pending > 0, 'the demo staff member has pending duties');

      const page = await newPage(browser, stack.url);
      // Must come before the sign-in, or the first reads of the home tab could answer before the
      // gate exists.
      const release = await holdRoutes(page, ['/api/attendance/history', '/api/tasks/mine']);
      await signIn(page, stack, dark);
      const month = page.getByTestId('home-month-card');
      const duties = page.getByTestId('home-duties-card');
      await month.getByLabel('Loading').waitFor({ timeout: 15_000 });
      await duties.getByLabel('Loading').waitFor();
      // The other cards are not held back by the slow ones.
      await page.waitForFunction(
        () => (document.querySelector('[data-testid="home-last-paid"]')?.textContent ?? '-') !== '-',
        undefined,
        { timeout: 15_000 },
      );
      // An unanswered read must not pass for an answer: no rate, no zero days and no message that
      // there is nothing to do.
      assert.equal(await month.getByText(/% Rate/).count(), 0);
      assert.equal(await month.getByText('Present: 0d').count(), 0);
      assert.equal(await duties.getByText('No pending duties assigned.').count(), 0);
      await month.scrollIntoViewIfNeeded();
      await screenshot(page, `slow-home-loading-${mode}`);

      await page.getByTestId('tab-Attendance').click();
      await page.getByTestId('attendance-loading').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText(/% Present/).count(), 0);
      assert.equal(await page.getByText('No attendance records found').count(), 0);
      const next = page.getByRole('button', { name: 'Next month' });
      assert.equal(await next.getAttribute('aria-disabled'), 'true');
      await screenshot(page, `slow-attendance-loading-${mode}`);

      release();
      await page.getByTestId('attendance-percentage').waitFor({ timeout: 15_000 });
      const heading = await page.getByTestId('month-heading').textContent();
      // Playwright would wait for a button marked aria-disabled to become enabled. The forced
      // click skips that check, and the unchanged heading shows that the press had no effect.
      await next.click({ force: true });
      assert.equal(await page.getByTestId('month-heading').textContent(), heading);
      await page.getByRole('button', { name: 'Previous month' }).click();
      // The function runs in the browser and cannot see the test's variables, so the old heading
      // is passed in as an argument.
      await page.waitForFunction(
        (shown) => document.querySelector('[data-testid="month-heading"]')?.textContent !== shown,
        heading,
      );
      assert.notEqual(await next.getAttribute('aria-disabled'), 'true');
      await screenshot(page, `logbook-previous-month-${mode}`);

      await page.getByTestId('tab-Home').click();
      await month.getByText(/% Rate/).waitFor({ timeout: 15_000 });
      await duties.getByTestId('home-duties-count').waitFor();
      assert.equal(await duties.getByTestId('home-duties-count').textContent(), String(pending));
      await month.scrollIntoViewIfNeeded();
      await screenshot(page, `slow-home-loaded-${mode}`);
      await page.close();
    });
  }

  for (const [mode, dark] of MODES) {
    test(`one payroll tab switched off never blanks the other (${mode})`, async ({ stack, browser }) => {
      await stack.dev('/__dev/reset', {});
      // Sends just the switches it is given, for the demo tenant.
      const features = (values: Record<string, boolean>) =>
        stack.dev('/__dev/features', { tenant: 'demo', features: values });
      // Set before the sign-in, so the app starts with payslips off and advances on.
      await features({ payroll: false, payroll_payments_tab: false, payroll_advance_salary: true });
      const page = await newPage(browser, stack.url);
      await signIn(page, stack, dark);

      await openFromDrawer(page, 'Salary Advance');
      await page.getByTestId('limit-card').waitFor({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Salary Advances', selected: true }).waitFor();
      await page.getByTestId('advance-card').first().waitFor();
      // The switched-off half must not show up as a failed load on the half that works.
      assert.equal(await page.getByText(/Could not load/).count(), 0);
      await screenshot(page, `payroll-advances-only-${mode}`);
      await page.getByRole('tab', { name: 'Monthly Payslips', exact: true }).click();
      await page.getByText('Monthly Payslips Disabled').waitFor({ timeout: 15_000 });
      await screenshot(page, `payroll-advances-only-payslips-${mode}`);
      await back(page);

      // The switches are reversed while the user stays signed in, so the page opened next has to
      // follow the new values.
      await features({ payroll: true, payroll_payments_tab: true, payroll_advance_salary: false });
      await openFromDrawer(page, 'Payroll & Payslips');
      await page.getByTestId('payslip-card').first().waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText(/Could not load/).count(), 0);
      await page.getByRole('tab', { name: 'Salary Advances', exact: true }).click();
      await page.getByText('Salary Advance Feature Disabled').waitFor({ timeout: 15_000 });
      await screenshot(page, `payroll-payslips-only-advances-${mode}`);
      // Turns advances back on; the call before has already set the other two switches to true.
      await features({ payroll_advance_salary: true });
      await page.close();
    });
  }
});
