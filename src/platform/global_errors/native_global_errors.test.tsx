/*
 * Runs NativeGlobalErrors over the real error guard, with a recording handler in place of React
 * Native's own and a captured callback in place of Hermes's tracker. Both sides push into one
 * `order` list, so its sequence shows who ran first.
 */
import { NativeGlobalErrors } from './native_global_errors';

// A screens-project test: its transform reads React Native's Flow-typed polyfills.
describe('NativeGlobalErrors over React Native’s own ErrorUtils', () => {
  it('reports first, then hands the error to the handler that was there', () => {
    // React Native's real error guard, as the app's runtime installs it.
    const scope = globalThis as { ErrorUtils?: unknown };
    // Loading the guard replaces this global, so the earlier value is kept and put back at the
    // end.
    const saved = scope.ErrorUtils;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- installs the real guard on the global
    require('@react-native/js-polyfills/error-guard');
    const errorUtils = scope.ErrorUtils as {
      setGlobalHandler(h: (e: unknown, fatal?: boolean) => void): void;
      reportFatalError(e: unknown): void;
      reportError(e: unknown): void;
    };
    const order: string[] = [];
    // Must be set before `install`, which reads the current handler as the one to chain to.
    errorUtils.setGlobalHandler((error, fatal) => order.push(`react-native ${String(error)} ${fatal}`));
    let rejected: ((id: number, reason: unknown) => void) | undefined;
    const globalErrors = new NativeGlobalErrors(
      errorUtils as never,
      (options) => (rejected = options.onUnhandled),
    );
    const stop = globalErrors.install((error, kind) => order.push(`app ${kind} ${String(error)}`));
    errorUtils.reportFatalError(new Error('boom'));
    errorUtils.reportError(new Error('soft'));
    // Rejections bypass ErrorUtils, so this adds an app line with no react-native line after it.
    rejected?.(1, new Error('nobody listened'));
    stop();
    errorUtils.reportError(new Error('after'));
    expect(order).toEqual([
      'app fatal Error: boom',
      'react-native Error: boom true',
      'app uncaught Error: soft',
      'react-native Error: soft false',
      'app rejection Error: nobody listened',
      'react-native Error: after false',
    ]);
    scope.ErrorUtils = saved;
  });
});
