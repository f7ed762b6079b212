import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/errors';
import { t } from '@/core/i18n/i18n';
import type { BiometricPlatform } from '@/platform/biometrics/types';
import type { Clock } from '@/platform/clock/clock';
import type { Logger } from '@/platform/logger/logger';

/** Back from the background after this long, the app asks again. */
export const LOCK_AFTER_BACKGROUND_MS = 5 * 60_000;
/** Failed prompts in a row before the lock gives up and signs out. */
export const MAX_FAILED_UNLOCKS = 3;
/**
 * Android reads a sensor that is briefly unavailable the same as biometrics removed from the
 * phone (no enrolled biometrics either way); biometrics count as removed only when the phone
 * still says so on a try at least this long after it first did.
 */
export const REMOVED_CONFIRM_MS = 10_000;

/** The system prompt's texts, in the app's language when the prompt shows. */
export function unlockPrompt(): { title: string; cancelLabel: string } {
  return { title: t('services.unlock.title'), cancelLabel: t('services.unlock.usePassword') };
}

export interface BiometricLockSession {
  /** The signed-in staff member's id, or null when signed out. */
  currentUserId(): string | null;
  /** Signs out; the caller then shows sign-in. */
  logout(): Promise<void>;
}

export interface BiometricPreference {
  getBiometricUnlockUser(): Promise<string | null>;
  setBiometricUnlockUser(userId: string | null): Promise<void>;
}

/** Why the last prompt could not run; the lock screen says so and offers to try again. */
export type LockNotice = 'sensorUnavailable' | 'lockedOut';

export type LockView = {
  locked: boolean;
  prompting: boolean;
  failures: number;
  notice: LockNotice | null;
};

/**
 * The fingerprint lock in front of the signed-in app. It is on for the staff
 * member who turned it on, on a device with strong biometrics enrolled. When
 * on, it locks as the app opens and after 5 minutes in the background, before
 * any screen shows; "Use password instead", the third failed prompt and
 * biometrics removed from the device sign out. A sensor that cannot run the
 * prompt just now (busy, no activity to show in) or a system lockout after
 * too many tries keeps the app locked with its reason. `onSignedOut` takes
 * the app to sign-in.
 */
export class BiometricLock extends ChangeNotifier {
  private view: LockView = { locked: false, prompting: false, failures: 0, notice: null };
  private available = false;
  private enabledFor: string | null = null;
  private backgroundSince: number | null = null;
  // Locked only to cover the app while it is in the background (the task switcher's
  // snapshot included); lifted again when it returns within the window.
  private covering = false;
  /** When the phone first reported no enrolled biometrics while locked; null otherwise. */
  private notEnrolledSince: number | null = null;
  onSignedOut: () => void = () => {};

  constructor(
    private readonly platform: BiometricPlatform,
    private readonly preference: BiometricPreference,
    private readonly session: BiometricLockSession,
    private readonly clock: Clock,
    private readonly logger: Logger,
    private readonly lockAfterBackgroundMs: number = LOCK_AFTER_BACKGROUND_MS,
    private readonly removedConfirmMs: number = REMOVED_CONFIRM_MS,
  ) {
    super('BiometricLock');
  }

  get state(): LockView {
    return this.view;
  }

  /** Whether Settings offers the switch at all. */
  get offered(): boolean {
    return this.available;
  }

  /** Whether the signed-in staff member has the lock on. */
  get enabled(): boolean {
    // Without biometrics there is nothing to ask for, and no need to reach the session (which
    // cannot be built at all while the server address is refused).
    if (!this.available) return false;
    return this.lockedForUser;
  }

  /**
   * The staff member turned the lock on: it holds even while the phone reports no biometrics,
   * so a sensor that is off at the moment (or biometrics removed) never opens the app unlocked.
   */
  private get lockedForUser(): boolean {
    if (this.enabledFor === null) return false;
    const user = this.session.currentUserId();
    return user !== null && this.enabledFor === user;
  }

  private set(patch: Partial<LockView>): void {
    this.view = { ...this.view, ...patch };
    this.notifyListeners();
  }

