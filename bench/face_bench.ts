/**
 * Browser face check figures in headless chromium: the check alone (the app's
 * FacePresenceService over the web detector) on a 1080 × 1440 selfie once the
 * model is loaded (held as the camera holds each capture it hands out, and, for
 * comparison, as a blob URL made elsewhere that the check must open), the first check including the model load, and, when a web
 * export is at hand, the time from opening the punch sheet to a verified face.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build, type Plugin } from 'esbuild';
import type { Browser } from 'playwright-core';

import { openSignIn, signInWithForm } from '../e2e/app_flows';
import { makeFaceSelfie, writeMjpeg } from '../e2e/face_fixture';
import { launchBrowser } from '../e2e/harness';
import { startTestServer } from '../server/testing/test_server';
import { DETECTOR_INPUT_SIZE } from '../src/platform/face_detector/face_api_loader.web';

const root = join(__dirname, '..');
/**
 * Each timed loop in the page script runs this many times. With 15 samples the median is the
 * eighth smallest and the p90 the second largest, so a single slow run shows only in the maximum.
 */
const RUNS = 15;
const TARGET_MS = 150;
/**
 * Compares two medians: the whole check over the bare detector. A check of 60 ms beside a detector
 * of 50 ms gives 1.2, which still meets the goal.
 */
const OVERHEAD_GOAL = 1.2;
const CHUNK_GOAL_KIB = 150;
const CHUNKS = '_expo/static/js/web';

// The app's own check, bundled for the page: the service, the web detector, image size and file probe.
const ENTRY = `
import { FacePresenceService } from '@/services/face_presence_service';
import { createPlatformFaceDetectorFactory } from '@/platform/face_detector/platform_face_detector.web';
import { createPlatformImageSizeReader } from '@/platform/face_detector/platform_image_size.web';
import { createPlatformFileProbe } from '@/platform/files/platform_file_probe.web';
import { loadFaceApi } from '@/platform/face_detector/face_api_loader.web';
import { holdCapture } from '@/platform/files/opened_captures.web';
const quiet = { debug() {}, info() {}, warn() {}, error() {} };
window.faceBench = {
  service: new FacePresenceService(
    createPlatformFaceDetectorFactory({ assetBaseUrl: location.origin }),
    createPlatformImageSizeReader(),
    createPlatformFileProbe(),
    quiet,
  ),
  backend: async () => (await loadFaceApi(location.origin)).backend,
  detector: () => loadFaceApi(location.origin),
  adapter: createPlatformFaceDetectorFactory({ assetBaseUrl: location.origin })(),
  probe: createPlatformFileProbe(),
  // The camera's takePicture hands out its still this way (live_camera.web.tsx).
  hold: holdCapture,
};
`;

/** The same face-api build the app's bundler makes (metro.config.js): tfjs-core and the WASM backend only. */
const tfjsCoreAndWasm: Plugin = {
  name: 'tfjs-core-and-wasm',
  // The filters are anchored at both ends, so they catch just these exact import strings; any
  // other path into the same packages goes through esbuild's normal resolution.
  setup(context) {
    const file = (name: string) => ({ path: join(root, 'node_modules', name) });
    context.onResolve({ filter: /^@tensorflow\/tfjs-core$/ }, () =>
      file('@tensorflow/tfjs-core/dist/tf-core.fesm.min.js'),
    );
    context.onResolve({ filter: /^@tensorflow\/tfjs\/dist\/index\.js$/ }, () => ({
      path: join(root, 'src/platform/face_detector/tfjs_for_face_api.web.ts'),
    }));
    context.onResolve({ filter: /^@tensorflow\/tfjs-backend-wasm\/dist\/index\.js$/ }, () =>
      file('@tensorflow/tfjs-backend-wasm/dist/tf-backend-wasm.fesm.min.js'),
    );
    // Sends the WebGL backend's import to a local file, which keeps the package's own WebGL code
    // out of the bundle.
    context.onResolve({ filter: /^@tensorflow\/tfjs-backend-webgl\/dist\/index\.js$/ }, () => ({
      path: join(root, 'src/platform/face_detector/no_webgl_backend.js'),
    }));
  },
};

/**
 * Builds the check in memory. The entry has no file of its own, so `resolveDir` tells esbuild
 * where to look for packages, and the alias maps `@/` to the source folder. The two `process.env`
 * reads are replaced at build time because a browser page has no `process` object.
 */
