/*
 * Exercises LocationQueue over an in-memory record log and store, with a clock the tests advance
 * by hand. A table of cases drives a fresh queue each time and compares the log, the size and the
 * oldest fix with one list of offsets, so memory and log can't drift apart unnoticed. The later
 * tests cover restarts over a shared log, the listener's counts, the writes made, the move out of
 * the secure store, and writes the log refuses.
 */
import { FakeClock } from '@/testing/fake_clock';
import { MemoryRecordLog } from '@/testing/memory_record_log';
import { MemoryStore } from '@/testing/memory_store';
import { RecordingLogger } from '@/testing/recording_logger';

import { LEGACY_QUEUE_KEY, LocationQueue, QUEUE_MAX_FIXES } from './location_queue';

const START = Date.UTC(2026, 0, 5, 4, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;

/** An upload body as the tracker builds it, taken `offsetMs` after the start. */
const body = (offsetMs: number) => ({
  latitude: 12.9716,
  longitude: 77.5946,
  timestamp: new Date(START + offsetMs).toISOString(),
});

/**
 * Passing in a log or store that already holds data plays a restart. The listener is attached
 * before the first restore, so `counts` also catches the count a restore emits.
 */
function setup(log = new MemoryRecordLog(), store = new MemoryStore()) {
  const clock = new FakeClock(START);
  const logger = new RecordingLogger();
  const queue = new LocationQueue(log, clock, logger, store);
  const counts: number[] = [];
  queue.onChange((count) => counts.push(count));
  /** Offsets (from the start) of the fixes waiting, oldest first, as the log holds them. */
  const stored = async () => {
    // Changes return before their log writes finish, so the log is read only after those have run.
    await queue.settled();
    return log.texts.map((text) => Date.parse((JSON.parse(text) as { timestamp: string }).timestamp) - START);
  };
  return { clock, logger, queue, log, store, counts, stored };
}

type Ctx = ReturnType<typeof setup>;

describe('LocationQueue', () => {
  it.each<[string, (t: Ctx) => Promise<void>, number[]]>([
    [
      'keeps fixes in the order they were taken',
      async ({ queue, clock }) => {
        for (const at of [0, 30_000, 60_000]) {
          await clock.advance(at - (clock.now() - START));
          await queue.add(body(at));
        }
      },
      [0, 30_000, 60_000],
    ],
    [
      'drops fixes older than 12 hours once the clock passes them',
      async ({ queue, clock }) => {
        await queue.add(body(0));
        await clock.advance(HOUR);
        await queue.add(body(HOUR));
        // The clock now stands at 12 h + 1 ms, which puts the cutoff at START + 1 ms: the fix at 0
        // misses it by one millisecond.
        await clock.advance(11 * HOUR + 1);
        await queue.add(body(12 * HOUR + 1));
      },
      [HOUR, 12 * HOUR + 1],
    ],
    [
      'keeps a fix exactly 12 hours old',
      async ({ queue, clock }) => {
        await queue.add(body(0));
        // The cutoff lands on START itself, and a fix taken at the cutoff is kept.
        await clock.advance(12 * HOUR);
        await queue.oldest();
      },
      [0],
    ],
    [
      'ages fixes out when only read',
      async ({ queue, clock }) => {
        await queue.add(body(0));
        await queue.add(body(MIN));
        await clock.advance(12 * HOUR + 30_000);
        // No add follows the advance, so oldest() has to prune: the cutoff is 30 s after the
        // start, between the two fixes.
        await queue.oldest();
      },
      [MIN],
    ],
    [
      'never queues a body without a usable time',
      async ({ queue }) => {
        await queue.add({ latitude: 1 });
        // Date.parse gives NaN here, which counts as no time, like the missing field above.
        await queue.add({ latitude: 1, timestamp: 'soon' });
        await queue.add(body(0));
      },
      [0],
    ],
    [
      'forgets one sent fix and leaves the rest',
      async ({ queue }) => {
        await queue.add(body(0));
        await queue.add(body(30_000));
        const first = await queue.oldest();
        await queue.remove(first!);
        // Removing it twice (a clear came between) changes nothing.
        await queue.remove(first!);
      },
      [30_000],
    ],
    [
      'is emptied by clear, in the store as well',
      async ({ queue }) => {
        await queue.add(body(0));
        await queue.add(body(30_000));
        await queue.clear();
      },
      [],
    ],
  ])('%s', async (_name, steps, expected) => {
    const t = setup();
    await steps(t);
    expect(await t.stored()).toEqual(expected);
    expect(t.queue.size).toBe(expected.length);
    expect((await t.queue.oldest())?.takenAt ?? null).toBe(expected.length ? START + expected[0]! : null);
  });

  it('drops the oldest when more than 1,500 wait', async () => {
    const t = setup();
    // The clock stays at START, so only the count bound acts on these 1,502 fixes. Each of the
    // last two adds drops one, at 0 and 1,000 ms, hence two log lines and a first offset of 2,000.
    for (let i = 0; i < QUEUE_MAX_FIXES + 2; i++) await t.queue.add(body(i * 1000));
    const stored = await t.stored();
    expect(stored).toHaveLength(QUEUE_MAX_FIXES);
    expect(stored[0]).toBe(2000);
    expect(stored.at(-1)).toBe((QUEUE_MAX_FIXES + 1) * 1000);
    expect(t.logger.text.filter((l) => l.includes('past the queue'))).toHaveLength(2);
  });

  it('survives a restart: a new queue over the same log sends the same fixes', async () => {
    const first = setup();
    await first.queue.add(body(0));
    await first.queue.add(body(30_000));
    await first.queue.settled();

    // Only the log is shared, so the new queue must learn the record ids from it; without them the
    // removal below couldn't reach its record.
    const again = setup(first.log);
    expect(again.queue.size).toBe(0);
    await again.queue.restore();
    expect(again.queue.size).toBe(2);
    expect(again.counts).toEqual([2]);
    expect((await again.queue.oldest())?.body).toEqual(body(0));
    // A fix sent after the restart leaves the log too.
    await again.queue.remove((await again.queue.oldest())!);
    expect(await again.stored()).toEqual([30_000]);
  });

  it('drops records it cannot read, and ages out stale ones, when restored', async () => {
    const old = JSON.stringify(body(-13 * HOUR));
    // The first two records have no usable time and are removed as unreadable; the third parses
    // but is an hour past the age bound, so pruning drops it.
    const t = setup(new MemoryRecordLog(['{oops', '{"latitude":1}', old, JSON.stringify(body(0))]));
    await t.queue.restore();
    expect(t.queue.size).toBe(1);
    expect(await t.stored()).toEqual([0]);
  });

  it('tells the count after every change', async () => {
    const t = setup();
    await t.queue.add(body(0));
    await t.queue.add(body(1000));
    await t.queue.remove((await t.queue.oldest())!);
    await t.queue.clear();
    await t.queue.clear();
    // The second clear finds the queue already empty and tells nothing.
    expect(t.counts).toEqual([1, 2, 1, 0]);
  });

  it('writes one record per new fix, never the whole queue, and nothing to the secure store', async () => {
    const t = setup();
    for (let i = 0; i < QUEUE_MAX_FIXES; i++) await t.queue.add(body(i * 1000));
    await t.queue.settled();
    t.log.ops.length = 0;
    // One fix over the bound: add() queues the append before it prunes, so the log sees the append
    // first.
    await t.queue.add(body(QUEUE_MAX_FIXES * 1000));
    await t.queue.settled();
    // The new fix is appended and the oldest, now past the count bound, removed by id.
    expect(t.log.ops).toEqual(['append', 'remove 1']);
    expect(t.store.log.filter((op) => op.startsWith('write'))).toEqual([]);
  });

  it('moves a queue an earlier version kept in the secure store into the log, then deletes it', async () => {
    const store = new MemoryStore({ [LEGACY_QUEUE_KEY]: JSON.stringify([body(0), { x: 1 }, body(30_000)]) });
    const t = setup(new MemoryRecordLog(), store);
    // The entry without a time is skipped; the other two are appended to the log, then read back
    // from it like any other record.
    await t.queue.restore();
    expect(t.queue.size).toBe(2);
    expect(await t.stored()).toEqual([0, 30_000]);
    expect(store.values.has(LEGACY_QUEUE_KEY)).toBe(false);
  });

  it('keeps an earlier stored queue it could not move, and forgets it at sign-out', async () => {
    const store = new MemoryStore({ [LEGACY_QUEUE_KEY]: JSON.stringify([body(0)]) });
    const log = new MemoryRecordLog();
    // The move fails at its append, before the step that deletes the old value.
    log.failOn('append');
    const t = setup(log, store);
    await t.queue.restore();
    expect(store.values.has(LEGACY_QUEUE_KEY)).toBe(true);
    expect(t.logger.text.some((l) => l.startsWith('[GPS] Could not move the stored location queue'))).toBe(
      true,
    );
    // Nothing is in memory, yet clear() still queues the write that deletes the old value. It
    // doesn't wait for that write, hence settled().
    await t.queue.clear();
    await t.queue.settled();
    expect(store.values.has(LEGACY_QUEUE_KEY)).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"timestamp":"2026-01-05T04:00:00.000Z"}'],
  ])('drops an earlier stored queue that is %s', async (_name, text) => {
    const store = new MemoryStore({ [LEGACY_QUEUE_KEY]: text });
    const t = setup(new MemoryRecordLog(), store);
    await t.queue.restore();
    expect(t.queue.size).toBe(0);
    expect(store.values.has(LEGACY_QUEUE_KEY)).toBe(false);
  });

  it('keeps the fixes in memory, logs a refused write, and writes them once the log heals', async () => {
    const t = setup();
    t.log.failOn('append');
    await t.queue.add(body(0));
    // Lets the append be refused before the log heals; run later, it could succeed and leave no
    // warning.
    await t.queue.settled();
    expect(t.queue.size).toBe(1);
    expect(t.logger.text.some((l) => l.startsWith('[GPS] Could not store a queued location'))).toBe(true);
    t.log.heal();
    // The first fix is still at the head of the unwritten list, so this add writes both, oldest
    // first.
    await t.queue.add(body(1000));
    expect(await t.stored()).toEqual([0, 1000]);
  });

  it('logs a removal the log refuses and still forgets the fix in memory', async () => {
    const t = setup();
    await t.queue.add(body(0));
    t.log.failOn('remove');
    // The fix leaves memory before the log is asked to remove its record, so a refusal can't bring
    // it back here.
    await t.queue.remove((await t.queue.oldest())!);
    await t.queue.settled();
    expect(t.queue.size).toBe(0);
    expect(t.logger.text.some((l) => l.startsWith('[GPS] Could not update the location queue'))).toBe(true);
  });
});
