import { ChangeNotifier } from '@/core/change_notifier';
import { TypedEmitter } from '@/core/emitter';
import type { JsonObject } from '@/data/models/json_fields';
import { isJsonObject } from '@/data/models/json_fields';
import { PttChannel } from '@/data/models/ptt_channel';
import type { PttTokenResult } from '@/data/repositories/ptt_repository';
import type { AudioDeviceInfo } from '@/platform/audio_routing/types';
import type { Clock, TimerHandle } from '@/platform/clock/clock';
import type { Haptics } from '@/platform/haptics/types';
import type { Logger } from '@/platform/logger/logger';
import type { MicrophonePermission } from '@/platform/voice_room/types';

import { readUserId } from './ptt_payload';
import {
  ACTIVE_STATES,
  HEARTBEAT_MS,
  MAX_TRANSMISSION_MS,
  type PttFloorState,
  type PttLifecycleState,
  PttStorageKeys,
  RECONNECT_DELAYS_MS,
  STOPPING_STATES,
} from './ptt_types';
import type { Stream } from './socket_service';
import type { VoiceServiceState } from './voice_service';

export type { PttFloorState, PttLifecycleState } from './ptt_types';

/** The signalling socket, as push-to-talk uses it. */
export interface PttSignalling {
  connect(): Promise<boolean>;
  registerPresence(options: { pttActive?: boolean }): Promise<void>;
  joinChannel(channelId: string): Promise<void>;
  leaveChannel(channelId: string): Promise<void>;
  requestFloor(channelId: string): Promise<void>;
  releaseFloor(channelId: string): Promise<void>;
  readonly connectionStream: Stream<boolean>;
  readonly floorGrantedStream: Stream<JsonObject>;
  readonly floorDeniedStream: Stream<JsonObject>;
  readonly floorReleasedStream: Stream<JsonObject>;
  readonly floorStuckStream: Stream<JsonObject>;
  readonly speakerChangedStream: Stream<JsonObject>;
  readonly channelJoinedStream: Stream<JsonObject>;
  readonly pttErrorStream: Stream<JsonObject>;
  readonly incomingTransmissionStream: Stream<JsonObject>;
  readonly presenceUpdatedStream: Stream<JsonObject>;
}

export interface PttRest {
  getChannels(): Promise<PttChannel[]>;
  getContacts(): Promise<PttChannel[]>;
  getToken(channelId: string, targetUserId?: number | null): Promise<PttTokenResult>;
  updatePttStatus(active: boolean): Promise<boolean>;
}

export interface PttVoice {
  readonly state: VoiceServiceState;
  readonly lastError: string | null;
  connect(token: string): Promise<void>;
  publishMic(): Promise<void>;
  unpublishMic(): Promise<void>;
  disconnect(): Promise<void>;
  addListener(listener: () => void): () => void;
}

/** The walkie-talkie's client of the shared foreground service. */
export interface PttForegroundClient {
  requestActivation(): Promise<boolean>;
  startService(channelName: string): Promise<boolean>;
  stopService(): Promise<void>;
}

/** Start notices of the foreground service ("service_started" from its task handler). */
export interface ForegroundStartNotices {
  readonly serviceStarted: Stream<string>;
}

export interface PttStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  getUserId(): Promise<string | null>;
}

export interface PttAudioRouting {
  setSpeakerphoneOn(on: boolean): Promise<void>;
  onDevicesChanged(listener: (devices: AudioDeviceInfo[]) => void): () => void;
}

export type PttServiceDeps = {
  socket: PttSignalling;
  repository: PttRest;
  voice: PttVoice;
  foreground: PttForegroundClient;
  foregroundNotices: ForegroundStartNotices;
  storage: PttStorage;
  microphone: MicrophonePermission;
  audio: PttAudioRouting;
  haptics: Haptics;
  clock: Clock;
  logger: Logger;
};

class StaleAttempt extends Error {}

type InFlight = { generation: number; done: Promise<void> };

