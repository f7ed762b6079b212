import { afterFrames } from './frames';

const FIRST_CONTENTFUL_PAINT = 'first-contentful-paint';
// A tab opened in the background paints nothing until it is shown; the app
// still starts behind it.
const GIVE_UP_MS = 1500;

/**
 * Resolves when the browser reports the page's first contentful paint, which
 * comes after the frame that asked for it was actually presented; two frames
 * where the browser does not report paints.
 */
export function afterFirstPaint(): Promise<void> {
  const perf = globalThis.performance;
  const Observer = globalThis.PerformanceObserver;
  if (!perf || !Observer || !Observer.supportedEntryTypes?.includes('paint')) return afterFrames(2);
  if (perf.getEntriesByName(FIRST_CONTENTFUL_PAINT).length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = () => {
      observer.disconnect();
      clearTimeout(giveUp);
      resolve();
    };
    const observer = new Observer((list) => {
      if (list.getEntriesByName(FIRST_CONTENTFUL_PAINT).length > 0) finish();
    });
    observer.observe({ type: 'paint', buffered: true });
    const giveUp = setTimeout(finish, GIVE_UP_MS);
  });
}
