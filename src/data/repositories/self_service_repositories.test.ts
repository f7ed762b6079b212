/*
 * Tests the leave, tasks, rewards, training and documents repositories, and the records they
 * decode, over a fake transport. Record tests feed JSON straight to a model and compare its
 * fields, in a fixed order, with an expected list. Repository tests script an answer for a method
 * and path, call the repository, and then check the outcome or the request that was sent. Two
 * rules run through them: a read that fails must be distinguishable from an empty list or default
 * record, and a write succeeds on status 200 and on no other tested status.
 */
import { DocumentItem } from '@/data/models/document_item';
import { LeaderboardEntry } from '@/data/models/leaderboard_entry';
import { LeaveBalance } from '@/data/models/leave_balance';
import { LeaveRequest } from '@/data/models/leave_request';
import { ProofSubmission } from '@/data/models/proof_submission';
import { TargetReward } from '@/data/models/target_reward';
import { TaskItem } from '@/data/models/task_item';
import { TrainingModule } from '@/data/models/training_module';
import { fakeApi } from '@/testing/fake_api';

import { DocumentsRepository } from './documents_repository';
import { LeaveRepository } from './leave_repository';
import { RewardsRepository } from './rewards_repository';
import { TasksRepository } from './tasks_repository';
import type { ReadResult } from './read_result';
import { TrainingRepository } from './training_repository';

const BASE = 'https://hr.example.test';

/** A read's value; a failed read fails the test. */
function value<T>(result: ReadResult<T>): T {
  // The check also narrows the type, which is what makes `value` readable on the next line.
  if (!result.ok) throw new Error(`read failed: ${result.error}`);
  return result.value;
}

/**
 * Builds all five repositories over one new fake transport, so scripted answers and recorded
 * requests do not leak from one test into the next.
 */
function setup() {
  const { transport, api, logger } = fakeApi({ token: 'token-1', baseUrl: BASE });
  return {
    transport,
    logger,
    leave: new LeaveRepository(api, logger),
    tasks: new TasksRepository(api, logger),
    rewards: new RewardsRepository(api, logger),
    training: new TrainingRepository(api, logger),
    documents: new DocumentsRepository(api, logger),
  };
}

describe('LeaveBalance', () => {
  // Expected order: allowance, used, remaining, sick, casual. Remaining is read, not computed:
  // allowance 24 with 5 used still gives the default 18. The camelCase key wins over the
  // snake_case one (20, not 30), but a null there falls through to 21. Fractions are cut towards
  // zero, so 11.9 gives 11 and -2.5 gives -2, where rounding down would give -3.
  it.each([
    [{}, [18, 0, 18, 0, 0]],
    [{ annual_allowance: 24, used: 5 }, [24, 5, 18, 0, 0]],
    [
      { annualAllowance: 20, annual_allowance: 30, remaining: 11.9, sick_leave: 6, casualLeave: 8 },
      [20, 0, 11, 6, 8],
    ],
    [{ annualAllowance: null, annual_allowance: 21, used: -2.5 }, [21, -2, 18, 0, 0]],
  ])('reads %j', (json, expected) => {
    const b = LeaveBalance.fromJson(json);
    expect([b.annualAllowance, b.used, b.remaining, b.sickLeave, b.casualLeave]).toEqual(expected);
  });

  // The text "5" is not converted. Throwing lets the repository report a failure instead of
  // showing a wrong figure.
  it('fails on a text where a number belongs', () => {
    expect(() => LeaveBalance.fromJson({ used: '5' })).toThrow();
  });

  // The defaults of 18 days look like real figures, so none of these answers may end up as an
  // empty record filled with them.
  it.each([
    ['a non-object body', { status: 200, body: '[1,2]' }],
    ['a failed read', { status: 500, body: 'oops' }],
    ['a bad field', { status: 200, body: { remaining: 'lots' } }],
  ])('reads %s as a failure, never as the default balance', async (_, reply) => {
    const { transport, leave } = setup();
    transport.reply('GET /api/leave/balance', reply);
    expect((await leave.getBalanceResult()).ok).toBe(false);
  });

  it('reads a failed transport as a failure', async () => {
    const { transport, leave } = setup();
    // Makes the request itself reject, so there is no status to judge and the catch path of the
    // read is used.
    transport.failWith = new Error('offline');
    expect((await leave.getBalanceResult()).ok).toBe(false);
  });
});

