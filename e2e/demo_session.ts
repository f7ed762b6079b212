import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import { DEMO_STAFF, loginOverApi, openSignIn, signInWithForm, switchTheme } from './app_flows';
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
