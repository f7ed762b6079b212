/*
 * Builds the browser's store from the global IndexedDB and Web Crypto.
 */
import type { EncryptedStore } from './encrypted_store';
import { WebCryptoStore } from './web_crypto_store';

export function createPlatformStore(): EncryptedStore {
  return new WebCryptoStore(globalThis.indexedDB, globalThis.crypto);
}
