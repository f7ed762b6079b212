/*
 * Tests the geofence host at three depths. The first group calls its method channel directly over
 * a fake monitor and an in-memory store, covering registration, refusals and what survives a
 * restart. The second joins position watch, monitor, host and GeofenceService, so that a simulated
 * move travels up to the service's transition stream and a failure up to its log. The last covers
 * a platform without geofencing, where the service has to answer with false instead of throwing.
 */
import { GeofenceService } from '@/services/geofence_service';
import { FakeClock } from '@/testing/fake_clock';
import { FakePositionWatcher } from '@/testing/fake_position_watcher';
import { FakeRegionMonitor } from '@/testing/fake_region_monitor';
import { MemoryStore } from '@/testing/memory_store';
import { RecordingLogger } from '@/testing/recording_logger';

import { PlatformError } from './geofence_channel';
import { GeofenceHost } from './geofence_host';
import { createPlatformGeofence } from './platform_geofence';
import { PositionWatchMonitor } from './position_watch_monitor';

const REGION = { id: 'branch_1_E-1001', latitude: 12.9716, longitude: 77.5946, radius: 150 };

describe('GeofenceHost', () => {
  it('registers, answers the status and removes', async () => {
    const monitor = new FakeRegionMonitor();
    const host = new GeofenceHost(monitor, new MemoryStore());
    expect(await host.methods.invokeMethod('registerGeofence', REGION)).toEqual({ success: true });
    expect(monitor.region).toEqual(REGION);
    // With no crossing recorded yet, the time is reported as 0 next to a null transition; 0 means
    // "none" here, not a moment in 1970.
    expect(await host.methods.invokeMethod('getGeofenceStatus')).toEqual({
      has_active_geofence: true,
      active_id: REGION.id,
      last_transition: null,
      last_transition_time: 0,
    });
    await host.methods.invokeMethod('removeGeofence', { id: REGION.id });
    expect(monitor.region).toBeNull();
    expect(await host.methods.invokeMethod('getGeofenceStatus')).toMatchObject({
      has_active_geofence: false,
      active_id: null,
    });
  });

  it('ignores the removal of a region it does not hold', async () => {
    const monitor = new FakeRegionMonitor();
    const host = new GeofenceHost(monitor, new MemoryStore());
    await host.methods.invokeMethod('registerGeofence', REGION);
    // The id differs from the saved one, so the host answers without stopping the monitor or
    // clearing its state.
    await host.methods.invokeMethod('removeGeofence', { id: 'branch_9_other' });
    expect(monitor.region).toEqual(REGION);
  });

  // Each case breaks one condition of the argument check. A radius of 0 is a finite number and is
  // refused by the separate test for a positive radius.
  it.each([
    ['a missing id', { ...REGION, id: undefined }],
    ['a text latitude', { ...REGION, latitude: '12.9' }],
    ['a zero radius', { ...REGION, radius: 0 }],
  ])('refuses %s as a platform error', async (_label, args) => {
    const host = new GeofenceHost(new FakeRegionMonitor(), new MemoryStore());
    await expect(host.methods.invokeMethod('registerGeofence', args)).rejects.toBeInstanceOf(PlatformError);
  });

  it('turns a monitor failure and an unknown method into platform errors', async () => {
    const monitor = new FakeRegionMonitor();
    // The monitor's own message has to survive the wrapping, since it is what tells the caller why
    // registration failed; the code is what tells the kinds of refusal apart.
    monitor.failStart = new Error('Background location permission missing');
    const host = new GeofenceHost(monitor, new MemoryStore());
    await expect(host.methods.invokeMethod('registerGeofence', REGION)).rejects.toMatchObject({
      code: 'REGISTER_FAILED',
      message: 'Background location permission missing',
    });
    await expect(host.methods.invokeMethod('startTeleport')).rejects.toMatchObject({
      code: 'notImplemented',
    });
  });

  it('keeps the region and last transition across a restart and starts the region again', async () => {
    const store = new MemoryStore();
    const first = new GeofenceHost(new FakeRegionMonitor(), store);
    await first.methods.invokeMethod('registerGeofence', REGION);
    await first.recordTransition('EXIT', 1767600000000);

    // A new monitor and a new host over the same store stand for a relaunch: the saved state is
    // still there, but nothing is being watched.
    const monitor = new FakeRegionMonitor();
    const second = new GeofenceHost(monitor, store);
    expect(await second.methods.invokeMethod('getGeofenceStatus')).toEqual({
      has_active_geofence: true,
      active_id: REGION.id,
      last_transition: 'EXIT',
      last_transition_time: 1767600000000,
    });
    // The status call itself triggered the restore, and the region was started exactly once.
    expect(monitor.starts).toEqual([REGION]);
  });

  it('reports no active geofence when the saved region cannot be started again', async () => {
    const store = new MemoryStore();
    await new GeofenceHost(new FakeRegionMonitor(), store).methods.invokeMethod('registerGeofence', REGION);
    const monitor = new FakeRegionMonitor();
    monitor.failStart = new Error('Background location permission missing');
    const host = new GeofenceHost(monitor, store);
    const errors: unknown[] = [];
    // The listener is attached before the first method call, because that call runs the restore
    // and the error goes out on the stream at that point.
    host.events.listen(
      () => {},
      (error) => errors.push(error),
    );
    expect(await host.methods.invokeMethod('getGeofenceStatus')).toMatchObject({
      has_active_geofence: false,
      active_id: null,
    });
    // The failed restart reaches the stream as the original error, not wrapped in a PlatformError,
    // while the status call still resolves.
    expect(errors).toEqual([monitor.failStart]);
  });

  it('forgets the last transition when a different region is registered', async () => {
    const host = new GeofenceHost(new FakeRegionMonitor(), new MemoryStore());
    await host.methods.invokeMethod('registerGeofence', REGION);
    await host.recordTransition('ENTER', 5);
    // Registering the same id again keeps the recorded ENTER; the registration of branch_2_E-1001
    // further down drops it.
    await host.methods.invokeMethod('registerGeofence', REGION);
    expect(await host.methods.invokeMethod('getGeofenceStatus')).toMatchObject({ last_transition: 'ENTER' });
    await host.methods.invokeMethod('registerGeofence', { ...REGION, id: 'branch_2_E-1001' });
    expect(await host.methods.invokeMethod('getGeofenceStatus')).toMatchObject({
      last_transition: null,
      last_transition_time: 0,
    });
  });

  it('reads a damaged saved state as nothing registered', async () => {
    // The text is not valid JSON, so parsing throws and the host falls back to an empty state
    // instead of rejecting the call.
    const store = new MemoryStore({ crewlog_native_geofence_state: '{broken' });
    const host = new GeofenceHost(new FakeRegionMonitor(), store);
    expect(await host.methods.invokeMethod('getGeofenceStatus')).toMatchObject({
      has_active_geofence: false,
    });
  });
});

