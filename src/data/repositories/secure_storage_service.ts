/*
 * Maps the session, the organisation, the feature map, the push token, the fingerprint lock and
 * the remembered login onto text entries of an encrypted store. Records go in as JSON text and
 * come back through one shared reader, after which the user and tenant getters build the model. A
 * damaged record therefore reads as absent, while a failing store still rejects. Clearing the
 * session leaves the organisation entry in place; that one has its own clear method.
 */
import { isJsonObject, type JsonObject } from '@/data/models/json_fields';
import { TenantConfig } from '@/data/models/tenant_config';
import { User } from '@/data/models/user';
import type { EncryptedStore } from '@/platform/storage/encrypted_store';

import { StorageKeys } from '@/core/storage_keys';

export { StorageKeys } from '@/core/storage_keys';

/**
 * An empty text stands for a part that has no entry in the store.
 */
export type RememberedCredentials = { companyCode: string; staffId: string; password: string };

/**
 * The one place the app keeps anything across restarts. It holds nothing in
 * memory: every call goes to the encrypted store, and store errors reach the
 * caller. Multi-key writes run one key after another.
 */
export class SecureStorageService {
  constructor(private readonly store: EncryptedStore) {}

  getToken(): Promise<string | null> {
    return this.store.read(StorageKeys.authToken);
  }

  /**
   * The id comes back as the text `saveAuthData` wrote, for example "7" for user 7.
   */
  getUserId(): Promise<string | null> {
    return this.store.read(StorageKeys.userId);
  }

  getFcmToken(): Promise<string | null> {
    return this.store.read(StorageKeys.fcmToken);
  }

  saveFcmToken(token: string): Promise<void> {
    return this.store.write(StorageKeys.fcmToken, token);
  }

  /**
   * The token goes first and the tenant last. A write that fails stops the run and leaves the keys
   * before it written.
   */
  async saveAuthData(token: string, user: User, tenant?: TenantConfig | null): Promise<void> {
    await this.store.write(StorageKeys.authToken, token);
    await this.store.write(StorageKeys.userId, String(user.id));
    await this.store.write(StorageKeys.tenantId, String(user.tenantId));
    await this.store.write(StorageKeys.role, user.role);
    await this.store.write(StorageKeys.userJson, JSON.stringify(user.toJson()));
    // Without a tenant the cached one stays, so signing in again does not lose it.
    if (tenant) await this.saveTenant(tenant);
  }

  saveTenant(tenant: TenantConfig): Promise<void> {
    return this.store.write(StorageKeys.tenantJson, JSON.stringify(tenant.toJson()));
  }

  saveFeatures(features: JsonObject): Promise<void> {
    return this.store.write(StorageKeys.featuresJson, JSON.stringify(features));
  }

  /**
   * null covers both a missing entry and one that cannot be read as a user.
   */
  async getCachedUser(): Promise<User | null> {
    const json = await this.readObject(StorageKeys.userJson);
    if (!json) return null;
    // The text may be a valid object and still not a user: {"id":"12"} makes the model throw,
    // because the id is a text.
    try {
      return User.fromJson(json);
    } catch {
      return null;
    }
  }

  async getCachedTenant(): Promise<TenantConfig | null> {
    const json = await this.readObject(StorageKeys.tenantJson);
    if (!json) return null;
    try {
      return TenantConfig.fromJson(json);
    } catch {
      return null;
    }
  }

  async getCachedFeatures(): Promise<JsonObject> {
    return (await this.readObject(StorageKeys.featuresJson)) ?? {};
  }

  /**
   * Ends the session. The organisation, the remembered login, the push token, the fingerprint lock
   * user and the preferences are not in the list and stay. The token is deleted first, so a run
   * that fails later has already removed it.
   */
  async clearAll(): Promise<void> {
    for (const key of [
      StorageKeys.authToken,
      StorageKeys.userId,
      StorageKeys.tenantId,
      StorageKeys.role,
      StorageKeys.userJson,
      StorageKeys.featuresJson,
    ]) {
      // Awaited one at a time to keep the order; the first failure skips the remaining keys.
      await this.store.delete(key);
    }
  }

  clearTenant(): Promise<void> {
    return this.store.delete(StorageKeys.tenantJson);
  }

  getBiometricUnlockUser(): Promise<string | null> {
    return this.store.read(StorageKeys.biometricUnlockUser);
  }

  /** null turns the fingerprint lock off. */
  setBiometricUnlockUser(userId: string | null): Promise<void> {
    return userId === null
      ? this.store.delete(StorageKeys.biometricUnlockUser)
      : this.store.write(StorageKeys.biometricUnlockUser, userId);
  }

  /**
   * Surrounding spaces are dropped from the code and the staff id, but the password is kept
   * exactly as typed, since a space can belong to it.
   */
  async saveRememberedCredentials(companyCode: string, staffId: string, password: string): Promise<void> {
    await this.store.write(StorageKeys.rememberMe, 'true');
    await this.store.write(StorageKeys.savedCompanyCode, companyCode.trim());
    await this.store.write(StorageKeys.savedStaffId, staffId.trim());
    await this.store.write(StorageKeys.savedPassword, password);
  }

  async getRememberedCredentials(): Promise<RememberedCredentials | null> {
    // The flag decides alone: with any other text than "true", saved values are not even looked
    // at.
    if ((await this.store.read(StorageKeys.rememberMe)) !== 'true') return null;
    return {
      companyCode: (await this.store.read(StorageKeys.savedCompanyCode)) ?? '',
      staffId: (await this.store.read(StorageKeys.savedStaffId)) ?? '',
      password: (await this.store.read(StorageKeys.savedPassword)) ?? '',
    };
  }

  /**
   * The flag goes first, so the login already reads as forgotten even if a later delete fails.
   */
  async clearRememberedCredentials(): Promise<void> {
    for (const key of [
      StorageKeys.rememberMe,
      StorageKeys.savedCompanyCode,
      StorageKeys.savedStaffId,
      StorageKeys.savedPassword,
    ]) {
      await this.store.delete(key);
    }
  }

  /**
   * Raw access for entries without a method of their own, such as the theme mode; the key is used
   * as given.
   */
  read(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  /** Absent, empty, undecodable or non-object content all read as nothing. */
  private async readObject(key: string): Promise<JsonObject | null> {
    // Read outside the try block, so a store failure reaches the caller instead of passing for a
    // missing entry.
    const text = await this.store.read(key);
    if (!text) return null;
    try {
      const value: unknown = JSON.parse(text);
      // Lists, numbers and quoted texts parse without an error, so the shape has to be checked as
      // well.
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }
}
