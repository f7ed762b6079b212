/*
 * Checks what surrounds the app's screens in the browser: the refusal to be framed, the first
 * paint, error boundaries with their reports, the Content-Security-Policy and the files kept for
 * offline use. Tests that need a session go through `signIn`, which plants a recorder for policy
 * refusals that `violations` reads at the end. Crash reports are read straight from the server's
 * database file. The first-paint and install tests open contexts of their own, because they depend
 * on what a fresh browser loads.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Browser, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { DB_FILE_NAME } from '../server/db';

import { openSignIn, signInWithForm, switchTheme } from './app_flows';
import { DEMO, openFromDrawer } from './demo_session';
import { newPage, screenshot, type Stack } from './harness';
import { expect, test } from './fixtures';

/** Every Content-Security-Policy refusal the page meets, kept on the page for the test to read. */
const RECORD_VIOLATIONS = `
  globalThis.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    globalThis.__violations.push(event.violatedDirective + ' ' + event.blockedURI);
  });
`;

/**
 * The recorder starts an empty list in each new document, so this returns only the refusals since
 * the last full load.
 */
const violations = (page: Page) => page.evaluate(() => (globalThis as any).__violations as string[]);

/**
 * Opens the file afresh on each call and read-only, beside the running server. Ordering by id puts
 * the newest report last.
 */
function storedReports(stack: Stack): Record<string, string>[] {
  const db = new Database(join(stack.server.dataDir, DB_FILE_NAME), { readonly: true });
  try {
    return db.prepare('SELECT * FROM client_errors ORDER BY id').all() as Record<string, string>[];
  } finally {
    // Callers poll this several times a second, so the handle is released even when the query
    // throws.
    db.close();
  }
}

