import { defineConfig } from '@playwright/test';

import { assertWebExported, chromiumLaunchOptions, workerCount } from './e2e/suite_setup';

// The suite runs against the exported app (npm run export:web); say so before any worker starts.
assertWebExported();

const ci = !!process.env.CI;

export default defineConfig({
  testDir: './e2e',
  testMatch: '*.e2e.ts',
  // Every test starts on a freshly seeded server of its own worker, so tests spread singly.
  fullyParallel: true,
  workers: workerCount(),
  // A failure is a failure: nothing is run again to hide it.
  retries: 0,
  forbidOnly: ci,
  // Walks over many screens in both themes, and the runs in real time, take minutes.
  timeout: 240_000,
  expect: { timeout: 15_000 },
  // Screenshots go to test-results/screenshots; Playwright's own output (traces) beside them.
  outputDir: './test-results/playwright',
  reporter: ci ? [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]] : [['list']],
  use: {
    browserName: 'chromium',
    // The system chromium: no browser is downloaded for the suite.
    launchOptions: chromiumLaunchOptions(),
    viewport: { width: 412, height: 892 },
    trace: 'retain-on-failure',
  },
});
