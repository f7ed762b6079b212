import { TypedEmitter, type Unsubscribe } from '@/core/emitter';
import type { DeviceRegistrar } from '@/data/repositories/notifications_repository';
import type { Logger } from '@/platform/logger/logger';
import {
  NotificationBridgeMethods,
  PushNotConfiguredError,
  type PushMessage,
  type PushPermissionStatus,
  type PushPlatform,
} from '@/platform/push/types';
import type { ForegroundMessage, ShellNotifications } from '@/services/notification_streams';

const LOG = '[StaffNotificationService]';
/** How many foreground message keys are remembered for duplicate suppression. */
export const SEEN_KEYS_LIMIT = 100;
const DEFAULT_TITLE = 'VORLEN HRMS';
const DEFAULT_CHANNEL = 'channel_general';

/** The signed-in user, as far as token registration needs it. */
export interface NotificationSession {
  readonly currentUser: { readonly name: string } | null;
  addListener(listener: () => void): () => void;
}

export interface PushTokenStore {
  saveFcmToken(token: string): Promise<void>;
}

export type NotificationServiceDeps = {
  platform: PushPlatform;
  /** Late-bound: the session is built on top of this service. */
  session: () => NotificationSession | null | undefined;
  tokens: PushTokenStore;
  registrar: DeviceRegistrar;
  logger: Logger;
};

/**
 * The duplicate-suppression key of a foreground message, or null when the
 * message carries nothing to tell it apart: such a message is always shown.
 * A blank idempotency or event key counts as absent, or every later message
 * with a blank key would be dropped.
 */
