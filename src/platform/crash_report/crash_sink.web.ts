import type { CrashSink } from './types';

/** The browser has no crash service of its own: reports go to the organisation server only. */
export function createCrashSink(): CrashSink | null {
  return null;
}