describe('LeaveRequest', () => {
  // Expected order: type, start, end, days, status, reason, comment. When both spellings are
  // present, `leave_type` wins over `type`, `days_count` over `days` (3, not 9) and
  // `admin_comment` over `rejection_reason`. Day counts keep their fraction, as 2.6 shows, unlike
  // the whole numbers of a balance. The status is put in lower case, and a date sent as a number
  // becomes text.
  it.each([
    [{}, ['Casual Leave', '', '', 1, 'pending', undefined, undefined]],
    [
      {
        type: 'Sick Leave',
        start_date: '2026-03-02',
        end_date: '2026-03-04',
        days: 2.6,
        status: 'Approved',
        reason: 'Flu',
        rejection_reason: 'n/a',
      },
      ['Sick Leave', '2026-03-02', '2026-03-04', 2.6, 'approved', 'Flu', 'n/a'],
    ],
    [
      {
        leave_type: 'Earned Leave',
        type: 'x',
        days_count: 3,
        days: 9,
        admin_comment: 'Enjoy',
        rejection_reason: 'no',
        id: 4,
        created_at: 5,
      },
      ['Earned Leave', '', '', 3, 'pending', undefined, 'Enjoy'],
    ],
    [
      { start_date: 20260302, status: 'REJECTED' },
      ['Casual Leave', '20260302', '', 1, 'rejected', undefined, undefined],
    ],
  ])('reads %j', (json, expected) => {
    const r = LeaveRequest.fromJson(json);
    expect([r.leaveType, r.startDate, r.endDate, r.daysCount, r.status, r.reason, r.adminComment]).toEqual(
      expected,
    );
  });

  // The first element is fine and the second has the text "3". The good one is not returned alone,
  // since a shortened history would look complete.
  it('fails the whole history when one element has a text day count', async () => {
    const { transport, leave } = setup();
    transport.reply('GET /api/leave/mine', {
      status: 200,
      body: [{ days_count: 2 }, { days_count: '3' }],
    });
    expect((await leave.getMyLeavesResult()).ok).toBe(false);
  });

  it('keeps the server order', async () => {
    const { transport, leave } = setup();
    // B comes before A, so a sort by name would be caught.
    transport.reply('GET /api/leave/mine', { status: 200, body: [{ leave_type: 'B' }, { leave_type: 'A' }] });
    expect(value(await leave.getMyLeavesResult()).map((l) => l.leaveType)).toEqual(['B', 'A']);
  });

  // In turn: a list wrapped in an object, which is not unwrapped, a list holding a number, and a
  // plain text. All three come with status 200, so the body alone makes the read fail.
  it.each([
    { status: 200, body: { leaves: [] } },
    { status: 200, body: [1] },
    { status: 200, body: 'x' },
  ])('reads %j as a failure, never as an empty history', async (reply) => {
    const { transport, leave } = setup();
    transport.reply('GET /api/leave/mine', reply);
    expect((await leave.getMyLeavesResult()).ok).toBe(false);
  });
});

