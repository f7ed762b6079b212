/*
 * Keeps records in a map from id to text, numbered from 1 in insertion order, and notes each write
 * that goes through. Every async operation first checks whether it was told to fail, so a failing
 * one rejects before it changes the records or the list of operations. A failure set this way
 * lasts until heal is called.
 */
import type { RecordLog, StoredRecord } from '@/platform/record_log/types';

type Op = 'all' | 'append' | 'remove' | 'clear';

/** A record log in memory for tests; `failOn` makes chosen operations throw. */
export class MemoryRecordLog implements RecordLog {
  readonly records = new Map<number, string>();
  /** Every operation, in order, as "append", "remove 3,4", "clear". */
  readonly ops: string[] = [];
  private next = 1;
  private readonly failing = new Set<Op>();

  constructor(initial: string[] = []) {
    for (const text of initial) this.records.set(this.next++, text);
  }

  failOn(op: Op): void {
    this.failing.add(op);
  }

  heal(): void {
    this.failing.clear();
  }

  /** The texts kept, oldest first. */
  get texts(): string[] {
    return [...this.records.values()];
  }

  async all(): Promise<StoredRecord[]> {
    this.check('all');
    return [...this.records].map(([id, text]) => ({ id, text }));
  }

  async append(text: string): Promise<number> {
    this.check('append');
    this.ops.push('append');
    // Ids are not reused: after appends 1 and 2 and a clear, the next append gets 3.
    const id = this.next++;
    this.records.set(id, text);
    return id;
  }

  async remove(ids: readonly number[]): Promise<void> {
    this.check('remove');
    this.ops.push(`remove ${ids.join(',')}`);
    for (const id of ids) this.records.delete(id);
  }

  async clear(): Promise<void> {
    this.check('clear');
    this.ops.push('clear');
    this.records.clear();
  }

  private check(op: Op): void {
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }
}
