/** One record kept by a record log, under the id it was given when appended. */
export type StoredRecord = { readonly id: number; readonly text: string };

/**
 * An encrypted, append-only list of text records that survives a restart:
 * each record is written on its own, so adding one never rewrites the others.
 * Ids grow with every append, so reading by id is reading oldest first.
 * Errors propagate to the caller.
 */
export interface RecordLog {
  /** Every record kept, oldest first. */
  all(): Promise<StoredRecord[]>;
  /** Keeps one record; resolves with its id once it is written. */
  append(text: string): Promise<number>;
  /** Forgets the records with these ids; ids already gone are ignored. */
  remove(ids: readonly number[]): Promise<void>;
  /** Forgets every record. */
  clear(): Promise<void>;
}
