/*
 * Adapts one livekit-client Room to the VoiceRoom interface. Room events fan out to two listener
 * sets: a general change signal without details, and a drop signal with a reason, sent only when
 * the app did not leave by itself. The leaving flag, cleared by connect and set by disconnect,
 * separates the two cases. If a remote audio output is given, subscribed tracks are handed to it
 * as well. Publishing needs a connected room and a track that createMicrophoneTrack made.
 */
import {
  createLocalAudioTrack,
  DisconnectReason,
  type LocalAudioTrack,
  type RemoteTrack,
  Room,
  RoomEvent,
  Track,
} from 'livekit-client';

import {
  dropReasonOf,
  type Unsubscribe,
  type VoiceDropReason,
  type VoiceMicTrack,
  type VoiceRoom,
} from './types';

/**
 * Listeners get no payload and must read the room again. Disconnected is absent because its own
 * handler calls the same function, after the remote audio has been detached.
 */
const CHANGE_EVENTS = [
  RoomEvent.ConnectionStateChanged,
  RoomEvent.ParticipantConnected,
  RoomEvent.ParticipantDisconnected,
  RoomEvent.ActiveSpeakersChanged,
  RoomEvent.ParticipantPermissionsChanged,
  RoomEvent.TrackSubscribed,
  RoomEvent.TrackUnsubscribed,
  RoomEvent.TrackMuted,
  RoomEvent.TrackUnmuted,
  RoomEvent.LocalTrackPublished,
  RoomEvent.LocalTrackUnpublished,
  RoomEvent.Reconnecting,
  RoomEvent.Reconnected,
] as const;

/** Plays what the room's remote participants say, where WebRTC does not do it by itself. */
export interface RemoteAudioOutput {
  attach(track: RemoteTrack): void;
  detach(track: RemoteTrack): void;
  detachAll(): void;
}

export type LiveKitRoomOptions = {
  /**
   * Browsers play remote audio only through a media element (page_audio_output.ts);
   * React Native's WebRTC plays subscribed audio by itself, so a phone passes null.
   */
  remoteAudio: RemoteAudioOutput | null;
};

/**
 * Carries the client's track behind the VoiceMicTrack interface, so publishTrack can take it out
 * again.
 */
class LiveKitMicTrack implements VoiceMicTrack {
  constructor(readonly track: LocalAudioTrack) {}
  async stop(): Promise<void> {
    this.track.stop();
  }
  async dispose(): Promise<void> {
    // livekit-client releases the capture on stop; nothing more to free.
  }
}

/** The voice room on livekit-client, shared by the browser and Android adapters. */
export class LiveKitVoiceRoom implements VoiceRoom {
  private readonly room = new Room();
  private readonly changeListeners = new Set<() => void>();
  private readonly dropListeners = new Set<(reason: VoiceDropReason) => void>();
  private leaving = false;

  constructor(private readonly options: LiveKitRoomOptions) {
    const changed = () => {
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does
      // not alter this round.
      for (const listener of [...this.changeListeners]) listener();
    };
    for (const event of CHANGE_EVENTS) this.room.on(event, changed);
    this.room.on(RoomEvent.Disconnected, (reason?: DisconnectReason) => {
      this.options.remoteAudio?.detachAll();
      changed();
      // Change listeners have already run, so a leave the app asked for still counts as a change,
      // but not as a drop.
      if (this.leaving || reason === DisconnectReason.CLIENT_INITIATED) return;
      // The numeric enum maps a value back to its name: the value of ROOM_CLOSED gives
      // 'ROOM_CLOSED', which becomes 'room_deleted'. No reason at all becomes 'connection_lost'.
      const dropped = dropReasonOf(reason === undefined ? undefined : DisconnectReason[reason]);
      for (const listener of [...this.dropListeners]) listener(dropped);
    });
    const remoteAudio = options.remoteAudio;
    if (remoteAudio) {
      this.room.on(RoomEvent.TrackSubscribed, (track: RemoteTrack) => remoteAudio.attach(track));
      this.room.on(RoomEvent.TrackUnsubscribed, (track: RemoteTrack) => remoteAudio.detach(track));
    }
  }

  async connect(url: string, token: string): Promise<void> {
    this.leaving = false;
    await this.room.connect(url, token, { autoSubscribe: true });
    if (this.options.remoteAudio) {
      // Autoplay rules may block playback until a user gesture; the talk
      // button press is one, and startAudio retries then.
      this.room.startAudio().catch(() => {});
    }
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
    // Any state but 'connected', reconnecting included, gives false, and publishTrack then
    // rejects.
    return this.room.state === 'connected' && this.room.localParticipant !== undefined;
  }

  get canPublish(): boolean {
    return this.hasLocalParticipant && this.room.localParticipant.permissions?.canPublish === true;
  }

  async createMicrophoneTrack(): Promise<VoiceMicTrack> {
    // Neither awaited nor allowed to fail the call, so blocked playback cannot keep the microphone
    // from opening.
    if (this.options.remoteAudio) this.room.startAudio().catch(() => {});
    return new LiveKitMicTrack(await createLocalAudioTrack());
  }

  async publishTrack(track: VoiceMicTrack): Promise<void> {
    if (!this.hasLocalParticipant) throw new Error('localParticipant is null at publish time');
    if (!(track instanceof LiveKitMicTrack)) throw new Error('Not a LiveKit microphone track');
    await this.room.localParticipant.publishTrack(track.track, { source: Track.Source.Microphone });
  }

  async unpublishAll(): Promise<void> {
    const local = this.room.localParticipant;
    // Copied to an array first, since unpublishing changes the map. Publications without a track
    // are skipped.
    const tracks = [...local.trackPublications.values()]
      .map((publication) => publication.track)
      .filter((track): track is NonNullable<typeof track> => track !== undefined);
    if (tracks.length > 0) await local.unpublishTracks(tracks);
  }

  async disconnect(): Promise<void> {
    // Set before the await, so a Disconnected event that arrives meanwhile is not reported as a
    // drop.
    this.leaving = true;
    await this.room.disconnect(true);
    this.options.remoteAudio?.detachAll();
  }

  async dispose(): Promise<void> {
    // This also removes the handlers added in the constructor, so the object reports nothing
    // afterwards. It does not leave the room; disconnect does that.
    this.room.removeAllListeners();
    this.changeListeners.clear();
    this.dropListeners.clear();
  }
}
