import { errorText } from '@/core/errors';
import type { PttChannel } from '@/data/models/ptt_channel';
import type { Clock } from '@/platform/clock/clock';
import type { Logger } from '@/platform/logger/logger';

import type { PttForegroundClient, PttRest, PttSignalling, PttStorage, PttVoice } from './ptt_ports';
import type { PttTargets } from './ptt_targets';
import { ACTIVE_STATES, type PttLifecycleState } from './ptt_types';
import type { MicrophonePermission } from '@/platform/voice_room/types';

/** Why the user's switch-off was asked for: decides the end state, the log and the status report. */
export type SwitchOffKind = 'manual' | 'punchOut' | 'logout';

/** What push-to-talk should hold. The target is the selected target of `PttTargets`. */
export type LinkWanted = {
  on: boolean;
  /** Why the link stays down although the user wants it on (another device took the room). */
  blocked: string | null;
  /** How the last switch-off was asked for. */
  offBy: SwitchOffKind;
};

/** What the link reports to, and reads from, the push-to-talk facade. */
export interface LinkHost {
  readonly lifecycle: PttLifecycleState;
  /** Resting without a voice server, with the signalling half held. */
  readonly resting: boolean;
  setLifecycle(state: PttLifecycleState): void;
  setMyUserId(id: number | null): void;
  /** The floor ends here and is given back on the server. */
  clearFloor(): void;
  notify(): void;
  /** Everything wanted is held: reset the back-off, clear the offline reason, `ready`. */
  connected(target: PttChannel): void;
  /** No voice server: the signalling half is held and the radio rests in `error`. */
  signallingOnly(): void;
  /** The microphone was refused: the link was taken down to `error`. */
  microphoneRefused(): void;
  /** A step failed while the link was wanted: the recovery policy decides when to run again. */
  failed(error: unknown): void;
  /** The server said the organisation switched the walkie-talkie off. */
  featureRefused(): void;
  /** A switch-off reached its end. */
  switchedOff(kind: SwitchOffKind): void;
}

export type LinkDeps = {
  socket: PttSignalling;
  repository: PttRest;
  voice: PttVoice;
  foreground: PttForegroundClient;
  storage: PttStorage;
  microphone: MicrophonePermission;
  routeToSpeaker: () => Promise<void>;
  clock: Clock;
  logger: Logger;
};

/** How long one step of letting go (a leave, the room, presence, the service) may take before the next one goes on. */
export const RELEASE_STEP_LIMIT_MS = 600;

/** The desired record changed while a step was waiting: the pass starts over from what is wanted now. */
class Superseded extends Error {}

/** The server refused because the organisation switched the walkie-talkie off. */
class FeatureDisabled extends Error {}

/**
 * The one owner of what push-to-talk holds: the channels joined on the
 * socket, the presence flag sent, the foreground client and the voice room.
 *
 * Commands only write the desired record (`want`) and ask the link to run.
 * Passes run one at a time in one queue; every pass compares what is held
 * with what is wanted and does the difference, re-reading the desired record
 * after every wait, so a command that lands mid-way is never overridden by
 * work begun for an earlier one. Channels to leave are the joined ones minus
 * the wanted one; presence follows from whether the link is wanted up.
 */
export class PttLink {
  private wanted: LinkWanted = { on: false, blocked: null, offBy: 'logout' };
  private version = 0;
  private rerun = false;
  private freshVoice = false;
  /** The next microphone check may show the system prompt: only a command asks for that, never a retry. */
  private mayPrompt = false;
  private running: Promise<void> | null = null;
  /** Slow steps of the running pass, given up at once when the record changes. */
  private readonly waits = new Set<() => void>();
  /** An explicit switch-off asked for and not yet carried out. */
  private switchOffAsked: SwitchOffKind | null = null;

  // ---- what is held ----
  private readonly joined = new Set<string>();
  /** Channels were forgotten by the server when the socket dropped. */
  private rejoin = false;
  /** Channels joined before the socket dropped, whose join may still land on the next one. */
  private readonly forgotten = new Set<string>();
  private presence: boolean | null = null;
  private status: boolean | null = null;
  private foregroundFor: string | null = null;
  private voiceFor: string | null = null;

