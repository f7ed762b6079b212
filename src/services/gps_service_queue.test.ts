/*
 * Exercises how the GPS service treats fixes whose upload fails: which ones wait, in what order
 * they go out later, and what empties the queue. The setup wires a real API client, foreground
 * coordinator and location queue to a fake clock, a scripted transport and a memory log. Scenarios
 * start tracking, move the clock by ticks, switch the transport between failing and answering,
 * then read back the capture times the server was sent and the waiting count. Two switches stand
 * for the network: the transport decides whether an upload gets through, the connectivity fake
 * only reports a change. A last group checks the upload body itself.
 */
import { ApiClient } from '@/core/network/api_client';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeConnectivity } from '@/testing/fake_connectivity';
import { FakeForegroundService } from '@/testing/fake_foreground_service';
import { buildGpsService } from '@/testing/build_gps_service';
import { FakeTransport, type FakeReply } from '@/testing/fake_transport';
import { MemoryRecordLog } from '@/testing/memory_record_log';
import { RecordingLogger } from '@/testing/recording_logger';

import { ForegroundServiceCoordinator } from './foreground_service_coordinator';
import { buildUploadBody } from './gps_service';
import { LocationQueue } from './location_queue';

const UPDATE = 'POST /api/location/update';
/**
 * Date.UTC counts months from 0. Capture times are compared as offsets from this instant, so a fix
 * taken at the first tick reads as 30_000.
 */
const START = Date.UTC(2026, 0, 5, 4, 0, 0);
const OK: FakeReply = { status: 200, body: { success: true, is_tracking: true } };

/** Tracking over a scripted server whose answers the test switches, with the queue on a memory log. */
function setup(log = new MemoryRecordLog()) {
  const clock = new FakeClock(START);
  const logger = new RecordingLogger();
  const platform = new FakeForegroundService();
  const foreground = new ForegroundServiceCoordinator(platform, logger);
  const transport = new FakeTransport().reply(UPDATE, OK);
  const tokens = { getToken: async () => 'token-abc' };
  const api = new ApiClient(transport, tokens, clock, 'http://server.test');
  // The counters live on the object that the handlers change, so a test can tell a session that
  // was ended from one that merely fetched its features again. The `void` makes the handlers
  // resolve to undefined instead of the new count.
  const session = {
    expired: 0,
    fetches: 0,
    isFeatureEnabled: () => true,
    handleSessionExpired: async () => void (session.expired += 1),
    fetchFeatures: async () => void (session.fetches += 1),
  };
  const queue = new LocationQueue(log, clock, logger);
  // The staff member counts as checked in throughout, so tracking may start and the scenarios are
  // about the queue alone.
  const attendance = { lastStatus: { isCheckedIn: true }, getStatus: async () => null };
  const network = new FakeConnectivity();
  const gps = buildGpsService({
    session,
    attendance,
    foreground,
    api,
    tokens,
    clock,
    logger,
    queue,
    connectivity: network,
  });
  /** Capture times (offsets from the start) of the uploads the server was sent, in order. */
  const sentTimes = () =>
    transport
      .sent(UPDATE)
      .map((r) => Date.parse((transport.jsonBody(r) as { timestamp: string }).timestamp) - START);
  // Makes uploads fail with the kind of error fetch rejects with when there is no connection. It
  // leaves `network` alone, so switching back with online() reports no change and the waiting
  // fixes stay put until a tick.
  const offline = () => (transport.failWith = new TypeError('Network request failed'));
  const online = () => (transport.failWith = null);
  const tick = async (ms = 30_000) => {
    // Moving the clock only fires timers. The upload that follows runs through a chain of
    // promises, so the microtasks are flushed before a test looks at the result.
    await clock.advance(ms);
    await flushMicrotasks(60);
  };
  const start = async () => {
    // Starting already takes and uploads a fix at offset 0, before any tick. With the default
    // answer it succeeds and never counts as waiting.
    await gps.startTracking();
    await flushMicrotasks(60);
  };
  /** `fixes` ticks without network, then the next uploads answered with `replies`, one more tick. */
  const afterDeadZone = async (fixes: number, ...replies: FakeReply[]) => {
    offline();
    for (let i = 0; i < fixes; i++) await tick();
    online();
    // The answers are set before the tick that uses them, and the first one goes to the fresh fix,
    // not to a waiting one. With two fixes missed at 30_000 and 60_000, the fresh one is taken at
    // 90_000.
    if (replies.length > 0) transport.reply(UPDATE, ...replies);
    // Forgets the start and the failed attempts, so sentTimes() shows just what the next tick
    // sends.
    transport.requests.length = 0;
    await tick();
  };
  return {
    clock,
    network,
    logger,
    platform,
    transport,
    session,
    queue,
    gps,
    log,
    sentTimes,
    offline,
    online,
    tick,
    start,
    afterDeadZone,
  };
}

