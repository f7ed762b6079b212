import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { expoSqliteNative } from '@/testing/expo_sqlite_native_stand_in';
import { MemoryStore } from '@/testing/memory_store';

import { createRecordLog, expoDatabases } from './record_log.native';

// expo-sqlite's own JavaScript runs here (statements, parameters, rows, the
// cursor); only its native half, which Jest cannot load, is SQLite through
// better-sqlite3. SQLCipher itself, and that the key pragma really encrypts
// the file, only a device build shows: `adb shell run-as <app> head -c 16
// databases/vorlen_staff_location_queue.db` prints no "SQLite format 3".
// The very module object expo-sqlite's JavaScript holds (the package exports no such path).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const native = require(join(dirname(require.resolve('expo-sqlite/package.json')), 'build/ExpoSQLite'))
  .default as Record<string, unknown>;
let dir: string;
let opened: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'expo-sqlite-'));
  opened = [];
  Object.assign(native, expoSqliteNative(dir, opened));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the Android record log on expo-sqlite', () => {
  it('keeps records across a restart, oldest first, with its key in the secure store', async () => {
    const keys = new MemoryStore();
    const log = createRecordLog('vorlen_staff_location_queue', keys);
    const a = await log.append('{"timestamp":"a"}');
    const b = await log.append('{"timestamp":"b"}');
    await log.append('{"timestamp":"c"}');
    await log.remove([b]);
    expect(opened).toEqual([':memory:', 'SQLite/vorlen_staff_location_queue.db']);

    const again = createRecordLog('vorlen_staff_location_queue', keys);
    expect((await again.all()).map((r) => r.text)).toEqual(['{"timestamp":"a"}', '{"timestamp":"c"}']);
    expect((await again.all())[0]!.id).toBe(a);
    expect(keys.values.get('vorlen_staff_location_queue_key')).toMatch(/^[0-9a-f]{64}$/);
    await again.clear();
    expect(await again.all()).toEqual([]);
  });

  it('draws a fresh random key each time one is needed', async () => {
    const first = await expoDatabases.randomKeyHex();
    const second = await expoDatabases.randomKeyHex();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
  });
});
