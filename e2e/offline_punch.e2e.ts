/*
 * Cuts the browser's network after the face check has passed but before the punch is confirmed,
 * then checks both what the person is told and what the server holds. The page drives the flow up
 * to the failure, once in each theme. Afterwards a separate sign-in over HTTP asks the attendance
 * API whether a check-in exists.
 */
import assert from 'node:assert/strict';

import { call, signIn as apiSignIn } from '../server/testing/http_client';

import { DEMO_BRANCH, DEMO_STAFF, signedInAt, switchTheme } from './app_flows';
import { screenshot } from './harness';
import { test } from './fixtures';

test.describe('a punch with no connection', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`says plainly that the punch was not recorded (${mode})`, async ({ stack, faceBrowser }) => {
      const { page, context } = await signedInAt(faceBrowser, stack.url, DEMO_STAFF, DEMO_BRANCH);
      try {
        if (mode === 'dark') await switchTheme(page, 'dark');
        await page.getByRole('button', { name: 'Punch In Attendance' }).click({ timeout: 20_000 });
        const sheet = page.getByTestId('selfie-punch-sheet');
        await sheet.getByText('Inside Office Radius - Authorization Allowed').waitFor({ timeout: 20_000 });
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="punch-capture"]')?.getAttribute('aria-disabled') !== 'true',
          undefined,
          { timeout: 20_000 },
        );
        await sheet.getByRole('button', { name: 'Capture Selfie & Verify Face' }).click();
        await sheet
          .getByText('Human face verified. Please confirm attendance punch.')
          .waitFor({ timeout: 60_000 });
        // The location and face checks finish while the network is up, so the confirmation is the
        // step that meets the lost connection.
        await context.setOffline(true);
        await sheet.getByRole('button', { name: 'Confirm Check In' }).click();
        await sheet
          .getByText('No connection: the punch was not recorded. Check the connection and try again.')
          .waitFor({ timeout: 20_000 });
        // `count()` reads once without waiting, so it comes after the wait for the plain message.
        // The browser's own wording of the error must not show beside it.
        assert.equal(await page.getByText(/Failed to fetch/).count(), 0);
        await screenshot(page, `punch-sheet-offline-not-recorded-${mode}`);
        await context.setOffline(false);
        const token = await apiSignIn(stack.url, 'demo', DEMO_STAFF.staffId, DEMO_STAFF.password);
        const status = await call<{ check_in?: string | null }>(stack.url, 'GET', '/api/attendance/status', {
          token,
        });
        assert.ok(!status.body.check_in, 'nothing reached the server');
      } finally {
        await context.close();
      }
    });
  }
});
