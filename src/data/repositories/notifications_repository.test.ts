/*
 * Exercises the notification feed, the read marks and the device registration of the repository
 * against a fake transport. Feed tests script a body and check either the parsed entries or that
 * the read failed as a whole. The write tests script two answers for one route, which are used up
 * in order, so the same call is seen once accepted and once refused. Network failures are produced
 * by setting an error on the transport.
 */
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
    // The second read goes through the same repository and succeeds with an empty list, so an
    // earlier failure does not stick and the two outcomes stay distinguishable.
    transport.reply('GET /api/notifications', { status: 200, body: [] });
    expect(await notifications.getNotificationsResult()).toEqual({ ok: true, value: [] });
  });

  it('reads titles, messages and dates with their defaults', async () => {
    const { transport, notifications } = setup();
    // The second entry has no id, a null title and no message or date, yet it is kept with
    // defaults. A missing id is tolerated, whereas an id of the wrong type fails the read.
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

  // A single bad element fails the complete list: the valid entry with id 1 is not returned on its
  // own, as a shortened feed would look like a full one.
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
    // Makes the request itself fail, so there is no status to judge; the rejection has to be
    // turned into a failed result.
    transport.failWith = new Error('offline');
    expect((await notifications.getNotificationsResult()).ok).toBe(false);
  });

  it('sends the device registration body and judges the status', async () => {
    const { transport, notifications } = setup();
    // The first registration takes the 200 and the second the 401. Any status other than 200
    // becomes a failure whose reason names the status.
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
    // Only the token, platform and device model come from the caller; the app type and version are
    // constants that the repository adds. Changing either one there breaks this expectation.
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
    // The reason is the message of the caught error, here "offline", without the status wording
    // used for a refused registration.
    transport.failWith = new Error('offline');
    await expect(
      notifications.registerDevice('tok', { platform: 'web', deviceModel: 'Web Staff App' }),
    ).resolves.toEqual({ ok: false, reason: 'offline' });
  });

  it('reads the read state and the push data each entry was sent with', async () => {
    const { transport, notifications } = setup();
    transport.reply('GET /api/notifications', {
      status: 200,
      body: [
        {
          id: 3,
          title: 'Leave request approved',
          is_read: false,
          type: 'leave_decision',
          data: { route: 'leave', request_id: '9', n: 2, nested: { x: 1 } },
        },
        { id: 2, title: 'Read', is_read: true },
        // A server that keeps no read state marks nothing unread.
        { id: 1, title: 'Older server' },
        { id: 0, title: 'Pushed', type: 'announcement', data: [1] },
      ],
    });
    const list = value(await notifications.getNotificationsResult());
    expect(list.map((n) => [n.id, n.isRead])).toEqual([
      [3, false],
      [2, true],
      [1, true],
      [0, true],
    ]);
    // The entry's own type is merged into its push data, the number 2 becomes the text "2", and
    // the nested object is left out, so the values kept here are all text.
    expect(list[0]!.data).toEqual({ type: 'leave_decision', route: 'leave', request_id: '9', n: '2' });
    // Data that is a list adds nothing, and only the type remains.
    expect(list[3]!.data).toEqual({ type: 'announcement' });
    // Marking an entry as read keeps its other fields; the id and title are checked along with the
    // changed flag.
    expect(list[0]!.asRead()).toMatchObject({ id: 3, isRead: true, title: 'Leave request approved' });
  });

  it.each([
    ['markRead', (n: NotificationsRepository) => n.markRead(5), 'POST /api/notifications/5/read'],
    ['markAllRead', (n: NotificationsRepository) => n.markAllRead(), 'POST /api/notifications/read-all'],
  ])('%s posts once and answers whether the server took it', async (_name, mark, route) => {
    // The 200 gives true and the 500 gives false. Two calls leave exactly two requests, so the
    // refused one was not sent again.
    const { transport, notifications } = setup();
    transport.reply(route, { status: 200, body: { success: true } }, { status: 500, body: {} });
    expect(await mark(notifications)).toBe(true);
    expect(await mark(notifications)).toBe(false);
    expect(transport.sent(route)).toHaveLength(2);
  });
});