describe('LeaveRepository.requestLeave', () => {
  it('posts the keys in order with the count written as a double', async () => {
    const { transport, leave } = setup();
    transport.reply('POST /api/leave/request', { status: 200, body: { success: true } });
    expect(await leave.requestLeave('Sick Leave', '2026-03-02', '2026-03-04', 3, 'Flu "bad"')).toEqual({
      ok: true,
    });
    // Compared as raw text, because parsing would turn 3.0 into 3 and hide how the count was
    // written. It also pins the key order and the escaped quotes.
    expect(transport.sent('POST /api/leave/request')[0]?.body).toBe(
      '{"leave_type":"Sick Leave","start_date":"2026-03-02","end_date":"2026-03-04","days_count":3.0,"reason":"Flu \\"bad\\""}',
    );
  });

  // Even 201 counts as a refusal, and the "success" field of the body does not change that: the
  // status alone decides.
  it.each([201, 400, 409, 500])('is false for status %i', async (status) => {
    const { transport, leave } = setup();
    transport.reply('POST /api/leave/request', { status, body: { success: true } });
    expect(await leave.requestLeave('Casual Leave', '2026-03-02', '2026-03-02', 1, '')).toEqual({
      ok: false,
    });
  });

  // A message of spaces is empty once trimmed and counts as none, as does a missing one or a body
  // that is not an object. `toEqual` treats an undefined message like an absent one, so those rows
  // match a plain refusal.
  it.each([
    [
      { success: false, message: 'You already have leave requested for these dates' },
      'You already have leave requested for these dates',
    ],
    [{ success: false, message: '  ' }, undefined],
    [{ success: false }, undefined],
    ['<html>Bad gateway</html>', undefined],
  ])('a 409 answering %j carries the reason %j', async (body, message) => {
    const { transport, leave } = setup();
    transport.reply('POST /api/leave/request', { status: 409, body });
    expect(await leave.requestLeave('Casual Leave', '2026-03-02', '2026-03-02', 1, '')).toEqual({
      ok: false,
      message,
    });
    // A server error's text is about the server, not the request: the generic text stands.
    transport.reply('POST /api/leave/request', { status: 500, body });
    expect(await leave.requestLeave('Casual Leave', '2026-03-02', '2026-03-02', 1, '')).toEqual({
      ok: false,
    });
  });

  it('is refused without a reason when the transport fails', async () => {
    const { transport, leave } = setup();
    transport.failWith = new Error('offline');
    expect(await leave.requestLeave('Casual Leave', '2026-03-02', '2026-03-02', 1, '')).toEqual({
      ok: false,
    });
  });

  // The first row has a month and day without leading zeros; the other two have counts that cannot
  // be written as a JSON number.
  it.each([
    ['2026-3-2', '2026-03-02', 1],
    ['2026-03-02', '2026-03-02', Number.NaN],
    ['2026-03-02', '2026-03-02', Number.POSITIVE_INFINITY],
  ])('sends nothing for %s..%s with count %d', async (start, end, days) => {
    const { transport, leave } = setup();
    expect(await leave.requestLeave('Casual Leave', start, end, days, '')).toEqual({ ok: false });
    // The result alone would look the same after a server refusal, so the empty request list is
    // the proof that nothing went out.
    expect(transport.requests).toHaveLength(0);
  });
});

describe('TaskItem', () => {
  // Expected order: id, title, priority, status, overdue, description, due date. The assignment id
  // 7 wins over the id 3, and `my_status` over `status` unless it is null. Priority and status are
  // put in lower case, and 9.8 is cut to 9. The text "true" does not make a task overdue; the
  // boolean does.
  it.each([
    [{}, [0, 'Untitled Task', 'normal', 'pending', false, undefined, undefined]],
    [
      {
        assignment_id: 7,
        id: 3,
        title: 'Restock',
        priority: 'URGENT',
        my_status: null,
        status: 'In_Progress',
        is_overdue: true,
        due_date: '2026-03-01',
        description: 'Shelf 4',
      },
      [7, 'Restock', 'urgent', 'in_progress', true, 'Shelf 4', '2026-03-01'],
    ],
    [
      { id: 9.8, my_status: 'submitted', status: 'pending', is_overdue: 'true' },
      [9, 'Untitled Task', 'normal', 'submitted', false, undefined, undefined],
    ],
  ])('reads %j', (json, expected) => {
    const t = TaskItem.fromJson(json);
    expect([t.id, t.title, t.priority, t.status, t.isOverdue, t.description, t.dueDate]).toEqual(expected);
  });

  // The first row fails although its assignment id is usable: the plain id is checked even when it
  // is not the one taken.
  it.each([{ assignment_id: 7, id: '3' }, { assignment_id: '7' }, { id: 1, overall_progress: 'half' }])(
    'fails on %j',
    (json) => {
      expect(() => TaskItem.fromJson(json)).toThrow();
    },
  );
});

