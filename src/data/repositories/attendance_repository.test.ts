/*
 * Checks AttendanceRepository in isolation, with a scripted transport, a fake file probe and, for
 * the reload cases, a fake clock and an in-memory store. Replies are queued per route before the
 * repository is called, then both the result and the recorded request are examined. Status reads
 * fall back to the last good answer, history reads report failures as results, and punches let
 * transport errors through. The reload tests hand one store and clock to a second repository, as a
 * restarted app would find them.
 */
import { AttendanceStatus } from '@/data/models/attendance_status';
import { MonthlyStats } from '@/data/models/monthly_stats';
import type { MultipartBody } from '@/platform/http/http_transport';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeFileProbe } from '@/testing/fake_file_probe';
import { MemoryStore } from '@/testing/memory_store';
import type { FakeTransport } from '@/testing/fake_transport';
import { fakeApi } from '@/testing/fake_api';
import type { ReadResult } from '@/data/repositories/read_result';

import {
  AttendanceRepository,
  type AttendanceCollaborators,
  type PunchPttListener,
  type PunchTracking,
  decimalText,
  KEPT_STATUS_MAX_AGE_MS,
} from './attendance_repository';
import { EncryptedLastStatusStore } from './last_status_store';

const BASE = 'https://hr.example.test';

/** A read's value; a failed read fails the test. */
function value<T>(result: ReadResult<T>): T {
  if (!result.ok) throw new Error(`read failed: ${result.error}`);
  return result.value;
}

/**
 * Collaborators are optional, so a test that passes none also shows that a punch works without
 * them. The file probe knows one path, '/cache/photo.jpg'; any other photo path counts as missing.
 */
function setup(collaborators: AttendanceCollaborators = {}) {
  const { transport, api, logger } = fakeApi({ token: 'token-1', baseUrl: BASE });
  const files = new FakeFileProbe(['/cache/photo.jpg']);
  const repo = new AttendanceRepository(api, logger, collaborators, files);
  return { transport, repo, logger, files };
}

/**
 * Returns the first request's body to the route as a form. A missing or text body throws here, so
 * a request sent as JSON fails with a clear message and not on an undefined field.
 */
function multipart(transport: FakeTransport, route: string): MultipartBody {
  const body = transport.sent(route)[0]?.body;
  if (!body || typeof body === 'string') throw new Error(`no multipart request to ${route}`);
  return body;
}

/** Collaborators whose calls never settle, so a punch that awaited them would hang. */
function pendingCollaborators() {
  const calls: string[] = [];
  // Each collaborator records its call and then returns this promise through the comma operator.
  // Since it never settles, a test can finish only if the repository does not await it.
  const never = new Promise<never>(() => {});
  const ptt: PunchPttListener = {
    onPunchIn: () => (calls.push('ptt.onPunchIn'), never),
    onPunchOut: () => (calls.push('ptt.onPunchOut'), never),
  };
  const tracking: PunchTracking = {
    startTracking: (options) => (calls.push(`tracking.start ${JSON.stringify(options)}`), never),
    stopTracking: () => (calls.push('tracking.stop'), never),
  };
  return { calls, ptt, tracking };
}

