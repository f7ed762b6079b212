/*
 * Drives punches through the browser with a fake camera and compares what the page says with what
 * the attendance API reports. `openAttendance` signs a person in at a given position, `sheetReady`
 * waits for the punch sheet with the expected geofence line, and `statusOf` asks the server over a
 * separate sign-in. Steps run inside `withLog`, so that a failure brings the app's last log lines
 * with it. The two refusal tests leave the colleague without a punch, and the home screen test
 * after them needs that state to punch in.
 */
import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { call, signIn as apiSignIn } from '../server/testing/http_client';
import { zoned } from '../server/time';
import { recordDateText } from '../src/presentation/attendance/record_texts';

import { signedInAt, switchTheme } from './app_flows';
import { clockPins, picturesAt, pinPageClock } from './branch_clock';
import { screenshot, type Stack } from './harness';
import { test } from './fixtures';
import { chromiumLaunchOptions, FAKE_MEDIA_ARGS } from './suite_setup';

// The demo tenant's branch (radius 150 m); it requires a closing checklist before punch-out.
const BRANCH = { latitude: 12.9716, longitude: 77.5946 };
/**
 * An arc of 11,000 m divided by the earth's radius gives radians, turned here into degrees: about
 * 0.0988, so the latitude becomes roughly 13.0704. The longitude stays the same, which puts the
 * whole distance on one meridian and lets the test expect "11000m" in the geofence line.
 */
const ELEVEN_KM_NORTH = {
  latitude: BRANCH.latitude + ((11_000 / 6_378_137) * 180) / Math.PI,
  longitude: BRANCH.longitude,
};
const STAFF = { code: 'demo', staffId: 'E-1001', password: 'demo1234' };
/**
 * The first test finishes the other person's day, and a finished day offers no further punch. The
 * remaining tests therefore use a second person.
 */
const COLLEAGUE = { code: 'demo', staffId: 'E-1002', password: 'demo1234' };

/**
 * A time that is null and one that is missing both mean "not punched yet", so the tests check for
 * a truthy value and not for null.
 */
type Status = { check_in?: string | null; check_out?: string | null; selfie_url?: string | null };

/**
 * `prepare` is handed on to the sign-in helper for work on the browser context, such as pinning
 * the page's clock. The caller owns the returned context and has to close it; `log` is meant for
 * `withLog`.
 */
async function openAttendance(
  browser: Browser,
  stack: Stack,
  who: typeof STAFF,
  at: { latitude: number; longitude: number },
  tab: 'Attendance' | 'Home' = 'Attendance',
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<{ page: Page; context: BrowserContext; log: string[] }> {
  const opened = await signedInAt(browser, stack.url, who, at, prepare);
  const { page } = opened;
  if (tab === 'Attendance') {
    await page.getByRole('tab', { name: 'Attendance', exact: true }).click();
    await page.getByTestId('attendance-screen').waitFor();
  } else {
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  }
  return opened;
}

/**
 * The log is read only when `run` fails, so it includes lines added while the steps ran. The last
 * 40 are joined to the error's message; a successful result passes through unchanged.
 */
async function withLog<T>(log: string[], run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new Error(`${(error as Error).message}\n--- app log ---\n${log.slice(-40).join('\n')}`);
  }
}

/** Sheets slide in and dialogs fade in; let them settle before the picture. */
async function shot(page: Page, name: string) {
  await screenshot(page, name);
}

/**
 * Signs in again on each call and asks the server directly, so a page that shows a punch too early
 * cannot satisfy the check.
 */
async function statusOf(stack: Stack, who: typeof STAFF): Promise<Status> {
  const token = await apiSignIn(stack.url, who.code, who.staffId, who.password);
  return (await call<Status>(stack.url, 'GET', '/api/attendance/status', { token })).body;
}

const toggleTheme = switchTheme;

/**
 * `line` is the geofence verdict the caller expects, inside or outside. Once this returns, the
 * verdict is on screen and at least one map tile is drawn, so a picture taken next does not show
 * an empty map.
 */
