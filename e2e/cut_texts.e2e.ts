/*
 * Checks cutTexts against a small hand-written page in a real browser: two texts that must be
 * reported, several that must not, and a page that is too wide. Both tests share one tab, opened
 * before the first of them. Each replaces the tab's whole content through show, so neither depends
 * on what the other left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { cutTexts } from './cut_texts';
import { launchBrowser } from './harness';

// Texts styled as react-native-web draws a one-line Text (an ellipsis) and a
// numberOfLines={2} Text (a line clamp), each once cut and once fitting.
const ONE_LINE = 'white-space: nowrap; overflow: hidden; text-overflow: ellipsis;';
const TWO_LINES =
  'display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden;';
const LONG = 'Could not load the attendance records for this month, please try again later';

/**
 * The 120px column is too narrow for LONG on one line or two. The 900px block exceeds the 412px
 * viewport, so it alone makes the page scroll sideways.
 */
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

describe('the cut-text check', () => {
  let browser: Browser;
  let tab: Page;

  before(async () => {
    browser = await launchBrowser();
    tab = await browser.newPage({ viewport: { width: 412, height: 892 } });
  });

  after(async () => {
    await browser?.close();
  });

  async function show(wide: boolean): Promise<string[]> {
    await tab.setContent(page(wide));
    // As newPage does for the app: tsx's keepNames helper, for the functions sent into the page.
    await tab.evaluate('globalThis.__name = globalThis.__name || ((fn) => fn);');
    return cutTexts(tab);
  }

  test('names the ellipsised and the clamped texts, and no text that fits, wraps or is hidden', async () => {
    const cut = await show(false);
    // Results come in document order, cut at 60 characters, so "Clamped " leaves room for 52
    // characters of LONG.
    assert.deepEqual(cut, [LONG.slice(0, 60), `Clamped ${LONG}`.slice(0, 60)]);
  });

  test('names a page that scrolls sideways', async () => {
    const cut = await show(true);
    // The sideways scroll is checked before the texts, so it comes first.
    assert.equal(cut[0], 'page scrolls sideways (900px)');
  });
});
