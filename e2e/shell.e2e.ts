/*
 * Walks through the signed-in shell in a real browser: its tabs, drawer, settings, themes,
 * sign-out dialog and push banner. The tests that sign in reset the server first, then use the
 * shared flows to reach the shell, and some change the server through its dev routes while the
 * page is open. Two of them time a notice in real time, starting the clock just before the action
 * that causes it. The last test needs no browser and asks the server for a page directly.
 */
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import {
  openShellDrawer,
  openSignIn,
  shellDrawer,
  signedInShell,
  signInWithForm,
  signOutThroughShell,
  waitForShell,
} from './app_flows';
import { newPage, screenshot, type Stack } from './harness';
import { expect, test } from './fixtures';

/**
 * The name and staff id are also compared with the text in the drawer, so they must match the
 * server's demo data as well as sign in.
 */
const DEMO = { code: 'demo', staffId: 'E-1001', password: 'demo1234', name: 'Asha Rao' };
const TABS = ['Home', 'Attendance', 'PTT', 'Tasks', 'Targets', 'Profile'];
const TASKS_REFUSED = 'Task Management has been disabled by your administrator.';

const signedIn = (browser: Browser, stack: Stack): Promise<Page> => signedInShell(browser, stack, DEMO);

// The shell's own tab bar: a screen's segment tabs (Tasks' "All Tasks") are tabs too.
const selectedTab = (page: Page) =>
  page.getByTestId('shell-tab-bar').getByRole('tab', { selected: true }).getAttribute('aria-label');

const activeLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

