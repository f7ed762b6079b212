/** Thrown inside an attempt that was cancelled or superseded; ends it without touching the state. */
export class StaleAttempt extends Error {
  constructor(reason: string) {
    super(`Connection attempt cancelled: ${reason}`);
  }
}

type UndoStep = { name: string; run: () => Promise<void> | void };

/**
 * One push-to-talk connection attempt. Everything the attempt starts (the
 * foreground client, the channel join, the voice room) is registered here
 * with the step that takes it back. When the attempt is cancelled, goes stale
 * or fails, its undo steps run newest first; when it succeeds, the service
 * keeps what it started and the undo steps are dropped.
 *
 * The service moves the lifecycle state only for the current attempt, so an
 * attempt that lost the race can never report its outcome over a newer one.
 */
export class PttAttempt {
  private cancelledFor: string | null = null;
  private readonly undoSteps: UndoStep[] = [];
  private settled = false;

  constructor(
    readonly generation: number,
    private readonly isCurrent: (attempt: PttAttempt) => boolean,
  ) {}

  get cancelled(): boolean {
    return this.cancelledFor !== null;
  }

  /** Still the service's attempt, and not cancelled. */
  get live(): boolean {
    return !this.cancelled && this.isCurrent(this);
  }

  /** The cancellation signal: every later `check` throws, and `live` reads false. */
  cancel(reason: string): void {
    if (this.cancelled) return;
    this.cancelledFor = reason;
  }

  /** Throws `StaleAttempt` once the attempt is cancelled or superseded. */
  check(): void {
    if (this.cancelled) throw new StaleAttempt(this.cancelledFor ?? 'cancelled');
    if (!this.isCurrent(this)) throw new StaleAttempt('superseded');
  }

  /** Registers how to take back a side effect this attempt just started. */
  onUndo(name: string, run: () => Promise<void> | void): void {
    if (this.settled) return;
    this.undoSteps.push({ name, run });
  }

  get pendingUndo(): readonly string[] {
    return this.undoSteps.map((step) => step.name);
  }

  /** Success: what the attempt started now belongs to the live connection. */
  commit(): void {
    this.settled = true;
    this.undoSteps.length = 0;
  }

  /** Runs every undo step, newest first; one failing step does not stop the others. */
  async rollback(onError: (name: string, error: unknown) => void): Promise<void> {
    this.settled = true;
    const steps = this.undoSteps.splice(0).reverse();
    for (const step of steps) {
      try {
        await step.run();
      } catch (error) {
        onError(step.name, error);
      }
    }
  }
}
