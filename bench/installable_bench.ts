/**
 * Lighthouse's installability audit ("installable-manifest", Lighthouse 11, the last release
 * that has it) against the exported web app served by the organisation server, in the system
 * chromium. Prints the audit's score and any installability errors, and the sizes of what the
 * offline shell adds beside the page (none of it is in the first page's JavaScript).
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { findChromium } from '../e2e/harness';
import { startTestServer } from '../server/testing/test_server';

const dist = process.env.WEB_DIST_DIR ?? join(__dirname, '..', 'dist');

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('Export the web app first: npm run export:web');
  const server = await startTestServer({ distDir: dist });
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  try {
    // The command-line tool runs in plain Node: functions it sends into the page must not
    // carry the helpers this file's TypeScript loader adds.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        join(__dirname, '..', 'node_modules', 'lighthouse', 'cli', 'index.js'),
        `${server.url}/`,
        '--only-audits=installable-manifest',
        '--output=json',
        '--quiet',
        `--chrome-flags=${flags.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 64 * 1024 * 1024 },
    );
    const lhr = JSON.parse(stdout) as {
      lighthouseVersion: string;
      audits: Record<string, { score: number | null; details?: { items?: { reason?: string }[] } }>;
    };
    const audit = lhr.audits['installable-manifest'];
    console.log(`lighthouse ${lhr.lighthouseVersion}: installable-manifest score ${audit?.score}`);
    for (const item of audit?.details?.items ?? []) console.log(`  installability error: ${item.reason}`);
    for (const file of ['sw.js', 'manifest.webmanifest']) {
      const bytes = readFileSync(join(dist, file));
      console.log(
        `${file}: ${statSync(join(dist, file)).size} B (${gzipSync(bytes).length} B gzip), fetched by the browser, not bundled`,
      );
    }
    if (audit?.score !== 1) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
