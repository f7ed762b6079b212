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
import type { PttChannel } from '@/data/models/ptt_channel';
import type { TimerHandle } from '@/platform/clock/clock';

import { PttFloorControl } from './ptt_floor_control';
import { PttLink, type LinkHost, type SwitchOffKind } from './ptt_link';
import type { PttServiceDeps } from './ptt_ports';
import { PttOrgSwitch } from './ptt_org_switch';
import { PttRecovery, type RecoveryHost } from './ptt_recovery';
import { PttTargets } from './ptt_targets';
import { ACTIVE_STATES, type PttFloorState, type PttLifecycleState, STOPPING_STATES } from './ptt_types';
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

/** The longest a sign-out waits for the radio to let go. */
export const TEARDOWN_LIMIT_MS = 2_000;

/** Shown while another device of the same person holds the voice room. */
export const IN_USE_ON_ANOTHER_DEVICE = 'in use on another device';
/** The build names no LiveKit server: nothing can carry audio, so nothing retries. */
export const VOICE_SERVER_NOT_CONFIGURED = 'Voice server not configured';
/** Signalling is down: the radio cannot work, and colleagues' presence is unknown. */
export const SERVER_UNREACHABLE = 'Server cannot be reached';
/** The user refused the microphone; asking again is the screen's job (on a press). */
export const MICROPHONE_PERMISSION_REFUSED = 'Microphone permission refused';

/**
 * The push-to-talk facade: the state the screens draw and the commands they
 * and the session call. Three parts do the work:
 * - `PttLink` holds the channels, presence, foreground client and voice room,
 *   and converges them on what the commands below ask for;
 * - `PttRecovery` decides when to try again (back-off, heartbeat, signalling
 *   restored, foreground restart, voice room lost);
 * - `PttFloorControl` runs the talk button and the server's floor events;
 * - `PttOrgSwitch` follows the organisation's "walkie_talkie" switch.
 * Commands here only write what is wanted and let the link run.
 */
export class PttService extends ChangeNotifier {
  private _lifecycleState: PttLifecycleState = 'disconnected';
  private _myUserId: number | null = null;
  private _offlineReason: string | null = null;
  /** The last pass found no voice server and kept signalling only (lists, presence, channel). */
  private signallingOnly = false;
  /** Moves on every command, so a command that waited can tell it was overtaken. */
  private commands = 0;
  private privateTalks = 0;
  /** Torn down for a sign-out or the feature going off, and not auto-connected since. */
  private tornDown = false;
  private initialised = false;
  private readonly subscriptions: (() => void)[] = [];
  private readonly presenceChanges = new TypedEmitter<number>();

  private readonly targets: PttTargets;
  private readonly floor: PttFloorControl;
  private readonly link: PttLink;
  private readonly recovery: PttRecovery;
  private readonly orgSwitch: PttOrgSwitch;