describe('TasksRepository', () => {
  it('starts the assignment id, with no body', async () => {
    const { transport, tasks } = setup();
    transport.reply('POST /api/tasks/7/start', { status: 200, body: {} });
    expect(await tasks.startTask(7)).toBe(true);
    // The path already names the assignment, so the request carries no body.
    expect(transport.sent('POST /api/tasks/7/start')[0]?.body).toBeUndefined();
  });

  it('completes with the notes', async () => {
    const { transport, tasks } = setup();
    transport.reply('POST /api/tasks/42/complete', { status: 200, body: {} });
    expect(await tasks.completeTask(42, '')).toBe(true);
    // Empty notes are still sent, as an empty text under their key.
    expect(transport.jsonBody(transport.sent('POST /api/tasks/42/complete')[0])).toEqual({ notes: '' });
  });

  // 204 is a success in HTTP terms, but a write accepts 200 alone, so it comes back as false just
  // like the 409.
  it.each([
    ['start', 409],
    ['complete', 204],
  ])('a %s answered %i is a failure', async (what, status) => {
    const { transport, tasks } = setup();
    transport.reply(`POST /api/tasks/5/${what}`, { status, body: {} });
    expect(what === 'start' ? await tasks.startTask(5) : await tasks.completeTask(5, 'x')).toBe(false);
  });

  it('fails the list on one bad element', async () => {
    const { transport, tasks } = setup();
    // A valid first task does not save the list: the text id of the second fails the whole read.
    transport.reply('GET /api/tasks/mine', { status: 200, body: [{ id: 1 }, { id: 'two' }] });
    expect((await tasks.getMyTasksResult()).ok).toBe(false);
  });
});

describe('Target records', () => {
  it.each([
    [{}, [0, 'Target Incentive', 0, 0, 0, 0, undefined, false]],
    [{ current_progress: 4, id: 2 }, [2, 'Target Incentive', 0, 0, 4, 0, undefined, false]],
    [
      {
        target_id: 5,
        id: 1,
        name: 'n',
        target_name: 'Sales',
        target_value: 20,
        reward_amount: 1000,
        approved_progress: 12,
        current_progress: 3,
        pending_progress: 2.5,
        target_metric: 'units',
        allow_attachments: 1,
      },
      [5, 'Sales', 20, 1000, 12, 2.5, 'units', true],
    ],
    [{ allow_attachments: '1' }, [0, 'Target Incentive', 0, 0, 0, 0, undefined, false]],
  ])('reads target %j', (json, expected) => {
    const t = TargetReward.fromJson(json);
    expect([
      t.id,
      t.name,
      t.targetValue,
      t.rewardAmount,
      t.approvedProgress,
      t.pendingProgress,
      t.targetMetric,
      t.allowAttachments,
    ]).toEqual(expected);
  });

  // 12 of 20 is 60 percent. 30 of 20 would be 150 and is capped at 100. A quota of zero or less
  // gives 0, which also avoids dividing by zero.
  it.each([
    [0, 5, 0],
    [-1, 5, 0],
    [20, 12, 60],
    [20, 30, 100],
  ])('quota %d with %d approved is %d%%', (targetValue, approved, percent) => {
    expect(
      TargetReward.fromJson({ target_value: targetValue, approved_progress: approved }).achievementPercent,
    ).toBe(percent);
  });

  // In the first two rows the bad value sits in the key that would lose to the other one, and it
  // still fails the record.
  it.each([
    { target_id: 1, id: 'x' },
    { approved_progress: 1, current_progress: '2' },
    { target_value: '20' },
  ])('a target fails on %j', (json) => expect(() => TargetReward.fromJson(json)).toThrow());

  // A missing quantity or amount stays undefined rather than 0, so an absent figure can be told
  // from a real zero.
  it.each([
    [{}, ['pending', undefined, undefined, undefined, undefined]],
    [
      { target_name: 'Sales', quantity: 3, amount: 500, status: 'APPROVED', notes: 'Invoice 88' },
      ['approved', 'Sales', 3, 500, 'Invoice 88'],
    ],
  ])('reads submission %j', (json, expected) => {
    const s = ProofSubmission.fromJson(json);
    expect([s.status, s.targetName, s.quantity, s.amount, s.notes]).toEqual(expected);
  });

  // The target id and the reward are checked too, though the test above does not compare them;
  // even a boolean reward is rejected.
  it.each([{ quantity: '3' }, { target_id: '1' }, { reward_amount: true }])(
    'a submission fails on %j',
    (json) => expect(() => ProofSubmission.fromJson(json)).toThrow(),
  );

  // Earnings keep their fraction, while the other two figures are cut, not rounded: 2.9 gives 2
  // and 87.6 gives 87.
  it.each([
    [{}, ['Staff Member', undefined, 0, 0, 0]],
    [
      {
        employee_name: 'Asha',
        employee_dept: 'Sales',
        total_earned: 2500.5,
        targets_achieved: 2.9,
        achievement_percentage: 87.6,
      },
      ['Asha', 'Sales', 2500.5, 2, 87],
    ],
  ])('reads leaderboard entry %j', (json, expected) => {
    const e = LeaderboardEntry.fromJson(json);
    expect([
      e.employeeName,
      e.employeeDept,
      e.totalEarned,
      e.targetsAchieved,
      e.achievementPercentage,
    ]).toEqual(expected);
  });
});

