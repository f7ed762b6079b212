import { ChangeNotifier } from '@/core/change_notifier';
import type { Clock, TimerHandle } from '@/platform/clock/clock';

export type NoticeTone = 'success' | 'error' | 'plain';
export type PayrollNoticeState = { id: number; message: string; tone: NoticeTone };

export const PAYROLL_NOTICE_MS = 4_000;

/**
 * The page's own notice at the bottom: drawn by the page above its sheet, so
 * a refused request can be read while the form stays open.
 */
export class PayrollNotice extends ChangeNotifier {
  private shown: PayrollNoticeState | null = null;
  private timer: TimerHandle | null = null;
  private nextId = 1;

  constructor(private readonly clock: Clock) {
    super();
  }

  get current(): PayrollNoticeState | null {
    return this.shown;
  }

  show(message: string, tone: NoticeTone): void {
    this.clock.clearTimeout(this.timer);
    const id = this.nextId++;
    this.shown = { id, message, tone };
    this.timer = this.clock.setTimeout(() => {
      if (this.shown?.id !== id) return;
      this.shown = null;
      this.notifyListeners();
    }, PAYROLL_NOTICE_MS);
    this.notifyListeners();
  }

  dispose(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
