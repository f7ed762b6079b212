import { errorText } from '@/core/errors';
import { isJsonObject } from '@/core/json';
import type { Logger } from '@/platform/logger/logger';

import type { ForegroundNotice, ForegroundServiceOptions, ForegroundServicePlatform } from './types';

/** One partial wake lock: the CPU keeps running with the screen off. */
export interface WakeLock {
  acquire(): Promise<void>;
  release(): Promise<void>;
}

/**
 * Holds the wake lock while the foreground service runs, when its options
 * ask for one. A foreground service keeps the process alive but lets the CPU
 * sleep, and the location loop and the service's tick need it awake on a
 * locked phone. The lock is taken on a start by the app and on the handler's
 * start notice (the system bringing the service back), and let go on stop.
 */
export class WakeLockedForegroundService implements ForegroundServicePlatform {
  private allowWakeLock = false;
  private held = false;
  private running = false;

  constructor(
    private readonly inner: ForegroundServicePlatform,
    private readonly wakeLock: WakeLock,
    private readonly logger?: Logger,
  ) {
    inner.onMessage((message) => {
      if (isJsonObject(message) && message.action === 'service_started') {
        this.running = true;
        void this.hold();
      }
    });
  }

  /** Whether the wake lock is held right now. */
  get holdsWakeLock(): boolean {
    return this.held;
  }

  init(options: ForegroundServiceOptions): Promise<void> {
    this.allowWakeLock = options.task.allowWakeLock;
    return this.inner.init(options);
  }

  isRunning(): Promise<boolean> {
    return this.inner.isRunning();
  }

  mayStartNow(): boolean {
    return this.inner.mayStartNow();
  }

  onStartAllowed(listener: () => void): () => void {
    return this.inner.onStartAllowed(listener);
  }

  async start(notice: ForegroundNotice): Promise<boolean> {
    const started = await this.inner.start(notice);
    if (started) {
      this.running = true;
      await this.hold();
    }
    return started;
  }

  updateNotification(notice: ForegroundNotice): Promise<void> {
    return this.inner.updateNotification(notice);
  }

  async stop(): Promise<void> {
    this.running = false;
    try {
      await this.inner.stop();
    } finally {
      await this.letGo();
    }
  }

  onMessage(listener: (message: unknown) => void): () => void {
    return this.inner.onMessage(listener);
  }

  requestNotificationPermission(): Promise<boolean> {
    return this.inner.requestNotificationPermission();
  }

  get hasBatteryOptimization(): boolean {
    return this.inner.hasBatteryOptimization;
  }

  isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.inner.isIgnoringBatteryOptimizations();
  }

  requestIgnoreBatteryOptimization(): Promise<boolean> {
    return this.inner.requestIgnoreBatteryOptimization();
  }

  get onInPageNotice(): ForegroundServicePlatform['onInPageNotice'] {
    return this.inner.onInPageNotice?.bind(this.inner);
  }

  private async hold(): Promise<void> {
    if (!this.allowWakeLock || this.held) return;
    this.held = true;
    try {
      await this.wakeLock.acquire();
    } catch (error) {
      this.held = false;
      this.logger?.warn(`[ForegroundService] Wake lock could not be taken: ${errorText(error)}`);
      return;
    }
    // Stopped while the lock was being taken: do not keep it.
    if (!this.running) await this.letGo();
  }

  private async letGo(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    try {
      await this.wakeLock.release();
    } catch (error) {
      this.logger?.warn(`[ForegroundService] Wake lock could not be released: ${errorText(error)}`);
    }
  }
}
