import { singleCopy } from './single_copy';
import type { SessionBroadcast } from './types';

// Resolved per platform by the bundler (session_broadcast.native.ts / session_broadcast.web.ts).
export function createSessionBroadcast(): SessionBroadcast {
  return singleCopy;
}
