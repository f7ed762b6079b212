/*
 * Compares the leave, holiday and logbook screens with what the server's API answers for the same
 * demo data. The tests read the expected figures over the API, drive a signed-in page, and then
 * read the API again to see what was stored. Where a test needs a certain day, one clock pin goes
 * to the server and to the page, so both agree on what today is. Dates travel as YYYY-MM-DD
 * strings, which sort and compare in calendar order.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { dayKeyIn } from '../src/core/format/dates';
import { instantAt } from '../server/time';

import { BRANCH_ZONE, type ClockPin, clockPins } from './branch_clock';
import { demoApi, openFromDrawer, signedInDemo } from './demo_session';
import { test } from './fixtures';
import { screenshot, type Stack } from './harness';

type Json = Record<string, any>;
type Holiday = { date: string; name: string; kind: string };

/**
 * Counts in UTC, where a day has 86,400,000 ms, so no daylight-saving change can shift the result.
 * plusDays('2024-02-28', 2) gives '2024-03-01', and a negative count steps back.
 */
const plusDays = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

/** This year's and next year's holidays, as the server lists them. */
async function seededHolidays(stack: Stack, today: string): Promise<Holiday[]> {
  // Next year is needed because the searches below look weeks ahead: from 5 October, 88 days on is
  // already 1 January.
  const year = Number(today.slice(0, 4));
  const lists = await Promise.all(
    [year, year + 1].map((y) => demoApi(stack, `/api/holidays?year=${y}`) as Promise<Holiday[]>),
  );
  return lists.flat();
}

