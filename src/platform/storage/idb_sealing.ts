/**
 * What the browser's sealed stores share: IndexedDB requests and transactions as promises, and
 * the AES-GCM key each keeps in a "keys" object store of its own database.
 */

export type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export const KEYS_STORE = 'keys';
const MASTER = 'master';

export function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The database's non-extractable AES-GCM key, made on first use. It is stored by structured
 * clone, so its raw bytes can never be read back by script.
 */
export async function loadOrCreateKey(db: IDBDatabase, webCrypto: Crypto): Promise<CryptoKey> {
  const read = () =>
    promisify(db.transaction(KEYS_STORE).objectStore(KEYS_STORE).get(MASTER)) as Promise<
      CryptoKey | undefined
    >;
  const existing = await read();
  if (existing) return existing;
  const created = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Two tabs may race here; `add` fails for the loser, which then takes the winner's key.
  const tx = db.transaction(KEYS_STORE, 'readwrite');
  tx.objectStore(KEYS_STORE).add(created, MASTER);
  try {
    await transactionDone(tx);
    return created;
  } catch {
    const winner = await read();
    if (!winner) throw new Error('Could not create the storage key');
    return winner;
  }
}
