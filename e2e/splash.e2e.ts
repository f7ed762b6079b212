import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import { newPage, screenshot } from './harness';
import { loginOverApi } from './app_flows';
import { putSecureValues } from './secure_storage';
import { test } from './fixtures';

/** A page whose clock stands still until the test moves it, so each animation phase can be caught. */
async function pausedPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  // The fake clock has to be in place before goto, or the app's first timers would run on real
  // time.
  await page.clock.install({ time: new Date('2026-09-01T08:00:00Z') });
  await page.clock.pauseAt(new Date('2026-09-01T08:00:01Z'));
  await page.goto(url);
  await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
  return page;
}

test.describe('splash in the browser', () => {
  test('the five-second animation runs through its phases, then hands over to /login', async ({
    stack,
    browser,
  }) => {
    const page = await pausedPage(browser, stack.url);
    const splash = page.getByTestId('splash');
    // The light runs as CSS animations on the page's own timeline, which the test
    // clock does not move: hold them, and set each to the clock's time.
    const holdAnimationsAt = (ms: number) =>
      page.evaluate((at) => {
        for (const animation of document.getAnimations()) {
          animation.pause();
          animation.currentTime = at;
        }
      }, ms);
    await holdAnimationsAt(0);
    let elapsed = 0;
    // Glow at the top of the ring, the sweep half way round, the pulse at its peak, the shine.
    for (const [ms, name] of [
      [250, 'splash-1-glow'],
      [2050, 'splash-2-sweep'],
      [2150, 'splash-3-pulse'],
      [400, 'splash-4-shine'],
    ] as const) {
      await page.clock.runFor(ms);
      elapsed += ms;
      await holdAnimationsAt(elapsed);
      await screenshot(page, name);
      assert.ok(await splash.isVisible(), `${name}: still on the splash`);
    }
    await page.clock.runFor(300);
    await page.waitForURL('**/login', { timeout: 10_000 });
    await page.getByTestId('auth-screen').waitFor({ state: 'visible' });
    await page.context().close();
  });

  test('a tap before 2 s does nothing; a tap after it goes on at once', async ({ stack, browser }) => {
    const page = await pausedPage(browser, stack.url);
    const splash = page.getByTestId('splash');
    await page.clock.runFor(1500);
    await splash.click();
    // Long enough for a tap that counted to have moved on.
    await page.waitForTimeout(300);
    assert.ok(await splash.isVisible(), 'an early tap is ignored');
    await page.clock.runFor(700);
    await splash.click();
    await page.waitForURL('**/login', { timeout: 10_000 });
    await page.context().close();
  });

  test('a stored session goes to /home from any address, and a reload restores it', async ({
    stack,
    browser,
  }) => {
    const { token, user, tenant } = await loginOverApi(stack.url, {
      code: 'demo',
      staffId: 'E-1001',
      password: 'demo1234',
    });
    const page = await newPage(browser, stack.url);
    await putSecureValues(page, {
      vorlen_staff_auth_token: token,
      vorlen_staff_user_json: JSON.stringify(user),
      vorlen_staff_tenant_json: JSON.stringify(tenant),
    });
    // Any address starts at the splash, which decides from the stored session.
    await page.goto(`${stack.url}/some/unknown/page`);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForURL('**/home', { timeout: 12_000 });
    await page.getByText('Asha Rao').waitFor();

    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForURL('**/home', { timeout: 12_000 });
    await page.getByText('Asha Rao').waitFor();
    await page.context().close();
  });
});
