import type { Unsubscribe, VoiceDropReason, VoiceMicTrack, VoiceRoom } from './types';

/**
 * A voice room whose client library is loaded on first use. The LiveKit
 * client is the largest part of the web build and only a push-to-talk session
 * needs it, so the first page does not wait for it.
 */
export class DeferredVoiceRoom implements VoiceRoom {
  private room: VoiceRoom | null = null;
  private loading: Promise<VoiceRoom> | null = null;
  private readonly changeListeners = new Set<() => void>();
  private readonly droppedListeners = new Set<(reason: VoiceDropReason) => void>();

  constructor(private readonly loadRoom: () => Promise<VoiceRoom>) {}

  get hasLocalParticipant(): boolean {
    return this.room?.hasLocalParticipant ?? false;
  }

  get canPublish(): boolean {
    return this.room?.canPublish ?? false;
  }

  async connect(url: string, token: string): Promise<void> {
    await (await this.load()).connect(url, token);
  }

  onChange(listener: () => void): Unsubscribe {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  onDropped(listener: (reason: VoiceDropReason) => void): Unsubscribe {
    this.droppedListeners.add(listener);
    return () => this.droppedListeners.delete(listener);
  }

  async createMicrophoneTrack(): Promise<VoiceMicTrack> {
    return (await this.load()).createMicrophoneTrack();
  }

  async publishTrack(track: VoiceMicTrack): Promise<void> {
    await (await this.load()).publishTrack(track);
  }

  async unpublishAll(): Promise<void> {
    await (await this.loaded())?.unpublishAll();
  }

  async disconnect(): Promise<void> {
    await (await this.loaded())?.disconnect();
  }

  async dispose(): Promise<void> {
    await (await this.loaded())?.dispose();
  }

  /** The room once its load has finished, or null when nothing was ever loaded. */
  private async loaded(): Promise<VoiceRoom | null> {
    return this.loading ? this.loading : null;
  }

  private load(): Promise<VoiceRoom> {
    if (!this.loading) {
      this.loading = this.loadRoom().then((room) => {
        room.onChange(() => {
          for (const listener of [...this.changeListeners]) listener();
        });
        room.onDropped((reason) => {
          for (const listener of [...this.droppedListeners]) listener(reason);
        });
        this.room = room;
        return room;
      });
      // A failed load (for example a chunk that could not be fetched) is tried again next time.
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }
}
