/**
 * Turns a Date into English clock and date lines from its local-time parts; DAYS and MONTHS follow
 * getDay (Sunday is 0) and getMonth (January is 0), so their order must not change.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm:ss a" in English: 09:05:07 AM, 12:00:00 PM. */
export function formatClockTime(date: Date): string {
  const hours = date.getHours();
  // Hours 0 and 12 both leave 0 and become 12, while 13 becomes 1.
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(twelve)}:${two(date.getMinutes())}:${two(date.getSeconds())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "EEEE, dd MMMM yyyy" in English: Friday, 03 May 2024. */
export function formatClockDate(date: Date): string {
  return `${DAYS[date.getDay()]}, ${two(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}
