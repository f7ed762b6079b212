import type { Holiday } from '@/data/models/holiday';

export type OrderedHoliday = {
  holiday: Holiday;
  past: boolean;
  /** The first holiday from today on. */
  next: boolean;
  /** Whole days from the branch's today; negative for past ones. */
  daysAway: number;
};

const dayNumber = (key: string) => Date.parse(`${key}T00:00:00Z`) / 86_400_000;

/**
 * The year's holidays as the page lists them: from today on in date order (the next one first),
 * then the past ones in date order. `todayKey` is the branch's today as "yyyy-MM-dd".
 */
export function orderHolidays(holidays: readonly Holiday[], todayKey: string): OrderedHoliday[] {
  const byDate = [...holidays].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const ahead = byDate.filter((holiday) => holiday.date >= todayKey);
  const past = byDate.filter((holiday) => holiday.date < todayKey);
  const today = dayNumber(todayKey);
  return [
    ...ahead.map((holiday) => ({
      holiday,
      past: false,
      // Two holidays on one day are both next.
      next: holiday.date === ahead[0]?.date,
      daysAway: dayNumber(holiday.date) - today,
    })),
    ...past.map((holiday) => ({
      holiday,
      past: true,
      next: false,
      daysAway: dayNumber(holiday.date) - today,
    })),
  ];
}
