/*
 * Checks how a history entry from the server becomes an AttendanceRecord, above all which calendar
 * day it lands on. Tables of small JSON objects go through fromJson and one field is compared per
 * row, while branchDateOf is called directly where only the day text matters. The first table
 * names its zone; the other cases rely on DEFAULT_ZONE.
 */
import { AttendanceRecord, branchDateOf } from './attendance_record';
import { JsonFieldError } from './json_fields';

/**
 * Row labels mapped to IANA names. None of these zones has daylight saving, so the offset in a
 * label holds on every date in the table.
 */
const zones: Record<string, string> = {
  'UTC+05:30': 'Asia/Kolkata',
  'UTC-05:00': 'America/Bogota',
  'UTC-10:00': 'Pacific/Honolulu',
  UTC: 'UTC',
};

describe('AttendanceRecord', () => {
  // At +05:30, 20:00Z on 2 March is already 01:30 on the 3rd; at -05:00, 03:40Z on the 3rd is
  // still 22:40 on the 2nd. A text without an offset keeps its written day in any zone.
  it.each([
    ['UTC+05:30', '2026-03-03T03:40:00Z', '2026-03-03'],
    ['UTC+05:30', '2026-03-02T20:00:00Z', '2026-03-03'],
    ['UTC-05:00', '2026-03-03T03:40:00Z', '2026-03-02'],
    ['UTC-05:00', '2026-03-03T03:40:00+05:30', '2026-03-02'],
    ['UTC+05:30', '2026-03-03T23:40:00-0100', '2026-03-04'],
    ['UTC-05:00', '2026-03-03 23:40:00', '2026-03-03'],
    ['UTC-05:00', '2026-03-03', '2026-03-03'],
    ['UTC+05:30', '2026-03-03T09:15:30.123456', '2026-03-03'],
    ['UTC', '20260303T0915', '2026-03-03'],
    ['UTC+05:30', '2027-01-01T20:00:00.000Z', '2027-01-02'],
    ['UTC-10:00', '2027-01-01T20:00:00.000Z', '2027-01-01'],
  ])('in %s, check-in %s falls on %s', (zone, checkIn, date) => {
    // The 1999 date is a decoy: it would surface if the day derived from the check-in stopped
    // taking precedence.
    expect(AttendanceRecord.fromJson({ check_in: checkIn, date: '1999-01-01' }, zones[zone]).date).toBe(date);
  });

  // An empty derived day lets "date" through as text with no format check, so the number 20260309
  // stays without dashes.
  it.each([
    ['an unparsable check-in', { check_in: 'yesterday', date: '2026-03-09' }, '2026-03-09'],
    ['an empty check-in', { check_in: '', date: '2026-03-09' }, '2026-03-09'],
    ['no check-in', { date: '2026-03-09' }, '2026-03-09'],
    ['no check-in and no date', {}, ''],
    ['a numeric date', { date: 20260309 }, '20260309'],
  ])('takes "date" unchanged for %s', (_label, json, date) => {
    expect(AttendanceRecord.fromJson(json).date).toBe(date);
  });

  it('reads the fields under their fallback keys', () => {
    const record = AttendanceRecord.fromJson({
      id: 7,
      check_in_time: '2026-03-03T09:00:00',
      checkOutTime: '2026-03-03T18:00:00',
      working_hours: 9.25,
      selfie: 's.jpg',
      checkout_inside_geofence: 1,
    });
    // The input has no status, so 'Present' is the default here.
    expect(record).toMatchObject({
      checkIn: '2026-03-03T09:00:00',
      checkOut: '2026-03-03T18:00:00',
      status: 'Present',
      hoursWorked: 9.25,
      selfieUrl: 's.jpg',
      locationVerified: true,
    });
  });

  it.each<[Record<string, unknown>, keyof AttendanceRecord, unknown]>([
    [{ check_in: 'a', check_in_time: 'b', checkInTime: 'c' }, 'checkIn', 'a'],
    [{ check_in: null, check_in_time: 'b', checkInTime: 'c' }, 'checkIn', 'b'],
    [{ checkInTime: 'c' }, 'checkIn', 'c'],
    [{ check_out: 'a', check_out_time: 'b', checkOutTime: 'c' }, 'checkOut', 'a'],
    [{ check_out_time: 'b', checkOutTime: 'c' }, 'checkOut', 'b'],
    [{ selfie_url: 'u', selfie: 's' }, 'selfieUrl', 'u'],
    [{ status: 'Absent' }, 'status', 'Absent'],
    [{}, 'status', 'Present'],
  ])('reads %j: %s is %p', (json, field, value) => {
    expect(AttendanceRecord.fromJson(json)[field]).toBe(value);
  });

  // Null counts as absent and moves on to the next key; with neither key the hours stay undefined,
  // not 0.
  it.each([
    [{ hours_worked: 8, working_hours: 9 }, 8],
    [{ hours_worked: null, working_hours: 7.75 }, 7.75],
    [{}, undefined],
  ])('hours worked for %j: %p', (json, hours) => {
    expect(AttendanceRecord.fromJson(json).hoursWorked).toBe(hours);
  });

  // Only the number 1 counts, under either key, so a 0 in one does not veto a 1 in the other.
  it.each([
    [{ location_verified: 1 }, true],
    [{ location_verified: true }, false],
    [{ location_verified: '1' }, false],
    [{ location_verified: 0, checkout_inside_geofence: 1 }, true],
    [{}, false],
  ])('location verified for %j: %p', (json, verified) => {
    expect(AttendanceRecord.fromJson(json).locationVerified).toBe(verified);
  });

  // The id is not kept on the record, yet a malformed one still fails it; numeric text such as '7'
  // is refused too.
  it.each([
    [{ id: 'x' }],
    [{ id: '7' }],
    [{ hours_worked: 'eight' }],
    [{ hours_worked: '8.5' }],
    [{ hours_worked: null, working_hours: '9' }],
  ])('fails the record for %j', (json) => {
    expect(() => AttendanceRecord.fromJson(json)).toThrow(JsonFieldError);
  });

  it("uses the organisation's default zone, never the phone's", () => {
    // 20:00 UTC is already the next day in Bengaluru, whatever zone the process runs in.
    expect(branchDateOf('2026-03-03T20:00:00Z')).toBe('2026-03-04');
    expect(AttendanceRecord.fromJson({ check_in: '2026-03-03T20:00:00Z' }).date).toBe('2026-03-04');
  });

  // Without an offset this is branch wall time, so the end of 3 March is midnight on the 4th.
  it('rolls an hour of 24 into the next day', () => {
    expect(branchDateOf('2026-03-03T24:00:00')).toBe('2026-03-04');
  });

  // The empty result is what makes fromJson fall back to "date". A bare date parses, but a
  // dangling "T" does not.
  it('rejects texts that are not ISO date-times', () => {
    expect(branchDateOf('03/03/2026')).toBe('');
    expect(branchDateOf('2026-03-03T')).toBe('');
  });
});
