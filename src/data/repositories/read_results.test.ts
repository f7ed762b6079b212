/*
 * Puts the checked reads of several repositories and the location service through one shared set
 * of tests. Each entry of `cases` supplies a route, the call to make, a good body with what it
 * should read as, and a 2xx body that must fail. The describe.each block then checks success, a
 * 500, a 403, the unreadable body and a lost connection for every entry. A last test covers the
 * query string of the history read.
 */
import { AdvanceBalance } from '@/data/models/advance_balance';
import { GpsDisplayState } from '@/data/models/gps_display_state';
import { LeaveBalance } from '@/data/models/leave_balance';
import { MonthlyStats } from '@/data/models/monthly_stats';
import { fakeApi } from '@/testing/fake_api';
import { FakeFileProbe } from '@/testing/fake_file_probe';
import { settingsGpsService } from '@/testing/settings_gps_service';

import { AnnouncementsRepository } from './announcements_repository';
import { AttendanceRepository } from './attendance_repository';
import { LeaveRepository } from './leave_repository';
import { PayrollRepository } from './payroll_repository';
import { isRefusal, type ReadResult } from './read_result';
import { TasksRepository } from './tasks_repository';

/**
 * Everything is built on one fake API, so a reply registered on `transport` reaches whichever
 * reader a case picks. The base URL is absolute because the last test parses a recorded request
 * address with `new URL`.
 */
function build() {
  const { transport, tokens, clock, api, logger } = fakeApi({
    token: 'token-1',
    baseUrl: 'https://hr.example.test',
  });
  const gps = settingsGpsService({ api, tokens, clock, logger });
  return {
    transport,
    attendance: new AttendanceRepository(api, logger, {}, new FakeFileProbe([])),
    payroll: new PayrollRepository(api, logger),
    leave: new LeaveRepository(api, logger),
    tasks: new TasksRepository(api, logger),
    announcements: new AnnouncementsRepository(api, logger),
    gps,
  };
}

type Built = ReturnType<typeof build>;

type Case = {
  name: string;
  /**
   * Method and path as the fake transport matches them; a reader that asks for another path does
   * not get the reply.
   */
  route: string;
  read: (b: Built) => Promise<ReadResult<unknown>>;
  good: unknown;
  /** What the good answer reads as, in a comparable form. */
  expected: unknown;
  /**
   * Reduces the decoded value to what `expected` holds. It takes `any` because each case reads a
   * different type.
   */
  view: (value: any) => unknown;
  /** A 2xx body the reader cannot decode. */
  unreadable: unknown;
};

