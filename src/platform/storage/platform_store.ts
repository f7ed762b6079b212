import type { EncryptedStore } from './encrypted_store';

// Resolved per platform by the bundler (platform_store.native.ts / platform_store.web.ts).
// Anything else (plain Node) has no encrypted storage to offer.
export function createPlatformStore(): EncryptedStore {
  throw new Error('No encrypted storage on this platform');
}
