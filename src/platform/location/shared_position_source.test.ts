/*
 * Drives the real position source and browser location platform over a simulated geolocation and a
 * hand-moved clock, with a geofence monitor listening to the same source. The first test uses the
 * fake alone to pin down the silence that the source works around. The others check when a request
 * is answered from the watch's reading, when it pauses the watch, and that the watch is open again
 * afterwards. Time moves only through the clock, so a reading's age is exact.
 */
import { PositionWatchMonitor } from '@/platform/geofence/position_watch_monitor';
import { FakeBrowserGeolocation } from '@/testing/fake_browser_geolocation';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';

import { BrowserLocationPlatform, FRESH_READING_MS } from './platform_location.web';
import { SharedPositionSource } from './shared_position_source';
import { LocationTimeoutError } from './types';

const FIX = { highAccuracy: true, distanceFilterM: 0, timeLimitMs: 15_000 };
/**
 * The radius is in metres, so the fake's starting position has to lie within 150 m of this point
 * for the ENTER that the tests expect.
 */
const BRANCH = { id: 'branch_1_E-1001', latitude: 12.9716, longitude: 77.5946, radius: 150 };
const granted = { query: async () => ({ state: 'granted' }) as PermissionStatus };

/**
 * The source reads its time from the same clock that the fake geolocation runs on; with separate
 * clocks a reading's age would mean nothing. The geofence gets the source through asWatcher(), so
 * its watch and the location requests meet in one place.
 */
function stack() {
  const clock = new FakeClock();
  const geo = new FakeBrowserGeolocation(clock);
  const source = new SharedPositionSource(geo, () => clock.now());
  const location = new BrowserLocationPlatform(source, granted);
  const transitions: string[] = [];
  const errors: unknown[] = [];
  const geofence = new PositionWatchMonitor(
    source.asWatcher(),
    (transition) => transitions.push(transition),
    (error) => errors.push(error),
  );
  return { clock, geo, source, location, geofence, transitions, errors };
}

/** Asks for a fix and moves the clock on until it settles (at most the time limit). */
async function fixWithin(t: ReturnType<typeof stack>, limitMs = FIX.timeLimitMs) {
  // Null means not settled yet, which the loop below tests. The cast on return is needed because
  // the compiler does not see assignments made inside the callbacks.
  let outcome: { fix?: { latitude: number }; error?: unknown } | null = null;
  t.location.getCurrentPosition(FIX).then(
    (fix) => (outcome = { fix }),
    (error: unknown) => (outcome = { error }),
  );
  await flushMicrotasks();
  // Time moves in 500 ms steps and stops once there is an outcome. A limit of 1,000 allows two
  // steps; a limit of 0 allows none, so only an answer that needs no time can pass.
  for (let waited = 0; outcome === null && waited < limitMs; waited += 500) await t.clock.advance(500);
  return outcome as { fix?: { latitude: number }; error?: unknown } | null;
}

