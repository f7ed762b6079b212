/*
 * Sends leave requests over HTTP to a test server and checks which date ranges are taken. Before
 * each case the clock is pinned, allowances by type are switched off and the staff member signs
 * in, in that order, so the session belongs to the pinned time. Accepted ranges are read back
 * through the own-requests route, while refused ones must leave the number of stored rows as it
 * was.
 */
import { DEMO_ACCOUNTS } from '../seed';
import { call, signInAccount } from '../testing/http_client';
import { useTestServer } from '../testing/use_test_server';

type Row = Record<string, unknown>;

// 11:30 in the demo organisation's time zone on 1 March 2026: its today is 2026-03-01.
const NOW = '2026-03-01T06:00:00.000Z';

describe('leave requests', () => {
  const server = useTestServer();
  let token: string;
  // The count is typed unknown so that a fraction or a text can be sent as it is. The spaces
  // around the reason let the accepting cases see that it is stored trimmed.
  const apply = (start: string, end: string, days: unknown, type = 'Casual Leave') =>
    call(server.url, 'POST', '/api/leave/request', {
      token,
      body: {
        leave_type: type,
        start_date: start,
        end_date: end,
        days_count: days,
        reason: ' Family visit ',
      },
    });

  beforeEach(async () => {
    await call(server.url, 'POST', '/__dev/clock', { body: { now: NOW } });
    // The date rules alone: allowances by type are tested on their own.
    await call(server.url, 'POST', '/__dev/features', {
      body: { tenant: 'demo', features: { leave_types: false } },
    });
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
  });

  // These sit on the edges: 22 February is 7 days back and the 21st is 8, 10 March to 8 April is
  // exactly 30 days, and 30 May is 90 days ahead.
  it.each([
    ['tomorrow alone', '2026-03-02', '2026-03-02', 1],
    ['three days', '2026-03-02', '2026-03-04', 3],
    ['the longest range', '2026-03-10', '2026-04-08', 30],
    ['7 days back', '2026-02-22', '2026-02-22', 1],
    ['a day more for another time zone', '2026-02-21', '2026-02-21', 1],
    ['up to 90 days ahead', '2026-05-20', '2026-05-30', 11],
  ])('takes %s and stores the dates and the count', async (_name, start, end, days) => {
    const response = await apply(start, end, days);
    expect(response.status).toBe(200);
    const mine = (await call(server.url, 'GET', '/api/leave/mine', { token })).body as Row[];
    expect(mine.find((row) => row.start_date === start && row.status === 'pending')).toMatchObject({
      start_date: start,
      end_date: end,
      days_count: days,
      reason: 'Family visit',
    });
  });

  // The 45-day range carries a count of 30, which the body schema lets through, so the span has to
  // be worked out from the dates themselves. 20 February and 1 June each lie one day beyond the
  // window with its extra day.
  it.each([
    ['a count that disagrees with the dates', '2026-03-02', '2026-03-04', 2],
    ['a 45-day range sent as 30 days', '2026-03-02', '2026-04-15', 30],
    ['a 31-day range', '2026-03-02', '2026-04-01', 31],
    ['a fractional count', '2026-03-02', '2026-03-03', 1.5],
    ['a count as text', '2026-03-02', '2026-03-02', '1'],
    ['a count of zero', '2026-03-02', '2026-03-02', 0],
    ['a start 9 days back', '2026-02-20', '2026-02-20', 1],
    ['an end 92 days ahead', '2026-05-31', '2026-06-01', 2],
    ['a date that does not exist', '2026-02-29', '2026-03-01', 2],
    ['an end before the start', '2026-03-04', '2026-03-02', 1],
  ])('refuses %s with 400 and a message, storing nothing', async (_name, start, end, days) => {
    const before = ((await call(server.url, 'GET', '/api/leave/mine', { token })).body as Row[]).length;
    const response = await apply(start, end, days);
    expect(response.status).toBe(400);
    expect(typeof response.body.message).toBe('string');
    expect(((await call(server.url, 'GET', '/api/leave/mine', { token })).body as Row[]).length).toBe(before);
  });
});
