/*
 * Runs a notification-backed Android service that keeps the app alive for its GPS and PTT clients,
 * and wraps it so a wake lock goes with it. Options must be stored by init before a start can
 * succeed; a start posts the notification, which makes notifee call the runner registered in the
 * constructor. The runner and the start and stop methods share the running and startRequested
 * flags, so a revival by the system is told apart from the app's own start. Ticks from the runner
 * reach the subscribed listeners until stop ends the native service and then the task.
 */
import notifee, {
  AndroidForegroundServiceType,
  AndroidImportance,
  AndroidVisibility,
  AuthorizationStatus,
} from '@notifee/react-native';
import { requireOptionalNativeModule } from 'expo';
import { AppState } from 'react-native';

import { SystemClock } from '@/platform/clock/system_clock';
import type { Logger } from '@/platform/logger/logger';

import { type AppLifecycle, requestBatteryExemption } from './battery_exemption';
import { type BatteryExemptionRequester, openBatteryExemptionPage } from './battery_exemption_page';
import { runTaskHandler, staffForegroundTaskCallback, type TaskHandler } from './staff_foreground_task';
import type {
  ForegroundNotice,
  ForegroundServiceOptions,
  ForegroundServicePlatform,
  TaskMessage,
} from './types';
import { type WakeLock, WakeLockedForegroundService } from './wake_locked_foreground_service';

import { STATUS_BAR_ICON } from '@/platform/push/status_bar_icon';

// One notification id: updating it re-posts the same foreground notification.
const NOTIFICATION_ID = 'vorlen_staff_foreground_service';

const VISIBILITY = {
  public: AndroidVisibility.PUBLIC,
  private: AndroidVisibility.PRIVATE,
  secret: AndroidVisibility.SECRET,
} as const;

function serviceTypes(clients: ForegroundNotice['clients']): AndroidForegroundServiceType[] {
  // Android 14 refuses a microphone-typed start without the audio permission, so
  // each start names only what its clients use.
  const types: AndroidForegroundServiceType[] = [];
  // Clients ['gps'] give only the location type, ['gps', 'ptt'] give both, and an empty list gives
  // an empty array.
  if (clients.includes('gps')) types.push(AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION);
  if (clients.includes('ptt')) types.push(AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MICROPHONE);
  return types;
}

/**
 * Android foreground service through notifee. notifee runs the registered
 * runner for the service's lifetime; the runner installs the task handler and
 * drives its start and repeat events, and the handler reaches the app only
 * through `sendDataToMain`.
 */
class NotifeeForegroundService implements ForegroundServicePlatform {
  private options: ForegroundServiceOptions | null = null;
  private running = false;
  private startRequested = false;
  /**
   * Set while a task runs: stopRunner clears the repeat timer and reports the destroy, finishTask
   * resolves the promise notifee was given.
   */
  private stopRunner: (() => void) | null = null;
  private finishTask: (() => void) | null = null;
  private readonly listeners = new Set<(message: unknown) => void>();

  // The runner runs in the app's own JavaScript runtime, so the handler's lines go to the app's log.
  constructor(private readonly logger?: Logger) {
    notifee.registerForegroundService(() => this.runTask());
  }

  async init(options: ForegroundServiceOptions): Promise<void> {
    this.options = options;
    await notifee.createChannel({
      id: options.channel.id,
      name: options.channel.name,
      description: options.channel.description,
      importance: options.channel.importance as AndroidImportance,
      vibration: options.notification.enableVibration,
      badge: options.notification.showBadge,
      lights: false,
      visibility: VISIBILITY[options.notification.visibility],
    });
  }

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  // Only an app in front may start a foreground service of the location or
  // microphone type; the exemptions Android lists do not cover this app's uses.
  mayStartNow(): boolean {
    return appLifecycle.current === 'active';
  }

  /**
   * Fires on later changes to "active" only, not at once when the app is already in front, so a
   * caller checks mayStartNow first.
   */
  onStartAllowed(listener: () => void): () => void {
    return appLifecycle.onChange((state) => {
      if (state === 'active') listener();
    });
  }

  async start(notice: ForegroundNotice): Promise<boolean> {
    if (!this.options || this.running) return false;
    // Set before the notification is posted because the runner may be called before that call
    // resolves, and it reads this flag to name its starter. A failed post clears it again, so a
    // later revival is not credited to the app.
    this.startRequested = true;
    try {
      await this.display(notice);
    } catch (error) {
      this.startRequested = false;
      throw error;
    }
    this.running = true;
    return true;
  }

  async updateNotification(notice: ForegroundNotice): Promise<void> {
    if (this.running) await this.display(notice);
  }

