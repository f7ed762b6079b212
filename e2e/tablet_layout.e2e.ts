/*
 * Walks a signed-in staff member through the app at two tablet sizes and in two themes, collecting
 * layout problems instead of stopping at the first. At each stop, look lets the page settle, adds
 * cut texts and over-wide boxes to one shared list, and takes a screenshot; the test fails at the
 * end if that list has entries. Order matters on the way: each sheet is closed before the next
 * control is used, and each drawer page is left by its back button before the drawer opens again.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import {
  DEMO_BRANCH,
  openShellDrawer,
  openSignIn,
  shellDrawer,
  signInWithForm,
  switchTheme,
  waitForShell,
} from './app_flows';
import { cutTexts } from './cut_texts';
import { screenshot, untilSteady } from './harness';
import { ASHA, backToShell, DRAWER_PAGES, openDrawerPage, SHELL_TABS } from './shell_pages';
import { expect, test } from './fixtures';
import { chromiumLaunchOptions, FAKE_MEDIA_ARGS } from './suite_setup';

// Android 16 lets a tablet (600 dp and more) turn an app whatever its
// orientation lock says, so every screen is also drawn on a 1280 × 800
// landscape tablet and the same tablet held upright.
const SIZES = [
  { name: 'landscape', width: 1280, height: 800 },
  { name: 'portrait', width: 800, height: 1280 },
] as const;

/** Above this, a column of cards or a form stretched across a tablet reads badly. */
const MAX_COLUMN = 840;

/**
 * Content boxes (cards, fields, lists' rows) wider than a reading column,
 * outside the app bar, the tab bar and the map, which may span the screen.
 */
async function stretched(page: Page): Promise<string[]> {
  // The callback runs inside the browser and cannot see this module's constants, so the limit is
  // passed in as an argument and the findings come back as plain strings.
  return page.evaluate((max) => {
    const found: string[] = [];
    const spanning = ['shell-app-bar', 'shell-tab-bar', 'sheet-backdrop', 'sheet-overlay'];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))) {
      const id = element.dataset.testid ?? '';
      // Matching by prefix also exempts any id that merely begins with one of these names, and
      // everything inside the map container is skipped whatever its id.
      if (spanning.some((s) => id.startsWith(s)) || element.closest('.leaflet-container')) continue;
      const box = element.getBoundingClientRect();
      // The extra pixel absorbs fractional widths: 840.6 passes, 842 is reported. Boxes 400 px or
      // taller are left out, so full-height containers do not count, and a null offsetParent rules
      // out elements that are not displayed, but also fixed-position ones. In the 800 px portrait
      // view only a box overflowing the screen can be this wide.
      if (box.width > max + 1 && box.height > 0 && box.height < 400 && element.offsetParent !== null) {
        found.push(`${id} ${Math.round(box.width)}px wide`);
      }
    }
    return found;
  }, MAX_COLUMN);
}

/**
 * Waits for the sheet to leave the DOM, not just to become invisible, so the next stop neither
 * measures its remains nor clicks through it.
 */
async function closeWithEscape(page: Page, testId: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId(testId).waitFor({ state: 'detached', timeout: 10_000 });
}

// The camera and microphone are chromium's own fakes, granted without a prompt.
test.use({ launchOptions: chromiumLaunchOptions(FAKE_MEDIA_ARGS) });