export function duplicateKeyOf(message: PushMessage): string | null {
  const idempotencyKey = message.data['idempotency_key'];
  if (idempotencyKey) return idempotencyKey;
  const eventKey = message.data['event_key'];
  if (eventKey) return eventKey;
  if (message.messageId) return message.messageId;
  const title = message.notification?.title;
  const sentTime = message.sentTime;
  const hasTitle = title !== undefined && title !== null;
  const hasSentTime = sentTime !== undefined && sentTime !== null;
  if (!hasTitle && !hasSentTime) return null;
  return `${hasTitle ? title : 'null'}_${hasSentTime ? String(sentTime) : 'null'}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function present(value: string | null | undefined): value is string {
  return value !== undefined && value !== null;
}

/**
 * Push notifications: permission, token registration for the signed-in user,
 * the native shade notification of every new foreground message, and taps
 * turned into deep links for the shell.
 */
export class NotificationService implements ShellNotifications {
  private initialized = false;
  private readonly deepLinks = new TypedEmitter<Record<string, unknown>>();
  private readonly foreground = new TypedEmitter<ForegroundMessage>();
  private readonly seen = new Set<string>();
  private pendingDeepLink: Record<string, unknown> | null = null;
  private permission: PushPermissionStatus | null = null;
  private registered = false;
  private signedIn = false;
  private untrackedCount = 0;
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(private readonly deps: NotificationServiceDeps) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Insertion-ordered keys of the foreground messages already shown (oldest first). */
  get seenKeys(): readonly string[] {
    return [...this.seen];
  }

  get pushState(): 'enabled' | 'blocked' | 'not_registered' {
    if (this.permission === 'denied') return 'blocked';
    return this.registered ? 'enabled' : 'not_registered';
  }

  get pushDelivery(): 'fcm' | 'browser' {
    return this.deps.platform.device.platform === 'android' ? 'fcm' : 'browser';
  }

  get systemAlertsAllowed(): boolean {
    return this.permission === 'authorized' || this.permission === 'provisional';
  }

  onDeepLink(listener: (data: Record<string, unknown>) => void): Unsubscribe {
    return this.deepLinks.listen(listener);
  }

  onForegroundNotification(listener: (message: ForegroundMessage) => void): Unsubscribe {
    return this.foreground.listen(listener);
  }

  consumePendingDeepLink(): Record<string, unknown> | null {
    const pending = this.pendingDeepLink;
    this.pendingDeepLink = null;
    return pending;
  }

  clearPendingDeepLink(): void {
    this.pendingDeepLink = null;
  }

  /**
   * Hands a deep link to the shell. Nobody listens while the app is still
   * starting (a tap that launched or reopened it), so the link is kept for the
   * shell to take after its first frame; the latest one wins.
   */
  dispatchDeepLink(data: Record<string, unknown>): void {
    const copy = { ...data };
    if (this.deepLinks.listenerCount === 0) {
      this.pendingDeepLink = copy;
      return;
    }
    this.deepLinks.emit(copy);
  }

  /** Brings the messaging platform up (start-up, before `initialize`). */
  async initializeMessaging(): Promise<void> {
    try {
      await this.deps.platform.initializePlatform();
    } catch (error) {
      if (error instanceof PushNotConfiguredError) {
        this.deps.logger.warn(`${LOG} Push is not configured in this build: ${error.message}`);
      }
      throw error;
    }
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    const { platform, logger } = this.deps;
    this.watchSession();
    try {
      platform.setNativeCallHandler((method, argument) => this.onNativeCall(method, argument));
      platform.registerBackgroundHandler();
      this.permission = await platform.requestPermission();
      logger.info(`${LOG} Permission status: ${this.permission}`);
      await platform.setForegroundPresentation();
      const initial = await platform.getInitialMessage();
      if (initial && Object.keys(initial.data).length > 0) this.pendingDeepLink = { ...initial.data };
      this.subscriptions.push(
        platform.onNotificationOpenedApp((message) => {
          if (Object.keys(message.data).length > 0) this.dispatchDeepLink(message.data);
        }),
        platform.onMessage((message) => this.handleForegroundMessage(message)),
        platform.onTokenRefresh((token) => void this.syncFCMToken(token)),
      );
      await this.syncFCMToken();
    } catch (error) {
      logger.error(`${LOG} Initialization error: ${errorText(error)}`);
    }
  }

  /** Registers the push token for the signed-in user; never fails to its caller. */
  async syncFCMToken(overrideToken?: string): Promise<void> {
    const user = this.deps.session()?.currentUser;
    if (!user) return;
    try {
      const token = overrideToken ?? (await this.deps.platform.getToken());
      if (!token) return;
      await this.deps.tokens.saveFcmToken(token);
      const result = await this.deps.registrar.registerDevice(token, this.deps.platform.device);
      if (result.ok) {
        this.registered = true;
        this.deps.logger.info(`${LOG} Registered staff FCM token for ${user.name}`);
      } else {
        this.deps.logger.warn(`${LOG} Failed to sync FCM token: ${result.reason}`);
      }
    } catch (error) {
      this.deps.logger.warn(`${LOG} Failed to sync FCM token: ${errorText(error)}`);
    }
  }

  /** Stops listening to the platform; only tests and a full shutdown need it. */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.deepLinks.clear();
    this.foreground.clear();
  }

  private handleForegroundMessage(message: PushMessage): void {
    const key = duplicateKeyOf(message);
    if (key !== null) {
      if (this.seen.has(key)) return;
      this.seen.add(key);
      if (this.seen.size > SEEN_KEYS_LIMIT) {
        const oldest = this.seen.values().next().value;
        if (oldest !== undefined) this.seen.delete(oldest);
      }
    }

    const { notification, data } = message;
    const request = {
      title: present(notification?.title) ? notification.title : (data['title'] ?? DEFAULT_TITLE),
      body: present(notification?.body) ? notification.body : (data['body'] ?? ''),
      channelId: present(notification?.androidChannelId)
        ? notification.androidChannelId
        : (data['channel_id'] ?? data['channelId'] ?? DEFAULT_CHANNEL),
      // A message without a key still needs one for the native side; it is never looked up.
      notificationKey: key ?? `untracked_${++this.untrackedCount}`,
      payloadJson: JSON.stringify(data),
    };
    this.deps.platform.showSystemNotification(request).catch((error: unknown) => {
      this.deps.logger.warn(`${LOG} Native shade notification error: ${errorText(error)}`);
    });
    this.foreground.emit(message);
  }

  private onNativeCall(method: string, argument: unknown): void {
    if (method !== NotificationBridgeMethods.onNotificationTapped) return;
    if (typeof argument !== 'string' || argument.length === 0) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(argument);
    } catch (error) {
      this.deps.logger.warn(`${LOG} Failed to parse tapped payload: ${errorText(error)}`);
      return;
    }
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      this.dispatchDeepLink(decoded as Record<string, unknown>);
    }
  }

  /** A session that ends takes this device's registration with it (the session unregisters it). */
  private watchSession(): void {
    const session = this.deps.session();
    if (!session) return;
    this.signedIn = session.currentUser !== null;
    this.subscriptions.push(
      session.addListener(() => {
        const signedIn = session.currentUser !== null;
        if (this.signedIn && !signedIn) {
          this.registered = false;
          this.deps.platform.sessionEnded();
        }
        this.signedIn = signedIn;
      }),
    );
  }
}
