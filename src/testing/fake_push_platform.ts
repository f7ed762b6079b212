/*
 * Stands in for the device's push service: the code under test calls the platform methods and
 * registers listeners, while a test sets the public fields beforehand and fires events by hand.
 * Three emitters carry messages, opened notifications and token refreshes from the test-side
 * methods to whoever is listening at that moment. The setup steps write their name to `calls`
 * before anything else, so the order can still be checked when a step throws.
 */
import { TypedEmitter, type Unsubscribe } from '@/core/emitter';
import type {
  NativeCallHandler,
  PushDeviceInfo,
  PushMessage,
  PushPermissionStatus,
  PushPlatform,
  SystemNotificationRequest,
} from '@/platform/push/types';

/** A scriptable push platform: tests deliver messages, taps and token refreshes by hand. */
export class FakePushPlatform implements PushPlatform {
  readonly device: PushDeviceInfo = { platform: 'android', deviceModel: 'Android Staff App' };
  permission: PushPermissionStatus = 'authorized';
  token: string | null = 'device-token-1';
  initialMessage: PushMessage | null = null;
  initializeError: Error | null = null;
  /** Makes the named step throw, to test the guarded initialisation. */
  failStep: 'permission' | 'initialMessage' | null = null;
  showError: Error | null = null;
  readonly shown: SystemNotificationRequest[] = [];
  readonly calls: string[] = [];
  tokenReads = 0;
  sessionEndCount = 0;
  private nativeHandler: NativeCallHandler | null = null;
  private readonly messages = new TypedEmitter<PushMessage>();
  private readonly opened = new TypedEmitter<PushMessage>();
  private readonly refreshes = new TypedEmitter<string>();

  async initializePlatform(): Promise<void> {
    this.calls.push('initializePlatform');
    if (this.initializeError) throw this.initializeError;
  }

  setNativeCallHandler(handler: NativeCallHandler): void {
    this.calls.push('setNativeCallHandler');
    // A later handler replaces the earlier one; `nativeCall` reaches just the latest.
    this.nativeHandler = handler;
  }

  registerBackgroundHandler(): void {
    this.calls.push('registerBackgroundHandler');
  }

  async requestPermission(): Promise<PushPermissionStatus> {
    this.calls.push('requestPermission');
    if (this.failStep === 'permission') throw new Error('permission service gone');
    return this.permission;
  }

  async setForegroundPresentation(): Promise<void> {
    this.calls.push('setForegroundPresentation');
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    if (this.failStep === 'initialMessage') throw new Error('no initial message service');
    return this.initialMessage;
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.listen(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.listen(listener);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.listen(listener);
  }

  async getToken(): Promise<string | null> {
    // Counted here and not in `calls`, so token reads don't disturb a check on the order of the
    // setup steps.
    this.tokenReads += 1;
    return this.token;
  }

  async showSystemNotification(request: SystemNotificationRequest): Promise<void> {
    // Recorded before the failure, so `shown` also holds requests whose promise rejected.
    this.shown.push(request);
    if (this.showError) throw this.showError;
  }

  sessionEnded(): void {
    this.sessionEndCount += 1;
  }

  deliver(message: PushMessage): void {
    this.messages.emit(message);
  }

  openFromBackground(message: PushMessage): void {
    this.opened.emit(message);
  }

  /**
   * Tells the listeners but leaves `token` alone: after `refreshToken('b')`, `getToken` still
   * gives 'device-token-1' unless the test also sets the field.
   */
  refreshToken(token: string): void {
    this.refreshes.emit(token);
  }

  /** A call from the native side, as the bridge would make it. */
  nativeCall(method: string, argument: unknown): void {
    // Dropped silently while no handler has been set.
    this.nativeHandler?.(method, argument);
  }

  get listening(): boolean {
    // Looks at the message emitter alone; listeners for opened notifications or token refreshes
    // don't count.
    return this.messages.listenerCount > 0;
  }
}
