import type { Clock } from '@/platform/clock/clock';
import type {
  Unsubscribe,
  VoiceAudioSession,
  VoiceDropReason,
  VoiceMicTrack,
  VoiceRoom,
} from '@/platform/voice_room/types';

export type FakeVoiceRoomConfig = {
  /** How long a join takes. */
  joinDelayMs: number;
  /** When set, the join fails with this message after the delay. */
  joinError: string | null;
  /** When the server lets the participant publish after the join: 0 at once, null never. */
  publishPermissionAfterMs: number | null;
  /** How long creating the microphone track takes. */
  trackDelayMs: number;
  trackError: string | null;
  publishError: string | null;
  /** How long leaving the room takes. */
  leaveDelayMs: number;
};

export class FakeMicTrack implements VoiceMicTrack {
  stopped = false;
  disposed = false;
  async stop(): Promise<void> {
    this.stopped = true;
  }
  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

/** The room a voice token grants, read from a LiveKit JWT ("video.room"), else the token itself. */
export function roomOfToken(token: string): string {
  const part = token.split('.')[1];
  if (part) {
    try {
      const json = JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as {
        video?: { room?: unknown };
      };
      if (typeof json.video?.room === 'string') return json.video.room;
    } catch {
      // not a JWT
    }
  }
  return token;
}

export class FakeVoiceRoom implements VoiceRoom {
  url: string | null = null;
  token: string | null = null;
  joined = false;
  left = false;
  disposed = false;
  permitted = false;
  /** Tracks live in the room right now. */
  readonly published: FakeMicTrack[] = [];
  /** Every track ever published, for "did anything reach this room". */
  readonly everPublished: FakeMicTrack[] = [];
  readonly createdTracks: FakeMicTrack[] = [];
  private readonly changeListeners = new Set<() => void>();
  private readonly dropListeners = new Set<(reason: VoiceDropReason) => void>();
  private abortJoin: (() => void) | null = null;
  private leftByCall = false;

  constructor(
    private readonly clock: Clock,
    readonly config: FakeVoiceRoomConfig,
  ) {}

  get room(): string | null {
    return this.token === null ? null : roomOfToken(this.token);
  }

  async connect(url: string, token: string): Promise<void> {
    this.url = url;
    this.token = token;
    // As the client does, a `disconnect` during the join ends it at once.
    await new Promise<void>((resolve) => {
      this.abortJoin = resolve;
      if (this.config.joinDelayMs <= 0) resolve();
      else this.clock.setTimeout(resolve, this.config.joinDelayMs);
    });
    this.abortJoin = null;
    if (this.leftByCall) throw new Error('Client initiated disconnect');
    if (this.config.joinError) throw new Error(this.config.joinError);
    this.joined = true;
    const after = this.config.publishPermissionAfterMs;
    if (after === 0) this.permitted = true;
    else if (after !== null) this.clock.setTimeout(() => this.grantPublish(), after);
    this.changed();
  }

  onChange(listener: () => void): Unsubscribe {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onDropped(listener: (reason: VoiceDropReason) => void): Unsubscribe {
    this.dropListeners.add(listener);
    return () => this.dropListeners.delete(listener);
  }

  get hasLocalParticipant(): boolean {
    return this.joined && !this.left;
  }

  get canPublish(): boolean {
    return this.hasLocalParticipant && this.permitted;
  }

  async createMicrophoneTrack(): Promise<VoiceMicTrack> {
    await this.wait(this.config.trackDelayMs);
    if (this.config.trackError) throw new Error(this.config.trackError);
    const track = new FakeMicTrack();
    this.createdTracks.push(track);
    return track;
  }

  async publishTrack(track: VoiceMicTrack): Promise<void> {
    if (!this.hasLocalParticipant) throw new Error('localParticipant is null at publish time');
    if (this.config.publishError) throw new Error(this.config.publishError);
    const mic = track as FakeMicTrack;
    this.published.push(mic);
    this.everPublished.push(mic);
    this.changed();
  }

  async unpublishAll(): Promise<void> {
    this.published.length = 0;
    this.changed();
  }

  async disconnect(): Promise<void> {
    this.left = true;
    this.leftByCall = true;
    this.abortJoin?.();
    this.published.length = 0;
    await this.wait(this.config.leaveDelayMs);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.changeListeners.clear();
    this.dropListeners.clear();
  }

  // ---- test controls ----

  /** Change and drop listeners still attached. */
  get listenerCount(): number {
    return this.changeListeners.size + this.dropListeners.size;
  }

  grantPublish(): void {
    this.permitted = true;
    this.changed();
  }

  /** The server or network ended the room without the app asking. */
  drop(reason: VoiceDropReason = 'connection_lost'): void {
    this.left = true;
    this.published.length = 0;
    for (const listener of [...this.dropListeners]) listener(reason);
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  private wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }
}

/** Builds fake rooms with the current settings; change `config` between joins. */
export class FakeVoiceRoomFactory {
  readonly rooms: FakeVoiceRoom[] = [];
  config: FakeVoiceRoomConfig = {
    joinDelayMs: 0,
    joinError: null,
    publishPermissionAfterMs: 0,
    trackDelayMs: 0,
    trackError: null,
    publishError: null,
    leaveDelayMs: 0,
  };

  constructor(private readonly clock: Clock) {}

  readonly create = (): VoiceRoom => {
    const room = new FakeVoiceRoom(this.clock, { ...this.config });
    this.rooms.push(room);
    return room;
  };

  get last(): FakeVoiceRoom | undefined {
    return this.rooms[this.rooms.length - 1];
  }

  /** Rooms joined and not left. */
  get liveRooms(): FakeVoiceRoom[] {
    return this.rooms.filter((r) => r.joined && !r.left);
  }

  /** Rooms whose join is still running. */
  get joiningRooms(): FakeVoiceRoom[] {
    return this.rooms.filter((r) => r.token !== null && !r.joined && !r.left && !r.disposed);
  }

  /** Names of every room that ever had a microphone published into it. */
  get roomsPublishedInto(): string[] {
    return this.rooms.filter((r) => r.everPublished.length > 0).map((r) => r.room ?? '?');
  }
}

/** The phone's audio session: counts starts and stops, and whether it is held now. */
export class FakeAudioSession implements VoiceAudioSession {
  active = false;
  starts = 0;
  stops = 0;

  async start(): Promise<void> {
    this.starts += 1;
    this.active = true;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.active = false;
  }
}
