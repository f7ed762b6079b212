/*
 * Walks the app once in light mode and once in dark and gathers what axe and the icon contrast
 * check report on the screens, sheets and dialogs it opens. Findings collect in one array per mode
 * and fail the test only at the end, so one run shows them together; a missing element or an
 * exposed shell stops it at once. escapeAfterCheck takes an open layer through the check and
 * Escape, and dialogFrom adds keyboard opening, the Tab trap and the return of focus. Order
 * matters: the colleague goes on the radio before the private talk sheet, and the check-in
 * precedes the punch-out.
 */
import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { fakeJpeg, postSelfie } from '../server/testing/http_client';

import {
  loginOverApi,
  openShellDrawer,
  openSignIn,
  signInWithForm,
  signOutThroughShell,
  switchTheme,
  waitForShell,
} from './app_flows';
import { axeViolations } from './axe';
import { iconContrastFindings } from './icon_contrast';
import { screenshot, untilSteady } from './harness';
import { ASHA, backToShell, DRAWER_PAGES, openDrawerPage, SHELL_TABS } from './shell_pages';
import { test } from './fixtures';
import { chromiumLaunchOptions, FAKE_MEDIA_ARGS } from './suite_setup';

const VIKRAM = { code: 'demo', staffId: 'E-1002', password: 'demo1234' };
/**
 * Used twice: as the position the browser reports and as the one sent with the check-in over the
 * API, so both place the staff member at the same point.
 */
const BRANCH = { latitude: 12.9716, longitude: 77.5946 };

type Mode = 'light' | 'dark';
/**
 * A function that checks a page, with two methods for findings the scanners cannot make. A finding
 * is added to a shared list and does not throw, so the walk goes on.
 */
type Checker = ((page: Page, where: string) => Promise<void>) & {
  escapeFailed(where: string): void;
  finding(text: string): void;
};

/** Sheets slide in and pages fade; axe measures colours once the page holds still. */
const settle = async (page: Page) => {
  await untilSteady(page);
};

/**
 * Each context has its own storage, which keeps the colleague and the main account signed in side
 * by side. Permissions are granted up front so that no prompt interrupts the walk. The caller
 * closes the context.
 */
async function newContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    geolocation: { ...BRANCH, accuracy: 12 },
    permissions: ['geolocation', 'camera', 'microphone'],
  });
  return { context, page: await context.newPage() };
}

async function toggleTheme(page: Page, to: Mode) {
  await switchTheme(page, to);
  await settle(page);
}

async function showTab(page: Page, label: (typeof SHELL_TABS)[number]) {
  await page.getByTestId(`tab-${label}`).click();
  await settle(page);
}

// The camera and microphone are chromium's own fakes, granted without a prompt.
test.use({ launchOptions: chromiumLaunchOptions(FAKE_MEDIA_ARGS) });

