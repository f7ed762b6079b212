/**
 * Resolves once the first screen has been drawn, so work that is not needed
 * for it (loading and starting the rest of the app) does not delay it.
 * Resolved per platform by the bundler; elsewhere it waits two frames.
 */
export function afterFirstPaint(): Promise<void> {
  return afterFrames(2);
}

export function afterFrames(count: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      resolve();
      return;
    }
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}
