/*
 * Drives AttendanceRepository over HTTP against a test server started for the whole suite, using
 * real sign-ins and a real selfie file. The tests follow a staff member's day through punch-in,
 * closing checklist, punch-out and month history, and compare the repository's results with the
 * server's own answers. Server state carries over from one test to the next, so their order
 * matters: the last one needs the punch-in that the first leaves open.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { call, signIn } from '../../../server/testing/http_client';
import { startTestServer, type TestServer } from '../../../server/testing/test_server';
import { distanceMeters } from '@/core/geo/distance';
import { branchDateOf } from '@/data/models/attendance_record';
import { PunchTexts } from '@/data/models/attendance_punch_result';
import { createPlatformFileProbe } from '@/platform/files/platform_file_probe';
import { serverApi } from '@/testing/organisation_server';
import { RecordingLogger } from '@/testing/recording_logger';

import { AttendanceRepository, type PunchPttListener, type PunchTracking } from './attendance_repository';
import type { ReadResult } from './read_result';

/** A read's value; a failed read fails the test. */
function value<T>(result: ReadResult<T>): T {
  if (!result.ok) throw new Error(`read failed: ${result.error}`);
  return result.value;
}

/**
 * The accepted punches are made at or near these positions, so they must match the branches the
 * test server holds for the 'demo' and 'north' sign-ins.
 */
const BRANCH = { latitude: 12.9716, longitude: 77.5946 };
const NORTH_BRANCH = { latitude: 28.5355, longitude: 77.291 };

/**
 * A complete 8 × 8 grey baseline JPEG: one quantisation table, one-code DC and
 * AC Huffman tables, and a single block coded as "DC difference 0, end of block".
 */
function tinyJpeg(): Buffer {
  // Sixteen counts, a 1 and fifteen zeros, spread into both Huffman tables below so that each
  // defines a single code.
  const counts = [1, ...new Array<number>(15).fill(0)];
  return Buffer.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x10,
    0x4a,
    0x46,
    0x49,
    0x46,
    0x00,
    0x01,
    0x01,
    0x00,
    0x00,
    0x01,
    0x00,
    0x01,
    0x00,
    0x00,
    0xff,
    0xdb,
    0x00,
    0x43,
    0x00,
    ...new Array<number>(64).fill(1),
    0xff,
    0xc0,
    0x00,
    0x0b,
    0x08,
    0x00,
    0x08,
    0x00,
    0x08,
    0x01,
    0x01,
    0x11,
    0x00,
    0xff,
    0xc4,
    0x00,
    0x14,
    0x00,
    ...counts,
    0x00,
    0xff,
    0xc4,
    0x00,
    0x14,
    0x10,
    ...counts,
    0x00,
    0xff,
    0xda,
    0x00,
    0x08,
    0x01,
    0x01,
    0x00,
    0x00,
    0x3f,
    0x00,
    0x3f,
    0xff,
    0xd9,
  ]);
}

/**
 * Builds a repository bound to one staff member's token, with collaborators that only write their
 * calls to a list. The list shows which follow-ups a punch started, in what order and with which
 * options.
 */
function repositoryFor(server: TestServer, token: string) {
  const calls: string[] = [];
  const ptt: PunchPttListener = {
    onPunchIn: async () => void calls.push('onPunchIn'),
    onPunchOut: async () => void calls.push('onPunchOut'),
  };
  const tracking: PunchTracking = {
    startTracking: async (options) => void calls.push(`startTracking ${JSON.stringify(options)}`),
    stopTracking: async () => void calls.push('stopTracking'),
  };
  // The token is fixed for the repository's lifetime, so after a sign-out it keeps sending the old
  // one. The last test relies on that.
  const api = serverApi(server.url, { getToken: async () => token });
  const repo = new AttendanceRepository(
    api,
    new RecordingLogger(),
    { ptt, tracking },
    createPlatformFileProbe(),
  );
  return { repo, calls };
}