describe('AttendanceRepository.getStatus', () => {
  it('parses and keeps a 2xx status', async () => {
    const { transport, repo } = setup();
    transport.reply('GET /api/attendance/status', {
      status: 200,
      body: { check_in: '2026-01-05T09:00:00', id: 4 },
    });
    const status = await repo.getStatus();
    expect(status.isCheckedIn).toBe(true);
    expect(repo.lastStatus).toBe(status);
    // The token from setup travels as a bearer header on the status request.
    expect(transport.requests[0]?.headers).toContainEqual(['Authorization', 'Bearer token-1']);
  });

  // Each case is the second answer, after a good one. Error statuses, bodies that are not objects
  // and objects with an unreadable field all lead to the same result: the earlier status stays,
  // whole, with nothing merged from the bad answer.
  it.each([
    ['a 500 error object', { status: 500, body: { message: 'Server error' } }],
    ['a 401 error object', { status: 401, body: { message: 'Unauthenticated' } }],
    ['a 2xx text body', { status: 200, body: 'OK' }],
    ['a 2xx empty body', { status: 204 }],
    ['a 2xx list', { status: 200, body: [1, 2] }],
    ['a non-numeric id', { status: 200, body: { check_in: '09:00', id: 'x' } }],
    ['a non-numeric grace', { status: 200, body: { shift: { grace_minutes: 'soon' } } }],
  ])('keeps the last status on %s', async (_label, reply) => {
    const { transport, repo } = setup();
    transport.reply('GET /api/attendance/status', { status: 200, body: { check_in: '09:00' } }, reply);
    const first = await repo.getStatus();
    // toBe compares identity, so a newly built status with equal fields would fail the test.
    expect(await repo.getStatus()).toBe(first);
    expect(repo.lastStatus).toBe(first);
  });

  // The default is handed to the caller but not kept, so lastStatus stays undefined and still
  // means that no status has been read. A 500 and a lost connection behave alike.
  it('gives the default status on an error before any status was kept', async () => {
    const { transport, repo } = setup();
    transport.reply('GET /api/attendance/status', { status: 500, body: { message: 'boom' } });
    expect(await repo.getStatus()).toBe(AttendanceStatus.defaultStatus);
    expect(repo.lastStatus).toBeUndefined();
    transport.failWith = new Error('offline');
    expect(await repo.getStatus()).toBe(AttendanceStatus.defaultStatus);
  });

  // The second reply is held open so that the clear falls between the request and its answer.
  // Without that case, a slow answer arriving after a sign-out could bring the previous person's
  // status back.
  it('forgets the last status when cleared, including an answer still in flight', async () => {
    const { transport, repo } = setup();
    // Does nothing until the held reply runs and replaces it with the real resolver.
    let release: () => void = () => {};
    transport.reply(
      'GET /api/attendance/status',
      { status: 200, body: { check_in: '09:00' } },
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, text: async () => '{"check_in":"10:00"}' });
        }),
      { status: 500, body: {} },
    );
    await repo.getStatus();
    expect(repo.lastStatus?.isCheckedIn).toBe(true);
    const inFlight = repo.getStatus();
    // Gives the request time to reach the transport. Released earlier, the placeholder above would
    // run and the read would stay open for good.
    await new Promise((r) => setImmediate(r));
    repo.clearLastStatus();
    release();
    // The waiting caller still gets its own answer, 10:00, but that answer is no longer stored as
    // the last status.
    expect((await inFlight).checkInTime).toBe('10:00');
    expect(repo.lastStatus).toBeUndefined();
    expect(await repo.getStatus()).toBe(AttendanceStatus.defaultStatus);
  });
});

