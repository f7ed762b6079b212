/*
 * Keeps at most one remembered login in memory and logs each get, save or clear before acting on
 * it, so a test can check both the end state and the order of calls.
 */
import type { RememberedLogin, RememberedLoginStore } from '@/presentation/auth/types';

/** Remembered sign-in details held in memory, with a log of what was done to them. */
export class FakeRememberedLoginStore implements RememberedLoginStore {
  saved: RememberedLogin | null;
  readonly log: string[] = [];

  constructor(saved: RememberedLogin | null = null) {
    this.saved = saved;
  }

  async getRememberedCredentials(): Promise<RememberedLogin | null> {
    this.log.push('get');
    // A copy, so changing the result leaves `saved` untouched.
    return this.saved ? { ...this.saved } : null;
  }

  async saveRememberedCredentials(companyCode: string, staffId: string, password: string): Promise<void> {
    this.log.push('save');
    this.saved = { companyCode, staffId, password };
  }

  async clearRememberedCredentials(): Promise<void> {
    this.log.push('clear');
    this.saved = null;
  }
}
