/*
 * Exercises the biometric lock through opening, prompts, failures, time in the background and the
 * Settings switch. Most tests share a setup with scripted prompt answers, an in-memory preference
 * and session, and a fake clock that the test moves forward itself. Opening the app starts the
 * first prompt without waiting for its answer, so tests flush microtasks before reading the
 * outcome, whereas a direct `unlock` can be awaited. The last group runs on the real clock with
 * limits of well under a second.
 */
import { FakeBiometrics } from '@/testing/fake_biometrics';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { SystemClock } from '@/platform/clock/system_clock';
import { RecordingLogger } from '@/testing/recording_logger';

import { BiometricLock, LOCK_AFTER_BACKGROUND_MS, REMOVED_CONFIRM_MS } from './biometric_lock';

const MINUTE = 60_000;

/**
 * The defaults describe staff member 7, signed in, with the lock on and biometrics enrolled.
 * Defaults replace only undefined, so an explicit null gets through and means lock off or signed
 * out.
 */
function setup({ enabledFor = '7' as string | null, user = '7' as string | null, available = true } = {}) {
  const clock = new FakeClock();
  const biometrics = new FakeBiometrics();
  biometrics.available = available;
  // Kept in an object so that the test sees what the lock saves later.
  const stored = { user: enabledFor };
  const preference = {
    getBiometricUnlockUser: async () => stored.user,
    setBiometricUnlockUser: async (id: string | null) => {
      stored.user = id;
    },
  };
  const session = { user, logouts: 0 };
  const lock = new BiometricLock(
    biometrics,
    preference,
    {
      currentUserId: () => session.user,
      // Logging out also clears the user, so from then on the lock is not on for anyone. `void`
      // drops the value of the two assignments to fit the promised type.
      logout: async () => void ((session.logouts += 1), (session.user = null)),
    },
    clock,
    new RecordingLogger(),
  );
  let signedOut = 0;
  lock.onSignedOut = () => (signedOut += 1);
  // `signedOut` is returned as a function because a plain number would stay at the 0 it had here.
  return { clock, biometrics, stored, session, lock, signedOut: () => signedOut };
}

describe('BiometricLock when the app opens', () => {
  // The lock holds when the stored id equals the signed-in id, so '9' against '7' does not ask.
  // Availability is no part of that decision.
  it.each([
    ['the lock is on for this staff member', {}, true],
    ['the lock was turned on by someone else on this device', { enabledFor: '9' }, false],
    ['the lock is off', { enabledFor: null }, false],
    // The phone reads a sensor that is off just now as nothing enrolled: the lock still holds.
    ['the lock is on, with the phone reporting no biometrics', { available: false }, true],
    ['a browser (never offered the lock)', { available: false, enabledFor: null }, false],
    ['nobody is signed in', { user: null }, false],
  ])('%s: asks %s', async (_name, options, asks) => {
    const { lock, biometrics } = setup(options);
    await lock.onAppOpen();
    // No flush is needed: the lock is set and the prompt requested before `onAppOpen` resolves,
    // and only the answer comes later.
    expect(lock.state.locked).toBe(asks);
    expect(biometrics.prompts.length).toBe(asks ? 1 : 0);
  });

  it('without biometrics the app opens even when the session cannot be reached', async () => {
    // A refused server address: the session (and so the signed-in user) cannot be built.
    const browser = new FakeBiometrics();
    browser.available = false;
    const lock = new BiometricLock(
      browser,
      { getBiometricUnlockUser: async () => null, setBiometricUnlockUser: async () => {} },
      {
        // Throws if it is ever asked. The test passes because a stored null settles `onAppOpen`,
        // and missing biometrics settle `enabled`, before either reaches the session.
        currentUserId: () => {
          throw new Error('The server URL must use https: http://staff-portal.test');
        },
        logout: async () => {},
      },
      new FakeClock(),
      new RecordingLogger(),
    );
    await expect(lock.onAppOpen()).resolves.toBeUndefined();
    expect(lock.state.locked).toBe(false);
    expect(lock.enabled).toBe(false);
  });

  it('opens on an accepted fingerprint', async () => {
    const { lock, biometrics } = setup();
    biometrics.answer('success');
    await lock.onAppOpen();
    // `onAppOpen` does not wait for the prompt, so its answer is handled during this flush.
    await flushMicrotasks();
    expect(lock.state).toEqual({ locked: false, prompting: false, failures: 0, notice: null });
  });

  it('stays locked after a cancel and asks again from the unlock button', async () => {
    const { lock, biometrics } = setup();
    biometrics.answer('cancelled', 'success');
    await lock.onAppOpen();
    await flushMicrotasks();
    // A cancel is not counted as a failure; it only ends the prompt and leaves the lock in place
    // for another try.
    expect(lock.state.locked).toBe(true);
    await lock.unlock();
    expect(lock.state.locked).toBe(false);
  });
});