describe('RewardsRepository.submitProof', () => {
  // The flag picks the key, and just one of the two is sent. Values travel as decimal text, so 1
  // becomes "1.0". The negative row shows that the check before sending is for finite numbers, not
  // for the sign.
  it.each([
    [true, 250.5, { amount: '250.5', notes: 'Invoice 88' }],
    [false, 1, { quantity: '1.0', notes: 'Invoice 88' }],
    [false, -2, { quantity: '-2.0', notes: 'Invoice 88' }],
  ])('with isAmount %s and %d sends %j', async (isAmount, value, body) => {
    const { transport, rewards } = setup();
    transport.reply('POST /api/rewards/target/5/submit', { status: 200, body: {} });
    expect(await rewards.submitProof(5, isAmount, 'Invoice 88', value)).toEqual({ ok: true });
    expect(transport.jsonBody(transport.sent('POST /api/rewards/target/5/submit')[0])).toEqual(body);
  });

  // These values have no decimal text, so the call is refused before a request is built.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'sends nothing for %d',
    async (value) => {
      const { transport, rewards } = setup();
      expect(await rewards.submitProof(5, false, '', value)).toEqual({ ok: false });
      expect(transport.requests).toHaveLength(0);
    },
  );

  // A 4xx message speaks about the request itself, so it is handed on for the caller to show.
  it("is refused with the server's reason", async () => {
    const { transport, rewards } = setup();
    transport.reply('POST /api/rewards/target/5/submit', { status: 400, body: { message: 'no' } });
    expect(await rewards.submitProof(5, false, '', 3)).toEqual({ ok: false, message: 'no' });
  });

  // Keeping the rows constant leaves the method names as literal types, which lets
  // `rewards[method]` below type-check. Each bad element has a text where a number belongs.
  it.each([
    ['getMyTargetsResult', 'GET /api/rewards/mine', [{ target_value: 'x' }]],
    ['getMySubmissionsResult', 'GET /api/rewards/my-submissions', [{ amount: 'x' }]],
    ['getLeaderboardResult', 'GET /api/rewards/leaderboard', [{ total_earned: 'x' }]],
  ] as const)('%s fails on a bad element', async (method, route, body) => {
    const { transport, rewards } = setup();
    transport.reply(route, { status: 200, body });
    expect((await rewards[method]()).ok).toBe(false);
  });
});

