import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { contentSecurityPolicy, readWebOrigins } from './web_headers';

/** Bundles and images carry a content hash in their names: a copy never goes stale. */
const HASHED = /^(?:_expo\/static|assets)\//;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page, the service worker, the manifest and the icons keep their names: asked again each time. */
export const REVALIDATE = 'no-cache';

/** A staff app: nothing in it is for a search engine. */
export const ROBOTS_TXT = 'User-agent: *\nDisallow: /\n';

export interface StaticSite {
  /** Answers a GET no route matched: a file exported after start-up, else the app's page. */
  serveFallback(pathname: string, reply: FastifyReply): FastifyReply;
}

type HeaderTarget = { setHeader(name: string, value: string): unknown };

interface SiteOptions {
  distDir?: string;
  /** The voice server the organisation server hands tokens for. */
  voiceUrl?: string;
}

/** The page's policy, worked out again only when a new export replaces the page. */
function policyReader(root: string, voiceUrl: string | undefined): () => string {
  let cached: { mtimeMs: number; policy: string } | undefined;
  return () => {
    const page = path.join(root, 'index.html');
    const mtimeMs = fs.statSync(page, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (cached?.mtimeMs !== mtimeMs) {
      const html = mtimeMs ? fs.readFileSync(page, 'utf8') : '';
      cached = { mtimeMs, policy: contentSecurityPolicy(readWebOrigins(root, voiceUrl), html) };
    }
    return cached.policy;
  };
}

/** The exported file a path answers with: the file itself, or the page for an app route. */
function fileFor(root: string, pathname: string): string | undefined {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.startsWith('/api/') || decoded.startsWith('/__dev/') || decoded.startsWith('/socket.io')) {
    return undefined;
  }
  const candidate = path.resolve(root, `.${decoded}`);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return undefined;
  const stat = fs.statSync(candidate, { throwIfNoEntry: false });
  if (stat?.isFile()) return candidate;
  return path.join(root, 'index.html');
}

/** The encodings whose copy of `file` is at least as new as the file. */
function freshCopies(file: string): Set<string> {
  const fresh = new Set<string>();
  const original = fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs;
  if (original === undefined) return fresh;
  for (const [coding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    const copy = fs.statSync(file + suffix, { throwIfNoEntry: false })?.mtimeMs;
    if (copy !== undefined && copy >= original) fresh.add(coding);
  }
  return fresh;
}

/** The headers every file of the web app carries: its caching, and what may frame or embed it. */
function siteHeaders(root: string, policy: () => string) {
  return (res: HeaderTarget, filePath: string) => {
    // The compressed copies (name.br, name.gz) answer for their original.
    const name = path
      .relative(root, filePath)
      .split(path.sep)
      .join('/')
      .replace(/\.(?:br|gz)$/, '');
    res.setHeader('Cache-Control', HASHED.test(name) ? IMMUTABLE : REVALIDATE);
    res.setHeader('Vary', 'Accept-Encoding');
    securityHeaders(res, policy());
  };
}

function securityHeaders(res: HeaderTarget, policy: string): void {
  res.setHeader('Content-Security-Policy', policy);
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('Referrer-Policy', 'no-referrer');
}

/**
 * The exported web app at "/": each file with its brotli or gzip copy when the browser takes
 * one (written beside it at export), hashed files cached for a year, the page revalidated, and
 * /robots.txt. Returns undefined when there is no export to serve.
 */
export async function registerStaticSite(
  app: FastifyInstance,
  options: SiteOptions,
): Promise<StaticSite | undefined> {
  const distDir = options.distDir;
  const root = distDir === undefined ? undefined : path.resolve(distDir);
  const serving = root !== undefined && fs.existsSync(path.join(root, 'index.html'));
  if (!serving || !fs.existsSync(path.join(root, 'robots.txt'))) {
    app.get('/robots.txt', (_request, reply) => {
      reply.header('Cache-Control', REVALIDATE);
      securityHeaders(reply.raw, "default-src 'none'; frame-ancestors 'none'");
      return reply.type('text/plain; charset=utf-8').send(ROBOTS_TXT);
    });
  }
  if (!serving) return undefined;

  const policy = policyReader(root, options.voiceUrl);
  // A file replaced after the export (a hand edit, a partial export without the compression
  // step) must not be answered by its older compressed copy: the browser is offered only
  // copies at least as new as the file.
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const accepted = request.headers['accept-encoding'];
    if (!accepted) return;
    const file = fileFor(root, request.url.split('?')[0] ?? '/');
    if (!file) return;
    const fresh = freshCopies(file);
    request.headers['accept-encoding'] = accepted
      .split(',')
      .filter((entry) => {
        const coding = entry.split(';')[0]?.trim().toLowerCase();
        return coding !== 'br' && coding !== 'gzip' ? true : fresh.has(coding);
      })
      .join(',');
  });

  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: siteHeaders(root, policy),
  });

  return {
    serveFallback(pathname, reply) {
      let decoded = pathname;
      try {
        decoded = decodeURIComponent(pathname);
      } catch {
        // A malformed escape is no file name; fall through to the app's page.
      }
      const candidate = path.resolve(root, `.${decoded}`);
      if (
        candidate.startsWith(root + path.sep) &&
        fs.existsSync(candidate) &&
        fs.statSync(candidate).isFile()
      ) {
        return reply.sendFile(path.relative(root, candidate));
      }
      return reply.type('text/html').sendFile('index.html');
    },
  };
}
