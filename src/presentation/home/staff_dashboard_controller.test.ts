/*
 * Exercises the dashboard controller against a fake clock and one fake object serving as all six
 * data sources, with a real query client between them. The first group drives reads directly
 * through loadDashboardData and the ticker, checking what is shown, logged, kept and stopped. The
 * second mounts the client and lets the controller watch the cache, so that network, foreground
 * and invalidation events cause the reads. Source calls, tracking starts and listener
 * notifications are counted as evidence.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';

import { GpsDisplayState } from '@/data/models/gps_display_state';
import { AttendanceState, PunctualityState } from '@/data/models/attendance_state';
import { formatDuration } from '@/data/models/shift_performance';
import { bindQueryTriggers, createQueryClient } from '@/data/queries/query_client';
import { FakeConnectivity } from '@/testing/fake_connectivity';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeDashboardSources, failed, ok, statusOf } from '@/testing/fake_dashboard_sources';
import { RecordingLogger } from '@/testing/recording_logger';

import { attendanceKeys } from '@/presentation/attendance/attendance_queries';

import { DASHBOARD_TICK_MS, StaffDashboardController } from './staff_dashboard_controller';

/**
 * Local time, with a zero-based month: 4 is May. Shift starts and ends computed in the branch's
 * zone are compared with these dates, so the machine's zone has to agree with it.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 4, day, hour, minute);
const iso = (d: Date) => d.toISOString();

function setup(start = at(4, 10)) {
  const clock = new FakeClock(start.getTime());
  const sources = new FakeDashboardSources();
  const logger = new RecordingLogger();
  // Infinity keeps unobserved answers in the cache and leaves no garbage-collection timer running
  // after a test.
  const queries = createQueryClient({ gcTimeMs: Infinity });
  // A function, not an instance: the constructor already reads lastStatus, so a test prepares its
  // sources before calling it.
  const make = () =>
    new StaffDashboardController(
      {
        attendance: sources,
        tracking: sources,
        payroll: sources,
        leave: sources,
        tasks: sources,
        announcements: sources,
        clock,
        logger,
      },
      queries,
    );
  return { clock, sources, logger, queries, make };
}

/**
 * Counts from this call on; attach it after the first load to leave that load's own notification
 * out.
 */
function counting(controller: StaffDashboardController) {
  let count = 0;
  controller.addListener(() => (count += 1));
  return () => count;
}

