/*
 * Runs the location tracker with the real foreground coordinator and API client, on top of a fake
 * platform, location source, transport and clock. A start goes through feature, attendance and
 * permission checks, registers the gps client and begins a loop that takes a fix and posts it. The
 * tests then steer ticks, server answers and stops, and judge the result by the requests sent, the
 * service state and the log. Time moves when a test advances the fake clock, apart from one test
 * on the real one. Many tests hold a promise open so that a stop lands at an exact point.
 */
import { ApiClient } from '@/core/network/api_client';
import type { Clock } from '@/platform/clock/clock';
import { SystemClock } from '@/platform/clock/system_clock';
import type { HttpRequest, HttpResponse } from '@/platform/http/http_transport';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeForegroundService } from '@/testing/fake_foreground_service';
import { FakeLocation } from '@/testing/fake_location';
import { FakeTransport } from '@/testing/fake_transport';
import { RecordingLogger } from '@/testing/recording_logger';

import { ForegroundServiceCoordinator } from './foreground_service_coordinator';
import { GpsService, type TrackingSession } from './gps_service';

/**
 * Method and path together form the key under which replies are scripted and sent requests are
 * looked up.
 */
const UPDATE = 'POST /api/location/update';

/**
 * Starts with both tracking features on, as a start is refused when either is missing. The
 * counters show whether the tracker reported an expired session or asked for the features again.
 */
class FakeSession implements TrackingSession {
  features = new Set(['tracking_live', 'geo_tracking']);
  expired = 0;
  fetches = 0;
  isFeatureEnabled(key: string): boolean {
    return this.features.has(key);
  }
  async handleSessionExpired(): Promise<void> {
    this.expired += 1;
  }
  async fetchFeatures(): Promise<void> {
    this.fetches += 1;
  }
}

/** A reply that waits until the test lets it go. */
function heldReply() {
  // Does nothing until the request arrives and the promise below replaces it, so a release before
  // the request would be lost. Tests first check or flush until the upload is under way.
  let release: (response: { status: number; body?: object | string }) => void = () => {};
  const reply = (_request: HttpRequest) =>
    new Promise<HttpResponse>((resolve) => {
      release = ({ status, body }) =>
        resolve({
          status,
          // A missing body reads as empty text, a string is passed on unchanged to imitate an
          // answer that is not JSON, and an object is serialised.
          text: async () =>
            body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
        });
    });
  // The wrapper looks up `release` when it is called. Returning the variable itself would hand out
  // the initial function that does nothing.
  return { reply, release: (r: { status: number; body?: object | string }) => release(r) };
}

/** On the fake clock unless a test runs a timed behaviour on the real one. */
function setup<C extends Clock = FakeClock>(options: { clock?: C; recentCaptureMs?: number } = {}) {
  const clock = (options.clock ?? new FakeClock()) as C;
  // Stays undefined unless a test sets it, which leaves the length of the recent capture window to
  // the service.
  const { recentCaptureMs } = options;
  const logger = new RecordingLogger();
  const platform = new FakeForegroundService();
  const coordinator = new ForegroundServiceCoordinator(platform, logger);
  const location = new FakeLocation();
  // The default answer keeps tracking going. Tests that need another one script the same key again
  // before they start.
  const transport = new FakeTransport().reply(UPDATE, {
    status: 200,
    body: { success: true, is_tracking: true },
  });
  // The API client and the tracker share this object, and getToken reads the field on each call,
  // so a test can remove the token or replace the method after setup.
  const tokens = { token: 'token-abc' as string | null, getToken: async () => tokens.token };
  const api = new ApiClient(transport, tokens, clock, 'http://server.test');
  const session = new FakeSession();
  const attendance = {
    lastStatus: null as { isCheckedIn: boolean } | null,
    /** What today's status fetch answers; null: the fetch fails and nothing becomes known. */
    serverStatus: { isCheckedIn: true } as { isCheckedIn: boolean } | null,
    fetches: 0,
    /** Set to hold each fetch until the test lets it go. */
    holdFetch: null as Promise<void> | null,
    // Counts the fetch before it waits, so a held fetch is already visible. With serverStatus null
    // the last status stays as it was, which is how an unreachable server looks to the tracker.
    async getStatus() {
      attendance.fetches += 1;
      if (attendance.holdFetch) await attendance.holdFetch;
      if (attendance.serverStatus) attendance.lastStatus = { ...attendance.serverStatus };
      return attendance.lastStatus;
    },
  };
  // Stands for the background location explanation: whether it can be shown at all, what the user
  // answers, and how often it appeared.
  const disclosure = {
    visible: true,
    answer: true,
    shown: 0,
    canShow: () => disclosure.visible,
    show: async () => {
      disclosure.shown += 1;
      return disclosure.answer;
    },
  };
  // Records the positions passed on to the geofence, so a test can check that a fix reaches it as
  // well as the server.
  const proximity = {
    fixes: [] as [number, number][],
    updateProximity: (lat: number, lng: number) => proximity.fixes.push([lat, lng]),
    /** How often the geofence heard that background location is granted. */
    grants: 0,
    backgroundLocationGranted: async () => void (proximity.grants += 1),
  };
  // The coordinator is the real one, so assertions about the service and its notice also cover the
  // registration and release of the gps client.
  const gps = new GpsService({
    session,
    attendance,
    foreground: coordinator,
    location,
    api,
    tokens,
    clock,
    logger,
    disclosure,
    proximity,
    recentCaptureMs,
  });
  const uploads = () => transport.sent(UPDATE);
  const has = (line: string) => logger.text.includes(line);
  return {
    clock,
    logger,
    platform,
    coordinator,
    location,
    transport,
    tokens,
    session,
    attendance,
    disclosure,
    proximity,
    gps,
    uploads,
    has,
  };
}