async function bundle(): Promise<string> {
  const result = await build({
    plugins: [tfjsCoreAndWasm],
    stdin: { contents: ENTRY, resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    alias: { '@': join(root, 'src') },
    define: { 'process.env.EXPO_PUBLIC_SERVER_URL': 'undefined', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  // With `write: false` the result comes back in memory, and one entry without code splitting or a
  // source map gives one script.
  return result.outputFiles[0]!.text;
}

/**
 * Picks real samples by rank, without interpolating between them. For 15 values the median index
 * is floor(7.5) = 7 and the p90 index floor(13.5) = 13. The copy keeps the caller's array in its
 * order. The list must hold at least one value, or the figures are undefined.
 */
function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { median: at(0.5), p90: at(0.9), min: sorted[0]!, max: sorted.at(-1)! };
}

/**
 * Serves a blank page, the bundled check and the selfie through request interception on the test
 * server's own origin. The bundle takes its asset base from `location.origin`, so requests outside
 * `/__bench/` still reach that server. The routes must be in place before the page is opened,
 * since the server is not what answers for these paths.
 */
async function checkAlone(browser: Browser, url: string, selfie: Buffer, code: string) {
  const page = await (await browser.newContext()).newPage();
  await page.route(`${url}/__bench/**`, (route) => {
    const name = new URL(route.request().url()).pathname;
    if (name.endsWith('/page.html'))
      return route.fulfill({ body: '<!doctype html><title>bench</title>', contentType: 'text/html' });
    if (name.endsWith('/check.js')) return route.fulfill({ body: code, contentType: 'text/javascript' });
    if (name.endsWith('/selfie.jpg')) return route.fulfill({ body: selfie, contentType: 'image/jpeg' });
    return route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${url}/__bench/page.html`);
  await page.addScriptTag({ url: `${url}/__bench/check.js`, type: 'module' });
  // The script's last act is to set this global, so waiting for it ensures the code below finds
  // the service, detector and probe ready.
  await page.waitForFunction('!!window.faceBench');
  // The order matters: the first check is timed before anything else has loaded the model, and the
  // later loops reuse what it loaded. The bare detector gets one untimed call on its canvas before
  // its loop. The scale is capped at 1, so a picture smaller than the detector's input is not
  // enlarged. The script is a string, so the run count and input size are written into it as
  // numbers from this side.
  return page.evaluate(
    `(async () => {
      const blob = await (await fetch('/__bench/selfie.jpg')).blob();
      const path = window.faceBench.hold(blob);
      const elsewhere = URL.createObjectURL(blob);
      const first0 = performance.now();
      const first = await window.faceBench.service.validateFacePresence(path);
      const firstMs = performance.now() - first0;
      const times = [];
      let last = first;
      for (let i = 0; i < ${RUNS}; i++) {
        const t0 = performance.now();
        last = await window.faceBench.service.validateFacePresence(path);
        times.push(performance.now() - t0);
      }
      // The bare detector on the same still, already at the detector's input size as the check draws it: what the check adds is the rest.
      const image = new Image();
      image.src = path;
      await image.decode();
      const scale = Math.min(1, ${DETECTOR_INPUT_SIZE} / Math.max(image.naturalWidth, image.naturalHeight));
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(image.naturalWidth * scale);
      canvas.height = Math.round(image.naturalHeight * scale);
      canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height);
      const detector = await window.faceBench.detector();
      await detector.detect(canvas);
      const bare = [];
      for (let i = 0; i < ${RUNS}; i++) {
        const t0 = performance.now();
        await detector.detect(canvas);
        bare.push(performance.now() - t0);
      }
      const unheld = [];
      for (let i = 0; i < ${RUNS}; i++) {
        const t0 = performance.now();
        await window.faceBench.service.validateFacePresence(elsewhere);
        unheld.push(performance.now() - t0);
      }
      const adapter = [];
      const probe = [];
      for (let i = 0; i < ${RUNS}; i++) {
        let t0 = performance.now();
        await window.faceBench.probe.exists(path);
        probe.push(performance.now() - t0);
        t0 = performance.now();
        await window.faceBench.adapter.detect(path);
        adapter.push(performance.now() - t0);
      }
      return { backend: await window.faceBench.backend(), firstMs, times, bare, unheld, adapter, probe, valid: last.isValid, message: last.message };
    })()`,
  ) as Promise<{
    /**
     * The compiler cannot see inside the script string, so this shape is only asserted; it has to
     * be kept in step with the object the script returns.
     */
    backend: string;
    firstMs: number;
    times: number[];
    bare: number[];
    unheld: number[];
    adapter: number[];
    probe: number[];
    valid: boolean;
    message: string;
  }>;
}

/** Upscales the test selfie to the phone's 1080 × 1440 in the browser. */
async function upscale(browser: Browser, jpeg: Buffer): Promise<Buffer> {
  // Passing the picture as a data URL means the page needs no server. The drawing is stretched to
  // fill the canvas exactly, whatever the source's proportions.
  const page = await (await browser.newContext()).newPage();
  const dataUrl = (await page.evaluate(
    `(async () => {
      const image = new Image();
      image.src = 'data:image/jpeg;base64,${jpeg.toString('base64')}';
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 1080; canvas.height = 1440;
      canvas.getContext('2d').drawImage(image, 0, 0, 1080, 1440);
      return canvas.toDataURL('image/jpeg', 0.9);
    })()`,
  )) as string;
  await page.context().close();
  // A data URL is a header, a comma and then the base64 text, so the second piece is the JPEG
  // itself.
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/**
 * Needs a server and browser of its own: the server must serve the export, and the fake camera's
 * video can only be chosen by flags when the browser starts.
 */
async function sheetToVerifiedFace(distDir: string, video: string): Promise<number[]> {
  const server = await startTestServer({ distDir });
  const browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  const samples: number[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 892 },
      geolocation: { latitude: 12.9716, longitude: 77.5946, accuracy: 12 },
      permissions: ['geolocation', 'camera'],
    });
    await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
    const page = await context.newPage();
    await page.goto(server.url);
    await openSignIn(page, page.url());
    await signInWithForm(page, { code: 'demo', staffId: 'E-1001', password: 'demo1234' });
    await page.getByRole('tab', { name: 'Attendance' }).click({ timeout: 20_000 });
    // All the runs share one page, so the first pays for loading the detector and the later ones
    // show the time once it is there.
    for (let run = 0; run < 3; run += 1) {
      const t0 = Date.now();
      await page.getByRole('button', { name: 'Punch In' }).click();
      // The clock is already running, so the wait for the capture button to become usable counts
      // towards the sample. Polling every 20 ms limits how much the wait itself adds.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="punch-capture"]')?.getAttribute('aria-disabled') !== 'true',
        undefined,
        { timeout: 30_000, polling: 20 },
      );
      await page.getByTestId('punch-capture').click();
      await page.getByText('FACE DETECTED').waitFor({ timeout: 60_000 });
      samples.push(Date.now() - t0);
      await page.getByRole('button', { name: 'Cancel' }).click();
      // Waiting until the old sheet has left the page keeps the next run from matching its button
      // or its "FACE DETECTED" text.
      await page.getByTestId('selfie-punch-sheet').waitFor({ state: 'detached' });
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  return samples;
}

/**
 * Measures the check by itself first, then the chunk size and the full sheet flow, which both need
 * an exported app. Those two parts look for different files and are skipped separately, each with
 * a printed note.
 */
async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'face-bench-'));
  const server = await startTestServer();
  const browser = await launchBrowser();
  try {
    const selfie = await upscale(browser, await makeFaceSelfie(browser, server.url));
    const result = await checkAlone(browser, server.url, selfie, await bundle());
    const s = stats(result.times);
    console.log(`backend: ${result.backend}; 1080x1440 selfie valid: ${result.valid} (${result.message})`);
    console.log(`first check incl. model load: ${result.firstMs.toFixed(0)} ms`);
    console.log(
      `face check alone (${RUNS} runs): median ${s.median.toFixed(1)} ms, p90 ${s.p90.toFixed(1)} ms, min ${s.min.toFixed(1)} ms, max ${s.max.toFixed(1)} ms (target ${TARGET_MS} ms: ${s.median <= TARGET_MS ? 'met' : 'MISSED'})`,
    );
    const bare = stats(result.bare);
    // Medians on both sides keep one slow run from deciding the ratio.
    const overhead = s.median / bare.median;
    console.log(
      `bare detector inference (${RUNS} runs): median ${bare.median.toFixed(1)} ms; the whole check ${overhead.toFixed(2)}x that (goal <= ${OVERHEAD_GOAL}x: ${overhead <= OVERHEAD_GOAL ? 'met' : 'MISSED'})`,
    );
    const unheld = stats(result.unheld).median;
    console.log(
      `the check on a blob URL the camera does not hold (opened by the file check): median ${unheld.toFixed(1)} ms, ${(unheld / bare.median).toFixed(2)}x the bare detector`,
    );
    console.log(
      `of the check: the file probe ${stats(result.probe).median.toFixed(1)} ms, the detector with its decode ${stats(result.adapter).median.toFixed(1)} ms`,
    );
    const distDir = process.env.WEB_DIST_DIR ?? join(root, 'dist');
    // The folder is tested first because reading a missing one throws. The name must end in a
    // dash, at least 16 lowercase hex digits and `.js`, so an unhashed `face-api.js` is not taken
    // for the chunk.
    const chunk = existsSync(join(distDir, CHUNKS))
      ? readdirSync(join(distDir, CHUNKS)).find((name) => /^face-api[\w.-]*-[0-9a-f]{16,}\.js$/.test(name))
      : undefined;
    if (chunk) {
      const size = gzipSync(readFileSync(join(distDir, CHUNKS, chunk)), { level: 9 }).length / 1024;
      console.log(
        `face detector chunk ${chunk}: ${size.toFixed(0)} KiB gzip (goal <= ${CHUNK_GOAL_KIB} KiB: ${size <= CHUNK_GOAL_KIB ? 'met' : 'MISSED'})`,
      );
    } else {
      console.log(`face detector chunk: skipped, no web export in ${distDir} (npm run export:web)`);
    }
    if (existsSync(join(distDir, 'index.html'))) {
      // The fake camera gets a selfie at the fixture's own size, not the upscaled one. The video
      // lives in the temporary folder, which is removed only after the sheet runs are over.
      const video = writeMjpeg(join(dir, 'face.mjpeg'), await makeFaceSelfie(browser, server.url));
      const open = await sheetToVerifiedFace(distDir, video);
      console.log(
        `sheet opened to verified face: ${open.map((ms) => `${ms} ms`).join(', ')} (first includes loading the detector)`,
      );
    } else {
      console.log(`sheet opened to verified face: skipped, no web export in ${distDir} (npm run export:web)`);
    }
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Only an error gives exit code 1; a missed goal is printed and the run still ends normally.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
