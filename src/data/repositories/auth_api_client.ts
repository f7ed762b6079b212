import { decodeJsonObject, isJsonObject, type JsonObject, textOf } from '@/data/models/json_fields';
import { TenantConfig } from '@/data/models/tenant_config';
import { User } from '@/data/models/user';

import type { AuthApi } from './auth_types';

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

/** A sign-in answer: refused with the server's message, or a session with its token. */
export type SignInAnswer =
  | { accepted: false; message: string }
  | { accepted: true; token: string; user: User; tenant: TenantConfig | null };

/** What /me said: the session is gone, or here is the user (none when the answer held none). */
export type CurrentUserAnswer = { unauthorized: true } | { unauthorized: false; user: User | null };

/**
 * The session's REST calls and how their answers read. Network failures and broken
 * answers are thrown; the repository decides what each means to the session.
 */
export class AuthApiClient {
  constructor(private readonly api: AuthApi) {}

  /** 401 answers to any request sent with a bearer token. */
  get unauthorized(): AuthApi['unauthorized'] {
    return this.api.unauthorized;
  }

  async signIn(staffId: string, password: string, code: string): Promise<SignInAnswer> {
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
        accepted: false,
        message: message === undefined || message === null ? INVALID_CREDENTIALS_MESSAGE : textOf(message),
      };
    }
    const token = json.token;
    if (typeof token !== 'string' || token.length === 0) throw new Error('The sign-in answer holds no token');
    if (!isJsonObject(json.user)) throw new Error('The sign-in answer holds no user');
    const user = User.fromJson(json.user);
    const tenant = isJsonObject(json.tenant) ? TenantConfig.fromJson(json.tenant) : null;
    return { accepted: true, token, user, tenant };
  }

  /** The organisation a code names; none when the server does not know it. */
  async tenantConfig(code: string): Promise<TenantConfig | null> {
    const response = await this.api.get(AuthPaths.tenantConfig, { queryParameters: { slug: code.trim() } });
    if (response.statusCode !== 200) return null;
    const body = decodeJsonObject(response.body);
    const record = isJsonObject(body.tenant) ? body.tenant : body;
    const accepted =
      record.identified === true ||
      (record.companyName !== undefined && record.companyName !== null) ||
      (record.company_name !== undefined && record.company_name !== null) ||
      body.success === true;
    return accepted ? TenantConfig.fromJson(record) : null;
  }

  async currentUser(): Promise<CurrentUserAnswer> {
    const response = await this.api.get(AuthPaths.me);
    if (response.statusCode === 401) return { unauthorized: true };
    if (response.statusCode !== 200) return { unauthorized: false, user: null };
    const body = decodeJsonObject(response.body);
    const record = isJsonObject(body.user)
      ? body.user
      : (body.id !== undefined && body.id !== null) || (body.staff_id !== undefined && body.staff_id !== null)
        ? body
        : null;
    return { unauthorized: false, user: record ? User.fromJson(record) : null };
  }

  /** The signed-in user's switches; none when the answer holds no map. */
  async featureSwitches(): Promise<JsonObject | null> {
    const response = await this.api.get(AuthPaths.featureSettings);
    if (response.statusCode !== 200) return null;
    const features = decodeJsonObject(response.body).features;
    return isJsonObject(features) ? features : null;
  }

  async clearTenant(): Promise<void> {
    await this.api.post(AuthPaths.clearTenant, {});
  }

  async unregisterDevice(pushToken: string | null): Promise<void> {
    await this.api.post(AuthPaths.unregisterDevice, pushToken ? { fcmToken: pushToken } : {});
  }

  async logout(): Promise<void> {
    await this.api.post(AuthPaths.logout, {});
  }
}
