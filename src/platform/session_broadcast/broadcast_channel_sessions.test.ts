/*
 * Exercises BroadcastChannelSessions with two instances acting as two tabs over a real channel,
 * then with one store shared across a pretend reload. The reload function is injected, so a test
 * can count calls instead of losing its page.
 */
import type { SessionChange } from './types';
import { BroadcastChannelSessions } from './broadcast_channel_sessions';

class MemoryStore {
  readonly values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

// Node's own BroadcastChannel: the same delivery rules as the browser's (never to the sender).
const open = (name: string) => new BroadcastChannel(name);
/**
 * Messages arrive asynchronously, and silence raises no event to wait for, so a short fixed pause
 * covers both cases.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('BroadcastChannelSessions', () => {
  it("hears the other tab's changes, never its own, and ignores foreign messages", async () => {
    const one = new BroadcastChannelSessions(open, new MemoryStore(), () => {});
    const two = new BroadcastChannelSessions(open, new MemoryStore(), () => {});
    const heardByOne: SessionChange[] = [];
    const heardByTwo: SessionChange[] = [];
    const stopOne = one.listen((c) => heardByOne.push(c));
    const stopTwo = two.listen((c) => heardByTwo.push(c));
    one.announce({ kind: 'signedOut' });
    const foreign = new BroadcastChannel('vorlen_staff_session');
    // Right channel, wrong shape: userId is a number and name is absent, so the listeners must not
    // see it.
    foreign.postMessage({ kind: 'signedIn', userId: 7 });
    await delivered();
    expect(heardByTwo).toEqual([{ kind: 'signedOut' }]);
    expect(heardByOne).toEqual([]);
    // Stopping the last listener closes that instance's channel; an open one would keep Node's
    // event loop alive.
    stopOne();
    stopTwo();
    foreign.close();
  });

  it('keeps the notice across the reload and gives it out once', () => {
    const store = new MemoryStore();
    let reloads = 0;
    const before = new BroadcastChannelSessions(open, store, () => (reloads += 1));
    before.reloadWithNotice('Signed in as Ravi Kumar in another tab.');
    expect(reloads).toBe(1);
    // A new instance over the same store stands for the page after its reload.
    const after = new BroadcastChannelSessions(open, store, () => {});
    expect(after.takeNotice()).toBe('Signed in as Ravi Kumar in another tab.');
    expect(after.takeNotice()).toBeNull();
  });
});
