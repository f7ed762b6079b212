import { formatDate } from '@/core/format/dates';

/** "yyyy-MM-dd" of a local date: the form date inputs take and give. */
export function dayText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/** The local midnight of a "yyyy-MM-dd" text, or undefined for anything else. */
export function parseDayText(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dayText(date) === text ? date : undefined;
}

/** Local midnight of the same calendar day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
