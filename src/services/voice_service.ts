import { ChangeNotifier } from '@/core/change_notifier';
import type { Clock } from '@/platform/clock/clock';
import type { Logger } from '@/platform/logger/logger';
import type {
  VoiceAudioSession,
  VoiceDropReason,
  VoiceMicTrack,
  VoiceRoom,
  VoiceRoomFactory,
} from '@/platform/voice_room/types';

export type VoiceServiceState = 'disconnected' | 'connecting' | 'connected' | 'error';

export type VoiceServiceDeps = {
  createRoom: VoiceRoomFactory;
  /** The LiveKit server's wss URL (a deployment setting). */
  serverUrl: string;
  clock: Clock;
  logger: Logger;
  /** The phone's call audio session; none where the platform has none. */
  audioSession?: VoiceAudioSession;
};

const PUBLISH_PERMISSION_WAIT_MS = 2_000;
const NOT_CONNECTED = 'Cannot transmit: not connected to voice room.';
const PUBLISH_FAILED = 'Failed to transmit audio. Please try again.';

/**
 * The audio half of push-to-talk: one LiveKit room for the selected target,
 * the microphone published only on demand.
 *
 * Joins and leaves run one after the other in one queue, so a slow leave can
 * never land over a newer join. A `disconnect` also cancels a join that is
 * still running (the join generation): that join leaves its own room instead
 * of becoming the live one. Publishing has its own generation: a release while
 * the microphone is being prepared cancels it, and a track that finishes being
 * made after that is stopped at once instead of going live beside a newer one.
 *
 * The audio session is held per room, from before its join until it is left,
 * dropped or its join fails: a room joining for a new target while the old
 * one is still leaving keeps the session up, and nothing keeps it up after.
 */
