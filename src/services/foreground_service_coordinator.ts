import { TypedEmitter } from '@/core/emitter';
import { t } from '@/core/i18n/i18n';
import type {
  ForegroundClient,
  ForegroundNotice,
  ForegroundServiceOptions,
  ForegroundServicePlatform,
} from '@/platform/foreground_service/types';
import type { Logger } from '@/platform/logger/logger';

import { waitingFixesText } from './location_queue';

export type { ForegroundClient } from '@/platform/foreground_service/types';

export const FOREGROUND_SERVICE_OPTIONS: ForegroundServiceOptions = {
  // The channel's name and description are read when the service sets it up, in the app's language.
  channel: {
    id: 'vorlen_staff_foreground',
    get name() {
      return t('services.foreground.channelName');
    },
    get description() {
      return t('services.foreground.channelDescription');
    },
    importance: 2,
  },
  notification: {
    priority: -1,
    enableVibration: false,
    playSound: false,
    showWhen: false,
    showBadge: false,
    onlyAlertOnce: false,
    visibility: 'public',
  },
  task: {
    eventIntervalMs: 60_000,
    autoRunOnBoot: false,
    autoRunOnMyPackageReplaced: false,
    allowWakeLock: true,
    allowWifiLock: false,
  },
};

function isMessageMap(message: unknown): message is Record<string, unknown> {
  return typeof message === 'object' && message !== null && !Array.isArray(message);
}

/**
 * Owns the one foreground service that location tracking and the
 * walkie-talkie share. The service runs while any client is registered and its
 * notification always names the current clients.
 */
export class ForegroundServiceCoordinator {
  readonly activeClients = new Set<ForegroundClient>();
  pttChannelName = 'General';
  isInitialized = false;
  /** One event per start of the service, carrying who started it. */
  readonly serviceStarted = new TypedEmitter<string>();

  private initializing: Promise<void> | null = null;
  private listening = false;
  // Synchronisations run one after another, so two clients starting together
  // cannot both find the service stopped and leave a stale notification.
  private queue: Promise<unknown> = Promise.resolve();
  /** Moves on every stop of a client, so a start still waiting for its set-up knows it was overtaken. */
  private readonly stopEpochs = new Map<ForegroundClient, number>();
  /** The clients the running service was last started or updated for (its service types). */
  private runningClients = new Set<ForegroundClient>();
  /** A start or a widening waits for the app to come to the front. */
  private deferred = false;
  private waitingFixes = 0;

  constructor(
    private readonly platform: ForegroundServicePlatform,
    private readonly logger: Logger,
  ) {}

