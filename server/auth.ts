import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { DEFAULT_FILE_LINK_TTL_MS, linkExpiry } from './file_links';
import { refuse } from './http';
import type { Caller, Clock, StaffRow, TenantRow } from './types';

const SCRYPT_KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** Stored as "scrypt$<salt hex>$<key hex>" so the parameters can change later without a migration. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface SessionPolicy {
  clock: Clock;
  /** A session not used for this long ends. */
  idleMs: number;
  /** A session ends this long after sign-in, however often it is used. */
  maxAgeMs: number;
  /** File links issued to a session open their file for this long (and never past sign-out). */
  fileLinkTtlMs: number;
  /** Signs the file links; random per data folder. */
  linkSecret: Buffer;
}

const HOUR_MS = 3_600_000;
export const DEFAULT_SESSION_IDLE_MS = 7 * 24 * HOUR_MS;
export const DEFAULT_SESSION_MAX_AGE_MS = 30 * 24 * HOUR_MS;
/** Last use is written at most this often, so a busy session does not write on every call. */
const LAST_USED_RESOLUTION_MS = 60_000;

const DEFAULT_POLICY: SessionPolicy = {
  clock: { now: () => new Date() },
  idleMs: DEFAULT_SESSION_IDLE_MS,
  maxAgeMs: DEFAULT_SESSION_MAX_AGE_MS,
  fileLinkTtlMs: DEFAULT_FILE_LINK_TTL_MS,
  linkSecret: randomBytes(32),
};

// Every token check (REST and the socket handshake) must apply the server's own clock and
// limits; keyed by the database so those callers keep their two-argument form.
const policies = new WeakMap<Db, SessionPolicy>();

export function configureSessions(db: Db, policy: SessionPolicy): void {
  policies.set(db, policy);
}

export function policyOf(db: Db): SessionPolicy {
  return policies.get(db) ?? DEFAULT_POLICY;
}

/** Creates a session and returns the raw bearer token; only its hash is kept. */
export function issueToken(db: Db, staff: StaffRow, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (token_hash, staff_id, tenant_id, created_at, last_used_at, link_id) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    hashToken(token),
    staff.id,
    staff.tenant_id,
    now.toISOString(),
    now.toISOString(),
    randomBytes(16).toString('hex'),
  );
  return token;
}

export function revokeToken(db: Db, tokenHash: string, now: Date): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    tokenHash,
  );
}

/** Deletes signed-out sessions and those past either limit; answers how many went. */
export function pruneSessions(db: Db): number {
  const { clock, idleMs, maxAgeMs } = policyOf(db);
  const now = clock.now().getTime();
  return db
    .prepare(
      'DELETE FROM sessions WHERE revoked_at IS NOT NULL OR created_at < ? OR COALESCE(last_used_at, created_at) < ?',
    )
    .run(new Date(now - maxAgeMs).toISOString(), new Date(now - idleMs).toISOString()).changes;
}

interface SessionRow {
  staff_id: number;
  tenant_id: number;
  created_at: string;
  last_used_at: string | null;
  link_id: string | null;
}

function liveSession(
  db: Db,
  where: 'token_hash' | 'link_id',
  key: string,
): (SessionRow & { token_hash: string }) | undefined {
  const session = db
    .prepare(
      `SELECT token_hash, staff_id, tenant_id, created_at, last_used_at, link_id FROM sessions WHERE ${where} = ? AND revoked_at IS NULL`,
    )
    .get(key) as (SessionRow & { token_hash: string }) | undefined;
  if (!session) return undefined;
  const { clock, idleMs, maxAgeMs } = policyOf(db);
  const now = clock.now().getTime();
  const lastUsed = Date.parse(session.last_used_at ?? session.created_at);
  if (now - Date.parse(session.created_at) > maxAgeMs || now - lastUsed > idleMs) return undefined;
  return session;
}

function callerFor(db: Db, session: SessionRow & { token_hash: string }): Caller | undefined {
  const staff = db
    .prepare('SELECT * FROM staff WHERE id = ? AND tenant_id = ?')
    .get(session.staff_id, session.tenant_id) as StaffRow | undefined;
  const tenant = db.prepare('SELECT * FROM tenants WHERE id = ?').get(session.tenant_id) as
    TenantRow | undefined;
  if (!staff || !tenant) return undefined;
  const { clock, fileLinkTtlMs, linkSecret, maxAgeMs } = policyOf(db);
  return {
    staff,
    tenant,
    tokenHash: session.token_hash,
    linkId: session.link_id ?? '',
    linkExpires: linkExpiry(clock.now().getTime(), fileLinkTtlMs),
    linkSecret,
    sessionEndsAt: Date.parse(session.created_at) + maxAgeMs,
  };
}

/** The caller of a bearer token that is neither signed out nor past its idle or absolute limit. */
export function resolveToken(db: Db, token: string | undefined): Caller | undefined {
  if (!token || token.length > 200) return undefined;
  const session = liveSession(db, 'token_hash', hashToken(token));
  if (!session) return undefined;
  const now = policyOf(db).clock.now();
  if (now.getTime() - Date.parse(session.last_used_at ?? session.created_at) > LAST_USED_RESOLUTION_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(
      now.toISOString(),
      session.token_hash,
    );
  }
  return callerFor(db, session);
}

/** True while the session of this token hash is neither signed out, pruned nor past a limit. */
export function sessionLive(db: Db, tokenHash: string): boolean {
  return liveSession(db, 'token_hash', tokenHash) !== undefined;
}

/** The caller behind a file link's session reference, under the same limits as its bearer token. */
export function resolveLinkSession(db: Db, linkId: string): Caller | undefined {
  if (!/^[a-f0-9]{32}$/.test(linkId)) return undefined;
  const session = liveSession(db, 'link_id', linkId);
  return session ? callerFor(db, session) : undefined;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** preHandler for every route except sign-in and the public organisation lookup. */
export function requireAuth(db: Db) {
  return async (request: FastifyRequest): Promise<void> => {
    const caller = resolveToken(db, bearerToken(request));
    if (!caller) refuse(401, 'Unauthenticated. Please sign in again.');
    request.caller = caller;
  };
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) refuse(401, 'Unauthenticated. Please sign in again.');
  return request.caller;
}
