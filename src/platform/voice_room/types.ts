export type Unsubscribe = () => void;

/** A local microphone track, live from creation until stopped. */
export interface VoiceMicTrack {
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * One voice room on the LiveKit server. Remote participants' audio plays
 * without further action once the room is joined.
 */
export interface VoiceRoom {
  /** Joins the room that the token names; rejects with the client's error. */
  connect(url: string, token: string): Promise<void>;
  /** Any change of the room: participants, speakers, permissions, tracks. */
  onChange(listener: () => void): Unsubscribe;
  /** The room was lost without `disconnect` being called (its own reconnection gave up, or the server ended it). */
  onDropped(listener: (reason: VoiceDropReason) => void): Unsubscribe;
  readonly hasLocalParticipant: boolean;
  /** The local participant exists and the server allows it to publish. */
  readonly canPublish: boolean;
  createMicrophoneTrack(): Promise<VoiceMicTrack>;
  /** Rejects with "localParticipant is null at publish time" when there is none. */
  publishTrack(track: VoiceMicTrack): Promise<void>;
  unpublishAll(): Promise<void>;
  disconnect(): Promise<void>;
  dispose(): Promise<void>;
}

export type VoiceRoomFactory = () => VoiceRoom;

/**
 * Why a room went away without the app asking. Only a network loss is worth
 * an immediate retry: a second device joining with the same identity takes the
 * room over, and rejoining would take it back (each device evicting the other).
 */
export type VoiceDropReason =
  'connection_lost' | 'duplicate_identity' | 'participant_removed' | 'room_deleted';

/** The LiveKit disconnect reason's name, as the app reads it. */
export function dropReasonOf(name: string | undefined): VoiceDropReason {
  switch (name) {
    case 'DUPLICATE_IDENTITY':
      return 'duplicate_identity';
    case 'PARTICIPANT_REMOVED':
      return 'participant_removed';
    case 'ROOM_DELETED':
    case 'ROOM_CLOSED':
      return 'room_deleted';
    default:
      return 'connection_lost';
  }
}

/**
 * The phone's voice-call audio session (audio focus, communication mode).
 * It must be held from before a join until the room is gone, and released
 * when a join fails or is cancelled, or other apps stay paused.
 */
export interface VoiceAudioSession {
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** The microphone's runtime permission. */
export interface MicrophonePermission {
  isGranted(): Promise<boolean>;
  /** Asks the user when needed; resolves with the outcome. */
  request(): Promise<boolean>;
}
