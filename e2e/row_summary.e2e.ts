import assert from 'node:assert/strict';

import type { Locator } from '@playwright/test';

import { signedInShellIn } from './app_flows';
import { screenshot } from './harness';
import { ASHA } from './shell_pages';
import { test } from './fixtures';

/** How many keyboard stops and controls sit inside `row`, and whether it is one itself. */
async function controlsIn(row: Locator): Promise<{ inside: number; itself: boolean }> {
  return row.evaluate((element) => {
    const selector =
      'a[href], button, input, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"]';
    return {
      inside: element.querySelectorAll(selector).length,
      itself: element.matches(selector),
    };
  });
}

/**
 * The row's texts are one named group: its name is what a screen reader
 * announces, the group is neither a control nor a tab stop, and it holds none.
 */
async function expectNamedGroup(row: Locator, card: Locator, name: RegExp): Promise<string> {
  await row.waitFor({ timeout: 15_000 });
  const label = (await row.getAttribute('aria-label')) ?? '';
  assert.match(label, name);
  assert.deepEqual(await controlsIn(row), { inside: 0, itself: false }, `controls inside "${label}"`);
  // The accessibility tree (what a screen reader is given) names the group with the whole row.
  const tree = await card.ariaSnapshot();
  assert.ok(tree.includes(`group "${label}"`), `no group named "${label}" in:\n${tree}`);
  return label;
}

const DAY =
  /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4}, [A-Z ]+, PUNCH IN \S+( [AP]M)?, PUNCH OUT .+, WORKING HRS /;

test.describe('list rows read as one element in the browser', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`${mode} mode: logbook days, tasks and colleagues are named groups beside their buttons`, async ({
      stack,
      browser,
    }) => {
      await stack.dev('/__dev/reset', {});
      const page = await signedInShellIn(browser, stack, ASHA, mode);

      await page.getByTestId('tab-Attendance').click();
      const day = page.getByTestId('attendance-record').first();
      await expectNamedGroup(day.getByRole('group'), day, DAY);
      // The day's actions are still reached by role and name, outside the group.
      const actions = page
        .getByRole('link', { name: 'View Selfie' })
        .or(page.getByRole('button', { name: 'Request Correction' }));
      assert.ok((await actions.count()) > 0, 'no logbook action reachable');
      await screenshot(page, `row-summary-attendance-${mode}`);

      await page.getByTestId('tab-Tasks').click();
      const task = page.locator('[data-testid^="task-"]').filter({ has: page.getByTestId('task-summary') });
      await task.first().waitFor({ timeout: 15_000 });
      const label = await expectNamedGroup(
        task.first().getByRole('group'),
        task.first(),
        /, Status: [A-Z ]+/,
      );
      const startOrComplete = page.getByRole('button', { name: /^(Start Working|Complete Task)$/ });
      assert.ok((await startOrComplete.count()) > 0, `no task action beside "${label}"`);
      await screenshot(page, `row-summary-tasks-${mode}`);

      await page.getByTestId('tab-PTT').click();
      const colleague = page.locator('[data-testid^="colleague-direct_"]').first();
      await expectNamedGroup(
        colleague.getByRole('group'),
        colleague,
        /^.+, .+ • .+, (Online|Connecting|.+, OFFLINE)$/,
      );
      await screenshot(page, `row-summary-ptt-${mode}`);
      await page.context().close();
    });
  }
});
