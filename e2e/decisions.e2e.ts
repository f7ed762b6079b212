/*
 * Checks that a decision on a leave request, a salary advance or an attendance correction reaches
 * the staff member's open browser page. Each test creates a pending request over the API and opens
 * the staff shell, which must have registered its device before anything is decided. The decision
 * is then made through a dev route or on the admin page, and the test follows it to the banner and
 * on to the feed or the page concerned. Requests are tracked by the id the server gave them, and
 * leave cards by their date line.
 */
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import { loginOverApi, signedInShellIn, type ThemeMode } from './app_flows';
import { sendPending } from '../server/admin/decision_requests';
import { test } from './fixtures';
import { screenshot, type Stack } from './harness';

const DEMO = { code: 'demo', staffId: 'E-1001', password: 'demo1234' };
const ADMIN = { code: 'demo', staffId: 'A-0001', password: 'admin1234' };

type Json = Record<string, any>;

/**
 * Polls every 100 ms for conditions that no page locator can wait for. The check runs at least
 * once, and the deadline is looked at only after a failed check, so a slow check can run past the
 * limit.
 */
async function waitFor(check: () => Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function devices(stack: Stack): Promise<Json[]> {
  const response = await fetch(`${stack.url}/__dev/devices?tenant=demo&staff_id=${DEMO.staffId}`);
  return ((await response.json()) as Json).devices as Json[];
}

/** A pending one-day leave of the demo staff member, `daysAhead` from today; answers its id and dates. */
async function requestLeave(stack: Stack, daysAhead: number): Promise<{ id: number; line: string }> {
  const { token } = await loginOverApi(stack.url, DEMO);
  // The day is counted in UTC: 20 days on from 2025-03-10 gives 2025-03-30. Start and end are the
  // same date, which matches the days_count of 1.
  const date = new Date(Date.now() + daysAhead * 86_400_000).toISOString().slice(0, 10);
  const response = await fetch(`${stack.url}/api/leave/request`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      leave_type: 'Casual Leave',
      start_date: date,
      end_date: date,
      days_count: 1,
      reason: 'Sister’s wedding',
    }),
  });
  const body = (await response.json()) as Json;
  assert.equal(response.status, 200, JSON.stringify(body));
  // The line must equal the text on the leave card, '(1 days)' included, because leaveStatus finds
  // the card by it. A new wording on the card has to be followed here.
  return { id: body.leave.id as number, line: `${date} to ${date} (1 days)` };
}

/** The staff member's shell, in the browser that registered for pushes. */
async function staffShell(browser: Browser, stack: Stack, mode: ThemeMode): Promise<Page> {
  // Devices may be registered already, so the count is taken before signing in and the wait is for
  // it to grow. A decision made before the registration would have no device of this page to be
  // pushed to.
  const earlier = (await devices(stack)).length;
  const page = await signedInShellIn(browser, stack, DEMO, mode);
  await waitFor(async () => (await devices(stack)).length > earlier, 'the device registration');
  return page;
}

const banner = (page: Page) => page.getByTestId('notification-banner');
const sheet = (page: Page) => page.getByTestId('notifications-sheet');

async function openFeed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await sheet(page).waitFor({ state: 'visible' });
  // The sheet is visible before its rows have been read, so the first row is waited for as well.
  await sheet(page).getByTestId('notification-row').first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
}

/** The card of one leave request on the leave page, and its status chip's text. */
async function leaveStatus(page: Page, line: string): Promise<string> {
  // Several requests can be listed, so the card is picked by its date line. Two requests for the
  // same date would both match, and the strict locator would then throw.
  const card = page.getByTestId('leave-card').filter({ hasText: line });
  await card.waitFor({ timeout: 15_000 });
  return (await card.getByTestId('leave-status').innerText()).trim();
}

