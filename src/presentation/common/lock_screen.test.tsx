/*
 * Runs the lock screen against a real `BiometricLock` with scripted fingerprint answers, and
 * checks what is shown and whether a logout follows. Each case opens the app locked, reads the
 * message left by the first answer, then presses a button and expects the screen to be gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BiometricLock } from '@/services/biometric_lock';
import { FakeBiometrics } from '@/testing/fake_biometrics';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { RecordingLogger } from '@/testing/recording_logger';

import { LockScreen } from './lock_screen';

/**
 * The answers are used in order: `onAppOpen` prompts at once and takes the first, and a later
 * press takes the next. The stored unlock user and the current user are both '7', so the lock
 * applies to this session. `session` is an object so that logouts counted after the return are
 * still seen by the test.
 */
async function lockedApp(...answers: Parameters<FakeBiometrics['answer']>) {
  const biometrics = new FakeBiometrics().answer(...answers);
  const session = { logouts: 0 };
  const lock = new BiometricLock(
    biometrics,
    { getBiometricUnlockUser: async () => '7', setBiometricUnlockUser: async () => {} },
    { currentUserId: () => '7', logout: async () => void (session.logouts += 1) },
    new FakeClock(),
    new RecordingLogger(),
  );
  render(<LockScreen lock={lock} />);
  await act(async () => {
    await lock.onAppOpen();
    await flushMicrotasks();
  });
  return { lock, session };
}

describe('LockScreen', () => {
  // A cancelled prompt leaves no notice, so the button still reads "Unlock with fingerprint" and
  // not "Try again".
  it('covers the app until a fingerprint is accepted', async () => {
    await lockedApp('cancelled', 'success');
    expect(screen.getByText('VORLEN Staff is locked')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Unlock with fingerprint' }));
      await flushMicrotasks();
    });
    expect(screen.queryByTestId('lock-screen')).toBeNull();
  });

  it('counts down the attempts left and signs out from "Use password instead"', async () => {
    const { session } = await lockedApp('failed');
    expect(
      screen.getByText('Fingerprint not recognised. 2 attempts left before you are signed out.'),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Use password instead' }));
      await flushMicrotasks();
    });
    expect(session.logouts).toBe(1);
    expect(screen.queryByTestId('lock-screen')).toBeNull();
  });

  it.each([
    [
      'lockedOut',
      'Too many attempts. Fingerprint is paused for now: wait a moment, or unlock the phone with its PIN, then try again.',
    ],
    ['unavailable', 'The fingerprint sensor is not available right now. Try again in a moment.'],
  ] as const)('says why a prompt answered %s could not unlock, and tries again', async (outcome, text) => {
    const { session } = await lockedApp(outcome, 'success');
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await flushMicrotasks();
    });
    // Neither outcome may end the session: the second prompt succeeds and no logout has been
    // counted.
    expect(session.logouts).toBe(0);
    expect(screen.queryByTestId('lock-screen')).toBeNull();
  });
});
