/*
 * Checks how AttendanceRepository.getStatusResult pairs a status with a fresh flag. setup builds
 * the repository over a scripted transport; a test queues an answer for the status route, or makes
 * the transport fail, and then compares the pair. A usable 200 gives fresh true, while an error
 * answer, an unusable body or a failed send gives the last known status with fresh false.
 */
import { AttendanceStatus } from '@/data/models/attendance_status';
import { FakeFileProbe } from '@/testing/fake_file_probe';
import { fakeApi } from '@/testing/fake_api';

import { AttendanceRepository } from './attendance_repository';

const ROUTE = 'GET /api/attendance/status';

function setup() {
  const { transport, api, logger } = fakeApi({ token: 'token-1', baseUrl: 'https://hr.example.test' });
  const repo = new AttendanceRepository(api, logger, {}, new FakeFileProbe([]));
  return { transport, repo };
}

describe('AttendanceRepository.getStatusResult', () => {
  it('is fresh for a 2xx answer, checked in or not', async () => {
    const { transport, repo } = setup();
    transport.reply(ROUTE, { status: 200, body: { check_in: '2026-01-05T09:00:00' } });
    const checkedIn = await repo.getStatusResult();
    expect(checkedIn).toEqual({ status: repo.lastStatus, fresh: true });
    expect(checkedIn.status.isCheckedIn).toBe(true);

    transport.reply(ROUTE, {
      status: 200,
      body: { check_in: '2026-01-05T09:00:00', check_out: '2026-01-05T17:00:00' },
    });
    // A check_out beside the check_in turns isCheckedIn false while fresh stays true, because
    // fresh speaks of the call and not of the attendance.
    const off = await repo.getStatusResult();
    expect(off.fresh).toBe(true);
    expect(off.status.isCheckedIn).toBe(false);
  });

  it.each([
    ['a 500', { status: 500, body: { message: 'boom' } }],
    ['a 401', { status: 401, body: { message: 'expired' } }],
    ['a 200 that is not an object', { status: 200, body: '<html>' }],
  ])('after %s it yields the last status, not fresh', async (_name, answer) => {
    const { transport, repo } = setup();
    transport.reply(ROUTE, { status: 200, body: { check_in: '2026-01-05T09:00:00' } });
    // This first call gives the repository a status to remember, so the failing call below has
    // something other than the default to fall back on.
    const last = await repo.getStatus();
    transport.reply(ROUTE, answer);
    expect(await repo.getStatusResult()).toEqual({ status: last, fresh: false });
  });

  it('without any earlier answer a failed call yields the default status, not fresh', async () => {
    const { transport, repo } = setup();
    transport.failWith = new Error('offline');
    expect(await repo.getStatusResult()).toEqual({ status: AttendanceStatus.defaultStatus, fresh: false });
  });
});