test.describe('decisions reach the staff member in the browser', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`an approval through the dev control arrives as a banner and in the feed, whose tap opens the approved request (${mode})`, async ({
      stack,
      browser,
    }) => {
      const leave = await requestLeave(stack, 20);
      const page = await staffShell(browser, stack, mode);

      const decided = (await stack.dev(`/__dev/leave/${leave.id}/approve`, {})) as Json;
      assert.equal(decided.leave.status, 'approved');
      // Exactly one device was reached. This relies on staffShell having waited for the
      // registration.
      assert.equal(decided.push.sent, 1);
      await banner(page).waitFor({ state: 'visible', timeout: 10_000 });
      assert.match(await banner(page).innerText(), /Leave request approved/);
      await screenshot(page, `decision-banner-${mode}`);

      await openFeed(page);
      // The read state is part of the row's accessible name, so the pattern ties title and state
      // together: it must start with the title and end in 'Unread'.
      const row = sheet(page).getByRole('button', { name: /^Leave request approved.*Unread$/ });
      await row.waitFor();
      assert.match(await sheet(page).getByTestId('notifications-unread-count').innerText(), /\d+ unread/);
      await screenshot(page, `notifications-unread-${mode}`);

      await row.click();
      // The tap has two effects, and both are checked: the sheet closes, and the leave page opens.
      await sheet(page).waitFor({ state: 'hidden', timeout: 5000 });
      await page.getByTestId('leave-screen').waitFor({ timeout: 10_000 });
      assert.equal(await leaveStatus(page, leave.line), 'APPROVED');
      await page.waitForTimeout(300);
      await screenshot(page, `decision-leave-approved-${mode}`);

      // The server holds it read; the list opened again shows it so.
      const { token } = await loginOverApi(stack.url, DEMO);
      const feed = (await (
        await fetch(`${stack.url}/api/notifications`, { headers: { Authorization: `Bearer ${token}` } })
      ).json()) as Json[];
      // Takes the first leave decision in the feed, so the check relies on the row just tapped
      // being listed ahead of any older one.
      const stored = feed.find((n) => n.type === 'leave_decision');
      assert.equal(stored?.is_read, true);

      await page.getByTestId('title-bar-back').click();
      await openFeed(page);
      // The one opened is read now, the others still unread until "Mark all as read".
      const opened = sheet(page).getByRole('button', { name: /^Leave request approved/ });
      await opened.waitFor();
      // A count does not wait, so the row has to be present first; otherwise zero dots would also
      // be true of a list still loading.
      assert.equal(await opened.getByTestId('notification-unread-dot').count(), 0);
      const markAll = sheet(page).getByRole('button', { name: 'Mark all as read' });
      // The button may be missing when no other notice is unread. Both ways lead to the same end,
      // a list without a single unread dot.
      if ((await markAll.count()) > 0) {
        await markAll.click();
        await sheet(page).getByText('All read').waitFor({ timeout: 5000 });
      }
      assert.equal(await sheet(page).getByTestId('notification-unread-dot').count(), 0);
      await screenshot(page, `notifications-all-read-${mode}`);
      await page.context().close();
    });
  }

  test("the banner's OPEN of a rejected advance opens the payroll page on its advances", async ({
    stack,
    browser,
  }) => {
    const { token } = await loginOverApi(stack.url, DEMO);
    const sent = await fetch(`${stack.url}/api/advances/request`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ amount: 1500, repayment_months: 3, reason: 'School fees' }),
    });
    const advance = ((await sent.json()) as Json).request as Json;
    // The shell opens after the advance is requested but before it is rejected, so the rejection
    // is pushed to a page that is already registered.
    const page = await staffShell(browser, stack, 'light');
    await stack.dev(`/__dev/advances/${advance.id}/reject`, { reason: 'Above this month’s limit' });
    await banner(page).waitFor({ state: 'visible', timeout: 10_000 });
    assert.match(await banner(page).innerText(), /Above this month’s limit/);
    await banner(page).getByTestId('snackbar-action').click();
    await page.getByText('Payroll & Advances').first().waitFor({ timeout: 10_000 });
    // Asking for the selected tab matters: the tab exists on the payroll page whichever section is
    // open, and OPEN must land on the advances.
    await page.getByRole('tab', { name: 'Salary Advances', selected: true }).waitFor({ timeout: 5_000 });
    await page.context().close();
  });

  test('an approved correction shows on the open attendance tab without a refresh', async ({
    stack,
    browser,
  }) => {
    const { token } = await loginOverApi(stack.url, DEMO);
    // The id of the new correction is kept because the dev route approves by id.
    const id = await sendPending.correction(stack.url, token);
    const page = await staffShell(browser, stack, 'light');
    await page.getByTestId('tab-Attendance').click();
    const card = page.getByTestId('attendance-record').filter({ hasText: 'Correction pending' });
    // The pending state has to be on screen before the approval, so that the approved text seen
    // later can only come from an update of the open page. Nothing is clicked in between.
    await card.first().waitFor({ timeout: 15_000 });
    await stack.dev(`/__dev/corrections/${id}/approve`, {});
    await banner(page).waitFor({ state: 'visible', timeout: 10_000 });
    assert.match(await banner(page).innerText(), /Attendance correction approved/);
    await page
      .getByTestId('attendance-record')
      .filter({ hasText: 'Correction approved' })
      .first()
      .waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`an admin signs in at /admin and approves a leave request; the staff member's open leave page shows it (${mode})`, async ({
      stack,
      browser,
    }) => {
      const leave = await requestLeave(stack, 30);
      const page = await staffShell(browser, stack, 'light');
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByTestId('drawer-entry-Leave Requests').click();
      // Read before the admin acts, this shows that the page was open with the old status, and it
      // is not reloaded afterwards.
      assert.equal(await leaveStatus(page, leave.line), 'PENDING');

      // The admin gets a separate browser context, so the two sign-ins share no cookies or
      // storage. The mode applies to the admin page, while the staff page stays light in both
      // runs.
      const admin = await browser.newContext({ viewport: { width: 1024, height: 900 }, colorScheme: mode });
      const adminPage = await admin.newPage();
      // The page's own policy must hold: nothing it draws may be refused.
      const refused: string[] = [];
      // The listener is attached before the first navigation, because console messages from the
      // page's loading would otherwise be missed.
      adminPage.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      await adminPage.goto(`${stack.url}/admin`);
      await adminPage.getByLabel('Company code').fill(ADMIN.code);
      await adminPage.getByLabel('Staff ID').fill(ADMIN.staffId);
      await adminPage.getByLabel('Password').fill(ADMIN.password);
      await screenshot(adminPage, `admin-sign-in-${mode}`);
      await adminPage.getByRole('button', { name: 'Sign in' }).click();
      await adminPage.getByRole('heading', { name: /Approvals · Demo Retail/ }).waitFor();
      // Found by the leave id, so other requests waiting for approval cannot be taken for this
      // one.
      const card = adminPage.locator(`[data-request="leave-${leave.id}"]`);
      await card.waitFor();
      await screenshot(adminPage, `admin-approvals-${mode}`);

      // Reject needs a reason: the browser keeps the form until one is typed.
      await card.getByRole('button', { name: /^Reject/ }).click();
      assert.equal(await card.count(), 1);
      await card.getByRole('button', { name: /^Approve/ }).click();
      await adminPage.getByRole('status').filter({ hasText: 'Approved.' }).waitFor();
      // The status message is waited for first, so this count reads the list after the approval,
      // when the request must have left it.
      assert.equal(await adminPage.locator(`[data-request="leave-${leave.id}"]`).count(), 0);
      await screenshot(adminPage, `admin-approved-${mode}`);
      // Checked at this point, the list covers the sign-in form, the approvals and the approval
      // itself. Comparing with an empty array prints any refused message in the failure.
      assert.deepEqual(refused, []);

      // The push reads the open leave page again.
      await waitFor(async () => (await leaveStatus(page, leave.line)) === 'APPROVED', 'the approved leave');
      await banner(page).waitFor({ state: 'visible', timeout: 10_000 });

      // Signing out must bring back the sign-in form, which the password field stands for.
      await adminPage.getByRole('button', { name: 'Sign out' }).click();
      await adminPage.getByLabel('Password').waitFor();
      await admin.close();
      await page.context().close();
    });
  }
});
