import type { TextFit } from './types';

// Resolved per platform by the bundler; plain Node lays nothing out.
export function createTextFit(): TextFit {
  return { fit: () => () => {} };
}
