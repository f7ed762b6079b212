/** Where today's attendance stands; computed by the shift engine. */
export enum AttendanceState {
  scheduled = 'scheduled',
  checkedIn = 'checkedIn',
  checkedOut = 'checkedOut',
  absent = 'absent',
  autoClosed = 'autoClosed',
}

export enum PunctualityState {
  onTime = 'onTime',
  late = 'late',
}
