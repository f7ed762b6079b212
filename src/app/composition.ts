import { normalizeBaseUrl } from '@/core/constants/api_constants';
import { ApiClient } from '@/core/network/api_client';
import type { Clock } from '@/platform/clock/clock';
import { SystemClock } from '@/platform/clock/system_clock';
import { readAppSettings } from '@/platform/config/app_settings';
import { defaultServerOrigin } from '@/platform/config/default_origin';
import type { HttpTransport } from '@/platform/http/http_transport';
import { createPlatformTransport } from '@/platform/http/platform_transport';
import { ConsoleLogger } from '@/platform/logger/console_logger';
import type { Logger } from '@/platform/logger/logger';
import type { EncryptedStore } from '@/platform/storage/encrypted_store';
import { createPlatformStore } from '@/platform/storage/platform_store';
import { SecureStorageService } from '@/services/secure_storage_service';

import type { SessionGate } from './session_gate';

/**
 * The composition root: builds each process-wide service once, on first use,
 * and wires collaborators together. Nothing outside src/app constructs them.
 */
export class AppServices {
  private readonly cache = new Map<string, unknown>();

  private once<T>(name: string, build: () => T): T {
    if (!this.cache.has(name)) this.cache.set(name, build());
    return this.cache.get(name) as T;
  }

  get settings() {
    return this.once('settings', readAppSettings);
  }

  get logger(): Logger {
    return this.once('logger', () => new ConsoleLogger({ release: this.settings.release }));
  }

  get clock(): Clock {
    return this.once('clock', () => new SystemClock());
  }

  get store(): EncryptedStore {
    return this.once('store', createPlatformStore);
  }

  get transport(): HttpTransport {
    return this.once('transport', createPlatformTransport);
  }

  get storage(): SecureStorageService {
    return this.once('storage', () => new SecureStorageService(this.store));
  }

  get serverBaseUrl(): string {
    return this.once('serverBaseUrl', () => {
      const raw = this.settings.serverBaseUrl ?? defaultServerOrigin();
      if (!raw) throw new Error('No server URL configured (set EXPO_PUBLIC_SERVER_URL)');
      return normalizeBaseUrl(raw);
    });
  }

  /** What start-up and the splash use to restore and test the session. */
  get session(): SessionGate {
    return this.once('session', () => {
      const storage = this.storage;
      return {
        initialize: async () => {},
        isLoggedIn: async () => Boolean(await storage.getToken()),
      };
    });
  }

  get api(): ApiClient {
    return this.once(
      'api',
      () => new ApiClient(this.transport, this.storage, this.clock, this.serverBaseUrl),
    );
  }
}

let instance: AppServices | null = null;

export function services(): AppServices {
  instance ??= new AppServices();
  return instance;
}