test.describe('every screen and sheet under the WCAG 2.1 A/AA rules of axe-core and the icon contrast check', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`${mode} mode: no violation on sign-in, the tabs, the drawer, its pages and the sheets`, async ({
      stack,
      browser,
    }) => {
      await stack.dev('/__dev/reset', {});
      const found: string[] = [];
      const check: Checker = Object.assign(
        async (page: Page, where: string) => {
          found.push(...(await axeViolations(page, `${mode} ${where}`)));
          found.push(...(await iconContrastFindings(page, `${mode} ${where}`)));
          // Runs of other characters become one dash: "page Performance & Score" in light mode is
          // saved under a11y-page-performance-score-light.
          await screenshot(page, `a11y-${where.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}-${mode}`);
        },
        {
          escapeFailed: (where: string) => found.push(`${mode} ${where}: Escape left it open`),
          finding: (text: string) => found.push(`${mode} ${text}`),
        },
      );
      // A colleague on the radio, so the private talk sheet can open.
      const colleague = await newContext(browser);
      await openSignIn(colleague.page, stack.url);
      await signInWithForm(colleague.page, VIKRAM);
      await waitForShell(colleague.page);
      // The colleague's context stays open on this tab until the walk is over, since the private
      // talk sheet comes late in it.
      await colleague.page.getByTestId('tab-PTT').click();

      const { context, page } = await newContext(browser);
      await page.goto(stack.url);
      await openSignIn(page, stack.url);
      if (mode === 'light') {
        await check(page, 'sign-in');
        await dialogFrom(page, page.getByRole('link', { name: 'Privacy Policy' }), 'privacy-sheet', check);
      }
      await signInWithForm(page, ASHA);
      await waitForShell(page);
      // The theme is switched inside the shell, so dark mode signs in first, switches, signs out
      // to reach the sign-in screen, then signs in again. This relies on the chosen theme
      // outlasting the sign-out.
      if (mode === 'dark') {
        await toggleTheme(page, 'dark');
        await signOutThroughShell(page);
        await check(page, 'sign-in');
        await dialogFrom(page, page.getByRole('link', { name: 'Privacy Policy' }), 'privacy-sheet', check);
        await signInWithForm(page, ASHA);
        await waitForShell(page);
      }
      await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
      await settle(page);

      // The closed drawer is out of reach of assistive technology.
      assert.equal(await page.getByRole('button', { name: 'Sign Out' }).count(), 0, 'closed drawer exposed');
      for (const tab of SHELL_TABS) {
        await showTab(page, tab);
        await check(page, `tab ${tab}`);
      }
      await showTab(page, 'Home');
      await openShellDrawer(page);
      await check(page, 'drawer');
      // Sign Out closes the drawer before it asks, so focus goes back to the menu button.
      await dialogFrom(page, page.getByRole('button', { name: 'Sign Out' }), 'confirm-dialog', check, {
        returnTo: page.getByRole('button', { name: 'Open navigation menu' }),
      });
      await settle(page);

      for (const target of DRAWER_PAGES) {
        await openDrawerPage(page, target);
        await settle(page);
        await check(page, `page ${target.entry}`);
        if (target.entry === 'Performance & Score') {
          await page.getByTestId('component-tile').first().click();
          await escapeAfterCheck(page, 'explanation-sheet', 'explanation sheet', check);
        }
        if (target.entry === 'Leave Requests') {
          await page.getByRole('button', { name: 'Apply Leave' }).click();
          await escapeAfterCheck(page, 'leave-sheet', 'leave sheet', check);
        }
        if (target.entry === 'Payroll & Payslips')
          await dialogFrom(page, page.getByTestId('payslip-card').first(), 'payslip-dialog', check);
        if (target.entry === 'Salary Advance') {
          await page.getByRole('button', { name: 'Request Advance' }).click();
          await escapeAfterCheck(page, 'advance-sheet', 'advance sheet', check);
        }
        await backToShell(page);
        await settle(page);
      }

      await page.getByRole('button', { name: 'Notifications' }).click();
      await escapeAfterCheck(page, 'notifications-sheet', 'notifications sheet', check);

      await showTab(page, 'Attendance');
      // Escape leaves the punch sheet before a punch is made; the check-in itself comes from the
      // API call below.
      await page.getByRole('button', { name: 'Punch In', exact: true }).click();
      await escapeAfterCheck(page, 'selfie-punch-sheet', 'punch sheet', check);

      // Checked in over the API, the punch-out opens the closing checklist.
      const { token } = await loginOverApi(stack.url, ASHA);
      const checkedIn = await postSelfie(
        stack.url,
        '/api/attendance/check-in',
        token,
        { latitude: String(BRANCH.latitude), longitude: String(BRANCH.longitude), accuracy: '10' },
        { bytes: fakeJpeg() },
      );
      assert.equal(checkedIn.status, 200, checkedIn.text);
      // The check-in bypassed the open page, so a reload is needed to show it. The session has to
      // survive the reload: the walk does not sign in again.
      await page.reload();
      await waitForShell(page);
      await showTab(page, 'Attendance');
      await dialogFrom(page, page.getByRole('link', { name: 'View Selfie' }).first(), 'selfie-dialog', check);
      await openCorrectionSheet(page);
      await escapeAfterCheck(page, 'correction-sheet', 'correction sheet', check);
      await page.getByRole('button', { name: 'Punch Out', exact: true }).click({ timeout: 15_000 });
      await escapeAfterCheck(page, 'closing-checklist-sheet', 'checklist sheet', check);

      await showTab(page, 'Tasks');
      await page.getByRole('button', { name: 'Complete Task' }).first().click({ timeout: 15_000 });
      await page.getByTestId('complete-dialog').waitFor();
      await settle(page);
      await check(page, 'task dialog');
      // With notes typed, Escape asks before throwing them away: that prompt is a dialog too.
      await page.getByLabel('Completion Notes (Optional)').fill('Shelves restocked');
      await page.keyboard.press('Escape');
      await page.getByTestId('discard-prompt').waitFor();
      await settle(page);
      await check(page, 'discard prompt');
      await page.getByRole('button', { name: 'Discard' }).click();
      await page.getByTestId('complete-dialog').waitFor({ state: 'detached' });

      await showTab(page, 'Targets');
      await page.getByRole('button', { name: 'Submit Proof' }).first().click();
      await escapeAfterCheck(page, 'proof-dialog', 'proof sheet', check);

      await showTab(page, 'PTT');
      // Matches on the start of the test id, which goes on with the colleague's id, as in
      // talk-direct_7; the first such button will do.
      await page.locator('[data-testid^="talk-direct_"]').first().click({ timeout: 15_000 });
      await escapeAfterCheck(page, 'private-talk-sheet', 'private talk sheet', check);

      await showTab(page, 'Profile');
      await page.getByRole('button', { name: 'View Authoritative QR Verification Pass' }).click();
      await escapeAfterCheck(page, 'digital-id-sheet', 'id sheet', check);

      // Comes after the last check, so a failure here is swallowed and cannot hide the findings
      // asserted below.
      if (mode === 'dark') await toggleTheme(page, 'light').catch(() => {});
      // Closed ahead of the assertion, so both contexts are gone even when it fails.
      await context.close();
      await colleague.context.close();
      assert.deepEqual(found, [], `${found.length} violations:\n${found.join('\n')}`);
    });
  }
});

