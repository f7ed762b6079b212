/*
 * Runs the staff-facing modules end to end over HTTP, from notifications, leave and advances to
 * tasks, rewards, training, documents and performance. Before each test one staff account of demo
 * and one of north sign in; the request helpers act as demo unless given another token. Expected
 * figures such as 2 unread announcements or a limit of 12000 rest on the seeded data, and later
 * steps in a test build on its own earlier writes. The last tests change feature switches and
 * script faults through the dev controls.
 */
import { DEMO_ACCOUNTS } from '../seed';
import { trendOf } from './performance';
import { call, signInAccount } from '../testing/http_client';
import { useTestServer } from '../testing/use_test_server';

/**
 * Values stay unknown, so a test has to cast a field before doing arithmetic with it or joining it
 * to a URL.
 */
type Row = Record<string, unknown>;

describe('notifications, announcements and the HR modules', () => {
  const server = useTestServer();
  let token: string;
  let northToken: string;
  // The default token is read at each call, after beforeEach has set it.
  const get = (path: string, as = token) => call(server.url, 'GET', path, { token: as });
  const post = (path: string, body?: unknown, as = token) =>
    call(server.url, 'POST', path, { token: as, body });

  beforeEach(async () => {
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    // The second organisation serves the isolation checks and shows that demo's switches leave
    // others alone.
    northToken = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
  });

  // Each entry pairs a path with the fields and types its records must carry. Extra fields are
  // allowed, because toMatchObject compares just the listed ones.
  it.each([
    [
      '/api/notifications',
      {
        title: expect.any(String),
        message: expect.any(String),
        created_at: expect.any(String),
        id: expect.any(Number),
      },
    ],
    [
      '/api/announcements/feed',
      {
        id: expect.any(Number),
        title: expect.any(String),
        content: expect.any(String),
        priority: expect.any(String),
        is_acknowledged: expect.any(Number),
      },
    ],
    [
      '/api/payroll/mine',
      {
        month: expect.any(String),
        basic_salary: expect.any(Number),
        net_salary: expect.any(Number),
        total_earnings: expect.any(Number),
        total_deductions: expect.any(Number),
        currency: '₹',
      },
    ],
    [
      '/api/advances/my-requests',
      { amount: expect.any(Number), repayment_months: expect.any(Number), status: expect.any(String) },
    ],
    [
      '/api/leave/mine',
      {
        leave_type: expect.any(String),
        start_date: expect.any(String),
        end_date: expect.any(String),
        days_count: expect.any(Number),
        status: expect.any(String),
      },
    ],
    [
      '/api/tasks/mine',
      {
        id: expect.any(Number),
        assignment_id: expect.any(Number),
        title: expect.any(String),
        priority: expect.any(String),
        status: expect.any(String),
        is_overdue: expect.any(Boolean),
      },
    ],
    [
      '/api/rewards/mine',
      {
        target_id: expect.any(Number),
        target_name: expect.any(String),
        target_value: expect.any(Number),
        reward_amount: expect.any(Number),
        approved_progress: expect.any(Number),
        pending_progress: expect.any(Number),
      },
    ],
    ['/api/rewards/my-submissions', { target_name: expect.any(String), status: expect.any(String) }],
    [
      '/api/rewards/leaderboard',
      {
        employee_name: expect.any(String),
        total_earned: expect.any(Number),
        targets_achieved: expect.any(Number),
        achievement_percentage: expect.any(Number),
      },
    ],
    [
      '/api/training',
      {
        id: expect.any(Number),
        title: expect.any(String),
        category: expect.any(String),
        duration_minutes: expect.any(Number),
        progress: expect.any(Number),
        completed: expect.any(Boolean),
      },
    ],
    [
      '/api/documents',
      {
        id: expect.any(Number),
        title: expect.any(String),
        file_url: expect.any(String),
        is_acknowledged: expect.any(Number),
      },
    ],
  ])('GET %s answers a JSON list of records', async (path, shape) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(Array.isArray(response.body)).toBe(true);
    // An empty list would let the loop below pass without checking a single record.
    expect(response.body.length).toBeGreaterThan(0);
    for (const row of response.body as Row[]) expect(row).toMatchObject(shape);
  });

  it('answers the balances as top-level objects', async () => {
    // The figures must agree with each other: a limit of 16000 less 4000 outstanding leaves 12000
    // available.
    expect((await get('/api/advances/my-balance')).body).toEqual(
      expect.objectContaining({
        available_limit: 12000,
        outstanding_amount: 4000,
        max_limit: 16000,
        monthly_salary: 32000,
      }),
    );
    expect((await get('/api/leave/balance')).body).toMatchObject({
      annualAllowance: 18,
      used: expect.any(Number),
      remaining: expect.any(Number),
    });
  });

  it('counts unread announcements and acknowledges one', async () => {
    const before = (await get('/api/announcements/unread-count')).body.count as number;
    // The seed leaves two unread for this account, so one acknowledgement must bring the count to
    // 1.
    expect(before).toBe(2);
    const feed = (await get('/api/announcements/feed')).body as Row[];
    // The flag travels as the number 0 or 1, not as a boolean, hence the strict comparison with 0.
    const unread = feed.find((a) => a.is_acknowledged === 0) as Row;
    // Goes through call with an empty raw body instead of the post helper, so the route has to
    // accept a request that carries no JSON.
    const ack = await call(server.url, 'POST', `/api/announcements/${unread.id}/acknowledge`, {
      token,
      rawBody: '',
    });
    expect(ack.status).toBe(200);
    expect((await get('/api/announcements/unread-count')).body.count).toBe(1);
    const after = (await get('/api/announcements/feed')).body as Row[];
    expect(after.find((a) => a.id === unread.id)?.is_acknowledged).toBe(1);
  });

  it('keeps every module inside its organisation', async () => {
    // The ids come from demo's own lists, so the records do exist and the refusals below can be
    // put down to the organisation boundary.
    const demoAnnouncement = ((await get('/api/announcements/feed')).body as Row[])[0] as Row;
    const demoTask = ((await get('/api/tasks/mine')).body as Row[])[0] as Row;
    const demoDocument = ((await get('/api/documents')).body as Row[])[0] as Row;
    const demoTarget = ((await get('/api/rewards/mine')).body as Row[])[0] as Row;
    // The expected answer is 404 and not 403, so north does not learn that the id exists
    // elsewhere.
    expect(
      (await post(`/api/announcements/${demoAnnouncement.id}/acknowledge`, undefined, northToken)).status,
    ).toBe(404);
    expect((await post(`/api/tasks/${demoTask.id}/start`, undefined, northToken)).status).toBe(404);
    expect((await post(`/api/documents/${demoDocument.id}/acknowledge`, undefined, northToken)).status).toBe(
      404,
    );
    // The body is a valid proof, which keeps a 400 from validation from hiding the lookup of the
    // target.
    expect(
      (await post(`/api/rewards/target/${demoTarget.id}/submit`, { quantity: '1.0', notes: '' }, northToken))
        .status,
    ).toBe(404);
    // Leaderboard rows are told apart by employee name here, while the feed below is compared by
    // id.
    const northBoard = (await get('/api/rewards/leaderboard', northToken)).body as Row[];
    expect(northBoard.map((e) => e.employee_name)).not.toContain('Asha Rao');
    const northFeed = (await get('/api/announcements/feed', northToken)).body as Row[];
    expect(northFeed.map((a) => a.id)).not.toContain(demoAnnouncement.id);
  });

  it('starts and completes a task once', async () => {
    // Starting needs a task that is still pending; one already started or completed would answer
    // 409 at the first step.
    const task = ((await get('/api/tasks/mine')).body as Row[]).find((t) => t.status === 'pending') as Row;
    const start = await call(server.url, 'POST', `/api/tasks/${task.id}/start`, { token, rawBody: '' });
    expect(start.status).toBe(200);
    // The repeated start is a conflict because the task has left the pending state.
    expect((await post(`/api/tasks/${task.id}/start`)).status).toBe(409);
    expect((await post(`/api/tasks/${task.id}/complete`, { notes: 'Done and photographed' })).status).toBe(
      200,
    );
    // Completing twice is refused as well, so the second call cannot replace the notes of the
    // first.
    expect((await post(`/api/tasks/${task.id}/complete`, { notes: '' })).status).toBe(409);
    const after = ((await get('/api/tasks/mine')).body as Row[]).find((t) => t.id === task.id);
    // A completed task must no longer be reported as overdue.
    expect(after).toMatchObject({ status: 'completed', is_overdue: false });
  });

  it('takes an advance request within the limit and refuses a second pending one', async () => {
    const ok = await post('/api/advances/request', {
      amount: 5000.0,
      repayment_months: 2,
      reason: 'Rent deposit',
    });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ success: true, message: expect.any(String) });
    // A request lowers the limit while it is still pending: 12000 less 5000 leaves 7000.
    expect((await get('/api/advances/my-balance')).body.available_limit).toBe(7000);
    // 100 is far below the remaining 7000, so the 409 can only come from the request already
    // pending.
    const again = await post('/api/advances/request', { amount: 100, repayment_months: 1, reason: '' });
    expect(again.status).toBe(409);
    expect(typeof again.body.message).toBe('string');
  });

  it('takes a leave request and refuses one overlapping it', async () => {
    // The date lies two days ahead in UTC: run on 10 March UTC, it gives 12 March. Using it as
    // both start and end makes a leave of one day.
    const tomorrow = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    const body = {
      leave_type: 'Sick Leave',
      start_date: tomorrow,
      end_date: tomorrow,
      days_count: 1.0,
      reason: '',
    };
    expect((await post('/api/leave/request', body)).status).toBe(200);
    // The same body again overlaps the first request on its single day, and a request that is
    // still pending is enough to block it.
    expect((await post('/api/leave/request', body)).status).toBe(409);
    const mine = (await get('/api/leave/mine')).body as Row[];
    // The new request is expected at the head of the list.
    expect(mine[0]).toMatchObject({ leave_type: 'Sick Leave', start_date: tomorrow, status: 'pending' });
  });

  it('records a proof submission as pending progress, and training and document confirmations', async () => {
    // Picks a target measured in units, so the submitted quantity can be compared directly with
    // the rise in progress.
    const target = ((await get('/api/rewards/mine')).body as Row[]).find(
      (t) => t.target_metric === 'units',
    ) as Row;
    expect(
      (await post(`/api/rewards/target/${target.id}/submit`, { quantity: '2.0', notes: 'Two more' })).status,
    ).toBe(200);
    const after = ((await get('/api/rewards/mine')).body as Row[]).find((t) => t.id === target.id) as Row;
    // Measured against the value read before the submission, so progress already pending does not
    // matter. The quantity is sent as the text 2.0 and must be added as the number 2.
    expect(after.pending_progress).toBe((target.pending_progress as number) + 2);

    // Starts from an unfinished module, since one already at 100 would show nothing about the
    // change to completed.
    const module = ((await get('/api/training')).body as Row[]).find((m) => !m.completed) as Row;
    expect((await post(`/api/training/${module.id}/progress`, { progress: 100 })).status).toBe(200);
    expect(((await get('/api/training')).body as Row[]).find((m) => m.id === module.id)).toMatchObject({
      progress: 100,
      completed: true,
    });
    // A stale client reporting less cannot undo a completion.
    expect((await post(`/api/training/${module.id}/progress`, { progress: 40 })).body).toMatchObject({
      progress: 100,
      completed: true,
    });

    // The link fetched below comes from this listing, so the document must be read before its file
    // can be opened.
    const document = ((await get('/api/documents')).body as Row[]).find(
      (d) => d.is_acknowledged === 0,
    ) as Row;
    expect((await post(`/api/documents/${document.id}/acknowledge`)).status).toBe(200);
    // A plain fetch without a token, as a browser would do it: the signature in the link has to be
    // enough. The link is a path, so the server's address goes in front.
    const pdf = await fetch(server.url + (document.file_url as string));
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);
  });

  it('registers and unregisters a push device', async () => {
    const device = {
      fcmToken: 'fcm-abc',
      platform: 'android',
      appType: 'staff',
      deviceModel: 'Android Staff App',
      appVersion: '1.1',
    };
    // The same device registers twice and both calls succeed. The removal below then counts 1,
    // which shows that the repeat did not add a second entry.
    expect((await post('/api/notifications/register-device', device)).status).toBe(200);
    expect((await post('/api/notifications/register-device', device)).status).toBe(200);
    expect((await post('/api/notifications/unregister-device', { fcmToken: 'fcm-abc' })).body.removed).toBe(
      1,
    );
    // Unregistering without a token is accepted, unlike registering without one, which is refused
    // with 400.
    expect((await post('/api/notifications/unregister-device', {})).status).toBe(200);
  });

  it('computes a monthly performance score with a three-month trend', async () => {
    const response = await get('/api/performance/my-score');
    expect(response.status).toBe(200);
    const { data, trend } = response.body;
    expect(data).toMatchObject({
      employeeName: 'Asha Rao',
      overall: { label: expect.any(String), badgeColor: expect.stringMatching(/^#[0-9a-f]{6}$/) },
    });
    expect(data.overall.score).toBeGreaterThanOrEqual(0);
    expect(data.overall.score).toBeLessThanOrEqual(100);
    // The attendance score is made up of two components, whose deductions are read again in the
    // integer check below.
    expect(data.attendance.components.length).toBe(2);
    // The history runs from the oldest month: entry 0 is the month before last and entry 1 is last
    // month, the first with seeded attendance.
    expect(trend.history).toHaveLength(3);
    expect(['improving', 'declining', 'stable']).toContain(trend.trendDirection);
    // The seeded attendance starts last month: the month before has no data, not a score of 0.
    expect(trend.history[0]).toMatchObject({
      overallScore: null,
      overallLabel: 'No Data',
      dataStatus: 'no_data',
    });
    // The direction depends on the month in which the test runs, so it is recomputed from the
    // returned history instead of being fixed. Both parts of the answer must agree.
    expect(trend.trendDirection).toBe(trendOf(trend.history));
    // Asking for the empty month by itself must give the same no_data status as its entry in the
    // history.
    const empty = await get(`/api/performance/my-score?period=${trend.history[0].period}`);
    expect(empty.body.data).toMatchObject({ dataStatus: 'no_data', isEligible: false });
    const past = await get(`/api/performance/my-score?period=${trend.history[1].period}&refresh=true`);
    expect(past.body.data.evaluationPeriod).toBe(trend.history[1].period);
    // The month needs two digits, so 2025-1 is refused instead of being read as January.
    expect((await get('/api/performance/my-score?period=2025-1')).status).toBe(400);

    // The app fails the whole evaluation on a fraction where it reads an integer.
    const integers = [
      data.userId,
      data.tenantId,
      data.minDaysRequired,
      data.evaluatedScheduledDays,
      data.attendance.scheduledWorkingDays,
      ...(data.improvements as Row[]).map((tip) => tip.remainingDays),
      ...(data.attendance.components as { deductions: Row[] }[]).flatMap((c) =>
        c.deductions.map((d) => d.minutesLate ?? 0),
      ),
    ];
    // Filtering lists the offending values in the failure message. A deduction without minutesLate
    // was counted as 0 and passes.
    expect(integers.filter((value) => !Number.isInteger(value))).toEqual([]);
  });

  // Each entry gives a label, a path, a body and the expected status. 101 and 13 sit just past
  // their limits, and 2030-02-30 has the right shape but is no real day, so a check of the format
  // alone would let it through. An id that is not a number counts as an unknown record and gets
  // 404.
  it.each([
    ['an advance of zero', '/api/advances/request', { amount: 0, repayment_months: 1, reason: '' }, 400],
    [
      'an advance over the limit',
      '/api/advances/request',
      { amount: 999999, repayment_months: 3, reason: '' },
      400,
    ],
    ['13 repayment months', '/api/advances/request', { amount: 100, repayment_months: 13, reason: '' }, 400],
    ['an amount as text', '/api/advances/request', { amount: '100', repayment_months: 1, reason: '' }, 400],
    [
      'an unknown leave type',
      '/api/leave/request',
      {
        leave_type: 'Party Leave',
        start_date: '2030-01-01',
        end_date: '2030-01-01',
        days_count: 1,
        reason: '',
      },
      400,
    ],
    [
      'an impossible date',
      '/api/leave/request',
      {
        leave_type: 'Sick Leave',
        start_date: '2030-02-30',
        end_date: '2030-03-01',
        days_count: 1,
        reason: '',
      },
      400,
    ],
    [
      'an end before the start',
      '/api/leave/request',
      {
        leave_type: 'Sick Leave',
        start_date: '2030-03-02',
        end_date: '2030-03-01',
        days_count: 1,
        reason: '',
      },
      400,
    ],
    ['training progress of 101', '/api/training/1/progress', { progress: 101 }, 400],
    ['a task id that is not a number', '/api/tasks/abc/start', undefined, 404],
    ['a proof without a value', '/api/rewards/target/1/submit', { notes: 'x' }, 400],
    ['a negative proof value', '/api/rewards/target/1/submit', { quantity: '-3.0', notes: '' }, 400],
    ['a device without a token', '/api/notifications/register-device', { platform: 'android' }, 400],
  ])('refuses %s with a 4xx JSON message', async (_name, path, body, status) => {
    const response = await post(path, body);
    expect(response.status).toBe(status);
    expect(typeof response.body.message).toBe('string');
  });

  // Where a module has two keys both are turned off, because one left on can keep it open, as the
  // attendance test below shows. An entry without a method is sent as GET.
  it.each([
    ['payroll', { payroll: false, payroll_payments_tab: false }, '/api/payroll/mine'],
    ['tasks', { tasks: false, task_management: false }, '/api/tasks/mine'],
    ['leave', { leave: false, leave_request: false }, '/api/leave/mine'],
    ['documents', { documents: false, company_documents: false }, '/api/documents'],
    ['push-to-talk channels', { walkie_talkie: false }, '/api/ptt/channels'],
    ['push-to-talk contacts', { walkie_talkie: false }, '/api/ptt/contacts'],
    ['push-to-talk status', { walkie_talkie: false }, 'POST /api/ptt/status'],
    ['the notification feed', { notifications: false }, '/api/notifications'],
    ['the unread announcements count', { announcements: false }, '/api/announcements/unread-count'],
    [
      'the attendance history',
      { attendance: false, other_attendance_history: false },
      '/api/attendance/history',
    ],
  ])('answers %s with 403 and a message while its switches are off', async (_name, features, route) => {
    // Slicing five characters drops the method and its space, so 'POST /api/ptt/status' becomes
    // '/api/ptt/status'.
    const [method, path] = route.startsWith('POST ') ? ['POST', route.slice(5)] : ['GET', route];
    // The token is a parameter so that the same request can be repeated as staff, as admin and as
    // the other organisation.
    const send = (as: string) =>
      call(server.url, method, path, {
        token: as,
        body: method === 'POST' ? { ptt_active: true } : undefined,
      });
    // Success before the switch shows that the later 403 comes from the switch and not from the
    // route or the account.
    expect((await send(token)).status).toBe(200);
    await call(server.url, 'POST', '/__dev/features', { body: { tenant: 'demo', features } });
    // The token was issued before the change, so the switches must also bind sessions that are
    // already signed in.
    const refused = await send(token);
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ success: false, message: expect.stringMatching(/disabled/) });
    // Admins of the same organisation still get through; the switches hold back staff.
    const admin = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.admin);
    expect((await send(admin)).status).toBe(200);
    expect((await send(northToken)).status).toBe(200);
  });

  it('keeps the history open while either attendance key is on', async () => {
    // One key off and the other on is the mixed case: access is lost only when both are off.
    await call(server.url, 'POST', '/__dev/features', {
      body: { tenant: 'demo', features: { attendance: false, other_attendance_history: true } },
    });
    expect((await get('/api/attendance/history')).status).toBe(200);
  });

  it('answers scripted faults from the dev controls, then recovers', async () => {
    // The fault is scripted for one request, so the first call gets the HTML error page and the
    // next one the normal answer.
    await call(server.url, 'POST', '/__dev/faults', {
      body: {
        method: 'GET',
        path: '/api/tasks/mine',
        status: 500,
        body: '<html><body>Bad gateway</body></html>',
        times: 1,
      },
    });
    const faulty = await get('/api/tasks/mine');
    expect(faulty.status).toBe(500);
    expect(faulty.headers.get('content-type')).toContain('text/html');
    expect(faulty.text).toContain('Bad gateway');
    expect((await get('/api/tasks/mine')).status).toBe(200);

    // Without a status the fault only delays: the request still gets its normal 200.
    await call(server.url, 'POST', '/__dev/faults', { body: { path: '/api/leave/mine', delay_ms: 300 } });
    const started = Date.now();
    expect((await get('/api/leave/mine')).status).toBe(200);
    // Asks for 280 ms, not the full 300, which leaves 20 ms of room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });
});
