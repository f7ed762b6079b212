import type {
  ForegroundNotice,
  ForegroundServiceOptions,
  ForegroundServicePlatform,
} from '@/platform/foreground_service/types';

/**
 * In-memory foreground service. `notice` is what the notification shows now
 * (null while stopped); `send` plays the task handler's side of the port.
 */
export class FakeForegroundService implements ForegroundServicePlatform {
  options: ForegroundServiceOptions | null = null;
  running = false;
  notice: ForegroundNotice | null = null;
  notificationPermission = true;
  batteryExempt = false;
  /** What the system answers when asked to exempt the app. */
  grantsBatteryExemption = true;
  /** Next start requests report failure. */
  failStarts = false;
  /** Next start requests throw, as the platform's refusal does. */
  refuseStarts: Error | null = null;
  /** The app is in the background, where the platform refuses starts. */
  inBackground = false;
  private readonly startAllowedListeners = new Set<() => void>();
  readonly calls: string[] = [];
  private readonly listeners = new Set<(message: unknown) => void>();

  async init(options: ForegroundServiceOptions): Promise<void> {
    this.calls.push('init');
    this.options = options;
  }

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  mayStartNow(): boolean {
    return !this.inBackground;
  }

  onStartAllowed(listener: () => void): () => void {
    this.startAllowedListeners.add(listener);
    return () => {
      this.startAllowedListeners.delete(listener);
    };
  }

  /** The app comes back to the foreground. */
  bringToFront(): void {
    this.inBackground = false;
    for (const listener of [...this.startAllowedListeners]) listener();
  }

  async start(notice: ForegroundNotice): Promise<boolean> {
    this.calls.push(`start ${notice.title}`);
    if (this.refuseStarts) throw this.refuseStarts;
    if (this.failStarts || this.running) return false;
    this.running = true;
    this.notice = notice;
    return true;
  }

  async updateNotification(notice: ForegroundNotice): Promise<void> {
    this.calls.push(`update ${notice.title}`);
    this.notice = notice;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
    this.notice = null;
  }

  onMessage(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get messageListenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers a message as if the task handler had sent it. */
  send(message: unknown): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  async requestNotificationPermission(): Promise<boolean> {
    this.calls.push('requestNotificationPermission');
    return this.notificationPermission;
  }

  hasBatteryOptimization = true;

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.batteryExempt;
  }

  async requestIgnoreBatteryOptimization(): Promise<boolean> {
    this.calls.push('requestIgnoreBatteryOptimization');
    if (this.grantsBatteryExemption) this.batteryExempt = true;
    return this.batteryExempt;
  }
}