export class VoiceService extends ChangeNotifier {
  private _state: VoiceServiceState = 'disconnected';
  private room: VoiceRoom | null = null;
  private roomSubscriptions: (() => void)[] = [];
  private micTrack: VoiceMicTrack | null = null;
  private _published = false;
  private _lastError: string | null = null;
  private publishGeneration = 0;
  /** Ends the wait for the permission to publish, if one is running. */
  private endPermissionWait: (() => void) | null = null;
  private joinGeneration = 0;
  /** Joins, leaves and the clean-up of dropped rooms, in call order. */
  private queue: Promise<void> = Promise.resolve();
  /** The join asked for last, shared by callers until a `disconnect` cancels it. */
  private joining: { generation: number; done: Promise<void> } | null = null;
  private _lastDropReason: VoiceDropReason | null = null;
  /** One per join asked for and per room joined; the audio session is held while any exists. */
  private readonly audioHolders = new Set<object>();
  private roomHold: object | null = null;
  private joiningRoom: VoiceRoom | null = null;
  /** The join generation the current room joined in; a `disconnect` since means it is on its way out. */
  private joinedGeneration = -1;
  private audioQueue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: VoiceServiceDeps) {
    super();
  }

  get state(): VoiceServiceState {
    return this._state;
  }
  get published(): boolean {
    return this._published;
  }
  get lastError(): string | null {
    return this._lastError;
  }
  /** The build names a voice server to join. */
  get configured(): boolean {
    return this.deps.serverUrl.trim() !== '';
  }
  get isInRoom(): boolean {
    return this.room !== null;
  }
  /** Why the room last went away on its own; cleared by a join or a `disconnect`. */
  get lastDropReason(): VoiceDropReason | null {
    return this._lastDropReason;
  }
  /** Joined, and no leave asked for since. */
  private get joinedNow(): boolean {
    return this._state === 'connected' && this.joinedGeneration === this.joinGeneration;
  }

  /** Some room is joining or joined, so the audio session is held. */
  get audioSessionHeld(): boolean {
    return this.audioHolders.size > 0;
  }

  /**
   * Joins the room. A call queued behind a join that succeeds shares its room,
   * so nobody takes a room for joined before it is.
   */
  connect(token: string): Promise<void> {
    if (this.joinedNow) return Promise.resolve();
    const generation = this.joinGeneration;
    if (this.joining?.generation === generation) return this.joining.done;
    // Held from the moment the join is asked for: a join queued behind the leave of the
    // previous room keeps the session up across the change of room.
    const hold = {};
    const started = this.holdAudio(hold);
    const done = this.enqueue(async () => {
      try {
        if (this.joinedNow) throw new AlreadyJoined();
        if (generation !== this.joinGeneration) throw new Error('Voice connection cancelled');
        await started;
        await this.join(token, generation, hold);
      } catch (error) {
        this.releaseAudio(hold);
        if (!(error instanceof AlreadyJoined)) throw error;
      }
    }).finally(() => {
      if (this.joining?.done === done) this.joining = null;
    });
    this.joining = { generation, done };
    return done;
  }

  private async join(token: string, generation: number, hold: object): Promise<void> {
    this._lastDropReason = null;
    this.setState('connecting');
    // A room still held from a failed publish is left before joining anew.
    await this.releaseRoom();
    const room = this.deps.createRoom();
    // Listened to before the join: a room that drops while joining is a failed join, not a
    // live room that nobody will ever hear went away.
    let droppedWhileJoining: VoiceDropReason | null = null;
    const offDropped = room.onDropped((reason) => {
      if (this.room === room) this.onRoomDropped(room, reason);
      else droppedWhileJoining ??= reason;
    });
    try {
      if (!this.deps.serverUrl) throw new Error('Voice server URL is not configured');
      this.joiningRoom = room;
      await room.connect(this.deps.serverUrl, token).finally(() => {
        this.joiningRoom = null;
      });
      if (droppedWhileJoining) throw new Error(`Voice room lost while joining: ${droppedWhileJoining}`);
    } catch (error) {
      offDropped();
      await this.quietly(() => room.dispose());
      if (generation !== this.joinGeneration) throw new Error('Voice connection cancelled');
      this._lastError = errorText(error);
      this.room = null;
      this.setState('error');
      throw error instanceof Error ? error : new Error(String(error));
    }
    if (generation !== this.joinGeneration) {
      offDropped();
      await this.quietly(() => room.disconnect());
      await this.quietly(() => room.dispose());
      throw new Error('Voice connection cancelled');
    }
    this.room = room;
    this.roomHold = hold;
    this.joinedGeneration = generation;
    this.roomSubscriptions = [room.onChange(() => this.notifyListeners()), offDropped];
    this.setState('connected');
  }

  async publishMic(): Promise<void> {
    const log = this.deps.logger;
    if (this._published) {
      log.debug('[PTT][Staff] publishMic: already published, ignoring');
      return;
    }
    const room = this.room;
    if (!room) {
      log.warn(`[PTT][Staff] publishMic: _room is null — ${NOT_CONNECTED}`);
      this._lastError = NOT_CONNECTED;
      this.setState('error');
      return;
    }
    const generation = ++this.publishGeneration;
    log.debug(`[PTT][Staff] publishMic: waiting for LiveKit canPublish=true (generation=${generation})`);
    if (room.canPublish) {
      log.debug(`[PTT][Staff] canPublish already true — publishing immediately (generation=${generation})`);
      if (this.publishGeneration === generation) await this.doPublish();
      return;
    }
    log.debug(`[PTT][Staff] canPublish not yet true — waiting for Room event (generation=${generation})`);
    await new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        if (this.endPermissionWait === finish) this.endPermissionWait = null;
        this.deps.clock.clearTimeout(timer);
        unsubscribe();
        resolve();
      };
      // A release or a leave ends the wait at once: no timer or room listener outlives it.
      this.endPermissionWait?.();
      this.endPermissionWait = finish;
      const unsubscribe = room.onChange(() => {
        if (room.canPublish) {
          log.debug(`[PTT][Staff] canPublish=true received from Room event (generation=${generation})`);
          finish();
        }
      });
      const timer = this.deps.clock.setTimeout(() => {
        log.debug(
          `[PTT][Staff] Permission wait timed out after 2s (generation=${generation}) — attempting publish anyway`,
        );
        finish();
      }, PUBLISH_PERMISSION_WAIT_MS);
    });
    if (this.publishGeneration === generation) {
      await this.doPublish();
    } else {
      log.debug(
        `[PTT][Staff] Generation mismatch after wait (expected=${generation}, current=${this.publishGeneration}) — cancelled`,
      );
    }
  }

  async unpublishMic(): Promise<void> {
    this.publishGeneration += 1;
    this.endPermissionWait?.();
    if (!this._published && !this.micTrack) return;
    this.deps.logger.debug('[PTT][Staff] unpublishMic: stopping and releasing microphone hardware track');
    const track = this.micTrack;
    this.micTrack = null;
    this._published = false;
    if (track) {
      try {
        await track.stop();
        await track.dispose();
      } catch (error) {
        this.deps.logger.warn(`[PTT][Staff] error stopping/disposing track: ${errorText(error)}`);
      }
    }
    const room = this.room;
    if (room?.hasLocalParticipant) {
      try {
        await room.unpublishAll();
      } catch (error) {
        this.deps.logger.warn(`[PTT][Staff] error unpublishing all tracks: ${errorText(error)}`);
      }
    }
    this.notifyListeners();
  }

  disconnect(): Promise<void> {
    // Cancels at once what is still being prepared; the leave itself waits its turn.
    this.publishGeneration += 1;
    this.endPermissionWait?.();
    this.joinGeneration += 1;
    this._lastDropReason = null;
    // A join under way is ended now rather than waited for (the client gives up its connect).
    const joining = this.joiningRoom;
    if (joining) void this.quietly(() => joining.disconnect());
    return this.enqueue(async () => {
      await this.unpublishMic();
      await this.releaseRoom();
      this.setState('disconnected');
    });
  }

  private async doPublish(): Promise<void> {
    const room = this.room;
    if (!room || this._published) return;
    const log = this.deps.logger;
    const generation = this.publishGeneration;
    let track: VoiceMicTrack | null = null;
    try {
      log.debug('[PTT][Staff] _doPublish: creating LocalAudioTrack…');
      track = await room.createMicrophoneTrack();
      // Made while the button was let go (and maybe pressed again): this track is nobody's.
      if (generation !== this.publishGeneration || this.micTrack || this.room !== room) {
        log.debug('[PTT][Staff] _doPublish: track made after a release — stopping it');
        const stale = track;
        track = null;
        await this.quietly(async () => {
          await stale.stop();
          await stale.dispose();
        });
        return;
      }
      this.micTrack = track;
      log.debug('[PTT][Staff] _doPublish: publishAudioTrack…');
      if (!room.hasLocalParticipant) throw new Error('localParticipant is null at publish time');
      await room.publishTrack(track);
      this._published = true;
      log.info('[PTT][Staff] _doPublish: ✅ mic published successfully');
      this.notifyListeners();
    } catch (error) {
      const stack = error instanceof Error && error.stack ? error.stack : '';
      log.error(`[PTT][Staff] _doPublish ERROR: ${errorText(error)}\n${stack}`);
      this._lastError = PUBLISH_FAILED;
      if (track) {
        await this.quietly(async () => {
          await track?.stop();
          await track?.dispose();
        });
        if (this.micTrack === track) this.micTrack = null;
      }
      this.setState('error');
    }
  }

  /** The room went away by itself: nothing plays any more, so say so at once; clean up in turn. */
  private onRoomDropped(room: VoiceRoom, reason: VoiceDropReason): void {
    this.deps.logger.warn(`[PTT][Staff] voice room lost: ${reason}`);
    this._lastError = 'Voice room connection lost';
    this._lastDropReason = reason;
    this.publishGeneration += 1;
    this.endPermissionWait?.();
    this.joinGeneration += 1;
    const track = this.micTrack;
    this.micTrack = null;
    this._published = false;
    for (const unsubscribe of this.roomSubscriptions) unsubscribe();
    this.roomSubscriptions = [];
    this.room = null;
    const hold = this.takeRoomHold();
    this.setState('disconnected');
    void this.enqueue(async () => {
      if (track) await this.quietly(() => track.stop());
      await this.quietly(() => room.disconnect());
      await this.quietly(() => room.dispose());
      this.releaseAudio(hold);
    });
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async releaseRoom(): Promise<void> {
    const room = this.room;
    if (!room) return;
    for (const unsubscribe of this.roomSubscriptions) unsubscribe();
    this.roomSubscriptions = [];
    this.room = null;
    const hold = this.takeRoomHold();
    try {
      await room.disconnect();
      await room.dispose();
    } catch (error) {
      this.deps.logger.warn(`[PTT][Staff] error disconnecting/disposing room: ${errorText(error)}`);
    }
    this.releaseAudio(hold);
  }

  private takeRoomHold(): object | null {
    const hold = this.roomHold;
    this.roomHold = null;
    return hold;
  }

  private holdAudio(holder: object): Promise<void> {
    const first = this.audioHolders.size === 0;
    this.audioHolders.add(holder);
    if (!first) return this.audioQueue;
    return this.queueAudio('start');
  }

  private releaseAudio(holder: object | null): void {
    if (!holder || !this.audioHolders.delete(holder) || this.audioHolders.size > 0) return;
    void this.queueAudio('stop');
  }

  /** Starts and stops run in call order, so a late stop never lands after a newer start. */
  private queueAudio(step: 'start' | 'stop'): Promise<void> {
    const session = this.deps.audioSession;
    if (!session) return Promise.resolve();
    const run = this.audioQueue.then(async () => {
      try {
        await (step === 'start' ? session.start() : session.stop());
      } catch (error) {
        this.deps.logger.warn(`[PTT][Staff] audio session ${step} failed: ${errorText(error)}`);
      }
    });
    this.audioQueue = run;
    return run;
  }

  private setState(state: VoiceServiceState): void {
    this._state = state;
    // Every change of state is announced, even to the same value.
    this.notifyListeners();
  }

  private async quietly(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch {
      // best effort
    }
  }
}

/** A join queued behind one that succeeded: that room is the one asked for. */
class AlreadyJoined extends Error {}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
