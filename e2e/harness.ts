import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from '@playwright/test';

import { DEFAULT_SOCKET_LIMITS } from '../server/socket_limits';
import { startTestServer } from '../server/testing/test_server';

import { assertWebExported, chromiumLaunchOptions, webDistDir } from './suite_setup';

// The benchmarks find the browser through here.
export { findChromium } from './suite_setup';

export type Stack = {
  url: string;
  stop(): Promise<void>;
  /** POSTs JSON to one of the server's /__dev controls and returns the decoded answer. */
  dev(path: string, body?: unknown): Promise<unknown>;
  server: Awaited<ReturnType<typeof startTestServer>>;
};

/** The organisation server on a free port, with a fresh database, serving the exported web app. */
export async function startStack(): Promise<Stack> {
  const distDir = webDistDir();
  assertWebExported(distDir);
  // The browser app runs under the server's own socket limits, as on a phone.
  const server = await startTestServer({ distDir, settings: { socketLimits: DEFAULT_SOCKET_LIMITS } });
  return {
    url: server.url,
    server,
    stop: () => server.stop(),
    dev: async (path, body) => {
      const response = await fetch(`${server.url}${path}`, {
        method: body === undefined && path.startsWith('/__dev/locations') ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
      return text ? JSON.parse(text) : undefined;
    },
  };
}

/** A browser of its own, for switches the worker's browser lacks (a fake camera fed from a file). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions(extraArgs));
}

export type PageOptions = Pick<
  BrowserContextOptions,
  'geolocation' | 'permissions' | 'colorScheme' | 'viewport'
>;

export async function newPage(
  browser: Browser,
  url: string,
  options: PageOptions = {},
  /** Runs on the new context before its page loads (a pinned clock). */
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, ...options });
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** How long a picture waits for the page to hold still (a spinner never does). */
const STEADY_WITHIN_MS = 2_000;

/**
 * Waits until two pictures of the page in a row agree, and returns the last: sheets slide in,
 * dialogs and themes fade, and what is measured or photographed mid-way is what no user sees.
 * A page that never holds still (a spinner) is taken as it is after two seconds.
 */
export async function untilSteady(page: Page): Promise<Buffer> {
  const until = Date.now() + STEADY_WITHIN_MS;
  let picture = await page.screenshot();
  for (;;) {
    const next = await page.screenshot();
    const steady = next.equals(picture);
    picture = next;
    if (steady || Date.now() > until) return picture;
  }
}

/** Saves a picture of the steady page to test-results/screenshots/`name`.png, for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(__dirname, '..', 'test-results', 'screenshots');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  writeFileSync(path, await untilSteady(page));
  return path;
}
