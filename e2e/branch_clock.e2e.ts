/*
 * Checks that the app shows attendance by the branch's clock whatever zone the phone is in, and
 * that a punch-out made through the closing checklist counts from its submission, not its
 * approval. Each test first pins the server's clock and makes the punches over the API, then opens
 * the app in a browser context pinned to match and reads the screens. The first test compares two
 * zones at each clock pin; the second moves the server through one day, from check-in to approval.
 * The server's pin has to come first, because pinning resets the organisation's data.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from '@playwright/test';

import { formatInstant } from '../src/core/format/dates';
import { formatDuration } from '../src/data/models/shift_performance';
import { call, fakeJpeg, postSelfie, signIn as apiSignIn } from '../server/testing/http_client';

import { DEMO_BRANCH, DEMO_STAFF, openSignIn, signInWithForm, switchTheme } from './app_flows';
import { BRANCH_ZONE, branchTimeToday, type ClockPin, clockPins, pinnedContext } from './branch_clock';
import { screenshot, type Stack } from './harness';
import { test } from './fixtures';

type Json = Record<string, any>;

/**
 * The punch is sent from the branch's own point, so its distance is zero and the 150 m radius
 * can't refuse it.
 */
const PUNCH_FIELDS = {
  latitude: String(DEMO_BRANCH.latitude),
  longitude: String(DEMO_BRANCH.longitude),
  accuracy: '12.0',
  device_info: 'Android Flutter Staff',
};

/**
 * Call it after the server is pinned, since pinning seeds the organisation afresh. The second test
 * then uses one token across all its clock moves.
 */
async function staffToken(stack: Stack): Promise<string> {
  return apiSignIn(stack.url, DEMO_STAFF.code, DEMO_STAFF.staffId, DEMO_STAFF.password);
}

/**
 * Moves only the server's clock. Unlike pinServerClock it resets nothing, so earlier punches stay,
 * and the page's clock isn't touched.
 */
async function setServerClock(stack: Stack, at: Date): Promise<void> {
  await stack.dev('/__dev/clock', { now: at.toISOString() });
}

/** Signs in through the form on a context whose clock and zone are given; returns on home. */
async function signedInOn(context: BrowserContext, stack: Stack): Promise<Page> {
  const page = await context.newPage();
  await page.goto(stack.url);
  // The browser normalises the address, for instance by adding a slash to a bare origin. Passing
  // page.url() makes openSignIn's comparison hold, so the app isn't loaded a second time.
  await openSignIn(page, page.url());
  await signInWithForm(page, DEMO_STAFF);
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  return page;
}

/** What a reader of the logbook meets: the month and each day's summary, in order. */
async function readLogbook(page: Page): Promise<{ month: string; days: string[] }> {
  await page.getByRole('tab', { name: 'Attendance', exact: true }).click();
  // The first record can show while others are still loading, so the loading mark has to go as
  // well before the list is read.
  await page.getByTestId('attendance-record').first().waitFor({ timeout: 15_000 });
  await page.getByTestId('attendance-loading').waitFor({ state: 'detached', timeout: 15_000 });
  const month = (await page.getByTestId('month-heading').textContent()) ?? '';
  // evaluateAll takes the rows present at that moment without waiting. A row without a label
  // becomes an empty string, so it still counts in the comparison.
  const days = await page
    .getByTestId('record-summary')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return { month, days };
}