/** Another site (another port is another origin) whose page frames the app. */
async function framingSite(appUrl: string): Promise<{ url: string; server: Server }> {
  // Answers whatever path is asked for with the same page. The caller owns the server and must
  // close it.
  const server = createServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html');
    response.end(
      `<!doctype html><h1>Win a prize</h1><iframe id="app" src="${appUrl}/home" width="400" height="700"></iframe>`,
    );
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

/** The colour at a point of a screenshot. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = PNG.sync.read(await page.screenshot());
  // Four bytes per pixel, row by row: in a picture 412 wide, point (5, 5) starts at (412 × 5 + 5)
  // × 4 = 8260. The fourth byte, alpha, is left out. `x` and `y` must be whole numbers in picture
  // pixels, which equal page pixels at a scale factor of 1.
  const i = (png.width * y + x) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

async function signIn(browser: Browser, stack: Stack, mode: 'light' | 'dark'): Promise<Page> {
  const page = await newPage(browser, stack.url);
  // An init script runs only in documents loaded after this call, so it has to be in place before
  // the app's sign-in page is opened.
  await page.addInitScript(RECORD_VIOLATIONS);
  await openSignIn(page, stack.url);
  await signInWithForm(page, DEMO);
  await page.getByTestId('shell-app-bar').waitFor({ timeout: 20_000 });
  if (mode === 'dark') await switchTheme(page, 'dark');
  return page;
}

test.describe('the web app shell: headers, first frame, crashes, deferred files', () => {
  test('a page on another site cannot frame the app', async ({ stack, browser }) => {
    const site = await framingSite(stack.url);
    const page = await newPage(browser, site.url);
    try {
      await page.getByRole('heading', { name: 'Win a prize' }).waitFor();
      // A refused frame gives no event to wait for, so the iframe simply gets time in which it
      // could have loaded.
      await page.waitForTimeout(1500);
      const frame = page.frames().find((f) => f !== page.mainFrame());
      // Without this, a missing iframe would look the same as a refused one.
      assert.ok(frame, 'the iframe exists');
      // Looks for the app's root element inside the frame. A frame that cannot be evaluated counts
      // as not holding the app.
      const appInside = await frame
        .evaluate(() => document.getElementById('root') !== null)
        .catch(() => false);
      assert.equal(appInside, false, 'the app must not load inside another site');
      await screenshot(page, 'framing-refused-light');
    } finally {
      // The context goes first: `server.close` calls back only when open connections have ended,
      // and the browser may still hold some.
      await page.context().close();
      await new Promise((resolve) => site.server.close(resolve));
    }
  });

  test('the page paints the splash mark from its HTML alone, and the app takes over from it', async ({
    stack,
    browser,
  }) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 }, colorScheme });
      const page = await context.newPage();
      // No script at all: what the browser paints from the page itself.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(stack.url);
      await page.locator('#first-frame').waitFor();
      await screenshot(page, `first-frame-html-only-${colorScheme}`);
      // The app tile at the centre of the ring: dark navy on the white page.
      const tile = await pixelAt(page, 206, 892 / 2 - Math.round((512 - 406.5) * (412 / 576)));
      assert.ok(
        tile.every((c) => c < 60),
        `the tile is painted (${tile})`,
      );
      // White is expected under the dark colour scheme as well.
      const corner = await pixelAt(page, 5, 5);
      assert.deepEqual(corner, [255, 255, 255]);

      // Scripts may load again from here, and the reload lets the app start over the same HTML.
      await page.unroute('**/*.js');
      await page.reload();
      await page.getByTestId('splash').waitFor();
      assert.equal(
        await page.locator('#first-frame').count(),
        0,
        'the drawn splash replaces the first frame',
      );
      await screenshot(page, `first-frame-taken-over-${colorScheme}`);
      await context.close();
    }
  });

  test('a page that fails to render shows the boundary, reports it, and the rest keeps working', async ({
    stack,
    browser,
  }) => {
    for (const mode of ['light', 'dark'] as const) {
      const page = await signIn(browser, stack, mode);
      // Reports of earlier passes stay in the table, so a new one is recognised by the count
      // growing.
      const before = storedReports(stack).length;
      // Set in the running page before the screen is opened. The same name must come back as the
      // report's `screen`.
      await page.evaluate(() => ((globalThis as any).__vorlenCrashProbe__ = 'page:payroll'));
      await openFromDrawer(page, 'Payroll & Payslips');
      await page.getByText('Something went wrong.').waitFor();
      await screenshot(page, `crash-boundary-page-${mode}`);

      // The report reaches the server's table, with the page's name and the app's version.
      let reports = storedReports(stack);
      // Each poll also refreshes `reports`, so the checks below read the very list that satisfied
      // the wait.
      await expect
        .poll(() => (reports = storedReports(stack)).length, { timeout: 5_000, intervals: [100] })
        .toBeGreaterThan(before);
      const report = reports.at(-1);
      assert.equal(report?.kind, 'render');
      assert.equal(report?.screen, 'page:payroll');
      assert.equal(report?.platform, 'web');
      assert.match(report?.app_version ?? '', /^\d+\.\d+\.\d+$/);
      assert.match(report?.message ?? '', /Crash probe/);

      // Back leaves the broken page; the shell and its tabs still work.
      await page.getByTestId('error-boundary-back').click();
      await page.getByRole('tab', { name: 'Attendance' }).click();
      await page.getByTestId('tab-screen-1').waitFor();
      // A tab that breaks stays inside its tab.
      await page.evaluate(() => ((globalThis as any).__vorlenCrashProbe__ = 'tab:tasks'));
      await page.getByRole('tab', { name: 'Tasks' }).click();
      // Searching inside the tab's own element shows that the failure stayed within it.
      await page.getByTestId('tab-screen-3').getByText('Something went wrong.').waitFor();
      await screenshot(page, `crash-boundary-tab-${mode}`);
      // Has to precede Try Again: with the probe still set, the retry would fail once more.
      await page.evaluate(() => delete (globalThis as any).__vorlenCrashProbe__);
      await page.getByTestId('tab-screen-3').getByRole('button', { name: 'Try Again' }).click();
      await page
        .getByTestId('tab-screen-3')
        .getByText('Something went wrong.')
        .waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Home' }).click();
      assert.deepEqual(await violations(page), []);
      await page.context().close();
    }
  });

  test('the app runs under its Content-Security-Policy without a refusal', async ({ stack, browser }) => {
    const page = await signIn(browser, stack, 'light');
    // Fetched apart from the page, because the test needs the response headers themselves.
    const answer = await page.request.get(`${stack.url}/home`);
    assert.match(answer.headers()['content-security-policy'] ?? '', /frame-ancestors 'none'/);
    assert.equal(answer.headers()['x-frame-options'], 'DENY');
    assert.equal(answer.headers()['referrer-policy'], 'no-referrer');
    // A refusal is recorded only when a screen actually asks for something forbidden, so every tab
    // is opened and given time for late requests.
    for (const tab of ['Attendance', 'PTT', 'Tasks', 'Targets', 'Profile', 'Home']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(700);
    }
    await openFromDrawer(page, 'Payroll & Payslips');
    await page.waitForTimeout(1000);
    assert.deepEqual(await violations(page), []);
    await page.context().close();
  });

  test('the first install leaves out the face check, voice and map chunks, stored once start-up is quiet', async ({
    stack,
    browser,
  }) => {
    // A new context has no service worker and no cache, which makes this a true first install.
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    const page = await context.newPage();
    await page.goto(stack.url);
    const stored = async () =>
      page.evaluate(async () => {
        // `ready` resolves once a worker is active. `caches.open` creates a missing cache, so an
        // early poll gets an empty list and not an error.
        await navigator.serviceWorker.ready;
        const cache = await caches.open('vorlen-shell');
        return (await cache.keys()).map((request) => new URL(request.url).pathname);
      });
    let keys: string[] = [];
    // `/` in the cache marks the shell as stored. `keys` keeps the list of that same poll for the
    // two checks below.
    await expect
      .poll(async () => (keys = await stored()).includes('/'), {
        message: 'the shell is stored',
        timeout: 10_000,
        intervals: [100],
      })
      .toBe(true);
    // Matches a chunk name followed by a hash of at least 16 hex digits, such as
    // `/x/leaflet-src-0123456789abcdef.js`.
    const deferred = (list: string[]) =>
      list.filter((path) =>
        /\/(face-api[\w.-]*|livekit_voice_room|leaflet-src)-[0-9a-f]{16,}\.js$/.test(path),
      );
    assert.deepEqual(deferred(keys), [], 'the first install fetched a deferred chunk');
    // Keeps the check above from passing merely because little had been stored.
    assert.ok(
      keys.some((path) => /\/app_entry-/.test(path)),
      'the app itself is stored',
    );

    // Start-up over and the network quiet (a few seconds), the rest follows for an offline start.
    await expect
      .poll(async () => deferred((keys = await stored())), { timeout: 30_000, intervals: [500] })
      .toHaveLength(3);
    await context.close();
  });
});
