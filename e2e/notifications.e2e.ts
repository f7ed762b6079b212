/*
 * Follows push notifications through the browser app: device registration, the banner, the system
 * notification, the feed sheet, the bell badge and the announcements. Pushes and announcements are
 * made through the stack's dev endpoints, and the tests then poll the page or the server until the
 * effect appears. The browser's Notification class is replaced by a recorder before the app loads,
 * so posted notifications can be counted and clicked. Most tests wait for their own device to be
 * registered first, since a push sent earlier would have no such device to reach.
 */
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import { loginOverApi, openSignIn, signInWithForm, switchTheme } from './app_flows';
import { screenshot, type Stack } from './harness';
import { expect, test } from './fixtures';

const DEMO = { code: 'demo', staffId: 'E-1001', password: 'demo1234' };

type Json = Record<string, any>;

// Records the system notifications the page posts and lets a test click one, as a user would.
const NOTIFICATION_STUB = `
  (() => {
    const shown = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission() { return Promise.resolve('granted'); }
      constructor(title, options) { this.title = title; this.options = options; this.onclick = null; shown.push(this); }
      close() { this.closed = true; }
    }
    globalThis.Notification = RecordedNotification;
    globalThis.__shownNotifications = shown;
  })();
`;

async function openApp(browser: Browser, stack: Stack): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  // An init script runs before the page's own scripts, so the app finds the recorder in place with
  // permission already granted. It runs again on each full page load, and the recorded list then
  // starts empty.
  await context.addInitScript(NOTIFICATION_STUB);
  const page = await context.newPage();
  await page.goto(stack.url);
  await openSignIn(page, stack.url);
  await signInWithForm(page, DEMO);
  await page.getByTestId('shell-app-bar').waitFor({ state: 'visible', timeout: 20_000 });
  return page;
}

/** Signs in a fresh browser and waits until the server holds that browser's own device registration. */
async function openRegistered(browser: Browser, stack: Stack): Promise<{ page: Page; device: string }> {
  // Taken before the sign-in, because the staff member may already have devices from other
  // browsers. The one token that is not in this set afterwards belongs to the new page.
  const earlier = new Set((await devices(stack)).map((d) => d.fcm_token));
  const page = await openApp(browser, stack);
  let device = '';
  // Until the new token turns up the value is an empty string, which keeps the poll going.
  await waitFor(async () => {
    device = (await devices(stack)).find((d) => !earlier.has(d.fcm_token))?.fcm_token ?? '';
    return device !== '';
  }, 'the device registration');
  return { page, device };
}

async function devices(stack: Stack): Promise<Json[]> {
  const response = await fetch(`${stack.url}/__dev/devices?tenant=demo&staff_id=${DEMO.staffId}`);
  return ((await response.json()) as Json).devices as Json[];
}

async function waitFor(check: () => Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  // Calls the check again and again until it yields true, and fails with the given wording once
  // the time is up.
  await expect.poll(check, { message: `waiting for ${what}`, timeout: ms }).toBe(true);
}

/**
 * Addressed to a staff member and not to a device, so a test cannot aim it at one browser. The
 * type, route and idempotency key travel in data; the visible text travels apart from them.
 */
function push(stack: Stack, title: string, data: Record<string, string>, body = ''): Promise<Json> {
  return stack.dev('/__dev/push', {
    tenant: 'demo',
    staff_id: DEMO.staffId,
    notification: { title, body },
    data,
  }) as Promise<Json>;
}

async function unreadCount(stack: Stack): Promise<number> {
  // Logs in for itself, so the figure is the server's own and does not depend on what the page has
  // already fetched.
  const { token } = await loginOverApi(stack.url, DEMO);
  const response = await fetch(`${stack.url}/api/announcements/unread-count`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as Json).count as number;
}

/**
 * Null stands for no badge at all, which is what the tests expect for a count of zero; they never
 * look for a drawn '0'.
 */
async function badge(page: Page): Promise<string | null> {
  const locator = page.getByTestId('bell-badge');
  return (await locator.count()) === 0 ? null : (await locator.innerText()).trim();
}

