/*
 * Checks who gets a hash slot and who is refused once the waiting line is full. Each test holds
 * the only slot with a gated job, queues more behind it, then opens the gate. The order of the run
 * calls matters, because each one joins the line or is refused before the next is made.
 */
import { HashQueue } from './hash_queue';

/** A piece of work that ends when the test says so. */
function gate() {
  let open = () => {};
  const done = new Promise<void>((resolve) => (open = resolve));
  return { open, work: () => done };
}

/**
 * Turns a refusal into a value at once, so a promise rejected early is already handled while the
 * test awaits another.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ran',
    (error: { statusCode?: number }) => error.statusCode,
  );

describe('HashQueue', () => {
  it('serves clean sign-ins first and lets one push the newest suspect out of a full line', async () => {
    const queue = new HashQueue(1, 2);
    const order: string[] = [];
    const running = gate();
    const first = queue.run(running.work, false);
    const suspect1 = outcome(queue.run(async () => void order.push('suspect1'), false));
    const suspect2 = outcome(queue.run(async () => void order.push('suspect2'), false));
    // The line holds suspect1 and suspect2, so this call drops suspect2 and takes its place; the
    // line is full again when late arrives.
    const clean = outcome(queue.run(async () => void order.push('clean'), true));
    const late = outcome(queue.run(async () => void order.push('late'), false));
    expect(await late).toBe(503);
    expect(await suspect2).toBe(503);
    running.open();
    await first;
    expect([await clean, await suspect1]).toEqual(['ran', 'ran']);
    expect(order).toEqual(['clean', 'suspect1']);
    expect(queue.counts.refusedBusy).toBe(2);
  });

  it('turns a clean sign-in away when the line is full of clean ones', async () => {
    const queue = new HashQueue(1, 1);
    const running = gate();
    const first = queue.run(running.work, true);
    const waiting = outcome(queue.run(async () => undefined, true));
    // A clean newcomer can only displace a suspect, and none is waiting here.
    expect(await outcome(queue.run(async () => undefined, true))).toBe(503);
    running.open();
    await first;
    expect(await waiting).toBe('ran');
  });
});
