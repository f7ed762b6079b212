/*
 * Drives a test server over HTTP through the life of a missed-punch correction: a staff member
 * asks, a /__dev route approves or rejects, and the attendance history shows the effect. Each test
 * begins with the server clock at noon of the current day and a freshly signed-in demo staff
 * member. No calendar day is fixed: the tests look through the seeded history for a day in the
 * state they need, or make one with openDay.
 */
import { DEMO_ACCOUNTS } from '../seed';
import { call, fakeJpeg, postSelfie, signInAccount } from '../testing/http_client';
import type { TestServer } from '../testing/test_server';
import { useTestServer } from '../testing/use_test_server';
import { dayOffset, instantAt, shiftMonth, zoned } from '../time';

type Row = Record<string, any>;
const TZ = 'Asia/Kolkata';
const BRANCH_FIELDS = { latitude: '12.9716', longitude: '77.5946', accuracy: '12.0', device_info: 'Test' };

/**
 * Reads the real clock of the test process, not the one moved by setClock. The date therefore
 * stays the same after a test has sent the server to the next morning.
 */
const today = () => zoned(new Date(), TZ).date;
/**
 * Turns a local time into the ISO text the API returns. '09:10' becomes 9 * 60 + 10 = 550 minutes
 * into the day, which is 03:40 UTC in this zone.
 */
const at = (date: string, hhmm: string) =>
  instantAt(date, Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3)), TZ).toISOString();
/**
 * Calculates on the bare date at UTC midnight, where every day has 24 hours, so it cannot skip or
 * repeat a date: '2025-12-31' gives '2026-01-01'.
 */
const nextDay = (date: string) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

