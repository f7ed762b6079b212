/*
 * Runs the push device routes and the dev push controls against a test server, judging them by
 * HTTP answers and by what arrives on sockets. Before each test two demo accounts sign in, and
 * their session tokens sit in asha and vikram for the helpers to use. Devices go in through
 * register and are read back through devicesOf. A push is then sent over HTTP and picked up by
 * recorders on the accounts' sockets, which have to be listening before the push goes out.
 */
import { DEMO_ACCOUNTS } from '../seed';
import { call, signInAccount } from '../testing/http_client';
import { recordEvents, SocketPool } from '../testing/sockets';
import { useTestServer } from '../testing/use_test_server';

const demo = DEMO_ACCOUNTS.demo;

/**
 * Polls every 20 ms, because socket messages arrive independently of the HTTP answer that
 * triggered them. A condition that already holds returns without a pause. The deadline is looked
 * at only after a failed check, so the wait can run slightly past ms before it throws.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Sends no session token, since the dev route takes the organisation and staff member from the
 * query. staffId goes into the URL unescaped, so it must be URL-safe, and the cast is not checked
 * at run time.
 */
const devicesOf = async (url: string, staffId: string) =>
  (await call(url, 'GET', `/__dev/devices?tenant=demo&staff_id=${staffId}`)).body.devices as {
    fcm_token: string;
    platform: string;
  }[];

