/*
 * Tests the `useSessionExit` hook with two fakes: dialogs that answer at once and a session whose
 * calls stay pending until released. Holding the session open lets a test act in the middle of an
 * exit, by starting a second one or unmounting the screen, and then call `finish` to see what
 * follows. The session's `calls` list records the order of events.
 */
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import { DialogPresenter } from './dialog_presenter';
import { type ExitingSession, SIGN_OUT_CONFIRMATION, useSessionExit } from './use_session_exit';

/** Answers every question at once with the given choice and keeps what was asked. */
class AnsweringDialogs extends DialogPresenter {
  /**
   * Keeps the render functions without running them, so a test can count the questions but not
   * read their text here.
   */
  readonly asked: unknown[] = [];
  constructor(private readonly answer: boolean) {
    super();
  }
  /**
   * No dialog is drawn and `close` is never called. The cast holds as long as the question asked
   * expects a boolean.
   */
  override present<T>(render: (close: (value: T) => void) => ReactNode): Promise<T> {
    this.asked.push(render);
    return Promise.resolve(this.answer as T);
  }
}

/** A session whose sign-out and switch wait until released. */
class HeldSession implements ExitingSession {
  readonly calls: string[] = [];
  /**
   * Resolves the latest held call. A second held call would overwrite it, leaving the first
   * pending for good.
   */
  private release: (() => void) | null = null;
  logout(): Promise<void> {
    this.calls.push('logout');
    return new Promise((resolve) => (this.release = resolve));
  }
  switchOrganization(): Promise<void> {
    this.calls.push('switch');
    return new Promise((resolve) => (this.release = resolve));
  }
  /**
   * Does nothing when no call has been made yet.
   */
  finish(): void {
    this.release?.();
  }
}

function setup(answer: boolean) {
  const session = new HeldSession();
  const dialogs = new AnsweringDialogs(answer);
  const onSignedOut = jest.fn();
  // Writes to the same list as the session, so the tests can check that it runs before `logout`.
  const beforeLogout = jest.fn(() => session.calls.push('before'));
  const hook = renderHook(() => useSessionExit({ session, dialogs, onSignedOut, beforeLogout }));
  return { session, dialogs, onSignedOut, hook };
}

describe('useSessionExit', () => {
  it('asks the one sign-out question and ends nothing on no', async () => {
    const { session, dialogs, onSignedOut, hook } = setup(false);
    await act(() => hook.result.current.signOut());
    expect(dialogs.asked).toHaveLength(1);
    expect(SIGN_OUT_CONFIRMATION).toMatchObject({ title: 'Confirm Sign Out', confirmLabel: 'Sign Out' });
    // Empty also means that `beforeLogout` did not run, since it would have logged 'before'.
    expect(session.calls).toEqual([]);
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it.each(['signOut', 'switchOrganization'] as const)(
    'ignores a second exit while %s is under way, then leaves once',
    async (first) => {
      const { session, onSignedOut, hook } = setup(true);
      let pending: Promise<void> = Promise.resolve();
      await act(async () => {
        // Kept rather than awaited: it cannot settle until `finish` is called, so awaiting it here
        // would hang the test.
        pending = hook.result.current[first]();
        // The two awaits let queued promise steps run, so the dialog's answer is taken and the
        // session call is reached.
        await Promise.resolve();
        await Promise.resolve();
      });
      expect(hook.result.current.leaving.current).toBe(true);
      await act(() => hook.result.current.signOut());
      await act(() => hook.result.current.switchOrganization());
      // The list still holds only the first exit's entries. Switching organization logs no
      // 'before', so `beforeLogout` belongs to signing out alone.
      expect(session.calls).toEqual(first === 'signOut' ? ['before', 'logout'] : ['switch']);
      await act(async () => {
        session.finish();
        await pending;
      });
      expect(onSignedOut).toHaveBeenCalledTimes(1);
      // The flag drops once the exit is over.
      expect(hook.result.current.leaving.current).toBe(false);
    },
  );

  it('does not leave for sign-in from a screen that has gone meanwhile', async () => {
    const { session, onSignedOut, hook } = setup(true);
    let pending: Promise<void> = Promise.resolve();
    await act(async () => {
      pending = hook.result.current.signOut();
      await Promise.resolve();
      await Promise.resolve();
    });
    // Unmounting comes before `finish`, so the sign-out completes with its screen already gone.
    hook.unmount();
    session.finish();
    await pending;
    // The sign-out itself still ran in full; only the callback is withheld.
    expect(session.calls).toEqual(['before', 'logout']);
    expect(onSignedOut).not.toHaveBeenCalled();
  });
});
