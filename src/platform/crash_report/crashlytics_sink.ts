import type { CrashReport, CrashSink } from './types';

/** The slice of @react-native-firebase/crashlytics this app uses. */
export type CrashlyticsApi = {
  log(line: string): void;
  setAttribute(name: string, value: string): void;
  recordError(error: Error, name: string): void;
};

/**
 * Render errors and unhandled rejections into Crashlytics. Uncaught errors are
 * left to Crashlytics's own global handler, which runs after the app's (it is
 * installed first, see crash_sink.native.ts) and records them as crashes, so
 * they are not recorded twice. Crashlytics keeps reports on the phone and sends
 * them with a later start when the network is down.
 */
export class CrashlyticsSink implements CrashSink {
  constructor(private readonly api: CrashlyticsApi) {}

  record(report: CrashReport, error: unknown): void {
    if (report.kind === 'uncaught' || report.kind === 'fatal') return;
    try {
      this.api.setAttribute('screen', report.screen);
      this.api.log(`[${report.kind}] ${report.screen}`);
      const recorded = new Error(report.message);
      recorded.name = error instanceof Error ? error.name : 'Error';
      // The scrubbed stack, not the original: what leaves the phone is what the server would keep.
      if (report.stack) recorded.stack = report.stack;
      this.api.recordError(recorded, report.kind);
    } catch {
      // A crash service that fails must not become a second crash.
    }
  }
}