describe('AttendanceRepository against the organisation server', () => {
  let server: TestServer;
  let dir: string;
  let selfie: string;

  // One server and one selfie file serve all the tests. The file has to exist on disk because the
  // repository gets the real file probe and the punches upload it.
  beforeAll(async () => {
    server = await startTestServer();
    dir = await mkdtemp(path.join(tmpdir(), 'selfie-'));
    selfie = path.join(dir, 'selfie.jpg');
    await writeFile(selfie, tinyJpeg());
  });

  afterAll(async () => {
    await server.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('punches in inside the branch, refuses outside, and gates the punch-out on the checklist', async () => {
    const token = await signIn(server.url, 'demo', 'E-1001', 'demo1234');
    const { repo, calls } = repositoryFor(server, token);

    const before = await repo.getStatus();
    expect(before.isCheckedIn).toBe(false);
    expect(before.shift.name).not.toBe('');
    // Checks identity, not equality: the kept status is the very object the caller received.
    expect(repo.lastStatus).toBe(before);

    // About 1.1 km north of a 150 m branch.
    const outside = await repo.checkIn(selfie, BRANCH.latitude + 0.01, BRANCH.longitude, 12);
    // A refused punch resolves with success false and the server's data; it does not reject.
    expect(outside.success).toBe(false);
    // The server's own message is replaced by the text composed from its figures.
    const metres = distanceMeters(
      BRANCH.latitude,
      BRANCH.longitude,
      BRANCH.latitude + 0.01,
      BRANCH.longitude,
    );
    // With 0 digits, toBeCloseTo accepts a difference below half a metre, which leaves room for
    // the server rounding its figure.
    expect(outside.data?.['distance']).toBeCloseTo(metres, 0);
    expect(outside.message).toBe(PunchTexts.outsideGeofence(Math.round(metres), 150));
    expect(outside.data?.['code']).toBe('OUTSIDE_GEOFENCE');
    expect(calls).toEqual([]);

    // 0.0005 degrees of latitude is about 56 m, well inside the 150 m radius, so this punch is
    // accepted away from the exact centre.
    const accepted = await repo.checkIn(selfie, BRANCH.latitude + 0.0005, BRANCH.longitude, 12);
    expect(accepted.success).toBe(true);
    expect(accepted.message).toMatch(/^Punch In Recorded/);
    const recordId = accepted.data?.['logId'];
    expect(typeof recordId).toBe('number');
    // The full list is compared, so this also proves that the refused attempt before it started
    // nothing.
    expect(calls).toEqual(['onPunchIn', 'startTracking {"force":true}']);

    const after = await repo.getStatus();
    expect(after.isCheckedIn).toBe(true);
    // The id given in the punch answer as 'logId' comes back as the status's id, which ties both
    // answers to the same record.
    expect(after.id).toBe(recordId);
    expect(after.checkInTime).toBe(accepted.data?.['check_in']);

    const again = await repo.checkIn(selfie, BRANCH.latitude, BRANCH.longitude, 12);
    expect(again).toMatchObject({ success: false, message: 'You are already checked in.' });

    const check = await repo.checkClosingChecklist();
    expect(check['checklistRequired']).toBe(true);
    const template = check['template'] as { id: number; items: { id: number }[] };
    expect(template.items.length).toBeGreaterThan(0);

    // The punch-out is tried before any checklist is submitted, to show that the server itself
    // holds it back and the client need not have asked first.
    const gated = await repo.checkOut(selfie, BRANCH.latitude, BRANCH.longitude, 12);
    expect(gated.success).toBe(false);
    expect(gated.data?.['code']).toBe('CHECKLIST_REQUIRED');
    expect(gated.message).toBe('Complete the closing checklist before punching out.');

    const items = template.items.map((item) => ({ template_item_id: item.id, is_completed: true }));
    // Without a photo the checklist goes out as JSON; the next test covers the form.
    const submitted = await repo.submitClosingChecklist(items, '', null, template.id, {
      latitude: BRANCH.latitude,
      longitude: BRANCH.longitude,
      accuracy: 9.5,
    });
    expect(submitted).toMatchObject({ success: true, status: 'pending_approval' });

    // Submitting is not enough: until the checklist is approved the punch-out is still refused,
    // now with a different code. The staff member therefore stays checked in, which the last test
    // depends on.
    const pending = await repo.checkOut(selfie, BRANCH.latitude, BRANCH.longitude, 12);
    expect(pending.data?.['code']).toBe('CHECKLIST_PENDING_APPROVAL');
    expect(calls).not.toContain('stopTracking');
  });

  // Uses another staff member, because E-1001 is already checked in and has a checklist waiting.
  it('sends a closing checklist with a photo as a multipart form', async () => {
    const token = await signIn(server.url, 'demo', 'E-1002', 'demo1234');
    const { repo } = repositoryFor(server, token);
    expect((await repo.checkIn(selfie, BRANCH.latitude, BRANCH.longitude, 5)).success).toBe(true);
    const template = (await repo.checkClosingChecklist())['template'] as {
      id: number;
      items: { id: number }[];
    };
    const items = template.items.map((item) => ({ template_item_id: item.id, is_completed: true }));
    const submitted = await repo.submitClosingChecklist(items, 'Till counted', selfie, template.id, {
      latitude: BRANCH.latitude,
      longitude: BRANCH.longitude,
      accuracy: 4,
    });
    expect(submitted).toMatchObject({ success: true, status: 'pending_approval' });
    const check = await repo.checkClosingChecklist();
    // Reading the submission back shows that the server understood the form's text fields, beyond
    // merely accepting the request.
    expect(check['submission']).toMatchObject({ status: 'pending_approval', notes: 'Till counted' });
  });

  it('punches out where no checklist is required, and reads the month', async () => {
    const token = await signIn(server.url, 'north', 'E-1001', 'north1234');
    const { repo, calls } = repositoryFor(server, token);
    const checkIn = await repo.checkIn(selfie, NORTH_BRANCH.latitude, NORTH_BRANCH.longitude, 7);
    expect(checkIn.success).toBe(true);

    const checkOut = await repo.checkOut(selfie, NORTH_BRANCH.latitude, NORTH_BRANCH.longitude, 7);
    expect(checkOut).toMatchObject({ success: true, message: PunchTexts.checkOutSuccess });
    // The last two entries belong to the punch-out; the punch-in's two calls come before them.
    expect(calls.slice(-2)).toEqual(['onPunchOut', 'stopTracking']);
    const done = await repo.getStatus();
    expect(done.isCheckedIn).toBe(false);
    expect(done.checkOutTime).toBe(checkOut.data?.['check_out']);

    const current = value(await repo.getHistoryResult());
    // Finds the record by its exact check-in time, as the month can hold other days.
    const today = current.records.find((record) => record.checkIn === checkIn.data?.['check_in']);
    expect(today).toBeDefined();
    // The record's day is the branch's calendar day for the check-in instant, which can differ
    // from the UTC day.
    expect(today?.date).toBe(branchDateOf(String(checkIn.data?.['check_in'])));
    expect(today?.checkOut).toBe(checkOut.data?.['check_out']);
    expect(today?.locationVerified).toBe(true);
    // Only a lower bound, because earlier days of the month may count as present too.
    expect(current.stats.present).toBeGreaterThanOrEqual(1);

    // The previous month is all seeded history: compare with what the server sent.
    const month = String((await call(server.url, 'GET', '/api/attendance/history', { token })).body.month);
    const [year, mon] = month.split('-').map(Number) as [number, number];
    // Steps back one month: '2026-01' gives '2025-12', and '2026-03' gives '2026-02' with the
    // month padded to two digits.
    const previous = mon === 1 ? `${year - 1}-12` : `${year}-${String(mon - 1).padStart(2, '0')}`;
    // Fetches the same month without the repository, so the parsed history is compared with the
    // raw answer and not with fixed numbers.
    const raw = (await call(server.url, 'GET', `/api/attendance/history?month=${previous}`, { token })).body;
    const history = value(await repo.getHistoryResult(previous));
    expect(history.records.length).toBe(raw.history.length);
    expect(history.records.length).toBeGreaterThan(10);
    expect(history.stats).toEqual({
      present: raw.stats.present,
      absent: raw.stats.absent,
      late: raw.stats.late,
      totalDays: raw.stats.totalDays,
      percentage: raw.stats.percentage,
    });
    expect(history.stats.late).toBeGreaterThan(0);
    expect(history.records.map((r) => r.status)).toEqual(
      expect.arrayContaining(['Present', 'Late', 'Absent']),
    );
  });

  // Starts from the punch-in the first test left open: E-1001 must still be checked in here, or
  // the kept status could not be told from the default one.
  it('keeps the last status through a 500 and a 401 after sign-out, until it is cleared', async () => {
    const token = await signIn(server.url, 'demo', 'E-1001', 'demo1234');
    const { repo } = repositoryFor(server, token);
    const known = await repo.getStatus();
    expect(known.isCheckedIn).toBe(true);
    // Makes one status read fail. The fault is used up by the next getStatus, so the read after
    // the sign-out meets the server's own refusal.
    await call(server.url, 'POST', '/__dev/faults', {
      body: {
        method: 'GET',
        path: '/api/attendance/status',
        status: 500,
        body: { message: 'Database unavailable' },
        times: 1,
      },
    });
    expect(await repo.getStatus()).toBe(known);

    await call(server.url, 'POST', '/api/auth/logout', { token });
    expect(await repo.getStatus()).toBe(known);
    repo.clearLastStatus();
    // With nothing kept, the same refused read falls back to the default status, which is not
    // checked in.
    expect((await repo.getStatus()).isCheckedIn).toBe(false);
  });
});
