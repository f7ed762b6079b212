/** Runs a call without waiting for it; a failure is not the screen's to report. */
export function detach(call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, () => {});
    }
  } catch {
    // as above
  }
}
