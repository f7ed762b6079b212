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
  /** The room was lost without `disconnect` being called (its own reconnection gave up). */
  onDropped(listener: (reason: string) => void): Unsubscribe;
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

/** The microphone's runtime permission. */
export interface MicrophonePermission {
  isGranted(): Promise<boolean>;
  /** Asks the user when needed; resolves with the outcome. */
  request(): Promise<boolean>;
}
