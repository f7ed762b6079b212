import type { Clock } from '@/platform/clock/clock';

/** The app's lifecycle as the system reports it ("active" while in the foreground). */
export interface AppLifecycle {
  readonly current: string;
  onChange(listener: (state: string) => void): () => void;
}

/** The system's battery-optimisation exemption for the app. */
export interface BatteryOptimizationSystem {
  isExempt(): Promise<boolean>;
  /** Opens the system page where the user grants the exemption. */
  openSettings(): Promise<void>;
}

/**
 * If the settings page has not taken the app out of the foreground by then,
 * it did not open, and the answer is read at once.
 */
export const SETTINGS_OPEN_WAIT_MS = 3_000;

/**
 * Asks for the exemption and answers with the user's choice. The system page
 * is a separate screen: its answer is known only when the user comes back to
 * the app, so the exemption is read on that return, not when the page opens.
 */
export async function requestBatteryExemption(
  system: BatteryOptimizationSystem,
  lifecycle: AppLifecycle,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
): Promise<boolean> {
  if (await system.isExempt()) return true;

  let settle: () => void = () => {};
  const back = new Promise<void>((resolve) => (settle = resolve));
  let left = lifecycle.current !== 'active';
  const unsubscribe = lifecycle.onChange((state) => {
    if (state !== 'active') {
      left = true;
    } else if (left) {
      settle();
    }
  });
  const neverLeft = clock.setTimeout(() => {
    if (!left) settle();
  }, SETTINGS_OPEN_WAIT_MS);
  try {
    await system.openSettings();
    await back;
  } catch {
    // No page to show: nothing was chosen, the current answer stands.
  } finally {
    unsubscribe();
    clock.clearTimeout(neverLeft);
  }
  return system.isExempt();
}
