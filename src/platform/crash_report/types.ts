export type CrashKind = 'render' | 'uncaught' | 'rejection' | 'fatal';

/** What a crash report carries: never a token, password or push token (the reporter removes them). */
export type CrashReport = {
  kind: CrashKind;
  message: string;
  stack: string;
  /** The route or page that was showing. */
  screen: string;
};

/** A crash service of the platform (Crashlytics on Android), beside the organisation server. */
export interface CrashSink {
  record(report: CrashReport, error: unknown): void;
}
