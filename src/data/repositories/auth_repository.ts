import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/errors';
import { fireAndLog } from '@/core/fire_and_log';
import { decodeJsonObject, isJsonObject, type JsonObject, textOf } from '@/data/models/json_fields';
import { TenantConfig } from '@/data/models/tenant_config';
import { User } from '@/data/models/user';
import type { Logger } from '@/platform/logger/logger';
import type { SecureStorageService } from '@/data/repositories/secure_storage_service';

import type { AuthApi, AuthResult, SessionCollaborators } from './auth_types';
import { isFeatureEnabledFor } from './feature_flags';

export const AuthPaths = {
  login: '/api/auth/login',
  me: '/api/auth/me',
  logout: '/api/auth/logout',
  tenantConfig: '/api/public/tenant-config',
  clearTenant: '/api/public/clear-tenant',
  unregisterDevice: '/api/notifications/unregister-device',
  featureSettings: '/api/features/my-settings',
} as const;

export const INVALID_CREDENTIALS_MESSAGE = 'Invalid credentials or tenant not found';

export type AuthRepositoryDeps = {
  storage: SecureStorageService;
  api: AuthApi;
  logger: Logger;
  collaborators: SessionCollaborators;
};

/**
 * The signed-in session: who, for which organisation, with which feature
 * switches. It also starts the session's long-lived services after sign-in or
 * restore and tears them down, in a fixed order, at sign-out.
 */
export class AuthRepository extends ChangeNotifier {
  private readonly storage: SecureStorageService;
  private readonly api: AuthApi;
  private readonly logger: Logger;
  private readonly collaborators: SessionCollaborators;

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

  constructor({ storage, api, logger, collaborators }: AuthRepositoryDeps) {
    super('Auth');
    this.storage = storage;
    this.api = api;
    this.logger = logger;
    this.collaborators = collaborators;
    // Lives as long as the process, like the repository itself.
    api.unauthorized?.listen(({ token }) => void this.handleUnauthorized(token));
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

    const geofence = this.collaborators.geofence;
    if (geofence) await geofence.initialize();
    if (user)
      this.fireAndLog('Geofence configure', () => this.collaborators.geofence?.configureForUser(user));
  }

