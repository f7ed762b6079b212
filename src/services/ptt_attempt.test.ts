/*
 * Exercises the undo list and the liveness checks of a connection attempt on their own, with no
 * service around it. The test for being current, which the attempt gets from its owner, is here a
 * closure over a flag that supersede flips.
 */
import { PttAttempt, StaleAttempt } from './ptt_attempt';

function attempt(current = true) {
  let isCurrent = current;
  const a = new PttAttempt(1, () => isCurrent);
  return { a, supersede: () => (isCurrent = false) };
}

describe('PttAttempt', () => {
  // The steps run as room, join, foreground; the throw from join goes to the error callback and
  // foreground still runs.
  it('undoes newest first, and one failing step does not stop the others', async () => {
    const { a } = attempt();
    const done: string[] = [];
    a.onUndo('foreground', () => void done.push('foreground'));
    a.onUndo('join', () => {
      throw new Error('socket gone');
    });
    a.onUndo('room', async () => void done.push('room'));
    const errors: string[] = [];
    await a.rollback((name, error) => errors.push(`${name}: ${(error as Error).message}`));
    expect(done).toEqual(['room', 'foreground']);
    expect(errors).toEqual(['join: socket gone']);
    // The first rollback emptied the list, so a repeat runs nothing.
    await a.rollback(() => {});
    expect(done).toHaveLength(2);
  });

  it('a committed attempt keeps what it started: nothing to undo, later registrations ignored', async () => {
    const { a } = attempt();
    const done: string[] = [];
    a.onUndo('room', () => void done.push('room'));
    a.commit();
    a.onUndo('late', () => void done.push('late'));
    await a.rollback(() => {});
    expect(done).toEqual([]);
    expect(a.pendingUndo).toEqual([]);
  });

  it.each([
    ['cancelled', (t: ReturnType<typeof attempt>) => t.a.cancel('switched off'), /switched off/],
    ['superseded', (t: ReturnType<typeof attempt>) => t.supersede(), /superseded/],
  ])('checks throw once it is %s', (_label, end, message) => {
    const t = attempt();
    expect(() => t.a.check()).not.toThrow();
    expect(t.a.live).toBe(true);
    end(t);
    expect(t.a.live).toBe(false);
    expect(() => t.a.check()).toThrow(StaleAttempt);
    // A repeated check throws again, so class and message can be tested separately.
    expect(() => t.a.check()).toThrow(message);
  });
});
