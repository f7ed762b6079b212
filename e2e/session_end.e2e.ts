/*
 * Ends a signed-in session in several ways and checks what the sign-in screen then says. A server
 * reset or an injected 401 must lead there with the expiry message, while a sign-out the user
 * chose must lead there without it. The tests sign in first and break the session afterwards, so a
 * reset here comes after the sign-in, where it drops a session already in use.
 */
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import {
  DEMO_STAFF,
  shellDrawer,
  signedInShell,
  signInWithForm,
  switchTheme,
  waitForShell,
} from './app_flows';
import { screenshot, type Stack } from './harness';
import { test } from './fixtures';

const DEMO = DEMO_STAFF;
const EXPIRED = 'Session expired. Please log in again.';

/**
 * Returns only once the home screen is up, so what a test does next acts on a finished sign-in.
 */
async function signedIn(browser: Browser, stack: Stack): Promise<Page> {
  const page = await signedInShell(browser, stack, DEMO);
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  return page;
}

/** Sign-in, with why the session ended, and nothing of the signed-in shell left. */
async function expectExpiredSignIn(page: Page) {
  await page.waitForURL('**/login', { timeout: 15_000 });
  await page.getByTestId('auth-screen').waitFor();
  await page.getByText(EXPIRED).waitFor({ timeout: 10_000 });
  // A count is taken at once, without waiting, so it comes after the waits above: earlier, it
  // could catch the shell on its way out.
  assert.equal(await page.getByTestId('staff-shell').count(), 0);
  assert.equal(await page.getByText('has been disabled by your administrator', { exact: false }).count(), 0);
}

test.describe('an ended session in the browser', () => {
  test('a server reset ends the session: the next request from a page over the shell leads to sign-in', async ({
    stack,
    browser,
  }) => {
    const page = await signedIn(browser, stack);
    // The dashboard's own loads must be done, so the page opened below makes the first request.
    await page.waitForLoadState('networkidle');
    // Network idle means half a second without traffic; this extra second lets a load that starts
    // after such a gap finish as well.
    await page.waitForTimeout(1_000);
    await stack.dev('/__dev/reset', {});
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await shellDrawer(page).getByRole('button', { name: 'Leave Requests' }).click();
    await expectExpiredSignIn(page);
    await screenshot(page, 'session-expired-light');

    // Signing in again clears the reason.
    await signInWithForm(page, DEMO);
    await waitForShell(page);
    await page.context().close();
  });

  test('any 401 to the session counts, on a tab, in dark mode too', async ({ stack, browser, faults }) => {
    const page = await signedIn(browser, stack);
    await switchTheme(page, 'dark');
    // Nothing is reset here, so the server still knows the session: the 401 on this one path is
    // all that can end it.
    await faults.add({ method: 'GET', path: '/api/tasks/mine', status: 401, times: 5 });
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    await expectExpiredSignIn(page);
    await screenshot(page, 'session-expired-dark');
    await faults.clear();
    await page.context().close();
  });

  test('a reload with a session the server no longer knows lands on sign-in with the reason', async ({
    stack,
    browser,
  }) => {
    const page = await signedIn(browser, stack);
    await stack.dev('/__dev/reset', {});
    // The reset comes first, so the restarted app brings its stored session to a server that has
    // dropped it.
    await page.reload();
    await expectExpiredSignIn(page);
    await page.context().close();
  });

  test('signing out from a gated tab shows no "disabled" notice and no expiry', async ({
    stack,
    browser,
  }) => {
    const page = await signedIn(browser, stack);
    await page.getByRole('tab', { name: 'Targets', exact: true }).click();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await shellDrawer(page).getByRole('button', { name: 'Sign Out' }).click();
    await page.getByTestId('confirm-dialog-confirm').click();
    // The shared expiry check does not fit here, since it waits for the very message that must
    // stay away.
    await page.waitForURL('**/login', { timeout: 10_000 });
    await page.getByTestId('auth-screen').waitFor();
    // The refusal would have shown within a moment of the sign-out.
    await page.waitForTimeout(1_000);
    assert.equal(
      await page.getByText('has been disabled by your administrator', { exact: false }).count(),
      0,
    );
    assert.equal(await page.getByText(EXPIRED).count(), 0);
    await page.context().close();
  });
});