describe('BiometricLock failures', () => {
  it('signs out on the third failed prompt, not before', async () => {
    const { lock, biometrics, session, signedOut } = setup();
    biometrics.answer('failed', 'failed', 'failed');
    await lock.onAppOpen();
    await flushMicrotasks();
    // The prompt at opening is the first failure. The two unlocks below make it 2 and then 3,
    // which equals MAX_FAILED_UNLOCKS and signs out.
    expect(lock.state.failures).toBe(1);
    await lock.unlock();
    expect([lock.state.failures, session.logouts]).toEqual([2, 0]);
    await lock.unlock();
    expect([session.logouts, signedOut(), lock.state.locked]).toEqual([1, 1, false]);
  });

  it.each<[string, 'lockedOut' | 'unavailable', string]>([
    ['a system lockout after too many tries', 'lockedOut', 'lockedOut'],
    ['a sensor that cannot run the prompt just now', 'unavailable', 'sensorUnavailable'],
  ])('stays locked with its reason on %s, and the next try opens', async (_name, outcome, notice) => {
    const { lock, biometrics, session, signedOut } = setup();
    biometrics.answer(outcome, 'success');
    await lock.onAppOpen();
    await flushMicrotasks();
    expect([session.logouts, signedOut()]).toEqual([0, 0]);
    // Neither outcome adds to the failures. In the unavailable case the fake still reports
    // biometrics as enrolled, so the lock treats it as a passing fault and starts no removal
    // timing.
    expect(lock.state).toEqual({ locked: true, prompting: false, failures: 0, notice });
    await lock.unlock();
    expect(lock.state).toEqual({ locked: false, prompting: false, failures: 0, notice: null });
  });

  it('keeps the failures counted across a lockout', async () => {
    const { lock, biometrics, session } = setup();
    // The count goes 1, 2, stays at 2 through the lockout, then reaches 3 and signs out.
    biometrics.answer('failed', 'failed', 'lockedOut', 'failed');
    await lock.onAppOpen();
    await flushMicrotasks();
    await lock.unlock();
    await lock.unlock();
    expect([lock.state.notice, lock.state.failures, session.logouts]).toEqual(['lockedOut', 2, 0]);
    await lock.unlock();
    expect(session.logouts).toBe(1);
  });

  it('signs out when biometrics were removed from the device, once a later try confirms it', async () => {
    const { lock, biometrics, session, signedOut, clock } = setup();
    await lock.refresh();
    // The fingerprints are removed in Settings; the phone now answers every prompt "unavailable".
    biometrics.available = false;
    biometrics.answer('unavailable', 'unavailable', 'unavailable');
    // Opening reads the device again and now finds no biometrics; the stored user id alone keeps
    // the lock on.
    await lock.onAppOpen();
    await flushMicrotasks();
    expect([lock.state.locked, lock.state.notice, session.logouts]).toEqual([true, 'sensorUnavailable', 0]);
    // The first report of nothing enrolled sets the starting time. A try 9,000 ms later is still
    // below REMOVED_CONFIRM_MS, and the one at 10,000 ms reaches it and signs out.
    await clock.advance(REMOVED_CONFIRM_MS - 1000);
    await lock.unlock();
    expect(session.logouts).toBe(0);
    await clock.advance(1000);
    await lock.unlock();
    expect([session.logouts, signedOut(), lock.state.locked]).toEqual([1, 1, false]);
  });

  it('keeps the session through a sensor that is off for a while and then comes back', async () => {
    const { lock, biometrics, session, clock } = setup();
    biometrics.answer('unavailable', 'unavailable', 'success');
    // Keeps the original method, bound to its object, so the replacement below can hand over to it
    // without calling itself.
    const authenticate = biometrics.authenticate.bind(biometrics);
    let prompts = 0;
    biometrics.authenticate = async (prompt) => {
      // Off for the first prompt; back (and enrolled, as always) by the second.
      biometrics.available = prompts++ > 0;
      return authenticate(prompt);
    };
    await lock.onAppOpen();
    await flushMicrotasks();
    // Twice the confirming time has gone by, yet the next try finds biometrics enrolled again.
    // That clears the starting time, so the try shows the notice instead of signing out.
    await clock.advance(REMOVED_CONFIRM_MS * 2);
    await lock.unlock();
    expect([lock.state.notice, session.logouts]).toEqual(['sensorUnavailable', 0]);
    await lock.unlock();
    expect([lock.state.locked, session.logouts]).toEqual([false, 0]);
  });

  it('"Use password instead" signs out to sign-in', async () => {
    const { lock, session, signedOut } = setup();
    await lock.onAppOpen();
    await flushMicrotasks();
    // Takes the same sign-out path as the third failure, so the session ends, the callback runs
    // and the lock lifts.
    await lock.usePassword();
    expect([session.logouts, signedOut(), lock.state.locked]).toEqual([1, 1, false]);
  });

  it('a success after two failures starts the count again', async () => {
    const { lock, biometrics, session, clock } = setup();
    biometrics.answer('failed', 'failed', 'success', 'failed', 'failed');
    await lock.onAppOpen();
    await flushMicrotasks();
    await lock.unlock();
    await lock.unlock();
    expect(lock.state.locked).toBe(false);
    lock.onBackground();
    // A full window away makes the return lock and ask again, which uses the fourth scripted
    // answer.
    await clock.advance(LOCK_AFTER_BACKGROUND_MS);
    lock.onForeground();
    await flushMicrotasks();
    await lock.unlock();
    // Only the two failures after the success count. Carried over from before, the first of them
    // would have been the third and signed out.
    expect([lock.state.failures, session.logouts]).toEqual([2, 0]);
  });
});

