/**
 * Web build figures: initial JavaScript size (gzip) and navigation-to-first-paint
 * in chromium, for this app and for a blank Expo web app built in the same run.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/harness';
import { compressExport } from '../scripts/compress_web';
import { startTestServer } from '../server/testing/test_server';

/**
 * Builds this app and a minimal Expo app for the web and prints how their start-up compares:
 * script weight after gzip, first contentful paint and, for this app, the first frames after two
 * taps. runWebBench sets the order: both exports, sizes from the exported files, compression, two
 * servers for the paint runs, then screenPaintsMs with a server of its own. Timings are medians
 * over fresh browser contexts, so a run never starts from an earlier run's cache. The exported
 * folders serve all these steps and are deleted last.
 */
const root = join(__dirname, '..');
const PAINT_RUNS = 9;
const PAINT_RATIO_GOAL = 1.05;

/**
 * Blocks until the export ends and throws on a non-zero exit, so the code after a call can count
 * on finished output. Only the tool's error stream reaches the console.
 */
export function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

/**
 * Returns the project folder, not the build: the exported site lies in its dist subfolder, and the
 * caller has to delete the whole folder.
 */
export function buildBlankApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vorlen-blank-'));
  // The link lets the blank app resolve the very packages installed for this app, so both builds
  // use the same library versions and no install is needed.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank',
      private: true,
      main: 'index.js',
      dependencies: JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies,
    }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  cpSync(join(root, 'babel.config.js'), join(dir, 'babel.config.js'));
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text, View } from 'react-native';\nregisterRootComponent(() => <View><Text>Blank</Text></View>);\n",
  );
  exportWeb(dir, join(dir, 'dist'));
  return dir;
}

/**
 * Adds up the scripts that index.html names, each gzipped on its own: two that shrink to 300 and
 * 200 bytes give 500. Chunks fetched later by running code are not counted, and a page without a
 * matching tag gives 0.
 */