  constructor(
    private readonly deps: LinkDeps,
    private readonly targets: PttTargets,
    private readonly host: LinkHost,
  ) {}

  get desired(): Readonly<LinkWanted> {
    return this.wanted;
  }
  /** A pass is running or queued. */
  get busy(): boolean {
    return this.running !== null;
  }
  /** The channels this device is in on the signalling server. */
  get joinedChannels(): readonly string[] {
    return [...this.joined];
  }

  /**
   * Writes the desired record and runs. `freshVoice` asks for a new voice
   * room even when one is joined (a forced reconnect).
   */
  want(change: Partial<LinkWanted>, options: { freshVoice?: boolean; prompt?: boolean } = {}): Promise<void> {
    const next = { ...this.wanted, ...change };
    if (
      next.on !== this.wanted.on ||
      next.blocked !== this.wanted.blocked ||
      next.offBy !== this.wanted.offBy
    ) {
      this.wanted = next;
      this.bump();
    }
    if (options.freshVoice) this.freshVoice = true;
    if (options.prompt !== false) this.mayPrompt = true;
    return this.run();
  }

  /** An explicit switch-off: everything is let go, and the end is announced. */
  switchOff(kind: SwitchOffKind, change: Partial<LinkWanted> = {}): Promise<void> {
    this.wanted = { ...this.wanted, ...change, on: false, offBy: kind };
    this.bump();
    this.switchOffAsked = kind;
    return this.run();
  }

  /**
   * The selected target is changing: a running pass stops at its next wait
   * without starting over; the caller runs the link once the choice is stored.
   */
  invalidate(): void {
    this.bump();
  }

  private bump(): void {
    this.version += 1;
    for (const giveUp of [...this.waits]) giveUp();
    this.waits.clear();
  }

