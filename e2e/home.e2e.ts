/*
 * Drives the home tab in a real browser and holds what it shows against what the server answers
 * over its API. The helpers work on two sides: one signs in through the form and hands back an
 * open page, the others sign in separately over HTTP to read expected figures or to record a
 * check-in. Expected values are read before the page opens, so the screen is compared with the
 * server and not with itself. The tests share the state of one server through the stack, so the
 * server's clock and data have to be set up before the browser signs in.
 */
import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { call, fakeJpeg, postSelfie, signIn as apiSignIn } from '../server/testing/http_client';
import { formatInstant } from '../src/core/format/dates';

import { DEMO_BRANCH, DEMO_STAFF, openSignIn, signInWithForm, switchTheme } from './app_flows';
import { BRANCH_ZONE, type ClockPin, clockPins, picturesAt, pinPageClock } from './branch_clock';
import { screenshot as takeScreenshot, type Stack } from './harness';
import { expect, test } from './fixtures';

const DEMO = DEMO_STAFF;
const BRANCH = DEMO_BRANCH;

type Json = Record<string, any>;

/**
 * Signs in anew on each call, so it needs nothing from the browser's session. An answer other than
 * 200 fails the test with the path in the message, so it cannot read a path while a fault is set
 * on it. The cast to a record is unchecked; a caller expecting a list casts again.
 */
async function api(stack: Stack, path: string): Promise<Json> {
  const token = await apiSignIn(stack.url, DEMO.code, DEMO.staffId, DEMO.password);
  const response = await call(stack.url, 'GET', path, { token });
  assert.equal(response.status, 200, `${path} answered ${response.status}`);
  return response.body as Json;
}

async function openHome(
  browser: Browser,
  stack: Stack,
  colorScheme: 'light' | 'dark' = 'light',
  pin: ClockPin = { label: 'at the real time' },
): Promise<{ page: Page; context: BrowserContext; log: string[] }> {
  // The browser reports the same coordinates that checkInOverApi sends, so both ways of punching
  // come from the branch itself.
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    geolocation: { ...BRANCH, accuracy: 12 },
    permissions: ['geolocation'],
    colorScheme,
  });
  // The clock is pinned on the context before any page exists, so the app's first scripts already
  // run under it.
  await pinPageClock(context, pin);
  const page = await context.newPage();
  // The listeners are attached before the page loads, so messages from start-up are kept too. The
  // caller gets this same array, which goes on growing while the test runs.
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  page.on('pageerror', (error) => log.push(`pageerror: ${error.message}`));
  await page.goto(stack.url);
  await openSignIn(page, page.url());
  await signInWithForm(page, DEMO);
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  return { page, context, log };
}

/**
 * Runs the steps and, if they fail, throws a new error with the old message and the last 40 lines
 * the app logged. The log is read at the moment of failure, so it includes what was written during
 * the steps.
 */
async function withLog<T>(log: string[], run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: a promise returned without it would reject outside this try, and the log
    // would never be added.
    return await run();
  } catch (error) {
    throw new Error(`${(error as Error).message}\n--- app log ---\n${log.slice(-40).join('\n')}`);
  }
}

async function monthCounters(stack: Stack): Promise<{ present: number; absent: number; late: number }> {
  const history = await api(stack, '/api/attendance/history');
  return history.stats as { present: number; absent: number; late: number };
}

/**
 * Records a check-in without the browser, from the branch's own coordinates and with made-up
 * picture bytes. The server stamps it by its own clock, so a caller wanting an earlier check-in
 * has to shift that clock first.
 */
async function checkInOverApi(stack: Stack): Promise<void> {
  const token = await apiSignIn(stack.url, DEMO.code, DEMO.staffId, DEMO.password);
  const response = await postSelfie(
    stack.url,
    '/api/attendance/check-in',
    token,
    {
      latitude: String(BRANCH.latitude),
      longitude: String(BRANCH.longitude),
      accuracy: '12.0',
      device_info: 'Android Flutter Staff',
    },
    { bytes: fakeJpeg() },
  );
  assert.equal(response.status, 200, response.text);
}

