/*
 * Keeps at most one notice at a time: show replaces the last one and arms a timer, and the timer
 * calls hide after PUNCH_NOTICE_MS, with listeners told of both changes.
 */
import { ChangeNotifier } from '@/core/change_notifier';
import type { Clock, TimerHandle } from '@/platform/clock/clock';

export type PunchNoticeTone = 'success' | 'warning' | 'info';

export type PunchNotice = { id: number; message: string; tone: PunchNoticeTone };

export const PUNCH_NOTICE_MS = 4_000;

/** The bottom notices of the punch flow: green for a recorded punch, amber for a checklist refusal. */
export class PunchNotices extends ChangeNotifier {
  private shown: PunchNotice | null = null;
  private timer: TimerHandle | null = null;
  private nextId = 1;

  constructor(private readonly clock: Clock) {
    super();
  }

  get current(): PunchNotice | null {
    return this.shown;
  }

  show(message: string, tone: PunchNoticeTone = 'info'): void {
    this.clock.clearTimeout(this.timer);
    const id = this.nextId++;
    this.shown = { id, message, tone };
    this.timer = this.clock.setTimeout(() => this.hide(id), PUNCH_NOTICE_MS);
    this.notifyListeners();
  }

  hide(id?: number): void {
    // With an id, hides that notice alone: a late timer for notice 1 leaves notice 2 up. Without
    // an id, hides whatever is shown.
    if (!this.shown || (id !== undefined && id !== this.shown.id)) return;
    this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.shown = null;
    this.notifyListeners();
  }
}