describe('GpsService with fixes waiting through a dead zone', () => {
  it('keeps fixes taken offline and sends them oldest first with their own times once uploads work', async () => {
    const t = setup();
    await t.start();
    t.offline();
    await t.tick();
    await t.tick();
    expect(t.gps.waitingCount).toBe(2);
    expect(t.platform.notice?.text).toBe(
      'Continuous staff location tracking active \u2022 2 locations waiting to send',
    );

    t.online();
    t.transport.requests.length = 0;
    await t.tick();
    // The fresh fix goes first; then the waiting ones, each with the time it was taken.
    expect(t.sentTimes()).toEqual([90_000, 30_000, 60_000]);
    expect(t.gps.waitingCount).toBe(0);
    expect(t.platform.notice?.text).toBe('Continuous staff location tracking active');
    expect(t.log.records.size).toBe(0);
  });

  it('sends the waiting fixes as soon as the network is back, not at the next tick', async () => {
    const t = setup();
    await t.start();
    t.network.set(false);
    t.offline();
    await t.tick();
    await t.tick();
    expect(t.gps.waitingCount).toBe(2);
    // The transport has to work before the change is reported below, because the report itself
    // sets off the upload.
    t.online();
    t.transport.requests.length = 0;
    t.network.set(true);
    await flushMicrotasks(60);
    // A fresh fix taken on the spot goes first and opens the way for the waiting ones.
    expect(t.sentTimes()).toEqual([60_000, 30_000, 60_000]);
    expect(t.gps.waitingCount).toBe(0);
  });

  it('sends nothing extra when the network comes back with nothing waiting or tracking off', async () => {
    const t = setup();
    await t.start();
    t.transport.requests.length = 0;
    t.network.set(false);
    t.network.set(true);
    await flushMicrotasks(60);
    expect(t.sentTimes()).toEqual([]);
    // Second half: one fix is waiting, but tracking has been stopped, so the returning network
    // must not send it.
    t.offline();
    await t.tick();
    await t.gps.stopTracking();
    t.online();
    t.transport.requests.length = 0;
    t.network.set(false);
    t.network.set(true);
    await flushMicrotasks(60);
    expect(t.sentTimes()).toEqual([]);
  });

  // The number is how many fixes wait afterwards. Failures that may pass, 429 included, keep the
  // fix; a 400 or 422 would be refused again, so it is dropped. Tracking goes on either way.
  it.each<[string, number, FakeReply | 'offline' | 'timeout']>([
    ['no network', 1, 'offline'],
    ['no answer within the time limit', 1, 'timeout'],
    ['a 500', 1, { status: 500, body: 'upstream down' }],
    ['a 503 with a JSON body', 1, { status: 503, body: { message: 'maintenance' } }],
    ['a 429', 1, { status: 429 }],
    ['a 422 (refused for good)', 0, { status: 422 }],
    ['a 400', 0, { status: 400, body: { message: 'bad body' } }],
  ])('after %s keeps %i fix(es)', async (_name, kept, answer) => {
    const t = setup();
    await t.start();
    if (answer === 'offline') t.offline();
    else if (answer === 'timeout') t.transport.reply(UPDATE, () => new Promise(() => {}));
    else t.transport.reply(UPDATE, answer);
    await t.tick();
    // The API client gives up after its own time limit.
    if (answer === 'timeout') await t.tick(30_000);
    expect(t.gps.waitingCount).toBe(kept);
    expect(t.gps.isTracking).toBe(true);
  });

  it.each<[string, FakeReply, { expired: number; fetches: number }]>([
    ['a 401', { status: 401 }, { expired: 1, fetches: 0 }],
    ['a 403', { status: 403, body: { reason: 'tracking_disabled' } }, { expired: 0, fetches: 1 }],
    [
      'a stop from the server',
      { status: 200, body: { success: true, is_tracking: false, reason: 'shift_inactive' } },
      { expired: 0, fetches: 0 },
    ],
  ])('empties the queue on %s and stops tracking', async (_name, answer, session) => {
    const t = setup();
    await t.start();
    await t.afterDeadZone(2, answer);
    expect(t.gps.isTracking).toBe(false);
    expect(t.gps.waitingCount).toBe(0);
    expect(t.log.records.size).toBe(0);
    expect({ expired: t.session.expired, fetches: t.session.fetches }).toEqual(session);
  });

  it('queues nothing while tracking is off, also for an upload that fails after the stop', async () => {
    const t = setup();
    let fail: (error: Error) => void = () => {};
    // Holds the first upload open and hands its reject to the test, so the failure can be made to
    // arrive after the stop.
    t.transport.reply(UPDATE, () => new Promise((_resolve, reject) => (fail = reject)));
    await t.start();
    await t.gps.stopTracking();
    fail(new TypeError('Network request failed'));
    await flushMicrotasks(60);
    expect(t.gps.waitingCount).toBe(0);
    await t.tick(120_000);
    expect(t.gps.waitingCount).toBe(0);
  });

  it('stops sending waiting fixes at the next failure and goes on from there later', async () => {
    const t = setup();
    await t.start();
    // The fresh fix and the first waiting one pass, the second answers 502, the rest wait.
    await t.afterDeadZone(3, OK, OK, { status: 502 }, OK);
    // Missed at 30_000, 60_000 and 90_000, fresh at 120_000. The 502 meets the fix of 60_000,
    // which stays queued, and the one of 90_000 is not tried, so two wait.
    expect(t.sentTimes()).toEqual([120_000, 30_000, 60_000]);
    expect(t.gps.waitingCount).toBe(2);

    t.transport.requests.length = 0;
    await t.tick();
    // The fix that met the 502 is tried again before the later one, so the order of capture holds
    // across the interruption.
    expect(t.sentTimes()).toEqual([150_000, 60_000, 90_000]);
    expect(t.gps.waitingCount).toBe(0);
  });

  it('drops a waiting fix the server refuses for good and sends the others', async () => {
    const t = setup();
    await t.start();
    // The 422 goes to the fix of 30_000. Unlike a 502 it does not end the run: that fix is dropped
    // and the one of 60_000 still goes out.
    await t.afterDeadZone(2, OK, { status: 422, body: { code: 'FIX_TOO_OLD' } }, OK);
    expect(t.sentTimes()).toEqual([90_000, 30_000, 60_000]);
    expect(t.gps.waitingCount).toBe(0);
  });

  it('sends after a restart what an earlier run kept', async () => {
    const first = setup();
    await first.start();
    first.offline();
    await first.tick();
    // The log is all that passes to the second setup, so the queue must settle before that log is
    // handed on.
    await first.queue.settled();
    await first.gps.stopTracking();

    const again = setup(first.log);
    await again.start();
    await flushMicrotasks(60);
    // The second setup has its own clock, back at the start time. Its fresh fix is therefore at 0,
    // and the kept one still carries the 30_000 of the earlier run.
    expect(again.sentTimes()).toEqual([0, 30_000]);
    expect(again.gps.waitingCount).toBe(0);
  });

  it('forgets the waiting fixes when the session ends', async () => {
    const t = setup();
    await t.start();
    t.offline();
    await t.tick();
    await t.gps.stopTracking();
    // A check-out keeps them for the next shift; the end of the session does not.
    expect(t.gps.waitingCount).toBe(1);
    await t.gps.discardQueued();
    expect(t.gps.waitingCount).toBe(0);
    // The count drops as soon as the discard returns; the log is checked only once the queue has
    // settled.
    await t.queue.settled();
    expect(t.log.records.size).toBe(0);
  });
});

describe('the upload body and the mock flag', () => {
  it.each<[string, boolean | undefined, object]>([
    ['a fix from a mock provider', true, { is_mocked: true }],
    ['a real fix', false, { is_mocked: false }],
    ['a fix from a platform that cannot tell', undefined, {}],
  ])('carries "is_mocked" for %s', (_name, isMocked, flag) => {
    const fix = { latitude: 1.5, longitude: 2.5, accuracy: 3, altitude: 4, speed: 0.5, timestamp: START };
    // toEqual treats a key holding undefined like a missing one, which suits a body sent as JSON,
    // where such a key disappears too.
    expect(buildUploadBody({ ...fix, isMocked }, START)).toEqual({
      latitude: 1.5,
      longitude: 2.5,
      accuracy: 3,
      altitude: 4,
      speed: 0.5,
      is_sharing: true,
      timestamp: '2026-01-05T04:00:00.000Z',
      source: 'android_flutter_foreground_service',
      ...flag,
    });
  });
});
