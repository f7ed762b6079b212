import type { EncryptedStore } from '@/platform/storage/encrypted_store';

import type { RecordLog } from './types';

// Resolved per platform by the bundler (record_log.native.ts / record_log.web.ts).
// Anything else (plain Node) has no on-device storage to offer.
export function createRecordLog(_name: string, _keys: EncryptedStore): RecordLog {
  throw new Error('No record storage on this platform');
}