// The selected tab draws its icon in the brand indigo (the browser build exposes no selected state).
async function tabSelected(page: Page, label: string): Promise<boolean> {
  // Reads the first element with a stroke inside the tab's svg. An icon without one yields an
  // empty string and so counts as not selected. The colour is put in capitals before the
  // comparison, so '#4f46e5' matches as well.
  const stroke = await page
    .getByTestId(`tab-${label}`)
    .evaluate((tab) => tab.querySelector('svg [stroke]')?.getAttribute('stroke') ?? '');
  return stroke.toUpperCase() === '#4F46E5';
}

const banner = (page: Page) => page.getByTestId('notification-banner');

test.describe('push notifications, the feed and announcements in the browser', () => {
  test('the browser registers after sign-in, and a push shows the banner whose OPEN follows the deep link', async ({
    stack,
    browser,
  }) => {
    const page = await openApp(browser, stack);
    // Expects exactly one device, so this test needs a stack on which the staff member has no
    // other registration.
    await waitFor(async () => (await devices(stack)).length === 1, 'the device registration');
    const [device] = await devices(stack);
    assert.equal(device!.platform, 'web');
    assert.match(String(device!.fcm_token), /^web-/);

    const sent = await push(
      stack,
      'Shift swap approved',
      { type: 'swap', idempotency_key: 'swap-1' },
      'Friday with Vikram',
    );
    // One registered device, so one delivery.
    assert.equal(sent.sent, 1);
    await banner(page).waitFor({ state: 'visible', timeout: 10_000 });
    assert.match(await banner(page).innerText(), /Shift swap approved/);
    assert.match(await banner(page).innerText(), /Friday with Vikram/);
    await screenshot(page, 'notifications-banner-light');
    // This push carries no route: its type alone has to lead to the Attendance tab.
    await banner(page).getByTestId('snackbar-action').click();
    await waitFor(() => tabSelected(page, 'Attendance'), 'the attendance tab');

    // The same idempotency key again: nothing is shown.
    await banner(page).waitFor({ state: 'hidden', timeout: 10_000 });
    // Sent once the first banner has gone, so a banner seen from here on could only come from this
    // push.
    await push(stack, 'Shift swap approved', { type: 'swap', idempotency_key: 'swap-1' });
    // Long enough for a second banner to have shown.
    await page.waitForTimeout(1500);
    assert.equal(await banner(page).count(), 0);
    // The recorder keeps each notification ever constructed on the page, so a repeat would be
    // counted even if its banner had been missed.
    const posted = await page.evaluate(() => (globalThis as Json).__shownNotifications.length);
    assert.equal(posted, 1, 'one system notification for the two pushes');

    // A new key, so it is not dropped as a repeat, and this time the data names a route, which
    // must open the payroll page.
    await push(stack, 'Payslip ready', { route: '/payroll', type: 'payslip', idempotency_key: 'pay-1' });
    await banner(page).waitFor({ state: 'visible', timeout: 10_000 });
    await banner(page).getByTestId('snackbar-action').click();
    await page.getByText('Payroll & Advances').first().waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  test('a click on the system notification focuses the page and follows its deep link', async ({
    stack,
    browser,
  }) => {
    const { page } = await openRegistered(browser, stack);
    await push(stack, 'New task', { type: 'task_assigned', idempotency_key: 'task-1' });
    await waitFor(
      async () => (await page.evaluate(() => (globalThis as Json).__shownNotifications.length)) === 1,
      'the system notification',
    );
    // Copies out the plain fields, since the recorded object with its click handler cannot be
    // handed from the browser to the test as it is.
    const shown = await page.evaluate(() => {
      const n = (globalThis as Json).__shownNotifications[0];
      return { title: n.title, body: n.options.body, tag: n.options.tag };
    });
    // The body is empty because the push helper defaults to that, and the tag is the push's
    // idempotency key.
    assert.deepEqual(shown, { title: 'New task', body: '', tag: 'task-1' });
    // The recorder draws nothing to click, so the handler is called directly. It starts as null,
    // so this line fails unless the app has attached its own.
    await page.evaluate(() => (globalThis as Json).__shownNotifications[0].onclick());
    await waitFor(() => tabSelected(page, 'Tasks'), 'the tasks tab');
    await page.context().close();
  });

  test('the bell badge follows the unread count; an acknowledged announcement lowers it', async ({
    stack,
    browser,
  }) => {
    const { page } = await openRegistered(browser, stack);
    // The starting point for the whole test: with 2 unread the badge must read '2', then '3' after
    // the new announcement, then '2' again.
    const before = await unreadCount(stack);
    await waitFor(
      async () => (await badge(page)) === (before > 0 ? String(before) : null),
      'the first count',
    );

    const made = (await stack.dev('/__dev/announcements', {
      tenant: 'demo',
      title: 'Stock count on Saturday',
      content: 'Every branch counts its stock from 9 am. Please be on time.',
      priority: 'urgent',
      author_name: 'Priya Menon',
    })) as Json;
    // At least one and not exactly one, since browsers from other tests may still be registered
    // for the same staff member.
    assert.equal(made.push.sent >= 1, true);
    await banner(page).waitFor({ state: 'visible', timeout: 10_000 });
    await waitFor(async () => (await badge(page)) === String(before + 1), 'the raised badge');

    await page.getByRole('button', { name: 'Notifications' }).click();
    const sheet = page.getByTestId('notifications-sheet');
    await sheet.waitFor({ state: 'visible' });
    await page.getByText('In-App Notifications').waitFor();
    await screenshot(page, 'notifications-sheet-light');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // The sheet has to be gone before the menu button beneath it is used.
    await sheet.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('drawer-entry-Announcements').click();
    // The home tab behind the page has an announcements card of the same name.
    await page.getByTestId('announcements-screen').getByText('Company Announcements').first().waitFor();
    await page.getByTestId('announcements-screen').getByText('Stock count on Saturday').waitFor();
    await screenshot(page, 'announcements-light');
    await page.getByRole('button', { name: 'Acknowledge Stock count on Saturday' }).click();
    await page.getByText('Announcement acknowledged').waitFor({ timeout: 10_000 });
    // The server's count is checked first, so a badge that stays high afterwards points to the
    // page and not to the acknowledgement.
    assert.equal(await unreadCount(stack), before);
    await page.getByRole('button', { name: 'Back' }).first().click();

    // The shell recounts on its own triggers; an arriving push is one of them.
    await push(stack, 'Reminder', { type: 'general' });
    await waitFor(
      async () => (await badge(page)) === (before > 0 ? String(before) : null),
      'the lowered badge',
    );
    await page.context().close();
  });

  test('dark mode: the banner, the sheet and the announcements', async ({ stack, browser }) => {
    const { page } = await openRegistered(browser, stack);
    // Switched before the push, because the banner goes away by itself and might not outlast the
    // change of theme.
    await switchTheme(page, 'dark');
    await push(
      stack,
      'Leave approved',
      { type: 'leave_approved', idempotency_key: 'leave-dark' },
      '12–14 March',
    );
    await banner(page).waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(page, 'notifications-banner-dark');
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByTestId('notifications-sheet').waitFor({ state: 'visible' });
    await screenshot(page, 'notifications-sheet-dark');
    // Keyboard users close the sheet with Escape.
    await page.keyboard.press('Escape');
    await page.getByTestId('notifications-sheet').waitFor({ state: 'hidden', timeout: 5000 });
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('drawer-entry-Announcements').click();
    // The home tab behind the page has an announcements card of the same name.
    await page.getByTestId('announcements-screen').getByText('Company Announcements').first().waitFor();
    await screenshot(page, 'announcements-dark');
    await page.context().close();
  });

  /** A push while the feed is open: its banner is drawn inside the sheet and its row joins the list. */
  async function pushOverFeed(stack: Stack, page: Page, title: string, key: string, picture: string) {
    // The feed must already be open when this is called: the banner and the row are both looked
    // for inside the sheet, so a banner drawn elsewhere on the page would not do. The key must be
    // new as well, as a repeated one shows no banner.
    const sheet = page.getByTestId('notifications-sheet');
    await push(stack, title, { type: 'general', idempotency_key: key }, 'Please see to it');
    await sheet.getByTestId('notification-banner').waitFor({ state: 'visible', timeout: 10_000 });
    await sheet.getByTestId('notification-row').filter({ hasText: title }).waitFor({ timeout: 10_000 });
    await screenshot(page, picture);
  }

  test('every push is in the feed: one missed while away, and one arriving over the open feed, above it', async ({
    stack,
    browser,
  }) => {
    const { page } = await openRegistered(browser, stack);
    // A banner the user never looked at: gone from the screen, kept in the list.
    await push(stack, 'Rota published', { type: 'general', idempotency_key: 'rota-1' }, 'Next week is up');
    await banner(page).waitFor({ state: 'visible', timeout: 10_000 });
    await banner(page).waitFor({ state: 'hidden', timeout: 10_000 });
    await page.getByRole('button', { name: 'Notifications' }).click();
    const sheet = page.getByTestId('notifications-sheet');
    await sheet
      .getByTestId('notification-row')
      .filter({ hasText: 'Rota published' })
      .waitFor({ timeout: 10_000 });

    // With the feed open, the next push is drawn over the sheet and joins the list at once.
    await pushOverFeed(stack, page, 'Till audit at 5', 'audit-1', 'notifications-push-over-sheet-light');
    // Counted over the whole page, so the banner in the sheet has no second copy behind it.
    assert.equal(await banner(page).count(), 1);
    // It is the top element where it is drawn, so it can be seen and its OPEN pressed.
    const onTop = await banner(page).evaluate((element) => {
      // Box and hit test both use viewport coordinates. For a box at left 20, top 40, 300 wide and
      // 60 high, the point tested is (170, 70). The hit is often a child such as the text, so
      // containment is asked for; an element also contains itself.
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && element.contains(hit);
    });
    assert.equal(onTop, true);

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await sheet.waitFor({ state: 'hidden' });
    // The theme is changed with the sheet closed, and the sheet is then opened again for the dark
    // picture.
    await switchTheme(page, 'dark');
    await page.getByRole('button', { name: 'Notifications' }).click();
    await pushOverFeed(stack, page, 'Cold room check', 'cold-1', 'notifications-push-over-sheet-dark');
    await page.context().close();
  });

  test('acknowledging an announcement lowers the badge at once', async ({ stack, browser }) => {
    // Made before this browser registers, so the announcement's own push does not reach the page
    // and cannot be what changes the badge later.
    await stack.dev('/__dev/announcements', {
      tenant: 'demo',
      title: 'Fire drill on Monday',
      content: 'Assemble at the car park at 11.',
      priority: 'important',
    });
    const { page } = await openRegistered(browser, stack);
    const before = await unreadCount(stack);
    // At least one unread is needed, as the test ends by expecting one fewer.
    assert.ok(before >= 1);
    await waitFor(async () => (await badge(page)) === String(before), 'the first count');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('drawer-entry-Announcements').click();
    await page.getByRole('button', { name: 'Acknowledge Fire drill on Monday' }).click();
    await page.getByText('Announcement acknowledged').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Back' }).first().click();
    // No push is sent after the acknowledgement, so the page must recount by itself. From 3 unread
    // the badge goes to '2'; from 1 it disappears, which reads as null.
    await waitFor(
      async () => (await badge(page)) === (before > 1 ? String(before - 1) : null),
      'the lowered badge without any push',
    );
    await page.context().close();
  });

  test('sign-out removes the device registration', async ({ stack, browser }) => {
    const { page, device } = await openRegistered(browser, stack);
    // All registrations but this page's own; this number must be left after the sign-out.
    const others = (await devices(stack)).length - 1;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('drawer-entry-Sign Out').click();
    // The drawer entry bears the same words, so the last match is taken to reach the
    // confirmation's button.
    await page.getByRole('button', { name: 'Sign Out' }).last().click();
    await page.waitForURL('**/login', { timeout: 10_000 });
    // Waits for this page's own token to go. The total is compared afterwards, which would show if
    // the sign-out had removed other devices along with it.
    await waitFor(
      async () => !(await devices(stack)).some((d) => d.fcm_token === device),
      'the device to be unregistered',
    );
    assert.equal((await devices(stack)).length, others, 'the other browsers stay registered');
    await page.context().close();
  });
});
