/*
 * Checks that failed requests show up as errors in the browser, and that data on screen or typed
 * in a form outlives them. Most tests plant a faulty answer for one API path, trigger the read or
 * submission that meets it, look at the message, and then retry once the fault is used up or
 * cleared. When a fault is planted matters, because the first matching request takes it, whichever
 * part of the app sends it. Expected figures come from the API itself, and nearly all scenarios
 * run in light and dark mode.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { demoApi, homeLoaded, openFromDrawer, signedInDemo } from './demo_session';
import { screenshot } from './harness';
import { type Faults, test } from './fixtures';

/**
 * The first value goes into test titles and picture names, the second is the dark flag of
 * signedInDemo.
 */
const MODES = [
  ['light', false],
  ['dark', true],
] as const;

type Json = Record<string, any>;

/**
 * Plants one faulty answer and hands back the promise, which callers must await so that the fault
 * is in place before the page sends its request. A given body replaces the general 'Internal
 * error' message.
 */
const fail = (faults: Faults, path: string, status = 500, method = 'GET', body: unknown = undefined) =>
  faults.add({ method, path, status, body: body ?? { message: 'Internal error' } });

/**
 * An exact name keeps out buttons that merely contain the word, and the last match is used in case
 * more than one is in the document.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).last().click();

/**
 * Describes one row of the failed-load test: the read to break, the message expected for it, and
 * how to reach and leave the page.
 */
type ErrorPage = {
  name: string;
  path: string;
  text: string;
  open(page: Page): Promise<void>;
  /**
   * Left out for pages behind a bottom tab, since the next entry can be opened straight from
   * there.
   */
  close?(page: Page): Promise<void>;
};

/** A page the drawer opens and its back button leaves. */
const drawerPage = (name: string, path: string, text: string, entry: string): ErrorPage => ({
  name,
  path,
  text,
  open: (page) => openFromDrawer(page, entry),
  close: back,
});

// Each page's first read fails once with an error answer; "Try Again" then loads it.
const PAGES: ErrorPage[] = [
  drawerPage(
    'leave',
    '/api/leave/balance',
    'Could not load your leave balance and applications.',
    'Leave Requests',
  ),
  drawerPage(
    'payroll',
    '/api/payroll/mine',
    'Could not load your payslips and salary advances.',
    'Payroll & Payslips',
  ),
  drawerPage(
    'announcements',
    '/api/announcements/feed',
    'Could not load the announcements.',
    'Announcements',
  ),
  drawerPage('documents', '/api/documents', 'Could not load the company documents.', 'Company Documents'),
  drawerPage('training', '/api/training', 'Could not load your training modules.', 'Training Materials'),
  {
    name: 'notifications',
    path: '/api/notifications',
    text: 'Could not load your notifications.',
    open: (page) => page.getByTestId('shell-bell').click(),
    // The notifications open over the shell and have their own close button, so the usual way back
    // does not apply.
    close: (page) => page.getByTestId('notifications-close').click(),
  },
  {
    name: 'tasks',
    path: '/api/tasks/mine',
    text: 'Could not load your tasks.',
    open: (page) => page.getByTestId('tab-Tasks').click(),
  },
  {
    name: 'targets',
    path: '/api/rewards/mine',
    text: 'Could not load your targets, submissions and leaderboard.',
    open: (page) => page.getByTestId('tab-Targets').click(),
  },
  {
    name: 'attendance',
    path: '/api/attendance/history',
    text: 'Could not load the attendance records for this month.',
    open: (page) => page.getByTestId('tab-Attendance').click(),
  },
  {
    name: 'profile',
    path: '/api/auth/me',
    text: 'Could not refresh your profile. The details shown may be out of date.',
    open: (page) => page.getByTestId('tab-Profile').click(),
  },
];

/**
 * Finds the bar by its message, so an earlier notice of another colour is not measured by mistake.
 * The browser gives the computed colour in rgb() form, which is what callers compare with.
 */
async function snackbarColour(page: Page, message: string): Promise<string> {
  const bar = page.getByTestId('snackbar').filter({ hasText: message });
  await bar.waitFor({ timeout: 15_000 });
  return bar.evaluate((node) => getComputedStyle(node).backgroundColor);
}