describe('AttendanceRepository punches', () => {
  // Form fields are text, so the numbers go through decimalText: the whole number 12 is sent as
  // '12.0' and 77.5946 is unchanged. The answer's logId is text here, and the punch still
  // succeeds.
  it('sends the fields in their text form with the selfie', async () => {
    const { transport, repo } = setup();
    transport.reply('POST /api/attendance/check-in', { status: 201, body: { success: true, logId: '57' } });
    const result = await repo.checkIn('/cache/selfie.jpg', 12, 77.5946, 8.25);
    expect(result.success).toBe(true);
    expect(result.message).toBe('Punch In Recorded Successfully!');
    const body = multipart(transport, 'POST /api/attendance/check-in');
    // The pairs are compared as a list, so their order is checked along with their values.
    expect(body.fields).toEqual([
      ['latitude', '12.0'],
      ['longitude', '77.5946'],
      ['accuracy', '8.25'],
      ['device_info', 'Android Flutter Staff'],
    ]);
    expect(body.file).toMatchObject({ fieldName: 'selfie', uri: '/cache/selfie.jpg' });
  });

  // The flag has three states: true and false are sent as text, while undefined leaves the field
  // out, so the server can tell a real fix from an unknown one.
  it.each<[string, 'checkIn' | 'checkOut', boolean | undefined, [string, string][]]>([
    ['a check-in with a mocked fix', 'checkIn', true, [['is_mocked', 'true']]],
    ['a check-out with a real fix', 'checkOut', false, [['is_mocked', 'false']]],
    ['a punch from a platform that cannot tell', 'checkIn', undefined, []],
  ])('sends the mock flag of %s', async (_name, punch, isMocked, flag) => {
    const { transport, repo } = setup();
    const route = punch === 'checkIn' ? 'POST /api/attendance/check-in' : 'POST /api/attendance/check-out';
    transport.reply(route, { status: 200, body: { success: true, id: 3 } });
    // Both punches take the same arguments, so one table can cover them by method name.
    await repo[punch]('/cache/selfie.jpg', 12.5, 77.5, 9, isMocked);
    expect(multipart(transport, route).fields).toEqual([
      ['latitude', '12.5'],
      ['longitude', '77.5'],
      ['accuracy', '9.0'],
      ['device_info', 'Android Flutter Staff'],
      ...flag,
    ]);
  });

  // This 403 carries no distance figures, so there is nothing to compose a geofence text from and
  // the server's message is shown unchanged. Compare the refusal with a distance further down.
  it('shows the server’s refusal of a mocked fix as it stands', async () => {
    const { transport, repo } = setup();
    const message = 'Mock location detected. Turn off mock location apps to punch in.';
    transport.reply('POST /api/attendance/check-in', {
      status: 403,
      body: { success: false, message, code: 'MOCK_LOCATION' },
    });
    const result = await repo.checkIn('/cache/selfie.jpg', 12.5, 77.5, 9, true);
    expect(result).toMatchObject({ success: false, message });
  });

  // The collaborators never settle, so an await on either of them would make this test time out.
  // The calls must already have been made when the punch resolves, push-to-talk first.
  it('starts push-to-talk and tracking after a check-in without waiting for them', async () => {
    const { calls, ptt, tracking } = pendingCollaborators();
    const { transport, repo } = setup({ ptt, tracking });
    transport.reply('POST /api/attendance/check-in', { status: 201, body: { success: true, logId: 5 } });
    const result = await repo.checkIn('/s.jpg', 1, 2, 3);
    expect(result.success).toBe(true);
    expect(calls).toEqual(['ptt.onPunchIn', 'tracking.start {"force":true}']);
  });

  // As with the check-in, both calls are made by the time the result arrives, though neither has
  // finished.
  it('tells push-to-talk and stops tracking after a check-out without waiting', async () => {
    const { calls, ptt, tracking } = pendingCollaborators();
    const { transport, repo } = setup({ ptt, tracking });
    transport.reply('POST /api/attendance/check-out', { status: 200, body: { success: true, id: 6 } });
    expect((await repo.checkOut('/s.jpg', 1, 2, 3)).message).toBe('Punch Out Recorded Successfully!');
    expect(calls).toEqual(['ptt.onPunchOut', 'tracking.stop']);
  });

  // The getters return nothing at first and the real collaborators later. A repository that copied
  // them in its constructor would miss those attached afterwards, and the second punch would
  // record no calls.
  it('reads the collaborators at punch time', async () => {
    const { calls, ptt, tracking } = pendingCollaborators();
    const holder: { ptt?: PunchPttListener; tracking?: PunchTracking } = {};
    const { transport, repo } = setup({
      get ptt() {
        return holder.ptt;
      },
      get tracking() {
        return holder.tracking;
      },
    });
    transport.reply('POST /api/attendance/check-in', { status: 201, body: { success: true, logId: 5 } });
    await repo.checkIn('/s.jpg', 1, 2, 3);
    // The punch was accepted, but nobody was there to tell; the missing collaborators are skipped
    // without an error.
    expect(calls).toEqual([]);
    Object.assign(holder, { ptt, tracking });
    // The single scripted reply answers this second request too.
    await repo.checkIn('/s.jpg', 1, 2, 3);
    expect(calls).toEqual(['ptt.onPunchIn', 'tracking.start {"force":true}']);
  });

  it('tells nobody about a refused punch', async () => {
    const { calls, ptt, tracking } = pendingCollaborators();
    const { transport, repo } = setup({ ptt, tracking });
    transport.reply('POST /api/attendance/check-in', {
      status: 403,
      body: { success: false, distance: 312.6, allowed_radius: 150, message: 'Outside geofence' },
    });
    const result = await repo.checkIn('/s.jpg', 1, 2, 3);
    expect(result.success).toBe(false);
    // The text is composed from the figures, not taken from the server's message: 312.6 m is
    // rounded to 313 and set against the allowed 150.
    expect(result.message).toContain('You are 313m away from branch (allowed: 150m)');
    expect(calls).toEqual([]);
  });

  // Covers both ways a follow-up can fail: push-to-talk returns a rejected promise, tracking
  // throws before it returns one. Handling only rejections would let the second error fail a punch
  // the server has already recorded.
  it('logs a failing follow-up instead of failing the punch', async () => {
    const { transport, repo, logger } = setup({
      ptt: { onPunchIn: () => Promise.reject(new Error('socket down')), onPunchOut: async () => {} },
      tracking: {
        startTracking: () => {
          throw new Error('no permission');
        },
        stopTracking: async () => {},
      },
    });
    transport.reply('POST /api/attendance/check-in', { status: 201, body: { success: true, logId: 5 } });
    expect((await repo.checkIn('/s.jpg', 1, 2, 3)).success).toBe(true);
    // The punch does not wait for its follow-ups, so the rejection may be logged only after the
    // result is there.
    await new Promise((r) => setImmediate(r));
    expect(logger.text).toContain('[Attendance] push-to-talk shift start failed: socket down');
    expect(logger.text).toContain('[Attendance] tracking start failed: no permission');
  });

  // Unlike a status read, a punch has no earlier answer to fall back on: the caller has to learn
  // that the request failed.
  it('lets transport errors reach the caller', async () => {
    const { transport, repo } = setup();
    transport.failWith = new Error('offline');
    await expect(repo.checkIn('/s.jpg', 1, 2, 3)).rejects.toThrow('offline');
    await expect(repo.checkOut('/s.jpg', 1, 2, 3)).rejects.toThrow('offline');
  });

  // A whole number gets '.0' and a fraction keeps every digit JavaScript prints, so 0.1 + 0.2 is
  // not rounded. Negative zero keeps its sign, which String(-0) would drop, and 1e-7 stays in
  // exponent form without a '.0'.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [-0.1, '-0.1'],
    [0, '0.0'],
    [-0, '-0.0'],
    [77.59461234567891, '77.59461234567891'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [-180, '-180.0'],
  ])('writes %p as %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('AttendanceRepository.getHistoryResult', () => {
  // Without a month the query string must be empty altogether: an empty 'month=' would be a
  // different request.
  it('asks for a month only when one is given', async () => {
    const { transport, repo } = setup();
    transport.reply('GET /api/attendance/history', { status: 200, body: { history: [], stats: {} } });
    await repo.getHistoryResult('2026-01');
    await repo.getHistoryResult();
    const [withMonth, without] = transport.sent('GET /api/attendance/history');
    expect(new URL(withMonth!.url).searchParams.get('month')).toBe('2026-01');
    expect(new URL(without!.url).search).toBe('');
  });

  it('asks for a month in the checked read too, and reports an error answer as a failure', async () => {
    const { transport, repo } = setup();
    transport.reply('GET /api/attendance/history', { status: 500, body: { history: [], stats: {} } });
    // The body has the right shape, but the status decides: a 500 is a failure and its code is
    // passed on to the caller.
    expect(await repo.getHistoryResult('2026-01')).toMatchObject({ ok: false, statusCode: 500 });
    await repo.getHistoryResult();
    const [withMonth, without] = transport.sent('GET /api/attendance/history');
    expect(new URL(withMonth!.url).searchParams.get('month')).toBe('2026-01');
    expect(new URL(without!.url).search).toBe('');
  });

  // The zone is looked up in order: the one in the history answer, then the last status's shift,
  // then the default. The reply's own date is 2027-01-02 in each case, so the two Honolulu rows
  // also prove that the day is worked out from the check-in time and not copied.
  it.each([
    // 20:00 UTC on the 1st is already the 2nd in Bengaluru, still the 1st in Honolulu.
    ['the zone the answer names', { timezone: 'Pacific/Honolulu' }, undefined, '2027-01-01'],
    ["today's shift's zone when the answer names none", {}, 'Pacific/Honolulu', '2027-01-01'],
    ['the default zone before any status', {}, undefined, '2027-01-02'],
    ['the default zone for an unknown name', { timezone: 'Mars/Olympus' }, undefined, '2027-01-02'],
  ])("reads a punch's day in %s", async (_label, extra, statusZone, day) => {
    const { transport, repo } = setup();
    // The status has to be read first, because the shift's zone reaches the repository only
    // through it.
    if (statusZone) {
      transport.reply('GET /api/attendance/status', {
        status: 200,
        body: { check_in: null, shift: { timezone: statusZone } },
      });
      await repo.getStatus();
    }
    expect(repo.branchZone).toBe(statusZone ?? 'Asia/Kolkata');
    transport.reply('GET /api/attendance/history', {
      status: 200,
      body: { ...extra, history: [{ check_in: '2027-01-01T20:00:00.000Z', date: '2027-01-02' }], stats: {} },
    });
    const checked = await repo.getHistoryResult();
    // A failed read makes this expression false, which cannot equal the expected day, so the test
    // needs no separate check of ok.
    expect(checked.ok && checked.value.records[0]?.date).toBe(day);
  });

  // The text and the null are dropped without failing the month, and the remaining records keep
  // the server's order although their dates run backwards. A record without a status reads as
  // 'Present'.
  it('reads records in order, skipping entries that are not objects, and the stats', async () => {
    const { transport, repo } = setup();
    transport.reply('GET /api/attendance/history', {
      status: 200,
      body: {
        history: [{ date: '2026-01-02', status: 'Late' }, 'junk', null, { date: '2026-01-01' }],
        stats: { present: 18, absent: 4 },
      },
    });
    const { records, stats } = value(await repo.getHistoryResult('2026-01'));
    expect(records.map((r) => [r.date, r.status])).toEqual([
      ['2026-01-02', 'Late'],
      ['2026-01-01', 'Present'],
    ]);
    // The answer holds only present and absent. The total 22 is 18 + 4, and 82 is 18 / 22 = 81.8 %
    // rounded.
    expect(stats).toEqual(new MonthlyStats(18, 4, 0, 22, 82));
  });

  // Entries that are not objects are skipped, but an object with an unreadable field fails the
  // whole read, as do unreadable stats. An empty month would look to the staff member as if their
  // punches were gone.
  it.each([
    ['a text body', { status: 200, body: 'nope' }],
    ['a record with a bad id', { status: 200, body: { history: [{ id: 'x' }], stats: { present: 1 } } }],
    ['bad stats', { status: 200, body: { history: [], stats: { present: 'many' } } }],
  ])('reads %s as a failure, never as an empty month', async (_label, reply) => {
    const { transport, repo } = setup();
    transport.reply('GET /api/attendance/history', reply);
    expect((await repo.getHistoryResult()).ok).toBe(false);
  });

  it('reads a failed transport as a failure', async () => {
    const { transport, repo } = setup();
    transport.failWith = new Error('offline');
    expect((await repo.getHistoryResult()).ok).toBe(false);
  });

  // A 'history' that is not a list gives no records and absent stats give the empty ones. The line
  // is drawn at the body: it must be an object, its parts may be missing.
  it('defaults missing parts of a valid body', async () => {
    const { transport, repo } = setup();
    transport.reply('GET /api/attendance/history', { status: 200, body: { history: 'none' } });
    expect(value(await repo.getHistoryResult())).toEqual({ records: [], stats: MonthlyStats.empty });
  });
});