const cases: Case[] = [
  {
    name: 'attendance history',
    route: 'GET /api/attendance/history',
    // The body gives only 18 present and 4 absent. The expected 22 is their sum, and 82 matches 18
    // / 22 = 81.8 % rounded.
    read: (b) => b.attendance.getHistoryResult(),
    good: { history: [{ id: 1, date: '2026-01-02', status: 'Present' }], stats: { present: 18, absent: 4 } },
    expected: { records: 1, stats: new MonthlyStats(18, 4, 0, 22, 82) },
    view: (v) => ({ records: v.records.length, stats: v.stats }),
    unreadable: { stats: { present: 'many' } },
  },
  {
    name: 'payslips',
    route: 'GET /api/payroll/mine',
    // The unreadable list starts with a payslip object and ends with a string: the whole read must
    // fail, not return the part that could be read.
    read: (b) => b.payroll.getPayslipsResult(),
    good: [{ id: 1, month: '2026-01', net_salary: 42000 }],
    expected: [42000],
    view: (v) => v.map((p: { netSalary: number }) => p.netSalary),
    unreadable: [{ id: 1, net_salary: 42000 }, 'not a payslip'],
  },
  {
    name: 'advance balance',
    route: 'GET /api/advances/my-balance',
    // The fraction in 250.6 would show up any rounding to whole units.
    read: (b) => b.payroll.getAdvanceBalanceResult(),
    good: { outstanding_amount: 250.6 },
    expected: 250.6,
    view: (v: AdvanceBalance) => v.outstandingAmount,
    unreadable: [1, 2],
  },
  {
    name: 'leave balance',
    route: 'GET /api/leave/balance',
    read: (b) => b.leave.getBalanceResult(),
    good: { annual_allowance: 20, used: 5, remaining: 15 },
    expected: [20, 5, 15],
    view: (v: LeaveBalance) => [v.annualAllowance, v.used, v.remaining],
    unreadable: 'plain text',
  },
  {
    name: 'tasks',
    route: 'GET /api/tasks/mine',
    // Here every element is an object; the id "three" is what must make the task reader fail.
    read: (b) => b.tasks.getMyTasksResult(),
    good: [{ id: 3, title: 'Count stock', status: 'pending' }],
    expected: ['Count stock'],
    view: (v) => v.map((t: { title: string }) => t.title),
    unreadable: [{ id: 'three', title: 'Count stock' }],
  },
  {
    name: 'announcements',
    route: 'GET /api/announcements/feed',
    // An object wrapping the list is refused as well; the feed has to be a bare array.
    read: (b) => b.announcements.getFeedResult(),
    good: [{ id: 8, title: 'Stock audit', content: 'Friday' }],
    expected: ['Stock audit'],
    view: (v) => v.map((a: { title: string }) => a.title),
    unreadable: { items: [] },
  },
  {
    name: 'location settings',
    route: 'GET /api/location/settings',
    // The server's 1 has to arrive as `true` in the display state.
    read: (b) => b.gps.getLocationSettingsResult(),
    good: { settings: { tracking_enabled: 1, update_interval_seconds: 60, tracking_mode: 'always' } },
    expected: new GpsDisplayState(true, 60, 'always'),
    view: (v) => v,
    unreadable: [],
  },
];

describe.each(cases)('the checked read of $name', ({ route, read, good, expected, view, unreadable }) => {
  it('yields the decoded value of a 2xx answer', async () => {
    const b = build();
    b.transport.reply(route, { status: 200, body: good as object });
    const result = await read(b);
    expect(result.ok).toBe(true);
    // `result.ok &&` narrows the union so that `value` can be read; a failed result gives false
    // here, which matches no expected value.
    expect(result.ok && view(result.value)).toEqual(expected);
  });

  // The 500 carries the good body, so a reader that decoded before looking at the status would
  // wrongly succeed. The unreadable 200 expects no status code, because there the decoding failed
  // and not the request.
  it.each([
    ['a 500 with a JSON body', { status: 500, body: good as object }, 500],
    ['a 403 refusal', { status: 403, body: { message: 'disabled', reason: 'feature_disabled' } }, 403],
    ['a 2xx body it cannot read', { status: 200, body: unreadable as object }, undefined],
  ])('fails on %s', async (_what, reply, statusCode) => {
    const b = build();
    b.transport.reply(route, reply);
    const result = await read(b);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.statusCode).toBe(statusCode);
    // Only the 403 counts as a refusal; the 500 and the unreadable body must not be taken for a
    // module that is switched off.
    expect(isRefusal(result)).toBe(statusCode === 403);
  });

  it('fails when the request does not get through', async () => {
    const b = build();
    b.transport.failWith = new Error('offline');
    const result = await read(b);
    // toEqual treats an undefined property as absent, so this also shows that no status code is
    // reported when no answer came.
    expect(result).toEqual({ ok: false, error: expect.stringContaining('offline') });
  });
});

it('the dashboard asks for the server month: the history read sends no month', async () => {
  const b = build();
  b.transport.reply('GET /api/attendance/history', { status: 200, body: {} });
  const result = await b.attendance.getHistoryResult();
  // An empty object is a readable history: no records and empty stats, not a failure.
  expect(result).toEqual({ ok: true, value: { records: [], stats: MonthlyStats.empty } });
  expect(new URL(b.transport.requests[0]!.url).search).toBe('');
});