describe('StaffDashboardController', () => {
  // The constructor seeds the query with lastStatus, which the cache does not count as an answer,
  // so the constructor itself starts tracking. From 09:05 to the fake 10:00 is the expected 55
  // minutes.
  it('shows a status the repository already holds at once, before any request, and starts tracking', () => {
    const { sources, make } = setup();
    sources.lastStatus = statusOf({ check_in: iso(at(4, 9, 5)) });
    const controller = make();
    expect(sources.calls).toEqual([]);
    expect(controller.performance?.attendanceState).toBe(AttendanceState.checkedIn);
    expect(formatDuration(controller.performance!.workedDuration)).toBe('0h 55m');
    expect(sources.startCalls).toBe(1);
  });

  it.each([
    ['not checked in', { check_in: iso(at(4, 9)), check_out: iso(at(4, 9, 30)) }, false, 0],
    ['already tracking', { check_in: iso(at(4, 9)) }, true, 0],
    ['checked in and not tracking', { check_in: iso(at(4, 9)) }, false, 1],
  ])('after a load, %s: starts tracking %i time(s)', async (_name, json, tracking, starts) => {
    const { sources, make } = setup();
    sources.isTracking = tracking;
    sources.status = { status: statusOf(json), fresh: true };
    await make().loadDashboardData();
    expect(sources.startCalls).toBe(starts);
  });

  it("reads today's status and the banner and settles the core; the module cards are not its reads", async () => {
    const { sources, make } = setup();
    sources.status = {
      status: statusOf({ check_in: iso(at(4, 9, 20)), shift: { grace_minutes: 15 } }),
      fresh: true,
    };
    sources.settings = ok(new GpsDisplayState(true, 60, 'always'));
    const controller = make();
    // Copies the calls at each notification: a single entry holding both names proves that
    // listeners hear once, after both reads were sent, and that no module card was read.
    const seen: string[][] = [];
    controller.addListener(() => seen.push([...sources.calls]));
    expect(controller.coreSettled).toBe(false);
    await controller.loadDashboardData();
    expect(seen).toEqual([['status', 'settings']]);
    expect(controller.coreSettled).toBe(true);
    expect(controller.performance?.punctuality).toBe(PunctualityState.late);
    expect(controller.locationDisplay).toEqual(new GpsDisplayState(true, 60, 'always'));
  });

  it('an offline cold start after the shift shows the placeholder, not "Absent"', async () => {
    const { sources, make } = setup(at(4, 20));
    // fresh: false ends as a failed read. Taken at face value, an empty status at 20:00 would look
    // like a missed shift.
    sources.status = { status: statusOf({}), fresh: false };
    const controller = make();
    await controller.loadDashboardData();
    expect(controller.status).toBeNull();
    expect(controller.performance).toBeNull();
  });

  it('a failed status keeps the previous status; a failed settings read keeps the previous banner', async () => {
    const { sources, logger, make } = setup();
    sources.status = { status: statusOf({ check_in: iso(at(4, 9)) }), fresh: true };
    sources.settings = ok(new GpsDisplayState(true, 30, 'shift_only'));
    const controller = make();
    await controller.loadDashboardData();

    // The two reads fail in turn: here the status fails while the banner moves to 120 seconds,
    // then the settings fail while the status moves to checked out. Each of these loads logs one
    // line, hence two in total.
    sources.status = { status: statusOf({}), fresh: false };
    sources.settings = ok(new GpsDisplayState(true, 120, 'always'));
    await controller.loadDashboardData();
    expect(controller.isCheckedIn).toBe(true);
    expect(controller.locationDisplay.updateIntervalSeconds).toBe(120);

    sources.status = {
      status: statusOf({ check_in: iso(at(4, 9)), check_out: iso(at(4, 17)) }),
      fresh: true,
    };
    sources.settings = failed('HTTP 500', 500);
    await controller.loadDashboardData();
    expect(controller.isCheckedIn).toBe(false);
    expect(controller.performance?.attendanceState).toBe(AttendanceState.checkedOut);
    expect(controller.locationDisplay).toEqual(new GpsDisplayState(true, 120, 'always'));
    expect(
      logger.text.filter((l) => l.startsWith('[StaffDashboardController] Stage 1 Core load error: ')),
    ).toHaveLength(2);
  });

  it('ticks every 30 seconds: worked and remaining time move; nothing after dispose', async () => {
    const { clock, sources, make } = setup(at(4, 10));
    sources.status = { status: statusOf({ check_in: iso(at(4, 9)) }), fresh: true };
    const controller = make();
    controller.startTicker();
    await controller.loadDashboardData();
    const notified = counting(controller);
    await clock.advance(DASHBOARD_TICK_MS - 1);
    expect(notified()).toBe(0);
    await clock.advance(1);
    expect(notified()).toBe(1);
    await clock.advance(9 * DASHBOARD_TICK_MS);
    expect(notified()).toBe(10);
    // Ten ticks of 30 seconds make five minutes, so it is 10:05: 1h 05m since 09:00, and 7h 55m
    // left of nine hours.
    expect(formatDuration(controller.performance!.workedDuration)).toBe('1h 05m');
    expect(formatDuration(controller.performance!.remainingDuration)).toBe('7h 55m');

    // Starting again replaces the running interval; a second timer would double the notifications
    // and outlive dispose.
    controller.startTicker();
    expect(clock.pendingTimers).toBe(1);
    controller.dispose();
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(5 * DASHBOARD_TICK_MS);
    expect(notified()).toBe(10);
  });

  // Without a status no figure depends on the time, so the tick updates now and returns before
  // notifying.
  it('a tick without a status moves the clock only and does not notify', async () => {
    const { clock, make } = setup();
    const controller = make();
    controller.startTicker();
    const notified = counting(controller);
    await clock.advance(DASHBOARD_TICK_MS);
    expect(notified()).toBe(0);
    expect(controller.now).toBe(at(4, 10).getTime() + DASHBOARD_TICK_MS);
  });

  it('disposed while stage 1 waits: no notification and no stage 2 requests', async () => {
    const { sources, make } = setup();
    const release = sources.hold();
    const controller = make();
    const notified = counting(controller);
    const load = controller.loadDashboardData();
    // Lets both requests go out and wait on the held sources, so dispose really falls between
    // request and answer.
    await flushMicrotasks();
    controller.dispose();
    release();
    await load;
    // loadDashboardData checks disposed again after its await, before taking the answers; that is
    // why status is still null although the reads were released.
    expect(notified()).toBe(0);
    expect(sources.calls).toEqual(['status', 'settings']);
    expect(controller.status).toBeNull();
  });

  // At 01:00 on the 5th the shift still dates from the 4th. Check-in at 22:40 is past 22:00 plus
  // 15 minutes, so late. Of eight hours, 2h 20m worked leaves 5h 40m: remaining is scheduled minus
  // worked time, not the five hours until 06:00.
  it('places an overnight shift on the day it began, also after midnight', async () => {
    const { sources, make } = setup(at(5, 1));
    sources.status = {
      status: statusOf({
        check_in: iso(at(4, 22, 40)),
        shift: { name: 'Night Shift', start_time: '22:00', end_time: '06:00', grace_minutes: 15 },
      }),
      fresh: true,
    };
    const controller = make();
    await controller.loadDashboardData();
    const p = controller.performance!;
    expect(p.punctuality).toBe(PunctualityState.late);
    expect(p.shiftStart).toEqual(at(4, 22));
    expect(p.shiftEnd).toEqual(at(5, 6));
    expect(formatDuration(p.workedDuration)).toBe('2h 20m');
    expect(formatDuration(p.remainingDuration)).toBe('5h 40m');
  });
});

