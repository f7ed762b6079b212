/*
 * Drives the app through awkward moments: two tabs sharing a session, a lost network, a failing
 * status request, a refused location and an overlong announcement. Each test builds its own
 * phone-sized browser context, signs in through the form, disturbs one thing and waits for the
 * screen to react. Disturbances come from the browser context (offline, permissions, position) or
 * from the server's development endpoints (faults, announcements). The server is shared by all
 * tests of a worker, so state left there matters beyond the test that made it. The tests run once
 * in the light and once in the dark theme.
 */
import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import {
  DEMO_BRANCH,
  DEMO_COLLEAGUE,
  DEMO_STAFF,
  openSignIn,
  signInWithForm,
  signOutThroughShell,
  switchTheme,
  type ThemeMode,
  waitForShell,
} from './app_flows';
import { screenshot, type Stack } from './harness';
import { checkInOverApi } from './demo_session';
import { test } from './fixtures';

/**
 * The camera is granted either way, so location is the one thing that differs. Chromium refuses a
 * permission missing from a granted list instead of prompting, and the refused-location test
 * depends on that.
 */
async function context(browser: Browser, allowLocation: boolean): Promise<BrowserContext> {
  const made = await browser.newContext({
    viewport: { width: 412, height: 892 },
    ...(allowLocation
      ? { geolocation: { ...DEMO_BRANCH, accuracy: 12 }, permissions: ['geolocation', 'camera'] }
      : { permissions: ['camera'] }),
  });
  return made;
}

/**
 * Returns once the shell is up, in the wanted theme. The page belongs to `made`, so closing the
 * context closes it too.
 */
async function signedInPage(made: BrowserContext, stack: Stack, mode: ThemeMode): Promise<Page> {
  const page = await made.newPage();
  await page.goto(stack.url);
  await openSignIn(page, page.url());
  await signInWithForm(page, DEMO_STAFF);
  await waitForShell(page);
  if (mode === 'dark') await switchTheme(page, 'dark');
  return page;
}

