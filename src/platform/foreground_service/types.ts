/** The clients that keep the shared foreground service alive. */
export type ForegroundClient = 'gps' | 'ptt';

/** Fixed options of the notification channel, the notification and the periodic task. */
export type ForegroundServiceOptions = {
  channel: {
    id: string;
    name: string;
    description: string;
    /** Android importance level (2 = low). */
    importance: number;
  };
  notification: {
    /** Android notification priority (-1 = low). */
    priority: number;
    enableVibration: boolean;
    playSound: boolean;
    showWhen: boolean;
    showBadge: boolean;
    onlyAlertOnce: boolean;
    visibility: 'public' | 'private' | 'secret';
  };
  task: {
    /** Period of the task handler's repeat event. */
    eventIntervalMs: number;
    autoRunOnBoot: boolean;
    autoRunOnMyPackageReplaced: boolean;
    allowWakeLock: boolean;
    allowWifiLock: boolean;
  };
};

/** What the service's notification shows, and for whom it runs. */
export type ForegroundNotice = {
  title: string;
  text: string;
  /** Decides the service types the service is started with (location, microphone). */
  clients: readonly ForegroundClient[];
};

/** A message from the task handler: a map of text to text. */
export type TaskMessage = Readonly<Record<string, string>>;

/**
 * The platform's foreground-service component: a notification channel, start,
 * update and stop of the service, the messages its task handler sends to the
 * app, and the related permission requests.
 */
export interface ForegroundServicePlatform {
  /** Creates the channel and stores the options; called once before anything else. */
  init(options: ForegroundServiceOptions): Promise<void>;
  isRunning(): Promise<boolean>;
  /**
   * Whether the service may start now, or take on a client whose service type it
   * does not run with yet. Android 12+ refuses both while the app is in the
   * background, and on Android 14 the refusal is thrown inside the service,
   * where it ends the process.
   */
  mayStartNow(): boolean;
  /** Calls the listener each time starting becomes allowed again (the app came to the front). */
  onStartAllowed(listener: () => void): () => void;
  /** Starts the service with its notification; true when the platform reports the start as successful. */
  start(notice: ForegroundNotice): Promise<boolean>;
  updateNotification(notice: ForegroundNotice): Promise<void>;
  stop(): Promise<void>;
  /** Every message the task handler sends; the argument is whatever arrived. */
  onMessage(listener: (message: unknown) => void): () => void;
  requestNotificationPermission(): Promise<boolean>;
  /** Whether the system has a battery-optimisation exemption at all (Android does, a browser not). */
  readonly hasBatteryOptimization: boolean;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** Asks the system to exempt the app; true when it is exempt afterwards. */
  requestIgnoreBatteryOptimization(): Promise<boolean>;
  /**
   * Where the platform cannot show a system notification (a browser without
   * the permission), the notice is handed to the app to show in the page;
   * null when it should disappear.
   */
  onInPageNotice?(listener: (notice: ForegroundNotice | null) => void): () => void;
}
