import { TypedEmitter, type Unsubscribe } from '@/core/emitter';
import { SocketEvent } from '../../../contract/socket_events';
import type { Clock } from '@/platform/clock/clock';
import type { Logger } from '@/platform/logger/logger';
import type { SignalSocket, SignalSocketFactory } from '@/platform/socket/types';

import {
  NotificationBridgeMethods,
  type NativeCallHandler,
  type PushDeviceInfo,
  type PushMessage,
  type PushPermissionStatus,
  type PushPlatform,
  type SystemNotificationRequest,
} from './types';

/** The organisation server's event that carries one push to a browser device. */
export const PUSH_MESSAGE_EVENT = SocketEvent.pushMessage;
const CONNECT_WAIT_MS = 4_000;
const DEVICE_ID_KEY = 'vorlen_web_push_device';

/** The parts of the Notifications API this adapter uses. */
export interface SystemNotifications {
  readonly permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
  show(title: string, options: { body: string; tag: string }, onClick: () => void): void;
}

export type BrowserPushDeps = {
  baseUrl: string;
  /** The bearer token the socket authenticates with. */
  bearer: { getToken(): Promise<string | null> };
  createSocket: SignalSocketFactory;
  /** Null where the browser has no Notifications API. */
  notifications: SystemNotifications | null;
  /** Where this browser's device id is kept between visits. */
  deviceIds: { read(key: string): string | null; write(key: string, value: string): void };
  newId: () => string;
  focusPage: () => void;
  clock: Clock;
  logger: Logger;
};

/** Reads one "push_message" payload; anything malformed yields null. */
export function parsePushPayload(payload: unknown): PushMessage | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const body = payload as Record<string, unknown>;
  const data: Record<string, string> = {};
  const rawData = body['data'];
  if (typeof rawData === 'object' && rawData !== null && !Array.isArray(rawData)) {
    for (const [key, value] of Object.entries(rawData)) {
      if (value === undefined || value === null) continue;
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const rawNotification = body['notification'];
  let notification: PushMessage['notification'] = null;
  if (typeof rawNotification === 'object' && rawNotification !== null && !Array.isArray(rawNotification)) {
    const n = rawNotification as Record<string, unknown>;
    notification = {
      title: typeof n['title'] === 'string' ? n['title'] : null,
      body: typeof n['body'] === 'string' ? n['body'] : null,
      androidChannelId: typeof n['channel_id'] === 'string' ? n['channel_id'] : null,
    };
  }
  const messageId = body['message_id'];
  const sentTime = body['sent_time'];
  return {
    notification,
    data,
    messageId: typeof messageId === 'string' && messageId !== '' ? messageId : null,
    sentTime: typeof sentTime === 'number' && Number.isFinite(sentTime) ? sentTime : null,
  };
}

/**
 * Push in the browser. No push service is reachable from here, so the
 * organisation server delivers a browser device's pushes over a socket of its
 * own, opened with the session's token; taps on the system notifications it
 * posts come back as the native side's "onNotificationTapped".
 */
export class BrowserPushPlatform implements PushPlatform {
  readonly device: PushDeviceInfo = { platform: 'web', deviceModel: 'Web Staff App' };
  private socket: SignalSocket | null = null;
  private nativeHandler: NativeCallHandler | null = null;
  private readonly messages = new TypedEmitter<PushMessage>();

  constructor(private readonly deps: BrowserPushDeps) {}

  async initializePlatform(): Promise<void> {}

  setNativeCallHandler(handler: NativeCallHandler): void {
    this.nativeHandler = handler;
  }

  // A page has no background context: pushes arrive only while a tab is open.
  registerBackgroundHandler(): void {}

  async requestPermission(): Promise<PushPermissionStatus> {
    const api = this.deps.notifications;
    if (!api) return 'denied';
    if (api.permission !== 'default') return statusOf(api.permission);
    // The prompt may stay open for as long as the user ignores it, and start-up waits on this
    // step: ask, and report "not determined" now. A later notification reads the answer.
    api.requestPermission().catch(() => {});
    return 'not_determined';
  }

  async setForegroundPresentation(): Promise<void> {}

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  // Taps on this adapter's notifications come back through the native call handler.
  onNotificationOpenedApp(): Unsubscribe {
    return () => {};
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.listen(listener);
  }

  // The device id never changes, so there is nothing to refresh.
  onTokenRefresh(): Unsubscribe {
    return () => {};
  }

  /** This browser's device id; opens the delivery socket for the signed-in user first. */
  async getToken(): Promise<string | null> {
    await this.ensureSocket();
    let id = this.deps.deviceIds.read(DEVICE_ID_KEY);
    if (!id) {
      id = `web-${this.deps.newId()}`;
      this.deps.deviceIds.write(DEVICE_ID_KEY, id);
    }
    return id;
  }

  async showSystemNotification(request: SystemNotificationRequest): Promise<void> {
    const api = this.deps.notifications;
    if (!api || api.permission !== 'granted') return;
    api.show(request.title, { body: request.body, tag: request.notificationKey }, () => {
      this.deps.focusPage();
      this.nativeHandler?.(NotificationBridgeMethods.onNotificationTapped, request.payloadJson);
    });
  }

  sessionEnded(): void {
    this.socket?.dispose();
    this.socket = null;
  }

  private async ensureSocket(): Promise<void> {
    const token = await this.deps.bearer.getToken();
    if (!token) {
      this.sessionEnded();
      return;
    }
    if (this.socket && this.socket.token === token) return;
    this.socket?.dispose();
    const socket = this.deps.createSocket(this.deps.baseUrl, {
      token,
      reconnectionDelayMs: 2_000,
      reconnectionAttempts: Number.POSITIVE_INFINITY,
    });
    this.socket = socket;
    socket.on(PUSH_MESSAGE_EVENT, (payload) => {
      if (this.socket !== socket) return;
      const message = parsePushPayload(payload);
      if (message) this.messages.emit(message);
      else this.deps.logger.warn('[WebPush] Ignored a malformed push_message');
    });
    // The registration that follows should find this socket ready for the first push.
    await new Promise<void>((resolve) => {
      const timer = this.deps.clock.setTimeout(resolve, CONNECT_WAIT_MS);
      const done = () => {
        this.deps.clock.clearTimeout(timer);
        resolve();
      };
      socket.onLifecycle('connect', done);
      socket.onLifecycle('connect_error', done);
    });
  }
}

function statusOf(permission: 'granted' | 'denied' | 'default'): PushPermissionStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'not_determined';
}
