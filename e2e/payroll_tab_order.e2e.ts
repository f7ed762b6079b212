/*
 * Presses Tab thirty times from the Salary Advances tab and notes where the focus lands each time.
 * No stop may lie inside a payslip card, while the advances tab's own button has to be among the
 * stops. Going back to the payslips tab then shows that a card can take the focus there, so the
 * cards are not simply unfocusable everywhere.
 */
import assert from 'node:assert/strict';

import { openFromDrawer } from './demo_session';
import { screenshot } from './harness';
import { test } from './fixtures';

test.describe('the payroll tab not shown', () => {
  test('is out of the Tab order: from the Advances tab, Tab never lands on a payslip', async ({
    demoPage: page,
  }) => {
    await openFromDrawer(page, 'Payroll & Payslips');
    await page.getByTestId('payslip-card').first().waitFor({ timeout: 15_000 });
    const advances = page.getByRole('tab', { name: 'Salary Advances' });
    await advances.click();
    await page.getByRole('tab', { name: 'Salary Advances', selected: true }).waitFor();
    await page.getByRole('button', { name: 'Request Advance' }).waitFor();
    await advances.focus();
    const reached: string[] = [];
    for (let press = 0; press < 30; press++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const active = document.activeElement as HTMLElement | null;
          if (!active || active === document.body) return 'body';
          // `closest` also catches a control inside a card, not only the card itself.
          const card = active.closest('[data-testid="payslip-card"]');
          return card
            ? 'payslip'
            : (active.getAttribute('aria-label') ?? active.textContent ?? '').slice(0, 40);
        }),
      );
    }
    assert.ok(!reached.includes('payslip'), `Tab reached a hidden payslip: ${reached.join(' | ')}`);
    // Without this check, a focus that never entered the tab's content would pass too. The
    // 40-character cut leaves "Request Advance" whole.
    assert.ok(
      reached.includes('Request Advance'),
      `the advances tab's own controls are reached: ${reached.join(' | ')}`,
    );
    await screenshot(page, 'payroll-advances-keyboard-light');

    // Back on the payslips tab, its cards are reachable again.
    await page.getByRole('tab', { name: 'Monthly Payslips' }).click();
    await page.getByTestId('payslip-card').first().focus();
    assert.equal(
      await page.evaluate(() => document.activeElement?.closest('[data-testid="payslip-card"]') !== null),
      true,
    );
    await page.close();
  });
});
