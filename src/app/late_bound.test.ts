/*
 * Pins down the slot's contract: bind returns its argument, a second bind throws and keeps the
 * first target, and reading an empty slot throws.
 */
import { LateBound } from './late_bound';

it('hands out what was bound, once', () => {
  const slot = new LateBound<{ id: number }>('session');
  const target = { id: 1 };
  expect(slot.bind(target)).toBe(target);
  expect(slot.get()).toBe(target);
  expect(() => slot.bind({ id: 2 })).toThrow('session is already bound');
  expect(slot.get()).toBe(target);
});

it('refuses to be read before it is bound', () => {
  expect(() => new LateBound<object>('attendance').get()).toThrow('attendance was used before it was built');
});
