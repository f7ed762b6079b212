/*
 * Binds React Native Firebase's messaging functions to the interface the Android push platform
 * expects, and builds that platform. Incoming messages are converted to the app's own shape before
 * a listener sees them, and permission codes become the app's status words. Tokens pass through
 * unchanged.
 */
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

import { AndroidPushPlatform, type FirebaseMessaging } from './android_push_platform';
import { onBackgroundNotificationEvent } from './push_background.native';
import type { PushMessage, PushPermissionStatus, PushPlatform, PushPlatformDeps } from './types';

function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    // Data values must be strings, so anything else is stored as its JSON text: an object { a: 1 }
    // becomes '{"a":1}'.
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
  // Both of these statuses are reported as one, so callers can't tell them apart.
  if (status === AuthorizationStatus.PROVISIONAL || status === AuthorizationStatus.EPHEMERAL)
    return 'provisional';
  if (status === AuthorizationStatus.DENIED) return 'denied';
  // Any status not matched above ends here, including one a later library version might add.
  return 'not_determined';
}

/**
 * `getMessaging()` is called inside each function, not once at load, because it needs the default
 * Firebase app, which a build without Firebase configuration lacks. `hasDefaultApp` can therefore
 * be asked first.
 */
const firebaseMessaging: FirebaseMessaging = {
  hasDefaultApp: () => getApps().length > 0,
  requestPermission: async () =>
    statusOf(await requestPermission(getMessaging(), { alert: true, badge: true, sound: true })),
  getInitialMessage: async () => {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  },
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message))),
  onMessage: (listener) => onMessage(getMessaging(), (message) => listener(toPushMessage(message))),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  getToken: () => getToken(getMessaging()),
};

export function createPushPlatform(_deps: PushPlatformDeps): PushPlatform {
  // The second argument adds the platform's listener to the set that the background handler,
  // defined at bundle load, loops over.
  return new AndroidPushPlatform(firebaseMessaging, onBackgroundNotificationEvent);
}
