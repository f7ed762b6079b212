import type { Tooltip } from './types';

// Resolved per platform by the bundler; plain Node has nothing to hover.
export function createTooltip(): Tooltip {
  return { attach: () => () => {} };
}