  /** Reads the device and the preference; run before the app shows its first screen. */
  async refresh(): Promise<void> {
    try {
      this.available = await this.platform.isAvailable();
      this.enabledFor = await this.preference.getBiometricUnlockUser();
    } catch (error) {
      this.available = false;
      this.logger.warn(`[BiometricLock] Could not read the lock settings: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  /** The app opens (cold start with a restored session). */
  async onAppOpen(): Promise<void> {
    await this.refresh();
    if (this.lockedForUser) this.lockAndAsk();
  }

  onBackground(): void {
    this.backgroundSince ??= this.clock.now();
    if (!this.lockedForUser || this.view.locked) return;
    this.covering = true;
    this.set({ locked: true });
  }

  onForeground(): void {
    const since = this.backgroundSince;
    this.backgroundSince = null;
    if (!this.covering) return;
    this.covering = false;
    if (since !== null && this.clock.now() - since >= this.lockAfterBackgroundMs) this.lockAndAsk();
    else this.set({ locked: false });
  }

  private lockAndAsk(): void {
    this.notEnrolledSince = null;
    this.set({ locked: true, failures: 0, notice: null });
    void this.unlock();
  }

  /** Shows the prompt; the screen's "Unlock with fingerprint" button asks again after a cancel. */
  async unlock(): Promise<void> {
    if (!this.view.locked || this.view.prompting) return;
    this.set({ prompting: true, notice: null });
    const outcome = await this.platform.authenticate(unlockPrompt());
    this.set({ prompting: false });
    if (!this.view.locked) return;
    if (outcome === 'success') {
      this.set({ locked: false, failures: 0 });
    } else if (outcome === 'failed') {
      const failures = this.view.failures + 1;
      this.set({ failures });
      if (failures >= MAX_FAILED_UNLOCKS) await this.signOut('three failed fingerprint prompts');
    } else if (outcome === 'lockedOut') {
      this.logger.info('[BiometricLock] The system locked the sensor out for a while');
      this.set({ notice: 'lockedOut' });
    } else if (outcome === 'unavailable') {
      await this.onUnavailable();
    }
  }

  /**
   * Android answers a sensor that is busy or briefly off and biometrics no
   * longer enrolled with the same error, and its enrolment check cannot tell
   * them apart either while the sensor is off. So the phone is asked again:
   * still enrolled, it was a hiccup; not enrolled, it counts as removed (and
   * signs out) only once a later try, at least `removedConfirmMs` on, still
   * finds nothing enrolled. Until then the lock shows the reason.
   */
  private async onUnavailable(): Promise<void> {
    let enrolled: boolean;
    try {
      enrolled = await this.platform.isAvailable();
    } catch (error) {
      this.logger.warn(`[BiometricLock] Could not read the sensor: ${errorText(error)}`);
      enrolled = true;
    }
    if (!this.view.locked) return;
    const now = this.clock.now();
    if (enrolled) {
      this.notEnrolledSince = null;
    } else {
      this.notEnrolledSince ??= now;
      if (now - this.notEnrolledSince >= this.removedConfirmMs) {
        this.available = false;
        await this.signOut('biometrics were removed from the device');
        return;
      }
    }
    this.logger.info('[BiometricLock] The fingerprint prompt could not run just now');
    this.set({ notice: 'sensorUnavailable' });
  }

  /** "Use password instead". */
  usePassword(): Promise<void> {
    return this.signOut('the password was chosen');
  }

  private async signOut(why: string): Promise<void> {
    this.logger.info(`[BiometricLock] Signing out: ${why}`);
    try {
      await this.session.logout();
    } finally {
      this.covering = false;
      this.notEnrolledSince = null;
      this.set({ locked: false, prompting: false, failures: 0, notice: null });
      this.onSignedOut();
    }
  }

  /** The Settings switch; turning it on needs one accepted fingerprint first. False when nothing changed (a failed save included). */
  async setEnabled(on: boolean): Promise<boolean> {
    const user = this.session.currentUserId();
    if (!user || !this.available) return false;
    if (
      on &&
      (await this.platform.authenticate({ ...unlockPrompt(), cancelLabel: t('services.unlock.cancel') })) !==
        'success'
    ) {
      return false;
    }
    try {
      await this.preference.setBiometricUnlockUser(on ? user : null);
    } catch (error) {
      // The switch stays as it was: the next start would read the old choice anyway.
      this.logger.warn(`[BiometricLock] Could not save the lock choice: ${errorText(error)}`);
      return false;
    }
    this.enabledFor = on ? user : null;
    this.notifyListeners();
    return true;
  }
}
