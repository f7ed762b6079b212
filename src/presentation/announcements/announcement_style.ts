/** The badge colour of an announcement's priority; anything but urgent or important reads as general. */
export function priorityColor(priority: string): string {
  if (priority === 'urgent') return '#EF4444';
  if (priority === 'important') return '#F59E0B';
  return '#06B6D4';
}

/** The same colour at 15 % opacity, for the badge's fill. */
export function priorityFill(priority: string): string {
  return `${priorityColor(priority)}26`;
}

/** The card's date: the first 10 characters (year-month-day of an ISO text), or the whole of a shorter text. */
export function cardDateText(createdAt: string): string {
  return createdAt.slice(0, 10);
}

export const ACKNOWLEDGED_GREEN = '#10B981';
