/**
 * Push-to-talk for the screens. Read (and redraw on every change notification):
 * - `lifecycleState`: disconnected | connecting | reconnecting | ready | transmitting |
 *   disconnecting | stopped | error; `isActive` is ready or transmitting.
 * - `offlineReason`: why the radio is off although the user did not switch it off
 *   ("in use on another device", "Voice server not configured", "Microphone permission refused"),
 *   else null. Cleared by `turnOnManually`, by a switch-off and by a connection. Without a voice
 *   server the radio stays in `error` with signalling only: lists, presence and the joined
 *   channel work, talking does not, and nothing retries on a timer.
 * - `floorState` (idle | requesting | granted | transmitting | released | denied | timeout),
 *   `isHoldingButton`, `currentSpeakerId`, `currentSpeakerName` ("You" while the user talks).
 * - `selectedTarget`, `channels` (groups), `contacts` (colleagues, with availability), `myUserId`.
 * - `presenceChangeStream`: user ids whose availability just changed.
 * Call:
 * - `initAutoConnect()` (screen opening / shell), `ensureConnected({ force })`,
 *   `turnOnManually()` and `turnOffManually()` (the power switch),
 * - `switchChannel(target)`, `refreshContacts()` (pull-to-refresh),
 * - `requestFloor()` on press and `releaseFloor()` on release or cancel.
 * Session and shift hooks (not for screens): `onSessionStarted`, `onSessionRestored`,
 * `onPunchIn` (starts nothing unless signed in with "walkie_talkie" on), `onPunchOut`,
 * `teardownForLogout`. None of these throw. `attemptInFlight` and `pendingTimers` are for tests.
 */
import { ChangeNotifier } from '@/core/change_notifier';
import { TypedEmitter } from '@/core/emitter';
import { errorText } from '@/core/errors';
import type { JsonObject } from '@/data/models/json_fields';
import type { PttChannel } from '@/data/models/ptt_channel';
import type { TimerHandle } from '@/platform/clock/clock';

import { PttAttempt, StaleAttempt } from './ptt_attempt';
import { PttBackoff } from './ptt_backoff';
import { PttFloorControl } from './ptt_floor_control';
import type { PttServiceDeps } from './ptt_ports';
import { PttTargets } from './ptt_targets';
import {
  ACTIVE_STATES,
  HEARTBEAT_MS,
  type PttFloorState,
  type PttLifecycleState,
  STOPPING_STATES,
} from './ptt_types';
import type { Stream } from './socket_service';

export type { PttFloorState, PttLifecycleState } from './ptt_types';
export type {
  ForegroundStartNotices,
  PttAudioRouting,
  PttForegroundClient,
  PttRest,
  PttServiceDeps,
  PttSession,
  PttSignalling,
  PttStorage,
  PttVoice,
} from './ptt_ports';

/** Shown while another device of the same person holds the voice room. */
export const IN_USE_ON_ANOTHER_DEVICE = 'in use on another device';
/** The build names no LiveKit server: nothing can carry audio, so nothing retries. */
export const VOICE_SERVER_NOT_CONFIGURED = 'Voice server not configured';
/** The user refused the microphone; asking again is the screen's job (on a press). */
export const MICROPHONE_PERMISSION_REFUSED = 'Microphone permission refused';

type SwitchOffVariant = 'manual' | 'punchOut' | 'logout';

/**
 * The push-to-talk state machine: keeps the walkie-talkie connected while the
 * user wants it (signalling, voice room, foreground service), recovers with
 * back-off, and hands floor control the state it works on.
 *
 * Each connection attempt is a `PttAttempt` that owns what it starts. Any
 * command that changes what should be connected (a switch-off, a new target,
 * the power switch) cancels the running attempt first; a cancelled, stale or
 * failed attempt takes back what it started, and only the current attempt
 * may move the lifecycle state.
 */
export class PttService extends ChangeNotifier {
  private _lifecycleState: PttLifecycleState = 'disconnected';
  private _myUserId: number | null = null;
  private _offlineReason: string | null = null;

  private readonly targets: PttTargets;
  private readonly floor: PttFloorControl;