  init(): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      this.platform.onMessage((message) => this.onTaskMessage(message));
      this.platform.onStartAllowed(() => {
        if (!this.deferred) return;
        this.deferred = false;
        void this.enqueue(() => this.synchronise());
      });
    }
    this.initializing ??= this.platform.init(FOREGROUND_SERVICE_OPTIONS).then(
      () => {
        this.isInitialized = true;
      },
      (error: unknown) => {
        // A failed channel set-up is tried again by the next start request
        // instead of leaving the service unstartable until the app restarts.
        this.initializing = null;
        throw error;
      },
    );
    return this.initializing;
  }

  /** A start (or a widening) waits for the app to come to the front. */
  get startWaitsForFront(): boolean {
    return this.deferred;
  }

  async startClient(client: ForegroundClient, pttChannel?: string): Promise<boolean> {
    const epoch = this.stopEpochs.get(client) ?? 0;
    try {
      await this.init();
    } catch (error) {
      this.logger.warn(`[ForegroundCoordinator] Service set-up failed: ${String(error)}`);
    }
    if (!(await this.requestNotificationPermission())) {
      this.logger.warn('[ForegroundCoordinator] Notification permission not granted');
    }
    // A stop asked for while this start waited cancels it: the client must not
    // come back (with its notification) after its feature was switched off.
    if ((this.stopEpochs.get(client) ?? 0) !== epoch) {
      this.logger.info(`[ForegroundCoordinator] Start of ${client} cancelled by a later stop`);
      return false;
    }
    this.activeClients.add(client);
    if (pttChannel) this.pttChannelName = pttChannel;
    return this.enqueue(() => this.synchronise());
  }

  async stopClient(client: ForegroundClient): Promise<void> {
    this.stopEpochs.set(client, (this.stopEpochs.get(client) ?? 0) + 1);
    this.activeClients.delete(client);
    await this.enqueue(() => this.synchronise());
  }

  async stopAll(): Promise<void> {
    for (const client of ['gps', 'ptt'] as const) {
      this.stopEpochs.set(client, (this.stopEpochs.get(client) ?? 0) + 1);
    }
    this.activeClients.clear();
    await this.enqueue(async () => {
      if (await this.platform.isRunning()) await this.platform.stop();
    });
  }

  async requestNotificationPermission(): Promise<boolean> {
    try {
      return await this.platform.requestNotificationPermission();
    } catch {
      return false;
    }
  }

  /** Every message of the task handler (the location tracker listens for its tick here). */
  addTaskDataListener(listener: (message: unknown) => void): () => void {
    return this.platform.onMessage(listener);
  }

  /** The notice to show in the page where the platform cannot show a system notification. */
  onInPageNotice(listener: (notice: ForegroundNotice | null) => void): () => void {
    return this.platform.onInPageNotice?.(listener) ?? (() => {});
  }

  /**
   * Tracking's count of fixes waiting to be sent, added to the notification
   * while it runs for tracking.
   */
  showWaitingFixes(count: number): void {
    if (count === this.waitingFixes) return;
    this.waitingFixes = count;
    if (this.activeClients.has('gps')) void this.enqueue(() => this.synchronise());
  }

  /** The app's language changed: a running notification is drawn again in it. */
  languageChanged(): void {
    if (this.activeClients.size > 0) void this.enqueue(() => this.synchronise());
  }

  /** Title and text for the current clients; null when none is left. */
  currentNotice(): ForegroundNotice | null {
    const clients = [...this.activeClients];
    const gps = this.activeClients.has('gps');
    const ptt = this.activeClients.has('ptt');
    if (ptt && gps) {
      return {
        title: t('services.foreground.pttTitle'),
        text: this.withWaiting(t('services.foreground.pttAndGps', { channel: this.pttChannelName })),
        clients,
      };
    }
    if (gps) {
      const text = this.withWaiting(t('services.foreground.gps'));
      return { title: 'VORLEN Crewlog', text, clients };
    }
    if (ptt)
      return {
        title: t('services.foreground.pttTitle'),
        text: t('services.foreground.ptt', { channel: this.pttChannelName }),
        clients,
      };
    return null;
  }

  /** The notice's text, followed by the count of fixes waiting for a network when there are any. */
  private withWaiting(text: string): string {
    if (this.waitingFixes <= 0) return text;
    return t('services.foreground.withWaiting', { text, waiting: waitingFixesText(this.waitingFixes) });
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async synchronise(): Promise<boolean> {
    const notice = this.currentNotice();
    let running: boolean;
    try {
      running = await this.platform.isRunning();
    } catch {
      running = false;
    }
    if (!notice) {
      if (running) {
        try {
          await this.platform.stop();
          this.logger.info('[ForegroundCoordinator] All clients stopped -> ForegroundService stopped');
        } catch (error) {
          this.logger.warn(`[ForegroundCoordinator] Service stop failed: ${String(error)}`);
        }
      }
      return false;
    }
    if (!this.platform.mayStartNow() && !(running && this.covers(notice))) {
      // Starting, or adding a service type, from the background is refused by
      // Android and kills the process; it happens once the app is in front again.
      if (!this.deferred) {
        this.logger.info(
          `[ForegroundCoordinator] App in the background: ${running ? 'adding' : 'starting'} ${notice.clients.join('+')} waits until it is in front`,
        );
      }
      this.deferred = true;
      return false;
    }
    this.deferred = false;
    if (running) {
      try {
        await this.platform.updateNotification(notice);
      } catch (error) {
        this.logger.warn(`[ForegroundCoordinator] Notification update failed: ${String(error)}`);
        return false;
      }
      this.runningClients = new Set(notice.clients);
      this.logger.info(
        `[ForegroundCoordinator] Service notification updated: ${notice.title} - ${notice.text}`,
      );
      return true;
    }
    let success = false;
    try {
      success = this.isInitialized && (await this.platform.start(notice));
    } catch (error) {
      this.logger.warn(`[ForegroundCoordinator] Service start refused: ${String(error)}`);
      success = false;
    }
    if (success) this.runningClients = new Set(notice.clients);
    this.logger.info(`[ForegroundCoordinator] Service started: ${success} (${notice.title})`);
    return success;
  }

  /** Whether the running service already has every service type the notice's clients need. */
  private covers(notice: ForegroundNotice): boolean {
    return notice.clients.every((client) => this.runningClients.has(client));
  }

  private onTaskMessage(message: unknown): void {
    if (!isMessageMap(message) || message.action !== 'service_started') return;
    const starter = typeof message.starter === 'string' && message.starter ? message.starter : 'unknown';
    this.logger.info(`[ForegroundCoordinator] Received service_started from task handler: ${starter}`);
    this.serviceStarted.emit(starter);
  }
}
