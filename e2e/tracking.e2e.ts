import assert from 'node:assert/strict';

import type { Browser } from '@playwright/test';

import { openSignIn, signInWithForm } from './app_flows';
import { screenshot, type Stack } from './harness';
import { checkInOverApi } from './demo_session';
import { expect, test } from './fixtures';

const BRANCH = { latitude: 12.9716, longitude: 77.5946 };

type Stored = { latitude: number; longitude: number; timestamp: string; source: string; accepted: boolean };

async function waitFor<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  ms = 20_000,
): Promise<T> {
  let value = await read();
  await expect
    .poll(
      async () => {
        value = await read();
        return ok(value) ? 'in' : JSON.stringify(value);
      },
      { message: `waiting for ${what}`, timeout: ms },
    )
    .toBe('in');
  return value;
}

/** A phone-sized browser that stands still at the branch with location allowed. */
function atTheBranch(browser: Browser) {
  return browser.newContext({
    viewport: { width: 412, height: 892 },
    geolocation: { ...BRANCH, accuracy: 12 },
    permissions: ['geolocation'],
  });
}

test.describe('live location tracking in the browser', () => {
  test('a checked-in user signed in sends a fix at once and every 30 s, in real time', async ({
    stack,
    browser,
  }) => {
    // The staff member is already checked in for today (punched from another device).
    await checkInOverApi(stack, 'E-1001');

    // The page's clock is left alone: the browser's position service, the
    // geofence watch and the 30-second loop all run as they would for a user,
    // on a device that stands still at the branch.
    const context = await atTheBranch(browser);
    const page = await context.newPage();
    // The app's own log lines, shown when a wait times out.
    const appLog: string[] = [];
    page.on('console', (message) => appLog.push(message.text()));
    page.on('pageerror', (error) => appLog.push(`pageerror: ${error.message}`));
    await page.goto(stack.url);

    const locations = async () =>
      ((await stack.dev('/__dev/locations?tenant=demo&staff_id=E-1001')) as { locations: Stored[] })
        .locations;
    const withLog = (error: Error) => {
      throw new Error(`${error.message}\n${appLog.join('\n')}`);
    };

    await openSignIn(page, page.url());
    await signInWithForm(page, { code: 'demo', staffId: 'E-1001', password: 'demo1234' });
    const first = await waitFor(locations, (l) => l.length >= 1, 'the first fix').catch(withLog);
    assert.equal(first.length, 1);
    assert.equal(first[0]!.latitude, BRANCH.latitude);
    assert.equal(first[0]!.longitude, BRANCH.longitude);
    assert.equal(first[0]!.source, 'android_flutter_foreground_service');
    assert.equal(first[0]!.accepted, true);
    assert.match(first[0]!.timestamp, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    await screenshot(page, 'tracking-signed-in');

    // 70 s of real time after the first fix: the fixes at 30 s and 60 s must arrive.
    const startedAt = Date.now();
    const fixes = await waitFor(locations, (l) => l.length >= 3, 'three fixes', 70_000).catch(withLog);
    assert.ok(Date.now() - startedAt <= 70_000);
    assert.ok(
      appLog.every((line) => !line.includes('No location fix within')),
      appLog.filter((line) => line.includes('[GPS]')).join('\n'),
    );
    const stamps = fixes.map((l) => Date.parse(l.timestamp));
    for (let i = 1; i < stamps.length; i++) {
      const gap = stamps[i]! - stamps[i - 1]!;
      // The 30-second loop; the service's 60-second tick may add one in between.
      assert.ok(gap > 0 && gap < 35_000, `fixes ${gap} ms apart`);
    }
    assert.ok(fixes.every((l) => l.accepted && l.latitude === BRANCH.latitude));
    await context.close();
  });
  /** E-1002 checked in over the API and signed in to a browser standing at the branch. */
  async function onShift(stack: Stack, browser: Browser) {
    await stack.dev('/__dev/reset', {});
    await checkInOverApi(stack, 'E-1002');
    const context = await atTheBranch(browser);
    const page = await context.newPage();
    const appLog: string[] = [];
    page.on('console', (message) => appLog.push(message.text()));
    const withLog = (error: Error) => {
      throw new Error(`${error.message}\n${appLog.filter((l) => l.includes('[GPS]')).join('\n')}`);
    };
    const locations = async () =>
      ((await stack.dev('/__dev/locations?tenant=demo&staff_id=E-1002')) as { locations: Stored[] })
        .locations;
    await page.goto(stack.url);
    await openSignIn(page, page.url());
    await signInWithForm(page, { code: 'demo', staffId: 'E-1002', password: 'demo1234' });
    await waitFor(locations, (l) => l.length >= 1, 'the first fix').catch(withLog);
    return { context, page, locations, withLog, waiting: page.getByTestId('location-waiting') };
  }

  test('a minute without network on shift: the fixes taken meanwhile reach the server afterwards, with their times, none twice', async ({
    stack,
    browser,
  }) => {
    const { context, page, locations, withLog, waiting } = await onShift(stack, browser);
    await context.setOffline(true);
    const cutAt = Date.now();
    // A minute in the dead zone, in real time: the fixes taken meanwhile stay on the phone.
    await new Promise((resolve) => setTimeout(resolve, 61_000));
    const kept = Number(/^(\d+) locations? waiting to send$/.exec((await waiting.textContent()) ?? '')?.[1]);
    assert.ok(kept >= 2, `kept ${kept}`);
    await page.getByTestId('live-clock-banner').scrollIntoViewIfNeeded();
    await screenshot(page, 'tracking-waiting-light');
    assert.equal((await locations()).length, 1, 'nothing reached the server while offline');
    await context.setOffline(false);
    const backAt = Date.now();

    // The first upload that works brings the kept fixes along.
    const all = await waitFor(locations, (l) => l.length >= kept + 2, 'the kept fixes', 40_000).catch(
      withLog,
    );
    await waiting.waitFor({ state: 'detached', timeout: 10_000 });
    const stamps = all.map((l) => Date.parse(l.timestamp));
    assert.equal(new Set(stamps).size, stamps.length, 'no fix stored twice');
    assert.deepEqual(
      [...stamps].sort((a, b) => a - b),
      stamps,
      'listed in the order they were taken',
    );
    const takenOffline = stamps.filter((t) => t > cutAt && t < backAt);
    assert.equal(takenOffline.length, kept, 'every fix taken offline, with the time it was taken');
    for (let i = 1; i < stamps.length; i++) {
      const gap = stamps[i]! - stamps[i - 1]!;
      assert.ok(gap > 0 && gap < 35_000, `fixes ${gap} ms apart`);
    }
    assert.ok(all.every((l) => l.accepted));
    await context.close();
  });

  test('the banner counts the waiting fixes in dark mode too', async ({ stack, browser }) => {
    const { context, page, withLog, waiting } = await onShift(stack, browser);
    await page.getByRole('button', { name: 'Switch to Dark Mode' }).click();
    await page.getByRole('button', { name: 'Switch to Light Mode' }).waitFor();
    await context.setOffline(true);
    await waiting.waitFor({ timeout: 40_000 }).catch(withLog);
    assert.equal(await waiting.textContent(), '1 location waiting to send');
    await page.getByTestId('live-clock-banner').scrollIntoViewIfNeeded();
    await screenshot(page, 'tracking-waiting-dark');
    await context.setOffline(false);
    await waiting.waitFor({ state: 'detached', timeout: 40_000 }).catch(withLog);
    await context.close();
  });
});
