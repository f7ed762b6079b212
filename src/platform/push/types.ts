import type { Unsubscribe } from '@/core/emitter';
import type { Clock } from '@/platform/clock/clock';
import type { Logger } from '@/platform/logger/logger';

/** A push message as the app uses it, whichever service delivered it. */
export type PushMessage = {
  notification?: {
    title?: string | null;
    body?: string | null;
    /** The Android notification channel the sender asked for. */
    androidChannelId?: string | null;
  } | null;
  data: Record<string, string>;
  messageId?: string | null;
  /** Milliseconds since the epoch. */
  sentTime?: number | null;
};

export type PushPermissionStatus = 'authorized' | 'denied' | 'not_determined' | 'provisional';

/** Calls from the app to its native notification side. */
export type SystemNotificationRequest = {
  title: string;
  body: string;
  channelId: string;
  notificationKey: string;
  /** The message's data map as a JSON object, handed back when the notification is tapped. */
  payloadJson: string;
};

/** The name of the bridge between the app and the native side that posts and reports notifications. */
export const NOTIFICATION_BRIDGE = 'com.vorlen.crewlog/notifications';

export const NotificationBridgeMethods = {
  showSystemNotification: 'showSystemNotification',
  onNotificationTapped: 'onNotificationTapped',
} as const;

/** A call from the native side: the method name and its argument. */
export type NativeCallHandler = (method: string, argument: unknown) => void;

/** Thrown by `initializePlatform` when this build has no push configuration. */
export class PushNotConfiguredError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushNotConfiguredError';
  }
}

/** What the device registration tells the server about this install. */
export type PushDeviceInfo = {
  platform: 'android' | 'web';
  deviceModel: string;
};

/**
 * The device's push messaging: Firebase Cloud Messaging plus the native
 * notification side on Android; the organisation server's socket and the
 * Notifications API in the browser.
 */
export interface PushPlatform {
  readonly device: PushDeviceInfo;
  /** Brings the messaging platform up; throws `PushNotConfiguredError` when the build has no push set-up. */
  initializePlatform(): Promise<void>;
  /** The app's language changed: the notification channels it made take their names in it (Android). */
  languageChanged?(): Promise<void>;
  /** Installs the receiver of calls from the native side (taps on posted notifications). */
  setNativeCallHandler(handler: NativeCallHandler): void;
  registerBackgroundHandler(): void;
  requestPermission(): Promise<PushPermissionStatus>;
  /** Asks that notifications arriving in the foreground still alert, badge and sound. */
  setForegroundPresentation(): Promise<void>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** A notification that brought the app back from the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The device's push token; null when there is none. */
  getToken(): Promise<string | null>;
  /** The native side's "showSystemNotification". */
  showSystemNotification(request: SystemNotificationRequest): Promise<void>;
  /** The session ended: release anything bound to the signed-in user. */
  sessionEnded(): void;
}

/** What every platform's push adapter is built from (push_platform*.ts). */
export type PushPlatformDeps = {
  baseUrl: string;
  bearer: { getToken(): Promise<string | null> };
  clock: Clock;
  logger: Logger;
};
