/**
 * Whether the server may be reached over plain http. Android development builds
 * allow cleartext traffic (their debug manifest says so), and an emulator
 * reaches the development machine at 10.0.2.2 or, through `adb reverse`, at
 * localhost; release builds refuse cleartext, so there only https works.
 */
export function allowsCleartextTo(_hostname: string): boolean {
  return __DEV__;
}
