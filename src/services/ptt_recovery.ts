import { errorText } from '@/core/errors';
import type { Clock, TimerHandle } from '@/platform/clock/clock';
import type { Logger } from '@/platform/logger/logger';

import { PttBackoff } from './ptt_backoff';
import type { ForegroundStartNotices, PttSignalling, PttVoice } from './ptt_ports';
import { ACTIVE_STATES, HEARTBEAT_MS, type PttLifecycleState, STOPPING_STATES } from './ptt_types';

/** What the recovery policy reads from, and asks of, the push-to-talk facade. */
export interface RecoveryHost {
  readonly lifecycle: PttLifecycleState;
  /** The user wants the radio on and nothing blocks it. */
  wantedOn(): Promise<boolean>;
  /** A pass of the link is running. */
  readonly linkBusy: boolean;
  /** The radio rests without a voice server; a live link has nothing to restore. */
  readonly signallingOnly: boolean;
  /** The link should run again (a retry); `fresh` also asks for a new voice room. */
  reconnect(fresh: boolean): Promise<void>;
  /** The live connection was lost: clear the floor (given back on the server), go `reconnecting`. */
  lost(reason: string): void;
  /** The socket dropped: the server forgot this socket's channels. */
  signallingLost(): void;
  /** The socket is back: the link joins again what the server forgot. */
  signallingBack(): void;
  /** The same person took the voice room on another device. */
  yieldToOtherDevice(): void;
  /** The voice room failed or dropped: the floor goes, given back on the server. */
  clearFloor(): void;
}

export type RecoveryDeps = {
  socket: PttSignalling;
  voice: PttVoice;
  foregroundNotices: ForegroundStartNotices;
  clock: Clock;
  logger: Logger;
  reconnectDelaysMs?: readonly number[];
};

/**
 * When push-to-talk tries again: the reconnect back-off, the idle heartbeat,
 * signalling coming back, the foreground service restarting, and the voice
 * room failing or dropping. It decides only when; what is held and how to get
 * it back is the link's job, which this only asks to run.
 */
export class PttRecovery {
  readonly backoff: PttBackoff;
  private heartbeat: TimerHandle | null = null;
  private signallingUp = false;

  constructor(
    private readonly deps: RecoveryDeps,
    private readonly host: RecoveryHost,
  ) {
    this.backoff = new PttBackoff(deps.clock, deps.logger, deps.reconnectDelaysMs);
  }

  private get active(): boolean {
    return ACTIVE_STATES.includes(this.host.lifecycle);
  }
  private get stopping(): boolean {
    return STOPPING_STATES.includes(this.host.lifecycle);
  }
  private get retrying(): boolean {
    return this.host.lifecycle === 'reconnecting' || this.host.lifecycle === 'error';
  }

  subscribe(): (() => void)[] {
    const { socket, voice, foregroundNotices, clock, logger } = this.deps;
    this.heartbeat = clock.setInterval(() => void this.onHeartbeat(), HEARTBEAT_MS);
    return [
      voice.addListener(() => this.onVoiceChanged()),
      socket.connectionStream.listen((connected) => this.onConnection(connected)),
      foregroundNotices.serviceStarted.listen((starter) => {
        logger.info(`[PttService] Foreground service restarted by ${starter}`);
        void this.onForegroundServiceRestarted();
      }),
      () => {
        clock.clearInterval(this.heartbeat);
        this.heartbeat = null;
      },
    ];
  }

  /** A step of the link failed while the radio was wanted. */
  failed(error: unknown): void {
    const failure = `[PttService] ensureConnected failed: ${errorText(error)}`;
    // The same failure on every retry tells nothing new: once per back-off cycle is enough.
    if (this.backoff.isNewFailure(failure)) this.deps.logger.warn(failure);
    else this.deps.logger.debug(failure);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.backoff.schedule(() => {
      void (async () => {
        if ((await this.host.wantedOn()) && !this.stopping) await this.host.reconnect(true);
      })();
    });
  }

  /** The desired state is read first, so a command meanwhile (a sign-out) wins over a reconnect. */
  private async disconnectAndRecover(reason: string): Promise<void> {
    const wanted = await this.host.wantedOn();
    if (!this.active || !wanted) return;
    this.deps.logger.info(
      `[PttService] Handling disconnect (${reason}) — desired state is ON -> reconnecting`,
    );
    this.host.lost(reason);
    this.scheduleReconnect();
  }

  private onConnection(connected: boolean): void {
    const { logger } = this.deps;
    if (!connected) {
      logger.info('[PttService] Socket signalling disconnected');
      this.signallingUp = false;
      this.host.signallingLost();
      if (this.active) void this.disconnectAndRecover('Socket signalling lost');
      return;
    }
    logger.info('[PttService] Socket signalling connected');
    const wasUp = this.signallingUp;
    this.signallingUp = true;
    // A pass already connecting confirms the link with its own `true`; treating that
    // echo as a restoration would reset the back-off on every retry.
    const busy = this.host.linkBusy;
    // The server forgets a socket's channels when it drops: the link joins them again.
    if (!wasUp) this.host.signallingBack();
    if (wasUp && this.host.signallingOnly) return;
    if (busy) return;
    void (async () => {
      if (!(await this.host.wantedOn()) || !this.retrying) return;
      logger.info('[PttService] Signalling restored; triggering immediate reconnect');
      this.backoff.reset();
      await this.host.reconnect(true);
    })();
  }

  private async onHeartbeat(): Promise<void> {
    if (this.host.signallingOnly && this.host.lifecycle === 'error') return;
    if (!(await this.host.wantedOn()) || !this.retrying) return;
    this.deps.logger.info('[PttService] Idle heartbeat checking connection health');
    await this.host.reconnect(false);
  }

  private async onForegroundServiceRestarted(): Promise<void> {
    // Tracking starting the shared service announces a start too; after a punch-out,
    // a sign-out or the feature being switched off, that must not bring push-to-talk back.
    if (!(await this.host.wantedOn()) || this.active || this.stopping) return;
    this.deps.logger.info('[PttService] Restoring connection after foreground service restart');
    await this.host.reconnect(false);
  }

  private onVoiceChanged(): void {
    const { voice, logger } = this.deps;
    if (voice.state === 'error') {
      logger.warn(`[PttService] VoiceService reported error: ${voice.lastError ?? 'unknown'}`);
      this.host.clearFloor();
      if (this.active) void this.disconnectAndRecover('LiveKit voice error');
      return;
    }
    if (voice.state !== 'disconnected') return;
    const reason = voice.lastDropReason ?? null;
    if (reason === 'duplicate_identity' && (this.active || this.host.linkBusy)) {
      this.host.yieldToOtherDevice();
      return;
    }
    if (!this.active) return;
    logger.warn('[PttService] VoiceService disconnected unexpectedly');
    this.host.clearFloor();
    // The server ended the room on purpose: no instant rejoin, the back-off keeps growing.
    if (reason === 'participant_removed' || reason === 'room_deleted') this.backoff.keepGrowing();
    void this.disconnectAndRecover(
      reason && reason !== 'connection_lost'
        ? `LiveKit voice disconnected: ${reason}`
        : 'LiveKit voice disconnected',
    );
  }
}