test.describe("the branch's clock on a phone in another zone", () => {
  // Registers one test per pin. The branch times are worked out while the tests are being
  // declared, and the label keeps each title distinct.
  for (const pin of clockPins()) {
    test(`a Honolulu phone reads the logbook and today's shift as a Bengaluru phone does, ${pin.label}`, async ({
      stack,
      browser,
      pinServer,
    }) => {
      // now() keeps running from the pin, so it gives the server's present time later in the test,
      // not the frozen start.
      const now = await pinServer(pin);
      const token = await staffToken(stack);
      const checkIn = await postSelfie(stack.url, '/api/attendance/check-in', token, PUNCH_FIELDS, {
        bytes: fakeJpeg(),
      });
      assert.equal(checkIn.status, 200, checkIn.text);
      // Taken from the server's answer, so the expected texts follow the recorded punch even if a
      // minute turned after the pin.
      const punchedAt = new Date(String(checkIn.body.check_in));

      const seen: Record<string, { month: string; days: string[]; punchIn: string; date: string }> = {};
      // Both visits read the same single check-in; only the phone's zone differs. Honolulu is 15
      // and a half hours behind the branch: at 00:48 there it is 09:18 on the previous day, so a
      // screen using the phone's own date would show the wrong day.
      for (const zone of [BRANCH_ZONE, 'Pacific/Honolulu']) {
        const context = await pinnedContext(browser, pin, { timezoneId: zone });
        const page = await signedInOn(context, stack);
        const shift = page.getByTestId('shift-card');
        await shift.getByText('Checked In').waitFor({ timeout: 15_000 });
        // The pattern accepts any time, because the exact one is checked after both visits.
        const punchIn = (await shift.getByLabel(/^PUNCH IN /).getAttribute('aria-label')) ?? '';
        const date = (await page.getByTestId('live-clock-date').textContent()) ?? '';
        const logbook = await readLogbook(page);
        seen[zone] = { ...logbook, punchIn, date };
        // The pictures have fixed names, so one pin takes them. It is picked by its label's text,
        // which ties this line to the wording in clockPins. The theme changes only after
        // everything has been read.
        if (zone !== BRANCH_ZONE && pin.label.includes('00:48')) {
          await page.getByTestId('attendance-record').first().scrollIntoViewIfNeeded();
          await screenshot(page, 'branch-clock-honolulu-logbook-light');
          await switchTheme(page, 'dark');
          await screenshot(page, 'branch-clock-honolulu-logbook-dark');
        }
        await context.close();
      }

      const branch = seen[BRANCH_ZONE]!;
      // Equal screens only show that the phones agree; both could be wrong together, so the checks
      // below compare the texts with the branch's clock.
      assert.deepEqual(seen['Pacific/Honolulu'], branch);
      // The branch's own texts: today's day, its month, the punch as its clock read it.
      const today = formatInstant(now(), 'EEE, dd MMM yyyy', BRANCH_ZONE);
      // now() is read after both visits. The 23:50 pin leaves ten minutes for them before the
      // branch's date turns.
      assert.equal(branch.month, formatInstant(now(), 'MMMM yyyy', BRANCH_ZONE));
      assert.equal(branch.date, formatInstant(now(), 'EEEE, dd MMMM yyyy', BRANCH_ZONE));
      assert.equal(branch.punchIn, `PUNCH IN ${formatInstant(punchedAt, 'hh:mm a', BRANCH_ZONE)}`);
      const todays = branch.days.filter((day) => day.startsWith(today));
      assert.equal(todays.length, 1, `today is listed once: ${JSON.stringify(branch.days)}`);
      assert.match(todays[0]!, new RegExp(`PUNCH IN ${formatInstant(punchedAt, 'hh:mm a', BRANCH_ZONE)}`));
      // A summary starts with its date, which itself contains a comma ("EEE, dd MMM yyyy"), so the
      // first two pieces are joined again. A repeated day would make the set smaller than the
      // list.
      const dates = branch.days.map((day) => day.split(', ').slice(0, 2).join(', '));
      assert.equal(new Set(dates).size, dates.length, 'no day is listed twice');
    });
  }

  test("a checklist's punch-out waits for approval, then is the submission's, and a short day keeps its shortfall", async ({
    stack,
    browser,
    pinServer,
  }) => {
    // In at 09:00, the checklist (with the punch sheet's selfie and fix) at 13:00, approved at 15:30.
    const pin: ClockPin = { label: 'at 13:02', at: branchTimeToday(13 * 60 + 2) };
    // This comes first and only once, because a reset would wipe the punch. The later moves go
    // through setServerClock.
    await pinServer({ label: 'at 09:00', at: branchTimeToday(9 * 60) });
    const token = await staffToken(stack);
    const checkIn = await postSelfie(stack.url, '/api/attendance/check-in', token, PUNCH_FIELDS, {
      bytes: fakeJpeg(),
    });
    assert.equal(checkIn.status, 200, checkIn.text);
    await setServerClock(stack, branchTimeToday(13 * 60));
    // A direct check-out is tried only to be refused: the refusal carries the checklist template
    // whose ids the submission has to send back.
    const refused = await postSelfie(stack.url, '/api/attendance/check-out', token, PUNCH_FIELDS, {
      bytes: fakeJpeg(),
    });
    const template = refused.body.template as { id: number; items: { id: number }[] };
    // Sent while the server stands at 13:00, the moment that has to become the punch-out. Every
    // item is marked complete, and the list travels as JSON text in one form field.
    const submitted = await postSelfie(
      stack.url,
      '/api/attendance/punch-out-checklist/submit',
      token,
      {
        template_id: String(template.id),
        items: JSON.stringify(
          template.items.map((item) => ({ template_item_id: item.id, is_completed: true })),
        ),
        latitude: PUNCH_FIELDS.latitude,
        longitude: PUNCH_FIELDS.longitude,
        accuracy: PUNCH_FIELDS.accuracy,
      },
      { bytes: fakeJpeg() },
    );
    assert.equal(submitted.body.status, 'pending_approval', submitted.text);
    // Brings the server to the page's pin, two minutes after the submission, so both clocks agree
    // when the app opens.
    await setServerClock(stack, pin.at!);

    const context = await pinnedContext(browser, pin, {
      geolocation: { ...DEMO_BRANCH, accuracy: 12 },
      permissions: ['geolocation', 'camera'],
    });
    const page = await signedInOn(context, stack);
    const shift = page.getByTestId('shift-card');
    const pending = shift.getByRole('button', { name: 'Punch-Out Awaiting Approval' });
    await pending.waitFor({ timeout: 15_000 });
    // Searched on the whole page, not just the card, and only after the pending button has shown,
    // as count() doesn't wait.
    assert.equal(await page.getByRole('button', { name: 'Punch Out Attendance' }).count(), 0);
    await screenshot(page, 'checkout-pending-home-light');

    // Expects the sheet to be closed. It runs once in each theme, and the second run leaves the
    // sheet open for the approval step.
    const sheetOpen = async () => {
      await pending.click();
      await page.getByText('Pending Admin Approval').waitFor({ timeout: 10_000 });
      await page.getByText('Awaiting Approval', { exact: true }).waitFor();
      assert.equal(await page.getByText('Ready to Submit').count(), 0);
      assert.ok(await page.getByRole('button', { name: 'Waiting for Admin Approval' }).isDisabled());
    };
    await sheetOpen();
    await screenshot(page, 'checkout-pending-sheet-light');
    await page.getByRole('button', { name: 'Close checklist' }).click();
    await page.getByText('Pending Admin Approval').waitFor({ state: 'detached' });
    await switchTheme(page, 'dark');
    await screenshot(page, 'checkout-pending-home-dark');

    await page.getByRole('tab', { name: 'Attendance', exact: true }).click();
    // The same name as the card's button, but looked up on the whole page because the Attendance
    // tab is outside the shift card.
    const fab = page.getByRole('button', { name: 'Punch-Out Awaiting Approval' });
    await fab.waitFor({ timeout: 15_000 });
    assert.equal(await page.getByRole('button', { name: 'Punch Out', exact: true }).count(), 0);
    await screenshot(page, 'checkout-pending-attendance-dark');
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await sheetOpen();
    await screenshot(page, 'checkout-pending-sheet-dark');

    // The admin approves at 15:30; the sheet hears of it and home reads the day as the submission left it.
    await setServerClock(stack, branchTimeToday(15 * 60 + 30));
    // The approval comes two and a half hours after the submission, so a punch-out taken from the
    // approval would read 15:30 and fail the 13:00 check below.
    await stack.dev(`/__dev/checklist/${submitted.body.submissionId}/approve`);
    await page.getByRole('button', { name: 'Check Approval Status' }).click();
    await page.getByText('Punch-Out Approved!').waitFor({ timeout: 10_000 });
    // The message has to leave without a press; the card is read only after that.
    await page.getByText('Punch-Out Approved!').waitFor({ state: 'detached', timeout: 10_000 });
    await shift.getByText('Checked Out').waitFor({ timeout: 15_000 });

    // The expected durations come from the recorded times, since the server's clock runs on
    // between the calls and the gap is rarely exactly four hours.
    const status = await call<Json>(stack.url, 'GET', '/api/attendance/status', { token });
    const inAt = new Date(String(status.body.check_in));
    const outAt = new Date(String(status.body.check_out));
    assert.equal(formatInstant(outAt, 'HH:mm', BRANCH_ZONE), '13:00', 'the punch-out is the submission');
    const worked = outAt.getTime() - inAt.getTime();
    await shift.getByLabel(`PUNCH OUT ${formatInstant(outAt, 'hh:mm a', BRANCH_ZONE)}`).waitFor();
    await shift.getByLabel(`WORKED ${formatDuration(worked)}`).waitFor();
    // The day is nine hours, so about four worked leave about five. The page's clock already
    // stands past 13:02, so a remainder still counting down would have lost minutes by now.
    await shift.getByLabel(`REMAINING ${formatDuration(9 * 3_600_000 - worked)}`).waitFor();
    // A few milliseconds decide the text: slightly more than four hours worked leaves just under
    // five, which can read 4h 59m.
    assert.match(formatDuration(9 * 3_600_000 - worked), /^(5h 00m|4h 59m)$/);
    await screenshot(page, 'checkout-approved-home-dark');
    await switchTheme(page, 'light');
    await screenshot(page, 'checkout-approved-home-light');
    await context.close();
  });
});
