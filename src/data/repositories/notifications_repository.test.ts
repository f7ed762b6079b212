import { fakeApi } from '@/testing/fake_api';

import { NotificationsRepository } from './notifications_repository';
import type { ReadResult } from './read_result';

/** A read's value; a failed read fails the test. */
function value<T>(result: ReadResult<T>): T {
  if (!result.ok) throw new Error(`read failed: ${result.error}`);
  return result.value;
}

function setup() {
  const { transport, api, logger } = fakeApi();
  return {
    transport,
    notifications: new NotificationsRepository(api, logger),
  };
}

describe('NotificationsRepository', () => {
  it.each([
    ['an error answer', { status: 500, body: [] }],
    ['a body that is not a list', { status: 200, body: { data: [] } }],
    ['an element whose id is a text', { status: 200, body: [{ id: '1' }] }],
  ])('the checked feed reports %s as a failure, not as an empty feed', async (_name, answer) => {
    const { transport, notifications } = setup();
    transport.reply('GET /api/notifications', answer);
    expect((await notifications.getNotificationsResult()).ok).toBe(false);
    transport.reply('GET /api/notifications', { status: 200, body: [] });
    expect(await notifications.getNotificationsResult()).toEqual({ ok: true, value: [] });
  });

  it('reads titles, messages and dates with their defaults', async () => {
    const { transport, notifications } = setup();
    transport.reply('GET /api/notifications', {
      status: 200,
      body: [
        { id: 1, title: 'Shift swap', message: 'Approved', created_at: '2026-01-05T04:00:00Z', type: 'swap' },
        { title: null, is_read: 1 },
      ],
    });
    const list = value(await notifications.getNotificationsResult());
    expect(list.map((n) => [n.title, n.message, n.createdAt])).toEqual([
      ['Shift swap', 'Approved', '2026-01-05T04:00:00Z'],
      ['Notification', '', undefined],
    ]);
  });

  it.each([
    ['an object wrapping the list', { status: 200, body: { data: [{ id: 1, title: 'x' }] } }],
    [
      'an id that is text',
      {
        status: 200,
        body: [
          { id: 1, title: 'a' },
          { id: '2', title: 'b' },
        ],
      },
    ],
    ['an element that is not an object', { status: 200, body: [{ id: 1 }, 'x'] }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
  ])('%s is a failure, never an empty feed', async (_name, reply) => {
    const { transport, notifications } = setup();
    transport.reply('GET /api/notifications', reply);
    expect((await notifications.getNotificationsResult()).ok).toBe(false);
  });

  it('is a failure when the network fails', async () => {
    const { transport, notifications } = setup();
    transport.failWith = new Error('offline');
    expect((await notifications.getNotificationsResult()).ok).toBe(false);
  });

  it('sends the device registration body and judges the status', async () => {
    const { transport, notifications } = setup();
    transport.reply(
      'POST /api/notifications/register-device',
      { status: 200, body: { success: true } },
      { status: 401 },
    );
    const device = { platform: 'android' as const, deviceModel: 'Android Staff App' };
    await expect(notifications.registerDevice('tok', device)).resolves.toEqual({ ok: true });
    await expect(notifications.registerDevice('tok', device)).resolves.toEqual({
      ok: false,
      reason: 'device registration answered 401',
    });
    expect(transport.jsonBody(transport.sent('POST /api/notifications/register-device')[0])).toEqual({
      fcmToken: 'tok',
      platform: 'android',
      appType: 'staff',
      deviceModel: 'Android Staff App',
      appVersion: '1.1',
    });
  });

  it('reports a transport failure of the registration without throwing', async () => {
    const { transport, notifications } = setup();
    transport.failWith = new Error('offline');
    await expect(
      notifications.registerDevice('tok', { platform: 'web', deviceModel: 'Web Staff App' }),
    ).resolves.toEqual({ ok: false, reason: 'offline' });
  });
});
