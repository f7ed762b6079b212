/**
 * Encrypted key-value storage with text keys and text values. `read` yields
 * null for an absent key. Errors propagate to the caller.
 */
export interface EncryptedStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