  constructor(private readonly deps: PttServiceDeps) {
    super();
    this.targets = new PttTargets(deps.repository, deps.storage, deps.logger);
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
      featureRefused: () => this.orgSwitch.refused(),
    });
    this.link = new PttLink(
      { ...deps, routeToSpeaker: () => this.routeToSpeaker() },
      this.targets,
      this.linkHost(),
    );
    this.recovery = new PttRecovery(deps, this.recoveryHost());
    this.orgSwitch = new PttOrgSwitch(deps.session, deps.logger, {
      get commands() {
        return service.commands;
      },
      get wantedOn() {
        return service.link.desired.on;
      },
      stop: () => void this.stopForGood(),
      start: () => this.initAutoConnect(),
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
  /** The newest read of the colleagues failed (the screen must not call that "none"). */
  get contactsFailed(): boolean {
    return this.targets.contactsFailed;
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
    const reason = this._offlineReason;
    const retrying = this._lifecycleState === 'reconnecting' || this._lifecycleState === 'error';
    // The organisation server is what is missing, whatever the voice side said before.
    if (
      retrying &&
      !this.deps.socket.isConnected &&
      (reason === null || reason === VOICE_SERVER_NOT_CONFIGURED)
    )
      return SERVER_UNREACHABLE;
    return reason;
  }
  /**
   * Colleagues' availability is known only while signalling is up (the first
   * connection of a start excepted, while the lists just read are fresh).
   */
  get presenceKnown(): boolean {
    return this.deps.socket.isConnected || this._lifecycleState === 'connecting';
  }
  get presenceChangeStream(): Stream<number> {
    return this.presenceChanges;
  }
  get isActive(): boolean {
    return ACTIVE_STATES.includes(this._lifecycleState);
  }
  /** Some copy of a screen has a private talk open: no copy moves the selection back meanwhile. */
  get privateTalkOpen(): boolean {
    return this.privateTalks > 0;
  }
  /** The link is converging (for tests and the soak). */
  get attemptInFlight(): boolean {
    return this.link.busy;
  }
  /** Timers this service holds besides its heartbeat (for the soak and tests). */
  get pendingTimers(): { reconnect: boolean; transmit: boolean; answer: boolean } {
    return {
      reconnect: this.recovery.backoff.pending,
      transmit: this.floor.hasTransmitTimer,
      answer: this.floor.hasAnswerTimer,
    };
  }
  /** The channels joined on the signalling server (for the soak and tests). */
  get joinedChannels(): readonly string[] {
    return this.link.joinedChannels;
  }
  private get isStopping(): boolean {
    return STOPPING_STATES.includes(this._lifecycleState);
  }

  // ---- set-up ----

  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    const { socket, audio, logger } = this.deps;
    this.subscriptions.push(
      ...this.recovery.subscribe(),
      ...this.floor.subscribe(),
      // Presence and the offline reason follow the signalling link.
      socket.connectionStream.listen(() => this.notifyListeners()),
      socket.presenceUpdatedStream.listen((payload) => {
        const id = this.targets.applyPresence(payload);
        if (id === null) return;
        this.presenceChanges.emit(id);
        this.notifyListeners();
      }),
    );
    this.subscriptions.push(...this.orgSwitch.subscribe());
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
  }

  /** Stops the heartbeat and every subscription (for tests and a process shutdown). */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.recovery.backoff.reset();
    this.floor.dispose();
    this.initialised = false;
  }

  getDesiredState(): Promise<boolean> {
    return this.targets.desiredOn();
  }

  // ---- session and shift hooks ----

  async initAutoConnect(): Promise<void> {
    this.init();
    this.tornDown = false;
    this.orgSwitch.started();
    const epoch = this.commands;
    const desired = await this.getDesiredState();
    this.deps.logger.info(`[PttService] initAutoConnect() invoked — desiredState: ${desired}`);
    // A sign-out, switch-off or punch-out while the choice was read has the last word.
    if (epoch !== this.commands || this.link.desired.blocked) return;
    await this.link.want(desired ? { on: true } : { on: false, offBy: 'manual' });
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
    // Torn down for a sign-out (or the feature going off): only a new session or the
    // shell brings it back, not a check-in answer that lands during the sign-out.
    const epoch = this.commands;
    let allowed = false;
    try {
      allowed =
        !this.tornDown &&
        !!session &&
        (await session.isLoggedIn()) &&
        session.isFeatureEnabled('walkie_talkie');
    } catch (error) {
      logger.warn(`[PttService] Session check failed: ${errorText(error)}`);
    }
    // Looked at again after the wait: a sign-out (or any command) that began meanwhile has the last word.
    if (!allowed || this.tornDown || epoch !== this.commands) {
      logger.info('[PttService] onPunchIn ignored: not signed in or walkie-talkie switched off');
      return;
    }
    await this.initAutoConnect();
  }

  async turnOnManually(): Promise<void> {
    this.init();
    this.deps.logger.info('[PttService] User manually turned PTT ON');
    const epoch = ++this.commands;
    this.recovery.backoff.forget();
    this.setOfflineReason(null);
    await this.storeDesired(true);
    if (epoch !== this.commands) return;
    await this.link.want({ on: true, blocked: null }, { freshVoice: true });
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

  /**
   * Resolves within `TEARDOWN_LIMIT_MS` whatever the radio is doing (a
   * microphone prompt left open, hung reads): what was still being set up is
   * given up and cannot act afterwards, and the letting go runs on alone.
   */
  async teardownForLogout(): Promise<void> {
    this.orgSwitch.tornDown();
    await this.stopForGood();
  }

  private async stopForGood(): Promise<void> {
    this.deps.logger.info('[PttService] teardownForLogout() invoked');
    this.tornDown = true;
    const { clock, logger } = this.deps;
    let timer: TimerHandle | null = null;
    const limit = new Promise<void>((resolve) => {
      timer = clock.setTimeout(() => {
        logger.warn('[PttService] Teardown still running; the sign-out goes on without it');
        resolve();
      }, TEARDOWN_LIMIT_MS);
    });
    try {
      await Promise.race([this.switchOff('logout'), limit]);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  /**
   * Connects unless already connected; `force` also joins a fresh voice room.
   * Callers while the link converges share its run.
   */
  async ensureConnected(options: { force?: boolean } = {}): Promise<void> {
    const resting = this.signallingOnly && this._lifecycleState === 'error';
    if (!options.force && (this.isActive || resting)) return;
    if (this.link.desired.blocked) return;
    const epoch = this.commands;
    const desired = await this.getDesiredState();
    if (epoch !== this.commands) return;
    await this.link.want(desired ? { on: true } : { on: false, offBy: 'manual' }, {
      freshVoice: options.force === true,
    });
  }

  async switchChannel(target: PttChannel): Promise<void> {
    const previous = this.targets.selected;
    if (previous?.id === target.id) return;
    this.deps.logger.info(`[PttService] Switching channel to: ${target.name} (${target.id})`);
    const state = this._lifecycleState;
    const reconnect =
      this.isActive ||
      state === 'reconnecting' ||
      state === 'connecting' ||
      (state === 'error' && this.signallingOnly);
    const epoch = ++this.commands;
    if (reconnect) {
      // Before anything waits: a floor held or asked for on the previous channel is given
      // back there, and a pass under way for the previous target stops at its next step.
      this.link.invalidate();
      this.recovery.backoff.reset();
      this.floor.clear();
      this.floor.forgetUnanswered();
      this.setLifecycle('connecting');
    }
    this.targets.select(target);
    await this.targets.storeSelection(target);
    this.notifyListeners();
    // A switch-off or another switch during the write has the last word.
    if (!reconnect || epoch !== this.commands || this.isStopping) return;
    await this.link.run();
  }

  async refreshContacts(): Promise<void> {
    // A failure is news too: the directory says it could not load.
    await this.targets.refreshContacts();
    this.notifyListeners();
  }

  /** A private talk sheet opened; the returned function closes it (once). */
  openPrivateTalk(): () => void {
    this.privateTalks += 1;
    this.notifyListeners();
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.privateTalks -= 1;
      this.notifyListeners();
    };
  }

  // ---- floor control ----

  requestFloor(): void {
    this.floor.requestFloor();
  }

  releaseFloor(): void {
    this.floor.releaseFloor();
  }

  // ---- inside ----

  private async switchOff(kind: SwitchOffKind): Promise<void> {
    const epoch = ++this.commands;
    this.recovery.backoff.reset();
    if (kind === 'manual') {
      await this.storeDesired(false);
      if (epoch !== this.commands) return;
    }
    this.floor.clear();
    this.signallingOnly = false;
    this.setLifecycle('disconnecting');
    // The user's own switch-off is its own reason; another device's takeover keeps its note
    // (and keeps auto-connect paused) until a sign-out or the user turns the radio on.
    if (kind === 'logout' || this._offlineReason !== IN_USE_ON_ANOTHER_DEVICE) this.setOfflineReason(null);
    await this.link.switchOff(kind, kind === 'logout' ? { blocked: null } : {});
    // Unless something asked for the radio again meanwhile (its retries are its own).
    if (epoch === this.commands && !this.link.desired.on) this.recovery.backoff.reset();
  }

  private async storeDesired(on: boolean): Promise<void> {
    try {
      await this.targets.storeDesired(on);
    } catch (error) {
      this.deps.logger.warn(`[PttService] Could not store the power choice: ${errorText(error)}`);
    }
  }

  private async routeToSpeaker(): Promise<void> {
    try {
      await this.deps.audio.setSpeakerphoneOn(true);
    } catch (error) {
      this.deps.logger.warn(`[PttService] setSpeakerphoneOn error: ${errorText(error)}`);
    }
  }

  /** The one writer of the lifecycle state; `notify` false folds it into a notification that follows. */
  private setLifecycle(state: PttLifecycleState, notify = true): void {
    if (state === this._lifecycleState) return;
    this.deps.logger.info(`[PttService] State transition: ${this._lifecycleState} -> ${state}`);
    this._lifecycleState = state;
    if (notify) this.notifyListeners();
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
    if (next) this.setLifecycle(next, false);
  }

  private linkHost(): LinkHost {
    const service = this;
    const { logger } = this.deps;
    return {
      get lifecycle() {
        return service._lifecycleState;
      },
      get resting() {
        return service.signallingOnly && service._lifecycleState === 'error';
      },
      setLifecycle: (state) => this.setLifecycle(state),
      setMyUserId: (id) => {
        this._myUserId = id;
      },
      clearFloor: () => this.floor.clear(),
      notify: () => this.notifyListeners(),
      connected: (target) => {
        this.recovery.backoff.succeeded();
        this.signallingOnly = false;
        this.setOfflineReason(null);
        this.setLifecycle('ready');
        logger.info(`[PttService] ✅ PTT connected and ready on channel: ${target.name}`);
      },
      signallingOnly: () => {
        this.recovery.backoff.succeeded();
        const first = !this.signallingOnly || this._offlineReason !== VOICE_SERVER_NOT_CONFIGURED;
        this.signallingOnly = true;
        this.setOfflineReason(VOICE_SERVER_NOT_CONFIGURED);
        this.setLifecycle('error');
        if (first) {
          logger.warn(
            '[PttService] Voice server not configured: the radio stays offline (signalling and presence only)',
          );
        }
      },
      microphoneRefused: () => {
        this.setOfflineReason(MICROPHONE_PERMISSION_REFUSED);
        this.setLifecycle('error');
      },
      failed: (error) => this.recovery.failed(error),
      featureRefused: () => this.orgSwitch.refused(),
      switchedOff: (kind) => {
        if (kind === 'manual') logger.info('[PttService] PTT turned OFF cleanly');
        if (kind === 'punchOut') logger.info('[PttService] onPunchOut complete. State = stopped');
        if (kind === 'logout') this.notifyListeners();
      },
    };
  }

  private recoveryHost(): RecoveryHost {
    const service = this;
    return {
      get lifecycle() {
        return service._lifecycleState;
      },
      get linkBusy() {
        return service.link.busy;
      },
      get signallingOnly() {
        return service.signallingOnly;
      },
      wantedOn: async () => {
        const { on, blocked } = this.link.desired;
        return on && !blocked && (await this.getDesiredState());
      },
      // Retries never show the microphone prompt: asking again is the screen's job.
      reconnect: (fresh) => this.link.want({}, { freshVoice: fresh, prompt: false }),
      lost: () => {
        this.floor.clear();
        this.setLifecycle('reconnecting');
      },
      signallingLost: () => {
        this.link.signallingLost();
        this.floor.forgetUnanswered();
      },
      signallingBack: () => this.link.signallingBack(),
      yieldToOtherDevice: () => {
        this.deps.logger.warn('[PttService] Voice room taken over by another device; auto-reconnect paused');
        this.commands += 1;
        this.recovery.backoff.reset();
        this.floor.clear();
        this.setOfflineReason(IN_USE_ON_ANOTHER_DEVICE);
        void this.link.want({ blocked: IN_USE_ON_ANOTHER_DEVICE });
      },
      clearFloor: () => this.floor.clear(),
    };
  }
}
