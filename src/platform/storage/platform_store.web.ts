import type { EncryptedStore } from './encrypted_store';
import { WebCryptoStore } from './web_crypto_store';

// One store per page: the first bundle's session check and the app read the
// same database through the same open connection and key.
let shared: EncryptedStore | null = null;

export function createPlatformStore(): EncryptedStore {
  shared ??= new WebCryptoStore(globalThis.indexedDB, globalThis.crypto);
  return shared;
}
