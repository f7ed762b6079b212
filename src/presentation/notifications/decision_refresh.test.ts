import { FakeShellNotifications } from '@/testing/fake_shell_collaborators';

import { onAttendanceDecision, refreshOnDecisions } from './decision_refresh';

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
  it.each([
    ['leave_decision', ['leave'], 0],
    ['advance_decision', ['payroll'], 0],
    ['attendance_correction', ['attendance'], 1],
    ['attendance_checklist', ['attendance'], 0],
  ])('a %s push reads %j and the feed again', (type, key, reloads) => {
    const { notifications, client, corrections } = setup();
    notifications.foreground.emit({ notification: { title: 'Decided' }, data: { type } });
    expect(client.invalidated).toEqual([key, ['notifications']]);
    expect(corrections.reloads).toBe(reloads);
  });

  it('a tapped decision push refreshes too; other pushes and a stopped listener do nothing', () => {
    const { notifications, client, stop } = setup();
    notifications.deepLinks.emit({ type: 'leave_decision', route: 'leave' });
    expect(client.invalidated).toEqual([['leave'], ['notifications']]);
    notifications.foreground.emit({ data: { type: 'announcement' } });
    notifications.foreground.emit({ data: {} });
    stop();
    notifications.foreground.emit({ data: { type: 'leave_decision' } });
    expect(client.invalidated).toHaveLength(2);
  });

  it('tells the attendance tab of attendance decisions only, pushed or tapped', () => {
    const notifications = new FakeShellNotifications();
    let heard = 0;
    const stop = onAttendanceDecision(notifications, () => (heard += 1));
    notifications.foreground.emit({ data: { type: 'attendance_checklist' } });
    notifications.deepLinks.emit({ type: 'attendance_correction' });
    notifications.foreground.emit({ data: { type: 'leave_decision' } });
    expect(heard).toBe(2);
    stop();
    notifications.foreground.emit({ data: { type: 'attendance_checklist' } });
    expect(heard).toBe(2);
  });
});
