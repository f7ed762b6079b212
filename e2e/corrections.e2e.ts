/*
 * Follows a missed-punch correction through the attendance logbook in a real browser. The page
 * sends the requests, while the decisions go through the server's dev routes, so the first test
 * presses Refresh after each decision before it reads the card again. That test runs once per
 * clock pin and stays on one day's card, found by the date in the server's own record. The second
 * signs in to another organisation and checks that corrections are absent until their feature is
 * switched on under the open page.
 */
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import { formatDate } from '../src/core/format/dates';

import { DEMO_STAFF, openSignIn, signInWithForm, switchTheme } from './app_flows';
import { type ClockPin, clockPins, picturesAt, pinnedContext } from './branch_clock';
import { type Stack } from './harness';
import { test } from './fixtures';

const DEMO = DEMO_STAFF;
const NORTH = { code: 'north', staffId: 'N-2001', password: 'north1234' };

type Correction = { id: number; date: string; status: string };

// The organisation's clock: the times typed are its wall-clock times, and the logbook shows them so
// on a page in any zone (the machine's own unless asked otherwise).
async function openLogbook(
  browser: Browser,
  stack: Stack,
  who: typeof DEMO,
  pin: ClockPin = { label: 'at the real time' },
  timezoneId?: string,
): Promise<Page> {
  const context = await pinnedContext(browser, pin, { timezoneId });
  const page = await context.newPage();
  await page.goto(stack.url);
  await openSignIn(page, page.url());
  await signInWithForm(page, who);
  await page.getByTestId('staff-shell').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Attendance', exact: true }).click();
  // Some callers count elements right after this returns, and a count does not wait. Returning
  // only once a record is drawn keeps them from counting on a page that is still loading.
  await page.getByTestId('attendance-record').first().waitFor({ timeout: 15_000 });
  return page;
}

async function corrections(stack: Stack): Promise<Correction[]> {
  // The tenant and staff id are fixed to the demo account, so this answers nothing about requests
  // sent as NORTH.
  const response = await fetch(`${stack.url}/__dev/corrections?tenant=demo&staff_id=${DEMO.staffId}`);
  return ((await response.json()) as { corrections: Correction[] }).corrections;
}

/**
 * Builds the day from its parts as local midnight, because a bare date string is parsed as UTC and
 * would show as the day before in a zone west of it. Months count from zero: '2025-03-01' becomes
 * new Date(2025, 2, 1) and reads 'Sat, 01 Mar 2025'.
 */
const dayText = (date: string) => {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return formatDate(new Date(y, m - 1, d), 'EEE, dd MMM yyyy');
};

/**
 * Needs the correction sheet open already, and returns once it has gone, so the caller can look at
 * the card behind it.
 */
async function fillAndSend(page: Page, reason: string): Promise<void> {
  // The hour has one digit here, unlike the '09:10' of the first request. The approved card is
  // later expected to read 09:10 AM, so the short form has to be accepted as the same time.
  await page.getByTestId('correction-check-in').fill('9:10');
  await page.getByTestId('correction-check-out').fill('18:05');
  await page.getByTestId('correction-reason').fill(reason);
  await page.getByRole('button', { name: 'Send Request' }).click();
  await page.getByTestId('correction-sheet').waitFor({ state: 'detached' });
}

