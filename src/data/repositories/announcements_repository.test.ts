/*
 * Runs AnnouncementsRepository against a scripted transport: a test sets the answer for a method
 * and path, calls the repository, and checks what comes back or what was sent. The feed must
 * report a failure as one, while the unread count and the acknowledgement turn theirs into 0 and
 * false. Each test builds its own setup, so no replies or listeners carry over.
 */
import { fakeApi } from '@/testing/fake_api';

import { AnnouncementsRepository } from './announcements_repository';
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
    announcements: new AnnouncementsRepository(api, logger),
  };
}

describe('AnnouncementsRepository', () => {
  // The three entries cover the fallbacks. The id 7.9 is cut to 7 and 'URGENT' becomes lower case;
  // the second entry takes its content, date and author from the alternative keys; the last has
  // nothing but the flag, so its id is 0. The number 1 and true count as acknowledged, the text
  // '1' does not.
  it('reads every field with its fallbacks, in the server order', async () => {
    const { transport, announcements } = setup();
    transport.reply('GET /api/announcements/feed', {
      status: 200,
      body: [
        {
          id: 7.9,
          title: 'Inventory day',
          content: 'Count stock',
          priority: 'URGENT',
          created_at: '2026-01-05T04:00:00Z',
          author_name: 'Priya',
          is_acknowledged: 1,
        },
        { id: 8, message: 'From message', publish_date: '2026-01', creator_name: 'HR', is_acknowledged: '1' },
        { is_acknowledged: true },
      ],
    });
    const feed = value(await announcements.getFeedResult());
    expect(
      feed.map((a) => [a.id, a.title, a.content, a.priority, a.createdAt, a.authorName, a.isAcknowledged]),
    ).toEqual([
      [7, 'Inventory day', 'Count stock', 'urgent', '2026-01-05T04:00:00Z', 'Priya', true],
      [8, 'Announcement', 'From message', 'general', '2026-01', 'HR', false],
      [0, 'Announcement', '', 'general', undefined, undefined, true],
    ]);
  });

  // One bad id fails the whole read: a shortened or empty list would look like a real answer to
  // the caller.
  it.each([
    ['an object wrapping the list', { status: 200, body: { data: [] } }],
    ['an id that is text', { status: 200, body: [{ id: '1' }] }],
    ['a 403 answer', { status: 403, body: { success: false, message: 'off' } }],
  ])('%s is a failure, never an empty feed', async (_name, reply) => {
    const { transport, announcements } = setup();
    transport.reply('GET /api/announcements/feed', reply);
    expect((await announcements.getFeedResult()).ok).toBe(false);
  });

  // Only a finite number under 'count' is used, cut towards zero, so 2.7 gives 2. The text '3' is
  // not converted.
  it.each<[string, object | string, number]>([
    ['a number', { count: 3 }, 3],
    ['a fraction', { count: 2.7 }, 2],
    ['the text 3', { count: '3' }, 0],
    ['no count', { success: true }, 0],
    ['a list', [3], 0],
    ['not JSON', '<html>', 0],
  ])('the unread count from %s', async (_name, body, expected) => {
    const { transport, announcements } = setup();
    transport.reply('GET /api/announcements/unread-count', { status: 200, body });
    await expect(announcements.getUnreadCount()).resolves.toBe(expected);
  });

  // The rejection is caught inside the repository, so a badge can await the count without its own
  // error handling.
  it('counts 0 when the network fails', async () => {
    const { transport, announcements } = setup();
    transport.failWith = new Error('offline');
    await expect(announcements.getUnreadCount()).resolves.toBe(0);
  });

  it.each<[number, boolean]>([
    [200, true],
    [404, false],
    [500, false],
  ])(
    'acknowledge answered %i yields %p and tells the unread listeners only when done',
    async (status, expected) => {
      const { transport, announcements } = setup();
      let told = 0;
      announcements.onUnreadChanged(() => (told += 1));
      transport.reply('POST /api/announcements/12/acknowledge', { status, body: {} });
      await expect(announcements.acknowledge(12)).resolves.toBe(expected);
      // The id travels in the path alone; the request carries no body.
      expect(transport.sent('POST /api/announcements/12/acknowledge')[0]?.body).toBeUndefined();
      expect(told).toBe(expected ? 1 : 0);
    },
  );
});
