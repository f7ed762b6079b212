/*
 * Checks which crash reports CrashlyticsSink passes on, and in what form. A recording API writes
 * each call as one line of text, so a single comparison covers the calls, their order and their
 * arguments.
 */
import { CrashlyticsSink, type CrashlyticsApi } from './crashlytics_sink';
import type { CrashKind } from './types';

class RecordingCrashlytics implements CrashlyticsApi {
  readonly calls: string[] = [];
  log(line: string) {
    this.calls.push(`log ${line}`);
  }
  setAttribute(name: string, value: string) {
    this.calls.push(`attribute ${name}=${value}`);
  }
  recordError(error: Error, name: string) {
    // The stack is part of the line so the test can tell the report's scrubbed stack from the one
    // a new Error gets by itself.
    this.calls.push(`record ${name} ${error.name}: ${error.message} | ${error.stack}`);
  }
}

describe('CrashlyticsSink', () => {
  it.each<[CrashKind, boolean]>([
    ['render', true],
    ['rejection', true],
    // Crashlytics's own global handler records these as crashes.
    ['uncaught', false],
    ['fatal', false],
  ])('records a %s report: %p', (kind, recorded) => {
    const api = new RecordingCrashlytics();
    const report = { kind, screen: 'tab:home', message: 'draw failed', stack: 'at Home (home.js:1:1)' };
    // Of this TypeError just the name reaches the record; message and stack come from the report.
    new CrashlyticsSink(api).record(report, new TypeError('draw failed'));
    expect(api.calls).toEqual(
      recorded
        ? [
            'attribute screen=tab:home',
            `log [${kind}] tab:home`,
            `record ${kind} TypeError: draw failed | at Home (home.js:1:1)`,
          ]
        : [],
    );
  });

  it('does not throw when Crashlytics does', () => {
    const api = new RecordingCrashlytics();
    // Fails at the sink's last step, after the attribute and the log line have gone through. The
    // null error also takes the path where the name falls back to 'Error'.
    api.recordError = () => {
      throw new Error('native module missing');
    };
    const sink = new CrashlyticsSink(api);
    expect(() => sink.record({ kind: 'render', screen: 'app', message: 'm', stack: '' }, null)).not.toThrow();
  });
});