  async stop(): Promise<void> {
    // Cleared before the await, so an update arriving while the service is stopping does not post
    // the notification again.
    this.running = false;
    this.startRequested = false;
    await notifee.stopForegroundService();
    this.endTask();
  }

  onMessage(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async requestNotificationPermission(): Promise<boolean> {
    const settings = await notifee.requestPermission();
    // The comparison also accepts provisional permission, which ranks above AUTHORIZED; denied and
    // undetermined rank below it.
    return settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  }

  readonly hasBatteryOptimization = true;

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return !(await notifee.isBatteryOptimizationEnabled());
  }

  requestIgnoreBatteryOptimization(): Promise<boolean> {
    return requestBatteryExemption(
      {
        isExempt: () => this.isIgnoringBatteryOptimizations(),
        // The module is looked up on each request; when it is null, the page opener goes straight
        // to the list of battery settings.
        openSettings: () =>
          openBatteryExemptionPage(wakeLockModule(), () => notifee.openBatteryOptimizationSettings()),
      },
      appLifecycle,
      new SystemClock(),
    );
  }

  private async display(notice: ForegroundNotice): Promise<void> {
    const options = this.options;
    if (!options) throw new Error('Foreground service not initialised');
    await notifee.displayNotification({
      id: NOTIFICATION_ID,
      title: notice.title,
      body: notice.text,
      android: {
        channelId: options.channel.id,
        asForegroundService: true,
        foregroundServiceTypes: serviceTypes(notice.clients),
        ongoing: true,
        onlyAlertOnce: options.notification.onlyAlertOnce,
        showTimestamp: options.notification.showWhen,
        importance: AndroidImportance.LOW,
        visibility: VISIBILITY[options.notification.visibility],
        smallIcon: STATUS_BAR_ICON,
        pressAction: { id: 'default' },
      },
    });
  }

  private runTask(): Promise<void> {
    // Options are still null if the system revives the service before init has run; the repeat
    // event then comes every 60,000 ms, once a minute.
    const interval = this.options?.task.eventIntervalMs ?? 60_000;
    // A runner that starts without our request is the system bringing the service back.
    const starter = this.startRequested ? 'app' : 'system';
    // Also set for a revival, so isRunning reports it and a later start returns false instead of
    // starting a second time.
    this.running = true;
    // Stays pending until endTask resolves it, since notifee treats the runner's promise as the
    // service's work.
    return new Promise<void>((resolve) => {
      this.finishTask = resolve;
      const installed: { handler?: TaskHandler } = {};
      staffForegroundTaskCallback({
        setTaskHandler: (h) => {
          installed.handler = h;
        },
        sendDataToMain: (message: TaskMessage) => {
          // Iterates over a copy, so a listener may unsubscribe while being called, and hands each
          // listener its own copy of the message.
          for (const listener of [...this.listeners]) listener({ ...message });
        },
        log: (line) => (this.logger ? this.logger.info(line) : console.log(line)),
      });
      if (!installed.handler) return;
      this.stopRunner = runTaskHandler(
        installed.handler,
        {
          setInterval: (callback, ms) => setInterval(callback, ms),
          clearInterval: (h) => clearInterval(h),
          now: () => Date.now(),
        },
        interval,
        starter,
      );
    });
  }

  private endTask(): void {
    this.stopRunner?.();
    this.stopRunner = null;
    this.finishTask?.();
    this.finishTask = null;
  }
}

const appLifecycle: AppLifecycle = {
  // A getter, so every read sees the present state; requestBatteryExemption reads it after an
  // await.
  get current() {
    return AppState.currentState;
  },
  onChange(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/** The app's own native module (modules/wake-lock). */
type WakeLockModule = BatteryExemptionRequester & {
  acquire(tag: string): boolean;
  release(): void;
};

/**
 * The optional lookup gives null where the module is not in the build, instead of throwing.
 */
const wakeLockModule = () => requireOptionalNativeModule<WakeLockModule>('VorlenWakeLock');

function nativeWakeLock(): WakeLock {
  const module = wakeLockModule();
  return {
    async acquire() {
      // Both throws reach the wrapper's hold, which logs a warning and lets the service run on
      // without the lock.
      if (!module) throw new Error('the wake-lock module is missing from this build');
      if (!module.acquire('vorlen:foreground_service')) throw new Error('no Android context to take it from');
    },
    async release() {
      module?.release();
    },
  };
}

/**
 * The wrapper subscribes to messages in its constructor, so the "service_started" notice of a
 * revived service also takes the lock, provided init has already allowed it.
 */
export function createPlatformForegroundService(logger?: Logger): ForegroundServicePlatform {
  return new WakeLockedForegroundService(new NotifeeForegroundService(logger), nativeWakeLock(), logger);
}
