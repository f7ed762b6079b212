import type { Clock, TimerHandle } from '@/platform/clock/clock';
import type { Logger } from '@/platform/logger/logger';

import { RECONNECT_DELAYS_MS } from './ptt_types';

/**
 * The reconnect back-off: at most one pending retry, 1, 2, 4, 8, 8, … s by
 * the number of retries since the last success.
 */
export class PttBackoff {
  private attempts = 0;
  private timer: TimerHandle | null = null;
  /** The last loss was the server's doing: the next success does not start the back-off over. */
  private keepAfterSuccess = false;
  /** The failure last logged in this cycle (from the first failure until a success or reset). */
  private loggedFailure: string | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly logger: Logger,
    private readonly delaysMs: readonly number[] = RECONNECT_DELAYS_MS,
  ) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  schedule(retry: () => void): void {
    this.clock.clearTimeout(this.timer);
    const index = Math.min(this.attempts, this.delaysMs.length - 1);
    const delay = this.delaysMs[index] ?? 8_000;
    this.attempts += 1;
    this.logger.info(`[PttService] Scheduling reconnect attempt ${this.attempts} in ${delay / 1000}s`);
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      retry();
    }, delay);
  }

  /** True the first time a failure text comes up in this cycle; a repeat is not news. */
  isNewFailure(text: string): boolean {
    if (text === this.loggedFailure) return false;
    this.loggedFailure = text;
    return true;
  }

  keepGrowing(): void {
    this.keepAfterSuccess = true;
  }

  /** Connected: the pending retry is dropped and, unless the server ended the last room, the count too. */
  succeeded(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.loggedFailure = null;
    if (this.keepAfterSuccess) this.keepAfterSuccess = false;
    else this.attempts = 0;
  }

  /** Every timer cancelled: nothing pending, the count back to 0. */
  reset(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.attempts = 0;
    this.loggedFailure = null;
  }

  /** A user's own command starts afresh. */
  forget(): void {
    this.reset();
    this.keepAfterSuccess = false;
  }
}