test.describe('errors are shown as errors in the browser', () => {
  for (const [mode, dark] of MODES) {
    test(`every data page shows a failed load as an error with Try Again (${mode})`, async ({
      stack,
      browser,
      faults,
    }) => {
      await stack.dev('/__dev/reset', {});
      const page = await signedInDemo(browser, stack, dark);
      // Home reads some of the same paths, such as the leave balance. Its reads must be over
      // before a fault is planted, or home would use it up and the page under test would load
      // normally.
      await homeLoaded(page);
      for (const entry of PAGES) {
        await fail(faults, entry.path);
        await entry.open(page);
        const error = page.getByText(entry.text);
        await error.waitFor({ timeout: 15_000 });
        await screenshot(page, `error-${entry.name}-${mode}`);
        await page.getByRole('button', { name: 'Try Again' }).last().click();
        // The message disappearing shows that the second read got through, as the fault was spent
        // on the first.
        await error.waitFor({ state: 'detached', timeout: 15_000 });
        await entry.close?.(page);
      }
      await page.close();
    });
  }

  for (const [mode, dark] of MODES) {
    test(`the radio says its colleagues could not load instead of listing none (${mode})`, async ({
      stack,
      browser,
      faults,
    }) => {
      await stack.dev('/__dev/reset', {});
      // Every read fails (start-up and the radio's own), until the faults are cleared.
      await faults.failAll('/api/ptt/contacts');
      const page = await signedInDemo(browser, stack, dark);
      await homeLoaded(page);
      await page.getByRole('tab', { name: 'PTT', exact: true }).click();
      const error = page.getByText('Could not load your colleagues.');
      await error.waitFor({ timeout: 15_000 });
      // An error and an empty directory must not be confused: the text for having no colleagues
      // may not appear beside the failure.
      assert.equal(await page.getByTestId('directory-empty').count(), 0);
      await screenshot(page, `error-radio-colleagues-${mode}`);
      // These faults do not wear out by themselves, so they are cleared before Try Again;
      // otherwise the retry would fail as well.
      await faults.clear();
      await page.getByRole('button', { name: 'Try Again' }).last().click();
      await error.waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByTestId('colleague-summary').first().waitFor();
      await page.close();
    });
  }

  for (const [mode, dark] of MODES) {
    test(`a refresh that fails keeps the figures under the error (${mode})`, async ({
      stack,
      browser,
      faults,
    }) => {
      await stack.dev('/__dev/reset', {});
      const page = await signedInDemo(browser, stack, dark);
      await homeLoaded(page);
      await openFromDrawer(page, 'Leave Requests');
      // The application has to be on screen before the refresh, so that finding it again
      // afterwards proves it was kept.
      await page.getByText('Family function').waitFor({ timeout: 15_000 });
      // The balance still answers here and just the applications fail. The page has one message
      // for both reads, and both sections must stay in view under it.
      await fail(faults, '/api/leave/mine', 503);
      await page.getByTestId('title-bar-refresh').click();
      await page
        .getByText('Could not load your leave balance and applications.')
        .waitFor({ timeout: 15_000 });
      await page.getByText('Family function').waitFor();
      await page.getByText('Annual Leave Allowance').waitFor();
      await screenshot(page, `error-leave-refresh-${mode}`);
      await back(page);

      await page.getByTestId('tab-Attendance').click();
      const count = page.getByTestId('record-count');
      // Waits until the count no longer starts with '0 '. A missing element is treated as '0 '
      // too, so the wait also covers the time before it is drawn. '10 records' passes, because the
      // zero must be the first character and be followed by a space.
      await page.waitForFunction(
        () => !/^0 /.test(document.querySelector('[data-testid="record-count"]')?.textContent ?? '0 '),
        undefined,
        { timeout: 15_000 },
      );
      // The text is kept from before the failed refresh and must be identical after it, not
      // replaced by a zero.
      const records = await count.textContent();
      await fail(faults, '/api/attendance/history', 500);
      await page.getByTestId('attendance-refresh').click();
      await page
        .getByText('Could not load the attendance records for this month.')
        .waitFor({ timeout: 15_000 });
      assert.equal(await count.textContent(), records);
      await screenshot(page, `error-attendance-refresh-${mode}`);
      await page.close();
    });
  }

  for (const [mode, dark] of MODES) {
    test(`home: one module's error answer marks its card and the other cards load (${mode})`, async ({
      stack,
      browser,
      faults,
    }) => {
      await stack.dev('/__dev/reset', {});
      // Read before the fault is planted, because this call goes to the same path and would
      // otherwise take the faulty answer itself.
      const balance = (await demoApi(stack, '/api/leave/balance')) as Json;
      // Here the faults come before the sign-in, unlike in the tests above, because home is the
      // page under test and its first reads must meet them.
      await fail(faults, '/api/leave/balance', 500);
      // A 404 with an empty body has no message to show, and the card must still report a failure.
      await faults.add({ method: 'GET', path: '/api/tasks/mine', status: 404, body: {} });
      const page = await signedInDemo(browser, stack, dark);
      const leave = page.getByTestId('home-leave-card');
      await leave.getByText('Could not load the latest figures.').waitFor({ timeout: 20_000 });
      // The figure's label must be gone too, so that a failed card does not pass off a default
      // number as the balance.
      assert.equal(await leave.getByText('Remaining').count(), 0);
      await page.getByTestId('home-duties-card').getByText('Could not load the latest figures.').waitFor();
      await page
        .getByTestId('home-month-card')
        .getByText(/Present: \d+d/)
        .waitFor();
      assert.notEqual(await page.getByTestId('home-last-paid').textContent(), '-');
      await leave.scrollIntoViewIfNeeded();
      await screenshot(page, `error-home-cards-${mode}`);
      // The retry is the one inside the leave card. The remaining days it then shows are compared
      // with the figure read from the API at the start.
      await leave.getByRole('button', { name: 'Try Again' }).click();
      await leave
        .getByText('Could not load the latest figures.')
        .waitFor({ state: 'detached', timeout: 15_000 });
      await leave.getByLabel(`Remaining ${balance.remaining}`).waitFor();
      await page.close();
    });
  }

  test("the server's reason is shown: overlapping leave and an invalid phone", async ({ stack, browser }) => {
    // Calendar days, whatever today's date: holidays in a leave's count are tested on their own.
    await stack.dev('/__dev/features', { tenant: 'demo', features: { holiday_calendar: false } });
    const page = await signedInDemo(browser, stack, false);
    await openFromDrawer(page, 'Leave Requests');
    await page.getByText('Annual Leave Allowance').waitFor({ timeout: 15_000 });
    // The same form is sent twice without touching its dates. The first request is accepted, and
    // the second then overlaps with it, which makes the server answer with its reason.
    for (const expected of ['Leave request submitted!', 'You already have leave requested for these dates']) {
      await page.getByRole('button', { name: 'Apply Leave' }).click();
      await page.getByText('Request Leave of Absence').waitFor();
      await page.getByLabel('Reason for Leave').fill('Wedding');
      await page.getByRole('button', { name: 'Submit Application' }).click();
      await page.getByText(expected).first().waitFor({ timeout: 15_000 });
    }
    // A refused request leaves the form open, so it has to be closed by hand before going back.
    await page.getByText('Request Leave of Absence').waitFor();
    await screenshot(page, 'leave-overlap-refused-light');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    await back(page);

    await page.getByTestId('tab-Profile').click();
    const phone = page.getByLabel('Emergency Contact Phone');
    // Letters and angle brackets are outside the characters the message allows, so saving must be
    // refused.
    await phone.fill('call <me>');
    await page.getByRole('button', { name: 'Save Profile Updates' }).click();
    await page
      .getByText('The emergency contact must be a phone number: digits, spaces, +, - and brackets only.')
      .waitFor({ timeout: 15_000 });
    // The refused text stays in the field for the user to correct, and the angle brackets come
    // back exactly as typed.
    assert.equal(await phone.inputValue(), 'call <me>');
    await screenshot(page, 'profile-phone-refused-light');
    await page.close();
  });

  for (const [mode, dark] of MODES) {
    test(`targets: "-5" is refused in the app; a refused proof keeps the dialog; notices are green and red (${mode})`, async ({
      stack,
      browser,
      faults,
    }) => {
      await stack.dev('/__dev/reset', {});
      // Counted before anything is sent, as the base for the two comparisons further down.
      const before = ((await demoApi(stack, '/api/rewards/my-submissions')) as Json[]).length;
      const targets = (await demoApi(stack, '/api/rewards/mine')) as Json[];
      // The test needs a target measured in units among the demo data. Without one, the first use
      // of target_id throws.
      const units = targets.find((t) => t.target_metric === 'units')!;
      const page = await signedInDemo(browser, stack, dark);
      await page.getByTestId('tab-Targets').click();
      const card = page.getByTestId(`target-${units.target_id}`);
      await card.getByRole('button', { name: 'Submit Proof' }).click({ timeout: 15_000 });
      const value = page.getByLabel('Achieved Metric (units)');
      await value.fill('-5');
      await page.getByTestId('proof-submit').click();
      await page.getByText('Enter a number such as 10 or 12.5').waitFor();
      // The count on the server is unchanged, so the negative number was stopped without a
      // submission being stored.
      assert.equal(((await demoApi(stack, '/api/rewards/my-submissions')) as Json[]).length, before);

      await value.fill('4');
      await page.getByLabel('Notes / Description (Optional)').fill('Weekend sign-ups');
      const reason = 'Proof is closed for this target until the month is reviewed.';
      // The planted answer carries its own reason, and the snackbar must show that text instead of
      // a general error.
      await fail(faults, `/api/rewards/target/${units.target_id}/submit`, 400, 'POST', {
        success: false,
        message: reason,
      });
      await page.getByTestId('proof-submit').click();
      const red = await snackbarColour(page, reason);
      // The dialog must keep both entries after the refusal, because the next step sends them
      // again without typing.
      assert.equal(await value.inputValue(), '4');
      assert.equal(await page.getByLabel('Notes / Description (Optional)').inputValue(), 'Weekend sign-ups');
      await screenshot(page, `targets-proof-refused-${mode}`);

      // The fault is used up, so this second click reaches the real route with the same values.
      await page.getByTestId('proof-submit').click();
      const green = await snackbarColour(page, 'Proof submitted for approval!');
      await page.getByTestId('proof-dialog').waitFor({ state: 'detached' });
      await screenshot(page, `targets-proof-accepted-${mode}`);
      // The expected colours are the same in both modes, so the notices must not change shade with
      // the theme.
      assert.equal(red, 'rgb(185, 28, 28)');
      assert.equal(green, 'rgb(21, 128, 61)');
      // Three clicks on submit leave exactly one new record: the value refused in the app and the
      // refused proof both stored nothing.
      assert.equal(((await demoApi(stack, '/api/rewards/my-submissions')) as Json[]).length, before + 1);
      await page.close();
    });
  }

  for (const [mode, dark] of MODES) {
    test(`performance trend: a month without data shows as no data (${mode})`, async ({ stack, browser }) => {
      await stack.dev('/__dev/reset', {});
      const { trend } = (await demoApi(stack, '/api/performance/my-score')) as Json;
      // Makes sure the data has the case under test. If the first month had a score, the page
      // would have no reason to show 'No Data' for it.
      assert.equal(trend.history[0].overallScore, null);
      const page = await signedInDemo(browser, stack, dark);
      await openFromDrawer(page, 'Performance & Score');
      const card = page.getByText('3-Month Performance Trend');
      await card.waitFor({ timeout: 20_000 });
      await card.scrollIntoViewIfNeeded();
      await page.getByText('No Data').first().waitFor();
      // Follows the direction the server reports, so the test does not depend on how the seeded
      // scores move. Anything other than improving or declining is expected to read 'Stable'.
      const word =
        { improving: 'Improving', declining: 'Declining' }[trend.trendDirection as string] ?? 'Stable';
      // The exact match keeps longer texts containing the word from being taken for the trend
      // label.
      await page.getByText(word, { exact: true }).waitFor();
      await screenshot(page, `performance-trend-no-data-${mode}`);
      await page.close();
    });
  }
});
