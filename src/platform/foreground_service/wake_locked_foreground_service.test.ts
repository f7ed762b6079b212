/*
 * Checks when the wrapper takes and lets go of the wake lock, using a fake platform service and a
 * fake lock that records its state. Each test builds its own set through setup, then drives the
 * wrapper directly, through the coordinator, or by messages sent from the fake service. The
 * assertions set the lock's state against the service's, including a failed start, a switched-off
 * option and a lock that refuses.
 */
import {
  FOREGROUND_SERVICE_OPTIONS,
  ForegroundServiceCoordinator,
} from '@/services/foreground_service_coordinator';
import { FakeForegroundService } from '@/testing/fake_foreground_service';
import { RecordingLogger } from '@/testing/recording_logger';

import type { ForegroundServiceOptions } from './types';
import { type WakeLock, WakeLockedForegroundService } from './wake_locked_foreground_service';

class FakeWakeLock implements WakeLock {
  held = false;
  acquisitions = 0;
  fail: Error | null = null;
  async acquire(): Promise<void> {
    // Throws before the counter and the flag change, so a refused acquire leaves both as they
    // were.
    if (this.fail) throw this.fail;
    this.acquisitions += 1;
    this.held = true;
  }
  async release(): Promise<void> {
    this.held = false;
  }
}

const GPS = {
  title: 'VORLEN Crewlog',
  text: 'Continuous staff location tracking active',
  clients: ['gps'] as const,
};

/**
 * The options are returned, not applied: the wrapper's allowWakeLock starts as false, so a test
 * that expects a lock needs init to run first.
 */
function setup(options: ForegroundServiceOptions = FOREGROUND_SERVICE_OPTIONS) {
  const inner = new FakeForegroundService();
  const lock = new FakeWakeLock();
  const logger = new RecordingLogger();
  const service = new WakeLockedForegroundService(inner, lock, logger);
  return { inner, lock, logger, service, options };
}

describe('the wake lock of the foreground service', () => {
  it('is held from the start of the service to its stop, once however often the notice changes', async () => {
    const t = setup();
    await t.service.init(t.options);
    expect(t.lock.held).toBe(false);
    expect(await t.service.start(GPS)).toBe(true);
    expect(t.lock.held).toBe(true);
    await t.service.updateNotification({ ...GPS, clients: ['gps', 'ptt'] });
    t.inner.send({ action: 'service_started', starter: 'app', timestamp: '2026-01-05T04:00:00.000Z' });
    // The service_started message makes the wrapper call hold a second time; its held flag ends
    // that call early, so the count stays at 1.
    expect(t.lock.acquisitions).toBe(1);
    await t.service.stop();
    expect(t.lock.held).toBe(false);
    expect(t.service.holdsWakeLock).toBe(false);
  });

  it('follows the coordinator: gps and ptt come and go, the lock goes with the last client', async () => {
    const t = setup();
    const coordinator = new ForegroundServiceCoordinator(t.service, t.logger);
    // The test does not call init: the lock asserted below can be held only if the coordinator
    // passes the options on itself.
    await coordinator.startClient('gps');
    await coordinator.startClient('ptt', 'Dock');
    await coordinator.stopClient('gps');
    expect(t.lock.held).toBe(true);
    await coordinator.stopClient('ptt');
    expect(t.inner.running).toBe(false);
    expect(t.lock.held).toBe(false);
    await coordinator.startClient('gps');
    expect(t.lock.held).toBe(true);
    await coordinator.stopAll();
    expect(t.lock.held).toBe(false);
  });

  it('is taken again when the system brings the service back', async () => {
    const t = setup();
    await t.service.init(t.options);
    t.inner.send({ action: 'service_started', starter: 'system', timestamp: '2026-01-05T04:00:00.000Z' });
    // The message listener starts hold without awaiting it, so the test yields a turn before
    // looking at the lock.
    await Promise.resolve();
    expect(t.lock.held).toBe(true);
  });

  it('is not taken for a failed start, nor when the options do not ask for it', async () => {
    const t = setup();
    await t.service.init(t.options);
    t.inner.failStarts = true;
    expect(await t.service.start(GPS)).toBe(false);
    expect(t.lock.held).toBe(false);

    const off = setup({
      ...FOREGROUND_SERVICE_OPTIONS,
      task: { ...FOREGROUND_SERVICE_OPTIONS.task, allowWakeLock: false },
    });
    await off.service.init(off.options);
    // The start succeeds here, yet hold returns at its allowWakeLock check.
    expect(await off.service.start(GPS)).toBe(true);
    expect(off.lock.held).toBe(false);
  });

  it('a lock that cannot be taken is logged; the service runs all the same', async () => {
    const t = setup();
    t.lock.fail = new Error('WAKE_LOCK permission missing');
    await t.service.init(t.options);
    // hold catches the refusal, resets its flag and warns, so start still resolves to true.
    expect(await t.service.start(GPS)).toBe(true);
    expect(t.inner.running).toBe(true);
    expect(t.logger.text).toContain(
      '[ForegroundService] Wake lock could not be taken: WAKE_LOCK permission missing',
    );
  });
});