/**
 * The push-to-talk state machine: keeps the walkie-talkie connected while the
 * user wants it (signalling, voice room, foreground service), recovers with
 * back-off, and runs floor control.
 *
 * Every connection attempt carries the connect generation it started under.
 * Anything that changes what the attempt should connect to (a switch-off, a
 * new target) raises the generation first, so the old attempt stops at its
 * next check and cannot finish on the old target.
 */
export class PttService extends ChangeNotifier {
  private _lifecycleState: PttLifecycleState = 'disconnected';
  private _floorState: PttFloorState = 'idle';
  private _isHoldingButton = false;
  private _selectedTarget: PttChannel | null = null;
  private _channels: PttChannel[] = [];
  private _contacts: PttChannel[] = [];
  private _currentSpeakerId: number | null = null;
  private _currentSpeakerName: string | null = null;
  private _myUserId: number | null = null;

  private connectGeneration = 0;
  private inFlight: InFlight | null = null;
  private reconnectAttempt = 0;
  private reconnectTimer: TimerHandle | null = null;
  private transmitTimer: TimerHandle | null = null;
  private heartbeat: TimerHandle | null = null;
  private initialised = false;
  private readonly subscriptions: (() => void)[] = [];
  private readonly presenceChanges = new TypedEmitter<number>();

  constructor(private readonly deps: PttServiceDeps) {
    super();
  }

  // ---- read-only state ----

  get lifecycleState(): PttLifecycleState {
    return this._lifecycleState;
  }
  get floorState(): PttFloorState {
    return this._floorState;
  }
  get isHoldingButton(): boolean {
    return this._isHoldingButton;
  }
  get selectedTarget(): PttChannel | null {
    return this._selectedTarget;
  }
  get channels(): readonly PttChannel[] {
    return [...this._channels];
  }
  get contacts(): readonly PttChannel[] {
    return [...this._contacts];
  }
  get currentSpeakerId(): number | null {
    return this._currentSpeakerId;
  }
  get currentSpeakerName(): string | null {
    return this._currentSpeakerName;
  }
  get myUserId(): number | null {
    return this._myUserId;
  }
  get presenceChangeStream(): Stream<number> {
    return this.presenceChanges;
  }
  get isActive(): boolean {
    return ACTIVE_STATES.includes(this._lifecycleState);
  }
  private get isStopping(): boolean {
    return STOPPING_STATES.includes(this._lifecycleState);
  }

