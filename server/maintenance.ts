import { pruneSessions } from './auth';
import type { Db } from './db';
import type { Clock } from './types';

const DAY_MS = 86_400_000;
const MAINTENANCE_INTERVAL_MS = 3_600_000;

export interface RetentionSettings {
  /** Location history older than this many days is deleted. */
  locationRetentionDays: number;
}

export const DEFAULT_LOCATION_RETENTION_DAYS = 30;

/** Deletes stored positions received before the retention window; answers how many went. */
export function pruneLocations(db: Db, clock: Clock, days: number): number {
  const cutoff = new Date(clock.now().getTime() - days * DAY_MS).toISOString();
  return db.prepare('DELETE FROM locations WHERE received_at < ?').run(cutoff).changes;
}

/**
 * Runs the pruning once at start and then every hour; the timer does not keep the process alive.
 * Answers the stop function for the server's close.
 */
export function startMaintenance(db: Db, clock: Clock, settings: RetentionSettings): () => void {
  const run = () => {
    try {
      pruneSessions(db);
      pruneLocations(db, clock, settings.locationRetentionDays);
    } catch (error) {
      // A failed pass is retried on the next one; it must not take the server down.
      console.error('[Server] Pruning failed:', error);
    }
  };
  run();
  const timer = setInterval(run, MAINTENANCE_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