describe('GpsService tracking loop', () => {
  it('uploads a fix at once and every 30 s, in the exact body form, while the service shows the gps notice', async () => {
    const t = setup();
    expect(await t.gps.startTracking()).toBe(true);
    // startTracking resolves without waiting for the first upload, so the flush lets the fix and
    // the request finish before they are counted.
    await flushMicrotasks();
    expect(t.gps.isTracking).toBe(true);
    expect(t.uploads()).toHaveLength(1);
    expect(t.transport.jsonBody(t.uploads()[0])).toEqual({
      latitude: 12.9716,
      longitude: 77.5946,
      accuracy: 8.5,
      altitude: 920.25,
      speed: 0.4,
      is_sharing: true,
      timestamp: '2026-01-05T04:00:00.000Z',
      source: 'android_flutter_foreground_service',
    });
    expect(t.location.requests[0]).toEqual({ highAccuracy: true, distanceFilterM: 0, timeLimitMs: 15_000 });
    expect(t.platform.notice?.text).toBe('Continuous staff location tracking active');
    expect(t.proximity.fixes).toEqual([[12.9716, 77.5946]]);

    // Probes both sides of the interval: after 29,999 ms there is still one upload, and one more
    // millisecond brings the second. The 60,000 ms further on add two more, making four.
    await t.clock.advance(29_999);
    expect(t.uploads()).toHaveLength(1);
    await t.clock.advance(1);
    expect(t.uploads()).toHaveLength(2);
    expect((t.transport.jsonBody(t.uploads()[1]) as { timestamp: string }).timestamp).toBe(
      '2026-01-05T04:00:30.000Z',
    );
    await t.clock.advance(60_000);
    expect(t.uploads()).toHaveLength(4);
    expect(t.has('[GPS] GPS tracking loop started with persistent foreground service (30s interval).')).toBe(
      true,
    );
    // Positions go to debug lines only; release builds drop them.
    const positionLines = t.logger.lines.filter((l) => l.line.includes('12.9716'));
    // The length is checked first because `every` is true for an empty list, so the level check
    // alone would pass if no position were logged.
    expect(positionLines.length).toBeGreaterThan(0);
    expect(positionLines.every((l) => l.level === 'debug')).toBe(true);
  });

  it("also captures on the service's location_tick, and only while tracking", async () => {
    const t = setup();
    await t.gps.startTracking();
    await flushMicrotasks();
    // 20 s is short of the 30 s loop, so the second upload can come from the service tick alone,
    // and it is far enough from the first not to be skipped as recent.
    await t.clock.advance(20_000);
    t.platform.send({ action: 'location_tick', timestamp: 'x' });
    await flushMicrotasks();
    expect(t.uploads()).toHaveLength(2);
    expect(t.has('[GPS] Received location_tick from ForegroundTaskHandler')).toBe(true);

    // Another action and a bare string are both ignored; the tick has to be an object carrying the
    // location_tick action.
    t.platform.send({ action: 'service_started', starter: 'app' });
    t.platform.send('location_tick');
    await flushMicrotasks();
    expect(t.uploads()).toHaveLength(2);

    await t.gps.stopTracking();
    t.platform.send({ action: 'location_tick', timestamp: 'y' });
    await flushMicrotasks();
    expect(t.uploads()).toHaveLength(2);
  });

  // The columns give the delay after a loop upload and the uploads expected since then, that loop
  // upload included. 35 ms and 4 s leave just the loop's own, while at 6 s the tick adds a second.
  it.each<[string, number, number]>([
    ['35 ms after the loop', 35, 1],
    ['4 s after the loop', 4_000, 1],
    ['6 s after the loop', 6_000, 2],
  ])(
    'a service tick %s: only positions a few seconds apart are both sent',
    async (_name, after, expected) => {
      const t = setup();
      await t.gps.startTracking();
      await flushMicrotasks();
      // Taken after the first upload, so the difference below covers the loop tick at 30 s and the
      // service tick that follows it.
      const atStart = t.uploads().length;
      await t.clock.advance(30_000);
      await flushMicrotasks();
      await t.clock.advance(after);
      t.platform.send({ action: 'location_tick', timestamp: 'x' });
      await flushMicrotasks();
      expect(t.uploads().length - atStart).toBe(expected);
    },
  );

  it('skips a service tick within a short window on the real clock, and sends the one after it', async () => {
    // Shortens the window to 500 ms so that real waiting stays brief. The first tick follows the
    // upload at once and falls inside it; the later pause of 600 ms takes the next tick past it.
    const t = setup({ clock: new SystemClock(), recentCaptureMs: 500 });
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    // Polls until the upload has finished, for about 250 ms at most (50 rounds of 5 ms), so a
    // stuck upload fails an assertion instead of hanging the test.
    const settled = async () => {
      for (let i = 0; i < 50 && t.gps.isUploading; i += 1) await sleep(5);
    };
    try {
      await t.gps.startTracking();
      await settled();
      expect(t.uploads()).toHaveLength(1);
      t.platform.send({ action: 'location_tick' });
      await settled();
      expect(t.uploads()).toHaveLength(1);
      expect(t.has('[GPS] A position was just sent, skipping this tick.')).toBe(true);
      await sleep(600);
      t.platform.send({ action: 'location_tick' });
      await settled();
      expect(t.uploads()).toHaveLength(2);
    } finally {
      // The loop runs on a real timer here, so it must be stopped even when an assertion fails, or
      // it would outlive the test.
      await t.gps.stopTracking();
    }
  });

  it('a position asked for by the server is sent however recently the last one went', async () => {
    const t = setup();
    await t.gps.startTracking();
    await flushMicrotasks();
    // The fake clock has not moved since the first upload, so a tick would be skipped here. A
    // forced upload is not bound by the recent window.
    await t.gps.forceUploadNow();
    expect(t.uploads()).toHaveLength(2);
  });

  it('skips a tick while the previous fix is still being taken, then uploads that fix', async () => {
    const t = setup();
    t.location.holdFixes = true;
    await t.gps.startTracking();
    await flushMicrotasks();
    expect(t.gps.isUploading).toBe(true);

    // Two ticks arrive while the fix is held, one from the loop and one from the service. Both are
    // skipped, which gives the two log lines, and no second fix is requested.
    await t.clock.advance(30_000);
    t.platform.send({ action: 'location_tick' });
    await flushMicrotasks();
    expect(t.location.pending).toHaveLength(1);
    expect(
      t.logger.text.filter(
        (l) => l === '[GPS] Previous location upload still in progress, skipping this tick.',
      ),
    ).toHaveLength(2);

    t.location.resolveNext();
    await flushMicrotasks();
    expect(t.uploads()).toHaveLength(1);
    expect(t.gps.isUploading).toBe(false);

    // Once the held fix has gone out, the next loop tick may ask for a new one. This shows that
    // the busy flag was released.
    await t.clock.advance(30_000);
    expect(t.location.pending).toHaveLength(1);
  });

  it('discards a fix that arrives after a stop', async () => {
    const t = setup();
    t.location.holdFixes = true;
    await t.gps.startTracking();
    await flushMicrotasks();
    // The stop falls between the request for a fix and its arrival. The late fix must be dropped,
    // or a position taken for a finished session would still be sent.
    await t.gps.stopTracking();
    t.location.resolveNext();
    await flushMicrotasks();
    expect(t.uploads()).toHaveLength(0);
    expect(t.has('[GPS] Tracking was stopped while acquiring location fix. Discarding payload.')).toBe(true);
    expect(t.gps.isUploading).toBe(false);
  });

  it('ignores the server answer to an upload that was under way when tracking stopped', async () => {
    const t = setup();
    const held = heldReply();
    t.transport.reply(UPDATE, held.reply);
    await t.gps.startTracking();
    await flushMicrotasks();
    expect(t.uploads()).toHaveLength(1);
    await t.gps.stopTracking();
    // A 401 would normally end the session. As tracking stopped while the request was out, the
    // answer no longer counts: expired stays 0 and the busy flag is cleared.
    held.release({ status: 401, body: { message: 'expired' } });
    await flushMicrotasks();
    expect(t.has('[GPS] Tracking was stopped during HTTP request. Ignoring server response.')).toBe(true);
    expect(t.session.expired).toBe(0);
    expect(t.gps.isUploading).toBe(false);
  });

  type Answer = { status: number; body?: object | string };
  // Columns are the answer and its effects: whether tracking stops, how often the session is told,
  // and the log line. A reason of shift_inactive or tracking_disabled stops the loop, and so does
  // a boolean false in is_tracking, even with a 409. The text "false" does not, and neither do
  // plain 422 or 500 errors.
  it.each<[string, Answer, { stops: boolean; expired?: number; fetches?: number; log: string }]>([
    [
      '401',
      { status: 401, body: { message: 'Unauthenticated' } },
      {
        stops: true,
        expired: 1,
        log: '[GPS] Location update returned 401 Unauthorized! Invalidating session.',
      },
    ],
    [
      '403',
      { status: 403, body: { message: 'Forbidden' } },
      {
        stops: true,
        fetches: 1,
        log: '[GPS] Location update returned 403 Forbidden! Stopping tracking and refreshing features.',
      },
    ],
    [
      '200 shift_inactive',
      { status: 200, body: { is_tracking: false, reason: 'shift_inactive', message: 'Shift over' } },
      {
        stops: true,
        log: '[GPS] Server indicates tracking should stop (shift_inactive: Shift over). Halting GPS loop.',
      },
    ],
    [
      '200 tracking_disabled',
      { status: 200, body: { reason: 'tracking_disabled', message: 'Off' } },
      {
        stops: true,
        log: '[GPS] Server indicates tracking should stop (tracking_disabled: Off). Halting GPS loop.',
      },
    ],
    [
      '409 is_tracking false',
      { status: 409, body: { is_tracking: false } },
      { stops: true, log: '[GPS] Server indicates tracking should stop (null: null). Halting GPS loop.' },
    ],
    [
      '200 is_tracking true',
      { status: 200, body: { is_tracking: true } },
      { stops: false, log: '[GPS] Location updated successfully: 12.9716, 77.5946' },
    ],
    [
      '200 is_tracking "false" (text)',
      { status: 200, body: { is_tracking: 'false' } },
      { stops: false, log: '[GPS] Location updated successfully: 12.9716, 77.5946' },
    ],
    [
      '422 without JSON',
      { status: 422, body: 'Unprocessable' },
      { stops: false, log: '[GPS] Location update returned HTTP 422' },
    ],
    [
      '500 with a JSON message',
      { status: 500, body: { message: 'boom' } },
      { stops: false, log: '[GPS] Location update returned HTTP 500' },
    ],
  ])('a %s answer', async (_name, answer, expected) => {
    const t = setup();
    // The first reply goes to the upload made at the start, the second to the loop tick after it,
    // so a tracker that carries on gets a normal answer next time.
    t.transport.reply(UPDATE, answer, { status: 200, body: { is_tracking: true } });
    await t.gps.startTracking();
    await flushMicrotasks();
    expect(t.has(expected.log)).toBe(true);
    expect(t.gps.isTracking).toBe(!expected.stops);
    expect(t.session.expired).toBe(expected.expired ?? 0);
    expect(t.session.fetches).toBe(expected.fetches ?? 0);
    expect(t.platform.running).toBe(!expected.stops);
    await t.clock.advance(30_000);
    // One interval later a stopped tracker still has its single upload, while a running one has
    // two. The timer check below also proves that the loop was removed and not just made idle.
    expect(t.uploads()).toHaveLength(expected.stops ? 1 : 2);
    if (expected.stops) expect(t.clock.pendingTimers).toBe(0);
  });

  it.each([
    [
      'a network failure',
      (t: ReturnType<typeof setup>) => (t.transport.failWith = new Error('ECONNREFUSED')),
      'ECONNREFUSED',
    ],
    [
      'no fix in time',
      (t: ReturnType<typeof setup>) => (t.location.failWith = new Error('No location fix within 15 seconds')),
      'No location fix within 15 seconds',
    ],
  ])('logs %s and keeps the loop going', async (_name, breakIt, text) => {
    const t = setup();
    // The fault is in place before the start, so it hits the first capture; startTracking itself
    // is not affected by it.
    breakIt(t);
    await t.gps.startTracking();
    await flushMicrotasks();
    expect(
      t.logger.text.some((l) => l.startsWith('[GPS] Location fix/upload error: ') && l.includes(text)),
    ).toBe(true);
    expect(t.gps.isTracking).toBe(true);
    // Clears both faults, whichever row set one, so that the next loop tick can complete an
    // upload.
    t.transport.failWith = null;
    t.location.failWith = null;
    await t.clock.advance(30_000);
    expect(t.uploads().length).toBeGreaterThanOrEqual(1);
    expect(t.gps.isUploading).toBe(false);
  });

  it('a stop while the token is being read takes no fix', async () => {
    const t = setup();
    let release: () => void = () => {};
    // Holds the token read open. The start still resolves, as it does not wait for the first
    // capture, so the stop can come before the token is there.
    t.tokens.getToken = () => new Promise((resolve) => (release = () => resolve('token-abc')));
    await t.gps.startTracking();
    await t.gps.stopTracking();
    release();
    await flushMicrotasks();
    // The tracker looks again after the token arrives, so the location source is not even asked.
    expect(t.location.requests).toHaveLength(0);
    expect(t.has('[GPS] No valid token or tracking stopped before fix, skipping upload.')).toBe(true);
    expect(t.gps.isUploading).toBe(false);
  });

  it.each([
    ['401', 401, 'expired'],
    ['403', 403, 'fetches'],
  ] as const)(
    'a %s stops tracking and releases the service before the session is told',
    async (_n, status, hook) => {
      const t = setup();
      t.transport.reply(UPDATE, { status, body: { message: 'no' } });
      // The snapshot is taken inside the session's callback, so it shows the state at the moment
      // the session is told. Comparing with a list of one entry also proves that the callback ran
      // exactly once.
      const seen: { tracking: boolean; running: boolean }[] = [];
      const record = async () => {
        seen.push({ tracking: t.gps.isTracking, running: t.platform.running });
      };
      if (hook === 'expired') t.session.handleSessionExpired = record;
      else t.session.fetchFeatures = record;
      await t.gps.startTracking();
      await flushMicrotasks();
      expect(seen).toEqual([{ tracking: false, running: false }]);
    },
  );

  it('skips the fix without a stored token', async () => {
    const t = setup();
    t.tokens.token = null;
    await t.gps.startTracking();
    await flushMicrotasks();
    // Without a token the upload could not be made, so the tracker gives up before it asks for a
    // position.
    expect(t.location.requests).toHaveLength(0);
    expect(t.has('[GPS] No valid token or tracking stopped before fix, skipping upload.')).toBe(true);
  });

  it('stops at the next tick when a feature was switched off meanwhile', async () => {
    const t = setup();
    await t.gps.startTracking();
    await flushMicrotasks();
    // Removing a feature does not reach the running loop by itself. The next tick notices it,
    // stops tracking and releases the service without sending a second position.
    t.session.features.delete('tracking_live');
    await t.clock.advance(30_000);
    expect(t.has('[GPS] Live location tracking disabled via feature settings. Stopping GPS loop.')).toBe(
      true,
    );
    expect(t.gps.isTracking).toBe(false);
    expect(t.uploads()).toHaveLength(1);
    expect(t.platform.running).toBe(false);
  });
});

