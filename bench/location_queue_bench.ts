/**
 * A 12-hour shift with no network at all, on a fake clock: the tracker takes
 * a fix every 30 s and on the service's 60 s tick and keeps every failed
 * upload in the location queue, whose records go to the app's SQLite record
 * log (its real SQL, on a real SQLite file through better-sqlite3; SQLCipher's
 * page encryption on a phone adds its own cost on top). Prints how many fixes
 * wait at the end, the size of the log and of the secure store, the heap the
 * queue holds, the write cost per new fix, and how long the queue takes to
 * drain once the network is back.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import { ApiResponse } from '@/core/network/api_response';
import { ForegroundServiceCoordinator } from '@/services/foreground_service_coordinator';
import { type SqlDatabase, SqliteRecordLog } from '@/platform/record_log/sqlite_record_log';
import { LOCATION_QUEUE_LOG, LocationQueue, QUEUE_MAX_FIXES } from '@/services/location_queue';
import { BetterSqliteDatabases } from '@/testing/better_sqlite_databases';
import { buildGpsService } from '@/testing/build_gps_service';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeForegroundService } from '@/testing/fake_foreground_service';
import { buildFix, FakeLocation } from '@/testing/fake_location';
import { MemoryStore } from '@/testing/memory_store';
import { RecordingLogger } from '@/testing/recording_logger';

const SHIFT_MS = 12 * 60 * 60 * 1000;

class QuietLogger extends RecordingLogger {
  override debug(): void {}
  override info(): void {}
  override warn(): void {}
}

/** Times every statement that changes the log, so the cost per fix shows. */
class TimedDatabases extends BetterSqliteDatabases {
  writes = 0;
  writeMs = 0;
  override async open(name: string): Promise<SqlDatabase> {
    const db = await super.open(name);
    const run = db.runAsync.bind(db);
    db.runAsync = async (sql, ...params) => {
      const start = performance.now();
      const result = await run(sql, ...params);
      this.writes += 1;
      this.writeMs += performance.now() - start;
      return result;
    };
    return db;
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
  const dir = mkdtempSync(join(tmpdir(), 'queue-bench-'));
  const store = new MemoryStore();
  const databases = new TimedDatabases(dir);
  const queue = new LocationQueue(
    new SqliteRecordLog(databases, store, LOCATION_QUEUE_LOG),
    clock,
    logger,
    store,
  );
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
  const fileBytes = ['', '-wal']
    .map((suffix) => databases.pathOf(LOCATION_QUEUE_LOG) + suffix)
    .reduce((sum, path) => sum + (statSync(path, { throwIfNoEntry: false })?.size ?? 0), 0);
  const secureBytes = [...store.values].reduce((sum, [k, v]) => sum + k.length + v.length, 0);

  console.log(`fixes taken offline in 12 h: ${n}`);
  console.log(
    `fixes waiting at the end: ${gps.waitingCount} (bound ${QUEUE_MAX_FIXES.toLocaleString('en')}; oldest dropped first)`,
  );
  console.log(
    `record log: ${(fileBytes / 1024).toFixed(1)} KiB on disk (database and write-ahead log); secure store ${secureBytes} B in ${store.values.size} value(s) (the log's key)`,
  );
  console.log(
    `heap held by the queue (live, after a full collection): ${(heapAfter - heapBefore).toFixed(2)} MiB`,
  );
  console.log(
    `writes: ${databases.writes} statements (one insert per fix, a delete per fix past the bounds), ` +
      `${(databases.writeMs / Math.max(1, databases.writes)).toFixed(3)} ms per statement, ` +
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
    `drain once online: ${posts} uploads in ${(performance.now() - drainStart).toFixed(0)} ms CPU, ${gps.waitingCount} left, ${(await new SqliteRecordLog(databases, store, LOCATION_QUEUE_LOG).all()).length} records kept`,
  );
  await gps.stopTracking();
  rmSync(dir, { recursive: true, force: true });
}

void main();
