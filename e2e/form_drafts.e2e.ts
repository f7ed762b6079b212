/*
 * Checks that forms protect typed text and explain bad input, using the task completion dialog,
 * the leave sheet and the salary advance sheet. The tests start on a page already signed in and
 * themed by the demoPage fixture, so they go straight to the form. Closing a form with text in it
 * must raise the discard prompt, while an empty one closes at once. The tests run in both themes.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { openFromDrawer } from './demo_session';
import { screenshot } from './harness';
import { test } from './fixtures';

const DISCARD = 'Discard what you typed?';

/**
 * Expects the shell to be showing and at least one task that can be completed; it takes the first.
 * Returns when the dialog is visible.
 */
async function openCompleteDialog(page: Page): Promise<void> {
  await page.getByTestId('tab-Tasks').click();
  await page.getByRole('button', { name: 'Complete Task' }).first().click({ timeout: 15_000 });
  await page.getByTestId('complete-dialog').waitFor();
}

test.describe('forms keep what was typed and say what is wrong', () => {
  for (const mode of ['light', 'dark'] as const) {
    test.describe(() => {
      // Called inside its own describe block so that the theme applies to this pass of the loop
      // and not to the other.
      test.use({ theme: mode });

      test(`${mode}: Escape in the notes field asks before it throws the notes away`, async ({
        demoPage: page,
      }) => {
        await openCompleteDialog(page);
        const notes = page.getByLabel('Completion Notes (Optional)');
        await notes.fill('Counted both tills');
        // A key press goes to the focused element, so the field must hold the focus for Escape to
        // be tested as pressed while typing.
        await notes.focus();
        await page.keyboard.press('Escape');
        await page.getByText(DISCARD).waitFor();
        await screenshot(page, `discard-prompt-${mode}`);
        await page.getByRole('button', { name: 'Keep Editing' }).click();
        // The prompt must be gone before the value is read, so that the check covers the state
        // after Keep Editing has taken effect.
        await page.getByText(DISCARD).waitFor({ state: 'detached' });
        assert.equal(await notes.inputValue(), 'Counted both tills');

        // The scrim asks too; Discard closes the dialog and sends nothing.
        await page.getByTestId('complete-dialog-scrim').click({ position: { x: 5, y: 5 } });
        // The notes still hold text after Keep Editing, which is why the prompt appears a second
        // time.
        await page.getByRole('button', { name: 'Discard' }).click();
        await page.getByTestId('complete-dialog').waitFor({ state: 'detached' });

        // With nothing typed, Escape from the field closes the dialog at once.
        await openCompleteDialog(page);
        // The field is left untouched here. Notes surviving the earlier discard would raise the
        // prompt and keep the dialog from closing.
        await page.getByLabel('Completion Notes (Optional)').focus();
        await page.keyboard.press('Escape');
        await page.getByTestId('complete-dialog').waitFor({ state: 'detached' });
        assert.equal(await page.getByText(DISCARD).count(), 0);
        await page.close();
      });

      test(`${mode}: long texts stop at the server's limit with a count; a wrong amount is named under the field`, async ({
        demoPage: page,
      }) => {
        await openFromDrawer(page, 'Leave Requests');
        await page.getByRole('button', { name: 'Apply Leave' }).click({ timeout: 15_000 });
        const reason = page.getByLabel('Reason for Leave');
        await reason.fill('x'.repeat(1200));
        // Of the 1200 characters put in, the last 200 are dropped, and the counter must agree with
        // what the field kept.
        assert.equal((await reason.inputValue()).length, 1000);
        await page.getByTestId('leave-reason-count').getByText('1000/1000').waitFor();
        await screenshot(page, `leave-reason-limit-${mode}`);
        // The reason field is full, so Escape raises the prompt. The sheet has to be gone before
        // Back can leave the screen for the next form.
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Discard' }).click();
        await page.getByTestId('leave-sheet').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Back' }).click();

        await openFromDrawer(page, 'Payroll & Payslips');
        await page.getByRole('tab', { name: 'Salary Advances' }).click({ timeout: 15_000 });
        await page.getByRole('button', { name: 'Request Advance' }).click({ timeout: 15_000 });
        const amount = page.getByLabel('Requested Amount (₹)');
        // Three kinds of wrong input, each with its own message: nothing, no number, and a number
        // that is not positive. fill replaces the earlier value, so the cases do not mix.
        for (const [typed, says] of [
          ['', 'Enter the amount you need.'],
          ['abc', 'Enter the amount in figures, for example 5000.'],
          ['-500', 'The amount must be more than ₹0.'],
        ] as const) {
          await amount.fill(typed);
          await page.getByRole('button', { name: 'Submit Request' }).click();
          // The error element may still show the previous case's message, so the wait is for the
          // new text and not just for the element.
          await page.getByTestId('advance-amount-error').getByText(says).waitFor();
        }
        // None of the three attempts may close the sheet, or the typed request would be lost.
        assert.equal(await page.getByTestId('advance-sheet').count(), 1, 'the sheet stays open');
        await screenshot(page, `advance-amount-error-${mode}`);
        await page.close();
      });
    });
  }
});
