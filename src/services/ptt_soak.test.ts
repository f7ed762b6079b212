import { NO_LEFTOVERS, runSoak, runSoakSequence } from '@/testing/ptt_soak';

// Random interleavings of every command and failure push-to-talk knows; the
// benchmark runs 10,000 of these and prints the counts.
describe('push-to-talk soak', () => {
  it('leaves nothing behind that the final state does not need, over 300 random sequences', async () => {
    const { totals, dirty, states, firstViolation } = await runSoak(300, 5_000);
    expect(firstViolation).toBeNull();
    expect(dirty).toEqual([]);
    expect(totals).toEqual(NO_LEFTOVERS);
    // The sequences really reach the interesting ends, not only one of them.
    for (const state of ['ready', 'stopped', 'disconnected']) expect(states[state]).toBeGreaterThan(10);
  });

  it('replays a sequence exactly from its seed', async () => {
    const first = await runSoakSequence(42);
    const again = await runSoakSequence(42);
    expect(again.ops).toEqual(first.ops);
    expect(again.state).toBe(first.state);
    expect(again.log).toEqual(first.log);
  });
});
