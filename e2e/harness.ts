import { existsSync, mkdirSync } from 'node:fs';
import { after, before } from 'node:test';
import { delimiter, join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';

import { DEFAULT_SOCKET_LIMITS } from '../server/socket_limits';
import { startTestServer } from '../server/testing/test_server';

export type Stack = {
  url: string;
  stop(): Promise<void>;
  /** POSTs JSON to one of the server's /__dev controls and returns the decoded answer. */
  dev(path: string, body?: unknown): Promise<unknown>;
  server: Awaited<ReturnType<typeof startTestServer>>;
};

/** The organisation server on a free port, with a fresh database, serving the exported web app. */
export async function startStack(): Promise<Stack> {
  // WEB_DIST_DIR lets a developer test a web build exported elsewhere than dist/.
  const distDir = process.env.WEB_DIST_DIR ?? join(__dirname, '..', 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${distDir} is missing: export the web app first (npm run export:web)`);
  }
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

/** The system chromium: a setting (CHROMIUM_PATH) or the first chromium found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// The network here is closed: keep chromium from reaching out on its own.
const CLOSED_NETWORK_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

/** `extraArgs` adds chromium switches, such as a fake camera fed from a file. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const args = [...CLOSED_NETWORK_FLAGS, ...extraArgs];
  // Chromium refuses to start as root without it; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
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
  // tsx compiles test files with esbuild's keepNames, which wraps functions in a `__name`
  // helper; functions passed to page.evaluate carry those calls into the page.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(__dirname, '..', 'test-results', 'screenshots');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Chromium's own fake camera and microphone, granted without a prompt. */
export const FAKE_MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/**
 * One server and one browser for a test file: started before its first test,
 * stopped after its last. `onReady` hands them to the file's tests.
 */
export function useBrowserStack(
  onReady: (stack: Stack, browser: Browser) => void,
  browserArgs: string[] = [],
): void {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    stack = await startStack();
    browser = await launchBrowser(browserArgs);
    onReady(stack, browser);
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });
}
