/**
 * The realtime connection between the app and the organisation server: every
 * event either side sends, with its payload. Both sides type their sockets
 * with these maps (socket.io's typed events), so a renamed event or a wrong
 * field is a compile error on both sides at once.
 *
 * No event asks for an acknowledgement: answers arrive as events of their own.
 *
 * These are the shapes each side sends. A payload that arrives from the
 * network is still checked at run time by whoever reads it: a type is not
 * validation.
 */

/** A staff member's availability on the walkie-talkie, as colleagues see it. */
export type PttAvailability = 'OFFLINE' | 'PTT_ACTIVE' | 'BUSY';

/** Why a floor ended. */
export type FloorReleaseReason = 'released' | 'left' | 'timeout' | 'disconnected' | 'disabled';

/** Names the events; the only place an event name is written as text. */
export const SocketEvent = {
  // The app's emits.
  registerPresence: 'ptt_register_presence',
  joinChannel: 'ptt_join_channel',
  leaveChannel: 'ptt_leave_channel',
  requestFloor: 'ptt_request_floor',
  releaseFloor: 'ptt_release_floor',
  // The server's push-to-talk events.
  floorGranted: 'ptt_floor_granted',
  floorDenied: 'ptt_floor_denied',
  floorReleased: 'ptt_floor_released',
  floorStuck: 'ptt_floor_stuck',
  speakerChanged: 'ptt_speaker_changed',
  channelJoined: 'ptt_channel_joined',
  pttError: 'ptt_error',
  incomingTransmission: 'ptt_incoming_transmission',
  presenceUpdated: 'ptt_presence_updated',
  // The server's nudges and pushes.
  requestLocationPing: 'request_location_ping',
  featuresUpdated: 'features_updated',
  featureSettingsUpdated: 'feature_settings_updated',
  tenantFeaturesUpdated: 'tenant_features_updated',
  pushMessage: 'push_message',
} as const satisfies Record<string, ClientEventName | ServerEventName>;

/** Fails to compile while an event of the maps below has no name above. */
type Unnamed = Exclude<ClientEventName | ServerEventName, (typeof SocketEvent)[keyof typeof SocketEvent]>;
export const EVERY_EVENT_NAMED: [Unnamed] extends [never] ? true : Unnamed = true;

/** The three nudges that make the app read the organisation's switches again. */
export const FEATURE_CHANGE_EVENTS = [
  SocketEvent.featuresUpdated,
  SocketEvent.featureSettingsUpdated,
  SocketEvent.tenantFeaturesUpdated,
] as const;

/** A "request_id" the server echoes: up to 64 letters, digits, "-" and "_"; any other is not echoed. */
export const REQUEST_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
/** The longest channel id: "general", a department's channel, or "direct_<colleague id>". */
export const MAX_CHANNEL_ID_LENGTH = 64;
/** The walkie-talkie's error text when the organisation switched it off. */
export const WALKIE_TALKIE_OFF_MESSAGE = 'Walkie-talkie is disabled by your organization.';

// ---- what the app sends ----

export interface RegisterPresencePayload {
  /** The bearer token; the handshake already identified the socket, so one naming someone else is refused. */
  token: string;
  ptt_active: boolean;
}

export interface ChannelPayload {
  channel_id: string;
  /** Left out when no token is stored. */
  token?: string;
}

export interface FloorRequestPayload extends ChannelPayload {
  /** The app's id of the press, echoed in the grant or denial. */
  request_id?: string;
}

export interface ClientToServerEvents {
  ptt_register_presence: (payload: RegisterPresencePayload) => void;
  ptt_join_channel: (payload: ChannelPayload) => void;
  ptt_leave_channel: (payload: ChannelPayload) => void;
  ptt_request_floor: (payload: FloorRequestPayload) => void;
  ptt_release_floor: (payload: ChannelPayload) => void;
}

// ---- what the server sends ----