describe('BiometricLock and the background', () => {
  // The limit is inclusive: 299,000 ms away lifts the cover without asking, while exactly 300,000
  // ms asks.
  it.each([
    ['4 min 59 s', LOCK_AFTER_BACKGROUND_MS - 1000, false],
    ['exactly 5 min', LOCK_AFTER_BACKGROUND_MS, true],
    ['an hour', 60 * MINUTE, true],
  ])('back after %s: asks %s', async (_name, away, asks) => {
    const { lock, biometrics, clock } = setup();
    biometrics.answer('success');
    await lock.onAppOpen();
    await flushMicrotasks();
    lock.onBackground();
    // Covered while away, so the task switcher's picture shows nothing personal.
    expect(lock.state.locked).toBe(true);
    await clock.advance(away);
    lock.onForeground();
    expect(lock.state.locked).toBe(asks);
    // One prompt belongs to the opening; a second appears only when the return asks again.
    expect(biometrics.prompts.length).toBe(asks ? 2 : 1);
  });

  it('measures from the first background event when several arrive', async () => {
    const { lock, biometrics, clock } = setup();
    biometrics.answer('success');
    await lock.onAppOpen();
    await flushMicrotasks();
    lock.onBackground();
    await clock.advance(3 * MINUTE);
    // The second event must not restart the timing: 3 + 2 minutes from the first reaches the limit
    // of 5, while 2 minutes from the second would not.
    lock.onBackground();
    await clock.advance(2 * MINUTE);
    lock.onForeground();
    expect(lock.state.locked).toBe(true);
  });

  it('does nothing in the background while the lock is off', async () => {
    const { lock, clock } = setup({ enabledFor: null });
    await lock.onAppOpen();
    lock.onBackground();
    await clock.advance(10 * MINUTE);
    // With the lock off the app was never covered, so coming back changes nothing however long it
    // was away.
    lock.onForeground();
    expect(lock.state.locked).toBe(false);
  });
});

