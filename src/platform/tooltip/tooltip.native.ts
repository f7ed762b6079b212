import type { Tooltip } from './types';

// Android reads the accessibility label on a long press through TalkBack; a
// phone has no hover, so there is nothing more to attach.
export function createTooltip(): Tooltip {
  return { attach: () => () => {} };
}
