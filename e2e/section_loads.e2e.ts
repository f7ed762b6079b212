/*
 * Signs a demo user in, makes chosen API paths fail, and checks that the failure stays in the part
 * of the page that needs them. Both tests run once per theme. They reset the server and wait for
 * home before setting a fault, so signing in and the home page meet a working server. After the
 * error text is seen and the empty-list text is not, the faults are cleared and Try Again must
 * bring the data back.
 */
import assert from 'node:assert/strict';

import { homeLoaded, openFromDrawer, signedInDemo } from './demo_session';
import { screenshot } from './harness';
import { test } from './fixtures';

const MODES = [
  ['light', false],
  ['dark', true],
] as const;

test.describe('each part of a page loads and fails on its own', () => {
  for (const [mode, dark] of MODES) {
    test(`targets show while the submissions and the leaderboard cannot be read (${mode})`, async ({
      stack,
      browser,
      faults,
    }) => {
      await stack.dev('/__dev/reset', {});
      const page = await signedInDemo(browser, stack, dark);
      await homeLoaded(page);
      // Set before the tab is opened, so the reads it makes on opening already meet the faults.
      await faults.failAll('/api/rewards/my-submissions');
      await faults.failAll('/api/rewards/leaderboard');
      await page.getByTestId('tab-Targets').click();
      await page.locator('[data-testid^="target-"]').first().waitFor({ timeout: 15_000 });
      assert.equal(await page.getByRole('alert').count(), 0);
      await screenshot(page, `sections-targets-shown-${mode}`);

      await page.getByRole('tab', { name: 'Submissions' }).click();
      await page.getByText('Could not load your proof submissions.').waitFor({ timeout: 15_000 });
      // A failed read must not pass for an empty list, which would tell the user that nothing was
      // ever submitted.
      assert.equal(await page.getByText('No proof submissions recorded yet').count(), 0);
      await page.getByRole('tab', { name: 'Leaderboard' }).click();
      // A locator is looked up afresh at every use, so this one also serves to see the message go
      // after the retry.
      const error = page.getByText('Could not load the leaderboard.');
      await error.waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('Leaderboard data is currently generating').count(), 0);
      await screenshot(page, `sections-leaderboard-failed-${mode}`);

      await faults.clear();
      await page.getByRole('button', { name: 'Try Again' }).click();
      await error.waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByTestId('leader-1').waitFor();
      await page.close();
    });
  }

  for (const [mode, dark] of MODES) {
    test(`the leave balance and the applications fail apart (${mode})`, async ({
      stack,
      browser,
      faults,
    }) => {
      await stack.dev('/__dev/reset', {});
      const page = await signedInDemo(browser, stack, dark);
      await homeLoaded(page);
      await faults.failAll('/api/leave/mine');
      await openFromDrawer(page, 'Leave Requests');
      const error = page.getByText('Could not load your leave balance and applications.');
      await error.waitFor({ timeout: 15_000 });
      await page.getByText('Annual Leave Allowance').waitFor();
      // One failed read gives one message, not a copy for the balance and another for the
      // applications.
      assert.equal(await error.count(), 1);
      assert.equal(await page.getByText('No leave requests submitted yet').count(), 0);
      await screenshot(page, `sections-leave-history-failed-${mode}`);

      await faults.clear();
      await page.getByRole('button', { name: 'Try Again' }).click();
      await error.waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByText('Family function').waitFor({ timeout: 15_000 });

      // The balance fails on its own: the applications stay, the made-up allowance never shows.
      await faults.failAll('/api/leave/balance');
      // The page already holds its data, so the new fault shows only once a refresh makes it read
      // again.
      await page.getByTestId('title-bar-refresh').click();
      await error.waitFor({ timeout: 15_000 });
      assert.equal(await error.count(), 1);
      await page.getByText('Family function').waitFor();
      await screenshot(page, `sections-leave-balance-failed-${mode}`);
      await faults.clear();
      await page.close();
    });
  }
});
