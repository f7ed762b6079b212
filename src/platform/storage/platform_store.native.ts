/*
 * Stores text values through expo-secure-store. The adapter passes the same `OPTIONS` to every
 * call, because an item written under one keychain service is not found under another. Nothing is
 * caught, so a failed call rejects to the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { EncryptedStore } from './encrypted_store';

// One keystore-backed store for the whole app; every reader and writer uses the same options.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'vorlen_staff_secure_store',
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

class SecureStoreAdapter implements EncryptedStore {
  async read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, OPTIONS);
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(key, value, OPTIONS);
  }

  async delete(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key, OPTIONS);
  }
}

export function createPlatformStore(): EncryptedStore {
  return new SecureStoreAdapter();
}
