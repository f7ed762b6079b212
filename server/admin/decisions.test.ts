/*
 * Drives a decision from end to end against a running test server: a staff member sends a request,
 * a development endpoint decides it, and the result is read back the way the app would read it.
 * The checks cover the request's new state, the push on the staff member's socket and the row in
 * their notification feed. A second test confirms that a decided request cannot be decided again.
 */
import { DEMO_ACCOUNTS } from '../seed';
import { call, signInAccount } from '../testing/http_client';
import { recordEvents, SocketPool } from '../testing/sockets';
import { useTestServer } from '../testing/use_test_server';
import { sendPending } from './decision_requests';
import type { DecisionKind } from './decisions';

type Row = Record<string, any>;

/**
 * The development endpoints' path segments are partly plural, so a kind cannot be put into the URL
 * as it is.
 */
const DEV_PATHS: Record<DecisionKind, string> = {
  checklist: 'checklist',
  correction: 'corrections',
  leave: 'leave',
  advance: 'advances',
};

/** Where the staff member reads the request's state in the app. */
async function stateSeen(url: string, token: string, kind: DecisionKind, id: number): Promise<Row> {
  switch (kind) {
    case 'leave':
      return ((await call(url, 'GET', '/api/leave/mine', { token })).body as Row[]).find((r) => r.id === id)!;
    case 'advance':
      return ((await call(url, 'GET', '/api/advances/my-requests', { token })).body as Row[]).find(
        (r) => r.id === id,
      )!;
    // The fixture may have used yesterday's date, which on the first of a month lies in the month
    // before, so both months are searched.
    case 'correction': {
      const month = new Date().toISOString().slice(0, 7);
      const listed = (await call(url, 'GET', `/api/attendance/corrections?month=${month}`, { token })).body
        .corrections as Row[];
      const before = (
        await call(url, 'GET', `/api/attendance/corrections?month=${previousMonth(month)}`, { token })
      ).body.corrections as Row[];
      return [...listed, ...before].find((r) => r.id === id)!;
    }
    // This endpoint answers a single submission rather than a list, so the id is not compared
    // here.
    case 'checklist':
      return (await call(url, 'GET', '/api/attendance/punch-out-checklist/check', { token })).body
        .submission as Row;
  }
}

/**
 * Polls every 20 ms and returns quietly when time runs out; the assertion after the call is what
 * reports a push that did not come.
 */
async function until(done: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!done() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * January steps back a year: "2025-01" gives "2024-12", and "2025-03" gives "2025-02" with its
 * zero kept.
 */
function previousMonth(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

describe('a decision reaches the staff member', () => {
  const server = useTestServer();
  const sockets = new SocketPool(() => server().url);
  let staff: string;
  let colleague: string;
  let north: string;

  beforeEach(async () => {
    staff = await signInAccount(server().url, 'demo', DEMO_ACCOUNTS.demo.staff);
    colleague = await signInAccount(server().url, 'demo', DEMO_ACCOUNTS.demo.colleague);
    north = await signInAccount(server().url, 'north', DEMO_ACCOUNTS.north.staff);
    // One device per account is why the decision's report is later expected to count exactly one
    // device and one push sent.
    for (const [token, device] of [
      [staff, 'web-staff'],
      [colleague, 'web-colleague'],
      [north, 'web-north'],
    ] as const) {
      await call(server().url, 'POST', '/api/notifications/register-device', {
        token,
        body: { fcmToken: device, platform: 'web', appType: 'staff' },
      });
    }
  });
  afterEach(() => sockets.closeAll());

  const feed = async (token: string) =>
    (await call(server().url, 'GET', '/api/notifications', { token })).body as Row[];

  // Columns are kind, verdict, resulting status, route and notification type. An approved
  // checklist ends as "punch_out_completed", because decide reports the status of the stored
  // record and falls back to the verdict only if there is none.
  it.each([
    ['leave', 'approve', 'approved', 'leave', 'leave_decision'],
    ['leave', 'reject', 'rejected', 'leave', 'leave_decision'],
    ['advance', 'approve', 'approved', 'payroll/advances', 'advance_decision'],
    ['advance', 'reject', 'rejected', 'payroll/advances', 'advance_decision'],
    ['correction', 'approve', 'approved', 'attendance', 'attendance_correction'],
    ['correction', 'reject', 'rejected', 'attendance', 'attendance_correction'],
    ['checklist', 'approve', 'punch_out_completed', 'attendance', 'attendance_checklist'],
    ['checklist', 'reject', 'rejected', 'attendance', 'attendance_checklist'],
  ] as const)(
    '%s %s: the request is %s, its push and feed row reach that staff member only',
    async (kind, verdict, status, route, type) => {
      const url = server().url;
      const id = await sendPending[kind](url, staff);
      // Connected after the request was sent, so messages caused by sending it are not counted
      // among the decision's.
      const own = recordEvents(await sockets.connect(staff), 'push_message');
      const others = [
        ...recordEvents(await sockets.connect(colleague), 'push_message'),
        ...recordEvents(await sockets.connect(north), 'push_message'),
      ];
      // Counted before the decision, since these feeds may already hold rows from the seed.
      const feedsBefore = [(await feed(colleague)).length, (await feed(north)).length];

      // The markup in the reason is deliberate input: the feed must give it back character for
      // character, which the message check below relies on.
      const decided = await call(url, 'POST', `/__dev/${DEV_PATHS[kind]}/${id}/${verdict}`, {
        body: verdict === 'reject' ? { reason: 'Short <b>staffed</b>' } : {},
      });
      expect(decided.status).toBe(200);
      expect(decided.body.push).toMatchObject({ devices: 1, sent: 1 });

      expect((await stateSeen(url, staff, kind, id)).status).toBe(status);
      // The HTTP answer and the socket message travel separately, so the push may arrive after the
      // call has returned.
      await until(() => own.length > 0);
      expect(own).toHaveLength(1);
      // request_id is text in push data, hence String(id). toMatchObject lets further keys pass,
      // such as the idempotency_key that decide adds.
      const data = { type, route, request_id: String(id), status };
      expect(own[0]).toMatchObject({ data });
      // Takes the first row, so this also requires the feed to list the newest notification first.
      const [row] = await feed(staff);
      expect(row).toMatchObject({ audience: 'personal', type, is_read: false, data });
      expect(row?.message).toContain(verdict === 'reject' ? 'Short <b>staffed</b>' : 'approved');
      expect(others).toEqual([]);
      expect([(await feed(colleague)).length, (await feed(north)).length]).toEqual(feedsBefore);
    },
  );

  it('decides a request once: a second decision is refused and tells no one', async () => {
    const url = server().url;
    const id = await sendPending.leave(url, staff);
    expect((await call(url, 'POST', `/__dev/leave/${id}/approve`, { body: {} })).status).toBe(200);
    // Counted after the approval, so the approval's own row is included and any further row would
    // come from the refused rejection.
    const before = (await feed(staff)).length;
    const again = await call(url, 'POST', `/__dev/leave/${id}/reject`, { body: { reason: 'No' } });
    // 409 rather than 404: the request still exists but is no longer pending, and the next check
    // shows that its approval stands.
    expect(again.status).toBe(409);
    expect((await stateSeen(url, staff, 'leave', id)).status).toBe('approved');
    expect((await feed(staff)).length).toBe(before);
  });
});
