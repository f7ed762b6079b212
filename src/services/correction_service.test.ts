/*
 * Runs CorrectionService against a scripted server, a feature switch and a fixed clock, and checks
 * what each logbook day then offers. Most tests build a fresh service with setup, choose the
 * answers of the fake calls, load a month and read the result back through dayOf. The answers must
 * be set before the load that uses them. The later tests turn to order and timing: overlapping
 * loads, the second read after a submit, and repeated calls while a read is under way.
 */
import { deviceZone } from '@/core/format/dates';
import { AttendanceCorrection } from '@/data/models/attendance_correction';
import { AttendanceRecord } from '@/data/models/attendance_record';
import type { CorrectionRequest } from '@/data/repositories/correction_repository';
import { readOk, type ReadResult } from '@/data/repositories/read_result';
import { FakeClock } from '@/testing/fake_clock';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';

import { CORRECTION_FEATURE, type CorrectionCalls, CorrectionService } from './correction_service';

// 10:00 local on 10 March 2026 wherever the tests run, with the branch in the same zone.
const NOW = new Date(2026, 2, 10, 10, 0).getTime();
const ZONE = deviceZone();
/**
 * Without a check-in the status decides, compared in lower case, so 'Absent' on the 9th, a day
 * before today, yields 'both'.
 */
const absent = new AttendanceRecord(
  undefined,
  undefined,
  '2026-03-09',
  'Absent',
  undefined,
  undefined,
  false,
);
/**
 * With a check-in the status no longer counts: the 6th is past and has no check-out, so it yields
 * 'checkOut'.
 */
const open = new AttendanceRecord(
  '2026-03-06T03:40:00Z',
  undefined,
  '2026-03-06',
  'Present',
  8,
  undefined,
  true,
);
const correction = (id: number, date: string, status: string, rejection_reason?: string) =>
  AttendanceCorrection.fromJson({ id, date, status, rejection_reason });

class FakeCorrectionCalls implements CorrectionCalls {
  answers: ReadResult<AttendanceCorrection[]>[] = [readOk([])];
  readonly requests: CorrectionRequest[] = [];
  months: string[] = [];
  getCorrections = async (month: string) => {
    this.months.push(month);
    // The last answer stays in place instead of being used up, so one entry serves any number of
    // loads; with two, the first load gets the first and later loads the second.
    return this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
  };
  /**
   * Success is what makes submit go on to read the month again.
   */
  requestCorrection = async (request: CorrectionRequest) => {
    this.requests.push(request);
    return { success: true, message: 'Correction request submitted.' };
  };
}

/**
 * Passing an empty key list starts the service with the switch off.
 */
function setup(keys = [CORRECTION_FEATURE], now = NOW, zone = ZONE) {
  const calls = new FakeCorrectionCalls();
  const switches = new FakeFeatureSwitches(keys);
  return {
    calls,
    switches,
    service: new CorrectionService(calls, switches, new FakeClock(now), { branchZone: zone }),
  };
}

describe("CorrectionService on the branch's calendar", () => {
  // 19:18 UTC on 4 January 2027 is 00:48 on the 5th in Bengaluru and 09:18 on the 4th in Honolulu.
  const LATE_EVENING_UTC = Date.parse('2027-01-04T19:18:00Z');
  const openFourth = new AttendanceRecord(
    '2027-01-04T03:30:00Z',
    undefined,
    '2027-01-04',
    'Present',
    undefined,
    undefined,
    true,
  );

  // Day keys are compared as text, which for this format is calendar order. In Kolkata
  // '2027-01-04' is less than '2027-01-05', so the check-out is missing; in Honolulu both are the
  // 4th, and today's open shift offers nothing.
  it.each([
    ['Asia/Kolkata', '2027-01-05', 'checkOut'],
    ['Pacific/Honolulu', '2027-01-04', null],
  ])('in %s today is %s, and the open 4th offers %p', async (zone, today, request) => {
    const { service } = setup([CORRECTION_FEATURE], LATE_EVENING_UTC, zone);
    await service.load('2027-01');
    expect(service.today).toBe(today);
    expect(service.dayOf(openFourth).request).toBe(request);
  });
});

