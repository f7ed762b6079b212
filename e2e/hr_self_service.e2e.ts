/*
 * Drives the staff screens for leave, tasks, targets, training and documents in a real browser,
 * and takes screenshots along the way. The light-mode tests act through the page, wait for the
 * message or card that confirms the change, then read the same record through the demo API and
 * compare it with what was entered. Server state is set up before the page signs in: the leave
 * test pins the clock and turns a feature off, the others reset the demo data. The last test walks
 * the same screens in dark mode and cancels its dialogs, so it sends no form.
 */
import assert from 'node:assert/strict';

import { PNG } from 'pngjs';

import { dayKeyIn } from '../src/core/format/dates';

import { BRANCH_ZONE, clockPins, picturesAt } from './branch_clock';
import { demoApi, openFromDrawer, signedInDemo } from './demo_session';
import { screenshot as takeScreenshot, type Stack } from './harness';
import { test } from './fixtures';

/**
 * The server's answers are read loosely here, so a misspelt field name gives undefined instead of
 * a type error; the assertions on values are what catch it.
 */
type Json = Record<string, any>;

/** A gallery photo far above the camera's medium size: 2400 × 1800, a gradient. */
function largePhoto(): Buffer {
  const png = new PNG({ width: 2400, height: 1800 });
  // The pixel data holds four bytes per pixel (red, green, blue, alpha), so i / 4 is the pixel's
  // index and the remainder by 2400 is its column. Pixel 2401 is therefore column 1 of the second
  // row.
  for (let i = 0; i < png.data.length; i += 4) {
    const x = (i / 4) % 2400;
    // Red climbs from 0 to 255 and starts again at column 256, so the picture is repeated bands,
    // the same in each row.
    png.data[i] = x % 256;
    png.data[i + 1] = 120;
    png.data[i + 2] = 200;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

/** A JPEG's width and height, from its first start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start-of-image marker, which has no length field, to land on the first
  // segment.
  let at = 2;
  // The furthest byte read below is at + 8, so the bound keeps reads inside the buffer. A position
  // that does not begin with 0xff is not a segment, and the loop then ends with null.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // The accepted markers are frame headers; 0xc4, just above them, holds Huffman tables. After
    // the marker and length comes one precision byte, which puts the height at offset 5 and the
    // width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the two marker bytes. With a length of
    // 16 at offset 2, the next segment starts at 20.
    at += 2 + length;
  }
  return null;
}

/**
 * Typed as one object, so calls that return a list are cast through unknown to Json[] where they
 * are used.
 */
const api = (stack: Stack, path: string, method = 'GET', body?: unknown): Promise<Json> =>
  demoApi(stack, path, method, body);
const signedIn = signedInDemo;

/**
 * Works on a plain calendar day at UTC midnight, where a day is 86,400,000 ms with no
 * daylight-saving shift, so the result does not depend on the machine's zone. January 31 plus 1
 * gives February 1; a string that is not a date makes toISOString throw.
 */
const plusDays = (day: string, days: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);

test.describe('leave, tasks, targets, training and documents in the browser', () => {
  // Registers one test per pinned clock. The label in the title keeps the names apart, as
  // Playwright refuses duplicate titles in a file.
  for (const pin of clockPins()) {
    test(`leave from the drawer: a failed application keeps the sheet and its values; the retry is stored and listed, ${pin.label}`, async ({
      stack,
      browser,
      faults,
      pinServer,
    }) => {
      // The server's clock is pinned before sign-in, and the page gets the same pin below. The
      // returned function is called later, when the expected start day is worked out.
      const now = await pinServer(pin);
      const screenshot = picturesAt(pin);
      // Calendar days, whatever today's date: holidays in a leave's count are tested on their own.
      await stack.dev('/__dev/features', { tenant: 'demo', features: { holiday_calendar: false } });
      const page = await signedIn(browser, stack, false, pin);
      await openFromDrawer(page, 'Leave Requests');
      await page.getByText('Annual Leave Allowance').waitFor({ timeout: 15_000 });
      await page.getByText('Family function').waitFor({ timeout: 15_000 });
      await screenshot(page, 'leave-light');

      await page.getByRole('button', { name: 'Apply Leave' }).click();
      await page.getByText('Request Leave of Absence').waitFor();
      const startInput = page.locator('input[data-testid="leave-start"]');
      const endInput = page.locator('input[data-testid="leave-end"]');
      const start = await startInput.inputValue();
      // A fresh application starts tomorrow: the branch's tomorrow, whatever the page's own day.
      assert.equal(start, plusDays(dayKeyIn(now(), BRANCH_ZONE), 1));
      assert.equal(await endInput.inputValue(), start);
      assert.equal(await endInput.getAttribute('min'), start);
      // Both ends count as leave days, so a last day 29 after the start allows at most 30 days.
      assert.equal(await endInput.getAttribute('max'), plusDays(start, 29));
      await page.getByText('Total: 1 day(s)').waitFor();
      // Two days after the start makes three days of leave, which the total and the stored
      // days_count must both show.
      const end = plusDays(start, 2);
      await endInput.fill(end);
      await page.getByText('Total: 3 day(s)').waitFor();
      await page.getByTestId('leave-type').click();
      await page.getByRole('menuitem', { name: 'Sick Leave' }).click();
      await page.getByLabel('Reason for Leave').fill('Dental appointment');
      await screenshot(page, 'leave-sheet-light');

      // Nothing removes this fault before the retry, so the test relies on it answering a single
      // request.
      await faults.add({
        method: 'POST',
        path: '/api/leave/request',
        status: 500,
        body: { message: 'Internal error' },
      });
      await page.getByRole('button', { name: 'Submit Application' }).click();
      await page.getByText('Failed to submit leave request').waitFor({ timeout: 15_000 });
      // The sheet must still be open after the failure, with the reason, end date and total as
      // they were, so that the retry needs no typing.
      await page.getByText('Request Leave of Absence').waitFor();
      assert.equal(await page.getByLabel('Reason for Leave').inputValue(), 'Dental appointment');
      assert.equal(await endInput.inputValue(), end);
      await page.getByText('Total: 3 day(s)').waitFor();
      await screenshot(page, 'leave-sheet-failed-light');

      await page.getByRole('button', { name: 'Submit Application' }).click();
      await page.getByText('Leave request submitted!').waitFor({ timeout: 15_000 });
      await page.getByText('Request Leave of Absence').waitFor({ state: 'detached' });
      await page.getByText(`${start} to ${end} (3 days)`).waitFor({ timeout: 15_000 });
      // Expecting exactly one application with this start date shows that the failed attempt left
      // nothing behind and the retry was stored once.
      const stored = ((await api(stack, '/api/leave/mine')) as unknown as Json[]).filter(
        (l) => l.start_date === start,
      );
      assert.equal(stored.length, 1);
      assert.deepEqual(
        [
          stored[0]!.leave_type,
          stored[0]!.end_date,
          stored[0]!.days_count,
          stored[0]!.reason,
          stored[0]!.status,
        ],
        ['Sick Leave', end, 3, 'Dental appointment', 'pending'],
      );
      await page.close();
    });
  }

  test('tasks tab: start and complete a task; the server holds each status', async ({ stack, browser }) => {
    // The test needs a task that is still pending and ends by completing it, so the reset comes
    // before the first read.
    await stack.dev('/__dev/reset', {});
    const tasks = (await api(stack, '/api/tasks/mine')) as unknown as Json[];
    const pending = tasks.find(
      (t) => t.status === 'pending' && t.title === 'Restock billing counter display',
    );
    assert.ok(pending);
    const page = await signedIn(browser, stack);
    await page.getByTestId('tab-Tasks').click();
    await page.getByText('Tasks & Assignments').waitFor({ timeout: 15_000 });
    // The card is found by assignment_id, while the rows read back from the server are matched on
    // id; the two must not be swapped.
    const card = page.getByTestId(`task-${pending.assignment_id}`);
    await card.getByText('Restock billing counter display').waitFor({ timeout: 15_000 });
    await takeScreenshot(page, 'tasks-light');

    await card.getByRole('button', { name: 'Start Working' }).click();
    await page.getByText('Task marked as In Progress').waitFor({ timeout: 15_000 });
    // Waiting for the card's new status before asking the server means the change has gone through
    // when it is read.
    await card.getByText('Status: IN PROGRESS').waitFor({ timeout: 15_000 });
    let served = ((await api(stack, '/api/tasks/mine')) as unknown as Json[]).find(
      (t) => t.id === pending.id,
    );
    assert.equal(served?.status, 'in_progress');

    await card.getByRole('button', { name: 'Complete Task' }).click();
    await page.getByText('Confirm completion for "Restock billing counter display"?').waitFor();
    await page.getByLabel('Completion Notes (Optional)').fill('  Racks refilled  ');
    await takeScreenshot(page, 'tasks-complete-dialog-light');
    await page.getByRole('button', { name: 'Submit Completion' }).click();
    await page.getByText('Task completed successfully!').waitFor({ timeout: 15_000 });
    await card.getByText('Done').waitFor({ timeout: 15_000 });
    // The earlier answer is a snapshot, so the list is fetched again to see the new status.
    served = ((await api(stack, '/api/tasks/mine')) as unknown as Json[]).find((t) => t.id === pending.id);
    assert.equal(served?.status, 'completed');
    await page.getByRole('tab', { name: 'Completed', exact: true }).click();
    // The home tab stays mounted behind and lists duties too: look inside the Tasks tab.
    await page.getByTestId('tab-screen-3').getByText('Restock billing counter display').waitFor();
    await page.close();
  });

  test('targets tab: a refused value sends nothing; a proof is then pending on the server and in the submissions', async ({
    stack,
    browser,
  }) => {
    await stack.dev('/__dev/reset', {});
    const page = await signedIn(browser, stack);
    await page.getByTestId('tab-Targets').click();
    await page.getByText('Rewards & Leaderboard').waitFor({ timeout: 15_000 });
    const targets = (await api(stack, '/api/rewards/mine')) as unknown as Json[];
    const cards = targets.find((t) => t.target_metric === 'units');
    assert.ok(cards);
    const card = page.getByTestId(`target-${cards.target_id}`);
    await card.getByText('Progress: 12 / 20 units').waitFor({ timeout: 15_000 });
    await takeScreenshot(page, 'targets-light');

    await card.getByRole('button', { name: 'Submit Proof' }).click();
    await page.getByText('Target Quota: 20.0 units').waitFor();
    // JavaScript's Number() turns this word into a number, so a check for NaN alone would let it
    // through. The form must refuse it and stay open for the next value.
    await page.getByLabel('Achieved Metric (units)').fill('Infinity');
    await page.getByTestId('proof-submit').click();
    await page.getByText('Enter a number such as 10 or 12.5').waitFor();
    await takeScreenshot(page, 'targets-proof-dialog-light');
    await page.getByLabel('Achieved Metric (units)').fill('4');
    await page.getByLabel('Notes / Description (Optional)').fill('Weekend sign-ups');
    // Listening starts before the click, because the file chooser event could otherwise fire with
    // nobody waiting for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Attach Photo (Optional)' }).click(),
    ]);
    // A large gallery photo goes at the camera's medium size, as a JPEG under a plain name.
    await chooser.setFiles({ name: 'IMG 2024 café.png', mimeType: 'image/png', buffer: largePhoto() });
    // The new name shows the clean-up: spaces become underscores, the accent is dropped and .png
    // becomes .jpg.
    await page.getByText('IMG_2024_cafe.jpg').waitFor({ timeout: 10_000 });
    await takeScreenshot(page, 'targets-proof-photo-light');
    await page.getByTestId('proof-submit').click();
    await page.getByText('Proof submitted for approval!').waitFor({ timeout: 15_000 });
    // The card shows 7 although this proof is for 4, so the total includes 3 units that this test
    // did not submit.
    await card.getByText('Pending Review: 7 units').waitFor({ timeout: 15_000 });
    const submissions = (await api(stack, '/api/rewards/my-submissions')) as unknown as Json[];
    const mine = submissions.filter((s) => s.notes === 'Weekend sign-ups');
    assert.equal(mine.length, 1);
    assert.deepEqual([mine[0]!.quantity, mine[0]!.status], [4, 'pending']);
    // Photos are served through links signed for the session that asked for them.
    assert.match(String(mine[0]!.proof_url), /^\/uploads\/[a-f0-9]{32}\.jpg\?s=[a-f0-9]+&e=\d+&sig=[\w-]+$/);
    // A plain fetch from the test process carries no session of the page, so the query string
    // alone has to open the photo.
    const photo = await fetch(`${stack.url}${mine[0]!.proof_url}`);
    assert.equal(photo.status, 200);
    const sent = Buffer.from(await photo.arrayBuffer());
    // The sides shrink by the same factor, 3.75: 2400 becomes 640 and 1800 becomes 480, so the 4:3
    // shape is kept.
    assert.deepEqual(jpegSize(sent), { width: 640, height: 480 });

    await page.getByRole('tab', { name: 'Submissions', exact: true }).click();
    await page.getByText('Submitted: 4.0 units • Weekend sign-ups').waitFor();
    await takeScreenshot(page, 'targets-submissions-light');
    await page.getByRole('tab', { name: 'Leaderboard', exact: true }).click();
    // Without the exact match, a rank such as #10 would also fit.
    await page.getByText('#1', { exact: true }).waitFor();
    await takeScreenshot(page, 'targets-leaderboard-light');
    await page.close();
  });

  test('training and documents from the drawer: mark a module complete, acknowledge a document, show and open its link', async ({
    stack,
    browser,
  }) => {
    await stack.dev('/__dev/reset', {});
    const page = await signedIn(browser, stack);
    await openFromDrawer(page, 'Training Materials');
    await page.getByText('Fire safety and evacuation').waitFor({ timeout: 15_000 });
    await takeScreenshot(page, 'training-light');
    const modules = (await api(stack, '/api/training')) as unknown as Json[];
    const fire = modules.find((m) => m.title === 'Fire safety and evacuation');
    // A module already complete would make the later check on progress prove nothing.
    assert.ok(fire && !fire.completed);
    await page.getByTestId(`module-${fire.id}`).getByRole('button', { name: 'Mark Complete' }).click();
    await page.getByText('Training module marked as complete! 🎉').waitFor({ timeout: 15_000 });
    await page.getByTestId(`module-${fire.id}`).getByText('Finished').waitFor({ timeout: 15_000 });
    const after = ((await api(stack, '/api/training')) as unknown as Json[]).find((m) => m.id === fire.id);
    assert.equal(after?.progress, 100);
    await page.getByRole('button', { name: 'Back' }).click();

    await openFromDrawer(page, 'Company Documents');
    await page.getByText('Employee Handbook').waitFor({ timeout: 15_000 });
    await takeScreenshot(page, 'documents-light');
    const documents = (await api(stack, '/api/documents')) as unknown as Json[];
    const handbook = documents.find((d) => d.title === 'Employee Handbook');
    // The flag is the number 0 or 1, not a boolean, and the strict comparisons here and after the
    // tap depend on that.
    assert.ok(handbook && handbook.is_acknowledged === 0);
    await page.getByTestId(`acknowledge-${handbook.id}`).click();
    await page.getByText('Document acknowledged').waitFor({ timeout: 15_000 });
    await page.getByTestId(`document-${handbook.id}`).getByText('Signed').waitFor({ timeout: 15_000 });
    const acked = ((await api(stack, '/api/documents')) as unknown as Json[]).find(
      (d) => d.id === handbook.id,
    );
    assert.equal(acked?.is_acknowledged, 1);

    // The link is signed for the staff member's session: a tap opens it and never shows it.
    const filePath = String(handbook.file_url).split('?')[0];
    // The document opens as a new page in the same browser context, so the wait is on the context
    // and begins before the tap.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByTestId(`document-${handbook.id}`).click(),
    ]);
    // A load that fails in the new tab is ignored, since the steps below need just its address and
    // fetch the link themselves.
    await tab.waitForLoadState('domcontentloaded').catch(() => {});
    const link = tab.url();
    // Only the path is compared with the API's copy of the link; the signed query is checked by
    // its form, because it belongs to the session that asked.
    assert.ok(link.startsWith(`${stack.url}${filePath}?`), link);
    assert.match(link, /\?s=[a-f0-9]+&e=\d+&sig=[\w-]+$/);
    assert.equal(
      await page.getByText(/Document URL|sig=/).count(),
      0,
      'the signed link is not on the screen',
    );
    await takeScreenshot(page, 'documents-link-light');
    const opened = await fetch(link);
    assert.equal(opened.status, 200, 'the signed link opens the document without a token');
    await tab.close();
    await page.close();
  });

  test('every screen and sheet in dark mode', async ({ stack, browser }) => {
    await stack.dev('/__dev/reset', {});
    const page = await signedIn(browser, stack, true);
    await openFromDrawer(page, 'Leave Requests');
    await page.getByText('Family function').waitFor({ timeout: 15_000 });
    await takeScreenshot(page, 'leave-dark');
    await page.getByRole('button', { name: 'Apply Leave' }).click();
    await page.getByText('Request Leave of Absence').waitFor();
    await page.getByTestId('leave-type').click();
    await takeScreenshot(page, 'leave-sheet-dark');
    // Escape is pressed once with the type menu open, and the test expects the whole sheet to go,
    // not the menu alone.
    await page.keyboard.press('Escape');
    await page.getByText('Request Leave of Absence').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByTestId('tab-Tasks').click();
    await page
      .getByTestId('tab-screen-3')
      .getByText('Restock billing counter display')
      .waitFor({ timeout: 15_000 });
    await takeScreenshot(page, 'tasks-dark');
    // No task is started in this test, so the demo data must already hold one that offers this
    // button. Several cards may, and Playwright refuses an ambiguous click, hence the first.
    await page.getByRole('button', { name: 'Complete Task' }).first().click();
    await page.getByText('Completion Notes (Optional)').waitFor();
    await takeScreenshot(page, 'tasks-complete-dialog-dark');
    await page.getByRole('button', { name: 'Cancel' }).click();

    await page.getByTestId('tab-Targets').click();
    await page.getByText('Loyalty card sign-ups').waitFor({ timeout: 15_000 });
    await takeScreenshot(page, 'targets-dark');
    await page.getByRole('button', { name: 'Submit Proof' }).first().click();
    await page.getByText('Notes / Description (Optional)').waitFor();
    await takeScreenshot(page, 'targets-proof-dialog-dark');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('tab', { name: 'Submissions', exact: true }).click();
    // The text may appear in more than one submission, and waiting on several matches would throw.
    await page.getByText('Invoice 88').first().waitFor();
    await takeScreenshot(page, 'targets-submissions-dark');
    await page.getByRole('tab', { name: 'Leaderboard', exact: true }).click();
    await page.getByText('#1', { exact: true }).waitFor();
    await takeScreenshot(page, 'targets-leaderboard-dark');

    await openFromDrawer(page, 'Training Materials');
    await page.getByText('Fire safety and evacuation').waitFor({ timeout: 15_000 });
    await takeScreenshot(page, 'training-dark');
    await page.getByRole('button', { name: 'Back' }).click();
    await openFromDrawer(page, 'Company Documents');
    await page.getByText('Employee Handbook').waitFor({ timeout: 15_000 });
    await takeScreenshot(page, 'documents-dark');
    await page.close();
  });
});
