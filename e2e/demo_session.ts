import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import { fakeJpeg, postSelfie, signIn as apiSignIn } from '../server/testing/http_client';

import { DEMO_BRANCH, DEMO_STAFF, loginOverApi, openSignIn, signInWithForm, switchTheme } from './app_flows';
import { type ClockPin, pinPageClock } from './branch_clock';
import { newPage, type Stack } from './harness';

export const DEMO = DEMO_STAFF;

/** One REST call as the demo staff member, signed in for it; anything but a 200 fails the test. */
export async function demoApi(stack: Stack, path: string, method = 'GET', body?: unknown): Promise<any> {
  const { token } = await loginOverApi(stack.url, DEMO);
  const response = await fetch(`${stack.url}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(response.status, 200, `${path} answered ${response.status}`);
  return response.json();
}

/** A new page signed in as the demo staff member through the form, in dark mode when asked. */
export async function signedInDemo(
  browser: Browser,
  stack: Stack,
  dark = false,
  pin?: ClockPin,
): Promise<Page> {
  const page = await newPage(
    browser,
    stack.url,
    {},
    pin ? (context) => pinPageClock(context, pin) : undefined,
  );
  await openSignIn(page, stack.url);
  await signInWithForm(page, DEMO);
  await page.getByTestId('shell-app-bar').waitFor({ state: 'visible', timeout: 20_000 });
  if (dark) await switchTheme(page, 'dark');
  return page;
}

export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId(`drawer-entry-${entry}`).click();
}

/** Checks a demo staff member in at the branch over the API, as a punch from another phone would. */
export async function checkInOverApi(stack: Stack, staffId = DEMO.staffId): Promise<void> {
  const token = await apiSignIn(stack.url, 'demo', staffId, DEMO.password);
  const fields = {
    latitude: String(DEMO_BRANCH.latitude),
    longitude: String(DEMO_BRANCH.longitude),
    accuracy: '8.0',
    device_info: 'e2e',
  };
  const punch = await postSelfie(stack.url, '/api/attendance/check-in', token, fields, { bytes: fakeJpeg() });
  assert.equal(punch.status, 200, punch.text);
}

/** The home dashboard's reads are over (the seeded payslip is shown), so a fault is met by the page under test. */
export async function homeLoaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const text = document.querySelector('[data-testid="home-last-paid"]')?.textContent;
      return typeof text === 'string' && text !== '-';
    },
    undefined,
    { timeout: 20_000 },
  );
}
