import { TypedEmitter, type Unsubscribe } from '@/core/emitter';
import { errorText } from '@/core/errors';
import { isJsonObject, type JsonObject } from '@/core/json';
import type { Clock } from '@/platform/clock/clock';
import type { Logger } from '@/platform/logger/logger';
import type { EncryptedStore } from '@/platform/storage/encrypted_store';

export const LOCATION_QUEUE_KEY = 'vorlen_staff_location_queue';
/** A shift's worth of fixes at one every 30 s, with the service's tick in between. */
export const QUEUE_MAX_FIXES = 1_500;
export const QUEUE_MAX_AGE_MS = 12 * 3_600_000;

/** "{n} locations waiting to send", in the singular for one. */
export function waitingFixesText(count: number): string {
  return count === 1 ? '1 location waiting to send' : `${count} locations waiting to send`;
}

/** One upload body kept for later, with the time its position was taken. */
export type QueuedFix = { readonly body: JsonObject; readonly takenAt: number };

function takenAtOf(body: unknown): number | null {
  if (!isJsonObject(body) || typeof body.timestamp !== 'string') return null;
  const ms = Date.parse(body.timestamp);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * The location uploads that failed for want of a network, kept on the device
 * (in the encrypted session store) until uploads work again. Oldest first;
 * bounded by age and count, the oldest going first. Every change is written
 * through, one write after another, so the store always ends with the last state.
 */
export class LocationQueue {
  private fixes: QueuedFix[] = [];
  private restored: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private writeQueued = false;
  private readonly changes = new TypedEmitter<number>('GPS');

  constructor(
    private readonly store: EncryptedStore,
    private readonly clock: Clock,
    private readonly logger: Logger,
  ) {}

  get size(): number {
    return this.fixes.length;
  }

  /** Told the new count after every change. */
  onChange(listener: (count: number) => void): Unsubscribe {
    return this.changes.listen(listener);
  }

  /** Reads what an earlier run kept; runs once, later calls wait for the first. */
  restore(): Promise<void> {
    this.restored ??= this.read();
    return this.restored;
  }

  async add(body: JsonObject): Promise<void> {
    await this.restore();
    const takenAt = takenAtOf(body);
    if (takenAt === null) return;
    this.fixes.push({ body, takenAt });
    this.prune();
    this.changed();
  }

  /** The oldest fix still within the bounds, or null when none is waiting. */
  async oldest(): Promise<QueuedFix | null> {
    await this.restore();
    if (this.prune()) this.changed();
    return this.fixes[0] ?? null;
  }

  /** Up to `limit` of the oldest fixes within the bounds, oldest first; none is removed. */
  async oldestFixes(limit: number): Promise<QueuedFix[]> {
    const first = await this.oldest();
    return first ? this.fixes.slice(0, limit) : [];
  }

  /** Forgets one fix (sent, or refused for good); nothing when it is already gone. */
  async remove(fix: QueuedFix): Promise<void> {
    const index = this.fixes.indexOf(fix);
    if (index < 0) return;
    this.fixes.splice(index, 1);
    this.changed();
  }

  async clear(): Promise<void> {
    await this.restore();
    const had = this.fixes.length > 0;
    this.fixes = [];
    // Written even when nothing is in memory: an earlier run may have left a stored queue.
    this.changed(had);
  }

  /** Waits until every change so far has reached the store. */
  settled(): Promise<void> {
    return this.writes;
  }

  /** Drops fixes past the age bound, then the oldest past the count bound; true when any went. */
  private prune(): boolean {
    const before = this.fixes.length;
    const cutoff = this.clock.now() - QUEUE_MAX_AGE_MS;
    this.fixes = this.fixes.filter((fix) => fix.takenAt >= cutoff);
    if (this.fixes.length > QUEUE_MAX_FIXES) this.fixes.splice(0, this.fixes.length - QUEUE_MAX_FIXES);
    const dropped = before - this.fixes.length;
    if (dropped > 0) this.logger.info(`[GPS] Dropped ${dropped} queued location(s) past the queue's bounds.`);
    return dropped > 0;
  }

  private changed(notify = true): void {
    // Changes while a write is under way fold into the one write after it, which reads
    // the queue as it is then: a flush of many fixes is not a full rewrite per fix.
    if (!this.writeQueued) {
      this.writeQueued = true;
      this.writes = this.writes.then(() => {
        this.writeQueued = false;
        return this.persist();
      });
    }
    if (notify) this.changes.emit(this.fixes.length);
  }

  private async persist(): Promise<void> {
    try {
      if (this.fixes.length === 0) await this.store.delete(LOCATION_QUEUE_KEY);
      else await this.store.write(LOCATION_QUEUE_KEY, JSON.stringify(this.fixes.map((fix) => fix.body)));
    } catch (error) {
      this.logger.warn(`[GPS] Could not store the location queue: ${errorText(error)}`);
    }
  }

  private async read(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.store.read(LOCATION_QUEUE_KEY);
    } catch (error) {
      this.logger.warn(`[GPS] Could not read the location queue: ${errorText(error)}`);
    }
    if (!text) return;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      stored = null;
    }
    const kept: QueuedFix[] = [];
    for (const body of Array.isArray(stored) ? stored : []) {
      const takenAt = takenAtOf(body);
      if (takenAt !== null && isJsonObject(body)) kept.push({ body, takenAt });
    }
    this.fixes = kept;
    this.prune();
    if (this.fixes.length > 0) this.changes.emit(this.fixes.length);
  }
}
