/*
 * Checks how the home cards read, keep and share their data, using fake sources and a real query
 * client. A test sets the answers on one fake object, renders the hooks through `renderCards`,
 * lets the reads settle and compares the values with the sets of loading and failed cards. Later
 * answers are put on the same object and fetched with `refresh`, which is how a good read followed
 * by a bad one is played out.
 */
import type { ReactNode } from 'react';

import { AdvanceBalance } from '@/data/models/advance_balance';
import { LeaveBalance } from '@/data/models/leave_balance';
import { MonthlyStats } from '@/data/models/monthly_stats';
import { FakeClock } from '@/testing/fake_clock';
import {
  announcement,
  FakeDashboardSources,
  failed,
  ok,
  payslip,
  task,
} from '@/testing/fake_dashboard_sources';
import { RecordingLogger } from '@/testing/recording_logger';
import { act, QueryWrapper, renderHook, testQueryClient } from '@/testing/screen_testing';
import { useTasksPage } from '@/presentation/tasks/tasks_queries';

import {
  type DashboardCards,
  PayrollSummary,
  useDashboardCards,
  useRefreshDashboardCards,
} from './home_queries';

/**
 * Gives all six reads a good answer. The tag goes into the task and announcement titles only; the
 * figures are the same on each call.
 */
function fillCards(sources: FakeDashboardSources, tag: string) {
  sources.history = ok({ records: [], stats: MonthlyStats.fromJson({ present: 18, absent: 4, late: 2 }) });
  sources.payslips = ok([payslip(42000)]);
  sources.advance = ok(new AdvanceBalance(0, 250.6, 0, 0));
  sources.balance = ok(new LeaveBalance(20, 5, 15, 0, 0));
  sources.myTasks = ok([task(1, `Count stock ${tag}`)]);
  sources.feed = ok([announcement(1, `Audit ${tag}`, 'Friday')]);
}

/**
 * Reduces the cards to plain values that can be compared across rounds, leaving out the loading
 * and failed sets. Salary and advance are split because they come from separate reads.
 */
function view(c: DashboardCards) {
  return {
    stats: c.monthlyStats,
    salary: c.payrollSummary?.formattedLastSalary,
    advance: c.payrollSummary?.formattedOutstandingAdvance,
    leave: c.leaveBalance,
    tasks: c.tasks?.map((t) => t.title),
    announcements: c.announcements?.map((a) => a.title),
  };
}

/**
 * One fake stands in for every source, so `calls` records all requests in one list. The client is
 * returned too, so that a test can look into the cache or mount a second page on it.
 */
function renderCards(sources = new FakeDashboardSources(), enabled = true) {
  const client = testQueryClient();
  const logger = new RecordingLogger();
  const deps = {
    attendance: sources,
    tracking: sources,
    payroll: sources,
    leave: sources,
    tasks: sources,
    announcements: sources,
    clock: new FakeClock(),
    logger,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryWrapper client={client}>{children}</QueryWrapper>
  );
  const hook = renderHook(
    ({ on }: { on: boolean }) => ({
      cards: useDashboardCards(deps, on),
      refresh: useRefreshDashboardCards(),
    }),
    { wrapper, initialProps: { on: enabled } },
  );
  // Looks up the current result at each call; a `cards` object kept from earlier would still show
  // an older render.
  const cards = () => hook.result.current.cards;
  const refresh = () => act(() => hook.result.current.refresh());
  return { ...hook, sources, client, logger, cards, refresh };
}

/**
 * An empty async `act` lets answers that are ready arrive and the resulting renders finish before
 * the test goes on.
 */
const settle = () => act(async () => {});