function initialJsGzip(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
  return scripts.reduce(
    (sum, src) => sum + gzipSync(readFileSync(join(distDir, src.replace(/^\//, '')))).length,
    0,
  );
}

/**
 * First contentful paint of each address, median of `runs`. The addresses take
 * turns run by run, so a busy machine slows them alike and the ratio holds.
 */
async function firstPaintsMs(urls: string[], runs: number): Promise<number[]> {
  const browser = await launchBrowser();
  const samples: number[][] = urls.map(() => []);
  try {
    // One unmeasured load each first: the browser's own start-up costs fall on no one.
    for (let i = -1; i < runs; i++) {
      for (const [index, url] of urls.entries()) {
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(url, { waitUntil: 'load' });
        // The load event may come before the first contentful paint. Waiting for the entry is what
        // makes the non-null assertion in the next evaluate hold.
        await page.waitForFunction(
          () => performance.getEntriesByType('paint').some((p) => p.name === 'first-contentful-paint'),
          undefined,
          { timeout: 15_000 },
        );
        const ms = await page.evaluate(
          () =>
            performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')!.startTime,
        );
        // With 9 runs, i goes from -1 to 8: ten loads of each address, nine kept samples.
        if (i >= 0) samples[index]!.push(ms);
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return samples.map((values) => {
    // A plain sort would compare the numbers as text and put 1000 before 900. Of nine values the
    // median is index 4.
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)]!;
  });
}

// Marks, in the page's own clock, the frame after a screen's element first appears and every tap.
const SCREEN_MARKS = `
  window.__marks = { clicks: [] };
  document.addEventListener('click', () => window.__marks.clicks.push(performance.now()), true);
  const watch = { auth: '[data-testid="auth-screen"]', greeting: '[data-testid="home-greeting"]', shift: '[data-testid="shift-card"]' };
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(watch)) {
      if (window.__marks[name] === undefined && document.querySelector(selector)) {
        window.__marks[name] = null;
        requestAnimationFrame(() => (window.__marks[name] = performance.now()));
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

type ScreenMarks = { clicks: number[]; auth: number; greeting: number; shift: number };

/**
 * The first frame of the sign-in screen after the splash is tapped, and of the
 * home tab after LOGIN is pressed (its greeting, then its shift card from the
 * server), against the organisation server with the demo organisation.
 */
export async function screenPaintsMs(
  distDir: string,
  runs: number,
): Promise<{ signIn: number; home: number; homeShift: number }> {
  const server = await startTestServer({ distDir });
  const browser = await launchBrowser();
  const samples = { signIn: [] as number[], home: [] as number[], homeShift: [] as number[] };
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
      // Registered before the page loads, so the click listener and the observer are in place
      // before the app's own scripts run.
      await context.addInitScript(SCREEN_MARKS);
      const page = await context.newPage();
      await page.goto(server.url);
      const splash = page.getByTestId('splash');
      await splash.waitFor({ state: 'visible', timeout: 15_000 });
      // The splash takes a tap once its opening has played.
      await page.waitForTimeout(2300);
      // The splash may be gone by the time of the click, so a failed click is ignored; a run
      // without a splash tap adds no sign-in sample.
      if (await splash.isVisible()) await splash.click().catch(() => {});
      await page.getByTestId('auth-screen').waitFor({ state: 'visible', timeout: 15_000 });
      await page.getByLabel('Company Code', { exact: true }).fill('demo');
      await page.getByLabel('Staff ID', { exact: true }).fill('E-1001');
      await page.getByLabel('Password', { exact: true }).fill('demo1234');
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await page.getByTestId('shift-card').waitFor({ state: 'visible', timeout: 20_000 });
      // Visible does not yet mean marked: the number is written in the animation frame after the
      // card appears, so reading at once could still find null.
      await page.waitForFunction(() => typeof (window as any).__marks.shift === 'number');
      const marks = (await page.evaluate(() => (window as any).__marks)) as ScreenMarks;
      // The latest tap before a screen's frame counts as its cause. With clicks at 2400 and 3100,
      // auth at 2450, greeting at 3400 and shift at 3600, sign-in took 50 ms, home 300 and the
      // shift card 500.
      const splashTap = marks.clicks.filter((t) => t < marks.auth).pop();
      const loginTap = marks.clicks.filter((t) => t < marks.greeting).pop();
      if (splashTap !== undefined) samples.signIn.push(marks.auth - splashTap);
      if (loginTap !== undefined) {
        samples.home.push(marks.greeting - loginTap);
        samples.homeShift.push(marks.shift - loginTap);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  // Unlike the median in firstPaintsMs, this one can meet an empty list, since runs without a
  // matching tap are skipped; it then gives NaN.
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted.length ? sorted[Math.floor(sorted.length / 2)]! : Number.NaN;
  };
  return { signIn: median(samples.signIn), home: median(samples.home), homeShift: median(samples.homeShift) };
}

export async function runWebBench(): Promise<void> {
  // A folder of its own: the tree's dist/ may be in use by someone else's browser tests.
  const appDist = mkdtempSync(join(tmpdir(), 'vorlen-web-bench-'));
  exportWeb(root, appDist);
  const blankDir = buildBlankApp();
  try {
    const appSize = initialJsGzip(appDist);
    const blankSize = initialJsGzip(join(blankDir, 'dist'));
    // Both served the same way: by the organisation server, compressed at export.
    compressExport(appDist);
    compressExport(join(blankDir, 'dist'));
    const appServer = await startTestServer({ distDir: appDist });
    const blankServer = await startTestServer({ distDir: join(blankDir, 'dist') });
    const [appPaint, blankPaint] = await firstPaintsMs(
      [`${appServer.url}/`, `${blankServer.url}/`],
      PAINT_RUNS,
    );
    await appServer.stop();
    await blankServer.stop();
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    console.log(
      '[bench:web] initial JS (gzip)   app %s   blank Expo %s   ratio %sx',
      kb(appSize),
      kb(blankSize),
      (appSize / blankSize).toFixed(2),
    );
    // The verdict uses the unrounded ratio: 527 ms against 500 ms is 1.054, which prints as 1.05
    // and is still MISSED. A missed goal is only printed and leaves the exit code alone.
    console.log(
      '[bench:web] first contentful paint (median of %d, taking turns)   app %s ms   blank Expo %s ms   ratio %sx (goal <= %sx: %s)',
      PAINT_RUNS,
      appPaint!.toFixed(0),
      blankPaint!.toFixed(0),
      (appPaint! / blankPaint!).toFixed(2),
      PAINT_RATIO_GOAL,
      appPaint! / blankPaint! <= PAINT_RATIO_GOAL ? 'met' : 'MISSED',
    );
    const screens = await screenPaintsMs(appDist, 5);
    console.log(
      '[bench:web] screen first frame after the tap (median of 5)   sign-in after the splash %s ms   home after LOGIN %s ms (shift card %s ms)',
      screens.signIn.toFixed(0),
      screens.home.toFixed(0),
      screens.homeShift.toFixed(0),
    );
  } finally {
    // Recursive removal deletes the node_modules link itself and does not follow it, so this app's
    // installed packages stay.
    rmSync(blankDir, { recursive: true, force: true });
    rmSync(appDist, { recursive: true, force: true });
  }
}

// Importing the module runs nothing. Started directly, a failed export or a timed-out wait ends
// the process with code 1.
if (require.main === module) {
  runWebBench().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
