import type { Unsubscribe } from '@/core/emitter';

/** A push message as the shell's banner and deep links see it. */
export type ForegroundMessage = {
  notification?: { title?: string | null; body?: string | null } | null;
  data: Record<string, unknown>;
};

/** Push notification streams the shell listens to. */
export interface ShellNotifications {
  onDeepLink(listener: (data: Record<string, unknown>) => void): Unsubscribe;
  onForegroundNotification(listener: (message: ForegroundMessage) => void): Unsubscribe;
  /** The deep link of a notification that launched or reopened the app; taking it clears it. */
  consumePendingDeepLink(): Record<string, unknown> | null;
  /** For the settings page: whether this device can receive pushes. */
  readonly pushState: 'enabled' | 'blocked' | 'not_registered';
  /** How pushes reach this device: Firebase on a phone, the organisation server's socket in a browser. */
  readonly pushDelivery: 'fcm' | 'browser';
  /** Whether pushes may also show as system notifications (in a browser, the site's permission). */
  readonly systemAlertsAllowed: boolean;
}
