import { DEMO_ACCOUNTS } from '../seed';
import { call, signIn } from '../testing/http_client';
import { startTestServer, type TestServer } from '../testing/test_server';

const demo = DEMO_ACCOUNTS.demo;
const north = DEMO_ACCOUNTS.north;

describe('sign-in, session and organisation lookup', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.stop();
  });

  it('signs in with the company code and answers the token, the user and the tenant', async () => {
    const response = await call(server.url, 'POST', '/api/auth/login', {
      body: { staffId: ' E-1001 ', password: 'demo1234', tenantCode: 'demo', tenant_code: 'demo', tenant_slug: 'demo' },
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
    expect(response.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('scopes a staff ID by organisation: the same ID signs in to north with its own password', async () => {
    const token = await signIn(server.url, 'north', north.sameIdAsDemo.staffId, north.sameIdAsDemo.password);
    const me = await call(server.url, 'GET', '/api/auth/me', { token });
    expect(me.body.user).toMatchObject({ staff_id: 'E-1001', tenant_slug: 'north', name: 'Rohan Mehta' });
  });

  it('signs in without a company code when only one organisation accepts the password', async () => {
    const token = await signIn(server.url, undefined, demo.staff.staffId, demo.staff.password);
    const me = await call(server.url, 'GET', '/api/auth/me', { token });
    expect(me.body.user.tenant_slug).toBe('demo');
  });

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
    expect((await call(server.url, 'GET', '/api/auth/me', { token })).status).toBe(200);
    const logout = await call(server.url, 'POST', '/api/auth/logout', { token, body: {} });
    expect(logout.status).toBe(200);
    expect((await call(server.url, 'GET', '/api/auth/me', { token })).status).toBe(401);
    expect((await call(server.url, 'GET', '/api/features/my-settings', { token })).status).toBe(401);
  });

  it('looks an organisation up by its code without a token', async () => {
    const found = await call(server.url, 'GET', '/api/public/tenant-config?slug=north');
    expect(found.status).toBe(200);
    expect(found.body).toMatchObject({ success: true, tenant: { identified: true, companyName: 'North Logistics', slug: 'north' } });
    const missing = await call(server.url, 'GET', '/api/public/tenant-config?slug=nowhere');
    expect(missing.status).toBe(404);
    expect(missing.body.identified).toBe(false);
    expect((await call(server.url, 'GET', '/api/public/tenant-config')).status).toBe(400);
    expect((await call(server.url, 'POST', '/api/public/clear-tenant', { body: {} })).status).toBe(200);
  });

  it('answers the feature switches of the caller’s organisation, and dev changes reach only it', async () => {
    const demoToken = await signIn(server.url, 'demo', demo.staff.staffId, demo.staff.password);
    const northToken = await signIn(server.url, 'north', north.staff.staffId, north.staff.password);
    const before = await call(server.url, 'GET', '/api/features/my-settings', { token: demoToken });
    expect(before.body.features).toMatchObject({ attendance_check_in: true, walkie_talkie: true, tracking_live: true, geo_tracking: true });

    await call(server.url, 'POST', '/__dev/features', { body: { tenant: 'demo', features: { walkie_talkie: false } } });
    const demoAfter = await call(server.url, 'GET', '/api/features/my-settings', { token: demoToken });
    const northAfter = await call(server.url, 'GET', '/api/features/my-settings', { token: northToken });
    expect(demoAfter.body.features.walkie_talkie).toBe(false);
    expect(northAfter.body.features.walkie_talkie).toBe(true);
  });

  it('updates the profile fields and refuses when editing is switched off', async () => {
    const token = await signIn(server.url, 'north', north.colleague.staffId, north.colleague.password);
    const saved = await call(server.url, 'PATCH', '/api/auth/profile', {
      token,
      body: { emergency_contact: '+91 90000 12345', blood_group: 'a-' },
    });
    expect(saved.status).toBe(200);
    const me = await call(server.url, 'GET', '/api/auth/me', { token });
    expect(me.body.user).toMatchObject({ emergency_contact: '+91 90000 12345', blood_group: 'A-' });

    const bad = await call(server.url, 'PATCH', '/api/auth/profile', { token, body: { emergency_contact: '<script>' } });
    expect(bad.status).toBe(400);

    await call(server.url, 'POST', '/__dev/features', { body: { tenant: 'north', features: { other_profile_edit: false } } });
    const refused = await call(server.url, 'PATCH', '/api/auth/profile', { token, body: { blood_group: 'B+' } });
    expect(refused.status).toBe(403);
  });

  it('keeps data across a restart', async () => {
    const token = await signIn(server.url, 'demo', demo.staff.staffId, demo.staff.password);
    await server.restart();
    const me = await call(server.url, 'GET', '/api/auth/me', { token });
    expect(me.status).toBe(200);
    const features = await call(server.url, 'GET', '/api/features/my-settings', { token });
    expect(features.body.features.walkie_talkie).toBe(false);
  });
});
