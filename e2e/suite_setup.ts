import { existsSync } from 'node:fs';
import { cpus } from 'node:os';
import { delimiter, join } from 'node:path';

import type { LaunchOptions } from '@playwright/test';

/** The exported web app the server serves: dist/, or a build exported elsewhere (WEB_DIST_DIR). */
export function webDistDir(): string {
  return process.env.WEB_DIST_DIR ?? join(__dirname, '..', 'dist');
}

/** Fails at once, with what to do, when the web app was not exported. */
export function assertWebExported(distDir = webDistDir()): void {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(`${distDir} is missing: export the web app first (npm run export:web)`);
  }
}

/**
 * Each worker runs its own organisation server and chromium: half the cores, at most eight,
 * leaves room for the rest of the machine. E2E_WORKERS overrides it.
 */
export function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, Math.floor(cpus().length / 2)));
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

/** How every browser of the suite starts: the system chromium, headless, `extraArgs` added. */
export function chromiumLaunchOptions(extraArgs: string[] = []): LaunchOptions {
  const args = [...CLOSED_NETWORK_FLAGS, ...extraArgs];
  // Chromium refuses to start as root without it; ordinary users keep the sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return { executablePath: findChromium(), headless: true, args };
}

/** Chromium's own fake camera and microphone, granted without a prompt. */
export const FAKE_MEDIA_ARGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];
