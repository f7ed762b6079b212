import * as SQLite from 'expo-sqlite';

import type { EncryptedStore } from '@/platform/storage/encrypted_store';

import { type SqlDatabases, SqliteRecordLog } from './sqlite_record_log';
import type { RecordLog } from './types';

/**
 * expo-sqlite, built with SQLCipher (app.json's `useSQLCipher`), in the app's
 * private databases folder. The key's random bytes come from SQLite's own
 * generator (seeded from the system's /dev/urandom) on an in-memory database,
 * since Hermes has no crypto.getRandomValues.
 */
export const expoDatabases: SqlDatabases = {
  open: (name) => SQLite.openDatabaseAsync(`${name}.db`),
  remove: (name) => SQLite.deleteDatabaseAsync(`${name}.db`),
  async randomKeyHex() {
    const scratch = await SQLite.openDatabaseAsync(':memory:');
    try {
      const row = await scratch.getFirstAsync<{ key: string }>('SELECT lower(hex(randomblob(32))) AS key');
      return row?.key ?? '';
    } finally {
      await scratch.closeAsync();
    }
  },
};

export function createRecordLog(name: string, keys: EncryptedStore): RecordLog {
  return new SqliteRecordLog(expoDatabases, keys, name);
}
