import { t } from '@/core/i18n/i18n';

/** The page's fixed texts, in the app's language when asked. */
export const HolidaysTexts = {
  get title() {
    return t('holidays.title');
  },
  get disabledTitle() {
    return t('holidays.disabledTitle');
  },
  get loadFailed() {
    return t('holidays.loadFailed');
  },
  get next() {
    return t('holidays.next');
  },
  get nextHoliday() {
    return t('holidays.nextHoliday');
  },
  get past() {
    return t('holidays.past');
  },
  get previousYear() {
    return t('holidays.previousYear');
  },
  get nextYear() {
    return t('holidays.nextYear');
  },
};

/** "No holidays listed for 2029". */
export const emptyYearText = (year: number) => t('holidays.emptyYear', { year: String(year) });

/** "in 21 days", from the branch's today to the holiday. */
export function untilText(days: number): string {
  if (days === 0) return t('holidays.today');
  if (days === 1) return t('holidays.tomorrow');
  return t('holidays.inDays', { count: days });
}

/** "National" or "Regional · Karnataka". */
export function kindText(regional: boolean, region: string | undefined): string {
  if (!regional) return t('holidays.national');
  return region ? t('holidays.regionalIn', { region }) : t('holidays.regional');
}
