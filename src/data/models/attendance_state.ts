/** Where today's attendance stands; computed by the shift engine. */
export const AttendanceState = {
  scheduled: 'scheduled',
  checkedIn: 'checkedIn',
  checkedOut: 'checkedOut',
  absent: 'absent',
  autoClosed: 'autoClosed',
} as const;
export type AttendanceState = (typeof AttendanceState)[keyof typeof AttendanceState];

export const PunctualityState = {
  onTime: 'onTime',
  late: 'late',
} as const;
export type PunctualityState = (typeof PunctualityState)[keyof typeof PunctualityState];
