/*
 * Exercises the store on an in-memory IndexedDB with Node's Web Crypto. Besides the round trip
 * through the public methods, the tests open the same database directly, to inspect the stored
 * records and key or to tamper with them.
 */
import 'fake-indexeddb/auto';

import { webcrypto } from 'node:crypto';

import { WebCryptoStore } from './web_crypto_store';

let n = 0;
/**
 * The in-memory databases outlive a single test, so each test takes a new name and with it a new
 * key.
 */
const freshName = () => `test_store_${n++}`;
const crypto = webcrypto as unknown as Crypto;

describe('WebCryptoStore', () => {
  it('writes, reads, overwrites and deletes text values', async () => {
    const store = new WebCryptoStore(indexedDB, crypto, freshName());
    expect(await store.read('k')).toBeNull();
    await store.write('k', 'first ₹ value');
    expect(await store.read('k')).toBe('first ₹ value');
    await store.write('k', '');
    expect(await store.read('k')).toBe('');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });

  it('keeps values encrypted at rest under a non-extractable key, readable by a new instance', async () => {
    const name = freshName();
    await new WebCryptoStore(indexedDB, crypto, name).write('vorlen_staff_auth_token', 'secret-token');

    const raw = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve, reject) => {
      // Opens the version the store uses. The awaited write has already created both object
      // stores, so no upgrade handler is needed.
      const open = indexedDB.open(name, 1);
      open.onsuccess = () => {
        const get = open.result.transaction('values').objectStore('values').get('vorlen_staff_auth_token');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      };
    });
    expect(Buffer.from(raw.data).toString('utf8')).not.toContain('secret-token');

    const key = await new Promise<CryptoKey>((resolve) => {
      const open = indexedDB.open(name, 1);
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('master');
        get.onsuccess = () => resolve(get.result);
      };
    });
    expect(key.extractable).toBe(false);

    // A new instance has no cached key and must load the stored one to decrypt.
    expect(await new WebCryptoStore(indexedDB, crypto, name).read('vorlen_staff_auth_token')).toBe(
      'secret-token',
    );
  });

  it('refuses a value moved under another key', async () => {
    const name = freshName();
    const store = new WebCryptoStore(indexedDB, crypto, name);
    await store.write('a', 'value-a');
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(name, 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        const values = tx.objectStore('values');
        const get = values.get('a');
        // Copies the sealed record unchanged, its IV included, from 'a' to 'b'.
        get.onsuccess = () => values.put(get.result, 'b');
        tx.oncomplete = () => resolve();
      };
    });
    // Reading 'b' supplies 'b' as additional data while the record was sealed with 'a', so AES-GCM
    // authentication fails and `decrypt` rejects.
    await expect(store.read('b')).rejects.toThrow();
  });
});
