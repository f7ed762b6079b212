import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Caller } from './types';

export const DEFAULT_FILE_LINK_TTL_MS = 60 * 60_000;
/** Expiries are rounded up to this step, so repeated answers carry the same URL and images cache. */
const EXPIRY_STEP_S = 300;

/** The expiry, in Unix seconds, of links issued at `nowMs`. */
export function linkExpiry(nowMs: number, ttlMs: number): number {
  return Math.ceil((nowMs + ttlMs) / 1000 / EXPIRY_STEP_S) * EXPIRY_STEP_S;
}

// Keyed by the session's token hash: the link dies with its session and needs no key of its own.
function signature(tokenHash: string, pathname: string, expires: number): string {
  return createHmac('sha256', Buffer.from(tokenHash, 'hex'))
    .update(`${pathname}\n${expires}`)
    .digest('base64url');
}

/**
 * A link to one file for the signed-in caller: image views and browsers cannot send the bearer
 * token, so the path carries the session reference, an expiry and a signature over both.
 */
export function signFileLink(caller: Caller, pathname: string): string {
  const expires = caller.linkExpires ?? linkExpiry(Date.now(), DEFAULT_FILE_LINK_TTL_MS);
  const sig = signature(caller.tokenHash, pathname, expires);
  return `${pathname}?s=${caller.linkId}&e=${expires}&sig=${sig}`;
}

export interface LinkQuery {
  s?: unknown;
  e?: unknown;
  sig?: unknown;
}

/** True when the link's expiry lies ahead and its signature holds for this path and session. */
export function checkFileLink(query: LinkQuery, pathname: string, nowMs: number, tokenHash: string): boolean {
  const { e, sig } = query;
  if (typeof e !== 'string' || typeof sig !== 'string') return false;
  if (!/^\d{1,12}$/.test(e) || Number(e) * 1000 <= nowMs) return false;
  const expected = Buffer.from(signature(tokenHash, pathname, Number(e)));
  const given = Buffer.from(sig);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
