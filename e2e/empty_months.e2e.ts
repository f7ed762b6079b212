/*
 * Steps the performance page and then the attendance logbook two months back, to where no records
 * exist, and checks that both say so instead of drawing figures from nothing. On each page the
 * test first waits for the empty state and only then counts what must be absent.
 */
import assert from 'node:assert/strict';

import { openFromDrawer } from './demo_session';
import { screenshot } from './harness';
import { test } from './fixtures';

// The seeded records start with the previous month: two months back is before the first record.
test.describe('a month before the first record', () => {
  for (const mode of ['light', 'dark'] as const) {
    test.describe(() => {
      // The theme option applies to the whole enclosing describe block, so each mode has a block
      // of its own.
      test.use({ theme: mode });

      test(`${mode}: the score says there is none, alone; the logbook lists no absences`, async ({
        demoPage: page,
      }) => {
        await openFromDrawer(page, 'Performance & Score');
        await page.getByText('OVERALL PERFORMANCE').waitFor({ timeout: 15_000 });
        for (let i = 0; i < 2; i++) {
          // The caption is read before the click, and the wait is for it to change. Without that,
          // the second click could come before the first month change was done. Starting in March,
          // the loop passes February and ends in January.
          const caption = await page.getByTestId('month-caption').innerText();
          await page.getByRole('button', { name: 'Previous month' }).click();
          await page
            .getByTestId('month-caption')
            .filter({ hasNotText: caption })
            .waitFor({ timeout: 15_000 });
        }
        await page.getByText('No Score This Month').waitFor({ timeout: 15_000 });
        for (const absent of ['OVERALL PERFORMANCE', 'Attendance Improvement Coach', 'Needs Improvement']) {
          assert.equal(await page.getByText(absent).count(), 0, `${absent} is not shown`);
        }
        // The pattern takes both '1 deduction' and '3 deductions', so no count of either form may
        // remain.
        assert.equal(await page.getByText(/\d+ deductions?/).count(), 0);
        await screenshot(page, `performance-no-score-${mode}`);
        await page.getByTestId('page-back').click();

        await page.getByTestId('tab-Attendance').click();
        for (let i = 0; i < 2; i++) {
          // Lookups stay inside the attendance screen, so a month heading or button of the same
          // name elsewhere in the page cannot match.
          const caption = await page
            .getByTestId('attendance-screen')
            .getByTestId('month-heading')
            .innerText();
          await page.getByTestId('attendance-screen').getByRole('button', { name: 'Previous month' }).click();
          await page
            .getByTestId('attendance-screen')
            .getByTestId('month-heading')
            .filter({ hasNotText: caption })
            .waitFor({ timeout: 15_000 });
        }
        await page.getByTestId('attendance-empty').waitFor({ timeout: 15_000 });
        // These counts do not wait, so they rely on the empty notice above having appeared. Days
        // before the first record must not be listed as absences, nor offer a correction.
        assert.equal(await page.getByText('ABSENT', { exact: true }).count(), 0);
        assert.equal(await page.getByTestId('attendance-percentage').count(), 0, 'no rate over 0 days');
        assert.equal(await page.getByRole('button', { name: 'Request Correction' }).count(), 0);
        await screenshot(page, `attendance-before-first-record-${mode}`);
        await page.close();
      });
    });
  }
});
