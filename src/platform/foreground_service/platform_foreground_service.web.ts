import type { Logger } from '@/platform/logger/logger';

import { runTaskHandler, StaffTaskHandler } from './staff_foreground_task';
import type { ForegroundNotice, ForegroundServiceOptions, ForegroundServicePlatform } from './types';

/**
 * The task handler's execution context in a browser: a dedicated worker. It
 * is plain script text because the bundler emits no separate worker file; it
 * does what StaffTaskHandler does, and shares nothing with the page but the
 * two messages it posts.
 */
const WORKER_SOURCE = `
let timer = null;
function stamp() { return new Date().toISOString(); }
self.onmessage = function (event) {
  var command = event.data || {};
  if (command.type === 'start') {
    var at = stamp();
    console.log('[ForegroundTaskHandler] Foreground service started at ' + at + ' by ' + command.starter);
    self.postMessage({ action: 'service_started', starter: String(command.starter), timestamp: at });
    timer = setInterval(function () {
      var now = stamp();
      console.log('[ForegroundTaskHandler] Periodic repeat event at ' + now);
      self.postMessage({ action: 'location_tick', timestamp: now });
    }, command.intervalMs);
  } else if (command.type === 'stop') {
    if (timer !== null) clearInterval(timer);
    timer = null;
    console.log('[ForegroundTaskHandler] Foreground service destroyed at ' + stamp());
    self.close();
  }
};
`;

type NoticeListener = (notice: ForegroundNotice | null) => void;

function notificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * The browser's stand-in for Android's foreground service: a dedicated worker
 * runs the task handler, and the notice is a system notification where the
 * site may show one, else handed to the app for a banner in the page.
 */
class WorkerForegroundService implements ForegroundServicePlatform {
  private options: ForegroundServiceOptions | null = null;
  private worker: Worker | null = null;
  private stopInline: (() => void) | null = null;
  private running = false;
  private systemNotification: Notification | null = null;
  private readonly messageListeners = new Set<(message: unknown) => void>();
  private readonly noticeListeners = new Set<NoticeListener>();
  private lastNotice: ForegroundNotice | null = null;

  async init(options: ForegroundServiceOptions): Promise<void> {
    this.options = options;
  }

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  // A page's worker may start whether the tab is shown or not.
  mayStartNow(): boolean {
    return true;
  }

  onStartAllowed(): () => void {
    return () => {};
  }

  async start(notice: ForegroundNotice): Promise<boolean> {
    const options = this.options;
    if (!options || this.running) return false;
    try {
      this.startHandler(options.task.eventIntervalMs);
    } catch {
      return false;
    }
    this.running = true;
    this.show(notice);
    return true;
  }

  async updateNotification(notice: ForegroundNotice): Promise<void> {
    if (this.running) this.show(notice);
  }

  async stop(): Promise<void> {
    this.running = false;
    if (this.worker) {
      this.worker.postMessage({ type: 'stop' });
      this.worker = null;
    }
    this.stopInline?.();
    this.stopInline = null;
    this.systemNotification?.close();
    this.systemNotification = null;
    this.setInPage(null);
  }

  onMessage(listener: (message: unknown) => void): () => void {
    this.messageListeners.add(listener);
    return () => {
      this.messageListeners.delete(listener);
    };
  }

  onInPageNotice(listener: NoticeListener): () => void {
    this.noticeListeners.add(listener);
    listener(this.lastNotice);
    return () => {
      this.noticeListeners.delete(listener);
    };
  }

  async requestNotificationPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') {
      // A browser prompt may stay open indefinitely; the service must not wait
      // on it. The answer applies to the next notice shown.
      void Notification.requestPermission().catch(() => undefined);
    }
    return Notification.permission === 'granted';
  }

  readonly hasBatteryOptimization = false;

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    // Browsers have no battery-optimisation exemption to ask for.
    return true;
  }

  async requestIgnoreBatteryOptimization(): Promise<boolean> {
    return true;
  }

  private startHandler(intervalMs: number): void {
    const dispatch = (message: unknown) => {
      for (const listener of [...this.messageListeners]) listener(message);
    };
    if (
      typeof Worker !== 'undefined' &&
      typeof Blob !== 'undefined' &&
      typeof URL.createObjectURL === 'function'
    ) {
      const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
      const worker = new Worker(url);
      URL.revokeObjectURL(url);
      worker.onmessage = (event: MessageEvent) => dispatch(event.data);
      worker.postMessage({ type: 'start', starter: 'app', intervalMs });
      this.worker = worker;
      return;
    }
    // No workers (an embedded web view): same handler on the page's own timers.
    this.stopInline = runTaskHandler(
      new StaffTaskHandler({ sendDataToMain: (m) => dispatch({ ...m }), log: (line) => console.log(line) }),
      {
        setInterval: (callback, ms) => setInterval(callback, ms),
        clearInterval: (h) => clearInterval(h),
        now: () => Date.now(),
      },
      intervalMs,
      'app',
    );
  }

  private show(notice: ForegroundNotice): void {
    if (notificationsGranted() && this.options) {
      try {
        // Same tag: the browser replaces the previous notice instead of stacking.
        this.systemNotification = new Notification(notice.title, {
          body: notice.text,
          tag: this.options.channel.id,
          silent: !this.options.notification.playSound,
        });
        this.setInPage(null);
        return;
      } catch {
        // Some browsers only allow notifications from a service worker.
      }
    }
    this.setInPage(notice);
  }

  private setInPage(notice: ForegroundNotice | null): void {
    this.lastNotice = notice;
    for (const listener of [...this.noticeListeners]) listener(notice);
  }
}

// A page cannot keep the device awake in the background; the wake-lock option does not apply.
export function createPlatformForegroundService(_logger?: Logger): ForegroundServicePlatform {
  return new WorkerForegroundService();
}
