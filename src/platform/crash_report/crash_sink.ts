import type { CrashSink } from './types';

/**
 * The platform's own crash service, or null where there is none; resolved per
 * platform by the bundler (Crashlytics on Android, nothing in the browser).
 */
export function createCrashSink(): CrashSink | null {
  return null;
}
