/*
 * Checks the task handler without any platform service around it. The callback installs a handler,
 * runTaskHandler drives it with a fake clock as its timers, and the test compares messages and log
 * lines over the start, two ticks and the stop.
 */
import { FakeClock } from '@/testing/fake_clock';

import {
  runTaskHandler,
  StaffTaskHandler,
  staffForegroundTaskCallback,
  type TaskHandler,
} from './staff_foreground_task';
import type { TaskMessage } from './types';

describe('the foreground task handler', () => {
  it('announces its start, ticks every 60 s and stops ticking when destroyed', async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 5, 4, 0, 0));
    const sent: TaskMessage[] = [];
    const logs: string[] = [];
    const installed: { handler?: TaskHandler } = {};
    staffForegroundTaskCallback({
      setTaskHandler: (h) => (installed.handler = h),
      sendDataToMain: (m) => sent.push(m),
      log: (l) => logs.push(l),
    });
    expect(installed.handler).toBeInstanceOf(StaffTaskHandler);

    const stop = runTaskHandler(installed.handler!, clock, 60_000, 'app');
    expect(sent).toEqual([
      { action: 'service_started', starter: 'app', timestamp: '2026-01-05T04:00:00.000Z' },
    ]);

    // One millisecond short of the interval there must be only the start message; the next
    // millisecond brings the first tick, at 04:01:00.
    await clock.advance(59_999);
    expect(sent).toHaveLength(1);
    await clock.advance(1);
    await clock.advance(60_000);
    expect(sent.slice(1)).toEqual([
      { action: 'location_tick', timestamp: '2026-01-05T04:01:00.000Z' },
      { action: 'location_tick', timestamp: '2026-01-05T04:02:00.000Z' },
    ]);

    stop();
    // A second stop must do nothing, so the log below holds a single destroyed line.
    stop();
    await clock.advance(180_000);
    expect(sent).toHaveLength(3);
    expect(clock.pendingTimers).toBe(0);
    expect(logs).toEqual([
      '[ForegroundTaskHandler] Foreground service started at 2026-01-05T04:00:00.000Z by app',
      '[ForegroundTaskHandler] Periodic repeat event at 2026-01-05T04:01:00.000Z',
      '[ForegroundTaskHandler] Periodic repeat event at 2026-01-05T04:02:00.000Z',
      '[ForegroundTaskHandler] Foreground service destroyed at 2026-01-05T04:02:00.000Z',
    ]);
  });
});
