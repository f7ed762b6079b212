import type { MicrophonePermission } from '@/platform/voice_room/types';

export class FakeMicrophonePermission implements MicrophonePermission {
  granted = true;
  /** What the user answers when asked. */
  answer = true;
  requests = 0;
  /** The system prompt stays open until `answerPrompt`. */
  promptStaysOpen = false;
  private openPrompts: ((granted: boolean) => void)[] = [];

  async isGranted(): Promise<boolean> {
    return this.granted;
  }

  async request(): Promise<boolean> {
    this.requests += 1;
    if (this.promptStaysOpen) {
      return new Promise<boolean>((resolve) => this.openPrompts.push(resolve)).then((granted) => {
        this.granted = granted;
        return granted;
      });
    }
    this.granted = this.answer;
    return this.granted;
  }

  /** The user finally answers every open prompt. */
  answerPrompt(granted: boolean): void {
    for (const answer of this.openPrompts.splice(0)) answer(granted);
  }
}
