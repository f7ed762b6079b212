import notifee, {
  AndroidImportance,
  AuthorizationStatus as LocalAuthorizationStatus,
  EventType,
  type Event,
} from '@notifee/react-native';
import { getApps } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { onBackgroundNotificationEvent } from './push_background.native';
import { STATUS_BAR_ICON } from './status_bar_icon';
import type { PushPlatformDeps } from './push_platform';
import {
  NotificationBridgeMethods,
  PushNotConfiguredError,
  type NativeCallHandler,
  type PushMessage,
  type PushPermissionStatus,
  type PushPlatform,
  type SystemNotificationRequest,
} from './types';

/** The Android notification channels the app posts on; an unknown id gets a channel of its own. */
const CHANNEL_NAMES: Record<string, string> = {
  channel_general: 'General',
  channel_urgent: 'Urgent',
  channel_announcements: 'Announcements',
  channel_attendance: 'Attendance',
  channel_leave: 'Leave',
  channel_payroll: 'Payroll',
  channel_tasks: 'Tasks',
};
const PAYLOAD_KEY = 'payloadJson';

function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const notification = message.notification;
  return {
    notification: notification
      ? {
          title: notification.title ?? null,
          body: notification.body ?? null,
          androidChannelId: notification.android?.channelId ?? null,
        }
      : null,
    data,
    messageId: message.messageId ?? null,
    sentTime: message.sentTime ?? null,
  };
}

function statusOf(status: number): PushPermissionStatus {
  if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
  if (status === AuthorizationStatus.PROVISIONAL || status === AuthorizationStatus.EPHEMERAL)
    return 'provisional';
  if (status === AuthorizationStatus.DENIED) return 'denied';
  return 'not_determined';
}

/**
 * Firebase Cloud Messaging for the token and the messages, notifee for the
 * shade notifications and their taps. Together they play the app's native
 * notification side: "showSystemNotification" posts through notifee, and a
 * press on one of those notifications comes back as "onNotificationTapped"
 * with the payload it was posted with.
 */
class AndroidPushPlatform implements PushPlatform {
  readonly device = { platform: 'android', deviceModel: 'Android Staff App' } as const;
  private nativeHandler: NativeCallHandler | null = null;
  private readonly createdChannels = new Set<string>();
  private stopBackgroundEvents: (() => void) | null = null;

  async initializePlatform(): Promise<void> {
    // The channels exist from start-up: a push that arrives in the background is
    // posted by the system on "channel_general", which must exist by then (the
    // system drops a notification for a missing channel on Android 8+).
    await Promise.all(Object.keys(CHANNEL_NAMES).map((id) => this.ensureChannel(id)));
    // The default app exists only when the build was made with a google-services.json.
    if (getApps().length === 0) {
      throw new PushNotConfiguredError('this build has no Firebase configuration (google-services.json)');
    }
  }

  setNativeCallHandler(handler: NativeCallHandler): void {
    this.nativeHandler = handler;
    notifee.onForegroundEvent((event) => this.onNotifeeEvent(event));
    // A press that launched the app from a killed state is reported once, here.
    void notifee.getInitialNotification().then((initial) => {
      const payload = initial?.notification.data?.[PAYLOAD_KEY];
      if (typeof payload === 'string') handler(NotificationBridgeMethods.onNotificationTapped, payload);
    });
  }

  // The handlers themselves are defined at the bundle's entry; here the app starts listening.
  registerBackgroundHandler(): void {
    this.stopBackgroundEvents?.();
    this.stopBackgroundEvents = onBackgroundNotificationEvent((event) => this.onNotifeeEvent(event));
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    const remote = statusOf(
      await requestPermission(getMessaging(), { alert: true, badge: true, sound: true }),
    );
    // Android 13 asks for POST_NOTIFICATIONS separately; the notifications the app posts itself need it.
    const local = await notifee.requestPermission();
    return local.authorizationStatus === LocalAuthorizationStatus.DENIED ? 'denied' : remote;
  }

  // Android never presents a push itself while the app is in front; the app posts it to the shade.
  async setForegroundPresentation(): Promise<void> {}

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
  }

  onMessage(listener: (message: PushMessage) => void) {
    return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
  }

  onTokenRefresh(listener: (token: string) => void) {
    return onTokenRefresh(getMessaging(), listener);
  }

  async getToken(): Promise<string | null> {
    return (await getToken(getMessaging())) || null;
  }

  async showSystemNotification(request: SystemNotificationRequest): Promise<void> {
    await this.ensureChannel(request.channelId);
    await notifee.displayNotification({
      // The same key replaces the earlier notification instead of stacking a copy.
      id: request.notificationKey,
      title: request.title,
      body: request.body,
      data: { [PAYLOAD_KEY]: request.payloadJson },
      android: { channelId: request.channelId, smallIcon: STATUS_BAR_ICON, pressAction: { id: 'default' } },
    });
  }

  // Nothing here is bound to the user: the session's sign-out unregisters the token.
  sessionEnded(): void {}

  private async ensureChannel(id: string): Promise<void> {
    if (this.createdChannels.has(id)) return;
    await notifee.createChannel({
      id,
      name: CHANNEL_NAMES[id] ?? id.replace(/^channel_/, '').replace(/_/g, ' '),
      importance: AndroidImportance.HIGH,
    });
    this.createdChannels.add(id);
  }

  private onNotifeeEvent({ type, detail }: Event): void {
    if (type !== EventType.PRESS) return;
    const payload = detail.notification?.data?.[PAYLOAD_KEY];
    if (typeof payload === 'string')
      this.nativeHandler?.(NotificationBridgeMethods.onNotificationTapped, payload);
  }
}

export function createPushPlatform(_deps: PushPlatformDeps): PushPlatform {
  return new AndroidPushPlatform();
}
