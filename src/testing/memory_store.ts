/*
 * Keeps string values in a map behind an asynchronous store interface. Reads, writes and deletes
 * first pass one shared check that logs the attempt and may throw, so a failed write leaves the
 * old value in place.
 */
import type { EncryptedStore } from '@/platform/storage/encrypted_store';

type Op = 'read' | 'write' | 'delete';

/** In-memory encrypted store for tests; `failOn` makes chosen operations throw. */
export class MemoryStore implements EncryptedStore {
  readonly values = new Map<string, string>();
  readonly log: string[] = [];
  private failures = new Map<Op, (key: string) => boolean>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  failOn(op: Op, when: (key: string) => boolean = () => true): void {
    // One predicate is kept per operation, so a second call for the same operation replaces the
    // first.
    this.failures.set(op, when);
  }

  heal(): void {
    this.failures.clear();
  }

  async read(key: string): Promise<string | null> {
    this.check('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete', key);
    this.values.delete(key);
  }

  private check(op: Op, key: string): void {
    // Logged before the failure test, so failed attempts appear too.
    this.log.push(`${op} ${key}`);
    if (this.failures.get(op)?.(key)) throw new Error(`store ${op} failed for ${key}`);
  }
}
