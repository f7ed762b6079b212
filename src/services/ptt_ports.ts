import type { PttChannel } from '@/data/models/ptt_channel';
import type { PttTokenResult } from '@/data/repositories/ptt_repository';
import type { AudioDeviceInfo } from '@/platform/audio_routing/types';
import type { Clock } from '@/platform/clock/clock';
import type { Haptics } from '@/platform/haptics/types';
import type { Logger } from '@/platform/logger/logger';
import type { MicrophonePermission, VoiceDropReason } from '@/platform/voice_room/types';

import type { SocketPayload, Stream } from './socket_service';
import type { VoiceServiceState } from './voice_service';

/** The signalling socket, as push-to-talk uses it. */
export interface PttSignalling {
  connect(): Promise<boolean>;
  registerPresence(options: { pttActive?: boolean }): Promise<void>;
  joinChannel(channelId: string): Promise<void>;
  leaveChannel(channelId: string): Promise<void>;
  /** `requestId` is echoed in the answer ("request_id"); servers that do not echo it are matched in order. */
  requestFloor(channelId: string, requestId?: string): Promise<void>;
  releaseFloor(channelId: string): Promise<void>;
  /** The socket reports itself connected right now. */
  readonly isConnected: boolean;
  readonly connectionStream: Stream<boolean>;
  readonly floorGrantedStream: Stream<SocketPayload<'ptt_floor_granted'>>;
  readonly floorDeniedStream: Stream<SocketPayload<'ptt_floor_denied'>>;
  readonly floorReleasedStream: Stream<SocketPayload<'ptt_floor_released'>>;
  readonly floorStuckStream: Stream<SocketPayload<'ptt_floor_stuck'>>;
  readonly speakerChangedStream: Stream<SocketPayload<'ptt_speaker_changed'>>;
  readonly channelJoinedStream: Stream<SocketPayload<'ptt_channel_joined'>>;
  readonly pttErrorStream: Stream<SocketPayload<'ptt_error'>>;
  readonly incomingTransmissionStream: Stream<SocketPayload<'ptt_incoming_transmission'>>;
  readonly presenceUpdatedStream: Stream<SocketPayload<'ptt_presence_updated'>>;
}

export interface PttRest {
  getChannels(): Promise<PttChannel[]>;
  getContacts(): Promise<PttChannel[]>;
  getToken(channelId: string, targetUserId?: number | null): Promise<PttTokenResult>;
  updatePttStatus(active: boolean): Promise<boolean>;
}

export interface PttVoice {
  readonly state: VoiceServiceState;
  /** The microphone is live in the room. */
  readonly published: boolean;
  readonly lastError: string | null;
  /** False when the build names no voice server; absent counts as configured. */
  readonly configured?: boolean;
  /** Why the room last went away on its own; null after a join or a `disconnect`. */
  readonly lastDropReason?: VoiceDropReason | null;
  connect(token: string): Promise<void>;
  publishMic(): Promise<void>;
  unpublishMic(): Promise<void>;
  disconnect(): Promise<void>;
  addListener(listener: () => void): () => void;
}

/** The walkie-talkie's client of the shared foreground service. */
export interface PttForegroundClient {
  requestActivation(): Promise<boolean>;
  startService(channelName: string): Promise<boolean>;
  stopService(): Promise<void>;
  /** The start is put off until the app is in front: the radio is not on the air before it runs. */
  readonly waitsForFront?: boolean;
}

/** Start notices of the foreground service ("service_started" from its task handler). */
export interface ForegroundStartNotices {
  readonly serviceStarted: Stream<string>;
}

export interface PttStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  getUserId(): Promise<string | null>;
}

export interface PttAudioRouting {
  setSpeakerphoneOn(on: boolean): Promise<void>;
  onDevicesChanged(listener: (devices: AudioDeviceInfo[]) => void): () => void;
}

/** The session, as far as a punch needs it before starting push-to-talk. */
export interface PttSession {
  isLoggedIn(): Promise<boolean>;
  isFeatureEnabled(key: string): boolean;
  /** Reads the organisation's switches again (after a refusal that says one is off). */
  refetchFeatures?(): Promise<void>;
  /** Told whenever the session changes (the switches among it); returns the unsubscribe. */
  onChange?(listener: () => void): () => void;
}

export type PttServiceDeps = {
  socket: PttSignalling;
  repository: PttRest;
  voice: PttVoice;
  foreground: PttForegroundClient;
  foregroundNotices: ForegroundStartNotices;
  storage: PttStorage;
  microphone: MicrophonePermission;
  audio: PttAudioRouting;
  haptics: Haptics;
  clock: Clock;
  logger: Logger;
  /** Read at punch time; without one, a punch never starts push-to-talk. */
  session?: PttSession;
  /** The reconnect delays in turn, the last repeating; 1, 2, 4, 8 s unless given. */
  reconnectDelaysMs?: readonly number[];
};
