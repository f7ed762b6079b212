import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { callerOf, issueToken, pruneSessions, requireAuth, revokeToken, verifyPassword } from '../auth';
import { requireFeature } from '../features';
import { refuse } from '../http';
import { clientAddress } from '../client_address';
import { tenantBySlug, tenantJson, userJson } from '../records';
import type { ServerContext, StaffRow, TenantRow } from '../types';

const code = () => Type.Optional(Type.String({ maxLength: 64 }));

export const LoginBody = Type.Object({
  staffId: Type.String({ minLength: 1, maxLength: 64 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
  tenantCode: code(),
  tenant_code: code(),
  tenant_slug: code(),
});

export const TenantConfigQuery = Type.Object({ slug: Type.String({ minLength: 1, maxLength: 64 }) });

export const ProfileBody = Type.Object(
  {
    // The characters are checked by the handler, which can say what is wrong in words.
    emergency_contact: Type.Optional(Type.String({ maxLength: 40 })),
    blood_group: Type.Optional(Type.String({ maxLength: 10 })),
  },
  { minProperties: 1 },
);

const PHONE_TEXT = /^[0-9+()\- ]*$/;
const BLOOD_GROUPS = new Set(['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-']);
export const INVALID_BLOOD_GROUP = 'Choose a blood group: A+, A-, B+, B-, AB+, AB-, O+ or O-.';

export const INVALID_PHONE =
  'The emergency contact must be a phone number: digits, spaces, +, - and brackets only.';

/** Used when no account matches, so a wrong staff ID costs as much time as a wrong password. */
const DUMMY_HASH = 'scrypt$00000000000000000000000000000000$' + '00'.repeat(64);

export function registerAuthRoutes(untyped: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/api/auth/login', { schema: { body: LoginBody } }, async (request) => {
    const body = request.body;
    const staffId = body.staffId.trim();
    const password = body.password.trim();
    if (!staffId || !password) refuse(400, 'Staff ID and password are required');
    const companyCode = (body.tenantCode ?? body.tenant_code ?? body.tenant_slug ?? '').trim();

    const guard = ctx.loginGuard;
    const address = clientAddress(request.ip);
    const idKey = staffId.toLowerCase();
    let candidates: StaffRow[];
    let accountKeys: string[];
    if (companyCode) {
      const tenant = tenantBySlug(db, companyCode);
      if (!tenant) {
        // Guessing company codes counts against the address like guessing passwords.
        guard.check([], address);
        guard.failed([], address);
        refuse(404, 'Organization not found. Check the company code.');
      }
      candidates = db
        .prepare('SELECT * FROM staff WHERE tenant_id = ? AND staff_id = ? COLLATE NOCASE')
        .all(tenant.id, staffId) as StaffRow[];
      accountKeys = [`${tenant.id}:${idKey}`];
    } else {
      candidates = db
        .prepare('SELECT * FROM staff WHERE staff_id = ? COLLATE NOCASE')
        .all(staffId) as StaffRow[];
      // Without a code one guess tries the ID in every organisation, so it counts for each.
      accountKeys = candidates.length
        ? [...new Set(candidates.map((c) => `${c.tenant_id}:${idKey}`))]
        : [`*:${idKey}`];
    }
    // Counted before hashing: guesses sent at once get no more tries than guesses sent in turn.
    const release = await guard.admit(accountKeys, address);
    let staff: StaffRow | undefined;
    try {
      await guard.slowDown(accountKeys, address);
      // The limit is read again once a hashing slot is free: guesses queued behind a flood must not
      // all slip past the check they passed before waiting.
      const verify = (hash: string) =>
        guard.hash(() => {
          guard.check(accountKeys, address);
          return verifyPassword(password, hash);
        }, address);
      const matches: StaffRow[] = [];
      for (const candidate of candidates) {
        if (await verify(candidate.password_hash)) matches.push(candidate);
      }
      if (candidates.length === 0) await verify(DUMMY_HASH);
      if (matches.length > 1)
        refuse(400, 'This staff ID exists in several organizations. Enter your company code.');
      staff = matches[0];
      if (!staff) {
        guard.failed(accountKeys, address);
        refuse(401, 'Invalid staff ID or password');
      }
      guard.succeeded(`${staff.tenant_id}:${idKey}`, address);
    } finally {
      release();
    }

    const tenant = db.prepare('SELECT * FROM tenants WHERE id = ?').get(staff.tenant_id) as TenantRow;
    // Sign-in is rare next to other calls: a good moment to drop sessions that have ended.
    pruneSessions(db);
    const token = issueToken(db, staff, ctx.clock.now());
    request.log.info({ staff: staff.staff_id, tenant: tenant.slug }, 'sign-in');
    return {
      success: true,
      message: 'Login successful',
      token,
      user: userJson(db, staff),
      tenant: tenantJson(tenant),
    };
  });

  app.get(
    '/api/public/tenant-config',
    { schema: { querystring: TenantConfigQuery } },
    async (request, reply) => {
      // Guessing company codes here counts against the address as it does at sign-in.
      const address = clientAddress(request.ip);
      ctx.loginGuard.check([], address);
      const tenant = tenantBySlug(db, request.query.slug.trim());
      if (!tenant) ctx.loginGuard.failed([], address);
      if (!tenant)
        return reply.code(404).send({ success: false, identified: false, message: 'Organization not found' });
      return { success: true, identified: true, tenant: tenantJson(tenant) };
    },
  );

  // Nothing is remembered server-side about the chosen organisation; the call exists so the app
  // can tell a server that keeps such state to forget it.
  app.post('/api/public/clear-tenant', async () => ({ success: true, message: 'Organization cleared' }));

  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/auth/me', async (request) => {
      const { staff } = callerOf(request);
      return { success: true, user: userJson(db, staff) };
    });

    scope.post('/api/auth/logout', async (request) => {
      const caller = callerOf(request);
      revokeToken(db, caller.tokenHash, ctx.clock.now());
      await ctx.realtime.disconnectToken(caller.staff.id, caller.tokenHash);
      return { success: true, message: 'Logged out' };
    });

    scope.patch('/api/auth/profile', { schema: { body: ProfileBody } }, async (request) => {
      const caller = callerOf(request);
      requireFeature(
        caller,
        'Profile editing has been disabled by your organization administrator.',
        'other_profile_edit',
      );
      const { emergency_contact: contact, blood_group: blood } = request.body;
      if (contact !== undefined && !PHONE_TEXT.test(contact)) refuse(400, INVALID_PHONE);
      // An empty text clears the group; anything else is one of the eight (what is on the ID card).
      if (blood !== undefined && blood.trim() !== '' && !BLOOD_GROUPS.has(blood.trim().toUpperCase()))
        refuse(400, INVALID_BLOOD_GROUP);
      const clean = (value: string | undefined, current: string | null): string | null =>
        value === undefined ? current : value.trim() === '' ? null : value.trim();
      db.prepare('UPDATE staff SET emergency_contact = ?, blood_group = ? WHERE id = ?').run(
        clean(contact, caller.staff.emergency_contact),
        clean(blood?.toUpperCase(), caller.staff.blood_group),
        caller.staff.id,
      );
      const updated = db.prepare('SELECT * FROM staff WHERE id = ?').get(caller.staff.id) as StaffRow;
      return { success: true, message: 'Profile updated', user: userJson(db, updated) };
    });
  });
}
