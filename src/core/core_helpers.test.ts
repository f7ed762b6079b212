/*
 * Checks three small helpers: the text of a caught value, the test for a JSON object and the call
 * that is not waited for. The fireAndLog cases collect failures in arrays and let pending promises
 * settle before they look, since a rejection is reported only after the caller has moved on.
 */
import { errorText } from './errors';
import { fireAndLog } from './fire_and_log';
import { isJsonObject } from './json';

/**
 * In Node, setImmediate fires after the pending promise callbacks, so rejections have reached
 * their handlers by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('errorText', () => {
  it.each([
    [new Error('socket closed'), 'socket closed'],
    [new TypeError('bad type'), 'bad type'],
    ['plain text', 'plain text'],
    [404, '404'],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('%p reads as %p', (value, text) => {
    expect(errorText(value)).toBe(text);
  });
});

describe('isJsonObject', () => {
  // Arrays and null are also 'object' to typeof, so they need cases of their own.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [[{ a: 1 }], false],
    [null, false],
    ['{}', false],
    [3, false],
    [undefined, false],
  ])('%p → %p', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('fireAndLog', () => {
  it('starts the call at once and does not wait for it', () => {
    const order: string[] = [];
    fireAndLog(
      () => {
        order.push('call');
        // This promise never settles, so 'failure' must stay out of the list.
        return new Promise(() => {});
      },
      () => order.push('failure'),
    );
    order.push('after');
    expect(order).toEqual(['call', 'after']);
  });

  it.each([
    [
      'a throw',
      () => {
        throw new Error('at once');
      },
      'at once',
    ],
    ['a rejection', () => Promise.reject(new Error('later')), 'later'],
  ])('hands %s to the failure callback, never to the caller', async (_name, call, message) => {
    const failures: unknown[] = [];
    expect(() => fireAndLog(call, (error) => failures.push(error))).not.toThrow();
    await settle();
    expect(failures.map(errorText)).toEqual([message]);
  });

  it('reports nothing for a call that succeeds, with or without a promise', async () => {
    const failures: unknown[] = [];
    fireAndLog(
      () => 1,
      (error) => failures.push(error),
    );
    fireAndLog(
      () => Promise.resolve(2),
      (error) => failures.push(error),
    );
    // Reading `then` from undefined must not throw, or a plain void call would count as a failure.
    fireAndLog(
      () => undefined,
      (error) => failures.push(error),
    );
    await settle();
    expect(failures).toEqual([]);
  });

  it('a failure callback that throws itself is contained', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // A throw inside the rejection handler would surface as this process event and not at the
    // caller.
    process.on('unhandledRejection', onRejection);
    try {
      fireAndLog(
        () => Promise.reject(new Error('x')),
        () => {
          throw new Error('log broke');
        },
      );
      expect(() =>
        fireAndLog(
          () => {
            throw new Error('y');
          },
          () => {
            throw new Error('log broke');
          },
        ),
      ).not.toThrow();
      await settle();
      // A second turn gives Node time to raise the event before the list is checked.
      await settle();
      expect(rejections).toEqual([]);
    } finally {
      // Removed even when an expectation fails, so the handler does not stay on the process.
      process.off('unhandledRejection', onRejection);
    }
  });
});
