/*
 * Checks that a decision push, received in the foreground or tapped, makes the right cached reads
 * stale. A recording client pins the exact keys and their order, while a real query client shows
 * which of home's entries those prefixes reach. The remaining tests cover pushes that must be
 * ignored, unsubscribing, and the separate attendance listener.
 */
import { createQueryClient } from '@/data/queries/query_client';
import { attendanceKeys } from '@/presentation/attendance/attendance_queries';
import { leaveKeys } from '@/presentation/leave/leave_queries';
import { payrollKeys } from '@/presentation/payroll/payroll_queries';
import { FakeShellNotifications } from '@/testing/fake_shell_collaborators';

import { onAttendanceDecision, refreshOnDecisions } from './decision_refresh';

/**
 * Stands in for the query client and keeps the keys in call order, so a duplicate or a missing
 * invalidation shows up in the comparison.
 */
class RecordingClient {
  readonly invalidated: unknown[] = [];
  invalidateQueries(filters: { queryKey: readonly unknown[] }): Promise<void> {
    this.invalidated.push(filters.queryKey);
    return Promise.resolve();
  }
}

function setup() {
  const notifications = new FakeShellNotifications();
  const client = new RecordingClient();
  const corrections = {
    reloads: 0,
    reload() {
      this.reloads += 1;
    },
  };
  const stop = refreshOnDecisions(notifications, client, corrections);
  return { notifications, client, corrections, stop };
}

describe('refreshOnDecisions', () => {
  // Each row gives the push type, the keys expected before the feed's, and the number of
  // correction reloads. For attendance_correction the candidates are ['attendance'],
  // ['attendance', 'today'] and ['notifications']; the second is dropped because the first is a
  // shorter prefix of it.
  it.each([
    ['leave_decision', [['leave'], ['attendance', 'today']], 0],
    ['advance_decision', [['payroll'], ['attendance', 'today']], 0],
    // Today's status lies within the attendance reads: it is not read twice.
    ['attendance_correction', [['attendance']], 1],
    ['attendance_checklist', [['attendance']], 0],
  ])('a %s push reads %j and the feed again', (type, keys, reloads) => {
    const { notifications, client, corrections } = setup();
    notifications.foreground.emit({ notification: { title: 'Decided' }, data: { type } });
    expect(client.invalidated).toEqual([...keys, ['notifications']]);
    expect(corrections.reloads).toBe(reloads);
  });

  // Home's reads as the cache holds them: its shift card and the card that shows each request.
  const HOME = {
    today: attendanceKeys.today,
    month: attendanceKeys.history(undefined),
    leaveCard: leaveKeys.balance,
    advanceCard: payrollKeys.advanceBalance,
    payslips: payrollKeys.payslips,
  };
  it.each<[string, (keyof typeof HOME)[]]>([
    ['leave_decision', ['today', 'leaveCard']],
    ['advance_decision', ['today', 'advanceCard', 'payslips']],
    ['attendance_correction', ['today', 'month']],
    ['attendance_checklist', ['today', 'month']],
  ])("a %s push, pushed or tapped, marks home's %j to be read again", (type, stale) => {
    // Each route gets its own notifications and cache, so marks left by the pushed case cannot
    // make the tapped one pass.
    for (const via of ['pushed', 'tapped'] as const) {
      const notifications = new FakeShellNotifications();
      const cache = createQueryClient({ gcTimeMs: Infinity });
      // Invalidation marks entries that already exist, so every key is filled first. No
      // corrections object is passed below, which also exercises that optional argument.
      for (const key of Object.values(HOME)) cache.setQueryData(key, 'read');
      refreshOnDecisions(notifications, cache);
      if (via === 'pushed') notifications.foreground.emit({ data: { type } });
      else notifications.deepLinks.emit({ type });
      // The invalidated mark is set synchronously, so nothing needs awaiting before it is read.
      const invalidated = Object.entries(HOME)
        .filter(([, key]) => cache.getQueryState(key)?.isInvalidated)
        .map(([name]) => name);
      // Sorting makes the order irrelevant, and the copy keeps the table's own row unsorted.
      expect(invalidated.sort()).toEqual([...stale].sort());
    }
  });

  it('a tapped decision push refreshes too; other pushes and a stopped listener do nothing', () => {
    const { notifications, client, stop } = setup();
    notifications.deepLinks.emit({ type: 'leave_decision', route: 'leave' });
    expect(client.invalidated).toEqual([['leave'], ['attendance', 'today'], ['notifications']]);
    // Neither an unlisted type nor a missing one matches a decision. The count therefore stays at
    // the three keys of the first tap, also after the push sent once stopped.
    notifications.foreground.emit({ data: { type: 'announcement' } });
    notifications.foreground.emit({ data: {} });
    stop();
    notifications.foreground.emit({ data: { type: 'leave_decision' } });
    expect(client.invalidated).toHaveLength(3);
  });

  it('tells the attendance tab of attendance decisions only, pushed or tapped', () => {
    const notifications = new FakeShellNotifications();
    let heard = 0;
    const stop = onAttendanceDecision(notifications, () => (heard += 1));
    notifications.foreground.emit({ data: { type: 'attendance_checklist' } });
    notifications.deepLinks.emit({ type: 'attendance_correction' });
    notifications.foreground.emit({ data: { type: 'leave_decision' } });
    // The checklist push and the tapped correction count; the leave decision does not.
    expect(heard).toBe(2);
    stop();
    notifications.foreground.emit({ data: { type: 'attendance_checklist' } });
    expect(heard).toBe(2);
  });
});
