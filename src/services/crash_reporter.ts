import { withoutSecrets } from '@/core/secret_text';
import type { Clock } from '@/platform/clock/clock';
import type { CrashKind, CrashReport, CrashSink } from '@/platform/crash_report/types';
import type { GlobalErrors } from '@/platform/global_errors/types';
import type { HttpTransport } from '@/platform/http/http_transport';
import type { Logger } from '@/platform/logger/logger';

export const CLIENT_ERRORS_PATH = '/api/client-errors';

export type CrashReporterDeps = {
  transport: HttpTransport;
  /** The organisation server; a throw (no usable address) keeps the report on the phone's log only. */
  serverBaseUrl: () => string;
  appVersion: string;
  platform: 'android' | 'web';
  clock: Clock;
  logger: Logger;
  /** The platform's crash service (Crashlytics), when the build has one. */
  sink: CrashSink | null;
  globalErrors: GlobalErrors;
  /** Reports sent per minute at most; a loop that throws on every frame sends this many. */
  perMinute?: number;
  /** How long a report may take before it is given up. */
  timeoutMs?: number;
};

const LIMITS = { message: 1_000, stack: 8_000 };

function cut(text: string, limit: number): string {
  const points = Array.from(text);
  return points.length <= limit ? text : `${points.slice(0, limit - 1).join('')}…`;
}

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) {
    const message = error.message ? `${error.name}: ${error.message}` : error.name;
    return { message, stack: error.stack ?? '' };
  }
  try {
    return {
      message: typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error)),
      stack: '',
    };
  } catch {
    return { message: String(error), stack: '' };
  }
}

/**
 * Sends what crashed (a screen's render error, an uncaught error, an unhandled
 * rejection) to the organisation server, and to the platform's crash service.
 * The texts go without anything that reads like a credential; a flood (the same
 * error on every frame) is cut to a few reports a minute; reporting never throws.
 */
export class CrashReporter {
  private screen = 'start-up';
  private windowStart = 0;
  private sentInWindow = 0;
  private readonly seen = new Set<string>();
  private uninstall: (() => void) | null = null;

  constructor(private readonly deps: CrashReporterDeps) {}

  /** Starts hearing errors nothing caught (once). */
  start(): void {
    this.uninstall ??= this.deps.globalErrors.install((error, kind) => this.report(error, kind));
  }

  stop(): void {
    this.uninstall?.();
    this.uninstall = null;
  }

  /** The route now showing, for reports that do not name their own screen. */
  noteScreen(name: string | undefined): void {
    if (name) this.screen = name;
  }

  /** An error boundary's catch: the screen it guards and React's component stack. */
  readonly renderError = (error: unknown, componentStack: string, screen: string): void => {
    this.report(error, 'render', screen, componentStack);
  };

  report(error: unknown, kind: CrashKind, screen = this.screen, extraStack = ''): void {
    try {
      const { message, stack } = describe(error);
      const report: CrashReport = {
        kind,
        screen: cut(withoutSecrets(screen), 100),
        message: cut(withoutSecrets(message), LIMITS.message),
        stack: cut(withoutSecrets([stack, extraStack].filter(Boolean).join('\n--\n')), LIMITS.stack),
      };
      this.deps.logger.error(`[Crash] ${report.kind} on ${report.screen}: ${report.message}`);
      this.deps.sink?.record(report, error);
      if (this.admit(`${report.kind}|${report.screen}|${report.message}`)) void this.send(report);
    } catch {
      // Reporting a crash must never become one.
    }
  }

  /** A few reports a minute, each distinct error once in it. */
  private admit(key: string): boolean {
    const now = this.deps.clock.now();
    if (now - this.windowStart >= 60_000) {
      this.windowStart = now;
      this.sentInWindow = 0;
      this.seen.clear();
    }
    if (this.seen.has(key) || this.sentInWindow >= (this.deps.perMinute ?? 5)) return false;
    this.seen.add(key);
    this.sentInWindow++;
    return true;
  }

  private async send(report: CrashReport): Promise<void> {
    const controller = new AbortController();
    const timer = this.deps.clock.setTimeout(() => controller.abort(), this.deps.timeoutMs ?? 10_000);
    try {
      const response = await this.deps.transport.send({
        method: 'POST',
        url: `${this.deps.serverBaseUrl()}${CLIENT_ERRORS_PATH}`,
        // No Authorization: a crash before sign-in matters as much, and a report needs no session.
        headers: [['Content-Type', 'application/json']],
        body: JSON.stringify({ ...report, appVersion: this.deps.appVersion, platform: this.deps.platform }),
        signal: controller.signal,
      });
      if (response.status >= 400)
        this.deps.logger.warn(`[Crash] The server refused the report (${response.status})`);
    } catch (error) {
      this.deps.logger.warn(
        `[Crash] Report not sent: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      this.deps.clock.clearTimeout(timer);
    }
  }
}
