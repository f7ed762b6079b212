import type { ApiResponse } from '@/core/network/api_response';
import { AppNotification } from '@/data/models/app_notification';
import type { Logger } from '@/platform/logger/logger';
import type { PushDeviceInfo } from '@/platform/push/types';

import type { ReadResult } from './read_result';
import { readRecordListResult } from './self_service_api';

export interface NotificationsApi {
  get(path: string): Promise<ApiResponse>;
  post(path: string, body?: unknown): Promise<ApiResponse>;
}

export const NotificationPaths = {
  feed: '/api/notifications',
  read: (id: number) => `/api/notifications/${id}/read`,
  readAll: '/api/notifications/read-all',
  registerDevice: '/api/notifications/register-device',
} as const;

/**
 * `reason` exists only on the failed branch, so callers have to test `ok` before reading it.
 */
export type DeviceRegistrationResult = { ok: true } | { ok: false; reason: string };

/** Registers this device's push token for the signed-in staff member. */
export interface DeviceRegistrar {
  registerDevice(token: string, device: PushDeviceInfo): Promise<DeviceRegistrationResult>;
}

/** The in-app notification feed and this device's push registration. Never throws. */
export class NotificationsRepository implements DeviceRegistrar {
  constructor(
    private readonly api: NotificationsApi,
    private readonly logger: Logger,
  ) {}

  /** The feed, or a failure the sheet can tell from an empty feed. */
  getNotificationsResult(): Promise<ReadResult<AppNotification[]>> {
    return readRecordListResult(this.api, NotificationPaths.feed, AppNotification.fromJson);
  }

  /** Tells the server this staff member opened one; false when it did not take it. */
  async markRead(id: number): Promise<boolean> {
    return this.postOk(NotificationPaths.read(id), 'mark read');
  }

  /** Marks the whole feed read for this staff member. */
  async markAllRead(): Promise<boolean> {
    return this.postOk(NotificationPaths.readAll, 'mark all read');
  }

  private async postOk(path: string, what: string): Promise<boolean> {
    try {
      const response = await this.api.post(path);
      if (response.statusCode === 200) return true;
      this.logger.warn(`[Notifications] ${what} answered ${response.statusCode}`);
      return false;
    } catch (error) {
      this.logger.warn(`[Notifications] ${what} failed: ${errorText(error)}`);
      return false;
    }
  }

  async registerDevice(token: string, device: PushDeviceInfo): Promise<DeviceRegistrationResult> {
    try {
      const response = await this.api.post(NotificationPaths.registerDevice, {
        fcmToken: token,
        platform: device.platform,
        appType: 'staff',
        deviceModel: device.deviceModel,
        appVersion: '1.1',
      });
      // Only an exact 200 counts; a 201 gives the reason "device registration answered 201".
      if (response.statusCode === 200) return { ok: true };
      return { ok: false, reason: `device registration answered ${response.statusCode}` };
    } catch (error) {
      return { ok: false, reason: errorText(error) };
    }
  }
}

/**
 * A thrown value need not be an Error; a plain string is passed on as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
