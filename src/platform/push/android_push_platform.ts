import notifee, {
  AndroidImportance,
  AuthorizationStatus as LocalAuthorizationStatus,
  EventType,
  type Event,
} from '@notifee/react-native';

import { t, tk, type TranslationKey } from '@/core/i18n/i18n';

import { STATUS_BAR_ICON } from './status_bar_icon';
import {
  NotificationBridgeMethods,
  PushNotConfiguredError,
  type NativeCallHandler,
  type PushMessage,
  type PushPermissionStatus,
  type PushPlatform,
  type SystemNotificationRequest,
} from './types';

/** Firebase Cloud Messaging as the Android platform uses it (push_platform.native.ts binds the library). */
export interface FirebaseMessaging {
  /** False in a build made without a google-services.json. */
  hasDefaultApp(): boolean;
  requestPermission(): Promise<PushPermissionStatus>;
  getInitialMessage(): Promise<PushMessage | null>;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  getToken(): Promise<string>;
}

/** The Android notification channels the app posts on; an unknown id gets a channel of its own. */
const CHANNEL_NAMES: Record<string, TranslationKey> = {
  channel_general: tk('services.channels.general'),
  channel_urgent: tk('services.channels.urgent'),
  channel_announcements: tk('services.channels.announcements'),
  channel_attendance: tk('services.channels.attendance'),
  channel_leave: tk('services.channels.leave'),
  channel_payroll: tk('services.channels.payroll'),
  channel_tasks: tk('services.channels.tasks'),
};
const PAYLOAD_KEY = 'payloadJson';

function channelName(id: string): string {
  const key = CHANNEL_NAMES[id];
  return key ? t(key) : id.replace(/^channel_/, '').replace(/_/g, ' ');
}

/**
 * Firebase Cloud Messaging for the token and the messages, notifee for the
 * shade notifications and their taps. Together they play the app's native
 * notification side: "showSystemNotification" posts through notifee, and a
 * press on one of those notifications comes back as "onNotificationTapped"
 * with the payload it was posted with.
 */
export class AndroidPushPlatform implements PushPlatform {
  readonly device = { platform: 'android', deviceModel: 'Android Staff App' } as const;
  private nativeHandler: NativeCallHandler | null = null;
  /** Each channel made so far, with the name it was given. */
  private readonly createdChannels = new Map<string, string>();
  private stopBackgroundEvents: (() => void) | null = null;

  constructor(
    private readonly firebase: FirebaseMessaging,
    /** notifee's background events, whose handler the bundle's entry defines (push_background.native.ts). */
    private readonly listenToBackgroundEvents: (listener: (event: Event) => void) => () => void,
  ) {}

  async initializePlatform(): Promise<void> {
    // The channels exist from start-up: a push that arrives in the background is
    // posted by the system on "channel_general", which must exist by then (the
    // system drops a notification for a missing channel on Android 8+).
    await Promise.all(Object.keys(CHANNEL_NAMES).map((id) => this.ensureChannel(id)));
    // The default app exists only when the build was made with a google-services.json.
    if (!this.firebase.hasDefaultApp()) {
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
    this.stopBackgroundEvents = this.listenToBackgroundEvents((event) => this.onNotifeeEvent(event));
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    const remote = await this.firebase.requestPermission();
    // Android 13 asks for POST_NOTIFICATIONS separately; the notifications the app posts itself need it.
    const local = await notifee.requestPermission();
    return local.authorizationStatus === LocalAuthorizationStatus.DENIED ? 'denied' : remote;
  }

  // Android never presents a push itself while the app is in front; the app posts it to the shade.
  async setForegroundPresentation(): Promise<void> {}

  getInitialMessage(): Promise<PushMessage | null> {
    return this.firebase.getInitialMessage();
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    return this.firebase.onNotificationOpenedApp(listener);
  }

  onMessage(listener: (message: PushMessage) => void) {
    return this.firebase.onMessage(listener);
  }

  onTokenRefresh(listener: (token: string) => void) {
    return this.firebase.onTokenRefresh(listener);
  }

  async getToken(): Promise<string | null> {
    return (await this.firebase.getToken()) || null;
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

  /**
   * The channels made so far take the app's new language. Making a channel
   * again under its id only renames it: Android keeps the importance, sound
   * and whatever the user set for it.
   */
  async languageChanged(): Promise<void> {
    await Promise.all([...this.createdChannels.keys()].map((id) => this.ensureChannel(id)));
  }

  // Named in the app's language; the system settings show this name.
  private async ensureChannel(id: string): Promise<void> {
    const name = channelName(id);
    if (this.createdChannels.get(id) === name) return;
    await notifee.createChannel({ id, name, importance: AndroidImportance.HIGH });
    this.createdChannels.set(id, name);
  }

  private onNotifeeEvent({ type, detail }: Event): void {
    if (type !== EventType.PRESS) return;
    const payload = detail.notification?.data?.[PAYLOAD_KEY];
    if (typeof payload === 'string')
      this.nativeHandler?.(NotificationBridgeMethods.onNotificationTapped, payload);
  }
}
