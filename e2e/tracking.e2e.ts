import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { fakeJpeg, postSelfie, signIn as apiSignIn } from '../server/testing/http_client';

import { openSignIn, signInWithForm } from './app_flows';
import { screenshot, type Stack, useBrowserStack } from './harness';

const BRANCH = { latitude: 12.9716, longitude: 77.5946 };

type Stored = { latitude: number; longitude: number; timestamp: string; source: string; accepted: boolean };

async function waitFor<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  ms = 20_000,
): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('live location tracking in the browser', () => {
  let stack: Stack;
  let browser: Browser;

  useBrowserStack((s, b) => {
    stack = s;
    browser = b;
  });

  test('a checked-in user signed in sends a fix at once and again after 30 s', async () => {
    // The staff member is already checked in for today (punched from another device).
    const token = await apiSignIn(stack.url, 'demo', 'E-1001', 'demo1234');
    const punch = await postSelfie(
      stack.url,
      '/api/attendance/check-in',
      token,
      {
        latitude: String(BRANCH.latitude),
        longitude: String(BRANCH.longitude),
        accuracy: '8.0',
        device_info: 'e2e',
      },
      { bytes: fakeJpeg() },
    );
    assert.equal(punch.status, 200, punch.text);

    const context = await browser.newContext({
      viewport: { width: 412, height: 892 },
      geolocation: { ...BRANCH, accuracy: 12 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    // The app's own log lines, shown when a wait times out.
    const appLog: string[] = [];
    page.on('console', (message) => appLog.push(message.text()));
    page.on('pageerror', (error) => appLog.push(`pageerror: ${error.message}`));
    // Time flows on by itself; fastForward jumps the page's timers ahead.
    await page.clock.install();
    await page.goto(stack.url);

    const locations = async () =>
      ((await stack.dev('/__dev/locations?tenant=demo&staff_id=E-1001')) as { locations: Stored[] })
        .locations;

    await openSignIn(page, page.url());
    await signInWithForm(page, { code: 'demo', staffId: 'E-1001', password: 'demo1234' });
    const first = await waitFor(locations, (l) => l.length >= 1, 'the first fix').catch((error: Error) => {
      throw new Error(`${error.message}\n${appLog.join('\n')}`);
    });
    assert.equal(first.length, 1);
    assert.equal(first[0]!.latitude, BRANCH.latitude);
    assert.equal(first[0]!.longitude, BRANCH.longitude);
    assert.equal(first[0]!.source, 'android_flutter_foreground_service');
    assert.equal(first[0]!.accepted, true);
    assert.match(first[0]!.timestamp, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    await screenshot(page, 'tracking-signed-in');

    // Let the first upload's answer arrive before jumping, so its time limit cannot fire.
    await page.waitForTimeout(500);
    await page.clock.fastForward(30_000);
    const second = await waitFor(locations, (l) => l.length >= 2, 'the fix after 30 s');
    const gap = Date.parse(second[1]!.timestamp) - Date.parse(second[0]!.timestamp);
    assert.ok(gap >= 30_000 && gap < 35_000, `fixes ${gap} ms apart`);
    await context.close();
  });
});
