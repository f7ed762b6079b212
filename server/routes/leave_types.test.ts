/*
 * Checks leave balances by type, holidays in the day count, the attendance history's view of
 * holidays, and withdrawing, all over HTTP against a test server. A second connection to the
 * server's database file clears the leave rows before each test and writes states directly, such
 * as approved or rejected requests. The clock is set before the sign-in, and tests that move it
 * far ahead sign in again. Feature switches are flipped through a development route to compare the
 * behaviour with a feature on and off.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { DB_FILE_NAME } from '../db';
import { DEMO_ACCOUNTS } from '../seed';
import { call, signInAccount } from '../testing/http_client';
import { useTestServer } from '../testing/use_test_server';

type Row = Record<string, unknown>;

// The seed writes this year's holidays and next year's from the server's clock: the tests pin a
// day of the real year in the branch's zone, so they run against a real seed in any year.
const YEAR = Number(new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric' }).format());
// 11:30 in Bengaluru on 20 January: Republic Day (the 26th) lies within the request window.
const NOW = `${YEAR}-01-20T06:00:00.000Z`;
/**
 * Month and day are joined to the computed year, so dates in these tests move with it and must
 * exist in any year.
 */
const d = (monthDay: string) => `${YEAR}-${monthDay}`;

describe('leave by type, holidays in the count, withdrawing', () => {
  const server = useTestServer();
  let token: string;
  let db: Database.Database;

  // The default for the last parameter is read at each call, so a token replaced by a later
  // sign-in is picked up without rebuilding the helper.
  const apply = (type: string, start: string, end: string, days: number, as = token) =>
    call(server.url, 'POST', '/api/leave/request', {
      token: as,
      body: { leave_type: type, start_date: start, end_date: end, days_count: days, reason: '' },
    });
  const balance = async (as = token) =>
    (await call(server.url, 'GET', '/api/leave/balance', { token: as })).body;
  // Gives undefined when the type is not listed, which makes a following toMatchObject fail rather
  // than pass unnoticed.
  const typeOf = (body: { types: Row[] }, type: string) => body.types.find((t) => t.leave_type === type);
  const setFeatures = (tenant: string, features: Record<string, unknown>) =>
    call(server.url, 'POST', '/__dev/features', { body: { tenant, features } });
  // Leave and attendance rows refer to the numeric staff row, not to the text number such as
  // E-1001. The join on the slug keeps the lookup inside the demo organisation.
  const staffRowId = (staffId: string) =>
    (
      db
        .prepare(
          "SELECT s.id FROM staff s JOIN tenants t ON t.id = s.tenant_id WHERE t.slug = 'demo' AND s.staff_id = ?",
        )
        .get(staffId) as { id: number }
    ).id;

  // This connection works on the same file as the running server, so rows written here are seen by
  // its next query. It is opened once for the whole group and closed at the end.
  beforeAll(() => {
    db = new Database(path.join(server.dataDir, DB_FILE_NAME));
  });
  afterAll(() => {
    db.close();
  });
  beforeEach(async () => {
    await call(server.url, 'POST', '/__dev/clock', { body: { now: NOW } });
    // The seeded history sits at the real today; these tests start from a clean year.
    db.prepare('DELETE FROM leaves').run();
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
  });

  describe('balance by type', () => {
    it("answers each policy type's allowance, used, pending and remaining, and the annual figures as their sums", async () => {
      const me = staffRowId('E-1001');
      // Rows are written directly because the request route stores new leave as pending only,
      // while this test needs decided states as well.
      const insert = db.prepare(
        `INSERT INTO leaves (tenant_id, staff_id, leave_type, start_date, end_date, days_count, reason, status, created_at)
         VALUES (1, ?, ?, ?, ?, ?, '', ?, '2026-01-01T00:00:00Z')`,
      );
      // These three rows cover the states within the year: 3 approved days count as used, 1
      // pending day is held back, and the 2 rejected days must leave no trace in the sums.
      insert.run(me, 'Casual Leave', d('01-05'), d('01-07'), 3, 'approved');
      insert.run(me, 'Sick Leave', d('01-09'), d('01-09'), 1, 'pending');
      insert.run(me, 'Sick Leave', d('01-12'), d('01-13'), 2, 'rejected');
      // Last year's leave and a withdrawn request take nothing from this year.
      insert.run(me, 'Casual Leave', `${YEAR - 1}-12-29`, `${YEAR - 1}-12-30`, 2, 'approved');
      insert.run(me, 'Earned Leave', d('02-02'), d('02-03'), 2, 'withdrawn');
      const body = await balance();
      // Casual Leave has 8 - 3 = 5 left and Sick Leave 6 - 1 = 5, as a pending day reduces what
      // remains without counting as used. toEqual on the list also fixes the order of the types.
      expect(body.types).toEqual([
        { leave_type: 'Casual Leave', allowance: 8, used: 3, pending: 0, remaining: 5 },
        { leave_type: 'Sick Leave', allowance: 6, used: 0, pending: 1, remaining: 5 },
        { leave_type: 'Earned Leave', allowance: 4, used: 0, pending: 0, remaining: 4 },
      ]);
      // The annual remainder is 5 + 5 + 4 = 14 and not 18 - 3 = 15, because the pending sick day
      // is already taken off its own type.
      expect(body).toMatchObject({
        annualAllowance: 18,
        used: 3,
        remaining: 14,
        casualLeave: 5,
        sickLeave: 5,
        year: YEAR,
      });
    });

    // Without the switch there is no list of types, and the sick and casual figures come from the
    // staff record. The text yes must not count as switched on.
    it.each([
      ['switched off', { leave_types: false }],
      ['switched on only as an unknown text', { leave_types: 'yes' }],
    ])('answers the single annual balance as before when the switch is %s', async (_name, features) => {
      await setFeatures('demo', features);
      const body = await balance();
      expect(body.types).toBeUndefined();
      expect(body).toMatchObject({
        annualAllowance: 18,
        used: 0,
        remaining: 18,
        sickLeave: 6,
        casualLeave: 8,
      });
    });

    // The switch also accepts a number and an object holding a text in capitals; three listed
    // types show that it was read as on.
    it.each([
      ['a number 1', 1],
      ['an object whose "enabled" is the text true', { enabled: 'TRUE' }],
    ])('reads the switch given as %s as the app does', async (_name, value) => {
      await setFeatures('demo', { leave_types: value });
      expect((await balance()).types).toHaveLength(3);
    });

    // No feature is set here, so the missing list shows what north gets from its own settings.
    it("is off for north, whose staff see today's balance", async () => {
      const north = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
      const body = await balance(north);
      expect(body.types).toBeUndefined();
      expect(body.annualAllowance).toBe(18);
    });

    it('counts the year by the branch: just after midnight on 1 January in Bengaluru the new year is asked', async () => {
      const me = staffRowId('E-1001');
      // The leave starts on 2 January of the following year, so it belongs to that year alone and
      // tells the two readings of the clock apart.
      db.prepare(
        `INSERT INTO leaves (tenant_id, staff_id, leave_type, start_date, end_date, days_count, reason, status, created_at)
         VALUES (1, ?, 'Casual Leave', ?, ?, 2, '', 'approved', '2026-01-01T00:00:00Z')`,
      ).run(me, `${YEAR + 1}-01-02`, `${YEAR + 1}-01-03`);
      // 18:45 UTC on 31 December is 00:15 on 1 January in Bengaluru.
      await call(server.url, 'POST', '/__dev/clock', { body: { now: `${YEAR}-12-31T18:45:00.000Z` } });
      // A session unused for most of a year has ended: sign in again at the new time.
      token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
      const body = await balance();
      expect(body.year).toBe(YEAR + 1);
      expect(typeOf(body, 'Casual Leave')).toMatchObject({ used: 2, remaining: 6 });
      // 18:15 UTC is 23:45 on 31 December in Bengaluru: half an hour earlier the old year still
      // applies, and next January's 2 days are not in it.
      await call(server.url, 'POST', '/__dev/clock', { body: { now: `${YEAR}-12-31T18:15:00.000Z` } });
      expect(typeOf(await balance(), 'Casual Leave')).toMatchObject({ used: 0, remaining: 8 });
    });
  });

  describe('a request beyond what remains', () => {
    it('is refused with 409 and the reason; pending requests hold their days back', async () => {
      // An allowance of 3 makes the limit reachable with short requests. The update has no
      // organisation filter, so it changes the Sick Leave row of every policy in the database.
      db.prepare("UPDATE leave_policies SET yearly_allowance = 3 WHERE leave_type = 'Sick Leave'").run();
      expect((await apply('Sick Leave', d('01-21'), d('01-22'), 2)).status).toBe(200);
      // The first request is still pending, yet its 2 days already count: 3 - 2 leaves 1, too
      // little for another 2.
      const refused = await apply('Sick Leave', d('02-02'), d('02-03'), 2);
      expect(refused.status).toBe(409);
      expect(refused.body).toMatchObject({
        message: `Only 1 day(s) of Sick Leave remain for ${YEAR}; this request takes 2.`,
        code: 'LEAVE_BALANCE_EXCEEDED',
        remaining: 1,
      });
      // Exactly what remains is taken; then nothing does.
      expect((await apply('Sick Leave', d('02-02'), d('02-02'), 1)).status).toBe(200);
      expect((await apply('Sick Leave', d('02-04'), d('02-04'), 1)).status).toBe(409);
      // Another type is untouched, and a type outside the policy is not counted against one.
      expect((await apply('Casual Leave', d('02-05'), d('02-05'), 1)).status).toBe(200);
      expect((await apply('Emergency Leave', d('02-06'), d('02-06'), 1)).status).toBe(200);
      const mine = (await call(server.url, 'GET', '/api/leave/mine', { token })).body as Row[];
      // Two sick, one casual and one emergency request were taken; the two refused ones left no
      // row.
      expect(mine).toHaveLength(4);
    });

    it('is taken when the switch is off: there is no allowance by type then', async () => {
      // With an allowance of 1, the 2-day request below would be refused if types were counted, so
      // its acceptance depends on the switch.
      db.prepare("UPDATE leave_policies SET yearly_allowance = 1 WHERE leave_type = 'Sick Leave'").run();
      await setFeatures('demo', { leave_types: false });
      expect((await apply('Sick Leave', d('01-21'), d('01-22'), 2)).status).toBe(200);
    });
  });

  describe('holidays in the count', () => {
    it('leaves holidays out of the day count and refuses a count that includes them', async () => {
      // The 24th to the 27th holds Republic Day (the 26th) and a Sunday, which counts as before.
      const wrong = await apply('Casual Leave', d('01-24'), d('01-27'), 4);
      expect(wrong.status).toBe(400);
      expect(wrong.body.message).toContain('3 working days');
      // Four calendar days less the holiday on the 26th make 3. The stored count is the reduced
      // one, which is why the balance then shows 3 pending and 8 - 3 = 5 remaining.
      const taken = await apply('Casual Leave', d('01-24'), d('01-27'), 3);
      expect(taken.status).toBe(200);
      expect(taken.body.leave).toMatchObject({ days_count: 3 });
      expect(typeOf(await balance(), 'Casual Leave')).toMatchObject({ pending: 3, remaining: 5 });
    });

    it('refuses a request made only of holidays', async () => {
      // The count has to be 1 to get past the schema. The range then holds no day to take, and the
      // answer must speak of the holiday, not of a mismatched count.
      const response = await apply('Casual Leave', d('01-26'), d('01-26'), 1);
      expect(response.status).toBe(400);
      expect(response.body.message).toMatch(/holiday/);
    });

    it('counts every calendar day as before when the holiday calendar is off', async () => {
      await setFeatures('demo', { holiday_calendar: false });
      // The same range as with the calendar on, with the outcomes swapped: 3 is now the wrong
      // count and 4 the right one.
      expect((await apply('Casual Leave', d('01-24'), d('01-27'), 3)).status).toBe(400);
      expect((await apply('Casual Leave', d('01-24'), d('01-27'), 4)).status).toBe(200);
    });
  });

  describe('the logbook', () => {
    const history = async () =>
      (await call(server.url, 'GET', `/api/attendance/history?month=${YEAR}-01`, { token })).body as {
        history: Row[];
        stats: Row;
      };

    // This runs after the outer beforeEach, so it moves the clock on from the 20th to the 28th and
    // replaces the token made there.
    beforeEach(async () => {
      const me = staffRowId('E-1001');
      // One punch on the 2nd starts the counted days; the rest of January has none.
      db.prepare('DELETE FROM attendance WHERE staff_id = ?').run(me);
      // The times are UTC: 03:25 is 08:55 in Bengaluru and 12:40 is 18:10, so both punches fall on
      // the 2nd in either zone.
      db.prepare(
        `INSERT INTO attendance (tenant_id, staff_id, work_date, check_in, check_out, is_late, location_verified)
         VALUES (1, ?, ?, ?, ?, 0, 1)`,
      ).run(me, d('01-02'), `${d('01-02')}T03:25:00.000Z`, `${d('01-02')}T12:40:00.000Z`);
      // 19:00 in Bengaluru on the 28th: the shift is over, so the 28th counts too.
      await call(server.url, 'POST', '/__dev/clock', { body: { now: `${YEAR}-01-28T13:30:00.000Z` } });
      token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
    });

    it('marks a holiday without a punch as a holiday, not an absence', async () => {
      const { history: days, stats } = await history();
      expect(days.find((day) => day.date === d('01-26'))).toMatchObject({
        status: 'Holiday',
        holiday_name: 'Republic Day',
      });
      // The summary figure is compared with the days listed as absent, so the list and the
      // statistics cannot disagree about the holiday.
      const absent = days.filter((day) => day.status === 'Absent');
      expect(absent.some((day) => day.date === d('01-26'))).toBe(false);
      expect(stats.absent).toBe(absent.length);
    });

    it('reads the holiday as an absence, as before, while the calendar is off', async () => {
      // The figure is taken while the calendar is still on. Switching it off must add exactly one
      // absence, the 26th, and drop the holiday name from the days altogether.
      const before = (await history()).stats.absent as number;
      await setFeatures('demo', { holiday_calendar: false });
      const { history: days, stats } = await history();
      expect(days.find((day) => day.date === d('01-26'))).toMatchObject({ status: 'Absent' });
      expect(days.some((day) => 'holiday_name' in day)).toBe(false);
      expect(stats.absent).toBe(before + 1);
    });
  });

  describe('withdrawing', () => {
    // The id is typed unknown so that malformed ones, such as a text, can be put into the path.
    const withdraw = (id: unknown, as = token) =>
      call(server.url, 'POST', `/api/leave/${String(id)}/withdraw`, { token: as });

    it("withdraws the owner's pending request, answers its new state and gives its days back", async () => {
      const id = (await apply('Casual Leave', d('01-21'), d('01-22'), 2)).body.leave.id as number;
      // Two pending days leave 8 - 2 = 6; after the withdrawal the full 8 are back, because
      // withdrawn rows are not part of the sums.
      expect(typeOf(await balance(), 'Casual Leave')).toMatchObject({ remaining: 6 });
      const response = await withdraw(id);
      expect(response.status).toBe(200);
      expect(response.body).toMatchObject({
        success: true,
        status: 'withdrawn',
        leave: { id, status: 'withdrawn' },
      });
      const mine = (await call(server.url, 'GET', '/api/leave/mine', { token })).body as Row[];
      expect(mine.find((row) => row.id === id)).toMatchObject({ status: 'withdrawn' });
      expect(typeOf(await balance(), 'Casual Leave')).toMatchObject({ pending: 0, remaining: 8 });
      // The same dates can be asked for again.
      expect((await apply('Casual Leave', d('01-21'), d('01-22'), 2)).status).toBe(200);
    });

    it.each(['approved', 'rejected', 'withdrawn'])(
      'refuses a request that is %s with 409',
      async (status) => {
        const id = (await apply('Casual Leave', d('01-21'), d('01-22'), 2)).body.leave.id as number;
        // The status is changed behind the route's back, standing for a decision made after the
        // request was sent. The last check confirms that the refusal did not overwrite it.
        db.prepare('UPDATE leaves SET status = ? WHERE id = ?').run(status, id);
        const response = await withdraw(id);
        expect(response.status).toBe(409);
        expect(response.body).toMatchObject({
          status,
          message: `Only a pending request can be withdrawn; this one is ${status}.`,
        });
        expect((db.prepare('SELECT status FROM leaves WHERE id = ?').get(id) as Row).status).toBe(status);
      },
    );

    it("answers 404 for a colleague's, another organisation's or an unknown request, and changes none", async () => {
      const colleague = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.colleague);
      const north = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
      const id = (await apply('Casual Leave', d('01-21'), d('01-22'), 2)).body.leave.id as number;
      // Both callers are properly signed in, yet they get the same message as for an unknown id,
      // so the answer does not reveal that the request exists.
      for (const as of [colleague, north]) {
        const response = await withdraw(id, as);
        expect(response.status).toBe(404);
        expect(response.body.message).toBe('Leave request not found');
      }
      // Malformed ids are answered like unknown ones. A plain Number() would read 1e3 as 1000 and
      // look up a row nobody asked for.
      for (const bad of [999999, 0, 'abc', '1e3']) expect((await withdraw(bad)).status).toBe(404);
      expect((db.prepare('SELECT status FROM leaves WHERE id = ?').get(id) as Row).status).toBe('pending');
    });

    it('is refused with 403 while applications are switched off, and needs a sign-in', async () => {
      // The request is made while applications are still on, so the 403 below comes from the
      // switch and not from a missing row. The call without a token is answered 401 before that.
      const id = (await apply('Casual Leave', d('01-21'), d('01-22'), 2)).body.leave.id as number;
      expect((await call(server.url, 'POST', `/api/leave/${id}/withdraw`)).status).toBe(401);
      await setFeatures('demo', { leave_request: false });
      const response = await withdraw(id);
      expect(response.status).toBe(403);
      expect(response.body.reason).toBe('feature_disabled');
    });
  });
});
