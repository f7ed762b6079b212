import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/errors';
import { fireAndLog } from '@/core/fire_and_log';
import type { JsonObject } from '@/data/models/json_fields';
import type { TenantConfig } from '@/data/models/tenant_config';
import { User } from '@/data/models/user';
import type { Logger } from '@/platform/logger/logger';
import type { SecureStorageService } from '@/data/repositories/secure_storage_service';

import type { AuthApiClient } from './auth_api_client';
import type { AuthResult } from './auth_types';
import type { FeatureSwitchLoader } from './feature_switch_loader';
import { isFeatureEnabledFor } from './feature_flags';
import type { SessionServices } from './session_services';
import type { SessionTeardown } from './session_teardown';

export { AuthPaths, INVALID_CREDENTIALS_MESSAGE } from './auth_api_client';

export type AuthRepositoryDeps = {
  client: AuthApiClient;
  storage: SecureStorageService;
  logger: Logger;
  switches: FeatureSwitchLoader;
  services: SessionServices;
  teardown: SessionTeardown;
};

/**
 * The signed-in session: who, for which organisation, with which feature
 * switches, and its course from sign-in or restore to sign-out or expiry. The
 * REST calls, the switches' loading, the services' start and the teardown are
 * each a collaborator's; this class decides when each runs.
 */
export class AuthRepository extends ChangeNotifier {
  private readonly client: AuthApiClient;
  private readonly storage: SecureStorageService;
  private readonly logger: Logger;
  private readonly switches: FeatureSwitchLoader;
  private readonly services: SessionServices;
  private readonly teardownSteps: SessionTeardown;

  private _currentUser: User | null = null;
  private _currentTenant: TenantConfig | null = null;
  private _features: JsonObject = {};
  private _isInitialized = false;

  private loadingCache: Promise<void> | null = null;
  private resuming: Promise<void> | null = null;
  private signingOut: Promise<void> | null = null;
  private _sessionEnded = false;
  private _sessionExpired = false;
  /**
   * Moves on at every sign-out. A user refresh or feature fetch that was in
   * flight when the session ended must not bring its answer back into a
   * signed-out app.
   */
  private sessionEpoch = 0;

  constructor({ client, storage, logger, switches, services, teardown }: AuthRepositoryDeps) {
    super('Auth');
    this.client = client;
    this.storage = storage;
    this.logger = logger;
    this.switches = switches;
    this.services = services;
    this.teardownSteps = teardown;
    // Lives as long as the process, like the repository itself.
    client.unauthorized?.listen(({ token }) => void this.handleUnauthorized(token));
  }

  get currentUser(): User | null {
    return this._currentUser;
  }

  get currentTenant(): TenantConfig | null {
    return this._currentTenant;
  }

  /**
   * Takes the personal details the server has just accepted into the signed-in user, so
   * screens show them even when the refresh that follows cannot reach the server.
   */
  applyPersonalDetails(details: { bloodGroup: string; emergencyContact: string }): void {
    const user = this._currentUser;
    if (!user) return;
    this._currentUser = User.fromJson({
      ...user.toJson(),
      blood_group: details.bloodGroup === '' ? null : details.bloodGroup,
      emergency_contact: details.emergencyContact === '' ? null : details.emergencyContact,
    });
    this.notifyListeners();
  }

