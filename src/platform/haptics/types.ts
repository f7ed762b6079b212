/** Short tactile cues for floor control. Failures are swallowed: feedback is best effort. */
export interface Haptics {
  heavyImpact(): Promise<void>;
  vibrate(): Promise<void>;
}