describe('browser geofence over the position watch, through GeofenceService', () => {
  function stack() {
    const watcher = new FakePositionWatcher();
    let host: GeofenceHost | null = null;
    // Monitor and host need each other: the monitor's callbacks reach the host through the
    // variable, which is filled just below, before any watch is started.
    const monitor = new PositionWatchMonitor(
      watcher,
      (transition, timestamp) => void host?.recordTransition(transition, timestamp),
      (error) => host?.reportError(error),
    );
    host = new GeofenceHost(monitor, new MemoryStore());
    const logger = new RecordingLogger();
    const service = new GeofenceService(host, logger, new FakeClock());
    return { watcher, service, logger };
  }

  // Crossings are recorded without being awaited, and the host emits only after its store read and
  // write. setImmediate lets those pending promise steps finish first.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('reports the starting side, then each crossing, by the distance rule', async () => {
    const { watcher, service } = stack();
    await service.initialize();
    const seen: string[] = [];
    service.transitions.listen((t) => seen.push(`${t.transition}@${t.time.getTime()}`));
    expect(await service.registerGeofence(REGION.id, 0, 0, 112)).toBe(true);
    // One thousandth of a degree of latitude counts as 111.32 m, so this point lies about 56 m
    // from the centre and the next one about 89 m.
    watcher.move(0.0005, 0, 1000); // inside
    watcher.move(0.0008, 0, 2000); // still inside: no event
    watcher.move(0.001, 0, 3000); // 111.32 m: still inside a 112 m circle
    watcher.move(0.0011, 0, 4000); // 122 m: outside
    watcher.move(0, 0, 5000); // back inside
    await settle();
    // Five positions give three events: the first fix reports its side although nothing was
    // crossed, and the two that stay inside add none. The times are those of the fixes, not of the
    // clock.
    expect(seen).toEqual(['ENTER@1000', 'EXIT@4000', 'ENTER@5000']);
    expect(service.lastTransitionTime?.getTime()).toBe(5000);
  });

  it('stops watching when the geofence is removed', async () => {
    const { watcher, service } = stack();
    await service.registerGeofence(REGION.id, 0, 0, 100);
    // Registering opened one watch; the removal below has to close it, or the position would still
    // be followed with no geofence registered.
    expect(watcher.watches.size).toBe(1);
    await service.removeGeofence(REGION.id);
    expect(watcher.watches.size).toBe(0);
    expect(service.isNativeGeofenceActive).toBe(false);
  });

  it('passes a denied watch to the stream error log', async () => {
    const { watcher, service, logger } = stack();
    await service.initialize();
    await service.registerGeofence(REGION.id, 0, 0, 100);
    // Errors skip the store and are emitted directly, so the log can be read without settling
    // first.
    watcher.deny();
    expect(logger.text).toContain(
      '[GeofenceService] EventChannel stream error: Position watch failed (1): User denied Geolocation',
    );
  });

  it('refuses registration where the browser has no geolocation', async () => {
    // An undefined watcher stands for a browser without geolocation. The monitor's start fails,
    // the host wraps that as REGISTER_FAILED, and the service turns it into false plus a log line.
    const host = new GeofenceHost(
      new PositionWatchMonitor(
        undefined,
        () => {},
        () => {},
      ),
      new MemoryStore(),
    );
    const logger = new RecordingLogger();
    const service = new GeofenceService(host, logger, new FakeClock());
    expect(await service.registerGeofence(REGION.id, 0, 0, 100)).toBe(false);
    expect(logger.text).toContain(
      '[GeofenceService] Failed to register native geofence: REGISTER_FAILED - Geolocation is not available in this browser',
    );
  });
});

describe('geofence where the platform has none', () => {
  it('answers every call with a platform error the service logs', async () => {
    const logger = new RecordingLogger();
    const service = new GeofenceService(createPlatformGeofence(), logger, new FakeClock());
    await service.initialize();
    expect(await service.registerGeofence('g', 1, 2, 3)).toBe(false);
    // The first log line comes from the status sync in initialize, before the registration is
    // tried. The pattern fixes the code and leaves the message after it open.
    expect(logger.text[0]).toMatch(
      /^\[GeofenceService\] Failed to sync native status: PlatformError\(UNAVAILABLE/,
    );
  });
});