describe('BiometricLock switch', () => {
  it('turns on only after an accepted fingerprint and stores the staff member', async () => {
    const { lock, biometrics, stored } = setup({ enabledFor: null });
    // The switch refuses until the device has been read, because availability starts out as false.
    await lock.refresh();
    biometrics.answer('cancelled', 'success');
    // The cancelled prompt returns before anything is saved, so the stored user stays null.
    expect(await lock.setEnabled(true)).toBe(false);
    expect(stored.user).toBeNull();
    expect(await lock.setEnabled(true)).toBe(true);
    expect([stored.user, lock.enabled]).toEqual(['7', true]);
    // Turning the lock off shows no prompt; both scripted answers are already used.
    expect(await lock.setEnabled(false)).toBe(true);
    expect([stored.user, lock.enabled]).toEqual([null, false]);
  });

  it('is not offered without enrolled biometrics', async () => {
    const { lock } = setup({ available: false });
    await lock.refresh();
    expect(lock.offered).toBe(false);
    // Refused before a prompt is shown, since there is nothing enrolled to ask for.
    expect(await lock.setEnabled(true)).toBe(false);
  });
});

describe('BiometricLock on the real clock', () => {
  it('asks again only once the background window has really passed', async () => {
    // Milliseconds, passed as the constructor's sixth argument in place of the five minutes.
    const window = 80;
    const biometrics = new FakeBiometrics().answer('success', 'success');
    const lock = new BiometricLock(
      biometrics,
      { getBiometricUnlockUser: async () => '7', setBiometricUnlockUser: async () => {} },
      { currentUserId: () => '7', logout: async () => {} },
      new SystemClock(),
      new RecordingLogger(),
      window,
    );
    await lock.onAppOpen();
    await flushMicrotasks();
    expect([lock.state.locked, biometrics.prompts.length]).toEqual([false, 1]);

    lock.onBackground();
    expect(lock.state.locked).toBe(true);
    // Back almost at once, far inside the 80 ms, so the cover lifts and the prompt count stays at
    // 1.
    lock.onForeground();
    expect([lock.state.locked, biometrics.prompts.length]).toEqual([false, 1]);

    lock.onBackground();
    // The extra 40 ms keeps the wait clear of the limit, since real timers are not exact.
    await new Promise((resolve) => setTimeout(resolve, window + 40));
    lock.onForeground();
    expect(biometrics.prompts.length).toBe(2);
    await flushMicrotasks();
    expect(lock.state.locked).toBe(false);
  });

  it('signs out for removed biometrics only once the confirming try comes really later', async () => {
    // Replaces the ten seconds as the seventh argument, which is why the normal background limit
    // has to be passed explicitly before it.
    const confirm = 60;
    const biometrics = new FakeBiometrics().answer('unavailable', 'unavailable', 'unavailable');
    biometrics.available = false;
    const session = { logouts: 0 };
    const lock = new BiometricLock(
      biometrics,
      { getBiometricUnlockUser: async () => '7', setBiometricUnlockUser: async () => {} },
      { currentUserId: () => '7', logout: async () => void (session.logouts += 1) },
      new SystemClock(),
      new RecordingLogger(),
      LOCK_AFTER_BACKGROUND_MS,
      confirm,
    );
    await lock.onAppOpen();
    await flushMicrotasks();
    // Follows the first report directly, well within the 60 ms, so it shows the notice and leaves
    // the starting time as it was.
    await lock.unlock();
    expect([lock.state.notice, session.logouts]).toEqual(['sensorUnavailable', 0]);
    await new Promise((resolve) => setTimeout(resolve, confirm + 40));
    // At least 100 ms have now passed since the first report, so this try confirms the removal and
    // signs out.
    await lock.unlock();
    expect([lock.state.locked, session.logouts]).toEqual([false, 1]);
  });
});
