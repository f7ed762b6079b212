// Runs after `expo export --platform web`: writes a brotli (name.br) and a gzip (name.gz) copy
// beside each text file of the export, which the organisation server sends to browsers that take
// them, and records which outside servers the build was configured to reach (for the page's
// Content-Security-Policy). Usage: tsx scripts/compress_web.ts [dist]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { BUILD_SETTINGS_FILE, buildSettings, type WebOrigins } from '../server/web_headers';

const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|map|wasm|ttf|otf|ico)$/;
/** Below this a compressed copy saves less than its own headers cost. */
const SMALLEST = 512;

export interface CompressionResult {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

function walk(dir: string, found: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, found);
    else if (entry.isFile()) found.push(full);
  }
  return found;
}

/** Compresses every text file of `dir` in place, dropping copies an earlier run left for files now gone. */
export function compressExport(dir: string): CompressionResult {
  const result: CompressionResult = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const all = walk(dir);
  for (const file of all) {
    const original = file.replace(/\.(?:br|gz)$/, '');
    if (original !== file && COMPRESSIBLE.test(original) && !fs.existsSync(original)) fs.rmSync(file);
  }
  for (const file of all) {
    if (!COMPRESSIBLE.test(file) || !fs.existsSync(file)) continue;
    const body = fs.readFileSync(file);
    for (const suffix of ['.br', '.gz']) fs.rmSync(file + suffix, { force: true });
    if (body.length < SMALLEST) continue;
    const brotli = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    });
    const gzip = zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION });
    // A copy no smaller than the file (an already packed binary) is not worth serving.
    if (brotli.length < body.length) fs.writeFileSync(file + '.br', brotli);
    if (gzip.length < body.length) fs.writeFileSync(file + '.gz', gzip);
    result.files++;
    result.bytes += body.length;
    result.brotliBytes += Math.min(brotli.length, body.length);
    result.gzipBytes += Math.min(gzip.length, body.length);
  }
  return result;
}

/** The outside servers the build inlined (EXPO_PUBLIC_* settings are read at export time). */
export function recordWebOrigins(
  dir: string,
  env: Record<string, string | undefined> = process.env,
): WebOrigins {
  const origins = buildSettings(env);
  fs.writeFileSync(path.join(dir, BUILD_SETTINGS_FILE), JSON.stringify(origins));
  return origins;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`[compress] ${dir} holds no exported web app (index.html is missing)`);
    process.exit(1);
  }
  recordWebOrigins(dir);
  const { files, bytes, brotliBytes, gzipBytes } = compressExport(dir);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`[compress] ${files} files, ${kb(bytes)}: brotli ${kb(brotliBytes)}, gzip ${kb(gzipBytes)}`);
}