test.describe('every screen and sheet on a tablet', () => {
  for (const size of SIZES) {
    for (const mode of ['light', 'dark'] as const) {
      test(`${size.name} ${size.width} × ${size.height}, ${mode}: tabs, drawer, pages and sheets hold`, async ({
        stack,
        browser,
      }) => {
        await stack.dev('/__dev/reset', {});
        // Position and permissions are granted up front because the punch sheet later needs them:
        // standing at the branch is what lets the inside-radius text appear.
        const context = await browser.newContext({
          viewport: { width: size.width, height: size.height },
          geolocation: { ...DEMO_BRANCH, accuracy: 12 },
          permissions: ['geolocation', 'camera'],
        });
        const page = await context.newPage();
        await page.goto(stack.url);
        const problems: string[] = [];
        // Every finding is prefixed with the stop it came from. The same name becomes part of the
        // screenshot's: "page Performance & Score" in light landscape gives
        // tablet-landscape-page-performance-score-light.
        const look = async (where: string, columns = true) => {
          await untilSteady(page);
          problems.push(...(await cutTexts(page)).map((text) => `${where}: ${text}`));
          if (columns) problems.push(...(await stretched(page)).map((text) => `${where}: ${text}`));
          await screenshot(
            page,
            `tablet-${size.name}-${where.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}-${mode}`,
          );
        };

        await openSignIn(page, stack.url);
        await look('sign-in');
        await signInWithForm(page, ASHA);
        await waitForShell(page);
        // The theme is switched inside the shell, after the sign-in stop, so the mode applies from
        // the home screen onwards.
        if (mode === 'dark') await switchTheme(page, 'dark');
        await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
        for (const tab of SHELL_TABS) {
          await page.getByTestId(`tab-${tab}`).click();
          await look(`tab ${tab}`);
        }
        await page.getByTestId('tab-Home').click();
        await openShellDrawer(page);
        await look('drawer');
        await page.keyboard.press('Escape');
        // Unlike the sheets, the drawer only has to be hidden here; the check retries until it is,
        // so the loop below starts with a closed drawer.
        await expect(shellDrawer(page)).toBeHidden();

        for (const target of DRAWER_PAGES) {
          await openDrawerPage(page, target);
          await look(`page ${target.entry}`);
          // This page and Salary Advance have a sheet of their own, which has to be visited while
          // the page is still open.
          if (target.entry === 'Leave Requests') {
            await page.getByRole('button', { name: 'Apply Leave' }).click();
            await page.getByTestId('leave-sheet').waitFor();
            await look('leave sheet');
            await closeWithEscape(page, 'leave-sheet');
          }
          if (target.entry === 'Salary Advance') {
            await page.getByRole('button', { name: 'Request Advance' }).click();
            await page.getByTestId('advance-sheet').waitFor();
            await look('advance sheet');
            await closeWithEscape(page, 'advance-sheet');
          }
          await backToShell(page);
        }

        await page.getByRole('button', { name: 'Notifications' }).click();
        await page.getByTestId('notifications-sheet').waitFor();
        await look('notifications sheet');
        await closeWithEscape(page, 'notifications-sheet');

        await page.getByTestId('tab-Attendance').click();
        // Role names match by substring unless exact is set, so this keeps other buttons whose
        // name contains "Punch In" from matching.
        await page.getByRole('button', { name: 'Punch In', exact: true }).click();
        await page.getByTestId('selfie-punch-sheet').waitFor({ timeout: 15_000 });
        // The sheet is looked at only once the position check has produced its verdict, so the
        // measured layout includes that text.
        await page.getByText('Inside Office Radius - Authorization Allowed').waitFor({ timeout: 15_000 });
        await look('punch sheet');
        await closeWithEscape(page, 'selfie-punch-sheet');

        await page.getByTestId('tab-Targets').click();
        // Several targets may offer this button, and a click on a locator with more than one match
        // throws, hence the first.
        await page.getByRole('button', { name: 'Submit Proof' }).first().click();
        await page.getByTestId('proof-dialog').waitFor();
        await look('proof sheet');
        await closeWithEscape(page, 'proof-dialog');

        await page.getByTestId('tab-Profile').click();
        await page.getByRole('button', { name: 'View Authoritative QR Verification Pass' }).click();
        await page.getByTestId('digital-id-sheet').waitFor();
        await look('id sheet');
        await closeWithEscape(page, 'digital-id-sheet');

        await context.close();
        // Asserted after the whole walk, so one failing run lists the problems of all stops
        // together.
        assert.deepEqual(problems, [], `${problems.length} problems:\n${problems.join('\n')}`);
      });
    }
  }
});
