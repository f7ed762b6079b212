/*
 * Builds a small web export in a temporary folder, serves it from a running test server and checks
 * the raw HTTP answers: encoding, caching, security headers, robots.txt and the fallback page.
 * `makeExport` writes the files, `compressExport` puts .br and .gz copies beside them, and `get`
 * returns the bytes undecoded so that a test can unpack them itself. The first group shares one
 * server and only reads its export; tests that alter files make their own.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { compressExport, recordWebOrigins } from '../scripts/compress_web';
import { startTestServer } from './testing/test_server';
import { useTestServer } from './testing/use_test_server';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET over node:http, which (unlike fetch) neither asks for nor undoes a compression. */
function get(base: string, pathname: string, headers: Record<string, string> = {}): Promise<Answer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: pathname, headers }, (response) => {
        // Kept as buffers until the end: turning compressed chunks into strings would corrupt
        // them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const SCRIPT = `console.log(${JSON.stringify('the staff app '.repeat(400))});`;
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef.js';
const PAGE = `<!doctype html><html><head><style>body{background:#4F46E5}</style></head><body>${'<p>shell</p>'.repeat(80)}<script src="${BUNDLE}" defer></script></body></html>`;

/**
 * The caller must remove the folder. It holds no robots.txt, so the server registers its own route
 * for that path.
 */
function makeExport(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-site-'));
  fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  fs.mkdirSync(path.join(dist, 'icons'));
  fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
  fs.writeFileSync(path.join(dist, BUNDLE.slice(1)), SCRIPT);
  fs.writeFileSync(
    path.join(dist, 'sw.js'),
    `self.addEventListener('fetch', () => {}); // ${'x'.repeat(600)}`,
  );
  fs.writeFileSync(path.join(dist, 'icons', 'icon-192.png'), Buffer.alloc(64, 7));
  return dist;
}

describe('the exported web app on the wire', () => {
  // Set in `beforeAll`, when the server reads its options, so it may be read only inside tests and
  // hooks.
  let dist: string;
  const server = useTestServer(
    () => {
      // The export must be complete before the server starts: `registerStaticSite` looks for
      // index.html once and serves no site without it.
      dist = makeExport();
      recordWebOrigins(dist, {
        EXPO_PUBLIC_LIVEKIT_URL: 'wss://voice.example.org',
        EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png',
      });
      compressExport(dist);
      return { distDir: dist };
    },
    { resetBeforeEach: false },
  );
  afterAll(() => {
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // The last row sends no Accept-Encoding and expects no Content-Encoding. In the first, both
  // codings are acceptable and brotli must win.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['', undefined, (body: Buffer) => body],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding, decode) => {
    const answer = await get(server.url, BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('javascript');
    // Holds for the plain answer too, or a shared cache could hand a brotli body to a client that
    // cannot read it.
    expect(answer.headers.vary).toContain('Accept-Encoding');
    expect(decode(answer.body).toString()).toBe(SCRIPT);
    // SCRIPT is 5,616 ASCII characters, so a compressed body must stay under 1,404 bytes.
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each([
    ['/', 'no-cache'],
    ['/login', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
    [BUNDLE, 'public, max-age=31536000, immutable'],
  ])('caches %s as "%s"', async (pathname, cacheControl) => {
    // Both passes must agree: the .br suffix is stripped before the name is matched, so sw.js.br
    // is cached as sw.js.
    for (const accept of ['br', '']) {
      const answer = await get(server.url, pathname, { 'Accept-Encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('serves the page compressed for every app route, and revalidates it with its ETag', async () => {
    const first = await get(server.url, '/walkie-talkie', { 'Accept-Encoding': 'br' });
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.headers['content-type']).toContain('text/html');
    expect(zlib.brotliDecompressSync(first.body).toString()).toBe(PAGE);
    // The tag came from `/walkie-talkie` but is sent for `/`. Both answer with the brotli copy of
    // index.html, so it still matches; another coding would select a different file.
    const again = await get(server.url, '/', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
  });

  // These reach the headers by different routes: exported files, the fallback page, and the
  // robots.txt handler, which sets them itself rather than through the static plugin.
  it.each(['/', '/home', BUNDLE, '/sw.js', '/robots.txt'])(
    'forbids framing %s and sends no referrer',
    async (pathname) => {
      const answer = await get(server.url, pathname, { 'Accept-Encoding': 'br' });
      expect(answer.headers['x-frame-options']).toBe('DENY');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    },
  );

  it('lets the page reach only its own origin and the voice and tile servers the build names', async () => {
    const policy = String((await get(server.url, '/')).headers['content-security-policy']);
    // Turns `default-src 'self'` into a key and the list `["'self'"]`. An absent directive gives
    // an empty list, which fails the checks below instead of throwing.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find(([key]) => key === name)
        ?.slice(1) ?? [];
    expect(directive('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // Further sources are tolerated here, while script-src, default-src and object-src must match
    // exactly. The one voice URL has to appear under both wss and https.
    expect(directive('connect-src')).toEqual(
      expect.arrayContaining(["'self'", 'blob:', 'wss://voice.example.org', 'https://voice.example.org']),
    );
    expect(directive('img-src')).toContain('https://tiles.example.org');
    expect(directive('default-src')).toEqual(["'self'"]);
    expect(directive('object-src')).toEqual(["'none'"]);
    expect(policy).not.toContain('*');
  });

  it('answers /robots.txt with a real one that keeps every crawler out', async () => {
    const answer = await get(server.url, '/robots.txt');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('text/plain');
    expect(answer.body.toString()).toBe('User-agent: *\nDisallow: /\n');
  });
});

describe('a file changed after its export', () => {
  it('is served as it now stands, not as its older compressed copy', async () => {
    const dist = makeExport();
    compressExport(dist);
    const server = await startTestServer({ distDir: dist });
    try {
      const page = path.join(dist, 'index.html');
      // Edited while the server runs, so freshness has to be judged on each request, not once at
      // start-up.
      fs.writeFileSync(page, PAGE.replace('<head>', '<head><meta name="app-build" content="2" />'));
      // A copy as old as its file still counts as fresh, so a rewrite within the same clock tick
      // could tie. Five seconds ahead rules that out.
      const later = new Date(Date.now() + 5_000);
      fs.utimesSync(page, later, later);
      for (const pathname of ['/', '/home']) {
        const answer = await get(server.url, pathname, { 'Accept-Encoding': 'br, gzip' });
        expect(answer.headers['content-encoding']).toBeUndefined();
        expect(answer.body.toString()).toContain('content="2"');
      }
      // The bundle was not touched: one stale page must not switch off compression for other
      // files.
      const bundle = await get(server.url, BUNDLE, { 'Accept-Encoding': 'br, gzip' });
      expect(bundle.headers['content-encoding']).toBe('br');
    } finally {
      await server.stop();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe('robots.txt on a server with no web app', () => {
  it('is answered all the same', async () => {
    // Without a `distDir`, `registerStaticSite` still adds the robots.txt route before it returns
    // undefined.
    const server = await startTestServer();
    try {
      const answer = await get(server.url, '/robots.txt');
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toContain('Disallow: /');
    } finally {
      await server.stop();
    }
  });
});

describe('compressing an export', () => {
  it('writes decodable copies of text files only, and drops copies of files that are gone', () => {
    const dist = makeExport();
    try {
      // There is no old-0001.js beside this copy, which is what marks it for removal.
      fs.writeFileSync(path.join(dist, 'old-0001.js.br'), 'stale');
      const result = compressExport(dist);
      expect(fs.existsSync(path.join(dist, 'old-0001.js.br'))).toBe(false);
      const bundle = path.join(dist, BUNDLE.slice(1));
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${bundle}.br`)).toString()).toBe(SCRIPT);
      expect(zlib.gunzipSync(fs.readFileSync(`${bundle}.gz`)).toString()).toBe(SCRIPT);
      expect(fs.existsSync(path.join(dist, 'icons', 'icon-192.png.br'))).toBe(false);
      // index.html, sw.js and the bundle; the icon gets no copy and the removed leftover is not
      // counted.
      expect(result.files).toBe(3);
      expect(result.brotliBytes).toBeLessThan(result.bytes);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
