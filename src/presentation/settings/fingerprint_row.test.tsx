/*
 * Checks the fingerprint row against a real `BiometricLock` whose surroundings are faked: the
 * sensor, the storage, the session, the clock and the logger. Each test builds a lock, renders the
 * row and, where it matters, scripts the sensor's answer before moving the switch. The results are
 * read from the drawn switch and from what reached storage, so the row and the lock are tested
 * together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '@/core/theme/app_colors';
import { contrastRatio } from '@/core/theme/readable_colors';
import { ThemeModeContext } from '@/core/theme/theme_mode_context';
import { AppIcon } from '@/presentation/common/app_icon';
import { BiometricLock } from '@/services/biometric_lock';
import { FakeBiometrics } from '@/testing/fake_biometrics';
import { FakeClock } from '@/testing/fake_clock';
import { RecordingLogger } from '@/testing/recording_logger';

import { FingerprintRow } from './fingerprint_row';

/**
 * `stored` is returned as a live object, so a test sees what the lock wrote. With `storageFails`
 * the setter throws before the assignment and `stored.user` stays null.
 */
async function settingsLock({ available = true, storageFails = false } = {}) {
  const biometrics = new FakeBiometrics();
  biometrics.available = available;
  const stored = { user: null as string | null };
  const logger = new RecordingLogger();
  const lock = new BiometricLock(
    biometrics,
    {
      getBiometricUnlockUser: async () => stored.user,
      setBiometricUnlockUser: async (id) => {
        if (storageFails) throw new Error('keystore busy');
        stored.user = id;
      },
    },
    { currentUserId: () => '7', logout: async () => {} },
    new FakeClock(),
    logger,
  );
  // Awaited after `available` is set and before any render, so the row's first drawing already
  // meets a refreshed lock.
  await lock.refresh();
  return { biometrics, stored, lock, logger };
}

const fingerprintSwitch = () => screen.getByLabelText('Unlock with fingerprint');

/**
 * The async `act` lets the promise work started by the change, and the redraw after it, finish
 * before the caller checks anything.
 */
async function flip(on: boolean) {
  await act(async () => {
    fireEvent(fingerprintSwitch(), 'valueChange', on);
  });
}

describe('FingerprintRow', () => {
  it('is not drawn without enrolled biometrics', async () => {
    const { lock } = await settingsLock({ available: false });
    render(<FingerprintRow lock={lock} />);
    expect(screen.queryByTestId('fingerprint-row')).toBeNull();
  });

  it.each(['light', 'dark'] as const)('draws its lock icon readably on the %s card', async (mode) => {
    const { lock } = await settingsLock();
    render(
      <ThemeModeContext.Provider value={mode}>
        <FingerprintRow lock={lock} />
      </ThemeModeContext.Provider>,
    );
    // This query throws unless exactly one `AppIcon` is drawn, so a second icon in the row would
    // need another way to find this one.
    const icon: string = screen.UNSAFE_getByType(AppIcon).props.color;
    expect(contrastRatio(icon, AppColors.of(mode).card)).toBeGreaterThanOrEqual(3);
  });

  it('turns on after an accepted fingerprint and off again, storing the staff member', async () => {
    const { biometrics, stored, lock } = await settingsLock();
    render(<FingerprintRow lock={lock} />);
    expect(fingerprintSwitch().props.on).toBe(false);

    // The answer has to be in place before the flip, because the lock asks during it.
    biometrics.answer('success');
    await flip(true);
    expect(fingerprintSwitch().props.on).toBe(true);
    expect(stored.user).toBe('7');

    await flip(false);
    expect(fingerprintSwitch().props.on).toBe(false);
    expect(stored.user).toBeNull();
  });

  it('stays off when the fingerprint is cancelled', async () => {
    const { biometrics, stored, lock } = await settingsLock();
    render(<FingerprintRow lock={lock} />);
    biometrics.answer('cancelled');
    await flip(true);
    expect(fingerprintSwitch().props.on).toBe(false);
    // `enabled` being true again shows that the row's busy state was cleared after the refusal.
    expect(fingerprintSwitch().props.enabled).toBe(true);
    expect(stored.user).toBeNull();
  });

  it('stays off and usable when the choice cannot be stored', async () => {
    const { biometrics, lock, logger } = await settingsLock({ storageFails: true });
    render(<FingerprintRow lock={lock} />);
    biometrics.answer('success');
    await flip(true);
    expect(fingerprintSwitch().props.on).toBe(false);
    expect(fingerprintSwitch().props.enabled).toBe(true);
    // The failed write is visible in the lock's log line, while the switch simply stays off.
    expect(logger.text.some((line) => line.startsWith('[BiometricLock]'))).toBe(true);
  });
});