/**
 * Opens the correction sheet of a day that offers it: this month's, or the month before's early
 * in a month (the seeded days with a missing punch fall in both).
 */
async function openCorrectionSheet(page: Page): Promise<void> {
  const offered = page.getByRole('button', { name: 'Request Correction' });
  // The count below does not wait. Read before the month is drawn it would be 0, and the walk
  // would step back a month needlessly.
  await page.getByTestId('attendance-screen').getByTestId('month-heading').waitFor();
  if ((await offered.count()) === 0) {
    await page.getByTestId('attendance-screen').getByRole('button', { name: 'Previous month' }).click();
    await offered.first().waitFor({ timeout: 15_000 });
  }
  await offered.first().click();
}

/**
 * Checks the open sheet, then closes it with Escape. A sheet that stays is a
 * finding; the walk goes on from a fresh load of the shell.
 */
async function escapeAfterCheck(page: Page, testId: string, where: string, check: Checker): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ timeout: 15_000 });
  await settle(page);
  await check(page, where);
  // What lies under the open layer is out of the screen reader's reach.
  assert.equal(
    await page.getByRole('tab', { name: 'Home', exact: true }).count(),
    0,
    `${where}: the shell is exposed`,
  );
  await page.keyboard.press('Escape');
  // Detached means gone from the document, not merely hidden. The timeout is turned into false so
  // that a stuck sheet becomes a finding instead of ending the test.
  const closed = await page
    .getByTestId(testId)
    .first()
    .waitFor({ state: 'detached', timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (!closed) {
    await check.escapeFailed(where);
    // Keeps the origin and drops path and query. The fresh load clears the stuck layer, which
    // would otherwise cover the steps that follow.
    await page.goto(new URL('/', page.url()).href);
    // The delay holds the button down for 2300 ms, so the click itself lands after the splash's
    // opening. Where no splash shows, the failure is ignored.
    await page
      .getByTestId('splash')
      .click({ timeout: 15_000, delay: 2300 })
      .catch(() => {});
    await waitForShell(page);
  }
  await settle(page);
}

/**
 * Opens a dialog from `opener` and checks it like a sheet; Tab has to stay
 * inside it while it is open, and focus has to come back to the opener (or
 * `returnTo`, where the opener goes away with the dialog's opening) when
 * Escape closes it.
 */
async function dialogFrom(
  page: Page,
  opener: Locator,
  testId: string,
  check: Checker,
  { returnTo = opener }: { returnTo?: Locator } = {},
): Promise<void> {
  const where = testId.replace(/-/g, ' ');
  // Opened by keyboard, with focus put on the opener first: that gives the dialog an element to
  // hand focus back to.
  await opener.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId(testId).first().waitFor({ timeout: 15_000 });
  await settle(page);
  // Eight presses go round a dialog with fewer stops at least once, which shows whether Tab wraps.
  // The first time focus gets out is recorded and ends the loop; focus on the layer itself counts
  // as inside.
  for (let press = 0; press < 8; press++) {
    await page.keyboard.press('Tab');
    const inside = await page
      .getByTestId(testId)
      .first()
      .evaluate((layer) => layer.contains(document.activeElement));
    if (!inside) {
      check.finding(`${where}: Tab left the dialog`);
      break;
    }
  }
  await escapeAfterCheck(page, testId, where, check);
  // An element that cannot be found makes evaluate reject, which counts as lost focus. After a
  // failed Escape the page has been loaded afresh, so this finding can follow that one.
  if (!(await returnTo.evaluate((element) => element === document.activeElement).catch(() => false)))
    check.finding(`${where}: focus did not return to where it was`);
}
