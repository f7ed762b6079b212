/**
 * Lighthouse 11 (mobile) against this app and a blank Expo app, both exported,
 * compressed and served by the organisation server the same way: performance
 * with simulated throttling and with real slow-4G throttling (devtools), and
 * first contentful paint under the real throttling, each beside its goal.
 * The splash's light runs as CSS animations in the browser, so no script runs
 * per frame; main-thread time is also judged untraced (web_bench.ts).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/harness';
import { compressExport } from '../scripts/compress_web';
import { startTestServer } from '../server/testing/test_server';

import { buildBlankApp, exportWeb } from './web_bench';

const root = join(__dirname, '..');
const RUNS = 3;

const GOALS = { simulated: 95, devtools: 85, paintRatio: 1.1 };

type Figures = { score: number; fcpMs: number; lcpMs: number; tbtMs: number; siMs: number };
type Method = 'simulate' | 'devtools';

async function lighthouseOnce(url: string, method: Method): Promise<Figures> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: flags });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          throttlingMethod: method,
          // Every run from an empty cache: a first visit, with no service worker yet.
          disableStorageReset: false,
        },
      },
    );
    const lhr = result!.lhr;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      siMs: audit('speed-index'),
    };
  } finally {
    await chrome.kill();
  }
}

/** Median of each figure over `runs`; the two sites take turns, so a busy machine slows both. */
async function measure(urls: string[], method: Method): Promise<Figures[]> {
  const samples: Figures[][] = urls.map(() => []);
  for (let run = 0; run < RUNS; run++) {
    for (const [i, url] of urls.entries()) samples[i]!.push(await lighthouseOnce(url, method));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return samples.map((list) => ({
    score: median(list.map((f) => f.score)),
    fcpMs: median(list.map((f) => f.fcpMs)),
    lcpMs: median(list.map((f) => f.lcpMs)),
    tbtMs: median(list.map((f) => f.tbtMs)),
    siMs: median(list.map((f) => f.siMs)),
  }));
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

async function main(): Promise<void> {
  const appDist = mkdtempSync(join(tmpdir(), 'vorlen-lighthouse-'));
  exportWeb(root, appDist);
  compressExport(appDist);
  const blankDir = buildBlankApp();
  compressExport(join(blankDir, 'dist'));
  const app = await startTestServer({ distDir: appDist });
  const blank = await startTestServer({ distDir: join(blankDir, 'dist') });
  try {
    const urls = [`${app.url}/`, `${blank.url}/`];
    const [appSim, blankSim] = await measure(urls, 'simulate');
    const [appReal, blankReal] = await measure(urls, 'devtools');
    const line = (name: string, f: Figures) =>
      `${name}: performance ${f.score}, first contentful paint ${(f.fcpMs / 1000).toFixed(2)} s, largest ${(f.lcpMs / 1000).toFixed(2)} s, speed index ${(f.siMs / 1000).toFixed(2)} s, blocking ${f.tbtMs.toFixed(0)} ms`;
    console.log(
      `[bench:lighthouse] mobile, median of ${RUNS}, served by the organisation server, compressed`,
    );
    console.log(`[bench:lighthouse] simulated slow 4G   ${line('app', appSim!)}`);
    console.log(`[bench:lighthouse] simulated slow 4G   ${line('blank Expo', blankSim!)}`);
    console.log(`[bench:lighthouse] real slow 4G        ${line('app', appReal!)}`);
    console.log(`[bench:lighthouse] real slow 4G        ${line('blank Expo', blankReal!)}`);
    const ratio = appReal!.fcpMs / blankReal!.fcpMs;
    console.log(
      `[bench:lighthouse] goals: performance simulated ${appSim!.score} (goal >= ${GOALS.simulated}: ${verdict(appSim!.score >= GOALS.simulated)}); ` +
        `real slow 4G ${appReal!.score} (goal >= ${GOALS.devtools}: ${verdict(appReal!.score >= GOALS.devtools)}); ` +
        `first paint under real throttling ${ratio.toFixed(2)}x the blank app's (goal <= ${GOALS.paintRatio}x: ${verdict(ratio <= GOALS.paintRatio)})`,
    );
  } finally {
    await app.stop();
    await blank.stop();
    rmSync(appDist, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
