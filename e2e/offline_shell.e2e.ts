/*
 * Checks the web app as something to install and to start without a network: its manifest and
 * icons, Chromium's own installability verdict, offline reloads, and the move to a newer build.
 * Each test works in the persistent context of the `installable` fixture. `shellStored` has to
 * finish before a test goes offline, because the reload can then be answered only from what the
 * service worker holds. The last test runs its own server on a copy of the built site, so it can
 * rewrite the index page without touching the shared build.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { openSignIn, signInWithForm, switchTheme } from './app_flows';
import { startTestServer } from '../server/testing/test_server';

import { screenshot } from './harness';
import { expect, test as base } from './fixtures';
import { chromiumLaunchOptions, webDistDir } from './suite_setup';

const DEMO = { code: 'demo', staffId: 'E-1001', password: 'demo1234' };

type Manifest = Record<string, any>;

/**
 * Chromium reports an incognito window as not installable, and Playwright's
 * ordinary contexts are off the record: the installability check needs a
 * browser profile of its own, a fresh one for each test.
 */
const test = base.extend<{ installable: BrowserContext }>({
  // eslint-disable-next-line no-empty-pattern
  installable: async ({}, provide) => {
    const profile = mkdtempSync(join(tmpdir(), 'vorlen-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(),
      viewport: { width: 412, height: 892 },
    });
    // The test runs during this call; what follows is teardown. The browser closes before its
    // profile folder is deleted, since it keeps files there while it runs.
    await provide(context);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  },
});

/** Waits until the service worker controls the page and holds the page itself for an offline start. */
async function shellStored(page: Page): Promise<string[]> {
  // Filled from inside the poll, so after the wait it holds the list from the last, successful
  // attempt.
  let keys: string[] | null = null;
  await expect
    .poll(
      async () => {
        keys = await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          // `ready` resolves once a worker is active, which can be before it controls this page.
          // Null makes the poll ask again.
          if (!navigator.serviceWorker.controller) return null;
          const cache = await caches.open('vorlen-shell');
          const requests = await cache.keys();
          // Only the path is kept, so the server's address and any query string do not matter to
          // the callers' comparisons.
          return requests.map((request) => new URL(request.url).pathname);
        });
        return keys?.includes('/') ?? false;
      },
      { message: 'The service worker did not store the app shell', timeout: 20_000, intervals: [200] },
    )
    .toBe(true);
  return keys ?? [];
}