test.describe('the signed-in shell in the browser', () => {
  test('six tabs, the organisation chip, the drawer and settings, in light and dark', async ({
    stack,
    browser,
  }) => {
    await stack.dev('/__dev/reset', {});
    const page = await signedIn(browser, stack);
    // This reads every tab on the page, not just the shell's bar, so it belongs on Home: a screen
    // with segment tabs of its own would add to the list. The comparison also fixes the order.
    const labels = await page
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
    assert.deepEqual(labels, TABS);
    assert.equal(await page.getByTestId('organisation-chip').innerText(), 'D\nDemo Retail');
    assert.equal(await selectedTab(page), 'Home');
    await screenshot(page, 'shell-light');

    // Keyboard: the menu button opens the drawer with focus on its first entry; Escape closes it.
    await page.getByRole('button', { name: 'Open navigation menu' }).focus();
    await page.keyboard.press('Enter');
    // Polled, because focus may move a moment after the key press.
    await expect.poll(() => activeLabel(page)).toBe('Dashboard');
    await page.keyboard.press('Escape');
    await expect
      .poll(async () => {
        // A closed drawer may stay in the document, moved out to the left, so its right edge
        // decides. At x=-300 and 300 wide the edge is at 0, which counts as off screen; at x=-120
        // it is at 180, and the poll goes on. No box at all counts as closed too.
        const closed = await page.getByTestId('shell-drawer').boundingBox();
        return !closed || closed.x + closed.width <= 0 ? 'off screen' : `drawer still at x=${closed.x}`;
      })
      .toBe('off screen');

    await openShellDrawer(page);
    assert.equal(await page.getByTestId('drawer-name').innerText(), DEMO.name);
    assert.equal(await page.getByTestId('drawer-detail').innerText(), `Demo Retail • ${DEMO.staffId}`);
    await screenshot(page, 'shell-drawer-light');
    await shellDrawer(page).getByRole('button', { name: 'Settings' }).click();
    await page.getByText('App Settings').waitFor();
    await page.getByText('Code: demo').waitFor();
    // A browser has neither Firebase nor a battery optimisation to open: the page says what it has.
    await page
      .getByText(
        'Alerts show in the app while it is open; allow notifications for this site to get them outside it',
      )
      .waitFor();
    assert.equal(await page.getByText(/FCM/).count(), 0);
    assert.equal(await page.getByText('Background Voice Optimization').count(), 0);
    await screenshot(page, 'settings-light');
    await page.getByTestId('settings-back').click();
    await page.getByText('App Settings').waitFor({ state: 'detached' });
    await waitForShell(page);

    await page.getByRole('button', { name: 'Switch to Dark Mode' }).click();
    // The button is named after the mode it leads to, so "Switch to Light Mode" means that dark is
    // on.
    await page.getByRole('button', { name: 'Switch to Light Mode' }).waitFor();
    await screenshot(page, 'shell-dark');
    await openShellDrawer(page);
    assert.equal(await page.getByRole('switch', { name: 'Dark Mode' }).getAttribute('aria-checked'), 'true');
    await screenshot(page, 'shell-drawer-dark');
    await shellDrawer(page).getByRole('button', { name: 'Settings' }).click();
    await page.getByText('App Settings').waitFor();
    await screenshot(page, 'settings-dark');
    await page.getByTestId('settings-back').click();
    await waitForShell(page);
    // Back to the light look for the next sign-in on this server.
    await page.getByRole('button', { name: 'Switch to Light Mode' }).click();
    await page.context().close();
  });

  test('switching Tasks off while the app is open refuses the tab and drops its drawer entry', async ({
    stack,
    browser,
  }) => {
    await stack.dev('/__dev/reset', {});
    const page = await signedIn(browser, stack);
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    assert.equal(await selectedTab(page), 'Tasks');

    // The server nudges the app over the socket; the app refetches its switches.
    await stack.dev('/__dev/features', {
      tenant: 'demo',
      features: { tasks: false, task_management: false },
    });
    await page.getByText(TASKS_REFUSED).waitFor({ timeout: 10_000 });
    assert.equal(await selectedTab(page), 'Home');
    // The first notice must be gone before the tab is pressed again, or the next wait would match
    // the old one and the time measured would be wrong.
    await page.getByText(TASKS_REFUSED).waitFor({ state: 'detached', timeout: 6_000 });

    const refusedAt = Date.now();
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    await page.getByText(TASKS_REFUSED).waitFor();
    assert.equal(await selectedTab(page), 'Home');
    await screenshot(page, 'shell-tasks-refused');
    // The refusal stays about 4 seconds, in real time.
    await page.getByText(TASKS_REFUSED).waitFor({ state: 'detached', timeout: 8_000 });
    const shownFor = Date.now() - refusedAt;
    // The clock started before the click, so the window leaves room for the click and the drawing:
    // 200 ms for those and 4,000 ms on show give 4,200, which passes. The wait above allows 8
    // seconds, more than the limit here, so a notice that stays a little too long fails with its
    // measured time.
    assert.ok(shownFor >= 3_500 && shownFor < 6_500, `refusal shown for ${shownFor} ms`);

    await openShellDrawer(page);
    assert.equal(await shellDrawer(page).getByRole('button', { name: 'My Duties & Tasks' }).count(), 0);
    // An entry that must remain shows that the drawer has its list, so the zero above does not
    // come from an empty one.
    assert.equal(await shellDrawer(page).getByRole('button', { name: 'Targets & Rewards' }).count(), 1);
    await page.context().close();
  });

  test('sign-out asks first: Escape and Cancel keep the session, Sign Out leaves with nothing underneath', async ({
    stack,
    browser,
  }) => {
    await stack.dev('/__dev/reset', {});
    const page = await signedIn(browser, stack);
    await openShellDrawer(page);
    await shellDrawer(page).getByRole('button', { name: 'Sign Out' }).click();
    await page.getByText('Are you sure you want to sign out?').waitFor();
    // Focus starts on the answer that changes nothing, so pressing Enter straight away keeps the
    // session.
    assert.equal(await activeLabel(page), 'Cancel');
    await screenshot(page, 'shell-confirm-sign-out-light');
    await page.keyboard.press('Escape');
    await page.getByText('Confirm Sign Out').waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/home');

    // From the settings page, in dark mode: Cancel, then the real thing.
    await page.getByRole('button', { name: 'Switch to Dark Mode' }).click();
    await openShellDrawer(page);
    await shellDrawer(page).getByRole('button', { name: 'Settings' }).click();
    await page.getByText('App Settings').waitFor();
    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page.getByText('Confirm Sign Out').waitFor();
    await screenshot(page, 'settings-confirm-sign-out-dark');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Confirm Sign Out').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Sign Out' }).click();
    // The settings page has a Sign Out button of its own, so the dialog's button is picked by test
    // id and not by name.
    await page.getByTestId('confirm-dialog-confirm').click();
    await page.waitForURL('**/login', { timeout: 10_000 });
    await page.getByTestId('auth-screen').waitFor({ state: 'visible' });
    // Neither the settings page nor the signed-out shell stays under sign-in.
    assert.equal(await page.getByTestId('staff-shell').count(), 0);
    assert.equal(await page.getByTestId('settings-screen').count(), 0);

    // Signed out on the server too: the old session's token no longer works.
    await signInWithForm(page, DEMO);
    await waitForShell(page);
    // Dark mode was chosen before the sign-out and still holds after the new sign-in, so it is
    // switched back here.
    await page.getByRole('button', { name: 'Switch to Light Mode' }).click();
    await signOutThroughShell(page);
    assert.equal(await page.getByTestId('staff-shell').count(), 0);
    await page.context().close();
  });

  test('a push in the foreground shows a 5-second banner whose OPEN follows the link', async ({
    stack,
    browser,
  }) => {
    await stack.dev('/__dev/reset', {});
    // The page is made here rather than by the shared sign-in, because the notification permission
    // has to be granted when its context is created.
    const page = await newPage(browser, stack.url, { permissions: ['notifications'] });
    await openSignIn(page, stack.url);
    await signInWithForm(page, DEMO);
    await waitForShell(page);
    // This browser registers for pushes a moment after sign-in.
    await expect
      .poll(
        async () => {
          // Asked from the test itself, not from the page. A push sent before a device is listed
          // would have nowhere to go, and the banner would never come.
          const answer = await fetch(`${stack.url}/__dev/devices?tenant=demo&staff_id=${DEMO.staffId}`);
          return ((await answer.json()) as { devices: unknown[] }).devices.length;
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0);
    // Taken before the push is sent, so the delivery counts towards the time: 300 ms on the way
    // and 5,000 ms on show give 5,300, inside the window of 4,500 to 8,000.
    const shownAt = Date.now();
    await stack.dev('/__dev/push', {
      tenant: 'demo',
      staff_id: DEMO.staffId,
      notification: { title: 'New task assigned', body: 'Restock the billing counter' },
      data: { type: 'task_assigned' },
    });
    const banner = page.getByTestId('notification-banner');
    await banner.getByText('New task assigned').waitFor({ timeout: 10_000 });
    await banner.getByText('Restock the billing counter').waitFor();
    await screenshot(page, 'shell-push-banner');
    await banner.waitFor({ state: 'detached', timeout: 9_000 });
    const shownFor = Date.now() - shownAt;
    assert.ok(shownFor >= 4_500 && shownFor < 8_000, `banner shown for ${shownFor} ms`);

    // The first banner has gone by now, so the OPEN button pressed next can only belong to this
    // push. It has a title and no body.
    await stack.dev('/__dev/push', {
      tenant: 'demo',
      staff_id: DEMO.staffId,
      notification: { title: 'Another task' },
      data: { type: 'task_assigned' },
    });
    await banner.getByRole('button', { name: 'OPEN' }).click();
    // Waits for a Tasks tab that is already selected, so it allows for the time the link takes to
    // open.
    await page.getByRole('tab', { name: 'Tasks', exact: true, selected: true }).waitFor();
    await page.context().close();
  });

  test('the privacy policy address answers with the policy, not the app', async ({ stack }) => {
    const response = await fetch(`${stack.url}/privacy-policy.html`);
    assert.equal(response.status, 200);
    // A status of 200 alone could also come with the app's own page, so the heading is what tells
    // the two apart.
    assert.match(await response.text(), /<h1>VORLEN Staff Privacy Policy<\/h1>/);
  });
});
