import type { SystemBars } from './types';

// Resolved per platform by the bundler (system_bars.native.ts / system_bars.web.ts);
// plain Node has no bars to style.
export function createSystemBars(): SystemBars {
  return { apply: () => {} };
}
