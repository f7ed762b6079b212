/*
 * Checks that a stored session survives a reload when an answer or the whole connection is slow:
 * the app must return to /home without sign-in appearing on the way. Each test starts from
 * signedIn, which hands back a signed-in page with a per-frame watcher registered, then slows
 * things down, reloads, and waits for the shell. Only after that does sawSignIn read the watcher's
 * flag. One test delays a single API path, the other empties the caches and throttles the network,
 * and both run in light and dark mode.
 */
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import { DEMO_STAFF, signedInShellIn, type ThemeMode, waitForShell } from './app_flows';
import { screenshot, type Stack } from './harness';
import { test } from './fixtures';

// What the page has shown since it was last loaded: whether sign-in ever
// appeared (its screen or its address), sampled on every frame.
const WATCH_SIGN_IN = `(() => {
  globalThis.__sawSignIn = false;
  const look = () => {
    if (location.pathname.startsWith('/login') || document.querySelector('[data-testid="auth-screen"]'))
      globalThis.__sawSignIn = true;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * The flag exists only in documents loaded after the watcher was registered. Before such a load
 * the comparison gives false, so this answer means something only after a reload.
 */
async function sawSignIn(page: Page): Promise<boolean> {
  return (await page.evaluate('globalThis.__sawSignIn === true')) as boolean;
}

// Lighthouse's slow-4G profile: 562 ms round trips, 1.47 Mbit/s down, 675 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 562,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/**
 * An init script runs on later page loads, not in the document already open, so whatever the
 * sign-in steps displayed is not counted. Each load also resets the flag to false, so a second
 * reload would forget what the first one showed.
 */
async function signedIn(browser: Browser, stack: Stack, mode: ThemeMode): Promise<Page> {
  const page = await signedInShellIn(browser, stack, DEMO_STAFF, mode);
  await page.context().addInitScript(WATCH_SIGN_IN);
  return page;
}

test.describe('a slow start keeps the session', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`feature switches answering after 9 s: a reload lands on Home, never on sign-in (${mode})`, async ({
      stack,
      browser,
      faults,
    }) => {
      const page = await signedIn(browser, stack, mode);
      await faults.add({ path: '/api/features/my-settings', delay_ms: 9000, times: 5 });
      const started = Date.now();
      await page.reload();
      await waitForShell(page);
      // The clock started before the reload, so this covers loading too: Home at 3 s passes, while
      // a shell that waited for the delayed answer could not appear before 9 s.
      assert.ok(Date.now() - started < 9000, 'Home shows before the switches answer');
      await screenshot(page, `slow-start-features-home-${mode}`);
      // Until well after the switches have answered, the page stays on the shell.
      await page.waitForTimeout(Math.max(0, started + 11_000 - Date.now()));
      // Read at least 11 s after the reload began, 2 s past the delay, so a late redirect to
      // sign-in is caught as well.
      assert.equal(await sawSignIn(page), false, 'sign-in never showed');
      assert.ok(page.url().endsWith('/home'));
      await page.getByTestId('shell-tab-bar').waitFor({ state: 'visible' });
      await faults.clear();
      await page.context().close();
    });

    test(`slow 4G with every cache cleared: a reload lands on Home, never on sign-in (${mode})`, async ({
      stack,
      browser,
    }) => {
      const page = await signedIn(browser, stack, mode);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // The offline shell's cache and worker go too; the session's own store stays.
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(stack.url).origin,
        storageTypes: 'cache_storage,service_workers',
      });
      // Throttling takes bytes per second, hence the division by 8 in the profile: 675 * 1024 / 8
      // gives 86,400 for uploads. It must be set before the reload it is meant to slow.
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
      await page.reload({ timeout: 60_000 });
      await page.waitForURL('**/home', { timeout: 60_000 });
      await page.getByTestId('shell-tab-bar').waitFor({ state: 'visible', timeout: 60_000 });
      await page.getByTestId('organisation-chip').waitFor({ state: 'visible', timeout: 30_000 });
      await screenshot(page, `slow-start-4g-home-${mode}`);
      assert.equal(await sawSignIn(page), false, 'sign-in never showed');
      await page.context().close();
    });
  }
});