test.describe('states after a reload, offline or in two tabs', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`two tabs follow each other's sign-out and sign-in (${mode})`, async ({ stack, browser }) => {
      const made = await context(browser, true);
      const first = await signedInPage(made, stack, mode);
      // A second page of the same context shares cookies and storage with the first, so it reaches
      // the shell without the sign-in form.
      const second = await made.newPage();
      await second.goto(stack.url);
      await waitForShell(second);

      // From here the second tab is not touched until it has reached the login page, so the move
      // can come only from the sign-out in the first.
      await signOutThroughShell(first);
      await second.waitForURL('**/login', { timeout: 10_000 });
      await second.getByTestId('auth-screen').waitFor({ state: 'visible' });
      await screenshot(second, `two-tabs-followed-sign-out-${mode}`);

      // Signing in as a different person shows that the first tab takes over the new identity and
      // does not just return to its old session.
      await signInWithForm(second, DEMO_COLLEAGUE);
      await waitForShell(second);
      // The first tab reloads as the colleague, and says so.
      await first.getByText('Signed in as Vikram Singh in another tab.').waitFor({ timeout: 20_000 });
      await waitForShell(first);
      await first
        .getByText(/Vikram/)
        .first()
        .waitFor();
      await screenshot(first, `two-tabs-reloaded-as-colleague-${mode}`);
      await made.close();
    });

    test(`home reads today's status again when the network returns (${mode})`, async ({ stack, browser }) => {
      const made = await context(browser, true);
      const page = await signedInPage(made, stack, mode);
      // Waiting for this button makes sure a status was read before the network goes; otherwise
      // the later change could be a first read, not a repeated one.
      await page.getByRole('button', { name: 'Punch In Attendance' }).waitFor();
      await made.setOffline(true);
      // A stretch without network, long enough for the page to notice it is offline.
      await page.waitForTimeout(500);
      // Meanwhile the staff member punched in on another phone.
      await checkInOverApi(stack);
      await made.setOffline(false);
      // Nothing is clicked or reloaded after the network returns, so the changed button proves
      // that the page read the status again by itself.
      await page.getByRole('button', { name: 'Punch Out Attendance' }).waitFor({ timeout: 15_000 });
      await screenshot(page, `home-status-after-network-returns-${mode}`);
      await made.close();
      await stack.dev('/__dev/reset', {});
    });

    test(`offline, home keeps the last known status marked; unknown, it offers no punch (${mode})`, async ({
      stack,
      browser,
      faults,
    }) => {
      const made = await context(browser, true);
      const page = await signedInPage(made, stack, mode);
      await page.getByRole('button', { name: 'Punch In Attendance' }).waitFor();
      await made.setOffline(true);
      // The tab hidden and shown again: the app comes back to the foreground and reads again.
      await page.evaluate(`(() => {
        const set = (state) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        set('hidden');
        set('visible');
      })()`);
      // The read set off by the visibility change cannot succeed offline, so the card keeps its
      // old status and gains the stale mark.
      await page.getByTestId('shift-status-stale').waitFor({ timeout: 15_000 });
      await screenshot(page, `home-status-last-known-offline-${mode}`);
      await made.setOffline(false);
      await page.getByTestId('shift-status-stale').waitFor({ state: 'detached', timeout: 15_000 });

      try {
        // A reload while the server cannot answer: the status the last run read, marked as such.
        await faults.add({ path: '/api/attendance/status', status: 503, times: 50 });
        // A reload throws away what the page held in memory, so a status shown now must come from
        // something kept in the browser. The fault is set for 50 answers, so repeated reads fail
        // as well.
        await page.reload();
        await waitForShell(page);
        await page.getByTestId('shift-status-stale').waitFor({ timeout: 15_000 });
        assert.equal(await page.getByTestId('shift-card').count(), 1);

        // Signed in afresh with nothing known: no punch is offered until the status is.
        await faults.clear();
        await signOutThroughShell(page);
        // Set between sign-out and sign-in, so that the new session's very first status read
        // already fails. Set any later, a good answer could slip in and the status would be known.
        await faults.add({ path: '/api/attendance/status', status: 503, times: 50 });
        await signInWithForm(page, DEMO_STAFF);
        await waitForShell(page);
        await page.getByText(/Today's shift status could not be loaded/).waitFor({ timeout: 15_000 });
        const punch = page.getByRole('button', { name: 'Punch In Attendance' });
        assert.equal(await punch.getAttribute('aria-disabled'), 'true');
        // `force` skips Playwright's actionability checks, so the click is sent although the
        // button is marked disabled. This tests the handler as well as the attribute.
        await punch.click({ force: true });
        // A sheet needs a moment to appear; counting at once could give zero even if one were
        // about to open.
        await page.waitForTimeout(500);
        assert.equal(await page.getByTestId('selfie-punch-sheet').count(), 0, 'no punch sheet opens');
        await screenshot(page, `home-status-unknown-${mode}`);
      } finally {
        // The server outlives this test, so what is left of the 50 answers is removed even when an
        // assertion fails.
        await faults.clear();
        await made.close();
      }
    });

    test(`location refused: the punch sheet says why the position is unknown and asks again (${mode})`, async ({
      stack,
      browser,
    }) => {
      const made = await context(browser, false);
      const page = await signedInPage(made, stack, mode);
      await page.getByRole('button', { name: 'Punch In Attendance' }).click();
      const sheet = page.getByTestId('selfie-punch-sheet');
      await sheet.getByText('Position unknown - location permission is refused').waitFor({ timeout: 15_000 });
      // An unknown position must not be shown as a distance of zero, which would read as standing
      // at the branch.
      assert.equal(await sheet.getByText(/0m from branch/).count(), 0);
      await sheet.getByRole('button', { name: 'Grant Permission in Settings' }).click();
      await sheet.getByText(/Allow it from the site settings/).waitFor();
      await screenshot(page, `punch-sheet-location-refused-${mode}`);
      // Permission and position are both in place before Ask Again is pressed, so the new attempt
      // can succeed at once.
      await made.grantPermissions(['geolocation']);
      await made.setGeolocation({ ...DEMO_BRANCH, accuracy: 12 });
      await sheet.getByRole('button', { name: 'Ask Again' }).click();
      await sheet.getByText('Inside Office Radius - Authorization Allowed').waitFor({ timeout: 15_000 });
      await made.close();
    });

    test(`the home announcement row keeps its title and text to one line each (${mode})`, async ({
      stack,
      browser,
    }) => {
      const long =
        'All staff report at 8 for the quarterly stock audit; bring your ID card, the counting sheets and a pen';
      // Posted before the sign-in, so the announcement is already there when home first loads.
      await stack.dev('/__dev/announcements', {
        tenant: 'demo',
        title: `Stock audit: ${long}`,
        content: long,
      });
      const made = await context(browser, true);
      const page = await signedInPage(made, stack, mode);
      const row = page.getByTestId('home-announcements');
      await row.scrollIntoViewIfNeeded();
      await page.getByTestId('home-announcement-title').waitFor();
      for (const id of ['home-announcement-title', 'home-announcement-text']) {
        // Line height is judged against the font size: at 16px the limit is 32px, so one line of
        // 24px passes and two of 48px fail. Text counts as cut when its content is larger than its
        // box in either direction, which covers both a sideways ellipsis and a clamp by lines.
        const box = await page.getByTestId(id).evaluate((element) => {
          const style = getComputedStyle(element);
          return {
            oneLine: element.clientHeight < parseFloat(style.fontSize) * 2,
            cut: element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
          };
        });
        assert.ok(box.oneLine, `${id} stands on one line`);
        assert.ok(box.cut, `${id} is cut short`);
      }
      await screenshot(page, `home-announcement-one-line-${mode}`);
      await made.close();
    });
  }
});