describe('Training and documents', () => {
  // Expected order: id, title, category, minutes, progress, completed, description. A module is
  // complete when its flag is true or 1, or when progress reaches 100, so a flag of 0 with
  // progress 100 still counts. The text "true" is ignored, as the rows with 150 and 99 show.
  // Progress is cut to a whole number but not capped: 150 stays 150.
  it.each([
    [{}, [0, 'Training Module', 'General', 15, 0, false, undefined]],
    [{ id: 3, completed: 0, progress: 100 }, [3, 'Training Module', 'General', 15, 100, true, undefined]],
    [{ completed: true, progress: 40 }, [0, 'Training Module', 'General', 15, 40, true, undefined]],
    [
      {
        completed: 1,
        progress: 10.9,
        duration_minutes: 20.5,
        title: 'Fire',
        category: 'Safety',
        description: 'd',
      },
      [0, 'Fire', 'Safety', 20, 10, true, 'd'],
    ],
    [{ completed: 'true', progress: 150 }, [0, 'Training Module', 'General', 15, 150, true, undefined]],
    [{ completed: 'true', progress: 99 }, [0, 'Training Module', 'General', 15, 99, false, undefined]],
  ])('reads module %j', (json, expected) => {
    const m = TrainingModule.fromJson(json);
    expect([m.id, m.title, m.category, m.durationMinutes, m.progress, m.completed, m.description]).toEqual(
      expected,
    );
  });

  // Expected order: id, title, category, address, acknowledged, file type. `name` and `url` fill
  // in when `title` and `file_url` are absent, and `file_url` wins when both addresses are there.
  // An acknowledgement must be true or 1, not the text "1". The file type keeps its capitals.
  it.each([
    [{}, [0, 'Document', 'General', '', false, undefined]],
    [
      { id: 2, name: 'Handbook', url: 'https://x.test/a.pdf', is_acknowledged: 1, file_type: 'DOCX' },
      [2, 'Handbook', 'General', 'https://x.test/a.pdf', true, 'DOCX'],
    ],
    [
      { title: 'T', file_url: '/u/p.pdf', url: 'other', is_acknowledged: '1' },
      [0, 'T', 'General', '/u/p.pdf', false, undefined],
    ],
    [{ is_acknowledged: true, category: 'HR Policy' }, [0, 'Document', 'HR Policy', '', true, undefined]],
  ])('reads document %j', (json, expected) => {
    const d = DocumentItem.fromJson(json);
    expect([d.id, d.title, d.category, d.fileUrl, d.isAcknowledged, d.fileType]).toEqual(expected);
  });

  // A size written with its unit, such as "1 MB", is a text and fails the record like a text id
  // does.
  it.each([{ id: '1' }, { file_size: '1 MB' }])('a document fails on %j', (json) =>
    expect(() => DocumentItem.fromJson(json)).toThrow(),
  );

  it('marks a module complete with progress 100 as an integer', async () => {
    const { transport, training } = setup();
    transport.reply('POST /api/training/3/progress', { status: 200, body: {} });
    expect(await training.updateProgress(3)).toBe(true);
    // Raw text again, to show that 100 goes out as a whole number and not as 100.0, unlike the day
    // count of a leave request.
    expect(transport.sent('POST /api/training/3/progress')[0]?.body).toBe('{"progress":100}');
  });

  it('acknowledges with no body; a refusal is false', async () => {
    const { transport, documents } = setup();
    // Two answers for one route are used up in order: the first call gets the 200, the second the
    // 404.
    transport.reply(
      'POST /api/documents/4/acknowledge',
      { status: 200, body: {} },
      { status: 404, body: {} },
    );
    expect(await documents.acknowledge(4)).toBe(true);
    expect(await documents.acknowledge(4)).toBe(false);
    expect(transport.sent('POST /api/documents/4/acknowledge')[0]?.body).toBeUndefined();
  });

  // The bad elements differ in kind: the training one is an object with a text progress, the
  // documents one is null and not an object at all.
  it.each([
    ['training', 'GET /api/training', [{ id: 1 }, { progress: '5' }]],
    ['documents', 'GET /api/documents', [{ id: 1 }, null]],
  ] as const)('%s list fails on a bad element', async (which, route, body) => {
    const { transport, training, documents } = setup();
    transport.reply(route, { status: 200, body });
    const read =
      which === 'training' ? await training.getModulesResult() : await documents.getDocumentsResult();
    expect(read.ok).toBe(false);
  });

  // The 500 answer carries a valid empty list on purpose: the status is judged before the body, so
  // that list must not be taken as the result.
  it.each([
    ['a 500 answer', { status: 500, body: [] }],
    ['a body that is not a list', { status: 200, body: { data: [] } }],
    ['one bad element', { status: 200, body: [{ id: 1 }, null] }],
  ])('the documents read reports %s as a failure, not as an empty list', async (_n, answer) => {
    const { transport, documents } = setup();
    transport.reply('GET /api/documents', answer);
    expect((await documents.getDocumentsResult()).ok).toBe(false);
  });

  // Each row brings its own call, because the reads sit on different repositories; the body below
  // is then the same for all six.
  it.each([
    ['leave', 'GET /api/leave/mine', (r: ReturnType<typeof setup>) => r.leave.getMyLeavesResult()],
    ['tasks', 'GET /api/tasks/mine', (r: ReturnType<typeof setup>) => r.tasks.getMyTasksResult()],
    ['targets', 'GET /api/rewards/mine', (r: ReturnType<typeof setup>) => r.rewards.getMyTargetsResult()],
    [
      'submissions',
      'GET /api/rewards/my-submissions',
      (r: ReturnType<typeof setup>) => r.rewards.getMySubmissionsResult(),
    ],
    [
      'leaderboard',
      'GET /api/rewards/leaderboard',
      (r: ReturnType<typeof setup>) => r.rewards.getLeaderboardResult(),
    ],
    ['training', 'GET /api/training', (r: ReturnType<typeof setup>) => r.training.getModulesResult()],
  ] as const)('the %s read tells an empty list from a failed one', async (_n, route, read) => {
    const repos = setup();
    repos.transport.reply(route, { status: 200, body: [] });
    expect(await read(repos)).toEqual({ ok: true, value: [] });
    // The body is the same empty list as before, so the status is the sole difference between the
    // two answers.
    repos.transport.reply(route, { status: 502, body: [] });
    // A partial match, so the wording of the error is left open while the status is pinned.
    expect(await read(repos)).toMatchObject({ ok: false, statusCode: 502 });
    repos.transport.failWith = new Error('offline');
    // With no answer there is no status code either, just the text of the error. The failure takes
    // effect although an answer was scripted for this route.
    expect(await read(repos)).toEqual({ ok: false, error: 'offline' });
  });

  it('reads lists in server order whatever the status code', async () => {
    const { transport, documents } = setup();
    // 203 shows that reads take any 2xx status, whereas writes insist on 200. The ids come in
    // falling order, so sorting them would be noticed.
    transport.reply('GET /api/documents', { status: 203, body: [{ id: 2 }, { id: 1 }] });
    expect(value(await documents.getDocumentsResult()).map((d) => d.id)).toEqual([2, 1]);
  });
});