  // ---- set-up ----

  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    const { socket, voice, foregroundNotices, audio, clock, logger } = this.deps;
    this.subscriptions.push(voice.addListener(() => this.onVoiceChanged()));
    this.subscriptions.push(
      socket.connectionStream.listen((connected) => {
        if (connected) {
          logger.info('[PttService] Socket signalling connected');
          this.onSignallingRestored();
        } else {
          logger.info('[PttService] Socket signalling disconnected');
          this.onSignallingLost();
        }
      }),
      socket.floorGrantedStream.listen((p) => void this.onFloorGranted(p)),
      socket.floorDeniedStream.listen(() => this.onFloorDenied()),
      socket.floorReleasedStream.listen((p) => this.onFloorReleased(p)),
      socket.floorStuckStream.listen(() => this.clearFloor()),
      socket.speakerChangedStream.listen((p) => this.onSpeakerChanged(p)),
      socket.channelJoinedStream.listen((p) => this.onChannelJoined(p)),
      socket.pttErrorStream.listen((p) => this.onPttError(p)),
      socket.incomingTransmissionStream.listen(() => this.onIncomingTransmission()),
      socket.presenceUpdatedStream.listen((p) => this.onPresenceUpdated(p)),
      foregroundNotices.serviceStarted.listen((starter) => {
        logger.info(`[PttService] Foreground service restarted by ${starter}`);
        void this.onForegroundServiceRestarted();
      }),
    );
    try {
      this.subscriptions.push(
        audio.onDevicesChanged((devices) => {
          logger.info(`[PttService] Audio device change detected: ${devices.length} devices`);
          void this.routeToSpeaker();
        }),
      );
    } catch (error) {
      logger.info(`[PttService] Audio device watch unavailable: ${errorText(error)}`);
    }
    this.heartbeat = clock.setInterval(() => void this.onHeartbeat(), HEARTBEAT_MS);
  }

  /** Stops the heartbeat and every subscription (for tests and a process shutdown). */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.deps.clock.clearInterval(this.heartbeat);
    this.heartbeat = null;
    this.cancelAllTimers();
    this.initialised = false;
  }

  async getDesiredState(): Promise<boolean> {
    try {
      return (await this.deps.storage.read(PttStorageKeys.manualPowerState)) !== 'false';
    } catch {
      return true;
    }
  }

  // ---- session and shift hooks ----

  async initAutoConnect(): Promise<void> {
    this.init();
    const desired = await this.getDesiredState();
    this.deps.logger.info(`[PttService] initAutoConnect() invoked — desiredState: ${desired}`);
    if (desired) await this.ensureConnected();
    else this.setLifecycle('stopped');
  }

  onSessionStarted(): Promise<void> {
    this.deps.logger.info('[PttService] onSessionStarted() triggered');
    return this.initAutoConnect();
  }

  onSessionRestored(): Promise<void> {
    this.deps.logger.info('[PttService] onSessionRestored() triggered');
    return this.initAutoConnect();
  }

  onPunchIn(): Promise<void> {
    this.deps.logger.info('[PttService] onPunchIn() triggered');
    return this.initAutoConnect();
  }

  async turnOnManually(): Promise<void> {
    this.init();
    this.deps.logger.info('[PttService] User manually turned PTT ON');
    this.connectGeneration += 1;
    this.cancelAllTimers();
    await this.deps.storage.write(PttStorageKeys.manualPowerState, 'true');
    await this.ensureConnected({ force: true });
  }

  async turnOffManually(): Promise<void> {
    this.init();
    this.deps.logger.info('[PttService] User manually turned PTT OFF');
    await this.switchOff('manual');
  }

  async onPunchOut(): Promise<void> {
    this.deps.logger.info('[PttService] onPunchOut() triggered — stopping PTT completely');
    await this.switchOff('punchOut');
  }

  async teardownForLogout(): Promise<void> {
    this.deps.logger.info('[PttService] teardownForLogout() invoked');
    await this.switchOff('logout');
  }

  // ---- connection lifecycle ----

  /**
   * One connection attempt. Callers under the same generation share the
   * running attempt; an attempt from an older generation is left to end on
   * its own while this call starts its own.
   */
  async ensureConnected(options: { force?: boolean } = {}): Promise<void> {
    if (!options.force && this.isActive) return;
    const running = this.inFlight;
    if (running && running.generation === this.connectGeneration) {
      await running.done;
      return;
    }
    const generation = ++this.connectGeneration;
    let finish: () => void = () => {};
    const attempt: InFlight = { generation, done: new Promise<void>((resolve) => (finish = resolve)) };
    this.inFlight = attempt;
    try {
      await this.runAttempt(generation);
    } finally {
      if (this.inFlight === attempt) this.inFlight = null;
      finish();
    }
  }

  private async runAttempt(generation: number): Promise<void> {
    const { socket, repository, voice, foreground, storage, logger } = this.deps;
    this.setLifecycle(this._lifecycleState === 'reconnecting' ? 'reconnecting' : 'connecting');
    const stale = () => generation !== this.connectGeneration || this.isStopping;
    const check = () => {
      if (stale()) throw new StaleAttempt();
    };
    try {
      if (!(await this.getDesiredState())) {
        this.setLifecycle('stopped');
        return;
      }
      if (!(await this.ensureMicrophone())) {
        if (!stale()) this.setLifecycle('error');
        return;
      }
      try {
        await foreground.requestActivation();
      } catch (error) {
        logger.warn(`[PttService] Notification activation error: ${errorText(error)}`);
      }
      check();

      const storedId = await storage.getUserId();
      if (storedId) {
        const parsed = /^\s*[+-]?\d+\s*$/.test(storedId) ? Number.parseInt(storedId, 10) : null;
        this._myUserId = parsed;
      }
      await this.loadTargets();
      check();

      const target = this._selectedTarget;
      if (!target) {
        this.setLifecycle('error');
        return;
      }
      await foreground.startService(target.name).catch(() => false);
      check();

      if (!(await socket.connect())) throw new Error('Signalling server not reachable');
      void socket.registerPresence({ pttActive: true }).catch(() => {});
      void repository.updatePttStatus(true).catch(() => false);
      check();

      await socket.joinChannel(target.id);
      const token = await repository.getToken(target.id, target.targetUserId ?? null);
      if (!token.success || !token.token) throw new Error(token.message ?? 'Failed to obtain LiveKit token');
      check();

      await voice.connect(token.token);
      check();
      await this.routeToSpeaker();
      check();

      // A reconnect still pending from an earlier failure would rerun a whole attempt.
      this.deps.clock.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
      this.reconnectAttempt = 0;
      this.setLifecycle('ready');
      logger.info(`[PttService] ✅ PTT connected and ready on channel: ${target.name}`);
    } catch (error) {
      if (error instanceof StaleAttempt) return;
      logger.warn(`[PttService] ensureConnected failed: ${errorText(error)}`);
      if (stale()) return;
      if (await this.getDesiredState()) this.scheduleReconnect();
      else this.setLifecycle('stopped');
    }
  }

  private async ensureMicrophone(): Promise<boolean> {
    const { microphone, logger } = this.deps;
    try {
      if (await microphone.isGranted()) return true;
      return await microphone.request();
    } catch (error) {
      logger.warn(`[PttService] Permission check error: ${errorText(error)}`);
      try {
        return await microphone.isGranted();
      } catch {
        return false;
      }
    }
  }

  private async loadTargets(): Promise<void> {
    const { repository, storage, logger } = this.deps;
    try {
      this._channels = await repository.getChannels();
      this._contacts = await repository.getContacts();
      const lastId = await storage.read(PttStorageKeys.lastSelectedChannel);
      let chosen: PttChannel | undefined;
      if (lastId) {
        chosen = this._channels.find((c) => c.id === lastId) ?? this._contacts.find((c) => c.id === lastId);
      }
      chosen ??= this._channels.find((c) => c.id === 'general') ?? this._channels[0] ?? PttChannel.fallback;
      this._selectedTarget = chosen;
    } catch (error) {
      logger.warn(`[PttService] Error loading channels: ${errorText(error)}`);
    }
  }

  private scheduleReconnect(): void {
    const { clock, logger } = this.deps;
    clock.clearTimeout(this.reconnectTimer);
    const index = Math.min(this.reconnectAttempt, RECONNECT_DELAYS_MS.length - 1);
    const delay = RECONNECT_DELAYS_MS[index] ?? 8_000;
    this.reconnectAttempt += 1;
    logger.info(`[PttService] Scheduling reconnect attempt ${this.reconnectAttempt} in ${delay / 1000}s`);
    this.reconnectTimer = clock.setTimeout(() => {
      this.reconnectTimer = null;
      void (async () => {
        if ((await this.getDesiredState()) && !this.isStopping) await this.ensureConnected({ force: true });
      })();
    }, delay);
  }

  private async disconnectAndRecover(reason: string): Promise<void> {
    if (await this.getDesiredState()) {
      this.clearFloor();
      this.deps.logger.info(
        `[PttService] Handling disconnect (${reason}) — desired state is ON -> reconnecting`,
      );
      this.setLifecycle('reconnecting');
      this.scheduleReconnect();
    } else {
      this.setLifecycle('stopped');
    }
  }

  private onSignallingLost(): void {
    if (this.isActive) void this.disconnectAndRecover('Socket signalling lost');
  }

  private onSignallingRestored(): void {
    // An attempt of this generation is already connecting, and its own
    // socket connect confirms the link with a `true`; treating that echo as
    // a restoration would reset the back-off to 1 s on every retry.
    if (this.inFlight?.generation === this.connectGeneration) return;
    void (async () => {
      if (!(await this.getDesiredState())) return;
      if (this._lifecycleState !== 'reconnecting' && this._lifecycleState !== 'error') return;
      this.deps.logger.info('[PttService] Signalling restored; triggering immediate reconnect');
      this.cancelAllTimers();
      await this.ensureConnected({ force: true });
    })();
  }

  private async onHeartbeat(): Promise<void> {
    if (!(await this.getDesiredState())) return;
    if (this._lifecycleState !== 'reconnecting' && this._lifecycleState !== 'error') return;
    this.deps.logger.info('[PttService] Idle heartbeat checking connection health');
    await this.ensureConnected();
  }

  private async onForegroundServiceRestarted(): Promise<void> {
    // Tracking starting the shared service announces a start too; after a
    // punch-out, a sign-out or the feature being switched off, that must not
    // bring push-to-talk back.
    if (!(await this.getDesiredState()) || this.isActive || this.isStopping) return;
    this.deps.logger.info('[PttService] Restoring connection after foreground service restart');
    await this.ensureConnected();
  }

  private onVoiceChanged(): void {
    const { voice, logger } = this.deps;
    if (voice.state === 'error') {
      logger.warn(`[PttService] VoiceService reported error: ${voice.lastError ?? 'unknown'}`);
      this.clearFloor();
      if (this.isActive) void this.disconnectAndRecover('LiveKit voice error');
    } else if (voice.state === 'disconnected' && this.isActive) {
      logger.warn('[PttService] VoiceService disconnected unexpectedly');
      this.clearFloor();
      void this.disconnectAndRecover('LiveKit voice disconnected');
    }
  }

  private cancelAllTimers(): void {
    const { clock } = this.deps;
    clock.clearTimeout(this.reconnectTimer);
    clock.clearTimeout(this.transmitTimer);
    this.reconnectTimer = null;
    this.transmitTimer = null;
    this.reconnectAttempt = 0;
  }

  private async routeToSpeaker(): Promise<void> {
    try {
      await this.deps.audio.setSpeakerphoneOn(true);
    } catch (error) {
      this.deps.logger.warn(`[PttService] setSpeakerphoneOn error: ${errorText(error)}`);
    }
  }

  async switchChannel(target: PttChannel): Promise<void> {
    if (this._selectedTarget?.id === target.id) return;
    const { storage, voice, socket, logger } = this.deps;
    logger.info(`[PttService] Switching channel to: ${target.name} (${target.id})`);
    const previous = this._selectedTarget;
    const state = this._lifecycleState;
    // An attempt under way (connecting) is bound to the previous target, so it
    // is superseded just like a live connection.
    const reconnect = this.isActive || state === 'reconnecting' || state === 'connecting';
    if (reconnect) {
      // Before anything waits: the old attempt must see itself stale, and the
      // voice watch must not read the room we are about to leave as a failure.
      this.connectGeneration += 1;
      this.setLifecycle('connecting');
    }
    this._selectedTarget = target;
    await storage.write(PttStorageKeys.lastSelectedChannel, target.id);
    this.notifyListeners();
    if (!reconnect) return;
    this.clearFloor();
    await voice.disconnect();
    if (previous) await socket.leaveChannel(previous.id);
    await this.ensureConnected({ force: true });
  }

  async refreshContacts(): Promise<void> {
    try {
      this._contacts = await this.deps.repository.getContacts();
      this.notifyListeners();
    } catch (error) {
      this.deps.logger.warn(`[PttService] refreshContacts error: ${errorText(error)}`);
    }
  }

  private async switchOff(variant: 'manual' | 'punchOut' | 'logout'): Promise<void> {
    const { socket, voice, repository, foreground, storage, logger } = this.deps;
    this.connectGeneration += 1;
    this.cancelAllTimers();
    if (variant === 'manual') await storage.write(PttStorageKeys.manualPowerState, 'false');
    this.setLifecycle('disconnecting');
    this.clearFloor();
    const target = this._selectedTarget;
    if (target) {
      void socket.releaseFloor(target.id).catch(() => {});
      await socket.leaveChannel(target.id).catch(() => {});
    }
    await voice.disconnect();
    await socket.registerPresence({ pttActive: false }).catch(() => {});
    if (variant !== 'logout') void repository.updatePttStatus(false).catch(() => false);
    await foreground.stopService().catch(() => {});
    if (variant === 'logout') {
      this._selectedTarget = null;
      this._channels = [];
      this._contacts = [];
      this.setLifecycle('disconnected');
      this.notifyListeners();
    } else {
      this.setLifecycle('stopped');
      logger.info(
        variant === 'manual'
          ? '[PttService] PTT turned OFF cleanly'
          : '[PttService] onPunchOut complete. State = stopped',
      );
    }
  }

  // ---- state setters ----

  private setLifecycle(state: PttLifecycleState): void {
    if (state === this._lifecycleState) return;
    this.deps.logger.info(`[PttService] State transition: ${this._lifecycleState} -> ${state}`);
    this._lifecycleState = state;
    this.notifyListeners();
  }

  private setFloor(state: PttFloorState): void {
    if (state === this._floorState) return;
    this.deps.logger.info(`[PttService] Floor transition: ${this._floorState} -> ${state}`);
    this._floorState = state;
    if (state === 'transmitting') this.setLifecycleQuietly('transmitting');
    else if (this._lifecycleState === 'transmitting') this.setLifecycleQuietly('ready');
    this.notifyListeners();
  }

  /** Lifecycle change folded into the floor change's single notification. */
  private setLifecycleQuietly(state: PttLifecycleState): void {
    if (state === this._lifecycleState) return;
    this.deps.logger.info(`[PttService] State transition: ${this._lifecycleState} -> ${state}`);
    this._lifecycleState = state;
  }

  private clearFloor(): void {
    this._isHoldingButton = false;
    this.deps.clock.clearTimeout(this.transmitTimer);
    this.transmitTimer = null;
    this._currentSpeakerName = null;
    this._currentSpeakerId = null;
    void this.deps.voice.unpublishMic().catch(() => {});
    this.setFloor('idle');
  }

  // ---- floor control ----

  requestFloor(): void {
    const { socket, logger } = this.deps;
    const target = this._selectedTarget;
    if (!this.isActive || !target) {
      logger.info('[PttService] requestFloor ignored: not active or no channel');
      return;
    }
    if (
      this._floorState === 'requesting' ||
      this._floorState === 'granted' ||
      this._floorState === 'transmitting'
    ) {
      logger.info(`[PttService] requestFloor ignored: already in active floor state: ${this._floorState}`);
      return;
    }
    if (this._currentSpeakerId !== null && this._currentSpeakerId !== this._myUserId) {
      logger.info(
        `[PttService] Cannot request floor; currently occupied by ${this._currentSpeakerName ?? ''}`,
      );
      return;
    }
    this._isHoldingButton = true;
    this.setFloor('requesting');
    void socket.requestFloor(target.id).catch(() => {});
  }

  releaseFloor(): void {
    const { voice, logger } = this.deps;
    this._isHoldingButton = false;
    this.deps.clock.clearTimeout(this.transmitTimer);
    this.transmitTimer = null;
    if (this._floorState === 'requesting') {
      logger.info('[PttService] User released button while floor request was pending');
      this.setFloor('released');
    } else if (this._floorState === 'granted' || this._floorState === 'transmitting') {
      logger.info('[PttService] User released button while transmitting');
      this.setFloor('released');
      voice.unpublishMic().catch((error: unknown) => {
        logger.warn(`[PttService] unpublishMic error on release: ${errorText(error)}`);
      });
    } else {
      return;
    }
    this.sendRelease();
    this.setFloor('idle');
  }

  private sendRelease(): void {
    const target = this._selectedTarget;
    if (target) void this.deps.socket.releaseFloor(target.id).catch(() => {});
  }

  private async onFloorGranted(payload: JsonObject): Promise<void> {
    const { voice, haptics, clock, logger } = this.deps;
    const grantedTo = readUserId(payload, 'user_id');
    if (this._myUserId === null || grantedTo !== this._myUserId) return;
    logger.info(
      `[PttService] Floor granted received. Holding: ${this._isHoldingButton}, floorState: ${this._floorState}`,
    );
    if (this._floorState === 'granted' || this._floorState === 'transmitting') {
      // A repeated grant while the floor is already ours changes nothing.
      return;
    }
    if (!this._isHoldingButton || this._floorState !== 'requesting') {
      logger.info(
        '[PttService] Floor granted rejected: button was already released! Releasing floor on server.',
      );
      this.sendRelease();
      this.setFloor('idle');
      return;
    }
    try {
      this.setFloor('granted');
      void haptics.heavyImpact().catch(() => {});
      await voice.publishMic();
      // Re-read after the wait: a release or a clear may have moved the floor on.
      if (!this.isHoldingButton || this.floorState !== 'granted') {
        logger.info('[PttService] Button released during mic publish. Stopping mic immediately.');
        await voice.unpublishMic();
        this.sendRelease();
        this.setFloor('idle');
        return;
      }
      this._currentSpeakerName = 'You';
      this._currentSpeakerId = this._myUserId;
      this.setFloor('transmitting');
      clock.clearTimeout(this.transmitTimer);
      this.transmitTimer = clock.setTimeout(() => this.onTransmitLimit(), MAX_TRANSMISSION_MS);
    } catch (error) {
      logger.warn(`[PttService] publishMic failed after floor granted: ${errorText(error)}`);
      this.clearFloor();
    }
  }

  private onTransmitLimit(): void {
    const { voice, haptics, logger } = this.deps;
    this.transmitTimer = null;
    logger.info('[PttService] Max transmission duration reached (60s). Timing out.');
    this.setFloor('timeout');
    void haptics.vibrate().catch(() => {});
    void voice.unpublishMic().catch(() => {});
    this.sendRelease();
    this.clearFloor();
  }

  private onFloorDenied(): void {
    void this.deps.haptics.vibrate().catch(() => {});
    this.setFloor('denied');
    this.clearFloor();
  }

  private onFloorReleased(payload: JsonObject): void {
    const by = readUserId(payload, 'released_by_user_id');
    const mine =
      this._myUserId !== null && (by === this._myUserId || this._currentSpeakerId === this._myUserId);
    if (mine) this.setFloor('released');
    this.clearFloor();
  }

  private onPttError(payload: JsonObject): void {
    const message = payload['message'];
    this.deps.logger.warn(
      `[PttService] ptt_error received: ${message === undefined ? 'null' : String(message)}`,
    );
    this.clearFloor();
  }

  private onIncomingTransmission(): void {
    void this.deps.haptics.heavyImpact().catch(() => {});
    this.notifyListeners();
  }

  private onSpeakerChanged(payload: JsonObject): void {
    const id = readUserId(payload, 'speaker_user_id');
    const speaking = payload['speaking'] === true;
    const rawName = payload['speaker_name'];
    const name = rawName === undefined || rawName === null ? '' : String(rawName);
    const isMe = id !== null && id === this._myUserId;
    if (speaking && id !== null && !isMe) {
      this._currentSpeakerId = id;
      this._currentSpeakerName = name !== '' ? name : this.nameOf(id);
    } else if (speaking && id === null) {
      // nothing to attribute
    } else {
      this._currentSpeakerId = null;
      this._currentSpeakerName = null;
    }
    this.notifyListeners();
  }

  private onChannelJoined(payload: JsonObject): void {
    const holder = payload['floor_holder'];
    if (isJsonObject(holder)) {
      const id = readUserId(holder, 'user_id');
      if (id !== null && id !== this._myUserId) {
        this._currentSpeakerId = id;
        this._currentSpeakerName = this.nameOf(id);
      }
    }
    this.notifyListeners();
  }

  private onPresenceUpdated(payload: JsonObject): void {
    const id = readUserId(payload, 'user_id');
    if (id === null) return;
    const raw = payload['availability'];
    const availability =
      raw !== undefined && raw !== null
        ? String(raw)
        : payload['ptt_active'] === true
          ? 'PTT_ACTIVE'
          : 'OFFLINE';
    let changed = false;
    const next = this._contacts.map((contact) => {
      if (contact.targetUserId !== id || contact.availability === availability) return contact;
      changed = true;
      return contact.copyWith({
        availability,
        lastSeen: availability === 'OFFLINE' ? 'Just now' : contact.lastSeen,
      });
    });
    if (!changed) return;
    this._contacts = next;
    this.presenceChanges.emit(id);
    this.notifyListeners();
  }

  private nameOf(id: number): string {
    return this._contacts.find((c) => c.targetUserId === id)?.name ?? `Colleague #${id}`;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