test.describe('leave by type, the holiday calendar and withdrawing in the browser', () => {
  for (const pin of clockPins()) {
    test(`the Holidays page lists the next holiday first and the past ones greyed, ${pin.label}`, async ({
      stack,
      browser,
      pinServer,
    }) => {
      const now = await pinServer(pin);
      // Taken from the pinned clock and in the branch's zone, since the runner's own date may be
      // another day.
      const today = dayKeyIn(now(), BRANCH_ZONE);
      const year = today.slice(0, 4);
      const served = (await demoApi(stack, `/api/holidays?year=${year}`)) as Holiday[];
      // A holiday dated today counts as ahead, so it may still be the next one; it turns past on
      // the following day.
      const ahead = served.filter((h) => h.date >= today);
      const past = served.filter((h) => h.date < today);
      // A pinned instant is checked in light mode alone. The unpinned run covers both modes and is
      // the one that takes the pictures.
      for (const dark of pin.at ? [false] : [false, true]) {
        const page = await signedInDemo(browser, stack, dark, pin);
        await openFromDrawer(page, 'Holidays');
        await page.getByTestId('holidays-year').getByText(year).waitFor({ timeout: 15_000 });
        const rows = page.getByTestId('holiday-row');
        await rows.first().waitFor({ timeout: 15_000 });
        assert.equal(await rows.count(), served.length);
        const labels = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
        // The label begins with the holiday's name up to the first ', '. Both groups keep the
        // server's order: with holidays in January, August and December, a page opened in June
        // must list August, December, January.
        assert.deepEqual(
          labels.map((label) => label.split(', ')[0]),
          [...ahead, ...past].map((h) => h.name),
        );
        // After the year's last holiday nothing lies ahead, and then no row has to carry the mark.
        if (ahead[0]) assert.match(labels[0]!, /Next holiday/);
        assert.equal(await page.getByTestId('holiday-past').count(), past.length);
        if (!pin.at) await screenshot(page, `holidays-${dark ? 'dark' : 'light'}`);
        await page.getByRole('button', { name: 'Next year' }).click();
        await page
          .getByTestId('holidays-year')
          .getByText(String(Number(year) + 1))
          .waitFor();
        await page.getByText('Republic Day').first().waitFor({ timeout: 15_000 });
        await page.close();
      }
    });
  }

  for (const dark of [false, true]) {
    const mode = dark ? 'dark' : 'light';
    test(`leave by type: a card per type, what remains in the list, refusals in the app and by the server, working days and withdrawing (${mode})`, async ({
      stack,
      browser,
    }) => {
      const today = dayKeyIn(new Date(), BRANCH_ZONE);
      const tomorrow = plusDays(today, 1);
      const holidays = await seededHolidays(stack, today);
      const balance = (await demoApi(stack, '/api/leave/balance')) as Json;
      const types = balance.types as Json[];
      // The order matters as well as the names: types[1] is read as Sick Leave further down.
      assert.deepEqual(
        types.map((t) => t.leave_type),
        ['Casual Leave', 'Sick Leave', 'Earned Leave'],
      );
      const page = await signedInDemo(browser, stack, dark);
      await openFromDrawer(page, 'Leave Requests');
      await page.getByText('Annual Leave Allowance').waitFor({ timeout: 15_000 });
      const cards = page.getByTestId('leave-type-balance');
      await cards.first().waitFor({ timeout: 15_000 });
      assert.equal(await cards.count(), 3);
      for (const type of types) {
        await page.getByLabel(`${type.leave_type} remaining: ${type.remaining}`).waitFor();
        await page.getByLabel(`${type.leave_type} allowance: ${type.allowance}`).waitFor();
      }
      await screenshot(page, `leave-types-${mode}`);

      // Beyond what remains of Earned Leave: refused in the app, nothing sent.
      const earned = types.find((t) => t.leave_type === 'Earned Leave')!;
      await page.getByRole('button', { name: 'Apply Leave' }).click();
      await page.getByText('Request Leave of Absence').waitFor();
      await page.getByTestId('leave-type').click();
      await page.getByRole('menuitem', { name: `Sick Leave, ${types[1]!.remaining} day(s) left` }).waitFor();
      await page.getByRole('menuitem', { name: `Earned Leave, ${earned.remaining} day(s) left` }).click();
      const endInput = page.locator('input[data-testid="leave-end"]');
      // Only the end date moves here; the start stays as the sheet opened with it.
      await endInput.fill(plusDays(tomorrow, 12));
      await page.getByTestId('leave-warning').waitFor();
      await page.getByTestId('leave-working-days').waitFor();
      await screenshot(page, `leave-types-sheet-${mode}`);
      await page.getByRole('button', { name: 'Submit Application' }).click();
      // The text may stand in more than one place, and a Playwright locator that matches several
      // elements fails its wait, so one match is picked.
      await page
        .getByText(/^Only \d+ day\(s\) of Earned Leave remain this year/)
        .last()
        .waitFor();
      // Counted just before the two attempts that follow, so that the difference later on belongs
      // to them alone.
      const before = ((await demoApi(stack, '/api/leave/mine')) as Json[]).length;

      // The server's own refusal: its figures moved after the page read them (another phone took
      // the rest of Earned Leave), so the app's check passes and the server's 409 is shown.
      const isHoliday = (day: string) => holidays.some((h) => h.date === day);
      // A single day that is not a holiday keeps the request as small as it can be. If tomorrow
      // and the day after are both holidays, the loop settles on the third day.
      let workday = tomorrow;
      while (isHoliday(workday)) workday = plusDays(workday, 1);
      await page.locator('input[data-testid="leave-start"]').fill(workday);
      await endInput.fill(workday);
      // The warning from the long range has to go first; this shows that the sheet has taken in
      // the new dates before it is submitted.
      await page.getByTestId('leave-warning').waitFor({ state: 'detached' });
      // Looks from 40 days ahead for the first unbroken run of holiday-free days as long as the
      // remaining balance, so that the range length and days_count agree. With 5 days remaining, a
      // start is accepted when it and the 4 days after it are all clear; otherwise the search
      // moves on by one day.
      let taken = plusDays(today, 40);
      const clear = (from: string) =>
        Array.from({ length: earned.remaining as number }, (_, i) => plusDays(from, i)).every(
          (d) => !isHoliday(d),
        );
      while (!clear(taken)) taken = plusDays(taken, 1);
      // Goes straight to the API, past the open page, which keeps the balance it has already read.
      // The end date is inclusive, hence the minus one: 5 days from the 10th end on the 14th.
      const direct = await fetch(`${stack.url}/api/leave/request`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${await tokenOf(stack)}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          leave_type: 'Earned Leave',
          start_date: taken,
          end_date: plusDays(taken, (earned.remaining as number) - 1),
          days_count: earned.remaining,
          reason: 'From another phone',
        }),
      });
      // The message argument is evaluated even when the status is 200, so the body is used up here
      // and cannot be read again.
      assert.equal(direct.status, 200, await direct.text());
      await page.getByRole('button', { name: 'Submit Application' }).click();
      await page
        .getByText(/^Only 0 day\(s\) of Earned Leave remain for \d{4}; this request takes \d+\.$/)
        .waitFor({
          timeout: 15_000,
        });
      // One more than before: the direct request was stored and the one refused in the page was
      // not.
      assert.equal(((await demoApi(stack, '/api/leave/mine')) as Json[]).length, before + 1);
      await page.getByTestId('leave-sheet-close').click();

      // A range holding a holiday: the sheet says what it takes, and that is what is stored.
      const next = holidays.find((h) => h.date > plusDays(tomorrow, 0) && h.date <= plusDays(today, 88))!;
      assert.ok(next, 'a holiday lies within the next 88 days');
      const start = plusDays(next.date, -1);
      const end = plusDays(next.date, 1);
      await page.getByRole('button', { name: 'Apply Leave' }).click();
      await page.getByText('Request Leave of Absence').waitFor();
      await page.locator('input[data-testid="leave-start"]').fill(start);
      await endInput.fill(end);
      await page.getByText('Total: 3 day(s)').waitFor();
      // Neighbouring days can be holidays too, and two holidays can share a date. The text names
      // each holiday, while the Set counts each date once: two on the middle day alone still leave
      // 3 - 1 = 2 working days.
      const sameDay = holidays.filter((h) => h.date >= start && h.date <= end);
      await page
        .getByText(
          `Working days: ${3 - new Set(sameDay.map((h) => h.date)).size} (${sameDay.map((h) => h.name).join(', ')} left out)`,
        )
        .waitFor({ timeout: 15_000 });
      await page.getByLabel('Reason for Leave').fill('Festival at home');
      await screenshot(page, `leave-working-days-${mode}`);
      await page.getByRole('button', { name: 'Submit Application' }).click();
      await page.getByText('Leave request submitted!').waitFor({ timeout: 15_000 });
      // Looked up by its start date; its id then finds the same request again after the
      // withdrawal.
      const stored = ((await demoApi(stack, '/api/leave/mine')) as Json[]).find(
        (l) => l.start_date === start,
      )!;
      assert.equal(stored.days_count, 3 - new Set(sameDay.map((h) => h.date)).size);
      // Filtered by the date range and not by the status, so the same locator still finds the card
      // once it reads WITHDRAWN.
      const card = page.getByTestId('leave-item').filter({ hasText: `${start} to ${end}` });
      await card.getByText('PENDING').waitFor({ timeout: 15_000 });

      // Withdrawing it, after the confirmation.
      await card.getByRole('button', { name: 'Withdraw' }).click();
      await page.getByText('Withdraw Leave Request').waitFor();
      await screenshot(page, `leave-withdraw-dialog-${mode}`);
      // Scoped to the dialog, because the card behind it has a button of the same name.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Withdraw' }).click();
      await page.getByText('Leave request withdrawn').waitFor({ timeout: 15_000 });
      await card.getByText('WITHDRAWN').waitFor({ timeout: 15_000 });
      assert.equal(await card.getByRole('button', { name: 'Withdraw' }).count(), 0);
      const after = ((await demoApi(stack, '/api/leave/mine')) as Json[]).find((l) => l.id === stored.id)!;
      assert.equal(after.status, 'withdrawn');
      await screenshot(page, `leave-withdrawn-${mode}`);
      await page.close();
    });
  }

  test("the logbook reads the branch's holiday as HOLIDAY, after the shift on the holiday itself", async ({
    stack,
    browser,
    pinServer,
  }) => {
    // Read from the real clock, before the server is moved, to pick the holiday that the pins are
    // then built around.
    const today = dayKeyIn(new Date(), BRANCH_ZONE);
    // Day 0 is Sunday, so a holiday on a Sunday is passed over. Reading the date as UTC midnight
    // gives the weekday of the calendar date, whatever zone the runner is in.
    const next = (await seededHolidays(stack, today)).find(
      (h) => h.date > today && new Date(`${h.date}T00:00:00Z`).getUTCDay() !== 0,
    )!;
    // 19:30 in Bengaluru on the holiday: the shift is over, so the day is listed.
    const pin: ClockPin = { label: 'on the holiday', at: instantAt(next.date, 19 * 60 + 30, BRANCH_ZONE) };
    // The server moves before a page signs in, and the page gets the same pin. The time is given
    // in minutes after midnight: 19 * 60 + 30 = 1170.
    await pinServer(pin);
    for (const dark of [false, true]) {
      const page: Page = await signedInDemo(browser, stack, dark, pin);
      await page.getByTestId('tab-Attendance').click();
      const row = page.getByTestId('attendance-record').filter({ hasText: 'HOLIDAY' });
      await row.first().waitFor({ timeout: 20_000 });
      const history = (await demoApi(
        stack,
        `/api/attendance/history?month=${next.date.slice(0, 7)}`,
      )) as Json;
      const day = (history.history as Json[]).find((d) => d.date === next.date)!;
      assert.equal(day.status, 'Holiday');
      // A month may hold several holidays, so the rows are counted against the whole month's
      // history instead of against one.
      assert.equal(
        await row.count(),
        (history.history as Json[]).filter((d) => d.status === 'Holiday').length,
      );
      await row.first().scrollIntoViewIfNeeded();
      await screenshot(page, `logbook-holiday-${dark ? 'dark' : 'light'}`);
      await page.close();
    }
    // The morning after, the Holidays page lists that holiday among the past ones, greyed, last.
    const after: ClockPin = {
      label: 'the day after',
      at: instantAt(plusDays(next.date, 1), 10 * 60, BRANCH_ZONE),
    };
    // Moves the server on to 10:00 the next morning; the pages opened under the earlier pin are
    // closed by now.
    await pinServer(after);
    for (const dark of [false, true]) {
      const page: Page = await signedInDemo(browser, stack, dark, after);
      await openFromDrawer(page, 'Holidays');
      const pastRow = page.getByTestId('holiday-past').filter({ hasText: next.name });
      await pastRow.waitFor({ timeout: 15_000 });
      // Looks at the end of the whole list, while the wait above looks for this holiday by name
      // among the past rows.
      assert.match(
        (await page.getByTestId('holiday-row').last().getAttribute('aria-label')) ?? '',
        /, Past$/,
      );
      await pastRow.scrollIntoViewIfNeeded();
      await screenshot(page, `holidays-past-${dark ? 'dark' : 'light'}`);
      await page.close();
    }
  });
});

/**
 * Logs in anew over the API and returns the bearer token, so the direct request needs nothing from
 * the browser's session.
 */
async function tokenOf(stack: Stack): Promise<string> {
  const response = await fetch(`${stack.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ staffId: 'E-1001', password: 'demo1234', tenantCode: 'demo' }),
  });
  return ((await response.json()) as { token: string }).token;
}
