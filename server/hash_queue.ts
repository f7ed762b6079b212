import { HttpError } from './http';

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

const busy = () => new HttpError(503, 'Sign-in is busy. Try again in a moment.', { retry_after: 1 });

/** Where a sign-in waits for its hash: addresses with no recent failure apart from the rest. */
export type HashLane = { clean: true; address: string } | { clean: false };

/**
 * A bound on concurrent password hashing with a waiting line in two classes. Sign-ins from
 * addresses with no recent failure go first, taken in turn address by address (a burst from one
 * address cannot hold up another's), and are never turned away for being busy below a memory
 * bound: they wait. Suspect sign-ins wait behind them in a short line; past it they answer 503.
 */
export class HashQueue {
  private running = 0;
  /** Clean sign-ins by address, in the order the addresses came. */
  private readonly clean = new Map<string, Waiter[]>();
  private cleanWaiting = 0;
  private readonly rest: Waiter[] = [];
  readonly counts = { refusedBusy: 0 };

  constructor(
    private readonly concurrency: number,
    /** Suspect sign-ins that may wait. */
    private readonly capacity: number,
    /** Clean sign-ins that may wait: a bound on memory, far above any real burst. */
    private readonly cleanCapacity = 10_000,
  ) {}

  get waiting(): number {
    return this.cleanWaiting + this.rest.length;
  }

  async run<T>(work: () => Promise<T>, lane: HashLane): Promise<T> {
    if (this.running >= this.concurrency) await this.wait(lane);
    else this.running += 1;
    try {
      return await work();
    } finally {
      // Hand the slot straight to the next in line, or free it.
      const next = this.nextClean() ?? this.rest.shift();
      if (next) next.resolve();
      else this.running -= 1;
    }
  }

  private nextClean(): Waiter | undefined {
    const first = this.clean.entries().next();
    if (first.done) return undefined;
    const [address, line] = first.value;
    const next = line.shift();
    this.clean.delete(address);
    // An address with more waiting goes to the back: one turn per address.
    if (line.length) this.clean.set(address, line);
    this.cleanWaiting -= 1;
    return next;
  }

  private wait(lane: HashLane): Promise<void> {
    if (lane.clean) {
      if (this.cleanWaiting >= this.cleanCapacity) {
        this.counts.refusedBusy += 1;
        return Promise.reject(busy());
      }
      return new Promise<void>((resolve, reject) => {
        const line = this.clean.get(lane.address) ?? [];
        line.push({ resolve, reject });
        this.clean.set(lane.address, line);
        this.cleanWaiting += 1;
      });
    }
    if (this.rest.length >= this.capacity) {
      this.counts.refusedBusy += 1;
      return Promise.reject(busy());
    }
    return new Promise<void>((resolve, reject) => this.rest.push({ resolve, reject }));
  }
}