describe('the home module cards', () => {
  it("ask nothing until today's status has answered, then each card reads through the shared cache", async () => {
    const sources = new FakeDashboardSources();
    fillCards(sources, 'a');
    const page = renderCards(sources, false);
    await settle();
    expect(sources.calls).toEqual([]);
    // Switched off, the cards count as loading and not as empty, so no placeholder passes for a
    // figure.
    expect([...page.cards().loadingCards].sort()).toEqual([
      'announcements',
      'attendance',
      'leave',
      'payroll',
      'tasks',
    ]);
    page.rerender({ on: true });
    await settle();
    // 18 present and 4 absent make 22 days, and 18 of 22 is 81.8 percent, rounded to 82; the 2
    // late days are not added to the total. The advance of 250.6 is rounded to 251.
    expect(view(page.cards())).toEqual({
      stats: new MonthlyStats(18, 4, 2, 22, 82),
      salary: '₹42000',
      advance: '₹251',
      leave: new LeaveBalance(20, 5, 15, 0, 0),
      tasks: ['Count stock a'],
      announcements: ['Audit a'],
    });
    expect(page.cards().loadingCards.size).toBe(0);
    // Read by its key, to show that the payslips lie in the shared cache and not just in the hook.
    expect(page.client.getQueryData(['payroll', 'payslips'])).toHaveLength(1);
  });

  // The first payslip alone decides: with 0 in front of 30000 the text is a dash, and the second
  // slip is not used instead.
  it.each([
    ['an empty payslip list', [], '-'],
    ['a first payslip with net salary 0', [payslip(0), payslip(30000)], '-'],
    ['a first payslip of 39999.5', [payslip(39999.5)], '₹40000'],
  ])('%s reads as %s for the last salary', async (_name, slips, text) => {
    const sources = new FakeDashboardSources();
    sources.payslips = ok(slips);
    const page = renderCards(sources);
    await settle();
    expect(page.cards().payrollSummary?.formattedLastSalary).toBe(text);
  });

  // The salary card's two reads each keep their own last good answer.
  const CARD_OF = {
    history: ['attendance', ['stats']],
    payslips: ['payroll', ['salary']],
    advance: ['payroll', ['advance']],
    balance: ['leave', ['leave']],
    myTasks: ['tasks', ['tasks']],
    feed: ['announcements', ['announcements']],
  } as const;

  // Each row breaks one read and leaves the other five good, with a different kind of failure from
  // row to row.
  it.each([
    ['history', 'a transport failure', failed()],
    ['payslips', 'an error answer', failed('HTTP 500', 500)],
    ['advance', 'a transport failure', failed()],
    ['balance', 'an error answer', failed('HTTP 502', 502)],
    ['myTasks', 'a 404 answer', failed('HTTP 404', 404)],
    ['feed', 'an unreadable answer', failed('unreadable', 200)],
  ] as const)(
    '%s failing with %s: its card keeps its values and says so, the others load',
    async (read, _how, failure) => {
      const sources = new FakeDashboardSources();
      fillCards(sources, 'first');
      const page = renderCards(sources);
      await settle();
      const before = view(page.cards());

      // Every answer differs from the first round, so a value that was kept can be told from one
      // that was read again.
      sources.history = ok({ records: [], stats: MonthlyStats.fromJson({ present: 1 }) });
      sources.payslips = ok([payslip(50000)]);
      sources.advance = ok(new AdvanceBalance(0, 100, 0, 0));
      sources.balance = ok(new LeaveBalance(24, 2, 22, 0, 0));
      sources.myTasks = ok([task(1, 'Count stock second')]);
      sources.feed = ok([announcement(1, 'Audit second', 'Friday')]);
      // Comes after the good answers, since it has to overwrite one of them.
      sources[read] = failure;
      await page.refresh();

      const [card, kept] = CARD_OF[read];
      const after = view(page.cards());
      for (const key of Object.keys(after) as (keyof typeof after)[]) {
        // With `payslips` failing, the salary must stay at 42000 while the advance moves from 251
        // to 100, although both belong to the payroll card.
        if ((kept as readonly string[]).includes(key)) expect(after[key]).toEqual(before[key]);
        else expect(after[key]).not.toEqual(before[key]);
      }
      expect([...page.cards().failedCards]).toEqual([card]);

      // A good refresh must also clear the mark left by the failure.
      fillCards(sources, 'third');
      await page.refresh();
      expect([...page.cards().failedCards]).toEqual([]);
    },
  );

  it('an offline refresh keeps every value and marks every card', async () => {
    const sources = new FakeDashboardSources();
    fillCards(sources, 'first');
    const page = renderCards(sources);
    await settle();
    const before = view(page.cards());
    // Six reads fail but five cards are marked, as payslips and advance share one.
    for (const read of Object.keys(CARD_OF) as (keyof typeof CARD_OF)[]) sources[read] = failed();
    await page.refresh();
    expect(view(page.cards())).toEqual(before);
    expect([...page.cards().failedCards].sort()).toEqual([
      'announcements',
      'attendance',
      'leave',
      'payroll',
      'tasks',
    ]);
  });

  it('before its read ever succeeds, a failing card holds no figures (no defaults) while the others load', async () => {
    const sources = new FakeDashboardSources();
    sources.balance = failed();
    sources.advance = failed('HTTP 500', 500);
    const page = renderCards(sources);
    await settle();
    expect(page.cards().leaveBalance).toBeNull();
    // The payslips answered, yet the summary is null because the advance has never been read; half
    // a summary would show a made-up zero.
    expect(page.cards().payrollSummary).toBeNull();
    expect(page.cards().monthlyStats).toEqual(MonthlyStats.empty);
    expect([...page.cards().failedCards].sort()).toEqual(['leave', 'payroll']);
    expect(page.cards().loadingCards.size).toBe(0);
  });

  it('a 403 refusal stands for a switched-off module: its empty value, the rest still stored', async () => {
    const sources = new FakeDashboardSources();
    fillCards(sources, 'a');
    sources.myTasks = failed('HTTP 403', 403);
    sources.advance = failed('HTTP 403', 403);
    const page = renderCards(sources);
    await settle();
    expect(page.cards().tasks).toEqual([]);
    // The refused advance counts as 0 and the salary is still read, unlike a 500, which leaves no
    // summary at all.
    expect(page.cards().payrollSummary).toEqual(new PayrollSummary(42000, 0));
    expect(page.cards().announcements?.map((a) => a.title)).toEqual(['Audit a']);
    expect(page.cards().failedCards.size).toBe(0);
  });

  it('unmounted while the reads wait: nothing more is asked and nothing is kept on screen', async () => {
    const sources = new FakeDashboardSources();
    fillCards(sources, 'late');
    // Holds the answers back, so the page can be unmounted while its requests are still open.
    const release = sources.hold();
    const page = renderCards(sources);
    await settle();
    expect(sources.calls).toContain('feed');
    const asked = sources.calls.length;
    page.unmount();
    await act(async () => release());
    // The answers arrive after the unmount and must not set off a further request.
    expect(sources.calls).toHaveLength(asked);
  });
});

describe('one cache for home and the feature pages', () => {
  it('a page opened from home shows what home read at once, then reads it again', async () => {
    const sources = new FakeDashboardSources();
    fillCards(sources, 'home');
    const page = renderCards(sources);
    await settle();
    // With the second read held back, whatever the tasks page shows at first can only come from
    // the cache.
    const release = sources.hold();
    sources.myTasks = ok([task(1, 'Count stock page'), task(2, 'Face shelves')]);
    const shared = renderHook(() => useTasksPage(sources), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryWrapper client={page.client}>{children}</QueryWrapper>
      ),
    });
    expect(shared.result.current.loading).toBe(false);
    expect(shared.result.current.value.map((t) => t.title)).toEqual(['Count stock home']);
    await act(async () => release());
    // One request came from home and one from the page on opening.
    expect(sources.calls.filter((c) => c === 'tasks')).toHaveLength(2);
    // What the page read is what home shows.
    expect(page.cards().tasks?.map((t) => t.title)).toEqual(['Count stock page', 'Face shelves']);
  });
});
