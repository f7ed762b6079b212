import type { EncryptedStore } from '@/platform/storage/encrypted_store';

import { IdbRecordLog } from './idb_record_log';
import type { RecordLog } from './types';

// The browser's log keeps its own key beside its records, as the encrypted store does.
export function createRecordLog(name: string, _keys: EncryptedStore): RecordLog {
  return new IdbRecordLog(globalThis.indexedDB, globalThis.crypto, name);
}
