/*
 * Builds the phone's error handler from two runtime globals, ErrorUtils and Hermes's rejection
 * tracker; each lookup tolerates absence, and NativeGlobalErrors then skips that source.
 */
import { type ErrorUtilsLike, NativeGlobalErrors, type RejectionTracker } from './native_global_errors';
import type { GlobalErrors } from './types';

type HermesGlobal = { HermesInternal?: { enablePromiseRejectionTracker?: RejectionTracker } };

export function createGlobalErrors(): GlobalErrors {
  const scope = globalThis as typeof globalThis & HermesGlobal & { ErrorUtils?: ErrorUtilsLike };
  return new NativeGlobalErrors(
    scope.ErrorUtils,
    scope.HermesInternal?.enablePromiseRejectionTracker,
    __DEV__ ? (line) => console.warn(line) : undefined,
  );
}
