export const HolidaysTexts = {
  title: 'Holidays',
  disabledTitle: 'Holiday Calendar',
  loadFailed: 'Could not load the holidays.',
  national: 'National',
  regional: 'Regional',
  next: 'NEXT',
  past: 'Past',
  previousYear: 'Previous year',
  nextYear: 'Next year',
  today: 'Today',
  tomorrow: 'Tomorrow',
} as const;

/** "No holidays listed for 2029". */
export const emptyYearText = (year: number) => `No holidays listed for ${year}`;

/** "in 21 days", from the branch's today to the holiday. */
export function untilText(days: number): string {
  if (days === 0) return HolidaysTexts.today;
  if (days === 1) return HolidaysTexts.tomorrow;
  return `in ${days} days`;
}

/** "National" or "Regional · Karnataka". */
export function kindText(regional: boolean, region: string | undefined): string {
  if (!regional) return HolidaysTexts.national;
  return region ? `${HolidaysTexts.regional} · ${region}` : HolidaysTexts.regional;
}
