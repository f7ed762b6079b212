/*
 * Joins tabs through BroadcastChannel, handing the implementation the page's sessionStorage and
 * reload; without that API it falls back to the silent singleCopy.
 */
import { BroadcastChannelSessions } from './broadcast_channel_sessions';
import { singleCopy } from './single_copy';
import type { SessionBroadcast } from './types';

export function createSessionBroadcast(): SessionBroadcast {
  if (typeof BroadcastChannel !== 'function') return singleCopy;
  return new BroadcastChannelSessions(
    (name) => new BroadcastChannel(name),
    globalThis.sessionStorage,
    () => globalThis.location.reload(),
  );
}
