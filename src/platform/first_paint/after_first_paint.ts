import { afterFrames } from './frames';

/**
 * Resolves once the first screen has been drawn, so work that is not needed
 * for it (loading and starting the rest of the app) does not delay it.
 * Resolved per platform by the bundler; elsewhere it waits two frames.
 */
export function afterFirstPaint(): Promise<void> {
  return afterFrames(2);
}