describe('missed-punch corrections', () => {
  let server: TestServer;
  let token: string;
  const setClock = (now: string) => call(server.url, 'POST', '/__dev/clock', { body: { now } });
  // The default for the token is evaluated at each call, so it picks up the one the latest
  // beforeEach signed in with.
  const ask = (body: Record<string, unknown>, as = token) =>
    call(server.url, 'POST', '/api/attendance/corrections', { token: as, body });
  const history = async (month: string) =>
    (await call(server.url, 'GET', `/api/attendance/history?month=${month}`, { token })).body
      .history as Row[];

  /** Days of this and last month within the days a correction may be asked for. */
  async function recentDays(): Promise<Row[]> {
    // Early in a month the 31 days reach back into the one before: on 5 March 2025 they start at 2
    // February. One month of history would often be too little.
    const month = today().slice(0, 7);
    const days = [...(await history(month)), ...(await history(shiftMonth(month, -1)))];
    // Dates written as YYYY-MM-DD sort as text in calendar order.
    return days.filter((row) => row.date >= dayOffset(today(), -31));
  }

  /** A weekday of this or last month that the seed left without punches. */
  async function absentDay(): Promise<string> {
    const day = (await recentDays()).find((row) => row.status === 'Absent');
    // Fails with a clear cause; otherwise the test would go on to send a request without a date.
    if (!day) throw new Error('The seed left no absent day');
    return day.date as string;
  }

  /** Checks in today at 09:05 and moves the clock to the next morning, leaving today open. */
  async function openDay(): Promise<string> {
    const date = today();
    // The clock is set before the punch because the check-in is stamped with server time. The test
    // that closes the day expects it before 09:06.
    await setClock(at(date, '09:05'));
    const punch = await postSelfie(server.url, '/api/attendance/check-in', token, BRANCH_FIELDS, {
      bytes: fakeJpeg(),
    });
    expect(punch.status).toBe(200);
    // An evening check-out such as 18:30 would still be in the future at 09:05 and be refused.
    // From the next morning it lies in the past.
    await setClock(at(nextDay(date), '10:00'));
    return date;
  }

  const running = useTestServer();
  // The order matters: setClock and the sign-in both need the address of the server running for
  // this test.
  beforeEach(async () => {
    server = running();
    // Noon lies between the times that the test of future times uses: 09:00 has passed and 13:00
    // has not.
    await setClock(at(today(), '12:00'));
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
  });

  it('turns an absent day into a present one once approved', async () => {
    const date = await absentDay();
    // The blanks around the reason are deliberate: the answer must hold it trimmed.
    const asked = await ask({ date, check_in: '09:10', check_out: '18:05', reason: '  Phone died  ' });
    expect(asked.status).toBe(200);
    expect(asked.body.correction).toMatchObject({ date, status: 'pending', reason: 'Phone died' });
    const listed = await call(server.url, 'GET', `/api/attendance/corrections?month=${date.slice(0, 7)}`, {
      token,
    });
    // Compares the whole list, so a second or foreign entry would fail the test as well.
    expect(listed.body.corrections).toEqual([expect.objectContaining({ id: asked.body.correction.id })]);

    const approved = await call(server.url, 'POST', `/__dev/corrections/${asked.body.correction.id}/approve`);
    expect(approved.body.correction.status).toBe('approved');
    const day = (await history(date.slice(0, 7))).find((row) => row.date === date);
    expect(day).toMatchObject({
      status: 'Present',
      check_in: at(date, '09:10'),
      check_out: at(date, '18:05'),
    });
  });

  // The two sides of the limit: 09:15 is the last minute that still counts as on time, and 09:16
  // is late.
  it.each([
    ['09:15', 'Present'],
    ['09:16', 'Late'],
  ])('counts an approved arrival at %s against the shift and its grace: %s', async (checkIn, status) => {
    const date = await absentDay();
    const asked = await ask({ date, check_in: checkIn, check_out: '18:05', reason: 'Phone died' });
    await call(server.url, 'POST', `/__dev/corrections/${asked.body.correction.id}/approve`);
    const day = (await history(date.slice(0, 7))).find((row) => row.date === date);
    expect(day).toMatchObject({ status, check_in: at(date, checkIn) });
  });

  it('closes an open day with the requested check-out, keeping the real check-in', async () => {
    const date = await openDay();
    // Sends no check-in, so the one found afterwards can only come from the punch.
    const asked = await ask({ date, check_out: '18:30', reason: 'Forgot to punch out' });
    expect(asked.status).toBe(200);
    await call(server.url, 'POST', `/__dev/corrections/${asked.body.correction.id}/approve`);
    const day = (await history(date.slice(0, 7))).find((row) => row.date === date);
    expect(day?.check_out).toBe(at(date, '18:30'));
    // Compared as an upper bound because the exact second of the punch is not known.
    expect(Date.parse(day?.check_in)).toBeLessThan(Date.parse(at(date, '09:06')));
  });

  it('keeps a rejected day as it was and lets the staff member ask again', async () => {
    const date = await absentDay();
    const first = await ask({ date, check_in: '09:00', check_out: '18:00', reason: 'Was at the store' });
    const rejected = await call(server.url, 'POST', `/__dev/corrections/${first.body.correction.id}/reject`, {
      body: { reason: 'No CCTV record' },
    });
    expect(rejected.body.correction).toMatchObject({
      status: 'rejected',
      rejection_reason: 'No CCTV record',
    });
    expect((await history(date.slice(0, 7))).find((row) => row.date === date)?.status).toBe('Absent');
    // Also shows that a rejected request does not count as pending, which would have given a 409.
    expect((await ask({ date, check_in: '09:00', check_out: '18:00', reason: 'Again' })).status).toBe(200);
  });

  it('allows one pending request per day', async () => {
    const date = await absentDay();
    const body = { date, check_in: '09:00', check_out: '18:00', reason: 'Late bus' };
    expect((await ask(body)).status).toBe(200);
    const second = await ask(body);
    expect(second.status).toBe(409);
    expect(second.body.message).toBe('A correction for this day is already pending.');
  });

  it.each([
    [
      'an empty reason',
      { check_in: '09:00', check_out: '18:00', reason: '   ' },
      400,
      'A reason is required.',
    ],
    [
      'a reason of 301 characters',
      { check_in: '09:00', check_out: '18:00', reason: 'x'.repeat(301) },
      400,
      'The reason may hold at most 300 characters.',
    ],
    [
      'only a check-in for an absent day',
      { check_in: '09:00', reason: 'r' },
      400,
      'Both the check-in and the check-out time are required.',
    ],
    [
      'a check-out before the check-in',
      { check_in: '18:00', check_out: '09:00', reason: 'r' },
      400,
      'The check-out must come after the check-in.',
    ],
    [
      'a time that is not a time of day',
      { check_in: '25:00', check_out: '18:00', reason: 'r' },
      400,
      undefined,
    ],
  ])('refuses %s', async (_name, extra, status, message) => {
    // The day is looked up inside the test because the table above is built before any server is
    // running. Rows with an undefined message check the status only.
    const response = await ask({ date: await absentDay(), ...extra });
    expect(response.status).toBe(status);
    if (message) expect(response.body.message).toBe(message);
  });

  it('refuses future days, future times and days that are complete', async () => {
    const now = today();
    expect(
      (await ask({ date: nextDay(now), check_in: '09:00', check_out: '10:00', reason: 'r' })).body.message,
    ).toBe('A correction cannot be requested for a future day.');
    // The check-in at 09:00 is fine at noon; the check-out at 13:00 alone makes this a future
    // time.
    expect((await ask({ date: now, check_in: '09:00', check_out: '13:00', reason: 'r' })).body.message).toBe(
      'A corrected time cannot be in the future.',
    );
    const done = (await recentDays()).find((row) => row.check_in && row.check_out);
    // Asks for a check-out only, so the refusal comes from the day being complete and not from its
    // having a check-in.
    const refused = await ask({ date: done?.date, check_out: '19:00', reason: 'r' });
    expect(refused.status).toBe(409);
  });

  describe('dates that cannot be corrected', () => {
    // Valid in themselves, so a refusal in this group comes down to the date.
    const times = { check_in: '09:00', check_out: '18:00', reason: 'Phone died' };
    // The impossible days take the current year, so that they are not simply too long ago. 30
    // February does not exist in a leap year either.
    it.each([
      ['a day in the year 999', '0999-01-05'],
      ['a day in 1970', '1970-01-05'],
      ['a day before 2000', '1999-12-31'],
      ['the 30th of February', `${today().slice(0, 4)}-02-30`],
      ['the 31st of April', `${today().slice(0, 4)}-04-31`],
      ['a day of month 13', `${today().slice(0, 4)}-13-01`],
    ])('refuses %s with 400', async (_name, date) => {
      const response = await ask({ date, ...times });
      expect(response.status).toBe(400);
      // Matches the whole body: a plain refusal with a message and no further fields.
      expect(response.body).toEqual({ success: false, message: expect.any(String) });
    });

    it('takes the last 31 days and refuses the day before them', async () => {
      const now = today();
      const tooOld = await ask({ date: dayOffset(now, -32), ...times });
      expect(tooOld.status).toBe(400);
      expect(tooOld.body.message).toBe('A correction can be requested for the last 31 days only.');
      const oldest = await ask({ date: dayOffset(now, -31), ...times });
      // Only the age refusal is ruled out. The seed may have given that day punches, and then the
      // request is rightly refused for another reason.
      expect(oldest.body.message).not.toBe('A correction can be requested for the last 31 days only.');
    });

    // Both routes must apply the lower limit on the year; 1999-12 is the month just below it.
    it.each([['0050-01'], ['1950-01'], ['1999-12']])(
      'refuses the month %s of a history query',
      async (month) => {
        for (const route of ['/api/attendance/history', '/api/attendance/corrections']) {
          const response = await call(server.url, 'GET', `${route}?month=${month}`, { token });
          expect(response.status).toBe(400);
        }
      },
    );
  });

  it('counts the reason in characters, not UTF-16 units', async () => {
    const date = await absentDay();
    // One character but two UTF-16 units, so 300 of them have a length of 600 and would fail a
    // check on string length.
    const emoji = '\u{1F600}';
    const accepted = await ask({ date, check_in: '09:00', check_out: '18:00', reason: emoji.repeat(300) });
    expect(accepted.status).toBe(200);
    expect(accepted.body.correction.reason).toBe(emoji.repeat(300));
    const rejected = await call(
      server.url,
      'POST',
      `/__dev/corrections/${accepted.body.correction.id}/reject`,
      {
        body: { reason: 'a' + emoji.repeat(400) },
      },
    );
    // An overlong rejection reason is cut and not refused: one letter and 299 emoji make 300
    // characters.
    expect(rejected.body.correction.rejection_reason).toBe('a' + emoji.repeat(299));
    // Can reach the length check because the first request for this day has been rejected and is
    // no longer pending.
    const refused = await ask({ date, check_in: '09:00', check_out: '18:00', reason: emoji.repeat(301) });
    expect(refused.body.message).toBe('The reason may hold at most 300 characters.');
  });

  it('refuses a check-in for a day that has one', async () => {
    const date = await openDay();
    const response = await ask({ date, check_in: '08:00', check_out: '18:00', reason: 'r' });
    expect(response.body.message).toBe(
      'This day already has a check-in; only the check-out can be corrected.',
    );
  });

  it('is a module of its own: off for an organisation without the switch', async () => {
    const north = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
    const listed = await call(server.url, 'GET', '/api/attendance/corrections', { token: north });
    expect(listed.status).toBe(403);
    // The switch is tried in two forms, an object with the text '1' and a bare 0. The same token
    // is used throughout, so a change must take effect without signing in again.
    await call(server.url, 'POST', '/__dev/features', {
      body: { tenant: 'demo', features: { attendance_regularization: { enabled: '1' } } },
    });
    expect((await call(server.url, 'GET', '/api/attendance/corrections', { token })).status).toBe(200);
    await call(server.url, 'POST', '/__dev/features', {
      body: { tenant: 'demo', features: { attendance_regularization: 0 } },
    });
    expect((await call(server.url, 'GET', '/api/attendance/corrections', { token })).status).toBe(403);
  });

  it('shows nobody else’s requests and cannot decide one twice', async () => {
    const date = await absentDay();
    const asked = await ask({ date, check_in: '09:00', check_out: '18:00', reason: 'Mine' });
    // A colleague in the same organisation, so the empty list shows a separation by person and not
    // merely by organisation.
    const colleague = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.colleague);
    const theirs = await call(server.url, 'GET', `/api/attendance/corrections?month=${date.slice(0, 7)}`, {
      token: colleague,
    });
    expect(theirs.body.corrections).toEqual([]);
    const id = asked.body.correction.id;
    await call(server.url, 'POST', `/__dev/corrections/${id}/approve`);
    // An approved correction is final: a later rejection gets a 409.
    expect((await call(server.url, 'POST', `/__dev/corrections/${id}/reject`)).status).toBe(409);
  });
});
