import type { JsonObject } from '@/data/models/json_fields';
import type { Logger } from '@/platform/logger/logger';
import type { SecureStorageService } from '@/data/repositories/secure_storage_service';

import type { AuthApiClient } from './auth_api_client';

/** Reads the signed-in user's switches from the server and keeps the last ones on the device. */
export class FeatureSwitchLoader {
  constructor(
    private readonly client: AuthApiClient,
    private readonly storage: SecureStorageService,
    private readonly logger: Logger,
  ) {}

  /** Never fails to its caller: none when the server could not be read or sent no map. */
  async fetch(): Promise<JsonObject | null> {
    try {
      return await this.client.featureSwitches();
    } catch (error) {
      this.logger.error(`[Auth] Error fetching features: ${String(error)}`);
      return null;
    }
  }

  /**
   * Writes the switches to the cache. The switches in memory are already the new ones:
   * services and screens must still follow them even if the cache could not be written.
   */
  async keep(features: JsonObject): Promise<void> {
    try {
      await this.storage.saveFeatures(features);
    } catch (error) {
      this.logger.error(`[Auth] Error fetching features: ${String(error)}`);
    }
  }
}
