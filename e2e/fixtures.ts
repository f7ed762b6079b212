import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, type Browser, type Page } from '@playwright/test';

import { switchTheme, type ThemeMode } from './app_flows';
import { type ClockPin, pinServerClock } from './branch_clock';
import { signedInDemo } from './demo_session';
import { makeFaceSelfie, writeMjpeg } from './face_fixture';
import { launchBrowser, type Stack, startStack } from './harness';
import { FAKE_MEDIA_ARGS } from './suite_setup';

export { expect } from '@playwright/test';

/** One canned answer of the server's fault injection, in the shape /__dev/faults takes. */
export type Fault = {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  content_type?: string;
  delay_ms?: number;
  times?: number;
};

/** The server's fault injection, on this worker's server. */
export type Faults = {
  /** The next `times` (one unless told) matching requests get this answer. */
  add(fault: Fault): Promise<void>;
  /** Every `method` read of `path` answers `status` (500 unless told) until the faults are cleared. */
  failAll(path: string, status?: number, method?: string): Promise<void>;
  clear(): Promise<void>;
};

function faultsOf(stack: Stack): Faults {
  return {
    add: async (fault) => {
      await stack.dev('/__dev/faults', fault);
    },
    failAll: async (path, status = 500, method = 'GET') => {
      await stack.dev('/__dev/faults', {
        method,
        path,
        status,
        body: { message: 'Internal error' },
        times: 1000,
      });
    },
    clear: async () => {
      await stack.dev('/__dev/faults/clear', {});
    },
  };
}

type WorkerFixtures = {
  /** This worker's organisation server: its own free port and data folder, serving the exported app. */
  stack: Stack;
  /** A browser whose fake camera films a face the app's detector finds (made once per worker). */
  faceBrowser: Browser;
};

type TestFixtures = {
  /** Every test starts on a freshly seeded organisation, on the real time, with no faults. */
  freshServer: void;
  faults: Faults;
  /** Pins the server's clock (after a reseed) at `pin`, back on the real time after the test; returns the pinned "now". */
  pinServer: (pin: ClockPin) => Promise<() => Date>;
  /** The theme `demoPage` opens in; `test.use({ theme: 'dark' })` or a loop over both. */
  theme: ThemeMode;
  /** A page signed in as the demo staff member through the form, on the shell, in `theme`. */
  demoPage: Page;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const stack = await startStack();
      await provide(stack);
      await stack.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  faceBrowser: [
    async ({ stack }, provide) => {
      const dir = mkdtempSync(join(tmpdir(), 'face-e2e-'));
      const plain = await launchBrowser(FAKE_MEDIA_ARGS);
      const selfie = await makeFaceSelfie(plain, stack.url).finally(() => plain.close());
      const video = writeMjpeg(join(dir, 'face.mjpeg'), selfie);
      const face = await launchBrowser([...FAKE_MEDIA_ARGS, `--use-file-for-fake-video-capture=${video}`]);
      await provide(face);
      await face.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  freshServer: [
    async ({ stack }, provide) => {
      await stack.dev('/__dev/reset', {});
      await provide();
    },
    { auto: true },
  ],
  faults: async ({ stack }, provide) => {
    await provide(faultsOf(stack));
  },
  pinServer: async ({ stack }, provide) => {
    let pinned = false;
    await provide((pin) => {
      pinned ||= pin.at !== undefined;
      return pinServerClock(stack, pin);
    });
    // The server's clock goes back on the real time, whatever became of the test.
    if (pinned) await stack.dev('/__dev/clock', { offset_ms: 0 });
  },
  theme: ['light', { option: true }],
  demoPage: async ({ browser, stack, theme }, provide) => {
    const page = await signedInDemo(browser, stack);
    if (theme === 'dark') await switchTheme(page, 'dark');
    await provide(page);
    await page.context().close();
  },
});
