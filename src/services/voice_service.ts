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
 * Two counters keep stale work from landing: the publish generation (a
 * release while publishing is being prepared cancels it) and the join
 * generation (a `disconnect` while a join is in progress makes that join
 * leave its room instead of becoming the live one, so a switch of target can
 * never end up in the previous target's room).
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
  private joinGeneration = 0;
  private joining: Promise<void> | null = null;
  private _lastDropReason: VoiceDropReason | null = null;
  private readonly audioHolders = new Set<VoiceRoom>();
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
  /** Some room is joining or joined, so the audio session is held. */
  get audioSessionHeld(): boolean {
    return this.audioHolders.size > 0;
  }

  /**
   * Joins the room. A call while a join runs waits for that join and shares
   * its outcome, so nobody takes a room for joined before it is.
   */
  connect(token: string): Promise<void> {
    if (this._state === 'connected') return Promise.resolve();
    if (this.joining) return this.joining;
    const join = this.join(token).finally(() => {
      if (this.joining === join) this.joining = null;
    });
    this.joining = join;
    return join;
  }

  private async join(token: string): Promise<void> {
    const generation = ++this.joinGeneration;
    this._lastDropReason = null;
    this.setState('connecting');
    // A room still held from a failed publish is left before joining anew.
    await this.releaseRoom();
    if (generation !== this.joinGeneration) throw new Error('Voice connection cancelled');
    const room = this.deps.createRoom();
    try {
      if (!this.deps.serverUrl) throw new Error('Voice server URL is not configured');
      await this.holdAudio(room);
      await room.connect(this.deps.serverUrl, token);
    } catch (error) {
      await this.quietly(() => room.dispose());
      this.releaseAudio(room);
      if (generation !== this.joinGeneration) throw new Error('Voice connection cancelled');
      this._lastError = errorText(error);
      this.room = null;
      this.setState('error');
      throw error instanceof Error ? error : new Error(String(error));
    }
    if (generation !== this.joinGeneration) {
      await this.quietly(() => room.disconnect());
      await this.quietly(() => room.dispose());
      this.releaseAudio(room);
      throw new Error('Voice connection cancelled');
    }
    this.room = room;
    this.roomSubscriptions = [
      room.onChange(() => this.notifyListeners()),
      room.onDropped((reason) => void this.onRoomDropped(room, reason)),
    ];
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
        this.deps.clock.clearTimeout(timer);
        unsubscribe();
        resolve();
      };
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

  async disconnect(): Promise<void> {
    this.publishGeneration += 1;
    this.joinGeneration += 1;
    this.joining = null;
    this._lastDropReason = null;
    await this.unpublishMic();
    await this.releaseRoom();
    this.setState('disconnected');
  }

  private async doPublish(): Promise<void> {
    const room = this.room;
    if (!room || this._published) return;
    const log = this.deps.logger;
    let track: VoiceMicTrack | null = null;
    try {
      log.debug('[PTT][Staff] _doPublish: creating LocalAudioTrack…');
      track = await room.createMicrophoneTrack();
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

  /** The room went away by itself: nothing plays any more, so say so. */
  private async onRoomDropped(room: VoiceRoom, reason: VoiceDropReason): Promise<void> {
    if (this.room !== room) return;
    this.deps.logger.warn(`[PTT][Staff] voice room lost: ${reason}`);
    this._lastError = 'Voice room connection lost';
    this._lastDropReason = reason;
    this.publishGeneration += 1;
    this.joinGeneration += 1;
    const track = this.micTrack;
    this.micTrack = null;
    this._published = false;
    if (track) await this.quietly(() => track.stop());
    await this.releaseRoom();
    this.setState('disconnected');
  }

  private async releaseRoom(): Promise<void> {
    const room = this.room;
    if (!room) return;
    for (const unsubscribe of this.roomSubscriptions) unsubscribe();
    this.roomSubscriptions = [];
    this.room = null;
    try {
      await room.disconnect();
      await room.dispose();
    } catch (error) {
      this.deps.logger.warn(`[PTT][Staff] error disconnecting/disposing room: ${errorText(error)}`);
    }
    this.releaseAudio(room);
  }

  private holdAudio(room: VoiceRoom): Promise<void> {
    const first = this.audioHolders.size === 0;
    this.audioHolders.add(room);
    if (!first) return this.audioQueue;
    return this.queueAudio('start');
  }

  private releaseAudio(room: VoiceRoom): void {
    if (!this.audioHolders.delete(room) || this.audioHolders.size > 0) return;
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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
