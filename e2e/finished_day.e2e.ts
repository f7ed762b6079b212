/*
 * Checks two attendance situations in the browser: a day that is already closed, and a position
 * that changes while the punch sheet is open. The closed day is prepared over the API, so the
 * browser only has to show the result. Server and database are shared and not reset between the
 * tests, which is why the second uses a colleague: the first has already finished the staff
 * member's day.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { call, fakeJpeg, postSelfie, signIn as apiSignIn } from '../server/testing/http_client';

import { DEMO_BRANCH, DEMO_COLLEAGUE, DEMO_STAFF, northOfBranch, signedInAt, switchTheme } from './app_flows';
import { FAKE_MEDIA_ARGS, screenshot, type Stack, useBrowserStack } from './harness';

const BRANCH = DEMO_BRANCH;
const FAR_NORTH = northOfBranch(2_000);
const STAFF = DEMO_STAFF;
const COLLEAGUE = DEMO_COLLEAGUE;
const COMPLETE = 'Attendance for today is already complete.';

type Json = Record<string, any>;

/**
 * Returns the context along with the page, because tests move the position through the context and
 * close it at the end.
 */
async function open(browser: Browser, stack: Stack, who: typeof STAFF, at: typeof BRANCH) {
  const opened = await signedInAt(browser, stack.url, who, at);
  await opened.page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  return opened;
}

/** Checks in, then closes the day the checklist way, approved by the administrator, all over the API. */
async function finishDay(stack: Stack, who: typeof STAFF): Promise<void> {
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
  // This check-out is expected to be turned down for want of a checklist, and its answer carries
  // the template to fill in. Its status is not asserted; without a template the lines below throw.
  const refused = await postSelfie(stack.url, '/api/attendance/check-out', token, fields, {
    bytes: fakeJpeg(),
  });
  const template = refused.body.template as { id: number; items: { id: number }[] };
  // Each item of the template is sent back as completed, matched by its id.
  const submitted = await call<Json>(stack.url, 'POST', '/api/attendance/punch-out-checklist/submit', {
    token,
    body: {
      template_id: template.id,
      items: template.items.map((item) => ({ template_item_id: item.id, is_completed: true })),
      notes: '',
    },
  });
  // The submission must be waiting for approval, since the next step approves it by its id.
  assert.equal(submitted.body.status, 'pending_approval');
  await stack.dev(`/__dev/checklist/${submitted.body.submissionId}/approve`);
}

describe('a finished day and a moving punch sheet in the browser', () => {
  let stack: Stack;
  let browser: Browser;

  useBrowserStack((s, b) => {
    stack = s;
    browser = b;
  }, FAKE_MEDIA_ARGS);

  test('once checked in and out, home and attendance offer no punch and count nothing on', async () => {
    // Must come before sign-in, so that home loads with the day already closed.
    await finishDay(stack, STAFF);
    const { page, context } = await open(browser, stack, STAFF, BRANCH);
    const shift = page.getByTestId('shift-card');
    await shift.getByText('Checked Out').waitFor({ timeout: 15_000 });
    await shift.getByText(COMPLETE).waitFor();
    // Counted after the completion text has appeared, because count() does not wait and an
    // unfinished screen has no buttons either.
    assert.equal(await page.getByRole('button', { name: /Punch (In|Out) Attendance/ }).count(), 0);
    assert.equal(await shift.getByLabel('REMAINING 0h 00m').count(), 1);
    await page.waitForTimeout(400);
    await screenshot(page, 'home-day-complete-light');
    await switchTheme(page, 'dark');
    await screenshot(page, 'home-day-complete-dark');

    await page.getByRole('tab', { name: 'Attendance', exact: true }).click();
    await page.getByTestId('attendance-day-complete').waitFor({ timeout: 15_000 });
    // The buttons here are called just "Punch In" or "Punch Out", unlike the longer names on home,
    // so the pattern matches the whole name.
    assert.equal(await page.getByRole('button', { name: /^Punch (In|Out)$/ }).count(), 0);
    await page.waitForTimeout(400);
    await screenshot(page, 'attendance-day-complete-dark');
    await switchTheme(page, 'light');
    await screenshot(page, 'attendance-day-complete-light');
    await context.close();
  });

  test('walking into the branch with the punch sheet open turns the geofence line without a tap', async () => {
    const { page, context } = await open(browser, stack, COLLEAGUE, FAR_NORTH);
    await page.getByRole('tab', { name: 'Attendance', exact: true }).click();
    await page.getByRole('button', { name: 'Punch In', exact: true }).click();
    const sheet = page.getByTestId('selfie-punch-sheet');
    await sheet.getByText(/^Outside Geofence - Authorization Denied/).waitFor({ timeout: 20_000 });
    // Moves the browser's position while the sheet stays open. No click follows, so the new line
    // can come only from the app noticing the change itself.
    await context.setGeolocation({ ...BRANCH, accuracy: 10 });
    await sheet.getByText('Inside Office Radius - Authorization Allowed').waitFor({ timeout: 15_000 });
    await context.close();
  });
});
