import { deviceZone, formatIsoText } from '@/core/format/dates';

/** The feed's date line: local time, "dd MMM yyyy, hh:mm a"; a text that is no ISO date is shown as it is. */
export function notificationDateText(createdAt: string): string {
  if (createdAt.trim() === '') return '';
  return formatIsoText(createdAt, 'dd MMM yyyy, hh:mm a', deviceZone());
}