  /** Numbers the attempts. */
  private generation = 0;
  /** Moves on every command (switch-off, power on, new target), so late async work can tell it was overtaken. */
  private commands = 0;
  private attempt: PttAttempt | null = null;
  private attemptDone: Promise<void> | null = null;
  /** The attempt whose voice join is (or was last) the service's room. */
  private voiceOwner: PttAttempt | null = null;
  /** The channel this device joined on the signalling server, re-joined after every reconnect. */
  private joinedChannel: string | null = null;
  private signallingUp = false;
  /** Set when another device took the voice room over: nothing reconnects until the user says so. */
  private autoConnectBlocked = false;
  /** The last attempt found no voice server and kept signalling only (lists, presence, channel). */
  private signallingOnly = false;
  private readonly backoff: PttBackoff;
  private heartbeat: TimerHandle | null = null;
  private initialised = false;
  private readonly subscriptions: (() => void)[] = [];
  private readonly presenceChanges = new TypedEmitter<number>();

  constructor(private readonly deps: PttServiceDeps) {
    super();
    this.targets = new PttTargets(deps.repository, deps.storage, deps.logger);
    this.backoff = new PttBackoff(deps.clock, deps.logger);
    const service = this;
    this.floor = new PttFloorControl(deps, {
      get isActive() {
        return service.isActive;
      },
      get target() {
        return service.targets.selected;
      },
      get myUserId() {
        return service._myUserId;
      },
      nameOf: (id) => this.targets.nameOf(id),
      followFloor: (state) => this.followFloor(state),
      notify: () => this.notifyListeners(),
    });
  }

  // ---- read-only state ----

  get lifecycleState(): PttLifecycleState {
    return this._lifecycleState;
  }
  get floorState(): PttFloorState {
    return this.floor.floorState;
  }
  get isHoldingButton(): boolean {
    return this.floor.isHoldingButton;
  }
  get selectedTarget(): PttChannel | null {
    return this.targets.selected;
  }
  get channels(): readonly PttChannel[] {
    return this.targets.channels;
  }
  get contacts(): readonly PttChannel[] {
    return this.targets.contacts;
  }
  get currentSpeakerId(): number | null {
    return this.floor.currentSpeakerId;
  }
  get currentSpeakerName(): string | null {
    return this.floor.currentSpeakerName;
  }
  get myUserId(): number | null {
    return this._myUserId;
  }
  get offlineReason(): string | null {
    return this._offlineReason;
  }
  get presenceChangeStream(): Stream<number> {
    return this.presenceChanges;
  }
  get isActive(): boolean {
    return ACTIVE_STATES.includes(this._lifecycleState);
  }
  /** A connection attempt is running. */
  get attemptInFlight(): boolean {
    return this.attempt?.live === true;
  }
  /** Timers this service holds besides its heartbeat (for the soak and tests). */
  get pendingTimers(): { reconnect: boolean; transmit: boolean } {
    return { reconnect: this.backoff.pending, transmit: this.floor.hasTransmitTimer };
  }
  /** Without a voice server, a live signalling link is as connected as the radio gets. */
  private get signallingSettled(): boolean {
    return this.signallingOnly && this._lifecycleState === 'error' && this.signallingUp;
  }
  private get isStopping(): boolean {
    return STOPPING_STATES.includes(this._lifecycleState);
  }
  /** States in which the walkie-talkie keeps its foreground client. */
  private get needsForeground(): boolean {
    return !this.isStopping && this._lifecycleState !== 'error' && !this.autoConnectBlocked;
  }

  // ---- set-up ----

  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    const { socket, voice, foregroundNotices, audio, clock, logger } = this.deps;
    this.subscriptions.push(
      voice.addListener(() => this.onVoiceChanged()),
      socket.connectionStream.listen((connected) => this.onConnection(connected)),
      ...this.floor.subscribe(),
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
    this.floor.dispose();
    this.initialised = false;
  }

  getDesiredState(): Promise<boolean> {
    return this.targets.desiredOn();
  }

  // ---- session and shift hooks ----