async function sheetReady(page: Page, line: string) {
  const sheet = page.getByTestId('selfie-punch-sheet');
  await sheet.waitFor({ timeout: 15_000 });
  await page.getByText(line).waitFor({ timeout: 15_000 });
  // The map tiles come from the organisation server; wait until some are drawn.
  await page.waitForFunction(
    () => document.querySelectorAll('img.leaflet-tile-loaded').length > 0,
    undefined,
    {
      timeout: 15_000,
    },
  );
  return sheet;
}

// The camera and microphone are chromium's own fakes, granted without a prompt.
test.use({ launchOptions: chromiumLaunchOptions(FAKE_MEDIA_ARGS) });

test.describe('punching in and out in the browser', () => {
  // The logbook's today and its record count are the branch's at any hour, whatever the page's zone.
  for (const pin of clockPins()) {
    test(`inside the branch with a face: punch in, then the checklist approved by the admin records the punch-out, ${pin.label}`, async ({
      stack,
      faceBrowser,
      pinServer,
    }) => {
      // The server's clock is pinned here and the page's in the `prepare` callback below. Today's
      // date is later taken from `now`, so it follows the pin and not the machine's clock.
      const now = await pinServer(pin);
      const snap = picturesAt(pin, shot);
      const { page, context, log } = await openAttendance(
        faceBrowser,
        stack,
        STAFF,
        BRANCH,
        'Attendance',
        (c) => pinPageClock(c, pin),
      );
      await withLog(log, async () => {
        await page.getByTestId('record-count').waitFor({ timeout: 15_000 });
        // The count is read only after the loading marker has gone; a number taken earlier could
        // miss records that are still on their way.
        await page.getByTestId('attendance-loading').waitFor({ state: 'detached', timeout: 15_000 });
        // The label reads like "12 Records", and the part before the space is the number.
        const before = Number((await page.getByTestId('record-count').textContent())?.split(' ')[0]);
        // After the shift's end the logbook already lists today, as absent; the punch then fills that row.
        const todayRow = page
          .getByTestId('attendance-record')
          .filter({ hasText: recordDateText(zoned(now(), 'Asia/Kolkata').date, 'Asia/Kolkata') });
        // Taken before the punch, because it decides the count expected afterwards. `todayRow`
        // itself is a locator that searches again on each use, so it also finds a row that the
        // punch creates.
        const todayListed = (await todayRow.count()) > 0;
        await snap(page, 'punch-attendance-light');
        await page.getByRole('button', { name: 'Punch In', exact: true }).click();
        const sheet = await sheetReady(page, 'Inside Office Radius - Authorization Allowed');
        const capture = sheet.getByRole('button', { name: 'Capture Selfie & Verify Face' });
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="punch-capture"]')?.getAttribute('aria-disabled') !== 'true',
          undefined,
          { timeout: 20_000 },
        );
        await snap(page, 'punch-sheet-inside-light');
        const started = Date.now();
        await capture.click();
        await sheet.getByText('FACE DETECTED').waitFor({ timeout: 60_000 });
        // The duration goes into the same log that `withLog` prints, so a later failure also shows
        // how slow the face check was.
        log.push(`face check took ${Date.now() - started} ms`);
        await sheet.getByText('Human face verified. Please confirm attendance punch.').waitFor();
        await snap(page, 'punch-sheet-face-verified-light');

        await sheet.getByRole('button', { name: 'Confirm Check In' }).click();
        await page
          .getByTestId('attendance-screen')
          .getByTestId('punch-notice-success')
          .waitFor({ timeout: 20_000 });
        await page.getByTestId('selfie-punch-sheet').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Punch Out', exact: true }).waitFor({ timeout: 15_000 });
        // With 12 records before, the count stays 12 if today was already listed and becomes 13 if
        // it was not.
        await page.getByText(`${todayListed ? before : before + 1} Records`).waitFor({ timeout: 15_000 });
        // This passes at once when the row never said ABSENT. The count after it makes sure the
        // punch filled the existing row and did not add a second one for the same day.
        await todayRow.getByText('ABSENT').waitFor({ state: 'detached', timeout: 15_000 });
        assert.equal(await todayRow.count(), 1);
        await snap(page, 'punch-attendance-checked-in-light');

        const status = await statusOf(stack, STAFF);
        assert.ok(status.check_in, 'the server holds the check-in');
        assert.ok(!status.check_out);
        // The name has to be 32 hexadecimal digits; a query string may follow and is kept for the
        // request below.
        assert.match(String(status.selfie_url), /^\/uploads\/[a-f0-9]{32}\.jpg(\?.*)?$/);
        // No authorization header is sent, so the address from the status answer has to be enough
        // to load the picture.
        const selfie = await fetch(`${stack.url}${status.selfie_url}`);
        assert.equal(selfie.status, 200);
        const bytes = Buffer.from(await selfie.arrayBuffer());
        // FF D8 FF are the bytes a JPEG starts with, so an error page or another image format
        // would fail here.
        assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'the selfie is the captured JPEG');

        // The history opens the punch selfie.
        await page.getByRole('link', { name: 'View Selfie' }).click();
        await page.waitForFunction(
          () => {
            const image = document.querySelector(
              '[data-testid="selfie-image"] img',
            ) as HTMLImageElement | null;
            // `complete` is also true for an image that failed to load; only a width above zero
            // shows that it was decoded.
            return !!image && image.complete && image.naturalWidth > 0;
          },
          undefined,
          { timeout: 15_000 },
        );
        await snap(page, 'punch-selfie-dialog-light');
        await page.getByRole('button', { name: 'Close selfie' }).click();

        // Punch-out: this organisation gates it behind a closing checklist.
        await page.getByRole('button', { name: 'Punch Out', exact: true }).click();
        const checklist = page.getByTestId('closing-checklist-sheet');
        await checklist.waitFor({ timeout: 15_000 });
        await snap(page, 'punch-checklist-filling-light');
        const boxes = checklist.getByRole('checkbox');
        const count = await boxes.count();
        // With no boxes the loop below would do nothing and the test would go on without ticking
        // anything.
        assert.ok(count > 0);
        for (let i = 0; i < count; i += 1) await boxes.nth(i).click();
        await checklist.getByText('Ready to Submit').waitFor();
        await checklist.getByLabel('Notes / Remarks').fill('Shutters down, keys with the guard');
        await checklist.getByRole('button', { name: 'Submit Checklist for Approval' }).click();
        await checklist.getByText('Pending Admin Approval').waitFor({ timeout: 15_000 });
        const idText = await checklist.getByText(/^Submission #\d+$/).textContent();
        // "Submission #17" becomes 17. A missing text gives NaN, which is not above zero and fails
        // the next check.
        const submissionId = Number(idText?.replace('Submission #', ''));
        assert.ok(submissionId > 0);
        await snap(page, 'punch-checklist-pending-light');

        // Closed while pending and opened again, the checklist shows the pending submission and polls.
        await checklist.getByRole('button', { name: 'Close checklist' }).click();
        await checklist.waitFor({ state: 'detached' });
        // The theme is switched while the checklist is closed, so reopening it also gives the dark
        // picture of the pending state.
        await toggleTheme(page, 'dark');
        await page.getByRole('button', { name: 'Punch Out', exact: true }).click();
        await checklist.getByText(`Submission #${submissionId}`).waitFor({ timeout: 15_000 });
        await snap(page, 'punch-checklist-pending-dark');

        // Stands in for the admin. The approval happens outside the page, which can learn of it
        // only by asking the server.
        await stack.dev(`/__dev/checklist/${submissionId}/approve`);
        // The next 4-second poll sees the approval.
        await checklist.getByText('Punch-Out Approved!').waitFor({ timeout: 10_000 });
        await snap(page, 'punch-checklist-approved-dark');
        // Nothing is clicked here: after the approval the checklist has to close by itself.
        await checklist.waitFor({ state: 'detached', timeout: 5_000 });
        const after = await statusOf(stack, STAFF);
        // No check-out was confirmed on a punch sheet in this test, so the time has to come from
        // the approved checklist.
        assert.ok(after.check_out, 'the server recorded the punch-out itself');
        // The day is finished: no punch is offered any more.
        await page.getByTestId('attendance-day-complete').waitFor({ timeout: 15_000 });
        // `count()` does not wait, so the finished-day marker has to be on screen first; otherwise
        // a button still being replaced could be counted.
        assert.equal(await page.getByRole('button', { name: 'Punch In', exact: true }).count(), 0);
        await page.getByTestId('attendance-screen').getByText('PUNCH OUT').first().waitFor();
        await snap(page, 'punch-attendance-history-dark');
        await toggleTheme(page, 'light');
        await snap(page, 'punch-attendance-history-light');
      });
      await context.close();
    });
  }

  test('no face in the picture: the face check refuses and nothing is sent', async ({
    stack,
    browser: plainBrowser,
  }) => {
    // The plain browser is used here in place of `faceBrowser`, and the face check is expected to
    // find nobody in its camera picture.
    const { page, context, log } = await openAttendance(plainBrowser, stack, COLLEAGUE, BRANCH);
    await withLog(log, async () => {
      await toggleTheme(page, 'dark');
      await page.getByRole('button', { name: 'Punch In', exact: true }).click();
      const sheet = await sheetReady(page, 'Inside Office Radius - Authorization Allowed');
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="punch-capture"]')?.getAttribute('aria-disabled') !== 'true',
        undefined,
        { timeout: 20_000 },
      );
      await shot(page, 'punch-sheet-inside-dark');
      await sheet.getByRole('button', { name: 'Capture Selfie & Verify Face' }).click();
      await sheet
        .getByText('No face detected. Please position your face inside the camera and retake the selfie.')
        .waitFor({ timeout: 60_000 });
      await sheet.getByText('FACE NOT DETECTED').waitFor();
      // Without a confirm button the sheet offers no way to send the punch.
      assert.equal(await sheet.getByRole('button', { name: 'Confirm Check In' }).count(), 0);
      await shot(page, 'punch-sheet-no-face-dark');
      await sheet.getByRole('button', { name: 'Retake Selfie' }).click();
      // After a retake the sheet is back at the capture step, so a refusal does not end the
      // attempt.
      await sheet.getByRole('button', { name: 'Capture Selfie & Verify Face' }).waitFor();
      const status = await statusOf(stack, COLLEAGUE);
      assert.ok(!status.check_in, 'no punch reached the server');
    });
    await context.close();
  });

  test('11 km away: the geofence line refuses with the distance and capture stays off', async ({
    stack,
    browser: plainBrowser,
  }) => {
    const { page, context, log } = await openAttendance(plainBrowser, stack, COLLEAGUE, ELEVEN_KM_NORTH);
    await withLog(log, async () => {
      await page.getByRole('button', { name: 'Punch In', exact: true }).click();
      const sheet = await sheetReady(
        page,
        'Outside Geofence - Authorization Denied (11000m from branch, max 150m)',
      );
      // The button is still shown but marked as off, so its attribute is read instead of looking
      // for a missing button.
      assert.equal(
        await sheet
          .getByRole('button', { name: 'Capture Selfie & Verify Face' })
          .getAttribute('aria-disabled'),
        'true',
      );
      await shot(page, 'punch-sheet-outside-light');
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await page.getByTestId('selfie-punch-sheet').waitFor({ state: 'detached' });
      await toggleTheme(page, 'dark');
      await shot(page, 'punch-attendance-dark');
      // Opening the sheet a second time has to give the same refusal; cancelling must not leave
      // capture switched on.
      await page.getByRole('button', { name: 'Punch In', exact: true }).click();
      await sheetReady(page, 'Outside Geofence - Authorization Denied (11000m from branch, max 150m)');
      await shot(page, 'punch-sheet-outside-dark');
    });
    await context.close();
  });

  test('from the home screen: punch in, then a check-out the server refuses for the checklist opens the checklist; approval records the punch-out', async ({
    stack,
    faceBrowser,
  }) => {
    // Used further down to read the submission from the API while the page keeps its own session.
    const token = await apiSignIn(stack.url, COLLEAGUE.code, COLLEAGUE.staffId, COLLEAGUE.password);
    const { page, context, log } = await openAttendance(faceBrowser, stack, COLLEAGUE, BRANCH, 'Home');
    await withLog(log, async () => {
      await page.getByRole('button', { name: 'Punch In Attendance' }).click({ timeout: 15_000 });
      const inSheet = await sheetReady(page, 'Inside Office Radius - Authorization Allowed');
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="punch-capture"]')?.getAttribute('aria-disabled') !== 'true',
        undefined,
        { timeout: 20_000 },
      );
      await inSheet.getByRole('button', { name: 'Capture Selfie & Verify Face' }).click();
      await inSheet.getByText('FACE DETECTED').waitFor({ timeout: 60_000 });
      await inSheet.getByRole('button', { name: 'Confirm Check In' }).click();
      await page.getByTestId('home-screen').getByTestId('punch-notice-success').waitFor({ timeout: 20_000 });
      await shot(page, 'punch-home-checked-in-light');
      // Confirmed on the server before going on, because the check-out below needs an open
      // check-in.
      assert.ok((await statusOf(stack, COLLEAGUE)).check_in, 'the server holds the check-in from home');

      // The home screen opens the punch sheet directly; the server refuses the punch-out for the checklist.
      await page.getByRole('button', { name: 'Punch Out Attendance' }).click({ timeout: 15_000 });
      const sheet = await sheetReady(page, 'Inside Office Radius - Authorization Allowed');
      // Check-in and check-out share one sheet and one test id, so the title is what shows that
      // this is a check-out.
      await sheet.getByText('Selfie Check-Out').waitFor();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="punch-capture"]')?.getAttribute('aria-disabled') !== 'true',
        undefined,
        { timeout: 20_000 },
      );
      await sheet.getByRole('button', { name: 'Capture Selfie & Verify Face' }).click();
      await sheet.getByText('FACE DETECTED').waitFor({ timeout: 60_000 });
      await sheet.getByRole('button', { name: 'Confirm Check Out' }).click();

      const checklist = page.getByTestId('closing-checklist-sheet');
      await checklist.waitFor({ timeout: 15_000 });
      // The checklist has to replace the punch sheet, not open on top of it.
      await page.getByTestId('selfie-punch-sheet').waitFor({ state: 'detached' });
      const boxes = checklist.getByRole('checkbox');
      for (let i = 0; i < (await boxes.count()); i += 1) await boxes.nth(i).click();
      await checklist.getByRole('button', { name: 'Submit Checklist for Approval' }).click();
      await checklist.getByText('Pending Admin Approval').waitFor({ timeout: 15_000 });
      await shot(page, 'punch-home-checklist-pending-light');
      const idText = await checklist.getByText(/^Submission #\d+$/).textContent();
      const submissionId = Number(idText?.replace('Submission #', ''));
      const check = await call<{ submission?: { id: number; status: string } }>(
        stack.url,
        'GET',
        '/api/attendance/punch-out-checklist/check',
        { token },
      );
      // Ties the number on screen to the server's own record. It must still be pending at this
      // point, so that the approval below is what changes it.
      assert.equal(check.body.submission?.id, submissionId);
      assert.equal(check.body.submission?.status, 'pending_approval');
      await stack.dev(`/__dev/checklist/${submissionId}/approve`);
      await checklist.getByText('Punch-Out Approved!').waitFor({ timeout: 10_000 });
      await checklist.waitFor({ state: 'detached', timeout: 5_000 });
      // The refused check-out recorded nothing by itself; the time appears once the checklist is
      // approved, without a second selfie.
      assert.ok((await statusOf(stack, COLLEAGUE)).check_out, 'the server recorded the punch-out');
      // The day is finished: home offers no punch any more.
      await page.getByTestId('home-day-complete').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByRole('button', { name: 'Punch In Attendance' }).count(), 0);
    });
    await context.close();
  });
});
