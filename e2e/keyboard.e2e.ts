import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { call, signIn as apiSignIn } from '../server/testing/http_client';

import { openSignIn } from './app_flows';
import { clockPins, picturesAt, pinPageClock } from './branch_clock';
import { untilSteady } from './harness';
import { ASHA } from './shell_pages';
import { expect, test } from './fixtures';

/**
 * The position the browser reports to the app, passed with an accuracy of 12 when the context is
 * created.
 */
const BRANCH = { latitude: 12.9716, longitude: 77.5946 };

/** What a screen reader would call the focused element: its label, else its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the active element is the body, which counts as no name rather than as
    // the whole page's text.
    if (!element || element === document.body) return '';
    return (element.getAttribute('aria-label') ?? element.innerText ?? '').trim();
  });

/** Presses Tab until the focused control is named `name` (exactly, or matching). */
async function tabTo(page: Page, name: string | RegExp, limit = 80): Promise<void> {
  const seen: string[] = [];
  // Tab is pressed before the name is read, so a control that already has focus is not matched
  // until focus comes round to it again. The limit ends the search when the control can't be
  // reached, and the error then lists the names passed on the way.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    // A pattern given here must not carry the global flag, since test() would then remember its
    // position from one name to the next.
    if (typeof name === 'string' ? now === name : name.test(now)) return;
    seen.push(now);
  }
  throw new Error(`Tab never reached ${name}; passed: ${seen.join(' | ')}`);
}

/** Waits for focus to land on `name` (it moves once a layer has opened or closed), then checks it did. */
async function expectFocusOn(page: Page, name: string, message?: string): Promise<void> {
  await expect.poll(() => focusedName(page), { message, timeout: 5_000 }).toBe(name);
}

/** Every focused control shows a ring: an outline at least 2 px wide. */
async function focusRingWidth(page: Page): Promise<number> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The computed width is a string such as "2px", which parseFloat reads as 2; anything
    // unreadable counts as 0.
    return element ? parseFloat(getComputedStyle(element).outlineWidth) || 0 : 0;
  });
}

/** Opens a layer with Enter on the focused control, checks it, closes it with Escape; focus comes back. */
async function openAndEscape(page: Page, opener: string | RegExp, layer: string): Promise<void> {
  await tabTo(page, opener);
  const openerName = await focusedName(page);
  await page.keyboard.press('Enter');
  await page.getByTestId(layer).first().waitFor({ timeout: 15_000 });
  await untilSteady(page);
  const isDialog = await page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    const dialog = '[role="dialog"]';
    return (
      !!element && (element.matches(dialog) || !!element.closest(dialog) || !!element.querySelector(dialog))
    );
  }, layer);
  assert.ok(isDialog, `${layer} is a dialog`);
  await page.keyboard.press('Escape');
  await page.getByTestId(layer).first().waitFor({ state: 'detached', timeout: 5_000 });
  await expectFocusOn(page, openerName, `focus back on ${openerName} after ${layer}`);
}

