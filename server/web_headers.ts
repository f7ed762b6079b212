import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Written beside the exported app: the outside servers the build was configured to reach. */
export const BUILD_SETTINGS_FILE = '.web-settings.json';

export interface WebOrigins {
  /** The organisation server when the build names one other than the page's own origin. */
  serverUrl?: string;
  /** The voice server (LiveKit): its signalling socket and its https side. */
  voiceUrl?: string;
  /** The map tile template, "{z}/{x}/{y}" style. */
  tileUrl?: string;
}

/** The outside servers a build configured by these settings reaches (read by name: they are the app's). */
export function buildSettings(env: Record<string, string | undefined>): WebOrigins {
  const read = (name: string) => env[name]?.trim() || undefined;
  return {
    serverUrl: read('EXPO_PUBLIC_SERVER_URL'),
    voiceUrl: read('EXPO_PUBLIC_LIVEKIT_URL'),
    tileUrl: read('EXPO_PUBLIC_MAP_TILE_URL'),
  };
}

/** The origin of an http(s) or ws(s) address, or undefined for anything else. */
export function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined;
  try {
    // A tile template's braces are no part of its origin.
    const url = new URL(address.trim().replace(/[{}]/g, ''));
    if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}

/** A socket server also answers plain requests on the same host (LiveKit's region and validate calls). */
function withSocketPair(origin: string): string[] {
  const swap: Record<string, string> = { 'ws:': 'http:', 'wss:': 'https:', 'http:': 'ws:', 'https:': 'wss:' };
  const url = new URL(origin);
  return [origin, `${swap[url.protocol]}//${url.host}`];
}

/** The origins the export recorded, plus what the server itself is configured with. */
export function readWebOrigins(distDir: string, voiceUrl: string | undefined): WebOrigins {
  let recorded: WebOrigins = {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(path.join(distDir, BUILD_SETTINGS_FILE), 'utf8'));
    if (parsed && typeof parsed === 'object') recorded = parsed as WebOrigins;
  } catch {
    // An export without the compression step records nothing; the server's settings stand.
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const fromEnv = buildSettings(process.env);
  return {
    serverUrl: text(recorded.serverUrl) ?? fromEnv.serverUrl,
    voiceUrl: text(recorded.voiceUrl) ?? fromEnv.voiceUrl ?? voiceUrl,
    tileUrl: text(recorded.tileUrl) ?? fromEnv.tileUrl,
  };
}

/** The sha256 sources of a page's inline scripts, so they run without 'unsafe-inline'. */
export function inlineScriptHashes(html: string): string[] {
  const hash = (body: string) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) =>
    hash(m[1] ?? ''),
  );
}

/**
 * The page's Content-Security-Policy: code from this origin only (WebAssembly for the face
 * detector), network calls to this server and the voice and tile servers the build names, and
 * no page anywhere may frame the app.
 */
export function contentSecurityPolicy(origins: WebOrigins, html: string): string {
  const server = originOf(origins.serverUrl);
  const voice = originOf(origins.voiceUrl);
  const tiles = originOf(origins.tileUrl);
  const scripts = inlineScriptHashes(html);
  // The page fetches its own captures back (blob: and data: photos) for upload.
  const connect = [
    "'self'",
    'blob:',
    'data:',
    ...(server ? withSocketPair(server) : []),
    ...(voice ? withSocketPair(voice) : []),
  ];
  const images = ["'self'", 'data:', 'blob:', ...(server ? [server] : []), ...(tiles ? [tiles] : [])];
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  // react-native-web writes its styles into a style element at run time, which needs
  // 'unsafe-inline' for styles (a style cannot run code); scripts stay strict.
  return [
    "default-src 'self'",
    `script-src ${unique(["'self'", "'wasm-unsafe-eval'", ...scripts])}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(images)}`,
    "font-src 'self' data:",
    `connect-src ${unique(connect)}`,
    "media-src 'self' blob: mediastream:",
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}
