/*
 * Records each haptic call by name in `events`, in the order the calls came.
 */
import type { Haptics } from '@/platform/haptics/types';

export class FakeHaptics implements Haptics {
  readonly events: ('heavy' | 'vibrate')[] = [];

  async heavyImpact(): Promise<void> {
    this.events.push('heavy');
  }

  async vibrate(): Promise<void> {
    this.events.push('vibrate');
  }
}