describe('browser location beside the geofence watch', () => {
  it('the fault it mends: a one-shot request meets silence while a second watch stands still', async () => {
    const clock = new FakeClock();
    const geo = new FakeBrowserGeolocation(clock);
    geo.watchPosition(
      () => {},
      () => {},
      { maximumAge: 30_000 },
    );
    await flushMicrotasks();
    // After 30 s on a still device the watch's reading is older than the 10 s the next request
    // accepts, so a cached answer will not do.
    await clock.advance(30_000);
    const errors: number[] = [];
    // A success would push 0, so the expected [3] shows both that the request timed out and that
    // no position came.
    geo.getCurrentPosition(
      () => errors.push(0),
      (error) => errors.push(error.code),
      { timeout: 15_000, maximumAge: 10_000 },
    );
    await clock.advance(15_000);
    expect(errors).toEqual([3]);
  });

  it('answers every capture of a tracker running for 70 s while the geofence watches a still device', async () => {
    const t = stack();
    await t.geofence.start(BRANCH);
    await flushMicrotasks();
    expect(t.transitions).toEqual(['ENTER']);

    const fixes: number[] = [];
    // Captures start at about 0, 30 and 60 s; the last 10 s below bring the run to 70 s.
    for (let capture = 0; capture < 3; capture++) {
      if (capture > 0) await t.clock.advance(30_000);
      const outcome = await fixWithin(t, 1_000);
      expect(outcome?.error).toBeUndefined();
      expect(outcome?.fix?.latitude).toBe(BRANCH.latitude);
      fixes.push(t.clock.now());
    }
    await t.clock.advance(10_000);
    expect(fixes).toHaveLength(3);
    // The geofence kept its one watch throughout and saw no false crossing.
    expect(t.source.watching).toBe(true);
    // A watch that was paused and reopened must not leave the old one behind, so the browser still
    // counts one.
    expect(t.geo.watchCount).toBe(1);
    expect(t.transitions).toEqual(['ENTER']);
    expect(t.errors).toEqual([]);
  });

  it('answers from the watch while its reading is fresh, without asking the browser again', async () => {
    const t = stack();
    await t.geofence.start(BRANCH);
    await flushMicrotasks();
    const connections = t.geo.connections;
    // The reading's age now equals the limit exactly, and the source compares with <=, so it still
    // counts as fresh.
    await t.clock.advance(FRESH_READING_MS);
    expect((await fixWithin(t, 0))?.fix?.latitude).toBe(BRANCH.latitude);
    expect(t.geo.connections).toBe(connections);
    expect(t.source.watching).toBe(true);
  });

  it('a stale reading pauses the watch for one request and opens it again after', async () => {
    const t = stack();
    await t.geofence.start(BRANCH);
    await flushMicrotasks();
    // One millisecond past the limit is enough to make the reading stale.
    await t.clock.advance(FRESH_READING_MS + 1);
    // Not awaited on purpose: the watch is closed synchronously while the request is being made,
    // and the next line looks at that paused state before anything settles.
    const pending = t.location.getCurrentPosition(FIX);
    expect(t.source.watching).toBe(false);
    await flushMicrotasks();
    expect((await pending).latitude).toBe(BRANCH.latitude);
    await flushMicrotasks();
    // The source hands out the promise that follows its finally step, so the watch is reopened
    // before the caller gets the position.
    expect(t.source.watching).toBe(true);
    expect(t.geo.watchCount).toBe(1);
  });

  it('the geofence hears a crossing that a one-shot reading brought', async () => {
    const t = stack();
    await t.geofence.start(BRANCH);
    await flushMicrotasks();
    // The reading must go stale first; a fresh one would be returned as it is, with the old
    // latitude.
    await t.clock.advance(30_000);
    t.geo.latitude = BRANCH.latitude + 0.01; // ~1.1 km north, unseen until asked
    expect((await fixWithin(t, 1_000))?.fix?.latitude).toBeCloseTo(BRANCH.latitude + 0.01);
    // The source passes a one-shot reading to its subscribers before it resolves the request, so
    // the EXIT is already recorded here. A move of 1.1 km is well outside the 150 m radius.
    expect(t.transitions).toEqual(['ENTER', 'EXIT']);
  });

  it('overlapping requests share one browser request', async () => {
    const t = stack();
    // Both calls start before either settles, so the second finds the pending one-shot and joins
    // it.
    const [a, b] = await Promise.all([
      t.location.getCurrentPosition(FIX),
      t.location.getCurrentPosition(FIX),
    ]);
    expect(a).toEqual(b);
    expect(t.geo.connections).toBe(1);
  });

  it('with no watch open, a request goes straight to the browser and opens no watch', async () => {
    const t = stack();
    // No reading is held yet, so the request has to go out; with no subscribers, the source skips
    // reopening when it settles.
    expect((await t.location.getCurrentPosition(FIX)).latitude).toBe(BRANCH.latitude);
    expect(t.source.watching).toBe(false);
  });

  it('turns a browser time-out into the location error the tracker logs, and opens the watch again', async () => {
    const t = stack();
    await t.geofence.start(BRANCH);
    await flushMicrotasks();
    // Replaces the fake's one-shot with one that can only time out. The watch methods stay as they
    // were, so the geofence is undisturbed.
    t.geo.getCurrentPosition = (_ok, fail, options) => {
      t.clock.setTimeout(() => fail({ code: 3, message: 'Timeout expired' }), options?.timeout ?? 0);
    };
    await t.clock.advance(30_000);
    // Thirty steps of 500 ms reach the 15,000 ms limit, at which the stubbed failure fires.
    const outcome = await fixWithin(t);
    expect(outcome?.error).toBeInstanceOf(LocationTimeoutError);
    expect(String(outcome?.error)).toContain('No location fix within 15 seconds');
    // The reopening happens in a finally, so it follows a failed request as well as a good one.
    expect(t.source.watching).toBe(true);
  });

  it('a denied site permission fails the request and reads as denied for good', async () => {
    const t = stack();
    // The permission query stub still answers granted, so the refusal has to come from geolocation
    // itself.
    t.geo.denied = true;
    expect(await t.location.requestPermission()).toBe('deniedForever');
  });

  it('the last watch to go closes the browser watch', async () => {
    const t = stack();
    await t.geofence.start(BRANCH);
    expect(t.geo.watchCount).toBe(1);
    await t.geofence.stop();
    expect(t.geo.watchCount).toBe(0);
    expect(t.source.watching).toBe(false);
  });

  it('without geolocation the platform says the service is off', async () => {
    // An undefined geolocation makes the source unavailable, and that outweighs the query stub's
    // granted in the permission check below.
    const location = new BrowserLocationPlatform(new SharedPositionSource(undefined), granted);
    expect(await location.isLocationServiceEnabled()).toBe(false);
    expect(await location.checkPermission()).toBe('denied');
    await expect(location.getCurrentPosition(FIX)).rejects.toThrow('Location services are disabled');
  });

  it('a position watch hears every move over the shared browser watch, and its stop closes it', async () => {
    const t = stack();
    const seen: number[] = [];
    const stop = t.location.watchPosition({ highAccuracy: true, distanceFilterM: 0 }, (fix) =>
      seen.push(fix.latitude),
    );
    await flushMicrotasks();
    t.geo.move(12.98, 77.59);
    t.geo.move(12.99, 77.59);
    // Only the last two are compared, since opening the watch can deliver a reading before the
    // moves.
    expect(seen.slice(-2)).toEqual([12.98, 12.99]);
    expect(await t.location.getLastKnownPosition()).toMatchObject({ latitude: 12.99 });
    stop();
    t.geo.move(13, 77.59);
    expect(seen.at(-1)).toBe(12.99);
    expect(t.geo.watchCount).toBe(0);
  });
});
