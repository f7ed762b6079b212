/*
 * Opens the leave sheet, closes it in one of four ways, and checks that the shell under it is
 * hidden from a screen reader while it is open and reachable again afterwards. One test is made
 * per entry of a table of closing actions.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { openFromDrawer } from './demo_session';
import { test } from './fixtures';

/** Whether the shell's app bar sits under an element hidden from assistive technology. */
const shellHidden = (page: Page) =>
  page.evaluate(() => {
    // A missing app bar counts as hidden, so the checks for false also prove that the bar is
    // there.
    const bar = document.querySelector('[data-testid="shell-app-bar"]');
    return bar === null || bar.closest('[aria-hidden="true"]') !== null;
  });

/**
 * The first text of an entry names the test, and 'browser Back' also picks the branch below, so
 * the two must match. The scrim is clicked near its corner because a click lands in the centre by
 * default, where the sheet may cover it.
 */
const CLOSES: [string, (page: Page) => Promise<void>][] = [
  ['browser Back', async (page) => void (await page.goBack())],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['the scrim', (page) => page.getByTestId('leave-sheet-scrim').click({ position: { x: 5, y: 5 } })],
  [
    'its own close button',
    (page) => page.getByTestId('leave-sheet').getByRole('button', { name: 'Close' }).click(),
  ],
];

test.describe('a sheet gives the page back however it closes', () => {
  for (const [how, close] of CLOSES) {
    test(`closed by ${how}, nothing of the shell stays hidden from the screen reader`, async ({
      demoPage: page,
    }) => {
      await openFromDrawer(page, 'Leave Requests');
      await page.getByRole('button', { name: 'Apply Leave' }).click({ timeout: 15_000 });
      await page.getByTestId('leave-sheet').waitFor();
      assert.equal(await shellHidden(page), true, 'the page under an open sheet is hidden');
      await close(page);
      await page.getByTestId('leave-sheet').waitFor({ state: 'detached' });
      if (how === 'browser Back') {
        // Browser Back ends on home, with the leave page gone too.
        await page.getByTestId('home-screen').waitFor();
        assert.equal(await shellHidden(page), false);
      } else {
        // Still on the leave page: its own content is reachable again, and Back then the shell.
        assert.equal(await page.getByRole('button', { name: 'Apply Leave' }).isVisible(), true);
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByTestId('home-screen').waitFor();
        assert.equal(await shellHidden(page), false);
      }
      await page.close();
    });
  }
});
