import type { EncryptedStore } from '@/platform/storage/encrypted_store';
import { StorageKeys } from '@/core/storage_keys';

/**
 * The splash's session check: a stored, non-empty bearer token. It reads the
 * device only (never the network, nor the rest of the app's code), so it is
 * part of the first bundle and answers long before the splash ends.
 */
export async function hasStoredSession(store: EncryptedStore): Promise<boolean> {
  const token = await store.read(StorageKeys.authToken);
  return typeof token === 'string' && token.length > 0;
}