it('logs failures with the module prefix and without the token', async () => {
  const { transport, logger, tasks } = setup();
  transport.failWith = new Error('offline');
  await tasks.startTask(1);
  expect(logger.text.some((l) => l.startsWith('[Tasks] '))).toBe(true);
  // The fake client was set up with this token, so finding it in the log would mean a failure
  // message had leaked the session.
  expect(logger.text.join('\n')).not.toContain('token-1');
});

describe('RewardsRepository.submitProof with a photo', () => {
  it('sends the fields in order and the photo as the "proof" part', async () => {
    const { transport, rewards } = setup();
    transport.reply('POST /api/rewards/target/5/submit', { status: 200, body: {} });
    const photo = { uri: 'blob:http://localhost/abc', fileName: 'receipt.png', mimeType: 'image/png' };
    expect(await rewards.submitProof(5, false, 'Weekend', 4, photo)).toEqual({ ok: true });
    // The fields are compared as a list of pairs, which pins their order as well as their values.
    // 4 is sent as "4.0", the same text as without a photo, and the photo keeps its own name and
    // type.
    expect(transport.sent('POST /api/rewards/target/5/submit')[0]?.body).toEqual({
      kind: 'multipart',
      fields: [
        ['quantity', '4.0'],
        ['notes', 'Weekend'],
      ],
      file: { fieldName: 'proof', uri: photo.uri, fileName: 'receipt.png', mimeType: 'image/png' },
    });
  });

  // The number check comes before the choice between a plain post and a multipart form, so a photo
  // does not get around it.
  it('sends nothing with a photo either when the value is not finite', async () => {
    const { transport, rewards } = setup();
    const photo = { uri: 'file:///p.jpg', fileName: 'p.jpg', mimeType: 'image/jpeg' };
    expect(await rewards.submitProof(5, true, '', Number.NaN, photo)).toEqual({ ok: false });
    expect(transport.requests).toHaveLength(0);
  });
});
