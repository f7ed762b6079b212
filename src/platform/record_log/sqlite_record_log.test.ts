/*
 * Checks SqliteRecordLog against real SQLite files in a temporary folder made anew for each test.
 * A second log over the same folder and MemoryStore plays the part of an app restart, since the
 * file and its key both carry over. The later tests damage one of the two, or make the key store
 * fail, and watch how the log recovers.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BetterSqliteDatabases } from '@/testing/better_sqlite_databases';
import { MemoryStore } from '@/testing/memory_store';

import { SqliteRecordLog } from './sqlite_record_log';

const NAME = 'vorlen_staff_location_queue';
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'record-log-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function setup(keys = new MemoryStore()) {
  const databases = new BetterSqliteDatabases(dir);
  return { databases, keys, log: new SqliteRecordLog(databases, keys, NAME) };
}

describe('SqliteRecordLog on a real SQLite', () => {
  it('appends, reads oldest first, removes by id and clears, and a new instance reads the same', async () => {
    const { log, keys } = setup();
    const ids = [];
    for (const text of ['first ₹', 'second', 'third']) ids.push(await log.append(text));
    // The copy matters: sort works in place, so sorting ids itself would compare the array with
    // itself and always pass.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    await log.remove([ids[1]!, 999]);
    expect((await log.all()).map((r) => r.text)).toEqual(['first ₹', 'third']);

    const again = new SqliteRecordLog(new BetterSqliteDatabases(dir), keys, NAME);
    expect(await again.all()).toEqual([
      { id: ids[0], text: 'first ₹' },
      { id: ids[2], text: 'third' },
    ]);
    // Ids never come back after a removal, so order by id stays the order of appends.
    expect(await again.append('fourth')).toBeGreaterThan(ids[2]!);
    await again.clear();
    expect(await again.all()).toEqual([]);
  });

  it('keys the database with a random 256-bit key kept in the secure store, first on the connection', async () => {
    const { log, keys, databases } = setup();
    await log.append('x');
    const key = keys.values.get(`${NAME}_key`);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(databases.statements[0]).toBe(`PRAGMA key = "x'${key}'"`);
    // The secure store holds the key alone, however many records there are.
    for (let i = 0; i < 200; i++)
      await log.append(JSON.stringify({ i, timestamp: new Date().toISOString() }));
    expect([...keys.values.keys()]).toEqual([`${NAME}_key`]);

    // A restart reuses the key.
    const again = new SqliteRecordLog(new BetterSqliteDatabases(dir), keys, NAME);
    // The first 'x' plus the 200 records of the loop.
    expect(await again.all()).toHaveLength(201);
    expect(keys.values.get(`${NAME}_key`)).toBe(key);
  });

  it('removes many records in one call, beyond SQLite’s parameter limit', async () => {
    const { log } = setup();
    const ids = [];
    for (let i = 0; i < 1_200; i++) ids.push(await log.append(String(i)));
    // The log deletes in parts of 500, so 1,100 ids take three statements (500, 500 and 100) and
    // the texts 1100 to 1199 remain.
    await log.remove(ids.slice(0, 1_100));
    expect((await log.all()).map((r) => r.text)).toEqual(
      Array.from({ length: 100 }, (_, i) => String(1_100 + i)),
    );
  });

  // Each row gives the words for %s in the title and the damage done between the first log and the
  // second.
  it.each([
    ['its key is gone from the secure store', (keys: MemoryStore) => keys.values.clear()],
    [
      'the file cannot be read',
      () => {
        // The log runs in WAL mode, so the record may still sit in the -wal file. Both side files
        // go too, leaving SQLite no old pages to recover; `force` accepts that they may not exist.
        for (const suffix of ['-wal', '-shm']) rmSync(join(dir, `${NAME}.db${suffix}`), { force: true });
        writeFileSync(join(dir, `${NAME}.db`), 'not a database at all, just bytes'.repeat(200));
      },
    ],
  ])('starts an empty log under a new key when %s', async (_name, damage) => {
    const { log, keys } = setup();
    await log.append('kept before');
    const oldKey = keys.values.get(`${NAME}_key`);
    damage(keys);

    const again = new SqliteRecordLog(new BetterSqliteDatabases(dir), keys, NAME);
    expect(await again.all()).toEqual([]);
    expect(keys.values.get(`${NAME}_key`)).toMatch(/^[0-9a-f]{64}$/);
    // With the file damaged, the stored key still has a valid form, so a changed key shows that
    // the failed unlock led to replacing it.
    expect(keys.values.get(`${NAME}_key`)).not.toBe(oldKey);
    await again.append('after');
    expect((await again.all()).map((r) => r.text).at(-1)).toBe('after');
  });

  it('lets a failed open be tried again, and reports the failure to the caller', async () => {
    const keys = new MemoryStore();
    // Reading the key is the first step of opening, so the append fails before any database is
    // touched. The log then drops its cached promise, which lets the same instance succeed once
    // the store is healed.
    keys.failOn('read');
    const { log } = setup(keys);
    await expect(log.append('x')).rejects.toThrow();
    keys.heal();
    await expect(log.append('x')).resolves.toEqual(expect.any(Number));
  });
});
