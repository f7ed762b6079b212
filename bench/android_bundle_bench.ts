/**
 * The Android bundle a phone parses in full at every cold start: the Hermes
 * bytecode size and the module count of `expo export --platform android`,
 * beside the figures before the bundle was trimmed (7.5 MB, 2,410 modules).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const BEFORE = { bytes: 7_479_957, modules: 2410 };
const GOAL_BYTES = 5 * 1000 * 1000;

function main(): void {
  const out = mkdtempSync(join(tmpdir(), 'vorlen-android-bench-'));
  try {
    const log = execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out, '--max-workers', '4'],
      { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const modules = Number(/Android Bundled .*\((\d+) modules\)/.exec(log)?.[1] ?? NaN);
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc'));
    if (!bundle) throw new Error('no Hermes bundle in the export');
    const bytes = statSync(join(dir, bundle)).size;
    const mb = (n: number) => (n / 1e6).toFixed(2);
    console.log(
      `Android bundle: ${mb(bytes)} MB of Hermes bytecode (before: ${mb(BEFORE.bytes)} MB; goal ≤ ${mb(GOAL_BYTES)} MB)`,
    );
    console.log(`modules: ${modules} (before: ${BEFORE.modules})`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main();
