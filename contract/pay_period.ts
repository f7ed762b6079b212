/**
 * The months as the organisation server names a pay period on the wire
 * ("March 2026"): the server writes them, the app reads them back to show the
 * period in the staff member's language.
 */
export const PAY_PERIOD_MONTHS = [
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
] as const;
