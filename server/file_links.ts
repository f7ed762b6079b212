import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Caller } from './types';

export const DEFAULT_FILE_LINK_TTL_MS = 60 * 60_000;
/** Expiries are rounded up to this step, so repeated answers carry the same URL and images cache. */
const EXPIRY_STEP_S = 300;
const SECRET_FILE = 'file_link_secret';

/** The expiry, in Unix seconds, of links issued at `nowMs`. */
export function linkExpiry(nowMs: number, ttlMs: number): number {
  return Math.ceil((nowMs + ttlMs) / 1000 / EXPIRY_STEP_S) * EXPIRY_STEP_S;
}

/**
 * The key file links are signed with: random, kept in the data folder (owner-only) so links
 * outlive a restart, and never sent anywhere: a client knows its token, so nothing derived from
 * the token may sign.
 */
export function loadLinkSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const stored = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
    if (stored.length >= 32) return stored;
  } catch {
    // No secret yet: made below.
  }
  const secret = randomBytes(32);
  fs.writeFileSync(file, secret.toString('hex'), { mode: 0o600 });
  return secret;
}

function signature(secret: Buffer, linkId: string, pathname: string, expires: number): string {
  return createHmac('sha256', secret).update(`${linkId}\n${pathname}\n${expires}`).digest('base64url');
}

/**
 * A link to one file for the signed-in caller: image views and browsers cannot send the bearer
 * token, so the path carries the session reference, an expiry and a signature over all three.
 */
export function signFileLink(caller: Caller, pathname: string): string {
  if (!caller.linkSecret || caller.linkExpires === undefined)
    throw new Error('File links are signed for callers resolved from a session only');
  const sig = signature(caller.linkSecret, caller.linkId, pathname, caller.linkExpires);
  return `${pathname}?s=${caller.linkId}&e=${caller.linkExpires}&sig=${sig}`;
}

export interface LinkQuery {
  s?: unknown;
  e?: unknown;
  sig?: unknown;
}

export interface LinkCheck {
  secret: Buffer;
  ttlMs: number;
  nowMs: number;
}

/**
 * True when the link's expiry lies ahead, no further than links are issued for, and its
 * signature holds for this path and session.
 */
export function checkFileLink(query: LinkQuery, pathname: string, linkId: string, check: LinkCheck): boolean {
  const { e, sig } = query;
  if (typeof e !== 'string' || typeof sig !== 'string') return false;
  if (!/^\d{1,12}$/.test(e)) return false;
  const expires = Number(e);
  if (expires * 1000 <= check.nowMs || expires > linkExpiry(check.nowMs, check.ttlMs)) return false;
  const expected = Buffer.from(signature(check.secret, linkId, pathname, expires));
  const given = Buffer.from(sig);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
