import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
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

/** The headers every file of the web app carries: its caching, and what may frame or embed it. */
function siteHeaders(root: string, policy: () => string) {
  return (res: ServerResponse, filePath: string) => {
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

function securityHeaders(res: Pick<ServerResponse, 'setHeader'>, policy: string): void {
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
