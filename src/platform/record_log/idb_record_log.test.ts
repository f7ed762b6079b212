/*
 * Runs IdbRecordLog on an in-memory IndexedDB, which the first import installs as a global, with
 * Node's Web Crypto. One test follows records through two instances on one database, the other
 * looks at the stored bytes behind the log's back.
 */
import 'fake-indexeddb/auto';

import { webcrypto } from 'node:crypto';

import { IdbRecordLog } from './idb_record_log';

const crypto = webcrypto as unknown as Crypto;
let n = 0;
/**
 * Databases outlive a test within this run, so each test takes its own name to start empty.
 */
const freshName = () => `test_log_${n++}`;

describe('IdbRecordLog', () => {
  it('appends, reads oldest first, removes by id, clears, and a new instance reads the same', async () => {
    const name = freshName();
    const log = new IdbRecordLog(indexedDB, crypto, name);
    const ids = [];
    for (const text of ['a ₹', 'b', 'c']) ids.push(await log.append(text));
    // 999 was never given out: removing an unknown id must do nothing.
    await log.remove([ids[1]!, 999]);
    const again = new IdbRecordLog(indexedDB, crypto, name);
    expect(await again.all()).toEqual([
      { id: ids[0], text: 'a ₹' },
      { id: ids[2], text: 'c' },
    ]);
    expect(await again.append('d')).toBeGreaterThan(ids[2]!);
    await again.clear();
    expect(await again.all()).toEqual([]);
  });

  it('keeps each record sealed at rest', async () => {
    const name = freshName();
    await new IdbRecordLog(indexedDB, crypto, name).append('{"latitude":12.9716}');
    const raw = await new Promise<unknown[]>((resolve, reject) => {
      // Version 1 is the log's own, so no upgrade runs here.
      const open = indexedDB.open(name, 1);
      open.onsuccess = () => {
        const get = open.result.transaction('records').objectStore('records').getAll();
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      };
    });
    expect(raw).toHaveLength(1);
    const sealed = raw[0] as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('12.9716');
  });
});
