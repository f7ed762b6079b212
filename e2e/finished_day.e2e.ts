/*
 * Checks two things about attendance: that a completed day offers no further punch and stops
 * counting, and that an open punch sheet follows the phone's position. The completed day is made
 * over the API first, and the browser then opens on the result. The worked time computed from the
 * server's records gives the exact labels expected on the home card. That test runs once for each
 * clock pin, and the order matters: pin the server, finish the day, then open the page with the
 * same pin.
 */
import assert from 'node:assert/strict';

import type { Browser } from '@playwright/test';

import { formatDuration } from '../src/data/models/shift_performance';
import { call, fakeJpeg, postSelfie, signIn as apiSignIn } from '../server/testing/http_client';

import { DEMO_BRANCH, DEMO_COLLEAGUE, DEMO_STAFF, northOfBranch, signedInAt, switchTheme } from './app_flows';
import { type ClockPin, clockPins, picturesAt, pinPageClock } from './branch_clock';
import { type Stack } from './harness';
import { test } from './fixtures';
import { chromiumLaunchOptions, FAKE_MEDIA_ARGS } from './suite_setup';

const BRANCH = DEMO_BRANCH;
/**
 * Starting point for the walking test; the punch sheet has to report it as outside the geofence.
 */
const FAR_NORTH = northOfBranch(2_000);
const STAFF = DEMO_STAFF;
const COLLEAGUE = DEMO_COLLEAGUE;
const COMPLETE = 'Attendance for today is already complete.';

type Json = Record<string, any>;

/**
 * Opens the app for `who` at position `at` and returns when home is visible. The page's clock
 * takes the same pin as the server's, so both agree on what day it is; a pin without `at` means
 * the real time.
 */
async function open(
  browser: Browser,
  stack: Stack,
  who: typeof STAFF,
  at: typeof BRANCH,
  pin: ClockPin = { label: 'at the real time' },
) {
  const opened = await signedInAt(browser, stack.url, who, at, (context) => pinPageClock(context, pin));
  await opened.page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  return opened;
}

/**
 * Checks in, then closes the day the checklist way, approved by the administrator, all over the
 * API; returns the milliseconds worked as the server recorded them.
 */
async function finishDay(stack: Stack, who: typeof STAFF): Promise<number> {
  // One token serves all the calls below, so check-in, checklist and status belong to the same
  // person.
  const token = await apiSignIn(stack.url, who.code, who.staffId, who.password);
  const fields = {
    latitude: String(BRANCH.latitude),
    longitude: String(BRANCH.longitude),
    accuracy: '12.0',
    device_info: 'Android Flutter Staff',
  };
  const checkIn = await postSelfie(stack.url, '/api/attendance/check-in', token, fields, {
    bytes: fakeJpeg(),
  });
  assert.equal(checkIn.status, 200, checkIn.text);
  // This check-out is not meant to end the day. Its answer carries the checklist template, whose
  // ids the submission below has to quote.
  const refused = await postSelfie(stack.url, '/api/attendance/check-out', token, fields, {
    bytes: fakeJpeg(),
  });
  const template = refused.body.template as { id: number; items: { id: number }[] };
  const submitted = await call<Json>(stack.url, 'POST', '/api/attendance/punch-out-checklist/submit', {
    token,
    body: {
      template_id: template.id,
      items: template.items.map((item) => ({ template_item_id: item.id, is_completed: true })),
      notes: '',
    },
  });
  // Submitting alone does not close the day; the submission waits for approval, which the next
  // call gives through a development endpoint.
  assert.equal(submitted.body.status, 'pending_approval');
  await stack.dev(`/__dev/checklist/${submitted.body.submissionId}/approve`);
  const status = await call<Json>(stack.url, 'GET', '/api/attendance/status', { token });
  // Both times come from the server's status, so the test's own clock plays no part. A check-in at
  // 09:00:00 and a check-out at 09:00:02 give 2000.
  return Date.parse(String(status.body.check_out)) - Date.parse(String(status.body.check_in));
}