describe('AttendanceRepository closing checklist', () => {
  // An object is passed on as it came. A text body or a 500 becomes an answer with both flags
  // false, so the caller can read the flags without checking the shape first.
  it.each([
    [
      { status: 200, body: { success: true, checklistRequired: true, template: { id: 1 } } },
      { success: true, checklistRequired: true, template: { id: 1 } },
    ],
    [
      { status: 200, body: 'ok' },
      { success: false, checklistRequired: false },
    ],
    [{ status: 500 }, { success: false, checklistRequired: false }],
  ])('check answers %j as %j', async (reply, expected) => {
    const { transport, repo } = setup();
    transport.reply('GET /api/attendance/punch-out-checklist/check', reply);
    expect(await repo.checkClosingChecklist()).toEqual(expected);
  });

  // A lost connection is not turned into 'no checklist required'; the caller sees the error.
  it('lets a check transport error reach the caller', async () => {
    const { transport, repo } = setup();
    transport.failWith = new Error('offline');
    await expect(repo.checkClosingChecklist()).rejects.toThrow('offline');
  });

  const items = [{ item_id: 1, is_completed: true }];

  // A photo deleted since it was taken must not block the checklist. The probe does not know
  // '/cache/gone.jpg', so the submission goes out as JSON, just as it does with no photo at all.
  it.each([
    ['no photo', null],
    ['a photo that no longer exists', '/cache/gone.jpg'],
  ])('submits JSON with %s', async (_label, photo) => {
    const { transport, repo } = setup();
    transport.reply('POST /api/attendance/punch-out-checklist/submit', {
      status: 201,
      body: { success: true, submission: { id: 3 } },
    });
    const result = await repo.submitClosingChecklist(items, '', photo, 4, {
      latitude: 12.9716,
      longitude: 77.5946,
      accuracy: 10,
    });
    expect(result).toEqual({ success: true, submission: { id: 3 } });
    const request = transport.sent('POST /api/attendance/punch-out-checklist/submit')[0];
    // In JSON the numbers stay numbers and empty notes are still sent. The geofence status is
    // added by the repository whenever a position is given.
    expect(transport.jsonBody(request)).toEqual({
      template_id: 4,
      items,
      notes: '',
      latitude: 12.9716,
      longitude: 77.5946,
      accuracy: 10,
      geofence_status: 'inside',
    });
  });

  // The form carries the same data as text: the items as one JSON string, the coordinates through
  // decimalText. Notes come last and are left out when empty, unlike in the JSON body.
  it.each([
    ['with notes', 'Till counted', [['notes', 'Till counted']]],
    ['without empty notes', '', []],
  ])('submits a multipart form %s when the photo exists', async (_label, notes, extra) => {
    const { transport, repo } = setup();
    transport.reply('POST /api/attendance/punch-out-checklist/submit', {
      status: 200,
      body: { success: true },
    });
    await repo.submitClosingChecklist(items, notes, '/cache/photo.jpg', 4, {
      latitude: 12,
      longitude: 77.5946,
      accuracy: 10,
    });
    const body = multipart(transport, 'POST /api/attendance/punch-out-checklist/submit');
    expect(body.fields).toEqual([
      ['template_id', '4'],
      ['items', JSON.stringify(items)],
      ['latitude', '12.0'],
      ['longitude', '77.5946'],
      ['accuracy', '10.0'],
      ['geofence_status', 'inside'],
      ...extra,
    ]);
    expect(body.file).toMatchObject({ fieldName: 'selfie', uri: '/cache/photo.jpg' });
  });

  // With a null position the coordinates, the accuracy and the geofence status are all left out,
  // since 'inside' would claim something nobody measured. Two replies are queued, one for each
  // format.
  it('without a position sends none, as JSON and as a form', async () => {
    const { transport, repo } = setup();
    const path = 'POST /api/attendance/punch-out-checklist/submit';
    transport.reply(path, { status: 200, body: { success: true } }, { status: 200, body: { success: true } });
    await repo.submitClosingChecklist(items, '', null, 4, null);
    expect(transport.jsonBody(transport.sent(path)[0])).toEqual({ template_id: 4, items, notes: '' });
    await repo.submitClosingChecklist(items, '', '/cache/photo.jpg', 4, null);
    const form = transport.sent(path)[1]?.body;
    // The typeof check narrows the body to a form; a text or missing body would give false and
    // fail the comparison.
    expect(typeof form === 'object' && form.fields).toEqual([
      ['template_id', '4'],
      ['items', JSON.stringify(items)],
    ]);
  });

  // Text and lists are wrapped so that the caller gets an object with success and message every
  // time. Success follows the HTTP status: 502 gives false, while 200 gives true even with an
  // empty body.
  it.each([
    [
      { status: 502, body: 'Bad gateway' },
      { success: false, message: 'Bad gateway' },
    ],
    [
      { status: 200, body: '' },
      { success: true, message: '' },
    ],
    [
      { status: 200, body: '[1]' },
      { success: true, message: '[1]' },
    ],
  ])('wraps a non-object answer %j', async (reply, expected) => {
    const { transport, repo } = setup();
    transport.reply('POST /api/attendance/punch-out-checklist/submit', reply);
    expect(
      await repo.submitClosingChecklist(items, '', null, 4, { latitude: 1, longitude: 2, accuracy: 10 }),
    ).toEqual(expected);
  });
});

