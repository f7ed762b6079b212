/*
 * Drives a running test server over HTTP to check that read state in the notification feed belongs
 * to each person, even for an announcement that many share. Before each test three accounts sign
 * in, two in the demo tenant and one in north, and their tokens decide whose feed a call sees.
 * Tests create rows through the `/__dev` routes, then read and mark them through the public API.
 * Row checks look at index 0 of a feed, so they rely on the newest notification coming first.
 */
import { DEMO_ACCOUNTS } from '../seed';
import { call, signInAccount } from '../testing/http_client';
import { useTestServer } from '../testing/use_test_server';

type Row = { id: number; title: string; is_read: boolean; audience: string };

describe('the notification feed remembers what each person read', () => {
  const server = useTestServer();
  let asha: string;
  let vikram: string;
  let north: string;

  beforeEach(async () => {
    asha = await signInAccount(server().url, 'demo', DEMO_ACCOUNTS.demo.staff);
    vikram = await signInAccount(server().url, 'demo', DEMO_ACCOUNTS.demo.colleague);
    north = await signInAccount(server().url, 'north', DEMO_ACCOUNTS.north.staff);
  });

  const feed = async (token: string) =>
    (await call(server().url, 'GET', '/api/notifications', { token })).body as Row[];
  const unread = async (token: string) =>
    (await call(server().url, 'GET', '/api/notifications/unread-count', { token })).body.count as number;
  const markRead = (token: string, id: number | string) =>
    call(server().url, 'POST', `/api/notifications/${id}/read`, { token });
  // Without a tenant the announcement goes to demo, which Asha and Vikram share; north must be
  // named.
  const announce = (title: string, tenant = 'demo') =>
    call(server().url, 'POST', '/__dev/announcements', { body: { tenant, title } });
  const pushTo = (staffId: string, title: string, tenant = 'demo') =>
    call(server().url, 'POST', '/__dev/push', {
      body: { tenant, staff_id: staffId, notification: { title }, data: { type: 'task', task_id: '7' } },
    });

  it('keeps an announcement to everyone read per person', async () => {
    await announce('Stock count on Friday');
    const [row] = await feed(asha);
    expect(row).toMatchObject({ title: 'Stock count on Friday', audience: 'all', is_read: false });
    // Taken after the announcement, so it already counts that row as unread for Vikram; any drop
    // later would mean Asha's read had leaked into his count.
    const before = await unread(vikram);

    const marked = await markRead(asha, row!.id);
    expect(marked.status).toBe(200);
    expect(marked.body).toMatchObject({ success: true, is_read: true });
    expect((await feed(asha))[0]).toMatchObject({ id: row!.id, is_read: true });
    expect((await feed(vikram))[0]).toMatchObject({ id: row!.id, is_read: false });
    expect(await unread(vikram)).toBe(before);
    // Reading it twice is no error and counts once.
    expect((await markRead(asha, row!.id)).body.unread).toBe(marked.body.unread);
  });

  it('carries the data of its push, so a tap in the list can open its screen', async () => {
    await pushTo(DEMO_ACCOUNTS.demo.staff.staffId, 'New task');
    expect((await feed(asha))[0]).toMatchObject({ title: 'New task', data: { type: 'task', task_id: '7' } });
  });

  it.each([
    ["a colleague's own notification", 'colleague'],
    ["another organisation's notification", 'north'],
    ['a notification that does not exist', 'none'],
  ])('refuses to mark %s read', async (_name, whose) => {
    // The row is created for its owner first, so the id sent below really exists and only its
    // ownership can cause the refusal.
    if (whose === 'colleague') await pushTo(DEMO_ACCOUNTS.demo.colleague.staffId, 'For Vikram');
    if (whose === 'north') await pushTo(DEMO_ACCOUNTS.north.staff.staffId, 'For Meera', 'north');
    const target =
      whose === 'colleague'
        ? (await feed(vikram))[0]!.id
        : whose === 'north'
          ? (await feed(north))[0]!.id
          : 999_999;
    const answer = await markRead(asha, target);
    // All three cases expect the same 404, so the status does not tell a caller whether an id
    // exists for someone else.
    expect(answer.status).toBe(404);
    const owner = whose === 'colleague' ? vikram : whose === 'north' ? north : undefined;
    // A refusal must also leave the owner's row unread. The nonexistent id has no owner, so that
    // case ends at the status.
    if (owner) expect((await feed(owner))[0]).toMatchObject({ id: target, is_read: false });
  });

  it('marks all of the caller’s feed read, and nobody else’s', async () => {
    await announce('Holiday on Monday');
    await pushTo(DEMO_ACCOUNTS.demo.staff.staffId, 'For Asha');
    await announce('North news', 'north');
    // A lower bound, since the feed may hold other unread rows besides the announcement and the
    // push made here.
    expect(await unread(asha)).toBeGreaterThanOrEqual(2);
    const vikramBefore = await unread(vikram);
    const northBefore = await unread(north);

    const all = await call(server().url, 'POST', '/api/notifications/read-all', { token: asha });
    expect(all.body).toMatchObject({ success: true, unread: 0 });
    expect((await feed(asha)).every((row) => row.is_read)).toBe(true);
    expect(await unread(vikram)).toBe(vikramBefore);
    expect(await unread(north)).toBe(northBefore);

    // A later one arrives unread.
    await announce('Another');
    // Exact this time: read-all brought the count to 0, so one new announcement makes it 1.
    expect(await unread(asha)).toBe(1);
  });

  it('needs a session', async () => {
    expect((await call(server().url, 'POST', '/api/notifications/read-all')).status).toBe(401);
    expect((await call(server().url, 'POST', '/api/notifications/1/read')).status).toBe(401);
  });
});
