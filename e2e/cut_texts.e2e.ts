/*
 * Checks cutTexts on a small page written straight into the browser tab, holding texts that are
 * cut, that fit, that wrap and that are hidden. Each test has show() build the page and run the
 * check, then compares the names it returns.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import { cutTexts } from './cut_texts';
import { test } from './fixtures';

// Texts styled as react-native-web draws a one-line Text (an ellipsis) and a
// numberOfLines={2} Text (a line clamp), each once cut and once fitting.
const ONE_LINE = 'white-space: nowrap; overflow: hidden; text-overflow: ellipsis;';
const TWO_LINES =
  'display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden;';
const LONG = 'Could not load the attendance records for this month, please try again later';

const page = (wide: boolean) => `
  <body style="margin: 0; font: 16px sans-serif">
    <div style="width: 120px">
      <div dir="auto" style="${ONE_LINE}">${LONG}</div>
      <div dir="auto" style="${ONE_LINE}">Fits</div>
      <div dir="auto" style="${TWO_LINES}">Clamped ${LONG}</div>
      <div dir="auto" style="${TWO_LINES}">Two short</div>
      <div dir="auto">Wraps freely: ${LONG}</div>
      <div aria-hidden="true"><div dir="auto" style="${ONE_LINE}">Hidden ${LONG}</div></div>
    </div>
    ${wide ? '<div style="width: 900px">wide</div>' : ''}
  </body>`;

test.describe('the cut-text check', () => {
  async function show(tab: Page, wide: boolean): Promise<string[]> {
    // At 412 pixels the 120 pixel column fits easily, so the page scrolls sideways only when the
    // wide block is added.
    await tab.setViewportSize({ width: 412, height: 892 });
    await tab.setContent(page(wide));
    return cutTexts(tab);
  }

  test('names the ellipsised and the clamped texts, and no text that fits, wraps or is hidden', async ({
    page: tab,
  }) => {
    const cut = await show(tab, false);
    // Names come in document order and are cut to 60 characters. LONG has 76, so its name ends
    // after 'please'.
    assert.deepEqual(cut, [LONG.slice(0, 60), `Clamped ${LONG}`.slice(0, 60)]);
  });

  test('names a page that scrolls sideways', async ({ page: tab }) => {
    const cut = await show(tab, true);
    // The sideways scroll is reported before any text, hence index 0, with the full scroll width
    // of 900 rather than the viewport's 412.
    assert.equal(cut[0], 'page scrolls sideways (900px)');
  });
});
