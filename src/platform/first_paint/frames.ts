/**
 * Resolves after `count` display frames (at once where there are none). Kept apart from
 * after_first_paint.ts: from inside after_first_paint.native.ts or .web.ts, the bundler
 * resolves './after_first_paint' to that very file, never to the plain one.
 */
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
