/*
 * Checks the start-up decision with the browser's own storage: an empty one leads from the splash
 * to /login, a stored token and user lead to /home even from an unknown address. One stack and one
 * browser are started before the tests and shared, while each test works on a page of its own and
 * closes its context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPage, screenshot, type Stack, startStack } from './harness';
import { putSecureValues } from './secure_storage';

describe('start-up in the browser', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await launchBrowser();
  });

  after(async () => {
    // The optional calls matter when start-up fails half way: whatever was not started is still
    // undefined here.
    await browser?.close();
    await stack?.stop();
  });

  test('without a stored session the splash hands over to /login', async () => {
    const page = await newPage(browser, stack.url);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForURL('**/login', { timeout: 12_000 });
    await page.getByTestId('auth-screen').waitFor({ state: 'visible' });
    // The glob above would also match a longer path ending in /login; this pins the exact one.
    assert.equal(new URL(page.url()).pathname, '/login');
    await page.context().close();
  });

  test('with a stored token the splash goes to /home, also after a reload at another address', async () => {
    const login = await fetch(`${stack.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ staffId: 'E-1001', password: 'demo1234', tenantCode: 'demo' }),
    });
    const { token, user } = (await login.json()) as { token: string; user: Record<string, unknown> };
    const page = await newPage(browser, stack.url);
    // No tenant is stored here: token and user alone must be enough to reach /home.
    await putSecureValues(page, {
      vorlen_staff_auth_token: token,
      vorlen_staff_user_json: JSON.stringify(user),
    });
    await page.goto(`${stack.url}/some/unknown/page`);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForURL('**/home', { timeout: 12_000 });
    await page.getByTestId('staff-shell').waitFor({ state: 'visible' });
    await screenshot(page, 'startup-home');
    await page.context().close();
  });
});
