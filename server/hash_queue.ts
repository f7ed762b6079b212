import { HttpError } from './http';

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

const busy = () => new HttpError(503, 'Sign-in is busy. Try again in a moment.', { retry_after: 1 });

/**
 * A bound on concurrent password hashing with a waiting line in two classes: sign-ins of accounts
 * and addresses with no recent failure go first and may push a suspect one out of a full line, so
 * a flood of wrong passwords from many addresses cannot keep real staff from signing in.
 */
export class HashQueue {
  private running = 0;
  private readonly first: Waiter[] = [];
  private readonly rest: Waiter[] = [];
  readonly counts = { refusedBusy: 0 };

  constructor(
    private readonly concurrency: number,
    private readonly capacity: number,
  ) {}

  async run<T>(work: () => Promise<T>, priority: boolean): Promise<T> {
    if (this.running >= this.concurrency) await this.wait(priority);
    else this.running += 1;
    try {
      return await work();
    } finally {
      // Hand the slot straight to the next in line, or free it.
      const next = this.first.shift() ?? this.rest.shift();
      if (next) next.resolve();
      else this.running -= 1;
    }
  }

  private wait(priority: boolean): Promise<void> {
    if (this.first.length + this.rest.length >= this.capacity) {
      // The newest suspect sign-in gives its place to a clean one; otherwise the newcomer is turned away.
      const pushedOut = priority ? this.rest.pop() : undefined;
      this.counts.refusedBusy += 1;
      if (!pushedOut) return Promise.reject(busy());
      pushedOut.reject(busy());
    }
    return new Promise<void>((resolve, reject) =>
      (priority ? this.first : this.rest).push({ resolve, reject }),
    );
  }
}
