const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Checks the server base URL setting: absolute, without a trailing slash, and
 * https except for loopback hosts used in development.
 */
export function normalizeBaseUrl(raw: string): string {
  const url = new URL(raw.trim());
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.test(url.hostname))) {
    throw new Error(`The server URL must use https: ${url.origin}`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

export const ApiConstants = {
  userAgent: 'VORLEN-Staff-App/1.1.0 (Android)',
  clientPlatform: 'VORLEN-Flutter-Staff',
  requestTimeoutMs: 25_000,
  announcementAcknowledge: (id: number) => `/api/announcements/${Math.trunc(id)}/acknowledge`,
  documentAcknowledge: (id: number) => `/api/documents/${Math.trunc(id)}/acknowledge`,
  trainingProgress: (id: number) => `/api/training/${Math.trunc(id)}/progress`,
} as const;
