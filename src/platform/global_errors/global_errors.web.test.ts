/*
 * Dispatches synthetic events on the page's own `window` and compares, in order, what the listener
 * heard before and after `stop`.
 */
import { createGlobalErrors } from './global_errors.web';
import type { GlobalErrorKind } from './types';

describe('the browser global error handler', () => {
  it('hears uncaught errors and unhandled rejections of the page until stopped, not failed loads', () => {
    const heard: [GlobalErrorKind, string][] = [];
    const stop = createGlobalErrors().install((error, kind) => heard.push([kind, String(error)]));

    window.dispatchEvent(
      new ErrorEvent('error', { error: new Error('tick failed'), message: 'tick failed' }),
    );
    const rejection = new Event('unhandledrejection');
    Object.assign(rejection, { reason: new Error('nobody listened') });
    window.dispatchEvent(rejection);
    // Carries neither an error object nor a message, like a failed image load, so the handler
    // returns before calling the listener.
    window.dispatchEvent(new ErrorEvent('error'));
    stop();
    // Sent after `stop`, so it must add no third entry.
    const late = new Event('unhandledrejection');
    Object.assign(late, { reason: new Error('after stop') });
    window.dispatchEvent(late);

    expect(heard).toEqual([
      ['uncaught', 'Error: tick failed'],
      ['rejection', 'Error: nobody listened'],
    ]);
  });
});