  /**
   * Waits for a slow step (a token, a voice join, the socket's first answer)
   * unless the record changes first. The step itself runs on; whatever it
   * leaves behind is held state that the next pass puts right.
   */
  private until<T>(seen: number, step: Promise<T>): Promise<T> {
    this.check(seen);
    return new Promise<T>((resolve, reject) => {
      const giveUp = () => reject(new Superseded());
      this.waits.add(giveUp);
      step.then(
        (value) => {
          this.waits.delete(giveUp);
          resolve(value);
        },
        (error: unknown) => {
          this.waits.delete(giveUp);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** Runs a pass (after the one running, if any); resolves once the queue is idle. */
  run(): Promise<void> {
    this.rerun = true;
    this.running ??= this.drain();
    return this.running;
  }

  /** The socket went away: the server forgot its channels. */
  signallingLost(): void {
    if (this.joined.size > 0) this.rejoin = true;
    // A join still on its way reaches the next socket: such channels are left there too.
    for (const channel of this.joined) this.forgotten.add(channel);
    this.joined.clear();
  }

  /** The socket is back: channels the server forgot are joined again. */
  signallingBack(): void {
    if (!this.rejoin) return;
    this.rejoin = false;
    if (this.wanted.on && !this.wanted.blocked) void this.run();
  }

  /**
   * Runs passes while one is asked for. The queue is marked idle in the same
   * step that finds nothing more asked, so a run asked for while the last
   * pass unwinds is never lost.
   */
  private async drain(): Promise<void> {
    try {
      while (this.rerun) {
        this.rerun = false;
        const seen = this.version;
        try {
          await this.pass(seen);
        } catch (error) {
          // Whoever changed the record asked for a run (or will, once its own step is done).
          if (!(error instanceof Superseded)) throw error;
        }
      }
    } finally {
      this.running = null;
    }
  }

  private check(seen: number): void {
    if (seen !== this.version) throw new Superseded();
  }

  private pass(seen: number): Promise<void> {
    const w = this.wanted;
    if (!w.on || w.blocked) return this.takeDown(seen, this.endStateOf(w));
    return this.bringUp(seen);
  }

  private endStateOf(w: LinkWanted): PttLifecycleState {
    if (w.blocked || w.offBy !== 'logout') return 'stopped';
    return 'disconnected';
  }

  private get holdsAnything(): boolean {
    return (
      this.joined.size > 0 ||
      this.presence === true ||
      this.foregroundFor !== null ||
      this.voiceFor !== null ||
      this.deps.voice.state !== 'disconnected'
    );
  }

  // ---- taking down ----

  private async takeDown(seen: number, end: PttLifecycleState, refused = false): Promise<void> {
    const { socket, voice, repository, foreground } = this.deps;
    const w = this.wanted;
    const commanded = this.switchOffAsked !== null && !refused;
    if (commanded || (this.holdsAnything && !refused && !w.blocked)) this.host.setLifecycle('disconnecting');
    await this.leaveAllBut(seen, null);
    if (this.voiceFor !== null || voice.state !== 'disconnected') {
      this.voiceFor = null;
      await this.bounded(voice.disconnect(), 'Leaving the voice room');
      this.check(seen);
    }
    // Presence is this connection's own, so a phone that yielded to another one goes off the air too.
    if (this.presence !== false && (this.presence === true || commanded)) {
      this.presence = false;
      await this.bounded(socket.registerPresence({ pttActive: false }), 'Going off the air');
      this.check(seen);
    }
    if (w.offBy !== 'logout' && (this.status === true || commanded)) {
      this.status = false;
      void repository.updatePttStatus(false).catch(() => false);
    }
    if (this.foregroundFor !== null || commanded) {
      this.foregroundFor = null;
      await this.bounded(foreground.stopService(), 'Stopping the foreground client');
      this.check(seen);
    }
    if (refused) {
      this.host.microphoneRefused();
      return;
    }
    if (!w.on && w.offBy === 'logout') {
      this.targets.forget();
      this.host.notify();
    }
    this.switchOffAsked = null;
    this.host.setLifecycle(end);
    if (commanded) this.host.switchedOff(w.offBy);
  }

  // ---- bringing up ----

  private async bringUp(seen: number): Promise<void> {
    const { socket, repository, voice, foreground, storage, logger } = this.deps;
    const voiceless = voice.configured === false;
    const selected = this.targets.selected;
    if (selected && !this.freshVoice && this.presence === true && this.upFor(selected, voiceless)) {
      // Up already: only the channels may need putting right (a socket that came back, a leftover).
      await this.leaveAllBut(seen, selected.id);
      await this.join(seen, selected.id);
      return;
    }
    // Leaving `ready` for a new room (a forced reconnect): a talk in progress ends first.
    if (ACTIVE_STATES.includes(this.host.lifecycle)) this.host.clearFloor();
    this.host.setLifecycle(this.host.lifecycle === 'reconnecting' ? 'reconnecting' : 'connecting');
    try {
      if (!voiceless && !(await this.until(seen, this.microphoneAllowed()))) {
        this.check(seen);
        await this.takeDown(seen, 'error', true);
        return;
      }
      try {
        await this.until(seen, foreground.requestActivation());
      } catch (error) {
        if (error instanceof Superseded) throw error;
        logger.warn(`[PttService] Notification activation error: ${errorText(error)}`);
      }
      this.check(seen);
      const storedId = await this.until(seen, storage.getUserId());
      this.check(seen);
      if (storedId)
        this.host.setMyUserId(/^\s*[+-]?\d+\s*$/.test(storedId) ? Number.parseInt(storedId, 10) : null);
      await this.until(
        seen,
        this.targets.load(() => seen === this.version),
      );
      this.check(seen);
      // The lists are news for the screens even while the voice token is still on its way.
      this.host.notify();
      const target = this.targets.selected;
      if (!target) {
        this.host.setLifecycle('error');
        return;
      }
      if (!voiceless && this.foregroundFor !== target.name) {
        this.foregroundFor = target.name;
        await this.until(
          seen,
          foreground.startService(target.name).catch(() => false),
        );
        this.check(seen);
      }
      if (!voiceless && foreground.waitsForFront === true) {
        // Started from the background, the service waits for the app to be in front; its
        // start notice ("service_started") runs the link again. Until then: not on the air.
        logger.info(
          '[PttService] Foreground service waits for the app to be in front; not ready before it runs',
        );
        return;
      }
      if (!(await this.until(seen, socket.connect()))) throw new Error('Signalling server not reachable');
      this.check(seen);
      this.presence = true;
      void socket.registerPresence({ pttActive: true }).catch(() => {});
      if (this.status !== true) {
        this.status = true;
        void repository.updatePttStatus(true).catch(() => false);
      }
      await this.leaveAllBut(seen, target.id);
      await this.join(seen, target.id);
      if (voiceless) {
        if (!socket.isConnected) throw new Error('Signalling lost while connecting');
        this.host.signallingOnly();
        return;
      }
      await this.joinVoice(seen, target);
      await this.until(seen, this.deps.routeToSpeaker());
      this.check(seen);
      // Either link may have gone while the later steps waited; `ready` needs both.
      if (!socket.isConnected) throw new Error('Signalling lost while connecting');
      if (!this.voiceUpFor(target)) throw new Error('Voice room lost while connecting');
      this.host.connected(target);
    } catch (error) {
      if (error instanceof Superseded) throw error;
      if (error instanceof FeatureDisabled) this.host.featureRefused();
      else this.host.failed(error);
    }
  }

  private upFor(target: PttChannel, voiceless: boolean): boolean {
    if (voiceless) return this.host.resting;
    return ACTIVE_STATES.includes(this.host.lifecycle) && this.voiceUpFor(target);
  }

  private voiceUpFor(target: PttChannel): boolean {
    return this.voiceFor === target.id && this.deps.voice.state === 'connected';
  }

  /**
   * The one place a channel is joined. It counts as joined from the moment the
   * join is asked for, so a pass that takes over while it goes out leaves it.
   */
  private async join(seen: number, channel: string): Promise<void> {
    this.forgotten.delete(channel);
    if (this.joined.has(channel)) return;
    this.joined.add(channel);
    await this.until(seen, this.deps.socket.joinChannel(channel));
  }

  /** The one place channels are left: the floor is given back first, then the channel. */
  private async leaveAllBut(seen: number, keep: string | null): Promise<void> {
    for (const channel of [...this.joined, ...this.forgotten]) {
      if (channel === keep) continue;
      void this.deps.socket.releaseFloor(channel).catch(() => {});
      this.joined.delete(channel);
      this.forgotten.delete(channel);
      await this.bounded(this.deps.socket.leaveChannel(channel), `Leaving ${channel}`);
      this.check(seen);
    }
  }

  /**
   * A step of letting go, waited for at most `RELEASE_STEP_LIMIT_MS`: a hung
   * one (a socket that never sends, a room that never closes) runs on alone,
   * and the next step, or the next pass, does not wait for it.
   */
  private bounded(step: Promise<unknown>, what: string): Promise<void> {
    const { clock, logger } = this.deps;
    return new Promise<void>((resolve) => {
      const timer = clock.setTimeout(() => {
        logger.warn(`[PttService] ${what} did not finish within ${RELEASE_STEP_LIMIT_MS} ms; going on`);
        resolve();
      }, RELEASE_STEP_LIMIT_MS);
      const done = () => {
        clock.clearTimeout(timer);
        resolve();
      };
      step.then(done, done);
    });
  }

  private async joinVoice(seen: number, target: PttChannel): Promise<void> {
    const { voice, repository } = this.deps;
    // A forced reconnect asked for while this pass ran is met by this join.
    const fresh = this.freshVoice;
    this.freshVoice = false;
    if (!fresh && this.voiceUpFor(target)) return;
    if (voice.state !== 'disconnected') {
      this.voiceFor = null;
      await this.until(seen, voice.disconnect());
    }
    const token = await this.until(seen, repository.getToken(target.id, target.targetUserId ?? null));
    if (token.featureDisabled) throw new FeatureDisabled(token.message);
    if (!token.success || !token.token) throw new Error(token.message ?? 'Failed to obtain LiveKit token');
    this.check(seen);
    this.voiceFor = target.id;
    await this.until(seen, voice.connect(token.token));
    if (voice.state !== 'connected') throw new Error('Voice room not joined');
  }

  /** Asks the user only when a command asked for it; a retry only looks (the settings may have changed). */
  private async microphoneAllowed(): Promise<boolean> {
    const { microphone, logger } = this.deps;
    const prompt = this.mayPrompt;
    this.mayPrompt = false;
    try {
      if (await microphone.isGranted()) return true;
      return prompt && (await microphone.request());
    } catch (error) {
      logger.warn(`[PttService] Permission check error: ${errorText(error)}`);
      try {
        return await microphone.isGranted();
      } catch {
        return false;
      }
    }
  }
}
