import { afterFrames } from './frames';

/** Two display frames after the call: the first screen has been handed to the renderer by then. */
export function afterFirstPaint(): Promise<void> {
  return afterFrames(2);
}
