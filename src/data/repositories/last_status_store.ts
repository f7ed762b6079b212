import { isJsonObject, type JsonObject } from '@/data/models/json_fields';
import type { EncryptedStore } from '@/platform/storage/encrypted_store';
import { StorageKeys } from '@/core/storage_keys';

export type KeptStatus = { json: JsonObject; savedAt: number };

/** Today's last status answer, kept on the device so a reload without a network still shows it. */
export interface LastStatusStore {
  read(): Promise<KeptStatus | null>;
  write(kept: KeptStatus): Promise<void>;
  clear(): Promise<void>;
}

/** In the app's encrypted store, beside the session it belongs to (sign-out empties both). */
export class EncryptedLastStatusStore implements LastStatusStore {
  constructor(private readonly store: EncryptedStore) {}

  async read(): Promise<KeptStatus | null> {
    const text = await this.store.read(StorageKeys.lastStatusJson);
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (!isJsonObject(parsed) || !isJsonObject(parsed.status) || typeof parsed.saved_at !== 'number')
        return null;
      return { json: parsed.status, savedAt: parsed.saved_at };
    } catch {
      return null;
    }
  }

  write(kept: KeptStatus): Promise<void> {
    return this.store.write(
      StorageKeys.lastStatusJson,
      JSON.stringify({ status: kept.json, saved_at: kept.savedAt }),
    );
  }

  clear(): Promise<void> {
    return this.store.delete(StorageKeys.lastStatusJson);
  }
}