describe('push devices and delivery', () => {
  const server = useTestServer();
  let asha: string;
  let vikram: string;
  // The URL is handed over as a function, so it is read when the pool calls it and not while the
  // describe body runs.
  const sockets = new SocketPool(() => server.url);
  beforeEach(async () => {
    asha = await signInAccount(server.url, 'demo', demo.staff);
    vikram = await signInAccount(server.url, 'demo', demo.colleague);
  });
  afterEach(() => {
    // afterEach also runs when an assertion fails, so a broken test does not leave its sockets
    // open for the next one.
    sockets.closeAll();
  });

  const register = (token: string, fcmToken: string, platform = 'web') =>
    call(server.url, 'POST', '/api/notifications/register-device', {
      token,
      body: { fcmToken, platform, appType: 'staff', deviceModel: 'Web Staff App', appVersion: '1.1' },
    });

  it('registers per staff member and moves a token to the last account that registered it', async () => {
    expect((await register(asha, 'web-1')).status).toBe(200);
    // The repeat meets the conflict on staff_id and fcm_token and updates the existing row, which
    // is why exactly one device is expected below.
    expect((await register(asha, 'web-1')).status).toBe(200);
    expect(await devicesOf(server.url, demo.staff.staffId)).toMatchObject([
      { fcm_token: 'web-1', platform: 'web' },
    ]);
    // The handler deletes other accounts' rows for this token before inserting, so Asha's list
    // becomes empty and Vikram's holds one.
    await register(vikram, 'web-1');
    expect(await devicesOf(server.url, demo.staff.staffId)).toEqual([]);
    expect(await devicesOf(server.url, demo.colleague.staffId)).toHaveLength(1);
  });

  // The body schema refuses these: fcmToken is required, needs at least one character and must be
  // a string. The number case also pins that the validator does not coerce types, since 5 turned
  // into "5" would pass.
  it.each([
    ['no token', {}],
    ['an empty token', { fcmToken: '' }],
    ['a number token', { fcmToken: 5 }],
  ])('refuses a registration with %s', async (_name, body) => {
    const response = await call(server.url, 'POST', '/api/notifications/register-device', {
      token: asha,
      body,
    });
    expect(response.status).toBe(400);
    expect(typeof response.body.message).toBe('string');
  });

  it('needs a signed-in caller', async () => {
    const response = await call(server.url, 'POST', '/api/notifications/register-device', {
      body: { fcmToken: 'x' },
    });
    // requireAuth runs as an onRequest hook, ahead of body parsing and validation, so a valid body
    // makes no difference.
    expect(response.status).toBe(401);
  });

  it('unregisters one device by token; without a token the other devices stay', async () => {
    await register(asha, 'web-1');
    await register(asha, 'web-2');
    await register(vikram, 'web-3');
    const one = await call(server.url, 'POST', '/api/notifications/unregister-device', {
      token: asha,
      body: { fcmToken: 'web-1' },
    });
    expect(one.body).toEqual({ success: true, removed: 1 });
    const none = await call(server.url, 'POST', '/api/notifications/unregister-device', {
      token: asha,
      body: {},
    });
    // With no token the handler skips the DELETE and reports 0, rather than clearing the account's
    // devices.
    expect(none.body).toEqual({ success: true, removed: 0 });
    const other = await call(server.url, 'POST', '/api/notifications/unregister-device', {
      token: asha,
      body: { fcmToken: 'web-3' },
    });
    // web-3 is Vikram's. The DELETE matches on staff member as well as token, so Asha's request
    // removes nothing.
    expect(other.body.removed).toBe(0);
    expect((await devicesOf(server.url, demo.staff.staffId)).map((d) => d.fcm_token)).toEqual(['web-2']);
    expect(await devicesOf(server.url, demo.colleague.staffId)).toHaveLength(1);
  });

  it('delivers a dev push to a registered browser over its sockets, and nothing once unregistered', async () => {
    await register(asha, 'web-1');
    const socket = await sockets.connect(asha);
    // Vikram is connected but has no device, which makes his socket the control: a push broadcast
    // to everyone would show up there.
    const colleagueSocket = await sockets.connect(vikram);
    const received = recordEvents<unknown>(socket, 'push_message');
    const colleagueReceived = recordEvents<unknown>(colleagueSocket, 'push_message');
    const sent = await call(server.url, 'POST', '/__dev/push', {
      body: {
        tenant: 'demo',
        staff_id: demo.staff.staffId,
        notification: { title: 'Shift swap', body: 'Approved' },
        data: { type: 'swap', idempotency_key: 'k-1' },
      },
    });
    expect(sent.body).toMatchObject({ success: true, devices: 1, sent: 1 });
    await until(() => received.length === 1);
    // toEqual also fails on extra fields. The message_id has to be the one from the HTTP answer,
    // which ties the delivery to this push.
    expect(received[0]).toEqual({
      notification: { title: 'Shift swap', body: 'Approved' },
      data: { type: 'swap', idempotency_key: 'k-1' },
      message_id: sent.body.message_id,
      sent_time: expect.any(Number),
    });
    expect(colleagueReceived).toEqual([]);

    await call(server.url, 'POST', '/api/notifications/unregister-device', {
      token: asha,
      body: { fcmToken: 'web-1' },
    });
    const after = await call(server.url, 'POST', '/__dev/push', {
      body: { tenant: 'demo', staff_id: demo.staff.staffId, notification: { title: 'Again' } },
    });
    expect(after.body).toMatchObject({ devices: 0, sent: 0 });
  });

  // The two 404 bodies are valid in shape, so they get as far as the lookup. The 400 bodies break
  // the schema: a notification needs a title, and data values must be text, number, boolean or
  // null.
  it.each([
    ['an unknown staff member', { tenant: 'demo', staff_id: 'E-404', notification: { title: 'x' } }, 404],
    ['an unknown organisation', { tenant: 'nowhere', staff_id: 'E-1001' }, 404],
    [
      'a notification without a title',
      { tenant: 'demo', staff_id: 'E-1001', notification: { body: 'b' } },
      400,
    ],
    ['a nested data value', { tenant: 'demo', staff_id: 'E-1001', data: { a: { b: 1 } } }, 400],
  ])('refuses a dev push to %s', async (_name, body, status) => {
    const response = await call(server.url, 'POST', '/__dev/push', { body });
    expect(response.status).toBe(status);
    expect(typeof response.body.message).toBe('string');
  });

  it('an announcement made through the dev control reaches the organisation and counts as unread', async () => {
    await register(asha, 'web-1');
    await register(vikram, 'web-2');
    const socket = await sockets.connect(asha);
    const colleagueSocket = await sockets.connect(vikram);
    const received = recordEvents<unknown>(socket, 'push_message');
    const colleagueReceived = recordEvents<unknown>(colleagueSocket, 'push_message');
    // The starting count is taken as a baseline, so the test depends on the increase and not on
    // how many announcements already exist.
    const before = (await call(server.url, 'GET', '/api/announcements/unread-count', { token: asha })).body
      .count;
    const made = await call(server.url, 'POST', '/__dev/announcements', {
      body: { tenant: 'demo', title: 'Stock count', content: 'Saturday 9 am', priority: 'urgent' },
    });
    expect(made.body).toMatchObject({ success: true, push: { devices: 2, sent: 2 } });
    await until(() => received.length === 1 && colleagueReceived.length === 1);
    expect(received[0]).toMatchObject({
      notification: { title: 'Stock count', body: 'Saturday 9 am' },
      data: { type: 'announcement', announcement_id: String(made.body.id) },
    });
    const count = (await call(server.url, 'GET', '/api/announcements/unread-count', { token: asha })).body
      .count;
    expect(count).toBe(before + 1);
  });

  it('keeps at most ten devices per account, dropping the least recently registered', async () => {
    // Hides the outer register: this one is fixed to Asha and to android.
    const register = (fcmToken: string) =>
      call(server.url, 'POST', '/api/notifications/register-device', {
        token: asha,
        body: { fcmToken, platform: 'android' },
      });
    await call(server.url, 'POST', '/api/notifications/register-device', {
      token: vikram,
      body: { fcmToken: 'vikram-phone', platform: 'android' },
    });
    // token-0 is refreshed right after token-5, so the oldest are then token-1 and token-2. With a
    // limit of ten, token-10 pushes out token-1 and token-11 pushes out token-2, leaving token-0
    // and token-3 to token-11.
    for (let i = 0; i < 12; i++) {
      expect((await register(`token-${i}`)).status).toBe(200);
      // Registering the first phone again keeps it among the recent ones.
      if (i === 5) await register('token-0');
    }
    const kept = (await devicesOf(server.url, demo.staff.staffId)).map((d) => d.fcm_token).sort();
    expect(kept).toHaveLength(10);
    expect(kept).toContain('token-0');
    expect(kept).not.toContain('token-1');
    expect(kept).not.toContain('token-2');
    expect(kept).toContain('token-11');
    // Another account's devices are not touched.
    expect((await devicesOf(server.url, demo.colleague.staffId)).map((d) => d.fcm_token)).toEqual([
      'vikram-phone',
    ]);
  });
});