test.describe('missed-punch corrections in the browser', () => {
  for (const pin of clockPins()) {
    test(`an absent day goes from the request through a rejection and a second request to the corrected day, ${pin.label}`, async ({
      stack,
      browser,
      pinServer,
    }) => {
      // The server and the page take the same pin, the server first, so that the logbook's first
      // read already falls on the pinned day.
      await pinServer(pin);
      const screenshot = picturesAt(pin);
      const page = await openLogbook(browser, stack, DEMO, pin);
      await page.getByRole('button', { name: 'Request Correction' }).first().click();
      const sheet = page.getByTestId('correction-sheet');
      await sheet.waitFor();
      // Sent empty, the sheet complains about the check-in time. Once both times are valid, the
      // complaint moves on to the missing reason.
      await page.getByRole('button', { name: 'Send Request' }).click();
      await page.getByText('Enter the check-in time as HH:MM.').waitFor();
      await page.getByTestId('correction-check-in').fill('09:10');
      await page.getByTestId('correction-check-out').fill('18:05');
      await page.getByRole('button', { name: 'Send Request' }).click();
      await page.getByText('A reason is required.').waitFor();
      await screenshot(page, 'correction-sheet-light');
      await page.getByTestId('correction-reason').fill('Phone battery died at the store');
      await page.getByRole('button', { name: 'Send Request' }).click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('attendance-screen').getByText('Correction request submitted.').waitFor();

      const [first] = await corrections(stack);
      assert.ok(first, 'the server holds the request');
      assert.equal(first.status, 'pending');
      // The test clicked the first day that offered a request without knowing its date, so the
      // date is taken from the stored correction to find the same card again.
      const card = page.getByTestId('attendance-record').filter({ hasText: dayText(first.date) });
      await card.getByText('Correction pending').waitFor();
      // A day with a pending request must not offer another. After the rejection below the button
      // is back on this card.
      assert.equal(await card.getByRole('button', { name: 'Request Correction' }).count(), 0);
      await card.scrollIntoViewIfNeeded();
      await screenshot(page, 'correction-pending-light');

      await stack.dev(`/__dev/corrections/${first.id}/reject`, { reason: 'No CCTV record of that day' });
      await page.getByRole('button', { name: 'Refresh' }).click();
      await card.getByText('Correction rejected: No CCTV record of that day').waitFor();
      await card.scrollIntoViewIfNeeded();
      await screenshot(page, 'correction-rejected-light');

      // The sheet in dark mode, on this day: early in a month it may be the only one offering a request.
      await switchTheme(page, 'dark');
      await card.getByRole('button', { name: 'Request Correction' }).click();
      await sheet.waitFor();
      // This has the shape of HH:MM but an hour out of range, so it must bring the same message as
      // an empty field.
      await page.getByTestId('correction-check-in').fill('25:00');
      await page.getByRole('button', { name: 'Send Request' }).click();
      await page.getByText('Enter the check-in time as HH:MM.').waitFor();
      await screenshot(page, 'correction-sheet-dark');
      // Closing sends nothing, so the server still holds just the rejected request when the second
      // one is written.
      await page.getByRole('button', { name: 'Close' }).first().click();
      await sheet.waitFor({ state: 'detached' });
      await switchTheme(page, 'light');

      await card.getByRole('button', { name: 'Request Correction' }).click();
      await fillAndSend(page, 'Store manager can confirm');
      await card.getByText('Correction pending').waitFor();
      // Two requests exist for the day by now, one rejected and one new. Choosing by status makes
      // sure the approval goes to the new one.
      const second = (await corrections(stack)).find((c) => c.status === 'pending');
      assert.ok(second);
      await stack.dev(`/__dev/corrections/${second.id}/approve`);
      await page.getByRole('button', { name: 'Refresh' }).click();
      await card.getByText('Correction approved').waitFor();
      // Approval changes the day itself: the card now reads PRESENT with the requested times on a
      // 12-hour clock, 18:05 as 06:05 PM.
      await card.getByText('PRESENT').waitFor();
      await card.getByText('09:10 AM').waitFor();
      await card.getByText('06:05 PM').waitFor();
      await card.scrollIntoViewIfNeeded();
      await screenshot(page, 'correction-approved-light');

      // The notice of the second request has to leave the screen first, or it could still be in
      // the dark picture.
      await page
        .getByTestId('attendance-screen')
        .getByText('Correction request submitted.')
        .waitFor({ state: 'detached' });
      await switchTheme(page, 'dark');
      await card.scrollIntoViewIfNeeded();
      await screenshot(page, 'correction-approved-dark');
      await page.context().close();
    });
  }

  test('an organisation that does not send the switch shows no corrections until it turns them on', async ({
    stack,
    browser,
  }) => {
    const page = await openLogbook(browser, stack, NORTH);
    // An absent day is the kind that would offer a correction. Waiting for one gives the two zero
    // counts below a meaning, since they would also hold on an empty page.
    await page.getByText('ABSENT', { exact: true }).first().waitFor();
    assert.equal(await page.getByRole('button', { name: 'Request Correction' }).count(), 0);
    assert.equal(await page.getByTestId('correction-state').count(), 0);
    // Switched on by the organisation while the logbook is open: the socket nudge brings it in.
    await stack.dev('/__dev/features', { tenant: 'north', features: { attendance_regularization: true } });
    await page.getByRole('button', { name: 'Request Correction' }).first().waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