describe('StaffDashboardController after a reload, offline or in the background', () => {
  // Imitates the app's lifecycle events. The two subscribe methods are arrow properties because
  // they are handed over detached from the instance, where a plain method would lose this.
  class FakeLifecycle {
    readonly resume = new Set<() => void>();
    readonly background = new Set<() => void>();
    onResume = (listener: () => void) => {
      this.resume.add(listener);
      return () => void this.resume.delete(listener);
    };
    onBackground = (listener: () => void) => {
      this.background.add(listener);
      return () => void this.background.delete(listener);
    };
    /**
     * Background first: the query library's focus manager reacts to a change, so focus has to be
     * lost before it can be regained.
     */
    comeBack() {
      this.background.forEach((listener) => listener());
      this.resume.forEach((listener) => listener());
    }
  }

  // Both managers are global. Resetting them detaches the test's fakes, and reporting online again
  // keeps a test that ended offline from affecting the next.
  afterEach(() => {
    onlineManager.setEventListener((setOnline) => {
      setOnline(true);
      return () => {};
    });
    focusManager.setEventListener(() => () => {});
  });

  const checkedIn = statusOf({
    is_checked_in: true,
    status: 'checked_in',
    check_in: iso(at(4, 9)),
    shift: { name: 'General Shift', start_time: '09:00', end_time: '18:00', grace_minutes: 15 },
  });

  /** The controller watching the cache, whose network and focus follow the app's adapters. */
  async function watched(first?: (sources: FakeDashboardSources) => void) {
    const env = setup();
    first?.(env.sources);
    const network = new FakeConnectivity(true);
    const lifecycle = new FakeLifecycle();
    bindQueryTriggers({
      connectivity: network,
      onResume: lifecycle.onResume,
      onBackground: lifecycle.onBackground,
    });
    // Only a mounted client listens to the focus and online managers; without this the triggers
    // would reach no query.
    env.queries.mount();
    const controller = env.make();
    controller.watch();
    await flushMicrotasks(50);
    const statusReads = () => env.sources.calls.filter((c) => c === 'status').length;
    return { ...env, network, lifecycle, controller, statusReads };
  }

  // Stale and unavailable rest on the same failed read and differ by whether an earlier status
  // exists; here none does.
  it('with no status known and none readable, offers no punch and says so', async () => {
    const { controller } = await watched((sources) => {
      sources.status = { status: statusOf({}), fresh: false };
    });
    expect(controller.status).toBeNull();
    await controller.loadDashboardData();
    expect(controller.status).toBeNull();
    expect(controller.isStatusUnavailable).toBe(true);
    expect(controller.isStatusStale).toBe(false);
  });

  // The second row leaves the network off, so coming to the foreground is what causes that read.
  it.each<[string, (env: Awaited<ReturnType<typeof watched>>) => void]>([
    ['the network returns', ({ network }) => network.set(true)],
    ['the app comes back to the foreground', ({ lifecycle }) => lifecycle.comeBack()],
  ])("reads today's status again when %s, and marks the last known one until then", async (_name, back) => {
    const env = await watched();
    const { sources, network, controller, statusReads } = env;
    sources.status = { status: checkedIn, fresh: true };
    await controller.loadDashboardData();
    network.set(false);
    sources.status = { status: statusOf({}), fresh: false };
    await controller.loadDashboardData();
    // The last known state stays, marked as such.
    expect(controller.isCheckedIn).toBe(true);
    expect(controller.isStatusStale).toBe(true);
    // Taken after the failed read, so exactly one more must come from the trigger. Notifications
    // are only checked to be above zero: each new result object counts as a change, including one
    // that marks a fetch in progress.
    const before = statusReads();
    sources.status = { status: checkedIn, fresh: true };
    const notified = counting(controller);
    back(env);
    await flushMicrotasks(50);
    expect(statusReads()).toBe(before + 1);
    expect(notified()).toBeGreaterThan(0);
    expect(controller.isStatusStale).toBe(false);
    expect(controller.isCheckedIn).toBe(true);
  });

  it('reads nothing when the network merely goes away, and stops watching once disposed', async () => {
    const { network, lifecycle, controller, statusReads, queries } = await watched();
    expect(statusReads()).toBe(1);
    network.set(false);
    await flushMicrotasks(50);
    expect(statusReads()).toBe(1);
    // Unsubscribing leaves the queries without observers, and the cache refetches on focus or
    // reconnect only for observed ones; the final check confirms this on every entry still cached.
    controller.dispose();
    network.set(true);
    lifecycle.comeBack();
    await flushMicrotasks(50);
    expect(statusReads()).toBe(1);
    expect(
      queries
        .getQueryCache()
        .findAll()
        .every((query) => query.getObserversCount() === 0),
    ).toBe(true);
  });

  // Each row's function returns an undo function or nothing. Freezing Date.now gives both answers
  // the same cache timestamp, so that row passes only while the controller counts answers rather
  // than comparing times.
  it.each([
    ['', () => {}],
    // The cache stamps answers by the millisecond: a second answer within the same one still counts.
    [
      ', also within the millisecond of the first answer',
      () => {
        const realNow = Date.now;
        Date.now = () => 1_767_225_600_000;
        return () => void (Date.now = realNow);
      },
    ],
  ] as [string, () => (() => void) | void][])(
    "a punch invalidating today's status reads it again for the watching dashboard%s",
    async (_name, pinClock) => {
      const unpin = pinClock();
      try {
        const { sources, controller, queries, statusReads } = await watched();
        expect(controller.isCheckedIn).toBe(false);
        sources.status = { status: checkedIn, fresh: true };
        // Resolves after the watched query has been read again, so no extra flush is needed. The
        // first answer was not checked in, so the single tracking start belongs to the second.
        await queries.invalidateQueries({ queryKey: attendanceKeys.today });
        expect(statusReads()).toBe(2);
        expect(controller.isCheckedIn).toBe(true);
        expect(sources.startCalls).toBe(1);
      } finally {
        // In finally, so a failed expectation cannot leave Date.now frozen for later tests; the
        // first row has nothing to undo.
        unpin?.();
      }
    },
  );
});
