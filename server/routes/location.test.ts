/*
 * Checks how location fixes and punches are taken when they arrive late, repeated, out of range or
 * marked as mocked. Each test pins the server clock to 11:00 in India on the real day, signs in
 * and usually checks in first, since a fix is judged by whether a shift was on at the moment it
 * was taken. Single and batch uploads are then compared with what a development route reports as
 * stored. Punch flags are read from the database file, and the limit per minute runs on a server
 * of its own with a lower setting.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { DB_FILE_NAME } from '../db';
import { DEMO_ACCOUNTS } from '../seed';
import { call, fakeJpeg, postSelfie, signInAccount } from '../testing/http_client';
import { startTestServer, type TestServer } from '../testing/test_server';
import { useTestServer } from '../testing/use_test_server';
import { instantAt, zoned } from '../time';

const BRANCH = { latitude: 12.9716, longitude: 77.5946 };
const HOUR = 3_600_000;

/**
 * A missing mock flag differs from false: stored_mocked is null when the sender gave none, while
 * is_mocked is then left out of the answer.
 */
type Stored = { timestamp: string; latitude: number; is_mocked?: boolean; stored_mocked: boolean | null };

/** 11:00 in India today: inside the demo shift. */
function shiftTime(): Date {
  // The date is taken in India's zone and not the machine's, so the result stays on the Indian day
  // even when UTC is still on the day before. 11 * 60 is the minute of the day.
  return instantAt(zoned(new Date(), 'Asia/Kolkata').date, 11 * 60, 'Asia/Kolkata');
}

/**
 * The values are strings, numbers included. Extra fields are spread last, so a test can add a flag
 * or override a default.
 */
function punchFields(extra: Record<string, string> = {}) {
  return {
    latitude: String(BRANCH.latitude),
    longitude: String(BRANCH.longitude),
    accuracy: '9.0',
    device_info: 'Android Flutter Staff',
    ...extra,
  };
}

