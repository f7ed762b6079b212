/**
 * The Android bundle a phone parses in full at every cold start: the Hermes
 * bytecode size and the module count of `expo export --platform android`,
 * beside the figures before the bundle was trimmed (7.5 MB, 2,410 modules).
 *
 * Two sizes are printed. A release build compiles the bundle the way React
 * Native's Gradle plugin does, `hermesc -O -output-source-map`, which keeps the
 * debug tables in the source map; `expo export --source-maps` compiles it the
 * same way, so that is the size a phone gets. `expo export` without source
 * maps keeps the debug tables inside the bytecode; the "before" figure was
 * taken that way, so that size is printed too, to compare like with like.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const BEFORE = { bytes: 7_479_957, modules: 2410 };
const GOAL_BYTES = 4.2 * 1000 * 1000;
// Last measured: 4.62 MB with the three languages' catalogues, i18next and the plural rules polyfill
// (4.19 MB before them; 4.26 MB before MapLibre's entry and regenerator-runtime were trimmed; 4.47 MB
// before expo-sqlite, stacktrace-js, TanStack Query, @turf/helpers, react-native-svg's elements,
// notifee's iOS validators and React Native's entry were).
const LAST_BYTES = 4_620_000;

function exportAndroid(withSourceMaps: boolean): { bytes: number; modules: number } {
  const out = mkdtempSync(join(tmpdir(), 'vorlen-android-bench-'));
  try {
    const args = ['expo', 'export', '--platform', 'android', '--output-dir', out, '--max-workers', '4'];
    if (withSourceMaps) args.push('--source-maps');
    const log = execFileSync('npx', args, {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const modules = Number(/Android Bundled .*\((\d+) modules\)/.exec(log)?.[1] ?? NaN);
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
    if (!bundle) throw new Error('no Hermes bundle in the export');
    return { bytes: statSync(join(dir, bundle)).size, modules };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function main(): void {
  const mb = (n: number) => (n / 1e6).toFixed(2);
  const release = exportAndroid(true);
  const inline = exportAndroid(false);
  console.log(
    `Android bundle as a release build ships it (debug tables in the source map): ${mb(release.bytes)} MB of Hermes bytecode (goal ≤ ${mb(GOAL_BYTES)} MB; last measured ${mb(LAST_BYTES)} MB)`,
  );
  console.log(
    `Android bundle with debug tables inline (how the before figure was taken): ${mb(inline.bytes)} MB (before: ${mb(BEFORE.bytes)} MB)`,
  );
  console.log(`modules: ${release.modules} (before: ${BEFORE.modules})`);
}

main();
