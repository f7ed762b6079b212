import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import { launchBrowser, screenshot, type Stack } from './harness';
import { putSecureValues } from './secure_storage';
import { test } from './fixtures';

// Served over plain http from a name that is not loopback, the page's own
// origin (the app's default server address) is refused: https is required.
const PLAIN_HTTP_ORIGIN = 'http://staff-portal.test';

test.describe('a refused server address', () => {
  async function openOverPlainHttp(stack: Stack, on: Browser): Promise<{ page: Page; errors: string[] }> {
    const context = await on.newContext({ viewport: { width: 412, height: 892 } });
    await context.route(`${PLAIN_HTTP_ORIGIN}/**`, async (route) => {
      const url = route.request().url().replace(PLAIN_HTTP_ORIGIN, stack.url);
      // Asked for as is: Playwright hands a fetched body on decoded, so a compressed answer's
      // Content-Encoding would make the browser decode it a second time.
      const headers = { ...route.request().headers(), 'accept-encoding': 'identity' };
      await route.fulfill({ response: await route.fetch({ url, headers }) });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${PLAIN_HTTP_ORIGIN}/`);
    return { page, errors };
  }

  const screenOf = (page: Page) => page.getByTestId('server-setting-error');

  async function backgroundOf(page: Page): Promise<string | null> {
    return page.evaluate(() => {
      let node: Element | null = document.querySelector('[data-testid="server-setting-error"]');
      while (node) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        node = node.parentElement;
      }
      return null;
    });
  }

  test("the page's own plain-http origin: a screen that names the setting and the reason", async ({
    stack,
    browser,
  }) => {
    const { page, errors } = await openOverPlainHttp(stack, browser);
    await screenOf(page).waitFor({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'VORLEN Staff cannot start' }).waitFor();
    assert.ok(await page.getByText('EXPO_PUBLIC_SERVER_URL').first().isVisible());
    assert.ok(
      await page.getByText(`The server URL must use https: ${PLAIN_HTTP_ORIGIN}`).isVisible(),
      'the reason is shown',
    );
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('in the light and the dark theme', async ({ stack }) => {
    // The app keeps its theme in the encrypted store, which needs a secure
    // context: this browser is told to treat the plain-http origin as one.
    const trusting = await launchBrowser([`--unsafely-treat-insecure-origin-as-secure=${PLAIN_HTTP_ORIGIN}`]);
    try {
      const { page } = await openOverPlainHttp(stack, trusting);
      await screenOf(page).waitFor({ timeout: 15_000 });
      assert.equal(await backgroundOf(page), 'rgb(248, 250, 252)');
      await screenshot(page, 'server-setting-refused-light');

      await putSecureValues(page, { app_theme_mode: 'dark' });
      await page.reload();
      await screenOf(page).waitFor({ timeout: 15_000 });
      assert.equal(await backgroundOf(page), 'rgb(11, 17, 32)');
      await screenshot(page, 'server-setting-refused-dark');
    } finally {
      await trusting.close();
    }
  });
});
