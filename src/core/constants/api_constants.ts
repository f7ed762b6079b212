/**
 * Checks the server base URL setting: absolute, without a trailing slash, and
 * https unless the platform allows plain http to that host (`allowsCleartext`).
 */
export function normalizeBaseUrl(raw: string, allowsCleartext: (hostname: string) => boolean): string {
  const url = new URL(raw.trim());
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && allowsCleartext(url.hostname))) {
    throw new Error(`The server URL must use https: ${url.origin}`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

export const ApiConstants = {
  /** The User-Agent of every request, naming the app's version as the build carries it. */
  userAgent: (appVersion: string) => `VORLEN-Staff-App/${appVersion} (Android)`,
  clientPlatform: 'VORLEN-Flutter-Staff',
  requestTimeoutMs: 25_000,
  announcementAcknowledge: (id: number) => `/api/announcements/${Math.trunc(id)}/acknowledge`,
  documentAcknowledge: (id: number) => `/api/documents/${Math.trunc(id)}/acknowledge`,
  trainingProgress: (id: number) => `/api/training/${Math.trunc(id)}/progress`,
} as const;