  get features(): Readonly<JsonObject> {
    return this._features;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  /**
   * A sign-out, an organisation switch or an expiry has begun since the last
   * sign-in. Screens still shown then must not read the emptied switches as
   * an administrator's change.
   */
  get sessionEnded(): boolean {
    return this._sessionEnded;
  }

  /** The last session was ended by the server, not by the user; cleared by the next sign-in. */
  get sessionExpired(): boolean {
    return this._sessionExpired;
  }

  // ---------------------------------------------------------------- restore

  /**
   * Restores the stored session once per process: the cached records, then the
   * session's services. A call made while the first is still running waits for
   * it; a restore that failed before the cached records were loaded may be
   * tried again.
   */
  async initialize(): Promise<void> {
    await this.loadCachedSession();
    await this.resumeSession();
  }

  /**
   * Only what this device holds: the cached tenant, user and switches, and the
   * geofence. Starts nothing of the session, so it may run while the first
   * screen is still undecided.
   */
  loadCachedSession(): Promise<void> {
    this.loadingCache ??= this.loadCache();
    this.loadingCache.catch(() => {
      this.loadingCache = null;
    });
    return this.loadingCache;
  }

  /**
   * Starts the stored session's services (socket, user refresh, feature fetch,
   * tracking, push token, push-to-talk), once per process. Only for a session
   * whose screens are shown: nothing of it may run behind the sign-in screen.
   */
  resumeSession(): Promise<void> {
    this.resuming ??= this.loadCachedSession().then(() => this.startStoredSession());
    this.resuming.catch(() => {
      this.resuming = null;
    });
    return this.resuming;
  }

  private async loadCache(): Promise<void> {
    const tenant = await this.storage.getCachedTenant();
    const user = await this.storage.getCachedUser();
    const features = await this.storage.getCachedFeatures();
    this._currentTenant = tenant;
    this._currentUser = user;
    this._features = features;
    this._isInitialized = true;
    this.notifyListeners();

    await this.services.initializeGeofence();
    if (user) this.services.configureGeofence(user);
  }

  private async startStoredSession(): Promise<void> {
    const token = await this.storage.getToken();
    if (!token || this._sessionEnded) return;
    const epoch = this.sessionEpoch;
    this.services.connectSocket();
    fireAndLog(
      () => this.refreshCurrentUser(),
      (error) => this.logger.error(`[Auth] User refresh failed: ${String(error)}`),
    );
    await this.fetchFeatures();
    // The background refresh may have found the token revoked and signed out meanwhile.
    if (epoch !== this.sessionEpoch) return;
    this.services.startWork(this.isEnabled, 'restored');
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.storage.getToken();
    return typeof token === 'string' && token.length > 0;
  }

  // ---------------------------------------------------------------- sign-in

  async login(
    companyCode: string | null | undefined,
    staffId: string,
    password: string,
  ): Promise<AuthResult> {
    try {
      const typedCode = companyCode?.trim() ?? '';
      const code = typedCode.length > 0 ? typedCode : (this._currentTenant?.slug ?? '');
      const answer = await this.client.signIn(staffId, password, code);
      if (!answer.accepted) return { success: false, message: answer.message };
      const { token, user } = answer;

      let tenant = this._currentTenant;
      if (answer.tenant) {
        tenant = answer.tenant;
      } else {
        const lookupCode = user.tenantSlug?.trim() ? user.tenantSlug : code;
        if (lookupCode) tenant = (await this.fetchTenantConfig(lookupCode)) ?? this._currentTenant;
      }

      this._currentUser = user;
      this._currentTenant = tenant;
      this._sessionEnded = false;
      this._sessionExpired = false;
      this.services.configureGeofence(user);
      await this.storage.saveAuthData(token, user, tenant);
      this.services.connectSocket();
      await this.fetchFeatures();
      this.services.startWork(this.isEnabled, 'started');
      this.notifyListeners();
      return { success: true };
    } catch (error) {
      return { success: false, message: `Connection error: ${errorText(error)}` };
    }
  }

  // ---------------------------------------------------------------- organisation

  async fetchTenantConfig(code: string): Promise<TenantConfig | null> {
    try {
      const tenant = await this.client.tenantConfig(code);
      if (!tenant) return null;
      this._currentTenant = tenant;
      await this.storage.saveTenant(tenant);
      this.notifyListeners();
      return tenant;
    } catch (error) {
      this.logger.error(`[TenantConfig] Error fetching tenant: ${String(error)}`);
      return null;
    }
  }

  /**
   * Forgets the organisation as well as the user. The previous user's socket,
   * push-to-talk, push registration and switches go with the full sign-out,
   * so nothing of theirs stays alive on the sign-in screen.
   */
  async switchOrganization(): Promise<void> {
    this._sessionEnded = true;
    try {
      await this.client.clearTenant();
    } catch {
      // The server only forgets a cookie-style tenant choice; nothing to tell the user.
    }
    this.services.configureGeofence(null);
    await this.logout();
    this._currentTenant = null;
    try {
      await this.storage.clearTenant();
    } catch (error) {
      this.logger.error(`[Auth] Error clearing organisation record: ${String(error)}`);
    }
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- user refresh

  async refreshCurrentUser(): Promise<User | null> {
    const epoch = this.sessionEpoch;
    try {
      const answer = await this.client.currentUser();
      if (answer.unauthorized) {
        // The client's report of this 401 may have started the teardown already; wait for it either way.
        if (this.signingOut) await this.signingOut;
        else if (epoch === this.sessionEpoch) await this.handleSessionExpired();
        return this._currentUser;
      }
      if (epoch !== this.sessionEpoch) return this._currentUser;
      const user = answer.user;
      if (!user) return this._currentUser;

      this._currentUser = user;
      this.services.configureGeofence(user);
      const slug = user.tenantSlug?.trim();
      if ((!this._currentTenant || !this._currentTenant.identified) && slug) {
        await this.fetchTenantConfig(slug);
      }
      if (epoch !== this.sessionEpoch) return this._currentUser;
      const token = await this.storage.getToken();
      if (epoch !== this.sessionEpoch) return this._currentUser;
      if (token) await this.storage.saveAuthData(token, user, this._currentTenant);
      await this.fetchFeatures();
      this.notifyListeners();
      return user;
    } catch (error) {
      this.logger.error(`[Auth] Error refreshing current user: ${String(error)}`);
      return this._currentUser;
    }
  }

  // ---------------------------------------------------------------- sign-out

  /**
   * Ends the session. Every step is guarded on its own and the teardown always
   * runs to the end; a second call while one is running waits for that one.
   */
  logout(): Promise<void> {
    return this.endSession(false);
  }

  private endSession(expired: boolean): Promise<void> {
    this.signingOut ??= this.teardown(expired).finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  /**
   * The server ended the session. A sign-out already under way (the user's
   * own) is the one that counts; otherwise the full teardown runs, and its
   * last notification tells listeners that the session expired.
   */
  async handleSessionExpired(): Promise<void> {
    if (this.signingOut) return this.signingOut;
    this.logger.warn('[Auth] Session expired or revoked (401). Triggering full logout teardown.');
    await this.endSession(true);
  }

  /**
   * A 401 to one of the session's own requests. Answers to requests of a
   * session that has already ended (sent with an older token, or during the
   * sign-out's own server calls) say nothing about the current one.
   */
  async handleUnauthorized(token: string): Promise<void> {
    if (this._sessionEnded || this.signingOut) return;
    let stored: string | null = null;
    try {
      stored = await this.storage.getToken();
    } catch (error) {
      this.logger.error(`[Auth] Error reading the session token: ${String(error)}`);
      return;
    }
    if (!stored || stored !== token || this._sessionEnded) return;
    await this.handleSessionExpired();
  }

  private async teardown(expired: boolean): Promise<void> {
    this.sessionEpoch += 1;
    this._sessionEnded = true;

    await this.teardownSteps.leaveServer();
    await this.teardownSteps.releaseServices();

    this._currentUser = null;
    this._features = {};
    this.teardownSteps.forgetUserState();

    await this.teardownSteps.clearStorage();

    this._sessionExpired = expired;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- features

  isFeatureEnabled(key: string): boolean {
    return isFeatureEnabledFor(this._currentUser?.role, this._features, key);
  }

  /** Never fails to its caller; a failed fetch keeps the last known switches. */
  async fetchFeatures(): Promise<void> {
    const epoch = this.sessionEpoch;
    const features = await this.switches.fetch();
    if (!features || epoch !== this.sessionEpoch) return;
    this._features = features;
    await this.switches.keep(features);
    this.services.followSwitches(this.isEnabled);
    this.notifyListeners();
  }

  private readonly isEnabled = (key: string): boolean => this.isFeatureEnabled(key);
}
