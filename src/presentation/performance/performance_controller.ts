import { ChangeNotifier } from '@/core/change_notifier';
import { firstOfMonth, monthCaption, monthPeriod, sameMonth } from '@/core/format/dates';
import type { StaffPerformanceModel } from '@/data/models/staff_performance';

import type { PerformanceSource } from './types';

export const PerformanceTexts = {
  couldNotLoad: 'Could not load performance records for ',
  unexpected: 'Error loading performance score. Please try again.',
} as const;

/**
 * The performance screen's state: the selected month and the evaluation
 * shown for it. Fetches may overlap (a slow live recalculation, then a month
 * change); only the latest one's answer is applied, so an answer for a month
 * that is no longer selected never replaces the shown one nor ends its loading.
 */
export class PerformanceController extends ChangeNotifier {
  private _month: Date;
  private _loading = true;
  private _error: string | undefined;
  private _evaluation: StaffPerformanceModel | undefined;
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly source: PerformanceSource,
    private readonly now: () => Date,
  ) {
    super();
    this._month = now();
  }

  get month(): Date {
    return this._month;
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): string | undefined {
    return this._error;
  }
  get evaluation(): StaffPerformanceModel | undefined {
    return this._evaluation;
  }
  get caption(): string {
    return monthCaption(this._month);
  }
  get period(): string {
    return monthPeriod(this._month);
  }
  /** The selected month is today's month: no next month to go to. */
  get isCurrentMonth(): boolean {
    return sameMonth(this._month, this.now());
  }

  previousMonth(): void {
    this._month = firstOfMonth(this._month, -1);
    void this.fetch(false);
  }

  nextMonth(): void {
    const today = this.now();
    const selected = this._month.getFullYear() * 12 + this._month.getMonth();
    if (selected >= today.getFullYear() * 12 + today.getMonth()) return;
    this._month = firstOfMonth(this._month, 1);
    void this.fetch(false);
  }

  async fetch(refresh: boolean): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    const caption = this.caption;
    const period = this.period;
    this._loading = true;
    this._error = undefined;
    this.notifyListeners();
    try {
      const evaluation = await this.source.getMyPerformance(period, refresh);
      if (this.disposed || generation !== this.generation) return;
      if (evaluation === undefined) {
        this._error = PerformanceTexts.couldNotLoad + caption;
      } else {
        this._evaluation = evaluation;
      }
    } catch {
      if (this.disposed || generation !== this.generation) return;
      this._error = PerformanceTexts.unexpected;
    }
    this._loading = false;
    this.notifyListeners();
  }

  /** The screen closed: answers still on their way change nothing. */
  dispose(): void {
    this.disposed = true;
  }
}
