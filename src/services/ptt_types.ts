export type PttLifecycleState =
  | 'disconnected'
  | 'connecting'
  | 'reconnecting'
  | 'ready'
  | 'transmitting'
  | 'disconnecting'
  | 'stopped'
  | 'error';

export type PttFloorState =
  'idle' | 'requesting' | 'granted' | 'transmitting' | 'released' | 'denied' | 'timeout';

/**
 * 'connecting', 'reconnecting' and 'error' are in neither list, so a state that is not active is
 * not necessarily a stopping one.
 */
export const ACTIVE_STATES: readonly PttLifecycleState[] = ['ready', 'transmitting'];
export const STOPPING_STATES: readonly PttLifecycleState[] = ['disconnecting', 'stopped', 'disconnected'];

export const PttStorageKeys = {
  lastSelectedChannel: 'ptt_last_selected_channel_id',
  manualPowerState: 'ptt_manual_power_state',
} as const;

/** Reconnect delays by attempt; the last repeats for ever. */
export const RECONNECT_DELAYS_MS = [1_000, 2_000, 4_000, 8_000] as const;
export const HEARTBEAT_MS = 60_000;
export const MAX_TRANSMISSION_MS = 60_000;
/** A floor request with no grant or denial by then is given up (and released on the server). */
export const FLOOR_ANSWER_MS = 5_000;
