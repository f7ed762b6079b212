/*
 * Drives CrashReporter with a fake transport, clock, logger, sink and source of global errors, and
 * checks which reports leave and what they contain. Reports are sent without a promise for the
 * caller, so the tests flush microtasks before they look at the request bodies or the log. The
 * clock is moved by hand to open a new one-minute window.
 */
import type { GlobalErrorListener, GlobalErrors } from '@/platform/global_errors/types';
import type { CrashReport, CrashSink } from '@/platform/crash_report/types';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeTransport } from '@/testing/fake_transport';
import { RecordingLogger } from '@/testing/recording_logger';

import { CLIENT_ERRORS_PATH, CrashReporter } from './crash_reporter';

/** Global errors the test raises by hand. */
class FakeGlobalErrors implements GlobalErrors {
  listener: GlobalErrorListener | null = null;
  /**
   * Keeps a single listener and returns the function that removes it, which the reporter holds for
   * its stop.
   */
  install(listener: GlobalErrorListener) {
    this.listener = listener;
    return () => (this.listener = null);
  }
}

class RecordingSink implements CrashSink {
  readonly reports: CrashReport[] = [];
  record(report: CrashReport) {
    this.reports.push(report);
  }
}

/**
 * No perMinute is given, so the reporter's default of five reports a minute applies.
 */
function setup() {
  const transport = new FakeTransport().reply(`POST ${CLIENT_ERRORS_PATH}`, {
    status: 202,
    body: { success: true },
  });
  const clock = new FakeClock();
  const logger = new RecordingLogger();
  const globalErrors = new FakeGlobalErrors();
  const sink = new RecordingSink();
  const reporter = new CrashReporter({
    transport,
    serverBaseUrl: () => 'https://staff.example.org',
    appVersion: '1.1.0',
    platform: 'android',
    clock,
    logger,
    sink,
    globalErrors,
  });
  const bodies = () =>
    transport.sent(`POST ${CLIENT_ERRORS_PATH}`).map((r) => transport.jsonBody(r) as Record<string, string>);
  return { transport, clock, logger, globalErrors, sink, reporter, bodies };
}

describe('CrashReporter', () => {
  it('sends a render error with its screen, the app version and both stacks, and no credentials', async () => {
    const { reporter, transport, bodies, sink } = setup();
    const error = new TypeError('payslip.net is undefined for token=abcdef0123456789');
    reporter.renderError(error, '\n    in PayrollSummary\n    in PayrollPage', 'page:payroll');
    await flushMicrotasks();
    const [body] = bodies();
    expect(body).toMatchObject({
      kind: 'render',
      screen: 'page:payroll',
      appVersion: '1.1.0',
      platform: 'android',
      message: 'TypeError: payslip.net is undefined for token=[removed]',
    });
    // The component stack and the error's own stack travel in one field, joined by a separator
    // line.
    expect(body?.stack).toContain('in PayrollSummary');
    expect(body?.stack).toContain('TypeError');
    const [request] = transport.requests;
    expect(request?.url).toBe('https://staff.example.org/api/client-errors');
    // Header names are lower-cased first, so no spelling of the name can slip past the check.
    expect(request?.headers.map(([name]) => name.toLowerCase())).not.toContain('authorization');
    expect(sink.reports.map((r) => r.kind)).toEqual(['render']);
  });

  it('hears uncaught errors and rejections once started, naming the route then showing', async () => {
    const { reporter, globalErrors, bodies } = setup();
    // Nothing is installed yet, so the listener is null and this call does nothing; the error is
    // missing from the list below.
    globalErrors.listener?.(new Error('before start'), 'uncaught');
    reporter.start();
    reporter.noteScreen('home');
    globalErrors.listener?.(new Error('tick failed'), 'uncaught');
    // A thrown string becomes the message as it is, while an Error gets its name in front.
    globalErrors.listener?.('server went away', 'rejection');
    await flushMicrotasks();
    expect(bodies().map((b) => [b.kind, b.screen, b.message])).toEqual([
      ['uncaught', 'home', 'Error: tick failed'],
      ['rejection', 'home', 'server went away'],
    ]);
  });

  it('cuts a flood to a few distinct reports a minute', async () => {
    const { reporter, bodies, clock } = setup();
    // Kind, screen and message form the key of a report. All 200 share one key, so the first is
    // sent and 199 are dropped.
    for (let frame = 0; frame < 200; frame++) reporter.report(new Error('draw failed'), 'uncaught');
    // These ten are distinct, but one of the five places is taken, so failures 0 to 3 pass and the
    // other six are dropped.
    for (let i = 0; i < 10; i++) reporter.report(new Error(`failure ${i}`), 'rejection');
    await flushMicrotasks();
    expect(bodies().map((b) => b.message)).toEqual([
      'Error: draw failed',
      'Error: failure 0',
      'Error: failure 1',
      'Error: failure 2',
      'Error: failure 3',
    ]);
    // A full 60 seconds starts a new window and forgets the keys seen, so the same error passes
    // again: five and one make six.
    await clock.advance(60_000);
    reporter.report(new Error('draw failed'), 'uncaught');
    await flushMicrotasks();
    expect(bodies()).toHaveLength(6);
  });

  it('never throws, whether the network or the server address fails', async () => {
    const { reporter, transport, logger } = setup();
    transport.failWith = new Error('Network request failed');
    expect(() => reporter.report(new Error('one'), 'uncaught')).not.toThrow();
    // The warning is written only after the rejected send has been caught, which happens after
    // report has returned.
    await flushMicrotasks();
    expect(logger.text).toContain('[Crash] Report not sent: Network request failed');
    const broken = new CrashReporter({
      ...setupDeps(),
      // The address is asked for inside the try block of the send, so this throw ends there as a
      // logged warning.
      serverBaseUrl: () => {
        throw new Error('No server URL configured');
      },
    });
    expect(() => broken.report(new Error('two'), 'uncaught')).not.toThrow();
  });
});

/**
 * Leaves out serverBaseUrl, which the caller adds itself; 'as const' keeps 'web' a literal type
 * that the platform field accepts.
 */
function setupDeps() {
  const { transport, clock, logger, globalErrors, sink } = setup();
  return { transport, clock, logger, globalErrors, sink, appVersion: '1', platform: 'web' as const };
}
