function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null | undefined)?.then === 'function';
}

/**
 * Starts a call without waiting for it. The call begins now, in order with its
 * neighbours; a failure, thrown at once or rejected later, goes to `onFailure`
 * (which writes the log line) and never reaches the caller.
 */
export function fireAndLog(call: () => unknown, onFailure: (error: unknown) => void): void {
  const report = (error: unknown) => {
    try {
      onFailure(error);
    } catch {
      // A broken log line must not turn into an unhandled rejection.
    }
  };
  try {
    const result = call();
    if (isThenable(result)) result.then(undefined, report);
  } catch (error) {
    report(error);
  }
}
