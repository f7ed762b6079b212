import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { refuse } from './http';
import type { Caller, StaffRow, TenantRow } from './types';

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

/** Creates a session and returns the raw bearer token; only its hash is kept. */
export function issueToken(db: Db, staff: StaffRow, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, staff_id, tenant_id, created_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    staff.id,
    staff.tenant_id,
    now.toISOString(),
  );
  return token;
}

export function revokeToken(db: Db, tokenHash: string, now: Date): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    now.toISOString(),
    tokenHash,
  );
}

export function resolveToken(db: Db, token: string | undefined): Caller | undefined {
  if (!token || token.length > 200) return undefined;
  const tokenHash = hashToken(token);
  const session = db
    .prepare('SELECT staff_id, tenant_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL')
    .get(tokenHash) as { staff_id: number; tenant_id: number } | undefined;
  if (!session) return undefined;
  const staff = db
    .prepare('SELECT * FROM staff WHERE id = ? AND tenant_id = ?')
    .get(session.staff_id, session.tenant_id) as StaffRow | undefined;
  const tenant = db.prepare('SELECT * FROM tenants WHERE id = ?').get(session.tenant_id) as
    TenantRow | undefined;
  if (!staff || !tenant) return undefined;
  return { staff, tenant, tokenHash };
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
