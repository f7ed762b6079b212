// Runs every benchmark in bench/ one after another and prints their figures.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Optional part of a file name: `node scripts/bench.mjs list` runs only the benchmarks whose name
 * contains "list".
 */
const only = process.argv[2];
const benches = readdirSync(join(root, 'bench'))
  .filter((f) => /_bench\.(ts|mjs)$/.test(f))
  .filter((f) => !only || f.includes(only))
  .sort();

let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file}`);
  // A benchmark that exits non-zero makes execFileSync throw. Catching it lets the others run, and
  // the count still decides the exit code.
  try {
    execFileSync('npx', ['tsx', join('bench', file)], { cwd: root, stdio: 'inherit' });
  } catch {
    failed += 1;
    console.log(`!! ${file} failed`);
  }
}
process.exit(failed ? 1 : 0);