  private async startStoredSession(): Promise<void> {
    const token = await this.storage.getToken();
    if (!token || this._sessionEnded) return;
    const epoch = this.sessionEpoch;
    this.fireAndLog('Socket connect', () => this.collaborators.socket?.connect());
    this.fireAndLog('User refresh', () => this.refreshCurrentUser());
    await this.fetchFeatures();
    // The background refresh may have found the token revoked and signed out meanwhile.
    if (epoch !== this.sessionEpoch) return;
    this.startOrStopTracking();
    this.fireAndLog('FCM token sync', () => this.collaborators.notifications?.syncFCMToken());
    if (this.isFeatureEnabled('walkie_talkie')) {
      this.fireAndLog('PTT session restore', () => this.collaborators.ptt?.onSessionRestored());
    }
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
      const body: JsonObject = { staffId: staffId.trim(), password: password.trim() };
      if (code.length > 0) {
        body.tenantCode = code;
        body.tenant_code = code;
        body.tenant_slug = code;
      }
      const response = await this.api.post(AuthPaths.login, body);
      const json = decodeJsonObject(response.body);

      if (response.statusCode !== 200 || json.success !== true) {
        const message = json.message;
        return {
          success: false,
          message: message === undefined || message === null ? INVALID_CREDENTIALS_MESSAGE : textOf(message),
        };
      }

      const token = json.token;
      if (typeof token !== 'string' || token.length === 0)
        throw new Error('The sign-in answer holds no token');
      if (!isJsonObject(json.user)) throw new Error('The sign-in answer holds no user');
      const user = User.fromJson(json.user);

      let tenant = this._currentTenant;
      if (isJsonObject(json.tenant)) {
        tenant = TenantConfig.fromJson(json.tenant);
      } else {
        const lookupCode = user.tenantSlug?.trim() ? user.tenantSlug : code;
        if (lookupCode) tenant = (await this.fetchTenantConfig(lookupCode)) ?? this._currentTenant;
      }

      this._currentUser = user;
      this._currentTenant = tenant;
      this._sessionEnded = false;
      this._sessionExpired = false;
      this.fireAndLog('Geofence configure', () => this.collaborators.geofence?.configureForUser(user));
      await this.storage.saveAuthData(token, user, tenant);
      this.fireAndLog('Socket connect', () => this.collaborators.socket?.connect());
      await this.fetchFeatures();
      this.startOrStopTracking();
      this.fireAndLog('FCM token sync', () => this.collaborators.notifications?.syncFCMToken());
      if (this.isFeatureEnabled('walkie_talkie')) {
        this.fireAndLog('PTT session start', () => this.collaborators.ptt?.onSessionStarted());
      }
      this.notifyListeners();
      return { success: true };
    } catch (error) {
      return { success: false, message: `Connection error: ${errorText(error)}` };
    }
  }

  // ---------------------------------------------------------------- organisation

  async fetchTenantConfig(code: string): Promise<TenantConfig | null> {
    try {
      const response = await this.api.get(AuthPaths.tenantConfig, { queryParameters: { slug: code.trim() } });
      if (response.statusCode !== 200) return null;
      const body = decodeJsonObject(response.body);
      const record = isJsonObject(body.tenant) ? body.tenant : body;
      const accepted =
        record.identified === true ||
        (record.companyName !== undefined && record.companyName !== null) ||
        (record.company_name !== undefined && record.company_name !== null) ||
        body.success === true;
      if (!accepted) return null;
      const tenant = TenantConfig.fromJson(record);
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
      await this.api.post(AuthPaths.clearTenant, {});
    } catch {
      // The server only forgets a cookie-style tenant choice; nothing to tell the user.
    }
    this.fireAndLog('Geofence configure', () => this.collaborators.geofence?.configureForUser(null));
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
      const response = await this.api.get(AuthPaths.me);
      if (response.statusCode === 401) {
        // The client's report of this 401 may have started the teardown already; wait for it either way.
        if (this.signingOut) await this.signingOut;
        else if (epoch === this.sessionEpoch) await this.handleSessionExpired();
        return this._currentUser;
      }
      if (epoch !== this.sessionEpoch) return this._currentUser;
      if (response.statusCode !== 200) return this._currentUser;

      const body = decodeJsonObject(response.body);
      const record = isJsonObject(body.user)
        ? body.user
        : (body.id !== undefined && body.id !== null) ||
            (body.staff_id !== undefined && body.staff_id !== null)
          ? body
          : null;
      if (!record) return this._currentUser;

      const user = User.fromJson(record);
      this._currentUser = user;
      this.fireAndLog('Geofence configure', () => this.collaborators.geofence?.configureForUser(user));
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

    let pushToken: string | null = null;
    try {
      pushToken = await this.storage.getFcmToken();
    } catch (error) {
      this.logger.error(`[Auth] Error reading FCM token during logout: ${String(error)}`);
    }

    // Both server calls go out while the bearer token is still stored.
    try {
      if (await this.isLoggedIn()) {
        await this.api.post(AuthPaths.unregisterDevice, pushToken ? { fcmToken: pushToken } : {});
      }
    } catch (error) {
      this.logger.error(`[Auth] Unregister device failed (continuing logout): ${String(error)}`);
    }

    try {
      if (await this.isLoggedIn()) await this.api.post(AuthPaths.logout, {});
    } catch (error) {
      this.logger.error(`[Auth] Server logout call failed (continuing logout): ${String(error)}`);
    }

    try {
      await this.collaborators.gps?.stopTracking();
      await this.collaborators.gps?.discardQueued?.();
    } catch (error) {
      this.logger.error(`[Auth] Stop GPS failed (continuing logout): ${String(error)}`);
    }

    try {
      this.collaborators.socket?.disconnect();
    } catch (error) {
      this.logger.error(`[Auth] Socket disconnect failed (continuing logout): ${String(error)}`);
    }

    // Guarded one by one: a failed voice teardown must not leave the
    // foreground service (and its notification) running without a session.
    try {
      await this.collaborators.ptt?.teardownForLogout();
    } catch (error) {
      this.logger.error(`[Auth] Voice stop failed (continuing logout): ${String(error)}`);
    }
    try {
      await this.collaborators.foreground?.stopAll();
    } catch (error) {
      this.logger.error(`[Auth] Voice stop failed (continuing logout): ${String(error)}`);
    }

    try {
      await this.collaborators.documents?.discardSaved();
    } catch (error) {
      this.logger.error(`[Auth] Deleting saved documents failed (continuing logout): ${String(error)}`);
    }

    this._currentUser = null;
    this._features = {};
    this.guardSync('Clearing attendance status failed', () =>
      this.collaborators.attendance?.clearLastStatus(),
    );
    // A notification tapped for this user must not be followed for the next one.
    this.guardSync('Clearing the pending deep link failed', () =>
      this.collaborators.notifications?.clearPendingDeepLink(),
    );

    try {
      await this.storage.clearAll();
    } catch (error) {
      this.logger.error(`[Auth] Error clearing secure storage: ${String(error)}`);
    }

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
    try {
      const response = await this.api.get(AuthPaths.featureSettings);
      if (response.statusCode !== 200) return;
      const body = decodeJsonObject(response.body);
      const features = body.features;
      if (!isJsonObject(features)) return;
      if (epoch !== this.sessionEpoch) return;

      this._features = features;
      try {
        await this.storage.saveFeatures(features);
      } catch (error) {
        // The switches in memory are already the new ones: services and
        // screens must still follow them even if the cache could not be written.
        this.logger.error(`[Auth] Error fetching features: ${String(error)}`);
      }
      if (!this.isFeatureEnabled('tracking_live') || !this.isFeatureEnabled('geo_tracking')) {
        this.fireAndLog('Stop GPS', () => this.collaborators.gps?.stopTracking());
      }
      if (!this.isFeatureEnabled('walkie_talkie')) {
        this.fireAndLog('PTT teardown', () => this.collaborators.ptt?.teardownForLogout());
      }
      this.notifyListeners();
    } catch (error) {
      this.logger.error(`[Auth] Error fetching features: ${String(error)}`);
    }
  }

  // ---------------------------------------------------------------- helpers

  private startOrStopTracking(): void {
    if (this.isFeatureEnabled('tracking_live') && this.isFeatureEnabled('geo_tracking')) {
      this.fireAndLog('Start GPS', () => this.collaborators.gps?.startTracking());
    } else {
      this.fireAndLog('Stop GPS', () => this.collaborators.gps?.stopTracking());
    }
  }

  /**
   * Starts a call without waiting for it. The call begins now, in order with
   * its neighbours; a failure, thrown or rejected, only leaves a log line.
   */
  private fireAndLog(label: string, call: () => unknown): void {
    fireAndLog(call, (error) => this.logger.error(`[Auth] ${label} failed: ${String(error)}`));
  }

  private guardSync(label: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      this.logger.error(`[Auth] ${label} (continuing logout): ${String(error)}`);
    }
  }
}