  async initAutoConnect(): Promise<void> {
    this.init();
    const epoch = this.commands;
    const desired = await this.getDesiredState();
    this.deps.logger.info(`[PttService] initAutoConnect() invoked — desiredState: ${desired}`);
    // A sign-out, switch-off or punch-out while the choice was read has the last word.
    if (epoch !== this.commands) return;
    if (desired && !this.autoConnectBlocked) await this.ensureConnected();
    else if (!this.attempt) this.setLifecycle('stopped');
  }

  onSessionStarted(): Promise<void> {
    this.deps.logger.info('[PttService] onSessionStarted() triggered');
    return this.initAutoConnect();
  }

  onSessionRestored(): Promise<void> {
    this.deps.logger.info('[PttService] onSessionRestored() triggered');
    return this.initAutoConnect();
  }

  /** A check-in starts push-to-talk only inside a session whose organisation allows it. */
  async onPunchIn(): Promise<void> {
    const { session, logger } = this.deps;
    logger.info('[PttService] onPunchIn() triggered');
    let allowed = false;
    try {
      allowed = !!session && (await session.isLoggedIn()) && session.isFeatureEnabled('walkie_talkie');
    } catch (error) {
      logger.warn(`[PttService] Session check failed: ${errorText(error)}`);
    }
    if (!allowed) {
      logger.info('[PttService] onPunchIn ignored: not signed in or walkie-talkie switched off');
      return;
    }
    await this.initAutoConnect();
  }

