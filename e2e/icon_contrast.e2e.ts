/*
 * Checks the icon contrast measurement against a small planted page instead of the app. The page
 * is loaded afresh before each test and mixes icons that must be flagged, one that must pass and
 * some that the rule leaves out. One test reads the finding lines, the other the raw measures.
 */
import assert from 'node:assert/strict';

import { iconContrastFindings, iconMeasures } from './icon_contrast';
import { test } from './fixtures';

const ICON = (colour: string) =>
  `<svg width="24" height="24" viewBox="0 0 24 24"><path d="M4 4h16v16H4z" fill="none" stroke="${colour}" stroke-width="2"/></svg>`;

// The shapes the app's screens draw, with colours chosen on each side of 3:1.
const PAGE = `
  <style>button { background: none; border: 0; }</style>
  <body style="margin:0;background:#ffffff">
    <div data-testid="faint-button"><button aria-label="Faint">${ICON('#c8c8c8')}</button></div>
    <div data-testid="clear-button"><button aria-label="Clear">${ICON('#1f2937')}</button></div>
    <div data-testid="faded-button"><button aria-label="Faded" style="opacity: 0.25">${ICON('#1f2937')}</button></div>
    <div data-testid="dark-card" style="background:rgba(15,23,42,0.9)">
      <div role="img" aria-label="Online">${ICON('#334155')}</div>
    </div>
    <div data-testid="labelled"><button>${ICON('#eeeeee')}<span>Refresh</span></button></div>
    <div data-testid="disabled"><button disabled aria-label="Off">${ICON('#eeeeee')}</button></div>
    <div data-testid="state"><span>${ICON('#dddddd')}</span><span>Checked in</span></div>
  </body>`;

test.describe('the icon contrast check', () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent(PAGE);
  });

  test('flags every meaningful icon under 3:1, through opacity and translucent backgrounds', async ({
    page,
  }) => {
    // Faded uses the same colour as Clear, but at opacity 0.25 over white its red goes from 31 to
    // 199, which takes it under the minimum.
    const findings = await iconContrastFindings(page, 'planted');
    // Keeps the kind, name and test id and drops the colours and ratio. A line in another format
    // becomes undefined and fails the comparison.
    const flagged = findings.map((line) => /icon-contrast (.+?) in (\S+)/.exec(line)?.slice(1).join(' in '));
    assert.deepEqual(flagged.sort(), [
      'icon-only control Faded in faded-button',
      'icon-only control Faint in faint-button',
      'named image Online in dark-card',
      'state icon beside "Checked in" in state',
    ]);
  });

  test('measures a clear icon at its contrast and leaves labelled and disabled controls out', async ({
    page,
  }) => {
    const measures = await iconMeasures(page);
    const clear = measures.find((m) => m.within === 'clear-button');
    assert.ok(clear && clear.ratio > 14, JSON.stringify(clear));
    assert.equal(clear.behind, '#FFFFFF');
    // These icons are pale enough to fail, so an empty list shows they were skipped, not passed.
    assert.deepEqual(
      measures.filter((m) => m.within === 'labelled' || m.within === 'disabled'),
      [],
    );
  });
});