/** Floor events carry the channel they are about, as the receiving side names it. */
interface OnChannel {
  channel_id: string;
}

interface RequestEcho {
  request_id?: string;
}

export interface FloorGrantedPayload extends OnChannel, RequestEcho {
  user_id: number;
  speaker_name: string;
  /** What is left of the floor's time limit. */
  max_duration_seconds: number;
}

export interface FloorDeniedPayload extends OnChannel, RequestEcho {
  reason: 'busy';
  holder_user_id: number;
  holder_name: string;
}

export interface FloorReleasedPayload extends OnChannel {
  released_by_user_id: number;
  reason: FloorReleaseReason;
}

/** The holder vanished without a disconnect: listeners reset their floor. */
export interface FloorStuckPayload extends OnChannel {
  stuck_user_id: number;
}

export interface SpeakerChangedPayload extends OnChannel {
  speaker_user_id: number;
  speaker_name: string;
  speaking: boolean;
}

export interface ChannelJoinedPayload extends OnChannel {
  /** Who holds the floor of the channel just joined, if anyone. */
  floor_holder?: { user_id: number; name: string };
}

export interface PttErrorPayload {
  message: string;
  reason?: 'feature_disabled';
  channel_id?: string;
}

/** Someone started talking on a channel this person is in: the nudge that someone is calling. */
export interface IncomingTransmissionPayload extends OnChannel {
  from_user_id: number;
  from_name: string;
}

export interface PresenceUpdatedPayload {
  user_id: number;
  staff_id: string;
  name: string;
  availability: PttAvailability;
  /** Whether any of the person's connections is on the air; read where availability is missing. */
  ptt_active: boolean;
  last_seen: string | null;
}

/** A nudge carries nothing the app reads; the server may add context for the log. */
export type NudgePayload = Record<string, unknown>;

/** One push to a browser device, which has no push service of its own. */
export interface PushMessagePayload {
  notification: { title: string; body?: string } | null;
  data: Record<string, string>;
  message_id: string;
  sent_time: number;
}

export interface ServerToClientEvents {
  ptt_floor_granted: (payload: FloorGrantedPayload) => void;
  ptt_floor_denied: (payload: FloorDeniedPayload) => void;
  ptt_floor_released: (payload: FloorReleasedPayload) => void;
  ptt_floor_stuck: (payload: FloorStuckPayload) => void;
  ptt_speaker_changed: (payload: SpeakerChangedPayload) => void;
  ptt_channel_joined: (payload: ChannelJoinedPayload) => void;
  ptt_error: (payload: PttErrorPayload) => void;
  ptt_incoming_transmission: (payload: IncomingTransmissionPayload) => void;
  ptt_presence_updated: (payload: PresenceUpdatedPayload) => void;
  request_location_ping: (payload?: NudgePayload) => void;
  features_updated: (payload?: NudgePayload) => void;
  feature_settings_updated: (payload?: NudgePayload) => void;
  tenant_features_updated: (payload?: NudgePayload) => void;
  push_message: (payload: PushMessagePayload) => void;
}

/** The server runs as one process: its instances send each other nothing. */
export type InterServerEvents = Record<string, never>;

export type ClientEventName = keyof ClientToServerEvents;
/** The app's emits about one channel: each carries its "channel_id". */
export type ChannelEventName = Exclude<ClientEventName, typeof SocketEvent.registerPresence>;
export type ServerEventName = keyof ServerToClientEvents;
export type ClientPayload<E extends ClientEventName> = Parameters<ClientToServerEvents[E]>[0];
export type ServerPayload<E extends ServerEventName> = Parameters<ServerToClientEvents[E]>[0];

/**
 * A server payload as the app receives it: the contract's keys, each value
 * unchecked until its reader checks it.
 */
export type Received<E extends ServerEventName> = {
  readonly [K in keyof NonNullable<ServerPayload<E>>]?: unknown;
};