test.describe('the app with the keyboard alone', () => {
  // The walk meets today's punch, leave and advance rules: it runs at the hours where days part too.
  for (const pin of clockPins()) {
    test(`sign in, punch in, apply for leave, and open and close every sheet with Tab, Enter, Space and Escape, ${pin.label}`, async ({
      stack,
      faceBrowser: browser,
      pinServer,
    }) => {
      await pinServer(pin);
      const screenshot = picturesAt(pin);
      // Calendar days, whatever today's date: holidays in a leave's count are tested on their own.
      await stack.dev('/__dev/features', { tenant: 'demo', features: { holiday_calendar: false } });
      const context = await browser.newContext({
        viewport: { width: 412, height: 892 },
        geolocation: { ...BRANCH, accuracy: 12 },
        permissions: ['geolocation', 'camera', 'microphone'],
      });
      await pinPageClock(context, pin);
      const page = await context.newPage();
      await page.goto(stack.url);
      await openSignIn(page, stack.url);

      // Sign-in: the fields in order, Space ticks the box, Enter on LOGIN.
      await tabTo(page, 'Company Code');
      await page.keyboard.type(ASHA.code);
      await tabTo(page, 'Staff ID');
      await page.keyboard.type(ASHA.staffId);
      await tabTo(page, 'Password');
      await page.keyboard.type(ASHA.password);
      await tabTo(page, 'Remember me');
      assert.ok((await focusRingWidth(page)) >= 2, 'focus ring on the checkbox');
      await screenshot(page, 'keyboard-focus-ring-light');
      await page.keyboard.press('Space');
      assert.equal(
        await page.getByRole('checkbox', { name: 'Remember me' }).getAttribute('aria-checked'),
        'true',
      );
      await tabTo(page, 'LOGIN');
      await page.keyboard.press('Enter');
      await page.getByTestId('shell-tab-bar').waitFor({ timeout: 20_000 });
      await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });

      // The drawer: Enter opens it, Escape closes it and hands focus back to the menu button.
      await tabTo(page, 'Open navigation menu');
      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'Dashboard');
      await page.keyboard.press('Escape');
      await expectFocusOn(page, 'Open navigation menu');

      // Punch in on the Attendance tab with the fake camera.
      await tabTo(page, 'Attendance');
      await page.keyboard.press('Enter');
      await page.getByTestId('attendance-screen').waitFor();
      await tabTo(page, 'Punch In');
      await page.keyboard.press('Enter');
      const sheet = page.getByTestId('selfie-punch-sheet');
      await sheet.waitFor({ timeout: 15_000 });
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="punch-capture"]')?.getAttribute('aria-disabled') !== 'true',
        undefined,
        { timeout: 20_000 },
      );
      await tabTo(page, 'Capture Selfie & Verify Face');
      await page.keyboard.press('Enter');
      await sheet.getByText('FACE DETECTED').waitFor({ timeout: 60_000 });
      await tabTo(page, 'Confirm Check In');
      await page.keyboard.press('Enter');
      await sheet.waitFor({ state: 'detached', timeout: 20_000 });
      const token = await apiSignIn(stack.url, ASHA.code, ASHA.staffId, ASHA.password);
      const status = (
        await call<{ check_in?: string }>(stack.url, 'GET', '/api/attendance/status', { token })
      ).body;
      assert.ok(status.check_in, 'the server holds the check-in');

      // Leave: through the drawer, the form with the keyboard, sent with Enter.
      await tabTo(page, 'Open navigation menu');
      await page.keyboard.press('Enter');
      await tabTo(page, 'Leave Requests');
      await page.keyboard.press('Enter');
      await page.getByText('Annual Leave Allowance').waitFor({ timeout: 15_000 });
      await openAndEscape(page, 'Apply Leave', 'leave-sheet');
      await tabTo(page, 'Apply Leave');
      await page.keyboard.press('Enter');
      await page.getByTestId('leave-sheet').waitFor();
      await tabTo(page, /^Leave Type/);
      await page.keyboard.press('Enter');
      await tabTo(page, /^Sick Leave/);
      await page.keyboard.press('Enter');
      await tabTo(page, 'Reason for Leave');
      await page.keyboard.type('Dental appointment');
      await tabTo(page, /^Submit/);
      await page.keyboard.press('Enter');
      await page.getByText('Leave request submitted!').waitFor({ timeout: 15_000 });
      await screenshot(page, 'keyboard-leave-sent-light');
      await tabTo(page, 'Back');
      await page.keyboard.press('Enter');
      await page.getByTestId('shell-tab-bar').waitFor();

      // Every other sheet opens with Enter and closes with Escape, focus back on its opener.
      await openAndEscape(page, /^Notifications/, 'notifications-sheet');
      await tabTo(page, 'Attendance');
      await page.keyboard.press('Enter');
      await openAndEscape(page, 'Punch Out', 'closing-checklist-sheet');
      await tabTo(page, 'Targets');
      await page.keyboard.press('Enter');
      await openAndEscape(page, 'Submit Proof', 'proof-dialog');
      await tabTo(page, 'Profile');
      await page.keyboard.press('Enter');
      await openAndEscape(page, 'View Authoritative QR Verification Pass', 'digital-id-sheet');
      await tabTo(page, 'Open navigation menu');
      await page.keyboard.press('Enter');
      await tabTo(page, 'Salary Advance');
      await page.keyboard.press('Enter');
      // The payroll page's code loads on demand; on a busy machine Tab would only walk its spinner.
      await page.getByTestId('advances-tab').waitFor({ timeout: 20_000 });
      await openAndEscape(page, 'Request Advance', 'advance-sheet');
      await context.close();
    });
  }
});
