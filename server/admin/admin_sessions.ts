import { randomBytes, timingSafeEqual } from 'node:crypto';

import { hashToken, policyOf } from '../auth';
import type { Db } from '../db';
import type { StaffRow, TenantRow } from '../types';

/** The roles that may sign in to the approvals page. */
export const ADMIN_ROLES = new Set(['admin', 'super_admin']);

export const ADMIN_COOKIE = 'vorlen_admin';

export interface AdminSession {
  staff: StaffRow;
  tenant: TenantRow;
  tokenHash: string;
  /** Every form of the session carries it; a post without it is refused. */
  csrfToken: string;
}

interface SessionRow {
  token_hash: string;
  staff_id: number;
  tenant_id: number;
  csrf_token: string;
  created_at: string;
  last_used_at: string;
}

/** Starts a session; answers the raw cookie value (only its hash is kept). */
export function openAdminSession(db: Db, staff: StaffRow): string {
  const token = randomBytes(32).toString('base64url');
  const now = policyOf(db).clock.now().toISOString();
  db.prepare(
    'INSERT INTO admin_sessions (token_hash, staff_id, tenant_id, csrf_token, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(hashToken(token), staff.id, staff.tenant_id, randomBytes(32).toString('base64url'), now, now);
  return token;
}

/**
 * The session of a cookie value, under the staff sessions' limits: ended by sign-out, by idling
 * past the idle limit or at the absolute one, and only while the account is still an admin.
 */
export function resolveAdminSession(db: Db, token: string | undefined): AdminSession | undefined {
  if (!token || token.length > 200) return undefined;
  const row = db
    .prepare('SELECT * FROM admin_sessions WHERE token_hash = ? AND revoked_at IS NULL')
    .get(hashToken(token)) as SessionRow | undefined;
  if (!row) return undefined;
  const { clock, idleMs, maxAgeMs } = policyOf(db);
  const now = clock.now();
  if (
    now.getTime() - Date.parse(row.created_at) > maxAgeMs ||
    now.getTime() - Date.parse(row.last_used_at) > idleMs
  )
    return undefined;
  const staff = db
    .prepare('SELECT * FROM staff WHERE id = ? AND tenant_id = ?')
    .get(row.staff_id, row.tenant_id) as StaffRow | undefined;
  const tenant = db.prepare('SELECT * FROM tenants WHERE id = ?').get(row.tenant_id) as TenantRow | undefined;
  if (!staff || !tenant || !ADMIN_ROLES.has(staff.role)) return undefined;
  db.prepare('UPDATE admin_sessions SET last_used_at = ? WHERE token_hash = ?').run(
    now.toISOString(),
    row.token_hash,
  );
  return { staff, tenant, tokenHash: row.token_hash, csrfToken: row.csrf_token };
}

export function closeAdminSession(db: Db, tokenHash: string): void {
  db.prepare('UPDATE admin_sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
    policyOf(db).clock.now().toISOString(),
    tokenHash,
  );
}

/** Drops ended sessions; run at each sign-in. */
export function pruneAdminSessions(db: Db): void {
  const { clock, idleMs, maxAgeMs } = policyOf(db);
  const now = clock.now().getTime();
  db.prepare(
    'DELETE FROM admin_sessions WHERE revoked_at IS NOT NULL OR created_at < ? OR last_used_at < ?',
  ).run(new Date(now - maxAgeMs).toISOString(), new Date(now - idleMs).toISOString());
}

/** Compares in constant time, so a guessed token learns nothing from the answer's timing. */
export function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}
