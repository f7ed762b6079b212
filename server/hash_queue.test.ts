/*
 * Checks in which order HashQueue runs waiting work and when it refuses some with 503. Each test
 * uses a queue that runs one piece at a time, blocks it with a gate, lines up more work and then
 * opens the gate.
 */
import { HashQueue, type HashLane } from './hash_queue';

/** A piece of work that ends when the test says so. */
function gate() {
  // The promise callback runs at once, so open is already the real resolver when the object below
  // is built.
  let open = () => {};
  const done = new Promise<void>((resolve) => (open = resolve));
  return { open, work: () => done };
}

/**
 * Turns a refusal into its status code. It also handles the rejection from the start, so a promise
 * awaited late does not count as unhandled.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ran',
    (error: { statusCode?: number }) => error.statusCode,
  );

const clean = (address: string): HashLane => ({ clean: true, address });
const suspect: HashLane = { clean: false };

describe('HashQueue', () => {
  it('serves clean sign-ins first and turns away only suspect ones past the short line', async () => {
    const queue = new HashQueue(1, 2);
    const order: string[] = [];
    const running = gate();
    const first = queue.run(running.work, suspect);
    const suspects = [1, 2, 3].map((n) =>
      outcome(queue.run(async () => void order.push(`suspect${n}`), suspect)),
    );
    const cleans = Array.from({ length: 20 }, (_, n) =>
      outcome(queue.run(async () => void order.push(`clean${n}`), clean('10.0.0.1'))),
    );
    // The first suspect holds the only slot and two more fill the line of 2, so the third is
    // refused. This is awaited while the gate is still shut, which shows that the refusal does not
    // wait for a free slot.
    expect(await suspects[2]).toBe(503);
    running.open();
    await first;
    expect(await Promise.all(cleans)).toEqual(cleans.map(() => 'ran'));
    expect(await Promise.all(suspects.slice(0, 2))).toEqual(['ran', 'ran']);
    expect(order.slice(0, 20)).toEqual(cleans.map((_, n) => `clean${n}`));
    expect(queue.counts.refusedBusy).toBe(1);
  });

  it('takes clean sign-ins address by address, so a burst from one does not hold up another', async () => {
    const queue = new HashQueue(1, 0);
    const order: string[] = [];
    const running = gate();
    const first = queue.run(running.work, clean('10.0.0.1'));
    const burst = Array.from({ length: 5 }, () =>
      queue.run(async () => void order.push('burst'), clean('10.0.0.1')),
    );
    const other = queue.run(async () => void order.push('other'), clean('10.0.0.2'));
    running.open();
    await Promise.all([first, ...burst, other]);
    // The addresses take turns: one from the burst, then the other address, then the remaining
    // four.
    expect(order).toEqual(['burst', 'other', 'burst', 'burst', 'burst', 'burst']);
  });

  it('bounds the clean line only by memory', async () => {
    const queue = new HashQueue(1, 0, 3);
    const running = gate();
    const first = queue.run(running.work, clean('a'));
    const waiting = [1, 2, 3].map(() => outcome(queue.run(async () => undefined, clean('a'))));
    // Three waiting pieces fill the line of 3; the running one does not count. The new address has
    // nothing waiting and is still refused, so the limit is shared by all addresses.
    expect(await outcome(queue.run(async () => undefined, clean('b')))).toBe(503);
    running.open();
    await first;
    expect(await Promise.all(waiting)).toEqual(['ran', 'ran', 'ran']);
  });
});
