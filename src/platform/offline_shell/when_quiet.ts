export type QuietDeps = {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  /** When the page's latest network fetch ended (or started, while still open). */
  lastNetworkActivity(): number;
};

/**
 * Calls `then` once `graceMs` have passed and the page has fetched nothing for
 * `quietMs`, checking again at most `tries` times (after that it goes ahead:
 * a page that polls forever still gets its deferred files).
 */
export function whenQuiet(
  deps: QuietDeps,
  then: () => void,
  { graceMs = 8_000, quietMs = 2_000, tries = 10 } = {},
): void {
  const check = (left: number) => {
    const idleFor = deps.now() - deps.lastNetworkActivity();
    if (idleFor >= quietMs || left <= 0) then();
    else deps.setTimeout(() => check(left - 1), quietMs - idleFor);
  };
  deps.setTimeout(() => check(tries), graceMs);
}

/** The browser's resource timeline: the latest end (or start, for one still open) of any fetch. */
export function lastResourceActivity(): number {
  const entries = globalThis.performance?.getEntriesByType?.('resource') ?? [];
  let latest = 0;
  for (const entry of entries as PerformanceResourceTiming[]) {
    latest = Math.max(latest, entry.responseEnd || entry.startTime);
  }
  return latest;
}