describe('late, repeated and mocked location fixes', () => {
  let server: TestServer;
  let token: string;
  let now: Date;

  // The latitude shifts with the time, so two fixes differ in position as well: an hour apart,
  // they are 3,600,000 / 1e12 = 0.0000036 degrees apart. The same instant gives an identical fix,
  // which the tests for repeats need. Extra fields come last and may replace any of these.
  const fixAt = (ms: number, extra: Record<string, unknown> = {}) => ({
    latitude: BRANCH.latitude + ms / 1e12,
    longitude: BRANCH.longitude,
    accuracy: 10,
    is_sharing: true,
    timestamp: new Date(ms).toISOString(),
    source: 'android_flutter_foreground_service',
    ...extra,
  });
  const send = (body: unknown) => call(server.url, 'POST', '/api/location/update', { token, body });
  // This reads one demo staff member only, so fixes of a colleague or of north never show up in
  // the result.
  const stored = async () =>
    (
      (await call(server.url, 'GET', '/__dev/locations?tenant=demo&staff_id=E-1001')).body as {
        locations: Stored[];
      }
    ).locations;
  /** Checks in a day and a minute before `now`, so every fix of the last 24 hours is on shift. */
  const checkIn = async (fields = punchFields()) => {
    // The clock goes back for the punch and is then restored to now. The extra minute keeps a fix
    // of exactly 24 hours ago after the check-in.
    const earlier = new Date(now.getTime() - 24 * HOUR - 60_000).toISOString();
    await call(server.url, 'POST', '/__dev/clock', { body: { now: earlier } });
    const answer = await postSelfie(server.url, '/api/attendance/check-in', token, fields, {
      bytes: fakeJpeg(),
    });
    await call(server.url, 'POST', '/__dev/clock', { body: { now: now.toISOString() } });
    return answer;
  };
  // Here the shift starts at now itself, which leaves the hours before it off shift; the other
  // helper puts them on shift.
  const checkInNow = (fields = punchFields()) =>
    postSelfie(server.url, '/api/attendance/check-in', token, fields, { bytes: fakeJpeg() });

  // The value returned is called inside beforeEach to get the running server, and the variable is
  // filled before any helper uses its address.
  const running = useTestServer();
  beforeEach(async () => {
    server = running();
    now = shiftTime();
    await call(server.url, 'POST', '/__dev/clock', { body: { now: now.toISOString() } });
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
  });

  it('keeps late fixes with their own times, in the order they were taken', async () => {
    expect((await checkIn()).status).toBe(200);
    const t = now.getTime();
    // A fresh fix first, then the three kept through a dead zone, oldest first.
    for (const at of [t, t - 3 * HOUR, t - 2 * HOUR, t - 23 * HOUR]) {
      const answer = await send(fixAt(at));
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ success: true, is_tracking: true, message: 'Location updated' });
    }
    // The fixes were sent in the order 0, -3, -2 and -23 hours; the list comes back by the time
    // they were taken, not by arrival.
    expect((await stored()).map((l) => Date.parse(l.timestamp) - t)).toEqual([
      -23 * HOUR,
      -3 * HOUR,
      -2 * HOUR,
      0,
    ]);
  });

  it('judges a late fix by whether a shift was on when it was taken', async () => {
    const t = now.getTime();
    expect((await checkInNow()).status).toBe(200);
    // An hour before the check-in no shift was on. The fix is answered with 200 and stored: false
    // rather than an error, and tracking continues because the shift is on now.
    const beforeShift = await send(fixAt(t - HOUR));
    expect(beforeShift.status).toBe(200);
    expect(beforeShift.body).toMatchObject({
      success: true,
      is_tracking: true,
      stored: false,
      reason: 'off_shift_when_taken',
    });
    // One second ahead of the clock lies within the five minutes allowed, and after the check-in,
    // so this fix is kept and is the only one stored.
    expect((await send(fixAt(t + 1_000))).body.message).toBe('Location updated');
    expect((await stored()).map((l) => Date.parse(l.timestamp) - t)).toEqual([1_000]);
  });

  it('keeps a fix taken on shift that arrives after the check-out, and says tracking has stopped', async () => {
    const north = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
    // The demo position in the common fields is replaced by north's, so both punches and fixes are
    // sent from the same place.
    const northFields = { ...punchFields(), latitude: '28.5355', longitude: '77.291' };
    const punch = (route: string) => postSelfie(server.url, route, north, northFields, { bytes: fakeJpeg() });
    expect((await punch('/api/attendance/check-in')).status).toBe(200);
    const t = now.getTime();
    await call(server.url, 'POST', '/__dev/clock', { body: { now: new Date(t + HOUR).toISOString() } });
    expect((await punch('/api/attendance/check-out')).status).toBe(200);
    // Taken at half past the check-in hour but sent after the check-out at one hour. Two questions
    // get separate answers: the fix is stored because a shift was on then, and is_tracking is
    // false because none is on now.
    const late = await call(server.url, 'POST', '/api/location/update', {
      token: north,
      body: { ...fixAt(t + 30 * 60_000), latitude: 28.5355, longitude: 77.291 },
    });
    expect(late.body).toMatchObject({
      is_tracking: false,
      reason: 'shift_inactive',
      message: 'Location updated',
    });
    const taken = await call(server.url, 'GET', '/__dev/locations?tenant=north&staff_id=N-2001');
    expect(taken.body.locations).toHaveLength(1);
    await call(server.url, 'POST', '/__dev/clock', { body: { now: new Date(t + 2 * HOUR).toISOString() } });
    // This fix was taken 59 minutes after the check-out, so the answer is again inactive, and the
    // count below stays at the one stored earlier.
    const afterShift = await call(server.url, 'POST', '/api/location/update', {
      token: north,
      body: { ...fixAt(t + 2 * HOUR - 60_000), latitude: 28.5355, longitude: 77.291 },
    });
    expect(afterShift.body).toMatchObject({ is_tracking: false, reason: 'shift_inactive' });
    expect(
      (await call(server.url, 'GET', '/__dev/locations?tenant=north&staff_id=N-2001')).body.locations,
    ).toHaveLength(1);
  });

  it('drops a repeat of the same fix without an error', async () => {
    await checkIn();
    const at = now.getTime() - 60_000;
    expect((await send(fixAt(at))).body.message).toBe('Location updated');
    // The same instant written another way is the same fix.
    const again = await send({ ...fixAt(at), timestamp: new Date(at).toISOString().replace('.000Z', 'Z') });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ success: true, is_tracking: true, duplicate: true });
    // Another staff member's fix at the same time is theirs, not a repeat.
    const other = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.colleague);
    await postSelfie(server.url, '/api/attendance/check-in', other, punchFields(), { bytes: fakeJpeg() });
    const theirs = await call(server.url, 'POST', '/api/location/update', { token: other, body: fixAt(at) });
    expect(theirs.body.duplicate).toBeUndefined();
    // The list covers E-1001 alone: the first fix is there, its repeat is not, and the colleague's
    // fix belongs to another person.
    expect(await stored()).toHaveLength(1);
  });

  // Both offsets lie one second beyond their limit. The checks on the stored list show that a
  // refused fix leaves nothing behind.
  it.each([
    ['older than 24 hours', -24 * HOUR - 1_000, 422, 'FIX_TOO_OLD'],
    ['more than five minutes ahead', 5 * 60_000 + 1_000, 422, 'FIX_IN_FUTURE'],
  ])('refuses a fix %s and keeps nothing', async (_name, offset, status, code) => {
    await checkIn();
    const answer = await send(fixAt(now.getTime() + offset));
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    expect(typeof answer.body.message).toBe('string');
    expect(await stored()).toHaveLength(0);
  });

  // The counterparts of the refused offsets: 5 seconds inside the 24 hours, and a minute ahead,
  // well under the five allowed.
  it.each([
    ['just inside 24 hours', -24 * HOUR + 5_000],
    ['a clock a minute fast', 60_000],
  ])('accepts a fix %s', async (_name, offset) => {
    await checkIn();
    expect((await send(fixAt(now.getTime() + offset))).status).toBe(200);
    expect(await stored()).toHaveLength(1);
  });

  it('refuses 0,0 as a position and keeps nothing', async () => {
    await checkIn();
    // Zero is within range for both coordinates, so this is a refusal of its own with 422 and a
    // code, unlike a latitude of 200, which the batch test below sees answered with 400.
    const answer = await send({ ...fixAt(now.getTime()), latitude: 0, longitude: 0 });
    expect(answer.status).toBe(422);
    expect(answer.body.code).toBe('NO_POSITION');
    expect(await stored()).toHaveLength(0);
  });

  // 30 February and 31 April have the right shape but name no real day, and rolling them over to
  // the next month would store a wrong time. The year 0999 is answered as malformed with 400, not
  // as too old with 422.
  it.each([
    'yesterday',
    '2026-13-45T99:00:00Z',
    '',
    '2027-02-30T10:00:00Z',
    '2027-04-31T10:00:00+05:30',
    '0999-01-05T10:00:00Z',
  ])('answers 400 to the timestamp %j', async (timestamp) => {
    await checkIn();
    expect((await send({ ...fixAt(now.getTime()), timestamp })).status).toBe(400);
  });

  it('refuses a time without its zone and reads an offset as the same instant as UTC', async () => {
    await checkIn();
    const utc = fixAt(now.getTime() - HOUR);
    // Cutting off the final Z leaves a time that each machine would read in its own zone, so it
    // has to be refused.
    const zoneless = utc.timestamp.slice(0, -1);
    expect((await send({ ...utc, timestamp: zoneless })).status).toBe(400);
    // The clock reading is moved on by five and a half hours and labelled with that offset, which
    // names the same instant: 04:30Z becomes 10:00+05:30. The UTC form sent afterwards must
    // therefore count as the repeat.
    const india = new Date(now.getTime() - HOUR + 5.5 * HOUR).toISOString().replace('Z', '+05:30');
    expect((await send({ ...utc, timestamp: india })).body.duplicate).toBeUndefined();
    expect((await send(utc)).body.duplicate).toBe(true);
    expect(await stored()).toHaveLength(1);
  });

  it('tells apart fixes less than a millisecond apart, and keeps a repeat of each a repeat', async () => {
    await checkIn();
    // Cut after the seconds, so the tests can add fractions finer than a millisecond, which a Date
    // cannot hold.
    const base = new Date(now.getTime() - 60_000).toISOString().slice(0, 19);
    // As a Date, .1234 and .1235 both become 123 milliseconds, so comparing those would merge two
    // different fixes. The extra zero in .12340 adds no precision, and that one must be recognised
    // as the first again.
    const first = await send({ ...fixAt(now.getTime()), timestamp: `${base}.1234Z` });
    const second = await send({ ...fixAt(now.getTime()), timestamp: `${base}.1235Z` });
    expect([first.body.duplicate, second.body.duplicate]).toEqual([undefined, undefined]);
    expect((await send({ ...fixAt(now.getTime()), timestamp: `${base}.12340Z` })).body.duplicate).toBe(true);
    expect(await stored()).toHaveLength(2);
  });

  it('stores the mock flag with each fix, and nothing from a sender that cannot tell', async () => {
    await checkIn();
    const t = now.getTime();
    await send(fixAt(t - 2_000, { is_mocked: true }));
    await send(fixAt(t - 1_000, { is_mocked: false }));
    await send(fixAt(t));
    // The three cases stay distinct from upload to storage: true, false, and null for a fix
    // without the flag. A text in place of the boolean is refused with 400 and not converted.
    expect((await stored()).map((l) => [l.is_mocked, l.stored_mocked])).toEqual([
      [true, true],
      [false, false],
      [undefined, null],
    ]);
    expect((await send(fixAt(t, { is_mocked: 'yes' }))).status).toBe(400);
  });

  describe('the batch upload of kept fixes', () => {
    const batch = (fixes: unknown[]) =>
      call(server.url, 'POST', '/api/location/batch', { token, body: { fixes } });

    it('judges each fix as the single upload would, in order', async () => {
      await checkIn();
      const t = now.getTime();
      // The third fix repeats the first, so its place in the list matters: a repeat is recognised
      // even within one batch. The rest mixes malformed, refused and good entries to show that one
      // bad fix does not stop those after it.
      const answer = await batch([
        fixAt(t - 3 * HOUR),
        fixAt(t - 2 * HOUR),
        fixAt(t - 3 * HOUR),
        { ...fixAt(t - HOUR), timestamp: '2027-02-30T10:00:00Z' },
        { ...fixAt(t - HOUR), latitude: 200 },
        { ...fixAt(t - HOUR), latitude: 0, longitude: 0 },
        fixAt(t - 25 * HOUR),
        'not a fix',
        fixAt(t),
      ]);
      expect(answer.status).toBe(200);
      expect(answer.body.is_tracking).toBe(true);
      const results = answer.body.results as { status: number; [key: string]: unknown }[];
      // The batch as a whole answers 200 and each entry has its own status at its own position.
      // The missing date, the latitude of 200 and the text get 400; the zero position and the fix
      // from 25 hours ago get 422.
      expect(results.map((r) => r.status)).toEqual([200, 200, 200, 400, 400, 422, 422, 400, 200]);
      expect(results[0]).toMatchObject({ success: true, message: 'Location updated' });
      expect(results[2]).toMatchObject({ duplicate: true });
      expect(results[5]).toMatchObject({ success: false, code: 'NO_POSITION' });
      expect(results[6]).toMatchObject({ success: false, code: 'FIX_TOO_OLD' });
      expect((await stored()).map((l) => Date.parse(l.timestamp) - t)).toEqual([-3 * HOUR, -2 * HOUR, 0]);
    });

    it('takes a hundred fixes at once and refuses more', async () => {
      await checkIn();
      const t = now.getTime();
      // A minute apart, 101 fixes reach back less than two hours, so none is too old and the first
      // refusal is due to their number alone. The slice brings the batch down to the hundred
      // allowed; an empty one is refused as well.
      const fixes = Array.from({ length: 101 }, (_, i) => fixAt(t - (i + 1) * 60_000));
      expect((await batch(fixes)).status).toBe(400);
      expect((await batch([])).status).toBe(400);
      const taken = await batch(fixes.slice(0, 100));
      expect((taken.body.results as { status: number }[]).every((r) => r.status === 200)).toBe(true);
      expect(await stored()).toHaveLength(100);
    });

    it('keeps nothing from before the shift and says tracking has stopped once off shift', async () => {
      const t = now.getTime();
      // No one has checked in here, so nothing was on shift at the time of the fix or now. Turning
      // geo tracking off afterwards refuses the whole call with 403.
      const off = await batch([fixAt(t - HOUR)]);
      expect(off.body).toMatchObject({ is_tracking: false, reason: 'shift_inactive' });
      expect(await stored()).toHaveLength(0);
      await call(server.url, 'POST', '/__dev/features', {
        body: { tenant: 'demo', features: { geo_tracking: false } },
      });
      expect((await batch([fixAt(t)])).status).toBe(403);
    });
  });

  describe('punches with a mocked fix', () => {
    // The north organisation has no closing checklist, so its check-out needs one call.
    const NORTH_BRANCH = { latitude: 28.5355, longitude: 77.291 };
    // The coordinates come after the extra fields, so every punch in this group is sent from
    // north's branch whatever a test adds.
    const fields = (extra: Record<string, string> = {}) => ({
      ...punchFields(extra),
      latitude: String(NORTH_BRANCH.latitude),
      longitude: String(NORTH_BRANCH.longitude),
    });
    // This hides the outer helper of the same name: it punches at the current clock without moving
    // it.
    const checkIn = (extra: Record<string, string> = {}) =>
      postSelfie(server.url, '/api/attendance/check-in', token, fields(extra), { bytes: fakeJpeg() });
    const checkOut = (extra: Record<string, string> = {}) =>
      postSelfie(server.url, '/api/attendance/check-out', token, fields(extra), { bytes: fakeJpeg() });
    /** Today's punches of the signed-in north staff member (the seed's history is older). */
    const punchRows = () => {
      // A read-only connection is opened for each look and closed in finally, so a failing query
      // does not leave the file open.
      const db = new Database(path.join(server.dataDir, DB_FILE_NAME), { readonly: true });
      try {
        return db
          .prepare(
            `SELECT check_in_mocked, check_out_mocked FROM attendance
             WHERE staff_id = (SELECT id FROM staff WHERE staff_id = ?) AND check_in >= ? ORDER BY id`,
          )
          .all(DEMO_ACCOUNTS.north.staff.staffId, new Date(now.getTime() - HOUR).toISOString()) as {
          check_in_mocked: number | null;
          check_out_mocked: number | null;
        }[];
      } finally {
        db.close();
      }
    };
    const refuseMocked = (on: boolean) =>
      call(server.url, 'POST', '/__dev/tenant-settings', {
        body: { tenant: 'north', refuse_mocked_punch: on },
      });

    // Runs after the outer beforeEach and replaces the demo token, so the punch helpers here act
    // for north.
    beforeEach(async () => {
      token = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
    });

    it('stores the flag of both punches while the setting is off (the default)', async () => {
      expect((await checkIn({ is_mocked: 'true' })).status).toBe(200);
      expect((await checkOut({ is_mocked: 'false' })).status).toBe(200);
      // The flags are sent as text and stored as numbers, 1 for true and 0 for false. With the
      // setting off, a mocked punch is recorded and not refused.
      expect(punchRows()).toEqual([{ check_in_mocked: 1, check_out_mocked: 0 }]);
    });

    it('refuses a mocked check-in with 403 when the organisation refuses them', async () => {
      expect((await refuseMocked(true)).body.refuse_mocked_punch).toBe(true);
      const refused = await checkIn({ is_mocked: 'true' });
      expect(refused.status).toBe(403);
      expect(refused.body).toMatchObject({
        success: false,
        message: 'Mock location detected. Turn off mock location apps to punch in.',
      });
      // The refusal must come before anything is written: an empty list shows that no attendance
      // row was begun.
      expect(punchRows()).toEqual([]);
      // A real fix, and a browser that sends no flag, still punch.
      expect((await checkIn({ is_mocked: 'false' })).status).toBe(200);
      expect(punchRows()).toEqual([{ check_in_mocked: 0, check_out_mocked: null }]);
    });

    it('refuses a mocked check-out too, and leaves the day open', async () => {
      // This check-in sends no flag, so null is expected for it at the end. Null for the check-out
      // too shows that the refused attempt did not touch the row, and the status route still
      // reports the person as checked in.
      await checkIn();
      await refuseMocked(true);
      const refused = await checkOut({ is_mocked: 'true' });
      expect(refused.status).toBe(403);
      expect(refused.body.message).toBe('Mock location detected. Turn off mock location apps to punch in.');
      const status = await call(server.url, 'GET', '/api/attendance/status', { token });
      expect(status.body.is_checked_in).toBe(true);
      expect(punchRows()).toEqual([{ check_in_mocked: null, check_out_mocked: null }]);
    });

    it('answers 400 to a flag that is neither true nor false', async () => {
      // Only the texts true and false are accepted, so a 1, which is how true is stored, is
      // refused.
      expect((await checkIn({ is_mocked: '1' })).status).toBe(400);
    });
  });

  describe('fixes kept per minute', () => {
    let limited: TestServer;
    beforeAll(async () => {
      // The limit is given when the server starts, so this group runs its own server, once for all
      // its tests, and has to stop it itself. The low limit of 3 is reached with few calls.
      limited = await startTestServer({ settings: { storageLimits: { fixesPerMinute: 3 } } });
    });
    afterAll(async () => {
      await limited.stop();
    });

    it('refuses a fourth fix taken in the same minute with 413, while a drain over hours goes through', async () => {
      // Checked in two hours ago, so the drained fixes below were taken on shift.
      const earlier = new Date(now.getTime() - 2 * HOUR).toISOString();
      await call(limited.url, 'POST', '/__dev/clock', { body: { now: earlier } });
      const north = await signInAccount(limited.url, 'north', DEMO_ACCOUNTS.north.staff);
      const fields = { ...punchFields(), latitude: '28.5355', longitude: '77.291' };
      const punch = await postSelfie(limited.url, '/api/attendance/check-in', north, fields, {
        bytes: fakeJpeg(),
      });
      expect(punch.status).toBe(200);
      await call(limited.url, 'POST', '/__dev/clock', { body: { now: now.toISOString() } });
      // Rounded down to the full minute, so offsets of 1 to 4 seconds share one minute and the
      // limit is met by the fourth new fix.
      const minute = Math.floor(now.getTime() / 60_000) * 60_000;
      // Hides the outer helper: this one goes to the limited server with north's token and
      // position.
      const send = (ms: number) =>
        call(limited.url, 'POST', '/api/location/update', {
          token: north,
          body: { ...fixAt(ms), latitude: 28.5355, longitude: 77.291 },
        });
      for (const offset of [1_000, 2_000, 3_000]) expect((await send(minute + offset)).status).toBe(200);
      // A repeat is still a repeat, not a fourth fix.
      expect((await send(minute + 1_000)).body.duplicate).toBe(true);
      const fourth = await send(minute + 4_000);
      expect(fourth.status).toBe(413);
      expect(fourth.body).toMatchObject({
        success: false,
        code: 'TOO_MANY_FIXES',
        message: 'Too many locations for one minute: at most 3 are stored per minute they were taken in.',
      });
      // Fixes kept through a dead zone spread over their own minutes.
      const drain = await call(limited.url, 'POST', '/api/location/batch', {
        token: north,
        body: {
          fixes: Array.from({ length: 90 }, (_, i) => ({
            ...fixAt(minute - (i + 1) * 30_000),
            latitude: 28.5355,
            longitude: 77.291,
          })),
        },
      });
      const results = drain.body.results as { status: number; message: string }[];
      // The 90 fixes are 30 seconds apart, which puts two in each minute, below the limit of 3,
      // and reaches back 45 minutes, inside the shift begun two hours ago. The limit follows the
      // minute a fix was taken in, so a large upload at one moment still passes.
      expect(results.map((r) => [r.status, r.message])).toEqual(Array(90).fill([200, 'Location updated']));
      const kept = await call(limited.url, 'GET', '/__dev/locations?tenant=north&staff_id=N-2001');
      // The 3 fixes of the full minute and the 90 drained ones make 93; the repeat and the refused
      // fourth added nothing.
      expect(kept.body.locations).toHaveLength(93);
    });
  });
});
