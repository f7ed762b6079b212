import { AttendanceShift } from './attendance_shift';
import { AttendanceStatus } from './attendance_status';
import { JsonFieldError } from './json_fields';

describe('AttendanceStatus.fromJson', () => {
  it.each([
    ['check-in and an empty check-out', { check_in: '2026-01-05T09:02:00', check_out: '' }, true],
    ['check-in and a check-out', { check_in: '2026-01-05T09:02:00', check_out: '2026-01-05T18:10:00' }, false],
    ['no check-in', { check_out: '2026-01-05T18:10:00' }, false],
    ['an empty check-in', { check_in: '' }, false],
    ['a null check-in falling through to check_in_time', { check_in: null, check_in_time: '09:00' }, true],
    ['the camel-case check-in key', { checkInTime: '09:00', checkOutTime: null }, true],
    ['a numeric check-in in text form', { check_in: 9 }, true],
  ])('is checked in for %s: %p', (_label, json, checkedIn) => {
    expect(AttendanceStatus.fromJson(json).isCheckedIn).toBe(checkedIn);
  });

  it('keeps the text forms of the times and the other fields', () => {
    const status = AttendanceStatus.fromJson({
      check_in: 930,
      status: 'present',
      message: 'ok',
      selfie: '/uploads/s.jpg',
      id: 41.9,
    });
    expect(status).toMatchObject({
      checkInTime: '930',
      checkOutTime: undefined,
      status: 'present',
      message: 'ok',
      selfieUrl: '/uploads/s.jpg',
      id: 41,
    });
  });

  it('gives the default status for an empty object', () => {
    expect(AttendanceStatus.fromJson({})).toBe(AttendanceStatus.defaultStatus);
    expect(AttendanceStatus.defaultStatus).toMatchObject({
      isCheckedIn: false,
      checkInTime: undefined,
      isLate: false,
      shift: AttendanceShift.defaultShift,
    });
  });

  it.each([
    [{ is_late: true }, true],
    [{ isLate: true }, true],
    [{ is_late: false, status: 'late' }, true],
    [{ is_late: 'true' }, false],
    [{ is_late: 1 }, false],
    [{ status: 'Late' }, false],
    [{ status: 'present' }, false],
  ])('reads lateness from %j as %p', (json, late) => {
    expect(AttendanceStatus.fromJson(json).isLate).toBe(late);
  });

  describe('shift', () => {
    it('reads a nested shift under its fallback keys', () => {
      const status = AttendanceStatus.fromJson({
        shift: { shift_name: 'Morning', startTime: '07:00', end_time: '15:00', grace_time: 10.7, timezone: 'Asia/Dubai' },
        shift_start: '01:00',
        shift_end: '02:00',
      });
      expect(status.shift).toEqual(new AttendanceShift('Morning', '07:00', '15:00', 10, 'Asia/Dubai'));
    });

    it('defaults the fields missing from a nested shift', () => {
      expect(AttendanceStatus.fromJson({ shift: { name: 'Night' } }).shift).toEqual(
        new AttendanceShift('Night', '09:00', '18:00', 15, 'Asia/Kolkata'),
      );
    });

    it('builds the shift from flat keys when both ends are present', () => {
      const status = AttendanceStatus.fromJson({
        shift_name: 'Evening',
        shift_start: '14:00',
        shift_end: 2200,
        grace_minutes: 5,
      });
      expect(status.shift).toEqual(new AttendanceShift('Evening', '14:00', '2200', 5, 'Asia/Kolkata'));
    });

    it.each([
      ['shift_start without shift_end', { shift_start: '14:00', shift_name: 'Evening' }],
      ['a null shift_end', { shift_start: '14:00', shift_end: null }],
      ['a shift that is not an object', { shift: 'Evening' }],
    ])('falls back to the default shift for %s', (_label, json) => {
      expect(AttendanceStatus.fromJson(json).shift).toBe(AttendanceShift.defaultShift);
    });
  });

  it.each([
    [{ id: '12' }],
    [{ shift: { grace_minutes: '15' } }],
    [{ shift_start: '09:00', shift_end: '18:00', grace_minutes: 'x' }],
  ])('fails the whole record for a non-numeric number field in %j', (json) => {
    expect(() => AttendanceStatus.fromJson(json)).toThrow(JsonFieldError);
  });
});