// The camera and microphone are chromium's own fakes, granted without a prompt.
test.use({ launchOptions: chromiumLaunchOptions(FAKE_MEDIA_ARGS) });

test.describe('a finished day and a moving punch sheet in the browser', () => {
  for (const pin of clockPins()) {
    test(`once checked in and out, home and attendance offer no punch and count nothing on, ${pin.label}`, async ({
      stack,
      browser,
      pinServer,
    }) => {
      // Must come before finishDay: pinning reseeds the organisation, which would wipe a finished
      // day, and the punches have to be recorded on the pinned clock.
      await pinServer(pin);
      const screenshot = picturesAt(pin);
      const worked = await finishDay(stack, STAFF);
      const { page, context } = await open(browser, stack, STAFF, BRANCH, pin);
      const shift = page.getByTestId('shift-card');
      await shift.getByText('Checked Out').waitFor({ timeout: 15_000 });
      await shift.getByText(COMPLETE).waitFor();
      // Counted after the completed texts are visible, because a card still loading would have no
      // punch button either.
      assert.equal(await page.getByRole('button', { name: /Punch (In|Out) Attendance/ }).count(), 0);
      // A short day keeps its shortfall, and it does not move once the punch-out is known.
      const remaining = `REMAINING ${formatDuration(9 * 3_600_000 - worked)}`;
      // The target is nine hours, 32,400,000 ms. With 2,000 ms worked, the remaining label is
      // formatted from 32,398,000. A count of exactly one also catches a label shown twice.
      assert.equal(await shift.getByLabel(remaining).count(), 1);
      assert.equal(await shift.getByLabel(`WORKED ${formatDuration(worked)}`).count(), 1);
      await screenshot(page, 'home-day-complete-light');
      await switchTheme(page, 'dark');
      await screenshot(page, 'home-day-complete-dark');

      await page.getByRole('tab', { name: 'Attendance', exact: true }).click();
      await page.getByTestId('attendance-day-complete').waitFor({ timeout: 15_000 });
      // The pattern is anchored because this tab names its buttons plainly, without the word
      // Attendance that home adds.
      assert.equal(await page.getByRole('button', { name: /^Punch (In|Out)$/ }).count(), 0);
      await screenshot(page, 'attendance-day-complete-dark');
      await switchTheme(page, 'light');
      await screenshot(page, 'attendance-day-complete-light');
      // Done on the real time only. The 31 seconds outlast a full 30-second tick, so at least one
      // falls within the wait wherever the clock stood at its start.
      if (!pin.at) {
        // A tick of the dashboard's 30-second clock later, the shortfall has not moved.
        await page.getByRole('tab', { name: 'Home', exact: true }).click();
        await page.waitForTimeout(31_000);
        assert.equal(await shift.getByLabel(remaining).count(), 1, 'the shortfall stands still');
      }
      await context.close();
    });
  }

  test('walking into the branch with the punch sheet open turns the geofence line without a tap', async ({
    stack,
    browser,
  }) => {
    const { page, context } = await open(browser, stack, COLLEAGUE, FAR_NORTH);
    await page.getByRole('tab', { name: 'Attendance', exact: true }).click();
    await page.getByRole('button', { name: 'Punch In', exact: true }).click();
    const sheet = page.getByTestId('selfie-punch-sheet');
    await sheet.getByText(/^Outside Geofence - Authorization Denied/).waitFor({ timeout: 20_000 });
    // The position changes while the sheet stays open and nothing is pressed afterwards, so a
    // sheet that read the position once on opening would fail here.
    await context.setGeolocation({ ...BRANCH, accuracy: 10 });
    await sheet.getByText('Inside Office Radius - Authorization Allowed').waitFor({ timeout: 15_000 });
    await context.close();
  });
});