  async turnOnManually(): Promise<void> {
    this.init();
    this.deps.logger.info('[PttService] User manually turned PTT ON');
    const epoch = this.beginCommand('turned on');
    this.autoConnectBlocked = false;
    this.backoff.forget();
    this.setOfflineReason(null);
    try {
      await this.targets.storeDesired(true);
    } catch (error) {
      this.deps.logger.warn(`[PttService] Could not store the power choice: ${errorText(error)}`);
    }
    if (epoch !== this.commands) return;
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
   * One connection attempt. Callers share the running attempt while it is
   * current; commands that need a fresh one cancel it first.
   */
  async ensureConnected(options: { force?: boolean } = {}): Promise<void> {
    if (!options.force && (this.isActive || this.signallingSettled)) return;
    if (this.autoConnectBlocked) return;
    if (this.attempt?.live && this.attemptDone) {
      await this.attemptDone;
      return;
    }
    const previous = this.attempt;
    this.generation += 1;
    const attempt = new PttAttempt(this.generation, (a) => this.attempt === a && !this.isStopping);
    previous?.cancel('superseded');
    this.attempt = attempt;
    // A room from before belongs to this attempt now: it is left if this attempt fails.
    if (this.deps.voice.state !== 'disconnected') this.voiceOwner = attempt;
    const done = this.runAttempt(attempt).finally(() => {
      if (this.attempt === attempt) {
        this.attempt = null;
        this.attemptDone = null;
      }
    });
    this.attemptDone = done;
    await done;
  }

  private async runAttempt(attempt: PttAttempt): Promise<void> {
    const { socket, repository, voice, foreground, storage, logger } = this.deps;
    this.setLifecycle(this._lifecycleState === 'reconnecting' ? 'reconnecting' : 'connecting');
    // Registered first, so it runs last: covers a room from before that this
    // attempt took over as well as the room it joins itself.
    attempt.onUndo('voice room', async () => {
      if (this.voiceOwner !== attempt) return;
      this.voiceOwner = null;
      await voice.disconnect();
    });
    // Read once per attempt: the voice server is a build setting.
    const voiceless = voice.configured === false;
    try {
      if (!(await this.getDesiredState())) {
        attempt.check();
        await this.endAttemptIn(attempt, 'stopped');
        return;
      }
      // No voice server, no microphone: the user is not asked for something that cannot be used.
      if (!voiceless && !(await this.ensureMicrophone())) {
        attempt.check();
        this.setOfflineReason(MICROPHONE_PERMISSION_REFUSED);
        await this.endAttemptIn(attempt, 'error');
        return;
      }
      try {
        await foreground.requestActivation();
      } catch (error) {
        logger.warn(`[PttService] Notification activation error: ${errorText(error)}`);
      }
      attempt.check();

      const storedId = await storage.getUserId();
      attempt.check();
      if (storedId) {
        this._myUserId = /^\s*[+-]?\d+\s*$/.test(storedId) ? Number.parseInt(storedId, 10) : null;
      }
      await this.targets.load(() => attempt.live);
      attempt.check();
      // The lists are news for the screens even while the voice token is still on its way.
      this.notifyListeners();
      const target = this.targets.selected;
      if (!target) {
        await this.endAttemptIn(attempt, 'error');
        return;
      }

      if (!voiceless) {
        attempt.onUndo('foreground client', () => this.releaseForegroundUnlessNeeded());
        await foreground.startService(target.name).catch(() => false);
        attempt.check();
      }

      if (!(await socket.connect())) throw new Error('Signalling server not reachable');
      attempt.check();
      void socket.registerPresence({ pttActive: true }).catch(() => {});
      void repository.updatePttStatus(true).catch(() => false);
      attempt.onUndo('presence', async () => {
        if (!this.needsForeground) await socket.registerPresence({ pttActive: false });
      });

      this.joinedChannel = target.id;
      attempt.onUndo('channel join', async () => {
        if (this.needsForeground && this.targets.selected?.id === target.id) return;
        if (this.joinedChannel === target.id) this.joinedChannel = null;
        await socket.leaveChannel(target.id);
      });
      await socket.joinChannel(target.id);
      if (voiceless) {
        attempt.check();
        if (this.targets.selected?.id !== target.id) throw new StaleAttempt('target changed');
        this.settleWithoutVoice(attempt);
        return;
      }
      const token = await repository.getToken(target.id, target.targetUserId ?? null);
      if (!token.success || !token.token) throw new Error(token.message ?? 'Failed to obtain LiveKit token');
      attempt.check();

      // Every attempt joins its own room: a room from before (another target,
      // or a forced reconnect) is left first.
      this.voiceOwner = attempt;
      if (voice.state !== 'disconnected') await voice.disconnect();
      attempt.check();
      await voice.connect(token.token);
      attempt.check();
      if (voice.state !== 'connected') throw new Error('Voice room not joined');
      await this.routeToSpeaker();
      attempt.check();
      // A target chosen while this attempt ran must never end with the old one connected.
      if (this.targets.selected?.id !== target.id) throw new StaleAttempt('target changed');
      // The room may have been lost again while the audio route was set.
      if (voice.state !== 'connected') throw new Error('Voice room lost while connecting');

      attempt.commit();
      this.backoff.succeeded();
      this.signallingOnly = false;
      this.setOfflineReason(null);
      this.setLifecycle('ready');
      logger.info(`[PttService] ✅ PTT connected and ready on channel: ${target.name}`);
    } catch (error) {
      // A stale attempt ends quietly: its failure (often its own cancelled join) is nobody's news.
      if (error instanceof StaleAttempt || !attempt.live) {
        await this.rollback(attempt);
        return;
      }
      const failure = `[PttService] ensureConnected failed: ${errorText(error)}`;
      // The same failure on every retry tells nothing new: once per back-off cycle is enough.
      if (this.backoff.isNewFailure(failure)) logger.warn(failure);
      else logger.debug(failure);
      const desired = await this.getDesiredState();
      if (!attempt.live) {
        await this.rollback(attempt);
        return;
      }
      if (desired) {
        this.scheduleReconnect();
        await this.rollback(attempt);
      } else {
        await this.endAttemptIn(attempt, 'stopped');
      }
    }
  }

  /**
   * No voice server: the signalling half stays (the channel joined, presence
   * sent, the lists loaded) so the directory and colleagues' presence work,
   * and the radio says why it cannot talk instead of cycling through retries.
   */
  private settleWithoutVoice(attempt: PttAttempt): void {
    attempt.commit();
    this.backoff.succeeded();
    const first = !this.signallingOnly || this._offlineReason !== VOICE_SERVER_NOT_CONFIGURED;
    this.signallingOnly = true;
    this.voiceOwner = null;
    this.setOfflineReason(VOICE_SERVER_NOT_CONFIGURED);
    this.setLifecycle('error');
    if (first) {
      this.deps.logger.warn(
        '[PttService] Voice server not configured: the radio stays offline (signalling and presence only)',
      );
    }
  }

  /** The attempt ends without a connection: state, then everything held from before is let go. */
  private async endAttemptIn(attempt: PttAttempt, state: 'stopped' | 'error'): Promise<void> {
    this.setLifecycle(state);
    await this.rollback(attempt);
    await this.releaseHeld(attempt);
  }

  private rollback(attempt: PttAttempt): Promise<void> {
    return attempt.rollback((name, error) =>
      this.deps.logger.warn(`[PttService] Undo of ${name} failed: ${errorText(error)}`),
    );
  }

  /** Lets go of the voice room, the channel and the foreground client when the state needs none. */
  private async releaseHeld(ending?: PttAttempt): Promise<void> {
    const { voice, socket } = this.deps;
    if ((this.attempt !== ending && this.attempt?.live) || this.isActive) return;
    this.voiceOwner = null;
    if (voice.state !== 'disconnected') await voice.disconnect();
    const channel = this.joinedChannel;
    if (channel && !this.needsForeground) {
      this.joinedChannel = null;
      await socket.leaveChannel(channel).catch(() => {});
    }
    await this.releaseForegroundUnlessNeeded();
  }

  private async releaseForegroundUnlessNeeded(): Promise<void> {
    if (this.needsForeground) return;
    await this.deps.foreground.stopService().catch(() => {});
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

  private scheduleReconnect(): void {
    this.backoff.schedule(() => {
      void (async () => {
        if ((await this.getDesiredState()) && !this.isStopping) await this.ensureConnected({ force: true });
      })();
    });
  }

  /**
   * The live connection was lost. The desired state is read first, so a
   * command that comes meanwhile (a sign-out closing the socket, then tearing
   * push-to-talk down) wins instead of being followed by a reconnect.
   */
  private async disconnectAndRecover(reason: string): Promise<void> {
    const epoch = this.commands;
    const desired = await this.getDesiredState();
    if (epoch !== this.commands || this.isStopping || this.attempt) return;
    this.floor.clear();
    if (desired) {
      this.deps.logger.info(
        `[PttService] Handling disconnect (${reason}) — desired state is ON -> reconnecting`,
      );
      this.setLifecycle('reconnecting');
      this.scheduleReconnect();
      // The next attempt joins a fresh room; the old one must not keep playing meanwhile.
      this.voiceOwner = null;
      if (this.deps.voice.state !== 'disconnected') await this.deps.voice.disconnect();
    } else {
      this.setLifecycle('stopped');
      await this.releaseHeld();
    }
  }

  private onConnection(connected: boolean): void {
    const { logger } = this.deps;
    if (!connected) {
      logger.info('[PttService] Socket signalling disconnected');
      this.signallingUp = false;
      if (this.isActive) void this.disconnectAndRecover('Socket signalling lost');
      return;
    }
    logger.info('[PttService] Socket signalling connected');
    const wasUp = this.signallingUp;
    this.signallingUp = true;
    // The server forgets a socket's channels when the connection drops: join
    // again on every new connection, whatever attempt is running.
    const channel = this.joinedChannel;
    if (!wasUp && channel && !this.isStopping) {
      void this.deps.socket.joinChannel(channel).catch(() => {});
    }
    // Without a voice server a link that never dropped has nothing to restore.
    if (wasUp && this.signallingOnly) return;
    this.onSignallingRestored();
  }

  private onSignallingRestored(): void {
    // An attempt already connecting confirms the link with its own `true`;
    // treating that echo as a restoration would reset the back-off on every retry.
    if (this.attempt?.live) return;
    const epoch = this.commands;
    void (async () => {
      if (!(await this.getDesiredState())) return;
      if (epoch !== this.commands || this.autoConnectBlocked) return;
      if (this._lifecycleState !== 'reconnecting' && this._lifecycleState !== 'error') return;
      this.deps.logger.info('[PttService] Signalling restored; triggering immediate reconnect');
      this.cancelAllTimers();
      await this.ensureConnected({ force: true });
    })();
  }

  private async onHeartbeat(): Promise<void> {
    if (this.signallingSettled) return;
    if (!(await this.getDesiredState())) return;
    if (this._lifecycleState !== 'reconnecting' && this._lifecycleState !== 'error') return;
    this.deps.logger.info('[PttService] Idle heartbeat checking connection health');
    await this.ensureConnected();
  }

  private async onForegroundServiceRestarted(): Promise<void> {
    // Tracking starting the shared service announces a start too; after a
    // punch-out, a sign-out or the feature being switched off, that must not
    // bring push-to-talk back.
    if (!(await this.getDesiredState()) || this.isActive || this.isStopping || this.autoConnectBlocked)
      return;
    this.deps.logger.info('[PttService] Restoring connection after foreground service restart');
    await this.ensureConnected();
  }

  private onVoiceChanged(): void {
    const { voice, logger } = this.deps;
    if (voice.state === 'error') {
      logger.warn(`[PttService] VoiceService reported error: ${voice.lastError ?? 'unknown'}`);
      this.floor.clear();
      if (this.isActive) void this.disconnectAndRecover('LiveKit voice error');
      return;
    }
    if (voice.state !== 'disconnected') return;
    const reason = voice.lastDropReason ?? null;
    if (reason === 'duplicate_identity' && (this.isActive || this.attempt?.live)) {
      void this.yieldToOtherDevice();
      return;
    }
    if (!this.isActive) return;
    logger.warn('[PttService] VoiceService disconnected unexpectedly');
    this.floor.clear();
    // The server ended the room on purpose: no instant rejoin, the back-off keeps growing.
    if (reason === 'participant_removed' || reason === 'room_deleted') this.backoff.keepGrowing();
    void this.disconnectAndRecover(
      reason && reason !== 'connection_lost'
        ? `LiveKit voice disconnected: ${reason}`
        : 'LiveKit voice disconnected',
    );
  }

  /**
   * The same person joined the room from another device. Rejoining would
   * take it back and the two devices would evict each other, so this one goes
   * quiet until the user turns the radio on here again.
   */
  private async yieldToOtherDevice(): Promise<void> {
    const { socket, foreground, logger } = this.deps;
    logger.warn('[PttService] Voice room taken over by another device; auto-reconnect paused');
    this.beginCommand('in use on another device');
    this.autoConnectBlocked = true;
    this.floor.clear();
    this.voiceOwner = null;
    this.setOfflineReason(IN_USE_ON_ANOTHER_DEVICE);
    this.setLifecycle('stopped');
    const channel = this.joinedChannel;
    this.joinedChannel = null;
    // Presence stays as it is: the person is still reachable on the other device.
    if (channel) await socket.leaveChannel(channel).catch(() => {});
    await foreground.stopService().catch(() => {});
  }

  private cancelAllTimers(): void {
    this.backoff.reset();
  }

  /** A command that overrides whatever runs: the attempt is cancelled, pending retries dropped. */
  private beginCommand(reason: string): number {
    this.commands += 1;
    const running = this.attempt;
    this.attempt = null;
    this.attemptDone = null;
    running?.cancel(reason);
    this.cancelAllTimers();
    return this.commands;
  }

  private async routeToSpeaker(): Promise<void> {
    try {
      await this.deps.audio.setSpeakerphoneOn(true);
    } catch (error) {
      this.deps.logger.warn(`[PttService] setSpeakerphoneOn error: ${errorText(error)}`);
    }
  }

  async switchChannel(target: PttChannel): Promise<void> {
    const previous = this.targets.selected;
    if (previous?.id === target.id) return;
    const { voice, socket, logger } = this.deps;
    logger.info(`[PttService] Switching channel to: ${target.name} (${target.id})`);
    const state = this._lifecycleState;
    // An attempt under way (connecting) is bound to the previous target, so it
    // is superseded just like a live connection.
    const reconnect =
      this.isActive ||
      state === 'reconnecting' ||
      state === 'connecting' ||
      (state === 'error' && this.signallingOnly);
    let epoch = this.commands;
    if (reconnect) {
      // Before anything waits: the old attempt must see itself stale, the
      // voice watch must not read the room we leave as a failure, and a floor
      // held on the previous channel is given back there.
      epoch = this.beginCommand('target changed');
      if (previous) this.floor.releaseOnServer(previous.id);
      this.floor.clear();
      this.setLifecycle('connecting');
    }
    this.targets.select(target);
    await this.targets.storeSelection(target.id);
    this.notifyListeners();
    if (!reconnect || epoch !== this.commands || this.isStopping) return;
    this.voiceOwner = null;
    await voice.disconnect();
    if (previous) {
      if (this.joinedChannel === previous.id) this.joinedChannel = null;
      await socket.leaveChannel(previous.id).catch(() => {});
    }
    // A switch-off or another switch during those waits has the last word.
    if (epoch !== this.commands || this.isStopping) return;
    await this.ensureConnected({ force: true });
  }

  async refreshContacts(): Promise<void> {
    if (await this.targets.refreshContacts()) this.notifyListeners();
  }

  private async switchOff(variant: SwitchOffVariant): Promise<void> {
    const { socket, voice, repository, foreground, logger } = this.deps;
    const epoch = this.beginCommand('switched off');
    if (variant === 'manual') {
      try {
        await this.targets.storeDesired(false);
      } catch (error) {
        logger.warn(`[PttService] Could not store the power choice: ${errorText(error)}`);
      }
      if (epoch !== this.commands) return;
    }
    this.setLifecycle('disconnecting');
    this.floor.clear();
    this.signallingOnly = false;
    // The user's own switch-off is its own reason; another device's takeover keeps its note.
    if (this._offlineReason !== IN_USE_ON_ANOTHER_DEVICE) this.setOfflineReason(null);
    const target = this.targets.selected;
    const channel = this.joinedChannel;
    this.joinedChannel = null;
    if (target) {
      void socket.releaseFloor(target.id).catch(() => {});
      await socket.leaveChannel(target.id).catch(() => {});
    }
    if (channel && channel !== target?.id) await socket.leaveChannel(channel).catch(() => {});
    this.voiceOwner = null;
    await voice.disconnect();
    await socket.registerPresence({ pttActive: false }).catch(() => {});
    if (variant !== 'logout') void repository.updatePttStatus(false).catch(() => false);
    await foreground.stopService().catch(() => {});
    // A newer command (the radio turned on again meanwhile) owns the state now.
    if (epoch !== this.commands) return;
    this.cancelAllTimers();
    if (variant === 'logout') {
      this.targets.forget();
      this.autoConnectBlocked = false;
      this.setOfflineReason(null);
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

  // ---- state ----

  private setLifecycle(state: PttLifecycleState): void {
    if (state === this._lifecycleState) return;
    this.deps.logger.info(`[PttService] State transition: ${this._lifecycleState} -> ${state}`);
    this._lifecycleState = state;
    this.notifyListeners();
  }

  private setOfflineReason(reason: string | null): void {
    if (reason === this._offlineReason) return;
    this._offlineReason = reason;
    this.notifyListeners();
  }

  /** The lifecycle follows the floor; folded into the floor change's single notification. */
  private followFloor(floor: PttFloorState): void {
    let next: PttLifecycleState | null = null;
    if (floor === 'transmitting') next = 'transmitting';
    else if (this._lifecycleState === 'transmitting') next = 'ready';
    if (!next || next === this._lifecycleState) return;
    this.deps.logger.info(`[PttService] State transition: ${this._lifecycleState} -> ${next}`);
    this._lifecycleState = next;
  }

  // ---- floor control ----

  requestFloor(): void {
    this.floor.requestFloor();
  }

  releaseFloor(): void {
    this.floor.releaseFloor();
  }

  private onPresenceUpdated(payload: JsonObject): void {
    const id = this.targets.applyPresence(payload);
    if (id === null) return;
    this.presenceChanges.emit(id);
    this.notifyListeners();
  }
}
