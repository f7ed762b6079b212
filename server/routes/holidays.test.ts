/*
 * Drives the holiday endpoint over HTTP against a test server and checks the Easter calculation by
 * calling it directly. Before each test a demo staff account signs in, and its token becomes the
 * default of the shared request helper; a test passes another token to act for another
 * organisation. Expected dates are built from the current year in India instead of being fixed, so
 * they move on with the calendar.
 */
import { DEMO_ACCOUNTS } from '../seed';
import { call, signInAccount } from '../testing/http_client';
import { useTestServer } from '../testing/use_test_server';
import { easterSunday } from './holidays_calendar';

type Holiday = { id: number; date: string; name: string; kind: string; region: string | null };

/**
 * Taken in Indian time because the route picks its default year in the branch's time zone. At
 * 20:00 UTC on 31 December it is already 01:30 on 1 January in Kolkata, so a UTC year would be one
 * behind.
 */
const YEAR = Number(new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric' }).format());

describe('the holiday calendar', () => {
  const server = useTestServer();
  let token: string;
  // The default is evaluated at call time, so it picks up the token that beforeEach has just
  // assigned.
  const holidays = (query: string, as = token) =>
    call<Holiday[]>(server.url, 'GET', `/api/holidays${query}`, { token: as });

  beforeEach(async () => {
    token = await signInAccount(server.url, 'demo', DEMO_ACCOUNTS.demo.staff);
  });

  it("lists this year's and next year's national and Karnataka holidays by date for the demo organisation", async () => {
    for (const year of [YEAR, YEAR + 1]) {
      const response = await holidays(`?year=${year}`);
      expect(response.status).toBe(200);
      const list = response.body;
      // Dates written as yyyy-MM-dd sort as text in calendar order, so a plain sort gives the
      // expected sequence.
      expect(list.map((h) => h.date)).toEqual([...list.map((h) => h.date)].sort());
      expect(list.every((h) => h.date.startsWith(`${year}-`))).toBe(true);
      const byName = Object.fromEntries(list.map((h) => [h.name, h]));
      expect(byName['Republic Day']).toMatchObject({ date: `${year}-01-26`, kind: 'national', region: null });
      expect(byName['Independence Day']).toMatchObject({ date: `${year}-08-15`, kind: 'national' });
      expect(byName['Gandhi Jayanti']).toMatchObject({ date: `${year}-10-02`, kind: 'national' });
      expect(byName['Kannada Rajyotsava']).toMatchObject({
        date: `${year}-11-01`,
        kind: 'regional',
        region: 'Karnataka',
      });
      // The date moves with Easter, so just the kind is checked; a missing entry gives undefined
      // and fails.
      expect(byName['Good Friday']?.kind).toBe('national');
    }
    // Two years ahead is an accepted year without seeded rows, so the answer is an empty list and
    // not an error.
    expect((await holidays(`?year=${YEAR + 2}`)).body).toEqual([]);
  });

  it("answers the branch's current year without a year", async () => {
    const response = await holidays('');
    expect(response.status).toBe(200);
    expect(response.body[0]?.date.slice(0, 4)).toBe(String(YEAR));
  });

  // 1999 and 2101 satisfy the four-digit pattern and are stopped by the route's range check; the
  // other five fail the pattern.
  it.each([
    ['an empty year', '?year='],
    ['a two-digit year', '?year=27'],
    ['words', '?year=next'],
    ['a year before 2000', '?year=1999'],
    ['a year past 2100', '?year=2101'],
    ['a fraction', '?year=2027.5'],
    ['a negative year', '?year=-2027'],
  ])('refuses %s with 400 and a message', async (_name, query) => {
    const response = await holidays(query);
    expect(response.status).toBe(400);
    expect(typeof response.body).toBe('object');
    expect(typeof (response.body as unknown as { message: string }).message).toBe('string');
  });

  it('needs a sign-in, and is refused with 403 where the organisation keeps it off (north)', async () => {
    // Without a token the sign-in hook answers first, so this is 401 and not the feature's 403.
    expect((await call(server.url, 'GET', `/api/holidays?year=${YEAR}`)).status).toBe(401);
    const north = await signInAccount(server.url, 'north', DEMO_ACCOUNTS.north.staff);
    const refused = await holidays(`?year=${YEAR}`, north);
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ reason: 'feature_disabled' });
    // Switched on, north sees its own (national) list, never demo's regional days.
    await call(server.url, 'POST', '/__dev/features', {
      body: { tenant: 'north', features: { holiday_calendar: true } },
    });
    const list = (await holidays(`?year=${YEAR}`, north)).body;
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((h) => h.kind === 'national')).toBe(true);
  });

  it.each([
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2027, '2027-03-28'],
    [2038, '2038-04-25'],
  ])('dates Easter %i on %s (Good Friday two days before)', (year, easter) => {
    // For 2024 the formula ends on 123: 123 / 31 gives month 3, and the remainder 30 plus 1 gives
    // day 31.
    expect(easterSunday(year)).toBe(easter);
  });
});
