import type { Clock, TimerHandle } from '@/platform/clock/clock';
import type { Logger } from '@/platform/logger/logger';
import type { MediaButtonEvent } from '@/platform/media_button/types';
import type { PttService } from '@/services/ptt_service';

import { pressGroupTalk, pressPrivateTalk } from './talk_press';
import type { PttNotices } from './types';

/**
 * A headset can lose the let-go (a Bluetooth link that drops mid-press): a
 * hold with no up after this long ends the talk, as the transmission limit would.
 */
export const LOST_RELEASE_MS = 60_000;

/**
 * Maps the headset button's downs and ups to the talk button's press and
 * release: the same press rules and texts, to the target the radio has
 * selected (a colleague while a private talk is open, else the group).
 * Repeats of a held button and downs while holding are ignored; every up
 * after a down releases, as lifting a finger does.
 */
export class HeadsetTalk {
  private holding = false;
  private lostRelease: TimerHandle | null = null;

  constructor(
    private readonly deps: {
      ptt: PttService;
      notices: PttNotices;
      clock: Clock;
      logger: Logger;
      lostReleaseMs?: number;
    },
  ) {}

  get isHolding(): boolean {
    return this.holding;
  }

  onButton(event: MediaButtonEvent): void {
    if (event.action === 'up') {
      this.release();
      return;
    }
    if (event.repeat || this.holding) return;
    this.press();
  }

  /** Ends a hold that is under way (also when listening stops mid-press). */
  release(): void {
    if (!this.holding) return;
    this.holding = false;
    this.deps.clock.clearTimeout(this.lostRelease);
    this.lostRelease = null;
    this.deps.ptt.releaseFloor();
  }

  private press(): void {
    const { ptt, notices, clock, logger } = this.deps;
    const cutOff = this.deps.lostReleaseMs ?? LOST_RELEASE_MS;
    this.holding = true;
    this.lostRelease = clock.setTimeout(() => {
      this.lostRelease = null;
      logger.warn(
        `[PTT][Headset] No release of the headset button within ${cutOff / 1000} s; ending the talk.`,
      );
      this.release();
    }, cutOff);
    const target = ptt.selectedTarget;
    const result =
      target && !target.isGroup
        ? pressPrivateTalk(ptt, notices, target, false)
        : pressGroupTalk(ptt, notices);
    // The microphone prompt needs the screen; the radio's own press asks for it.
    if (result === 'askMicrophone') {
      logger.info(
        '[PTT][Headset] Headset press needs the microphone permission; open the radio to allow it.',
      );
    }
  }
}
