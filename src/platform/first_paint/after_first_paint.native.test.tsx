// The screens project resolves modules as the Android bundle does (.android, .native, then the
// plain file), so this imports exactly what the phone runs.
import { afterFirstPaint } from './after_first_paint';

describe('afterFirstPaint on Android', () => {
  const saved = globalThis.requestAnimationFrame;
  let frames: (() => void)[];

  beforeEach(() => {
    frames = [];
    globalThis.requestAnimationFrame = (callback: FrameRequestCallback) => {
      frames.push(() => callback(0));
      return frames.length;
    };
  });
  afterEach(() => {
    globalThis.requestAnimationFrame = saved;
  });

  it('resolves after two display frames, not before', async () => {
    let resolved = false;
    const waiting = afterFirstPaint().then(() => {
      resolved = true;
    });
    for (const expected of [1, 1]) {
      expect(frames).toHaveLength(expected);
      await Promise.resolve();
      expect(resolved).toBe(false);
      frames.shift()?.();
    }
    await waiting;
    expect(resolved).toBe(true);
  });
});
