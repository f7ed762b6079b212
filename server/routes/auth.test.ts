/*
 * Checks sign-in, sessions, organisation lookup, feature switches and profile edits through real
 * HTTP calls, and opens the database file directly where only the stored form can prove the point.
 * The first suite shares one server without resetting it between tests, so changes carry over: the
 * feature test switches walkie_talkie off for demo, and the restart test at the end expects it
 * still off. Order therefore matters there. The second suite starts its own servers, one with the
 * development controls off and one to try an impossible clock offset.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../app';
import { DB_FILE_NAME } from '../db';
import { DEMO_ACCOUNTS } from '../seed';
import { INVALID_BLOOD_GROUP, INVALID_PHONE } from './auth';
import { call, signIn } from '../testing/http_client';
import { startTestServer } from '../testing/test_server';
import { useTestServer } from '../testing/use_test_server';

/**
 * Seeded accounts of two organisations. Both contain the staff ID E-1001, which is what makes the
 * scoping tests possible.
 */
const demo = DEMO_ACCOUNTS.demo;
const north = DEMO_ACCOUNTS.north;

describe('sign-in, session and organisation lookup', () => {
  // No reset between tests, so sessions, switches and profile edits from one test are still there
  // in the next.
  const server = useTestServer({}, { resetBeforeEach: false });

  it('signs in with the company code and answers the token, the user and the tenant', async () => {
    // The padded ID must come back trimmed as E-1001. The organisation code is sent under three
    // field names at once, and the request must still be accepted.
    const response = await call(server.url, 'POST', '/api/auth/login', {
      body: {
        staffId: ' E-1001 ',
        password: 'demo1234',
        tenantCode: 'demo',
        tenant_code: 'demo',
        tenant_slug: 'demo',
      },
    });
    expect(response.status).toBe(200);
    expect(response.body).toMatchObject({
      success: true,
      user: {
        staff_id: 'E-1001',
        role: 'staff',
        tenant_slug: 'demo',
        branch_latitude: 12.9716,
        branch_longitude: 77.5946,
        geofence_radius: 150,
      },
      tenant: { identified: true, companyName: 'Demo Retail', slug: 'demo' },
    });
    // 32 bytes are 256 bits; at 6 bits a character, base64url without padding needs 43 characters.
    expect(response.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('scopes a staff ID by organisation: the same ID signs in to north with its own password', async () => {
    // The same ID with another password must reach a different person, so the name is checked
    // along with the organisation.
    const token = await signIn(server.url, 'north', north.sameIdAsDemo.staffId, north.sameIdAsDemo.password);
    const me = await call(server.url, 'GET', '/api/auth/me', { token });
    expect(me.body.user).toMatchObject({ staff_id: 'E-1001', tenant_slug: 'north', name: 'Rohan Mehta' });
  });

  it('signs in without a company code when only one organisation accepts the password', async () => {
    // The ID alone is ambiguous here because both organisations have it; the password is what
    // singles out demo.
    const token = await signIn(server.url, undefined, demo.staff.staffId, demo.staff.password);
    const me = await call(server.url, 'GET', '/api/auth/me', { token });
    expect(me.body.user.tenant_slug).toBe('demo');
  });

  // A wrong password and an unknown staff ID share 401, an unknown organisation is 404, and input
  // that is missing, of the wrong type or blank is 400. The third case uses a password that works
  // on demo, proving it does not carry over to north.
  it.each([
    ['wrong password', { staffId: 'E-1001', password: 'nope', tenantCode: 'demo' }, 401],
    ['unknown staff', { staffId: 'X-9', password: 'demo1234', tenantCode: 'demo' }, 401],
    ['demo password on north', { staffId: 'E-1001', password: 'demo1234', tenantCode: 'north' }, 401],
    ['unknown organisation', { staffId: 'E-1001', password: 'demo1234', tenantCode: 'nowhere' }, 404],
    ['missing password', { staffId: 'E-1001' }, 400],
    ['number as staff ID', { staffId: 1001, password: 'demo1234' }, 400],
    ['blank after trimming', { staffId: '  ', password: 'demo1234' }, 400],
  ])('refuses %s with a JSON message', async (_name, body, status) => {
    const response = await call(server.url, 'POST', '/api/auth/login', { body });
    expect(response.status).toBe(status);
    expect(response.body.success).toBe(false);
    expect(typeof response.body.message).toBe('string');
  });

  // Sent raw, because the first body is cut off and could not be produced by encoding an object.
  // The second parses as JSON but is a list, so it must be refused for its shape.
  it.each([
    ['not JSON', '{"staffId": '],
    ['a JSON list', '[1,2]'],
  ])('answers a body that is %s with 400', async (_name, rawBody) => {
    const response = await call(server.url, 'POST', '/api/auth/login', { rawBody });
    expect(response.status).toBe(400);
    expect(typeof response.body.message).toBe('string');
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'not-a-real-token'],
  ])('answers /api/auth/me with 401 for %s', async (_name, token) => {
    const response = await call(server.url, 'GET', '/api/auth/me', { token });
    expect(response.status).toBe(401);
    expect(typeof response.body.message).toBe('string');
  });

  it('revokes the token at sign-out', async () => {
    const token = await signIn(server.url, 'demo', demo.colleague.staffId, demo.colleague.password);
    // The token has to work first; otherwise the 401 after sign-out would prove nothing about
    // revocation.
    expect((await call(server.url, 'GET', '/api/auth/me', { token })).status).toBe(200);
    const logout = await call(server.url, 'POST', '/api/auth/logout', { token, body: {} });
    expect(logout.status).toBe(200);
    expect((await call(server.url, 'GET', '/api/auth/me', { token })).status).toBe(401);
    // A second route shows that the session itself is gone, not just the answer of one endpoint.
    expect((await call(server.url, 'GET', '/api/features/my-settings', { token })).status).toBe(401);
  });

  // Routes that need a signed-in caller. A new protected route is covered by the test below only
  // once it is added here. The ids of 1 are placeholders: the 401 must come before any lookup of
  // the item.
  const PROTECTED: [string, string][] = [
    ['GET', '/api/auth/me'],
    ['POST', '/api/auth/logout'],
    ['PATCH', '/api/auth/profile'],
    ['GET', '/api/features/my-settings'],
    ['GET', '/api/attendance/status'],
    ['POST', '/api/attendance/check-in'],
    ['POST', '/api/attendance/check-out'],
    ['GET', '/api/attendance/history'],
    ['GET', '/api/attendance/punch-out-checklist/check'],
    ['POST', '/api/attendance/punch-out-checklist/submit'],
    ['POST', '/api/location/update'],
    ['GET', '/api/location/settings'],
    ['GET', '/api/ptt/channels'],
    ['GET', '/api/ptt/contacts'],
    ['POST', '/api/ptt/token'],
    ['POST', '/api/ptt/status'],
    ['GET', '/api/notifications'],
    ['POST', '/api/notifications/register-device'],
    ['POST', '/api/notifications/unregister-device'],
    ['GET', '/api/announcements/feed'],
    ['GET', '/api/announcements/unread-count'],
    ['POST', '/api/announcements/1/acknowledge'],
    ['GET', '/api/performance/my-score'],
    ['GET', '/api/payroll/mine'],
    ['GET', '/api/advances/my-balance'],
    ['GET', '/api/advances/my-requests'],
    ['POST', '/api/advances/request'],
    ['GET', '/api/leave/balance'],
    ['GET', '/api/leave/mine'],
    ['POST', '/api/leave/request'],
    ['GET', '/api/tasks/mine'],
    ['POST', '/api/tasks/1/start'],
    ['POST', '/api/tasks/1/complete'],
    ['GET', '/api/rewards/mine'],
    ['GET', '/api/rewards/my-submissions'],
    ['GET', '/api/rewards/leaderboard'],
    ['POST', '/api/rewards/target/1/submit'],
    ['GET', '/api/training'],
    ['POST', '/api/training/1/progress'],
    ['GET', '/api/documents'],
    ['POST', '/api/documents/1/acknowledge'],
  ];

  it('answers every endpoint but sign-in and the organisation lookup with 401, without or with a signed-out token', async () => {
    // A token that was once valid is a stronger case than an invented one, since the server did
    // issue it.
    const revoked = await signIn(server.url, 'north', north.staff.staffId, north.staff.password);
    await call(server.url, 'POST', '/api/auth/logout', { token: revoked, body: {} });
    // Failures are collected rather than asserted one by one, so a single run names each route
    // that answers wrongly, with its status.
    const wrong: string[] = [];
    for (const [method, route] of PROTECTED) {
      for (const token of [undefined, revoked]) {
        // The POST and PATCH calls send an empty object, which many routes would find incomplete;
        // expecting 401 shows that sign-in is checked before the body.
        const response = await call(server.url, method, route, {
          token,
          body: method === 'GET' ? undefined : {},
        });
        if (response.status !== 401 || typeof response.body?.message !== 'string')
          wrong.push(`${method} ${route} ${response.status}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('keeps passwords as scrypt hashes and bearer tokens only as hashes', async () => {
    const token = await signIn(server.url, 'demo', demo.staff.staffId, demo.staff.password);
    // Read-only, so the check cannot alter the data of the running server, and a wrong path throws
    // instead of creating an empty database.
    const db = new Database(path.join(server.dataDir, DB_FILE_NAME), { readonly: true, fileMustExist: true });
    try {
      const hashes = db.prepare('SELECT password_hash FROM staff').all() as { password_hash: string }[];
      // Without this, an empty table would skip the loop and the test would pass having checked
      // nothing.
      expect(hashes.length).toBeGreaterThan(0);
      // Expected form: the word scrypt, then 32 hex digits (16 bytes) and 128 hex digits (64
      // bytes), separated by dollar signs. A password stored as plain text cannot match.
      for (const { password_hash: hash } of hashes)
        expect(hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
      const sessions = db.prepare('SELECT * FROM sessions').all() as Record<string, unknown>[];
      // The sign-in above has just created a session, so there must be a row in which the token
      // could have leaked.
      expect(sessions.length).toBeGreaterThan(0);
      // Whole rows are turned into text, so the token is looked for in each column, including
      // columns added later.
      expect(JSON.stringify(sessions)).not.toContain(token);
      expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    } finally {
      db.close();
    }
  });

  it('looks an organisation up by its code without a token', async () => {
    const found = await call(server.url, 'GET', '/api/public/tenant-config?slug=north');
    expect(found.status).toBe(200);
    expect(found.body).toMatchObject({
      success: true,
      tenant: { identified: true, companyName: 'North Logistics', slug: 'north' },
    });
    // For an unknown code, identified sits at the top level of the answer; for a known one it is
    // inside tenant. An absent slug is a different case and gives 400.
    const missing = await call(server.url, 'GET', '/api/public/tenant-config?slug=nowhere');
    expect(missing.status).toBe(404);
    expect(missing.body.identified).toBe(false);
    expect((await call(server.url, 'GET', '/api/public/tenant-config')).status).toBe(400);
    expect((await call(server.url, 'POST', '/api/public/clear-tenant', { body: {} })).status).toBe(200);
  });

  // Both tokens are taken before the change, so the answers afterwards show that existing sessions
  // see the new switches without signing in again.
  it('answers the feature switches of the caller’s organisation, and dev changes reach only it', async () => {
    const demoToken = await signIn(server.url, 'demo', demo.staff.staffId, demo.staff.password);
    const northToken = await signIn(server.url, 'north', north.staff.staffId, north.staff.password);
    const before = await call(server.url, 'GET', '/api/features/my-settings', { token: demoToken });
    // Only the listed switches are compared; others may exist or be added without breaking this.
    expect(before.body.features).toMatchObject({
      attendance_check_in: true,
      walkie_talkie: true,
      tracking_live: true,
      geo_tracking: true,
    });

    // Stays off for the rest of the suite; the restart test relies on it.
    await call(server.url, 'POST', '/__dev/features', {
      body: { tenant: 'demo', features: { walkie_talkie: false } },
    });
    const demoAfter = await call(server.url, 'GET', '/api/features/my-settings', { token: demoToken });
    const northAfter = await call(server.url, 'GET', '/api/features/my-settings', { token: northToken });
    expect(demoAfter.body.features.walkie_talkie).toBe(false);
    expect(northAfter.body.features.walkie_talkie).toBe(true);
  });

  it('updates the profile fields and refuses when editing is switched off', async () => {
    const token = await signIn(server.url, 'north', north.colleague.staffId, north.colleague.password);
    // The lower-case group must be stored as A-, while the phone number must come back exactly as
    // sent.
    const saved = await call(server.url, 'PATCH', '/api/auth/profile', {
      token,
      body: { emergency_contact: '+91 90000 12345', blood_group: 'a-' },
    });
    expect(saved.status).toBe(200);
    const me = await call(server.url, 'GET', '/api/auth/me', { token });
    expect(me.body.user).toMatchObject({ emergency_contact: '+91 90000 12345', blood_group: 'A-' });

    // Compared with the constant exported by the route, so rewording the message does not break
    // the test.
    const bad = await call(server.url, 'PATCH', '/api/auth/profile', {
      token,
      body: { emergency_contact: '<script>' },
    });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe(INVALID_PHONE);

    const notAGroup = await call(server.url, 'PATCH', '/api/auth/profile', {
      token,
      body: { blood_group: 'ZZ-TOP' },
    });
    expect(notAGroup.status).toBe(400);
    expect(notAGroup.body.message).toBe(INVALID_BLOOD_GROUP);
    // Read again to show that the refused ZZ-TOP left the saved group in place.
    const kept = await call(server.url, 'GET', '/api/auth/me', { token });
    expect(kept.body.user.blood_group).toBe('A-');

    // Done last, because the switch stays off for north and would turn the earlier edits into 403.
    await call(server.url, 'POST', '/__dev/features', {
      body: { tenant: 'north', features: { other_profile_edit: false } },
    });
    // B+ is a well-formed group, so the 403 can only come from the switch and not from validation.
    const refused = await call(server.url, 'PATCH', '/api/auth/profile', {
      token,
      body: { blood_group: 'B+' },
    });
    expect(refused.status).toBe(403);
  });

  it('keeps data across a restart', async () => {
    // The token is taken before the restart and used after it, so sessions must live in the
    // database, not in memory.
    const token = await signIn(server.url, 'demo', demo.staff.staffId, demo.staff.password);
    await server.restart();
    const me = await call(server.url, 'GET', '/api/auth/me', { token });
    expect(me.status).toBe(200);
    const features = await call(server.url, 'GET', '/api/features/my-settings', { token });
    // The false was written by the feature test above, so this case needs that one to have run
    // first. It shows that switches survive too, not just sessions.
    expect(features.body.features.walkie_talkie).toBe(false);
  });
});

describe('development controls', () => {
  it('exist only when switched on', async () => {
    // A fresh directory of its own, since this server is created directly and not through the
    // shared helper. Port 0 lets the system pick a free port, avoiding a clash with other servers.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlen-server-'));
    const server = await createServer({ port: 0, dataDir, devControls: false });
    try {
      // One body serves all the routes; with the controls off they must answer 404 whatever is
      // sent, as if they did not exist.
      for (const route of [
        '/__dev/reset',
        '/__dev/features',
        '/__dev/emit',
        '/__dev/faults',
        '/__dev/clock',
      ]) {
        expect(
          (await call(server.url, 'POST', route, { body: { tenant: 'demo', features: { tasks: false } } }))
            .status,
        ).toBe(404);
      }
      // The read-only control is a GET and so is checked outside the loop.
      expect((await call(server.url, 'GET', '/__dev/locations?tenant=demo&staff_id=E-1001')).status).toBe(
        404,
      );
    } finally {
      // Closed before the directory is deleted, so the server is no longer using the files being
      // removed.
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses to move the clock beyond a valid date, so the server keeps answering', async () => {
    const server = await startTestServer();
    try {
      // A JavaScript date reaches about 8.64e15 milliseconds either side of 1970. An offset of
      // 1e30 would give an invalid date, on which toISOString throws, so it has to be refused
      // before it is applied.
      expect((await call(server.url, 'POST', '/__dev/clock', { body: { offset_ms: 1e30 } })).status).toBe(
        400,
      );
      // The 400 alone would not show that the clock was left usable; a sign-in afterwards does.
      expect(
        (
          await call(server.url, 'POST', '/api/auth/login', {
            body: { staffId: demo.staff.staffId, password: demo.staff.password, tenantCode: 'demo' },
          })
        ).status,
      ).toBe(200);
    } finally {
      await server.stop();
    }
  });
});