describe('AttendanceRepository keeping the last status for a reload', () => {
  const TODAY = { check_in: '2026-01-05T09:00:00', id: 4 };

  // Builds a repository that also writes its status to an encrypted store. Called with the store
  // and clock of an earlier one, it acts as the next run of the app: its memory is empty, but what
  // was kept is still there.
  function keeping(store = new MemoryStore(), clock = new FakeClock()) {
    const { transport, api, logger } = fakeApi({ token: 'token-1', baseUrl: BASE });
    const repo = new AttendanceRepository(api, logger, {}, new FakeFileProbe([]), {
      store: new EncryptedLastStatusStore(store),
      clock,
    });
    return { transport, repo, store, clock };
  }

  it('a reload without a network starts from the status the last run read', async () => {
    const before = keeping();
    before.transport.reply('GET /api/attendance/status', { status: 200, body: TODAY });
    await before.repo.getStatus();
    // Lets the pending write to the store finish before a second repository reads from it.
    await flushMicrotasks();

    const after = keeping(before.store, before.clock);
    // One hour passes between the runs, which is within the time a kept status may be used.
    await after.clock.advance(60 * 60 * 1000);
    await after.repo.restoreLastStatus();
    expect(after.repo.lastStatus?.isCheckedIn).toBe(true);
    after.transport.failWith = new TypeError('Failed to fetch');
    // The restored status is returned with fresh set to false, so a screen can tell it from an
    // answer the server has just given.
    expect(await after.repo.getStatusResult()).toMatchObject({ fresh: false, status: { isCheckedIn: true } });
  });

  it('forgets a status kept longer ago than a day can be, and one cleared at sign-out', async () => {
    const old = keeping();
    old.transport.reply('GET /api/attendance/status', { status: 200, body: TODAY });
    await old.repo.getStatus();
    await flushMicrotasks();
    // One millisecond beyond the limit. The clock is handed on to the next repository, so the age
    // is measured on the same timeline.
    await old.clock.advance(KEPT_STATUS_MAX_AGE_MS + 1);
    const stale = keeping(old.store, old.clock);
    await stale.repo.restoreLastStatus();
    expect(stale.repo.lastStatus).toBeUndefined();

    const signedOut = keeping();
    signedOut.transport.reply('GET /api/attendance/status', { status: 200, body: TODAY });
    await signedOut.repo.getStatus();
    await flushMicrotasks();
    // Clearing has to reach the store as well as the memory, otherwise the next run would restore
    // the signed-out person's status.
    signedOut.repo.clearLastStatus();
    await flushMicrotasks();
    // A new repository is needed here: the old one's memory is empty after the clear, so it could
    // not show whether the store was emptied too.
    const next = keeping(signedOut.store, signedOut.clock);
    await next.repo.restoreLastStatus();
    expect(next.repo.lastStatus).toBeUndefined();
  });
});
