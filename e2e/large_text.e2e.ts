/*
 * Walks the app at doubled text size, from sign-in through the tabs, the drawer and the drawer's
 * pages, in light and then dark mode. At every stop one helper waits for the page to settle, adds
 * the texts found cut to a shared list and takes a screenshot. The list is asserted after the
 * walk, so a single run reports the cuts of all the screens instead of stopping at the first.
 */
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import { openShellDrawer, openSignIn, signInWithForm, switchTheme, waitForShell } from './app_flows';
import { cutTexts } from './cut_texts';
import { screenshot, type Stack, untilSteady } from './harness';
import { ASHA, backToShell, DRAWER_PAGES, openDrawerPage, SHELL_TABS } from './shell_pages';
import { test } from './fixtures';
import { doubleText } from './text_scale';

async function zoomedPage(browser: Browser, stack: Stack): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  // Applied to the context before it has a page, so it is in place for the first navigation.
  await doubleText(context);
  const page = await context.newPage();
  await page.goto(stack.url);
  return page;
}

test.describe('the screens at 200 % text', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`${mode} mode: sign-in, the tabs, the drawer and its pages hold without cutting text`, async ({
      stack,
      browser,
    }) => {
      await stack.dev('/__dev/reset', {});
      const page = await zoomedPage(browser, stack);
      const cut: string[] = [];
      const look = async (where: string) => {
        await untilSteady(page);
        cut.push(...(await cutTexts(page)).map((text) => `${where}: ${text}`));
        // Each run of other characters becomes one hyphen: 'tab Home' in dark mode is saved as
        // text200-tab-home-dark.
        await screenshot(page, `text200-${where.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}-${mode}`);
      };
      await openSignIn(page, stack.url);
      await look('sign-in');
      await signInWithForm(page, ASHA);
      await waitForShell(page);
      if (mode === 'dark') await switchTheme(page, 'dark');
      await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
      for (const tab of SHELL_TABS) {
        await page.getByTestId(`tab-${tab}`).click();
        await look(`tab ${tab}`);
      }
      await page.getByTestId('tab-Home').click();
      await openShellDrawer(page);
      await look('drawer');
      await page.keyboard.press('Escape');
      for (const target of DRAWER_PAGES) {
        await openDrawerPage(page, target);
        await look(`page ${target.entry}`);
        await backToShell(page);
      }
      if (mode === 'dark') await switchTheme(page, 'light');
      // Closed before the assertion, so found cuts do not leave the context open.
      await page.context().close();
      assert.deepEqual(cut, [], `cut short:\n${cut.join('\n')}`);
    });
  }
});
