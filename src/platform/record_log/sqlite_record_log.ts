import type { EncryptedStore } from '@/platform/storage/encrypted_store';

import type { RecordLog, StoredRecord } from './types';

type Param = string | number;

/** The part of expo-sqlite's database the log uses. */
export type SqlDatabase = {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, ...params: Param[]): Promise<{ lastInsertRowId: number; changes: number }>;
  getAllAsync<T>(sql: string, ...params: Param[]): Promise<T[]>;
  closeAsync(): Promise<void>;
};

/** Opens, and deletes, databases by name (expo-sqlite's module functions). */
export type SqlDatabases = {
  open(name: string): Promise<SqlDatabase>;
  remove(name: string): Promise<void>;
  /** 32 random bytes as 64 hexadecimal digits. */
  randomKeyHex(): Promise<string>;
};

const KEY_HEX = /^[0-9a-f]{64}$/;

/**
 * A record log in one SQLite table, encrypted as a whole by SQLCipher under a
 * random 256-bit key that is kept in the secure store (64 characters there,
 * however long the log grows). A database whose key is lost, or that cannot be
 * read, is started afresh: its records could never be read again anyway.
 */
export class SqliteRecordLog implements RecordLog {
  private db: Promise<SqlDatabase> | null = null;

  constructor(
    private readonly databases: SqlDatabases,
    private readonly keys: EncryptedStore,
    private readonly name: string,
  ) {}

  async all(): Promise<StoredRecord[]> {
    const db = await this.open();
    return db.getAllAsync<StoredRecord>('SELECT id, text FROM records ORDER BY id');
  }

  async append(text: string): Promise<number> {
    const db = await this.open();
    const { lastInsertRowId } = await db.runAsync('INSERT INTO records (text) VALUES (?)', text);
    return lastInsertRowId;
  }

  async remove(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await this.open();
    // SQLite takes at most 999 parameters in older builds; the bounds drop far fewer at once.
    for (let from = 0; from < ids.length; from += 500) {
      const part = ids.slice(from, from + 500);
      await db.runAsync(`DELETE FROM records WHERE id IN (${part.map(() => '?').join(',')})`, ...part);
    }
  }

  async clear(): Promise<void> {
    const db = await this.open();
    await db.runAsync('DELETE FROM records');
  }

  private open(): Promise<SqlDatabase> {
    if (!this.db) {
      this.db = this.openKeyed();
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private get keyName(): string {
    return `${this.name}_key`;
  }

  private async openKeyed(): Promise<SqlDatabase> {
    const stored = await this.keys.read(this.keyName);
    if (stored && KEY_HEX.test(stored)) {
      const db = await this.databases.open(this.name);
      if (await this.unlock(db, stored)) return db;
      await db.closeAsync().catch(() => {});
    }
    // No key, or one that does not open the file: a new key and an empty log.
    await this.databases.remove(this.name).catch(() => {});
    const key = await this.databases.randomKeyHex();
    if (!KEY_HEX.test(key)) throw new Error('Could not make a storage key');
    await this.keys.write(this.keyName, key);
    const db = await this.databases.open(this.name);
    if (!(await this.unlock(db, key))) {
      await db.closeAsync().catch(() => {});
      throw new Error('Could not open the record database');
    }
    return db;
  }

  /** Keys the database and makes its table; false when the file does not open under the key. */
  private async unlock(db: SqlDatabase, keyHex: string): Promise<boolean> {
    try {
      // A raw key (x'…'): SQLCipher uses it as it is, with no passphrase derivation.
      // It must be the first statement on the connection.
      await db.execAsync(`PRAGMA key = "x'${keyHex}'"`);
      await db.execAsync(
        // A write-ahead log makes each append one short write; checkpointed every
        // 100 pages and kept under 512 KiB, it does not grow to megabytes in a long offline shift.
        'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA wal_autocheckpoint = 100; ' +
          'PRAGMA journal_size_limit = 524288; CREATE TABLE IF NOT EXISTS records (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)',
      );
      return true;
    } catch {
      return false;
    }
  }
}
