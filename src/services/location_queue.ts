import { TypedEmitter, type Unsubscribe } from '@/core/emitter';
import { errorText } from '@/core/errors';
import { t } from '@/core/i18n/i18n';
import { isJsonObject, type JsonObject } from '@/core/json';
import type { Clock } from '@/platform/clock/clock';
import type { Logger } from '@/platform/logger/logger';
import type { RecordLog } from '@/platform/record_log/types';
import type { EncryptedStore } from '@/platform/storage/encrypted_store';

/** Where the queue is kept; its log's key sits in the secure store as "{name}_key". */
export const LOCATION_QUEUE_LOG = 'vorlen_staff_location_queue';
/** The secure-store value an earlier version kept the whole queue in. */
export const LEGACY_QUEUE_KEY = 'vorlen_staff_location_queue';
/** A shift's worth of fixes at one every 30 s, with the service's tick in between. */
export const QUEUE_MAX_FIXES = 1_500;
export const QUEUE_MAX_AGE_MS = 12 * 3_600_000;

/** "{n} locations waiting to send", in the singular for one. */
export function waitingFixesText(count: number): string {
  return t('services.waitingFixes', { count });
}

/** One upload body kept for later, with the time its position was taken. */
export type QueuedFix = { readonly body: JsonObject; readonly takenAt: number };

function takenAtOf(body: unknown): number | null {
  if (!isJsonObject(body) || typeof body.timestamp !== 'string') return null;
  const ms = Date.parse(body.timestamp);
  return Number.isFinite(ms) ? ms : null;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The location uploads that failed for want of a network, kept on the device
 * until uploads work again. Oldest first; bounded by age and count, the oldest
 * going first. Each fix is its own record in an encrypted record log, so a new
 * fix is one small write however long the queue is; the writes run one after
 * another, in the order of the changes, and a failed one is logged.
 */
export class LocationQueue {
  private fixes: QueuedFix[] = [];
  private readonly ids = new WeakMap<QueuedFix, number>();
  /** Fixes not yet in the log, oldest first: a failed append is tried again with the next one. */
  private unwritten: QueuedFix[] = [];
  private restored: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private readonly changes = new TypedEmitter<number>('GPS');

  constructor(
    private readonly log: RecordLog,
    private readonly clock: Clock,
    private readonly logger: Logger,
    /** Where an earlier version kept the queue, moved into the log once. */
    private readonly legacy?: EncryptedStore,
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
    const fix: QueuedFix = { body, takenAt };
    this.fixes.push(fix);
    this.unwritten.push(fix);
    this.write('store a queued location', () => this.appendUnwritten());
    this.prune();
    this.changes.emit(this.fixes.length);
  }

  /** The oldest fix still within the bounds, or null when none is waiting. */
  async oldest(): Promise<QueuedFix | null> {
    await this.restore();
    if (this.prune()) this.changes.emit(this.fixes.length);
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
    this.forget([fix]);
    this.changes.emit(this.fixes.length);
  }

  async clear(): Promise<void> {
    await this.restore();
    const had = this.fixes.length > 0;
    this.fixes = [];
    this.unwritten = [];
    // Cleared even when nothing is in memory: an earlier run may have left records.
    this.write('clear the location queue', async () => {
      await this.log.clear();
      // A queue an earlier version kept whole goes too, should moving it have failed.
      await this.legacy?.delete(LEGACY_QUEUE_KEY);
    });
    if (had) this.changes.emit(0);
  }

  /** Waits until every change so far has reached the log. */
  settled(): Promise<void> {
    return this.writes;
  }

  /** Drops fixes past the age bound, then the oldest past the count bound; true when any went. */
  private prune(): boolean {
    const cutoff = this.clock.now() - QUEUE_MAX_AGE_MS;
    const kept = this.fixes.filter((fix) => fix.takenAt >= cutoff);
    if (kept.length > QUEUE_MAX_FIXES) kept.splice(0, kept.length - QUEUE_MAX_FIXES);
    if (kept.length === this.fixes.length) return false;
    const keep = new Set(kept);
    const dropped = this.fixes.filter((fix) => !keep.has(fix));
    this.fixes = kept;
    this.forget(dropped);
    this.logger.info(`[GPS] Dropped ${dropped.length} queued location(s) past the queue's bounds.`);
    return true;
  }

  private async appendUnwritten(): Promise<void> {
    while (this.unwritten.length > 0) {
      const fix = this.unwritten[0]!;
      // One sent or dropped before its turn needs no record.
      if (this.fixes.includes(fix)) this.ids.set(fix, await this.log.append(JSON.stringify(fix.body)));
      this.unwritten.shift();
    }
  }

  /** Removes fixes from the log, once their own writes (earlier in line) have given them ids. */
  private forget(fixes: QueuedFix[]): void {
    this.write('update the location queue', () =>
      this.log.remove(fixes.flatMap((fix) => this.ids.get(fix) ?? [])),
    );
  }

  private write(what: string, step: () => Promise<unknown>): void {
    this.writes = this.writes.then(async () => {
      try {
        await step();
      } catch (error) {
        this.logger.warn(`[GPS] Could not ${what}: ${errorText(error)}`);
      }
    });
  }

  private async read(): Promise<void> {
    await this.moveLegacy();
    let records: { id: number; text: string }[] = [];
    try {
      records = await this.log.all();
    } catch (error) {
      this.logger.warn(`[GPS] Could not read the location queue: ${errorText(error)}`);
    }
    const unreadable: number[] = [];
    const kept: QueuedFix[] = [];
    for (const { id, text } of records) {
      const body = parsed(text);
      const takenAt = takenAtOf(body);
      if (takenAt === null || !isJsonObject(body)) {
        unreadable.push(id);
        continue;
      }
      const fix: QueuedFix = { body, takenAt };
      this.ids.set(fix, id);
      kept.push(fix);
    }
    if (unreadable.length > 0) this.write('update the location queue', () => this.log.remove(unreadable));
    this.fixes = kept;
    this.prune();
    if (this.fixes.length > 0) this.changes.emit(this.fixes.length);
  }

  /** Moves a queue kept whole in the secure store into the log, then deletes that value. */
  private async moveLegacy(): Promise<void> {
    if (!this.legacy) return;
    try {
      const text = await this.legacy.read(LEGACY_QUEUE_KEY);
      if (text === null) return;
      const stored = parsed(text);
      for (const body of Array.isArray(stored) ? stored : []) {
        if (isJsonObject(body) && takenAtOf(body) !== null) await this.log.append(JSON.stringify(body));
      }
      await this.legacy.delete(LEGACY_QUEUE_KEY);
    } catch (error) {
      this.logger.warn(`[GPS] Could not move the stored location queue: ${errorText(error)}`);
    }
  }
}