test.describe('home tab in the browser', () => {
  // Declares one test for each pin; the label at the end of the title tells the runs apart.
  for (const pin of clockPins()) {
    test(`greets by first name; the shift card shows the server's shift and the month's counters, ${pin.label}`, async ({
      stack,
      browser,
      pinServer,
    }) => {
      // Comes before the reads below, so that the counters and the feed are worked out at the
      // pinned time. It returns a function, called again later for the date the page should show.
      const now = await pinServer(pin);
      const screenshot = picturesAt(pin);
      const stats = await monthCounters(stack);
      const feed = (await api(stack, '/api/announcements/feed')) as unknown as Json[];
      // The test looks for the first announcement by its title further down, so an empty feed has
      // to stop it here.
      assert.ok(feed.length > 0);
      const { page, context, log } = await openHome(browser, stack, 'light', pin);
      await withLog(log, async () => {
        await page.getByText('Hello, Asha! 👋').waitFor();
        await page.getByText('Senior Sales Associate • Sales').waitFor();
        const card = page.getByTestId('shift-card');
        await card.waitFor({ timeout: 15_000 });
        await card.getByText('GENERAL SHIFT').waitFor();
        await card.getByText('09:00 - 18:00').waitFor();
        // The scheduled length follows from the shift above: 09:00 to 18:00 is 9h 00m.
        await card.getByText('9h 00m Scheduled • 15m Grace').waitFor();
        await page.getByText(`Present: ${stats.present}d`).waitFor({ timeout: 15_000 });
        await page.getByText(`Absent: ${stats.absent}d`).waitFor();
        await page.getByText(`Late: ${stats.late}d`).waitFor();
        // Today is the branch's, whatever the page's clock says of its own day.
        assert.equal(
          await page.getByTestId('live-clock-date').textContent(),
          formatInstant(now(), 'EEEE, dd MMMM yyyy', BRANCH_ZONE),
        );
        await page.getByRole('button', { name: 'Punch In Attendance' }).waitFor();
        await page.getByText('Quick Actions').waitFor();
        await screenshot(page, 'home-light');
        await page.getByText('Quick Actions').scrollIntoViewIfNeeded();
        await screenshot(page, 'home-lower-light');
        const latest = page.getByTestId('home-announcements');
        await latest.getByText(feed[0]!.title as string).waitFor();
        await latest.scrollIntoViewIfNeeded();
        await screenshot(page, 'home-bottom-light');
        await switchTheme(page, 'dark');
        // The list scrolls inside its own element, not the window, and still rests at the bottom
        // after the last light picture.
        await page.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, 0));
        await screenshot(page, 'home-dark');
        await page.getByText('Quick Actions').scrollIntoViewIfNeeded();
        await screenshot(page, 'home-lower-dark');
      });
      await context.close();
    });
  }

  test('"Punch In Attendance" opens the selfie punch sheet', async ({ stack, browser }) => {
    // A check-in left by an earlier test would turn the button into "Punch Out Attendance", and
    // the click below would find nothing.
    await stack.dev('/__dev/reset', {});
    const { page, context, log } = await openHome(browser, stack);
    await withLog(log, async () => {
      await page.getByTestId('shift-card').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Punch In Attendance' }).click();
      await page.getByTestId('selfie-punch-sheet').waitFor({ timeout: 15_000 });
      await takeScreenshot(page, 'home-punch-sheet-light');
    });
    await context.close();
  });

  test('a quick action moves to the Tasks tab through the shell', async ({ stack, browser }) => {
    await stack.dev('/__dev/reset', {});
    const { page, context, log } = await openHome(browser, stack);
    await withLog(log, async () => {
      // Home has to be the selected tab first, or finding Tasks selected afterwards would not
      // prove that the quick action moved there.
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      await page.getByRole('button', { name: 'Duties & Tasks' }).click();
      await page
        .getByRole('tab', { name: 'Tasks', exact: true, selected: true })
        .waitFor({ timeout: 10_000 });
      await page.getByTestId('tasks-screen').waitFor();
    });
    await context.close();
  });

  test('a failed reload keeps the figures shown: counters and leave balance stay when the server fails', async ({
    stack,
    browser,
    faults,
  }) => {
    await stack.dev('/__dev/reset', {});
    // Both figures are read before the faults are set: the helper accepts only a 200 and would
    // itself fail on them.
    const stats = await monthCounters(stack);
    const balance = await api(stack, '/api/leave/balance');
    const { page, context, log } = await openHome(browser, stack);
    await withLog(log, async () => {
      // The figures must be on screen before the faults are added, since the test is about keeping
      // what was already shown.
      await page.getByText(`Present: ${stats.present}d`).waitFor({ timeout: 15_000 });
      const leave = page.getByTestId('home-leave-card');
      await leave.getByText(String(balance.remaining), { exact: true }).first().waitFor();
      // The next reload (on coming back to the tab) meets a failing history and balance.
      for (const path of ['/api/attendance/history', '/api/leave/balance', '/api/attendance/status'])
        await faults.add({ method: 'GET', path, status: 500, body: { message: 'boom' } });
      await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
      await page.getByTestId('tasks-screen').waitFor();
      await page.getByRole('tab', { name: 'Home', exact: true }).click();
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      // Waits until the app has logged the failed load. Without this the checks below could pass
      // on the old figures before the reload had even failed.
      await expect
        .poll(() => log.some((l) => l.includes('[StaffDashboardController] Stage 2 Background load error')))
        .toBe(true);
      await page.getByText(`Present: ${stats.present}d`).waitFor();
      assert.equal(await page.getByText('Syncing shift status...').count(), 0);
      await page.getByTestId('shift-card').waitFor();
      await leave.getByText(String(balance.remaining), { exact: true }).first().waitFor();
    });
    await context.close();
  });

  test('checked in: the 30-second ticker moves the worked time in real time, without a reload', async ({
    stack,
    browser,
  }) => {
    await stack.dev('/__dev/reset', {});
    // The server records the check-in at its own clock: 10 minutes 40 seconds ago.
    await stack.dev('/__dev/clock', { offset_ms: -(10 * 60 + 40) * 1000 });
    // The order matters: shift the clock back, check in, then return it to the real time before
    // the page opens. The check-in is then 640 seconds old.
    await checkInOverApi(stack);
    await stack.dev('/__dev/clock', { offset_ms: 0 });
    const { page, context, log } = await openHome(browser, stack);
    await withLog(log, async () => {
      const card = page.getByTestId('shift-card');
      await card.getByText('Checked In').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Punch Out Attendance' }).waitFor();
      // Whole minutes are shown, rounded down: 640 seconds read as 0h 10m until 660, which leaves
      // about 20 seconds for the page to open.
      await card.getByText('0h 10m').waitFor();
      let statusReads = 0;
      // Counting starts only now, so the status reads made while the page opened are left out.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/attendance/status') statusReads += 1;
      });
      // The wait outlasts one 30-second tick, and one is enough: 640 + 30 is 670 seconds, past the
      // 660 at which 11 minutes begin.
      await card.getByText('0h 11m').waitFor({ timeout: 40_000 });
      assert.equal(statusReads, 0, 'the worked time moved by the ticker, not by a reload');
      await takeScreenshot(page, 'home-checked-in-light');
      await switchTheme(page, 'dark');
      await takeScreenshot(page, 'home-checked-in-dark');
    });
    await context.close();
  });
});
