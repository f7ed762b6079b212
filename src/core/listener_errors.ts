import { errorText } from './errors';

type Reporter = (line: string, error: unknown) => void;

// Until the composition root hands over the app's logger, the console.
let reporter: Reporter = (line) => console.error(line);

/** Where a listener's throw is written; set once by the composition root. */
export function setListenerErrorReporter(report: Reporter): void {
  reporter = report;
}

/**
 * Calls one listener of a notifier or a stream. A throw is reported with the
 * owner's prefix and goes no further: the other listeners still hear the
 * change, and whoever caused it (a sign-out, a punch) is not failed by a screen.
 */
export function callListener(owner: string, listener: () => void): void {
  try {
    listener();
  } catch (error) {
    try {
      reporter(`[${owner}] Listener failed: ${errorText(error)}`, error);
    } catch {
      // Nowhere left to report to.
    }
  }
}