describe('CorrectionService', () => {
  // Only a day without a request, or whose latest one was rejected, can be asked again. In the row
  // with two requests the list comes newest first; load sorts by id, so request 2 is stored last
  // and replaces request 1.
  it.each([
    ['no request yet', [], absent, { request: 'both', line: null, state: null }],
    ['no request on an open day', [], open, { request: 'checkOut', line: null, state: null }],
    [
      'a pending request',
      [correction(1, '2026-03-09', 'pending')],
      absent,
      { request: null, line: 'Correction pending', state: 'pending' },
    ],
    [
      'an approved request',
      [correction(1, '2026-03-09', 'approved')],
      absent,
      { request: null, line: 'Correction approved', state: 'approved' },
    ],
    [
      'a rejected request, which may be asked again',
      [correction(1, '2026-03-09', 'rejected', 'No CCTV record')],
      absent,
      { request: 'both', line: 'Correction rejected: No CCTV record', state: 'rejected' },
    ],
    [
      'a new request after a rejection',
      [correction(2, '2026-03-09', 'pending'), correction(1, '2026-03-09', 'rejected', 'No')],
      absent,
      { request: null, line: 'Correction pending', state: 'pending' },
    ],
    [
      'another day’s request',
      [correction(1, '2026-03-02', 'pending')],
      absent,
      { request: 'both', line: null, state: null },
    ],
  ])('%s', async (_name, list, record, expected) => {
    const { calls, service } = setup();
    calls.answers = [readOk(list)];
    await service.load('2026-03');
    expect(service.dayOf(record)).toEqual(expected);
    expect(calls.months).toEqual(['2026-03']);
  });

  it('offers nothing and asks nothing while the switch is off', async () => {
    const { calls, service } = setup([]);
    await service.load('2026-03');
    expect(calls.months).toEqual([]);
    expect(service.dayOf(absent)).toEqual({ request: null, line: null, state: null });
  });

  it('offers no request until the month was read, so a failed read never invites a second one', async () => {
    const { calls, service } = setup();
    // The load returns before marking the month as loaded. Were the failure treated as an empty
    // list, the absent 9th would offer 'both'.
    calls.answers = [{ ok: false, error: 'HTTP 500', statusCode: 500 }];
    await service.load('2026-03');
    expect(service.dayOf(absent).request).toBeNull();
  });

  it('applies only the latest month’s answer', async () => {
    const { calls, service } = setup();
    // The real resolver is put here when the February load calls getCorrections, since a promise
    // runs its executor at once.
    let releaseFirst: (value: ReadResult<AttendanceCorrection[]>) => void = () => undefined;
    calls.getCorrections = (month: string) =>
      month === '2026-02'
        ? new Promise((resolve) => (releaseFirst = resolve))
        : Promise.resolve(readOk([correction(3, '2026-03-09', 'pending')]));
    // Not awaited, because it cannot finish before releaseFirst is called. It has already taken
    // its generation number and sent its call when the March load starts.
    const first = service.load('2026-02');
    await service.load('2026-03');
    // The late answer names the same 9 March on purpose: if it were applied, the line would change
    // to approved.
    releaseFirst(readOk([correction(1, '2026-03-09', 'approved')]));
    // Lets the overtaken load run to its end, so the check below would notice a wrong overwrite.
    await first;
    expect(service.dayOf(absent).line).toBe('Correction pending');
  });

  it('reads the month again after a request went through', async () => {
    const { calls, service } = setup();
    // The first answer is for the load, the second for the read that submit starts.
    calls.answers = [readOk([]), readOk([correction(5, '2026-03-09', 'pending')])];
    await service.load('2026-03');
    const answer = await service.submit({
      date: '2026-03-09',
      checkIn: '09:00',
      checkOut: '18:00',
      reason: 'r',
    });
    expect(answer.success).toBe(true);
    expect(calls.months).toEqual(['2026-03', '2026-03']);
    expect(service.dayOf(absent)).toEqual({ request: null, line: 'Correction pending', state: 'pending' });
  });

  it('reads the month once the switch comes on, and not again while it is read', async () => {
    const { calls, switches, service } = setup([]);
    service.ensureLoaded('2026-03');
    expect(calls.months).toEqual([]);
    switches.set(CORRECTION_FEATURE, true);
    // The first of these calls marks the month as being read before it waits, so the second one
    // returns at once.
    service.ensureLoaded('2026-03');
    service.ensureLoaded('2026-03');
    // ensureLoaded gives back no promise, so the test yields to pending microtasks until the
    // answer has been stored.
    await Promise.resolve();
    await Promise.resolve();
    // No read is running now; this call is stopped because the month is already loaded.
    service.ensureLoaded('2026-03');
    expect(calls.months).toEqual(['2026-03']);
    expect(service.dayOf(absent).request).toBe('both');
  });
});
