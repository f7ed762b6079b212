/*
 * Keeps text records encrypted in IndexedDB and reads them back in id order. Each operation that
 * touches the database goes through open(), and reading or appending also needs masterKey(); both
 * cache their promise. Encryption is finished before a write transaction starts, and decryption
 * waits until reading is done, because an IndexedDB transaction commits itself once it has no
 * requests pending.
 */
import type { RecordLog, StoredRecord } from './types';
import {
  KEYS_STORE,
  loadOrCreateKey,
  promisify,
  type Sealed,
  transactionDone,
} from '@/platform/storage/idb_sealing';

const RECORDS = 'records';

/**
 * A record log in the browser: one IndexedDB entry per record under an
 * ascending key, each sealed with AES-GCM under a non-extractable key that is
 * kept in the same database (as the browser's encrypted store keeps its own).
 */
export class IdbRecordLog implements RecordLog {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory,
    private readonly webCrypto: Crypto,
    private readonly dbName: string,
  ) {}

  async all(): Promise<StoredRecord[]> {
    const db = await this.open();
    const store = db.transaction(RECORDS).objectStore(RECORDS);
    // Both requests run in one transaction and return in ascending key order, so ids[i] belongs to
    // values[i]: with record 2 removed, ids is [1, 3] and values[1] is record 3.
    const [ids, values] = await Promise.all([
      promisify(store.getAllKeys()),
      promisify(store.getAll() as IDBRequest<Sealed[]>),
    ]);
    const key = await this.masterKey();
    const records: StoredRecord[] = [];
    for (let i = 0; i < ids.length; i += 1) {
      const plain = await this.webCrypto.subtle.decrypt(
        { name: 'AES-GCM', iv: values[i]!.iv },
        key,
        values[i]!.data,
      );
      records.push({ id: ids[i] as number, text: new TextDecoder().decode(plain) });
    }
    return records;
  }

  async append(text: string): Promise<number> {
    // AES-GCM must never repeat an IV under one key, so each record draws its own and stores it
    // for decryption.
    const iv = this.webCrypto.getRandomValues(new Uint8Array(12));
    const data = await this.webCrypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(text),
    );
    const db = await this.open();
    const tx = db.transaction(RECORDS, 'readwrite');
    const id = promisify(tx.objectStore(RECORDS).add({ iv, data } satisfies Sealed));
    // A successful add can still be undone if the transaction aborts, so the id is returned only
    // after this wait.
    await transactionDone(tx);
    return (await id) as number;
  }

  async remove(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(RECORDS, 'readwrite');
    for (const id of ids) tx.objectStore(RECORDS).delete(id);
    await transactionDone(tx);
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(RECORDS, 'readwrite');
    tx.objectStore(RECORDS).clear();
    await transactionDone(tx);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const request = this.idb.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        // The key generator does not go back after a delete or clear, so ids are not reused.
        request.result.createObjectStore(RECORDS, { autoIncrement: true });
        request.result.createObjectStore(KEYS_STORE);
      };
      this.db = promisify(request);
      // A failed open is forgotten so the next call tries again; the current caller still receives
      // the rejection.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      // Calls that overlap share this one promise instead of each starting their own key load.
      this.key = this.loadOrCreateKey();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    return loadOrCreateKey(await this.open(), this.webCrypto);
  }
}