test.describe('the installable web app', () => {
  test('the manifest names the app, its colours and icons of the sizes browsers ask for', async ({
    stack,
    installable: context,
  }) => {
    const page = await context.newPage();
    await openSignIn(page, stack.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.equal(href, '/manifest.webmanifest');
    const manifest = (await (await fetch(`${stack.url}${href}`)).json()) as Manifest;
    assert.equal(manifest.name, 'VORLEN Staff');
    assert.equal(manifest.short_name, 'VORLEN');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.theme_color, '#4F46E5');
    assert.equal(manifest.background_color, '#FFFFFF');
    // Each icon is checked twice: by the size the manifest declares, and by the decoded picture's
    // real width and height. The match on `purpose` is exact, so an entry with "any maskable"
    // would not count here.
    for (const size of [192, 512]) {
      const icon = (manifest.icons as Manifest[]).find(
        (i) => i.sizes === `${size}x${size}` && i.purpose === 'any',
      );
      assert.ok(icon, `an icon of ${size} pixels`);
      const response = await fetch(`${stack.url}${icon.src}`);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
      assert.deepEqual([png.width, png.height], [size, size]);
    }
    assert.ok((manifest.icons as Manifest[]).some((i) => i.purpose === 'maskable'));

    // The installability check waits for the worker, so that it does not judge a page whose worker
    // is still being set up.
    await shellStored(page);
    // The same check Chromium runs before it offers "Install app", and Lighthouse's installability audit reads.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);
    await page.close();
  });

  test('without a network the app starts from its stored files and says it is offline', async ({
    stack,
    installable: context,
  }) => {
    const page = await context.newPage();
    await openSignIn(page, stack.url);
    const stored = await shellStored(page);
    // Only the start of the script's name is compared, so the rest may differ from build to build.
    assert.ok(
      stored.some((path) => path.startsWith('/_expo/static/js/web/app_entry-')),
      stored.join(', '),
    );
    await context.setOffline(true);
    try {
      await page.reload();
      await page.getByTestId('auth-screen').waitFor({ timeout: 20_000 });
      await page.getByTestId('offline-banner').getByText('You are offline').waitFor();
      await screenshot(page, 'offline-sign-in-light');
    } finally {
      await context.setOffline(false);
    }
    // With the network back the banner has to leave on its own; the page is not reloaded in
    // between.
    await page.getByTestId('offline-banner').waitFor({ state: 'detached' });
    await page.close();
  });

  test('a signed-in start without a network shows the notice, not stored answers', async ({
    stack,
    installable: context,
  }) => {
    const page = await context.newPage();
    await openSignIn(page, stack.url);
    await signInWithForm(page, DEMO);
    await page.getByTestId('shell-app-bar').waitFor({ timeout: 20_000 });
    await switchTheme(page, 'dark');
    // Sign-in and the theme change need no stored files, but the offline reload below does.
    await shellStored(page);
    await context.setOffline(true);
    try {
      await page.reload();
      await page.getByTestId('offline-banner').waitFor({ timeout: 20_000 });
      await page.getByTestId('shell-app-bar').waitFor({ timeout: 20_000 });
      await screenshot(page, 'offline-home-dark');
      const apiAnswers = await page.evaluate(async () => {
        const found: string[] = [];
        // Every cache of this origin is searched, not just `vorlen-shell`, so an answer kept under
        // another name is found too.
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            const path = new URL(request.url).pathname;
            // Static folders, the manifest and "/" itself may be stored. Anything else is
            // reported: "/icons/a.png" passes, while "/api/attendance/status" would end up in the
            // list and fail the test.
            if (!/^\/(_expo\/static|assets|icons)\/|^\/(manifest\.webmanifest)?$/.test(path))
              found.push(path);
          }
        }
        return found;
      });
      assert.deepEqual(apiAnswers, []);
    } finally {
      await context.setOffline(false);
    }
    await page.close();
  });

  test('a new version of the app takes over on the next start, and is what an offline start shows', async ({
    installable: context,
  }) => {
    const copy = mkdtempSync(join(tmpdir(), 'vorlen-dist-'));
    cpSync(webDistDir(), copy, { recursive: true });
    const page0 = join(copy, 'index.html');
    const original = readFileSync(page0, 'utf8');
    // Each call starts from the untouched original text, so the page carries one build number at a
    // time: after `build(2)` the tag for 1 is gone.
    const build = (n: number) =>
      writeFileSync(page0, original.replace('<head>', `<head><meta name="app-build" content="${n}" />`));
    build(1);
    const server = await startTestServer({ distDir: copy });
    const page = await context.newPage();
    const shown = () => page.locator('meta[name="app-build"]').getAttribute('content');
    try {
      await page.goto(server.url);
      await shellStored(page);
      assert.equal(await shown(), '1');
      build(2);
      await page.reload();
      // One online reload has to be enough: the page comes out as build 2 although build 1 was the
      // one stored a moment ago.
      assert.equal(await shown(), '2');
      // The new page is stored for the next offline start.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const cached = await (await caches.open('vorlen-shell')).match('/');
              // An empty text stands for "nothing stored yet" and keeps the poll going.
              return cached ? cached.text() : '';
            }),
          { timeout: 10_000, intervals: [200] },
        )
        .toContain('content="2"');
      // Going offline before the cache holds build 2 could bring back build 1, so the poll above
      // must come first.
      await context.setOffline(true);
      await page.reload();
      assert.equal(await shown(), '2');
    } finally {
      // The server stops before the folder it serves from is deleted.
      await context.setOffline(false);
      await page.close();
      await server.stop();
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
