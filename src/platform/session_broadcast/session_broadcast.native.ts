import { singleCopy } from './single_copy';
import type { SessionBroadcast } from './types';

// Android runs one copy of the app per device user: its session store has no
// other reader to keep in step (a second task of the same app shares this
// process and its services), so nothing needs telling.
export function createSessionBroadcast(): SessionBroadcast {
  return singleCopy;
}
