/*
 * Holds one grant flag: `request` counts itself, then overwrites the flag with `answer`, so a
 * false answer also withdraws an earlier grant.
 */
import type { MicrophonePermission } from '@/platform/voice_room/types';

export class FakeMicrophonePermission implements MicrophonePermission {
  granted = true;
  /** What the user answers when asked. */
  answer = true;
  requests = 0;

  async isGranted(): Promise<boolean> {
    return this.granted;
  }

  async request(): Promise<boolean> {
    this.requests += 1;
    this.granted = this.answer;
    return this.granted;
  }
}
