/** The part of the app's wake-lock module (modules/wake-lock) that opens the system's request. */
export interface BatteryExemptionRequester {
  /** True when the system's request for this app was shown; false when no activity or page exists. */
  openBatteryExemptionRequest(): boolean;
}

/**
 * Opens the system's own "let this app run in the background?" request for this
 * app, and the list of every app's battery settings where it cannot: a build
 * without the module, no activity in front, a vendor that removed the page, or
 * a refusal the native side throws (a SecurityException when the permission
 * was stripped from the manifest).
 */
export async function openBatteryExemptionPage(
  requester: BatteryExemptionRequester | null,
  openSettingsList: () => Promise<void>,
): Promise<void> {
  try {
    if (requester?.openBatteryExemptionRequest()) return;
  } catch {
    // Falls through to the list, which every Android version has.
  }
  await openSettingsList();
}
