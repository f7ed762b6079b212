import type { GlobalErrorListener, GlobalErrors } from './types';

type Handler = (error: unknown, isFatal?: boolean) => void;

/** React Native's ErrorUtils (a global), which the red box and the crash handling hang on. */
export type ErrorUtilsLike = {
  getGlobalHandler(): Handler;
  setGlobalHandler(handler: Handler): void;
};

/** Hermes's promise rejection tracker (the engine's own promises do not go through ErrorUtils). */
export type RejectionTracker = (options: {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled: (id: number) => void;
}) => void;

/**
 * Uncaught errors through ErrorUtils, chained in front of the handler already
 * there (React Native's own, which shows the red box in development and ends the
 * app on a fatal error in a release, with Crashlytics's in between when linked);
 * unhandled rejections through Hermes's tracker.
 */
export class NativeGlobalErrors implements GlobalErrors {
  constructor(
    private readonly errorUtils: ErrorUtilsLike | undefined,
    private readonly trackRejections: RejectionTracker | undefined,
    private readonly warn: (line: string) => void = () => undefined,
  ) {}

  install(listener: GlobalErrorListener): () => void {
    const hear = (error: unknown, kind: Parameters<GlobalErrorListener>[1]) => {
      try {
        listener(error, kind);
      } catch {
        // The report failing must not hide the error from the handler after it.
      }
    };
    let active = true;
    const previous = this.errorUtils?.getGlobalHandler();
    this.errorUtils?.setGlobalHandler((error, isFatal) => {
      if (active) hear(error, isFatal ? 'fatal' : 'uncaught');
      previous?.(error, isFatal);
    });
    this.trackRejections?.({
      allRejections: true,
      onUnhandled: (_id, reason) => {
        if (!active) return;
        hear(reason, 'rejection');
        // React Native's development warning for a rejection hangs on the same tracker.
        this.warn(
          `Possible unhandled promise rejection: ${reason instanceof Error ? reason.message : String(reason)}`,
        );
      },
      onHandled: () => undefined,
    });
    return () => {
      active = false;
      if (previous) this.errorUtils?.setGlobalHandler(previous);
    };
  }
}
