import { ChangeNotifier } from '@/core/change_notifier';
import { firstOfMonth, monthCaption, monthPeriod, sameMonth } from '@/core/format/dates';

export { PerformanceTexts } from './performance_queries';

/**
 * The performance screen's month: today's on opening, stepping back freely and forward up to
 * the present month. The evaluation of the month comes from the query cache
 * (performance_queries).
 */
export class PerformanceController extends ChangeNotifier {
  private _month: Date;

  constructor(private readonly now: () => Date) {
    super();
    this._month = now();
  }

  get month(): Date {
    return this._month;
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
    this.notifyListeners();
  }

  nextMonth(): void {
    const today = this.now();
    const selected = this._month.getFullYear() * 12 + this._month.getMonth();
    if (selected >= today.getFullYear() * 12 + today.getMonth()) return;
    this._month = firstOfMonth(this._month, 1);
    this.notifyListeners();
  }
}
