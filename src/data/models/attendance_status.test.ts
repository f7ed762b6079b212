/*
 * Checks how today's status body is turned into an AttendanceStatus: the flags derived from
 * several fields, the key fallbacks, and the choice of shift. Each case passes a small JSON object
 * to fromJson and inspects the result. A shift comes from a nested object first, then from flat
 * keys, then from the shared default, and the shift group covers these three routes. Malformed
 * numbers are expected to throw instead of falling back.
 */
import { AttendanceShift } from './attendance_shift';
import { AttendanceStatus } from './attendance_status';
import { JsonFieldError } from './json_fields';

describe('AttendanceStatus.fromJson', () => {
  // Being checked in needs a non-empty check-in and no check-out, so an empty check-out still
  // leaves the person in. The number 9 counts because it is turned into the text '9' before the
  // test for emptiness.
  it.each([
    ['check-in and an empty check-out', { check_in: '2026-01-05T09:02:00', check_out: '' }, true],
    [
      'check-in and a check-out',
      { check_in: '2026-01-05T09:02:00', check_out: '2026-01-05T18:10:00' },
      false,
    ],
    ['no check-in', { check_out: '2026-01-05T18:10:00' }, false],
    ['an empty check-in', { check_in: '' }, false],
    ['a null check-in falling through to check_in_time', { check_in: null, check_in_time: '09:00' }, true],
    ['the camel-case check-in key', { checkInTime: '09:00', checkOutTime: null }, true],
    ['a numeric check-in in text form', { check_in: 9 }, true],
  ])('is checked in for %s: %p', (_label, json, checkedIn) => {
    expect(AttendanceStatus.fromJson(json).isCheckedIn).toBe(checkedIn);
  });

  // Numbers given as times become text, with 930 read as '930' and no colon added. The id is
  // truncated, not rounded: 41.9 gives 41.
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

  // Keys are tried from left to right and null is skipped. An empty text is a value of its own, so
  // the message stays '' and does not become undefined.
  it.each<[string, Record<string, unknown>, keyof AttendanceStatus, unknown]>([
    ['check_in first', { check_in: 'a', check_in_time: 'b', checkInTime: 'c' }, 'checkInTime', 'a'],
    ['then check_in_time', { check_in_time: 'b', checkInTime: 'c' }, 'checkInTime', 'b'],
    ['then checkInTime', { checkInTime: 'c' }, 'checkInTime', 'c'],
    ['check_out first', { check_out: 'a', check_out_time: 'b', checkOutTime: 'c' }, 'checkOutTime', 'a'],
    ['then check_out_time', { check_out: null, check_out_time: 'b', checkOutTime: 'c' }, 'checkOutTime', 'b'],
    ['then checkOutTime', { checkOutTime: 'c' }, 'checkOutTime', 'c'],
    ['selfie_url first', { selfie_url: 'u', selfie: 's' }, 'selfieUrl', 'u'],
    ['then selfie', { selfie_url: null, selfie: 's' }, 'selfieUrl', 's'],
    ['an empty message kept as given', { message: '' }, 'message', ''],
  ])('reads %s', (_label, json, field, value) => {
    expect(AttendanceStatus.fromJson(json)[field]).toBe(value);
  });

  // The flag depends on the check-out found under any of its keys; missing a fallback key would
  // show someone who has left as still checked in.
  it.each([
    ['a check-out under check_out_time', { check_in: '09:00', check_out_time: '18:00' }],
    ['a check-out under checkOutTime', { check_in: '09:00', checkOutTime: '18:00' }],
  ])('is not checked in with %s', (_label, json) => {
    expect(AttendanceStatus.fromJson(json).isCheckedIn).toBe(false);
  });

  it('gives the default status for an empty object', () => {
    // Identity, not equality: an empty object returns the shared default instance before any field
    // is read.
    expect(AttendanceStatus.fromJson({})).toBe(AttendanceStatus.defaultStatus);
    expect(AttendanceStatus.defaultStatus).toMatchObject({
      isCheckedIn: false,
      checkInTime: undefined,
      isLate: false,
      shift: AttendanceShift.defaultShift,
    });
  });

  // The two flags must be the boolean true, so 1 and 'true' fail. They are joined by "or" with the
  // status, which is why is_late: false does not cancel 'late'. The status match is
  // case-sensitive, so 'Late' does not count.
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
    // The flat 01:00 and 02:00 are decoys, since a nested shift wins outright and the two forms
    // are never merged. Grace minutes are truncated, 10.7 to 10.
    it('reads a nested shift under its fallback keys', () => {
      const status = AttendanceStatus.fromJson({
        shift: {
          shift_name: 'Morning',
          startTime: '07:00',
          end_time: '15:00',
          grace_time: 10.7,
          timezone: 'Asia/Dubai',
        },
        shift_start: '01:00',
        shift_end: '02:00',
      });
      expect(status.shift).toEqual(new AttendanceShift('Morning', '07:00', '15:00', 10, 'Asia/Dubai'));
    });

    // In a nested shift each missing field takes its own default, so a name alone is enough. The
    // flat form is stricter and needs both ends.
    it('defaults the fields missing from a nested shift', () => {
      expect(AttendanceStatus.fromJson({ shift: { name: 'Night' } }).shift).toEqual(
        new AttendanceShift('Night', '09:00', '18:00', 15, 'Asia/Kolkata'),
      );
    });

    // Each row lists only the field under test; toMatchObject ignores the defaults filled in
    // around it.
    it.each<[string, Record<string, unknown>, Partial<AttendanceShift>]>([
      ['name first', { name: 'A', shift_name: 'B', shiftName: 'C' }, { name: 'A' }],
      ['then shift_name', { shift_name: 'B', shiftName: 'C' }, { name: 'B' }],
      ['then shiftName', { shiftName: 'C' }, { name: 'C' }],
      ['start_time over startTime', { start_time: '06:00', startTime: '07:00' }, { startTime: '06:00' }],
      ['end_time over endTime', { end_time: '14:00', endTime: '15:00' }, { endTime: '14:00' }],
      ['then endTime', { endTime: '15:00' }, { endTime: '15:00' }],
      ['grace_minutes first', { grace_minutes: 5, graceMinutes: 6, grace_time: 7 }, { graceMinutes: 5 }],
      ['then graceMinutes', { graceMinutes: 6, grace_time: 7 }, { graceMinutes: 6 }],
    ])('reads a nested shift: %s', (_label, shift, expected) => {
      expect(AttendanceStatus.fromJson({ shift }).shift).toMatchObject(expected);
    });

    it('defaults a flat shift given only its two ends', () => {
      expect(AttendanceStatus.fromJson({ shift_start: '10:00', shift_end: '19:00' }).shift).toEqual(
        new AttendanceShift('General Shift', '10:00', '19:00', 15, 'Asia/Kolkata'),
      );
      // The flat form reads its name from shift_name only, so the camel-case shiftName is ignored
      // and the default name remains, while the timezone beside it is taken.
      expect(
        AttendanceStatus.fromJson({
          shift_start: '10:00',
          shift_end: '19:00',
          timezone: 'Asia/Dubai',
          shiftName: 'X',
        }).shift,
      ).toEqual(new AttendanceShift('General Shift', '10:00', '19:00', 15, 'Asia/Dubai'));
    });

    // The number 2200 is a present value and becomes the text '2200'; shift times are not checked
    // for the "HH:mm" form.
    it('builds the shift from flat keys when both ends are present', () => {
      const status = AttendanceStatus.fromJson({
        shift_name: 'Evening',
        shift_start: '14:00',
        shift_end: 2200,
        grace_minutes: 5,
      });
      expect(status.shift).toEqual(new AttendanceShift('Evening', '14:00', '2200', 5, 'Asia/Kolkata'));
    });

    // With one end missing or null the whole flat shift is dropped, its name included: 'Evening'
    // must not appear with default hours. A "shift" that is plain text is passed over in the same
    // way.
    it.each([
      ['shift_start without shift_end', { shift_start: '14:00', shift_name: 'Evening' }],
      ['a null shift_end', { shift_start: '14:00', shift_end: null }],
      ['a shift that is not an object', { shift: 'Evening' }],
    ])('falls back to the default shift for %s', (_label, json) => {
      expect(AttendanceStatus.fromJson(json).shift).toBe(AttendanceShift.defaultShift);
    });
  });

  // The last row needs both shift ends, because without them the flat grace value would not be
  // read and nothing would throw.
  it.each([
    [{ id: '12' }],
    [{ shift: { grace_minutes: '15' } }],
    [{ shift_start: '09:00', shift_end: '18:00', grace_minutes: 'x' }],
  ])('fails the whole record for a non-numeric number field in %j', (json) => {
    expect(() => AttendanceStatus.fromJson(json)).toThrow(JsonFieldError);
  });
});

describe('AttendanceStatus.checkOutPending', () => {
  // Three things must hold together: a check-in, no check-out, and a flag that is exactly true.
  // The number 1 is refused here, and a flag without a check-in has no punch-out to wait for.
  it.each([
    [{ check_in: '2027-01-04T03:30:00Z', checkout_pending_approval: true }, true],
    [{ check_in: '2027-01-04T03:30:00Z', checkout_pending_approval: 1 }, false],
    [{ check_in: '2027-01-04T03:30:00Z' }, false],
    // Once the punch-out is recorded nothing waits any more.
    [
      {
        check_in: '2027-01-04T03:30:00Z',
        check_out: '2027-01-04T12:30:00Z',
        checkout_pending_approval: true,
      },
      false,
    ],
    [{ checkout_pending_approval: true }, false],
  ])('%j waits for approval: %p', (json, pending) => {
    expect(AttendanceStatus.fromJson(json).checkOutPending).toBe(pending);
  });
});