describe('GpsService.startTracking', () => {
  it('refuses with a feature off and releases the gps client', async () => {
    const t = setup();
    // Registers both clients directly at the coordinator, so the refused start has a gps client to
    // release while the walkie-talkie has to stay.
    await t.coordinator.startClient('gps');
    await t.coordinator.startClient('ptt', 'Floor');
    t.session.features.delete('geo_tracking');
    // Force does not get past a disabled feature; it overrides the attendance check alone.
    expect(await t.gps.startTracking({ force: true })).toBe(false);
    expect(t.has('[GPS] Skipping startTracking: tracking_live or geo_tracking is disabled.')).toBe(true);
    expect([...t.coordinator.activeClients]).toEqual(['ptt']);
    expect(t.platform.notice?.text).toBe('Connected: Floor');
  });

  it('after a check-out refuses without asking for permissions; force proceeds', async () => {
    const t = setup();
    t.attendance.lastStatus = { isCheckedIn: false };
    expect(await t.gps.startTracking()).toBe(false);
    expect(t.has('[GPS] Skipping startTracking: employee is not checked in for an active shift.')).toBe(true);
    // The attendance check comes before any permission work, so a checked-out employee sees no
    // prompt.
    expect(t.location.calls).toEqual([]);
    expect(await t.gps.startTracking({ force: true })).toBe(true);
    // The status was already known for the first attempt and the second was forced, so neither had
    // to fetch it.
    expect(t.attendance.fetches).toBe(0);
    t.attendance.lastStatus = { isCheckedIn: true };
    await t.gps.stopTracking();
    expect(await t.gps.startTracking()).toBe(true);
  });

  it('a refused start of a running tracker stops it fully: no loop, no gps client, no uploads', async () => {
    const t = setup();
    await t.gps.startTracking();
    await flushMicrotasks();
    expect(t.platform.notice?.title).toBe('VORLEN Crewlog');
    let notified = 0;
    // Added after the start has finished, so the notifications counted come from the refusal that
    // follows.
    t.gps.addListener(() => (notified += 1));

    t.attendance.lastStatus = { isCheckedIn: false };
    expect(await t.gps.startTracking()).toBe(false);
    expect(t.gps.isTracking).toBe(false);
    expect(notified).toBeGreaterThan(0);
    expect(t.coordinator.activeClients.has('gps')).toBe(false);
    expect(t.platform.running).toBe(false);
    // Both the loop timer and the listener for service ticks must be gone, as either one could
    // still trigger a capture.
    expect(t.gps.heldResources).toEqual({ loopTimer: false, taskListener: false });
    // 120 s would hold four loop ticks, so a count that stays at one rules out a leftover timer.
    await t.clock.advance(120_000);
    expect(t.uploads()).toHaveLength(1);
  });

  it('a second start while tracking answers true at once without asking again or adding a timer', async () => {
    const t = setup();
    await t.gps.startTracking();
    await flushMicrotasks();
    // Remembers how many location calls the first start made, so the slice below holds just those
    // of the second start.
    const calls = t.location.calls.length;
    expect(await t.gps.startTracking()).toBe(true);
    expect(t.has('[GPS] startTracking() called but tracking is already active.')).toBe(true);
    expect(t.location.calls.slice(calls)).toEqual([]);
    await flushMicrotasks();
    expect(t.uploads()).toHaveLength(1);
    await t.clock.advance(30_000);
    expect(t.uploads()).toHaveLength(2);
  });

  // Columns are the current permission, what a request would answer, whether one is made and
  // whether the start succeeds. In the granted row the request would be denied, which proves that
  // an existing permission is used without asking.
  it.each([
    ['undetermined', 'granted', true, true],
    ['denied', 'granted', true, true],
    ['granted', 'denied', false, true],
    // Refused for good: asking again would show nothing, so only the check is made.
    ['deniedForever', 'granted', false, false],
  ] as const)(
    'foreground permission read as %s (a request would answer %s): asked %s, started %s',
    async (current, answer, asked, started) => {
      const t = setup();
      t.location.permission = current;
      t.location.requestAnswer = answer;
      expect(await t.gps.startTracking()).toBe(started);
      expect(t.location.calls.includes('requestPermission')).toBe(asked);
    },
  );

  it('a failed start tells listeners and keeps its reason until the next start succeeds or a stop', async () => {
    const t = setup();
    let notified = 0;
    t.gps.addListener(() => (notified += 1));
    t.location.permission = 'deniedForever';
    expect(await t.gps.startTracking()).toBe(false);
    // The failure notifies once and the later success brings the count to two, so listeners hear
    // about the outcome in both cases.
    expect(notified).toBe(1);
    expect(t.gps.statusMessage).toBe(
      'Foreground location permission is required for attendance & GPS tracking.',
    );

    t.location.permission = 'granted';
    expect(await t.gps.startTracking()).toBe(true);
    expect(t.gps.statusMessage).toBeNull();
    expect(notified).toBe(2);

    t.location.checkPermission = async () => {
      throw new Error('boom');
    };
    // Stopping comes first because a start on a running tracker answers true at once and would not
    // reach the failing permission check.
    await t.gps.stopTracking();
    expect(await t.gps.startTracking()).toBe(false);
    expect(t.gps.statusMessage).toBe('Error starting GPS service: Error: boom');
    await t.gps.stopTracking();
    expect(t.gps.statusMessage).toBeNull();
    expect(t.has('[GPS] GPS tracking stopped and unregistered from foreground coordinator.')).toBe(true);
  });

  it.each(['denied', 'deniedForever'] as const)(
    'fails when the foreground permission is answered %s',
    async (answer) => {
      const t = setup();
      // Denied, unlike deniedForever, still leads to a request, so both answers of that request
      // can be tested from here.
      t.location.permission = 'denied';
      t.location.requestAnswer = answer;
      expect(await t.gps.startTracking()).toBe(false);
      expect(t.gps.statusMessage).toBe(
        'Foreground location permission is required for attendance & GPS tracking.',
      );
      expect(t.has('[GPS] Foreground location permission is required for attendance & GPS tracking.')).toBe(
        true,
      );
      expect(t.platform.running).toBe(false);
      expect(t.uploads()).toHaveLength(0);
    },
  );

  // Columns after the name: whether the explanation can be shown, the user's answer, Android's
  // answer, whether Android is asked, and how often the geofence hears of a grant. Tracking starts
  // in all four cases, as foreground permission is enough. The last two rows have Android set to
  // grant, yet it is not asked.
  it.each([
    ['agrees and Android grants it', true, true, 'granted', true, 1],
    ['agrees and Android refuses it', true, true, 'denied', true, 0],
    ['chooses Not Now', true, false, 'granted', false, 0],
    ['has no visible navigator', false, true, 'granted', false, 0],
  ] as const)(
    'without background permission, when the user %s',
    async (_name, visible, answer, osAnswer, requested, grants) => {
      const t = setup();
      t.location.backgroundPermission = 'denied';
      t.location.backgroundRequestAnswer = osAnswer;
      t.disclosure.visible = visible;
      t.disclosure.answer = answer;
      expect(await t.gps.startTracking()).toBe(true);
      expect(t.disclosure.shown).toBe(visible ? 1 : 0);
      expect(t.location.calls.includes('requestBackgroundPermission')).toBe(requested);
      expect(t.proximity.grants).toBe(grants);
      expect(t.has('[GPS] Proceeding with Foreground Service location tracking (whileInUse granted).')).toBe(
        true,
      );
      await flushMicrotasks();
      expect(t.uploads()).toHaveLength(1);
    },
  );

  it('with background permission already granted shows no disclosure and asks nothing more', async () => {
    const t = setup();
    expect(await t.gps.startTracking()).toBe(true);
    expect(t.disclosure.shown).toBe(0);
    expect(t.location.calls).not.toContain('requestBackgroundPermission');
    expect(t.location.calls).not.toContain('requestPermission');
    // A background permission that is already there is reported to the geofence too, not just one
    // granted during this start.
    expect(t.proximity.grants).toBe(1);
  });

  it('keeps tracking on its own timer when the foreground service cannot start', async () => {
    const t = setup();
    t.platform.failStarts = true;
    expect(await t.gps.startTracking()).toBe(true);
    expect(
      t.has('[GPS] Warning: Foreground service could not start (notification permission may be denied).'),
    ).toBe(true);
    // The loop has its own timer and does not depend on the foreground service, so the second
    // upload still comes after 30 s.
    await t.clock.advance(30_000);
    expect(t.uploads()).toHaveLength(2);
  });

  it('reports an error during start in statusMessage', async () => {
    const t = setup();
    // An exception in the permission check must not escape from startTracking; the caller gets
    // false and the reason is kept as text.
    t.location.checkPermission = async () => {
      throw new Error('location module missing');
    };
    expect(await t.gps.startTracking()).toBe(false);
    expect(t.gps.statusMessage).toBe('Error starting GPS service: Error: location module missing');
  });

  it('two starts together leave one loop timer and one task listener', async () => {
    const t = setup();
    const [a, b] = await Promise.all([t.gps.startTracking({ force: true }), t.gps.startTracking()]);
    expect([a, b]).toEqual([true, true]);
    await flushMicrotasks();
    expect(t.platform.messageListenerCount).toBe(2); // the coordinator's and ours
    await t.clock.advance(30_000);
    expect(t.uploads()).toHaveLength(2);
    // Stopping removes the tracker's listener and leaves the coordinator's in place, which takes
    // the count from 2 to 1.
    await t.gps.stopTracking();
    expect(t.platform.messageListenerCount).toBe(1);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('a stop that comes while the start waits for the disclosure wins', async () => {
    const t = setup();
    t.location.backgroundPermission = 'denied';
    let agree: (value: boolean) => void = () => {};
    // Keeps the explanation open so that the stop can arrive while the start waits for the user's
    // answer.
    t.disclosure.show = () => new Promise<boolean>((resolve) => (agree = resolve));
    const started = t.gps.startTracking();
    await flushMicrotasks();
    await t.gps.stopTracking();
    // The user agrees only after the stop. The start must notice that it was overtaken and answer
    // false, without registering a client or leaving a timer.
    agree(true);
    expect(await started).toBe(false);
    await t.clock.advance(60_000);
    expect(t.gps.isTracking).toBe(false);
    expect(t.uploads()).toHaveLength(0);
    expect(t.platform.running).toBe(false);
    expect(t.clock.pendingTimers).toBe(0);
  });
});

describe('GpsService: two starts at once', () => {
  it('share one start: one permission check, one disclosure, one gps client, one loop', async () => {
    const t = setup();
    t.attendance.lastStatus = { isCheckedIn: true };
    // Denied background permission brings the explanation into play, so two separate starts would
    // show it twice.
    t.location.backgroundPermission = 'denied';
    const [a, b] = await Promise.all([t.gps.startTracking(), t.gps.startTracking({ force: true })]);
    await flushMicrotasks();
    expect([a, b]).toEqual([true, true]);
    // A single permission check, explanation and loop line show that the second call joined the
    // first one, even though just one of them was forced.
    expect(t.location.calls.filter((c) => c === 'checkPermission')).toHaveLength(1);
    expect(t.disclosure.shown).toBe(1);
    expect(t.logger.text.filter((l) => l.includes('GPS tracking loop started'))).toHaveLength(1);
    expect(t.uploads()).toHaveLength(1);
    await t.clock.advance(30_000);
    expect(t.uploads()).toHaveLength(2);
  });

  it('a start after a stop does not join the start the stop overtook', async () => {
    const t = setup();
    t.attendance.lastStatus = { isCheckedIn: true };
    const first = t.gps.startTracking();
    // The first start is still under way when the stop comes. The next call needs a run of its
    // own; if it joined the first it would inherit that one's false.
    await t.gps.stopTracking();
    const second = t.gps.startTracking();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(t.gps.isTracking).toBe(true);
  });
});

describe('GpsService.startTracking with no status known yet', () => {
  // Columns are the answer's name, whether tracking starts and what the server returns. Just a
  // known checked-out status blocks; with null nothing becomes known and the start goes ahead.
  it.each([
    ['checked in', true, { isCheckedIn: true }],
    ['not checked in', false, { isCheckedIn: false }],
    // A failed check keeps the old behaviour: an unknown status does not block.
    ['unreachable', true, null],
  ])("asks for today's status first; the server says %s: started %s", async (_name, started, server) => {
    const t = setup();
    t.attendance.serverStatus = server;
    expect(await t.gps.startTracking()).toBe(started);
    expect(t.attendance.fetches).toBe(1);
    await flushMicrotasks();
    expect(t.uploads()).toHaveLength(started ? 1 : 0);
    expect(t.gps.isTracking).toBe(started);
    if (!started) {
      // Off shift: no permission prompt, no disclosure, no foreground service.
      expect(t.location.calls).toEqual([]);
      expect(t.disclosure.shown).toBe(0);
      expect(t.platform.running).toBe(false);
      expect(t.has('[GPS] Skipping startTracking: employee is not checked in for an active shift.')).toBe(
        true,
      );
    }
  });

  it('does not ask again once a status is known, nor when forced', async () => {
    const t = setup();
    t.attendance.lastStatus = { isCheckedIn: true };
    expect(await t.gps.startTracking()).toBe(true);
    await t.gps.stopTracking();
    // Forgets the status again, so the missing fetch afterwards is due to force and not to a
    // remembered answer.
    t.attendance.lastStatus = null;
    expect(await t.gps.startTracking({ force: true })).toBe(true);
    expect(t.attendance.fetches).toBe(0);
  });

  it('a fetch that throws does not block the start', async () => {
    const t = setup();
    // Differs from the unreachable case above, where the fetch resolves without a status: here it
    // rejects, and the tracker has to catch that, log it and go on.
    t.attendance.getStatus = async () => {
      throw new Error('offline');
    };
    expect(await t.gps.startTracking()).toBe(true);
    expect(t.has('[GPS] Attendance status check failed: offline')).toBe(true);
  });

  it('a stop while the status is being fetched wins', async () => {
    const t = setup();
    let answer: () => void = () => {};
    // Holds the status fetch open, the earliest wait of a start. After the stop the server's
    // checked-in answer must not lead to a permission prompt.
    t.attendance.holdFetch = new Promise<void>((resolve) => (answer = resolve));
    const started = t.gps.startTracking();
    await flushMicrotasks();
    await t.gps.stopTracking();
    answer();
    expect(await started).toBe(false);
    await t.clock.advance(60_000);
    expect(t.location.calls).toEqual([]);
    expect(t.uploads()).toHaveLength(0);
    expect(t.platform.running).toBe(false);
  });
});

describe('GpsService: a start that a stop overtook', () => {
  // The stale start is held at one of two waits, before or during the registration of the gps
  // client. In both cases it resumes when a newer start already owns that client.
  it.each(['the disclosure', 'the foreground service'] as const)(
    'waiting on %s, it leaves the gps client of a newer start alone',
    async (waitPoint) => {
      const t = setup();
      let resume: () => void = () => {};
      const held = new Promise<void>((resolve) => (resume = resolve));
      // Holds back the first call alone. The newer start makes the second call, which has to pass
      // straight through for it to finish.
      let first = true;
      if (waitPoint === 'the disclosure') {
        t.location.backgroundPermission = 'denied';
        t.disclosure.show = async () => {
          if (first) {
            first = false;
            await held;
          }
          return false;
        };
      } else {
        // Bound before the method is replaced, so the wrapper can still reach the real
        // registration.
        const startClient = t.coordinator.startClient.bind(t.coordinator);
        t.coordinator.startClient = async (client, channel) => {
          if (first) {
            first = false;
            await held;
          }
          // The stale call reaches the coordinator after the stop, so it notes the newer stop
          // count and is not cancelled there. Sorting this out is left to the tracker.
          return startClient(client, channel);
        };
      }

      const stale = t.gps.startTracking();
      await flushMicrotasks();
      await t.gps.stopTracking();
      expect(await t.gps.startTracking()).toBe(true);
      await flushMicrotasks();
      expect(t.uploads()).toHaveLength(1);

      // Lets the stale start run on while the newer one is tracking. It must answer false, and
      // cleaning up after itself must not remove the shared gps client.
      resume();
      expect(await stale).toBe(false);
      await flushMicrotasks();
      expect(t.gps.isTracking).toBe(true);
      expect([...t.coordinator.activeClients]).toEqual(['gps']);
      expect(t.platform.running).toBe(true);
      expect(t.platform.notice?.title).toBe('VORLEN Crewlog');
      await t.clock.advance(30_000);
      // One upload from the newer start and one from its loop tick; the stale start adds neither
      // an upload nor a second loop.
      expect(t.uploads()).toHaveLength(2);
    },
  );

  it('with no newer start, it releases the client its late registration added', async () => {
    const t = setup();
    let resume: () => void = () => {};
    const held = new Promise<void>((resolve) => (resume = resolve));
    const startClient = t.coordinator.startClient.bind(t.coordinator);
    t.coordinator.startClient = async (client, channel) => {
      // The wait sits in front of the real call, so the client is registered after the stop has
      // already released it. With no newer start to own it, the tracker has to take it out again,
      // or the service would run on with nothing to track.
      await held;
      return startClient(client, channel);
    };
    const stale = t.gps.startTracking();
    await flushMicrotasks();
    await t.gps.stopTracking();
    resume();
    expect(await stale).toBe(false);
    await flushMicrotasks();
    expect(t.coordinator.activeClients.has('gps')).toBe(false);
    expect(t.platform.running).toBe(false);
  });
});

describe('GpsService.forceUploadNow', () => {
  it('uploads at once while tracking', async () => {
    const t = setup();
    await t.gps.startTracking();
    await flushMicrotasks();
    await t.gps.forceUploadNow();
    expect(t.uploads()).toHaveLength(2);
    expect(t.has('[GPS] Force location upload requested.')).toBe(true);
  });

  it('starts tracking when not tracking and no status is known yet', async () => {
    const t = setup();
    // No status is known, so this goes through the ordinary start, where the server reports a
    // check-in. The start's own first capture is the one upload.
    await t.gps.forceUploadNow();
    await flushMicrotasks();
    expect(t.gps.isTracking).toBe(true);
    expect(t.uploads()).toHaveLength(1);
  });

  it('does nothing for a staff member known to be checked out', async () => {
    const t = setup();
    t.attendance.lastStatus = { isCheckedIn: false };
    // The known checked-out status ends the request before any location call, so a server request
    // cannot cause a prompt or a fix outside a shift.
    await t.gps.forceUploadNow();
    expect(t.has('[GPS] Ignoring forceUploadNow: staff not checked in.')).toBe(true);
    expect(t.location.calls).toEqual([]);
  });

  it('stops tracking when a feature is off', async () => {
    const t = setup();
    await t.gps.startTracking();
    await flushMicrotasks();
    t.session.features.clear();
    // The features are checked before the forced capture, so the tracker stops and the count stays
    // at the one upload made at the start.
    await t.gps.forceUploadNow();
    expect(t.gps.isTracking).toBe(false);
    expect(t.uploads()).toHaveLength(1);
  });
});
