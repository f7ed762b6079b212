/**
 * A 12-hour shift with no network at all, on a fake clock: the tracker takes
 * a fix every 30 s and on the service's 60 s tick and keeps every failed
 * upload in the location queue. Prints how many fixes wait at the end, the
 * size of the stored queue (and of its encrypted form), the heap the queue
 * holds, the cost of writing it through on each new fix, and how long the
 * queue takes to drain once the network is back.
 */
import v8 from 'node:v8';
import vm from 'node:vm';

import { ApiResponse } from '@/core/network/api_response';
import { ForegroundServiceCoordinator } from '@/services/foreground_service_coordinator';
import { LOCATION_QUEUE_KEY, LocationQueue, QUEUE_MAX_FIXES } from '@/services/location_queue';
import { buildGpsService } from '@/testing/build_gps_service';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeForegroundService } from '@/testing/fake_foreground_service';
import { buildFix, FakeLocation } from '@/testing/fake_location';
import { MemoryStore } from '@/testing/memory_store';
import { RecordingLogger } from '@/testing/recording_logger';

const SHIFT_MS = 12 * 60 * 60 * 1000;
// AES-GCM as both stores seal values: a 12-byte IV and a 16-byte tag per value.
const SEAL_BYTES = 28;

class QuietLogger extends RecordingLogger {
  override debug(): void {}
  override info(): void {}
  override warn(): void {}
}

/** Times every store write, so the write-through cost shows per fix. */
class TimedStore extends MemoryStore {
  writes = 0;
  writeMs = 0;
  override async write(key: string, value: string): Promise<void> {
    const start = performance.now();
    await super.write(key, value);
    this.writes += 1;
    this.writeMs += performance.now() - start;
  }
}

v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;

/** Live heap after a full collection, so garbage of the write-through does not count. */
function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

async function main(): Promise<void> {
  const clock = new FakeClock();
  const logger = new QuietLogger();
  const store = new TimedStore();
  const queue = new LocationQueue(store, clock, logger);
  const platform = new FakeForegroundService();
  const foreground = new ForegroundServiceCoordinator(platform, logger);
  const location = new FakeLocation();
  let n = 0;
  location.getCurrentPosition = async () =>
    buildFix({ latitude: 12.9716 + ++n * 1e-6, longitude: 77.5946 - n * 1e-6, timestamp: clock.now() });

  let online = false;
  let posts = 0;
  const api = {
    post: async (): Promise<ApiResponse> => {
      posts += 1;
      if (!online) throw new TypeError('Network request failed');
      return ApiResponse.fromBody(200, '{"success":true,"is_tracking":true}');
    },
  };
  const attendance = { lastStatus: { isCheckedIn: true }, getStatus: async () => null };
  const tokens = { getToken: async () => 'token' };
  const gps = buildGpsService({ attendance, foreground, location, api, tokens, clock, logger, queue });

  const heapBefore = heapMb();
  await gps.startTracking();
  const started = performance.now();
  for (let t = 0; t < SHIFT_MS; t += 30_000) {
    await clock.advance(30_000);
    // The service's tick, every other loop tick (60 s), a moment later.
    if ((t / 30_000) % 2 === 1)
      platform.send({ action: 'location_tick', timestamp: new Date(clock.now()).toISOString() });
    await flushMicrotasks(10);
  }
  await queue.settled();
  const offlineMs = performance.now() - started;
  const heapAfter = heapMb();
  const stored = store.values.get(LOCATION_QUEUE_KEY) ?? '';
  const bytes = Buffer.byteLength(stored, 'utf8');

  console.log(`fixes taken offline in 12 h: ${n}`);
  console.log(
    `fixes waiting at the end: ${gps.waitingCount} (bound ${QUEUE_MAX_FIXES.toLocaleString('en')}; oldest dropped first)`,
  );
  const sealed = bytes + SEAL_BYTES;
  console.log(
    `stored queue: ${(bytes / 1024).toFixed(1)} KiB JSON (${(bytes / gps.waitingCount).toFixed(0)} B per fix); sealed ${(sealed / 1024).toFixed(1)} KiB in the browser, about ${((sealed * 4) / 3 / 1024).toFixed(1)} KiB as the base64 text Android's secure store keeps`,
  );
  console.log(
    `heap held by the queue (live, after a full collection): ${(heapAfter - heapBefore).toFixed(2)} MiB`,
  );
  // Each new fix encodes the whole queue again before the store write; time that
  // encoding at the final queue's size, apart from the rest of the tracker's step.
  const body = JSON.parse(stored) as unknown[];
  const reps = 200;
  const encodeStart = performance.now();
  for (let i = 0; i < reps; i++) JSON.stringify(body);
  const encodeMs = (performance.now() - encodeStart) / reps;
  console.log(
    `write-through: ${store.writes} writes; encoding the full queue ${encodeMs.toFixed(2)} ms per fix, ` +
      `the store write ${(store.writeMs / Math.max(1, store.writes)).toFixed(3)} ms, ` +
      `the whole tracker step ${(offlineMs / n).toFixed(2)} ms CPU per fix taken`,
  );
  console.log(`notification: ${platform.notice?.text}`);

  online = true;
  posts = 0;
  const drainStart = performance.now();
  await clock.advance(30_000);
  for (let i = 0; i < 200 && gps.waitingCount > 0; i++) await flushMicrotasks(50);
  await queue.settled();
  console.log(
    `drain once online: ${posts} uploads in ${(performance.now() - drainStart).toFixed(0)} ms CPU, ${gps.waitingCount} left, store key ${store.values.has(LOCATION_QUEUE_KEY) ? 'kept' : 'removed'}`,
  );
  await gps.stopTracking();
}

void main();
