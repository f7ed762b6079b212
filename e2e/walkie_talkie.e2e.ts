/*
 * Drives the PTT tab in real browser pages, against a stack that has no voice server, so the radio
 * is expected to name the reason it cannot talk. Each test posts the reset once, then opens
 * signed-in pages through `openRadio`, which also records the page's socket frames. Where the
 * screen alone is not proof enough, the frames show which channel or presence events went to the
 * server. Most scenarios run once in light and once in dark after a single reset, so a pass has to
 * leave shared state as it found it. Closing the page's context ends a pass.
 */
import assert from 'node:assert/strict';

import type { Browser, Page } from '@playwright/test';

import { loginOverApi, openSignIn, shellDrawer, signInWithForm, switchTheme } from './app_flows';
import { newPage, screenshot, type Stack } from './harness';
import { expect, test } from './fixtures';

/**
 * The helpers take `typeof ASHA` as their account type, so another account needs the same three
 * fields.
 */
const ASHA = { code: 'demo', staffId: 'E-1001', password: 'demo1234' };
const VIKRAM = { code: 'demo', staffId: 'E-1002', password: 'demo1234' };

/**
 * Raw frame text in order of arrival. The arrays keep growing while the page lives, so a length
 * taken now marks the point after which frames are new.
 */
type Frames = { sent: string[]; received: string[] };

/** Socket.IO frames of the page, so a test can tell what the server was sent and answered. */
function recordFrames(page: Page): Frames {
  // All sockets of the page write into this one pair of arrays, so frames sent after a reconnect
  // or a reload follow the earlier ones.
  const frames: Frames = { sent: [], received: [] };
  page.on('websocket', (ws) => {
    // A payload is a string or a Buffer; `String` turns both into text, so `events` can test the
    // prefix.
    ws.on('framesent', (f) => frames.sent.push(String(f.payload)));
    ws.on('framereceived', (f) => frames.received.push(String(f.payload)));
  });
  // Handed back still empty: the listeners fill the same object later, so callers must keep this
  // reference and not a copy.
  return frames;
}

/** `42["event",{...}]` frames of one event, decoded (tokens are never printed). */
function events(list: string[], name: string): Record<string, unknown>[] {
  // For example `42["ptt_join_channel",{"channel_id":"general"}]` loses its first two characters,
  // parses to a name and payload pair, and yields `{channel_id: "general"}` when that name is
  // asked for. The parse relies on the JSON array following `42` directly. Other frames, such as
  // pings, are dropped before parsing.
  return list
    .filter((f) => f.startsWith('42'))
    .map((f) => JSON.parse(f.slice(2)) as [string, Record<string, unknown>])
    .filter(([event]) => event === name)
    .map(([, payload]) => payload);
}

/**
 * Runs `check` again and again until it returns true or the time is up. Frames reach the test
 * separately from what the page paints, so a single look could come too early. `check` has to read
 * the live arrays on each call; `what` ends up in the failure message.
 */
async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  await expect.poll(check, { message: `waiting for ${what}`, timeout: timeoutMs }).toBe(true);
}

/**
 * Finds the id by signing in over the API, because test ids and private channel names are built
 * from it, as in `direct_<id>`.
 */
async function userIdOf(stack: Stack, who: typeof ASHA): Promise<number> {
  const { user } = await loginOverApi(stack.url, who);
  return Number((user as { id: number }).id);
}

/**
 * Resolves once the group card is visible. That shows the tab has rendered, not that the radio has
 * settled on a status, so callers wait for the status text themselves.
 */
async function openRadio(
  browser: Browser,
  stack: Stack,
  who: typeof ASHA,
  dark = false,
): Promise<{ page: Page; frames: Frames }> {
  const page = await newPage(browser, stack.url);
  // Has to come before sign-in: Playwright announces a socket when it opens, and one opened before
  // this line would be missing from `frames`.
  const frames = recordFrames(page);
  await openSignIn(page, stack.url);
  await signInWithForm(page, who);
  await page.getByTestId('shell-app-bar').waitFor({ state: 'visible', timeout: 20_000 });
  if (dark) await switchTheme(page, 'dark');
  await page.getByRole('tab', { name: 'PTT', exact: true }).click();
  await page.getByTestId('group-card').waitFor({ state: 'visible', timeout: 15_000 });
  return { page, frames };
}

test.describe('walkie-talkie in the browser', () => {
  test('the PTT tab shows the group radio, offline without a voice server, and the searchable directory', async ({
    stack,
    browser,
  }) => {
    // Runs once for both themes, so the dark pass starts from whatever the light pass left behind.
    await stack.dev('/__dev/reset', {});
    for (const dark of [false, true]) {
      const mode = dark ? 'dark' : 'light';
      const { page } = await openRadio(browser, stack, ASHA, dark);
      await page.getByText('RADIO OFFLINE — VOICE SERVER NOT CONFIGURED').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('group-name').textContent(), 'General');
      await page.getByText('STAFF DIRECTORY').waitFor();
      await page.getByText('Vikram Singh').waitFor({ timeout: 10_000 });
      await page.getByText('Priya Menon').waitFor();
      // The total of 2 is the two colleagues waited for above; Asha is not counted in her own
      // directory. The online figure is left open. A null text becomes an empty string, which
      // fails the match.
      assert.match(
        (await page.getByTestId('directory-counts').textContent()) ?? '',
        /^\d+ online \/ 2 total$/,
      );
      await screenshot(page, `walkie-radio-${mode}`);

      const search = page.getByLabel('Search staff');
      await search.fill('vikram');
      // Priya's disappearance is the proof that the filter worked. Vikram was on screen before, so
      // finding him alone would say nothing.
      await page.getByText('Priya Menon').waitFor({ state: 'hidden' });
      await page.getByText('Vikram Singh').waitFor();
      await search.fill('zzz');
      await page.getByText('No staff members match "zzz"').waitFor();
      await screenshot(page, `walkie-search-empty-${mode}`);
      await page.getByRole('button', { name: 'Clear search' }).click();
      await page.getByText('Priya Menon').waitFor();

      // The talk button answers pointer presses and Space while focused, here with the reason it cannot talk.
      const talk = page.getByTestId('group-talk');
      // `mouse.down` acts wherever the pointer is, so the hover first puts it on the button.
      await talk.hover();
      await page.mouse.down();
      await page.mouse.up();
      const notice = page.getByText('Radio offline: Voice server not configured.', { exact: true });
      await notice.waitFor({ timeout: 5_000 });
      // The notice must be gone before Space is tried, or the old one would satisfy the next wait.
      await notice.waitFor({ state: 'hidden', timeout: 5_000 });
      await talk.focus();
      // Down and up are separate so the notice is awaited while the key is still held: the press
      // brings it up, not the release.
      await page.keyboard.down('Space');
      await notice.waitFor({ timeout: 5_000 });
      await page.keyboard.up('Space');

      await page.getByTestId('change-group').click();
      await page.getByText('Switch Group Radio').waitFor();
      await page.getByText('Store Floor').waitFor();
      await screenshot(page, `walkie-switcher-${mode}`);
      await page.getByTestId('group-row-store-floor').click();
      await page.getByText('Switch Group Radio').waitFor({ state: 'hidden' });
      // Waits for the text inside the element, since the name may change a moment after the sheet
      // closes.
      await page.getByTestId('group-name').getByText('Store Floor').waitFor({ timeout: 10_000 });
      // Back to General, the group the next pass asserts at its start.
      await page.getByTestId('change-group').click();
      await page.getByTestId('group-row-general').click();
      await page.getByTestId('group-name').getByText('General').waitFor({ timeout: 10_000 });
      await page.context().close();
    }
  });

  test('the play/pause key talks like the talk button while the PTT tab is shown, unless Settings turned it off', async ({
    stack,
    browser,
  }) => {
    await stack.dev('/__dev/reset', {});
    for (const dark of [false, true]) {
      const mode = dark ? 'dark' : 'light';
      const { page } = await openRadio(browser, stack, ASHA, dark);
      await page.getByText('RADIO OFFLINE — VOICE SERVER NOT CONFIGURED').waitFor({ timeout: 15_000 });
      const notice = page.getByText('Radio offline: Voice server not configured.', { exact: true });
      // Not focused on the button: the key reaches the radio wherever the focus is on its tab.
      await page.getByTestId('group-name').click();
      await page.keyboard.down('MediaPlayPause');
      await notice.waitFor({ timeout: 5_000 });
      await page.keyboard.up('MediaPlayPause');
      // Must be gone before the tab is left, because the `count()` below looks once and would
      // still find this notice.
      await notice.waitFor({ state: 'hidden', timeout: 6_000 });

      // On another tab the key does nothing.
      await page.getByRole('tab', { name: 'Home', exact: true }).click();
      await page.getByTestId('home-screen').waitFor();
      await page.keyboard.press('MediaPlayPause');
      // Long enough for a press that counted to have shown its notice.
      await page.waitForTimeout(800);
      assert.equal(await notice.count(), 0);

      // Switched off in Settings, the key does nothing on the radio either.
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await shellDrawer(page).getByRole('button', { name: 'Settings' }).click();
      await page.getByText('App Settings').waitFor();
      const row = page.getByRole('switch', { name: 'Headset button talks' });
      // Expected on in both passes, although the light pass ends with it off and the reset ran
      // only once. The test therefore also holds that the choice does not follow the account into
      // a new browser context.
      assert.equal(await row.getAttribute('aria-checked'), 'true');
      await screenshot(page, `settings-headset-${mode}`);
      await row.focus();
      await page.keyboard.press('Enter');
      await expect(row).toHaveAttribute('aria-checked', 'false', { timeout: 3_000 });
      await page.getByTestId('settings-back').click();
      await page.getByText('App Settings').waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'PTT', exact: true }).click();
      // The radio has to be on screen before the key is pressed. Otherwise the missing notice
      // could be due to the tab and not to the setting.
      await page.getByTestId('group-card').waitFor();
      await page.keyboard.press('MediaPlayPause');
      // Long enough for a press that counted to have shown its notice.
      await page.waitForTimeout(800);
      assert.equal(await notice.count(), 0);
      await page.context().close();
    }
  });

  test('two staff see each other come online and go offline', async ({ stack, browser }) => {
    await stack.dev('/__dev/reset', {});
    const ashaId = await userIdOf(stack, ASHA);
    const vikramId = await userIdOf(stack, VIKRAM);
    const asha = await openRadio(browser, stack, ASHA);
    // Vikram's page is the dark one, which gives a screenshot of both themes without a loop.
    const vikram = await openRadio(browser, stack, VIKRAM, true);

    // A colleague's talk button is on the page only while that colleague is online, so it serves
    // as the presence signal in both directions.
    await asha.page.getByTestId(`talk-direct_${vikramId}`).waitFor({ timeout: 15_000 });
    await vikram.page.getByTestId(`talk-direct_${ashaId}`).waitFor({ timeout: 15_000 });
    await screenshot(asha.page, 'walkie-presence-online-light');
    await screenshot(vikram.page, 'walkie-presence-online-dark');

    // Vikram switches his radio off: Asha sees him offline at once.
    await vikram.page.getByRole('button', { name: 'Turn Radio OFF' }).click();
    // Vikram's own page confirms the switch first; only then is Asha's page held to the change.
    await vikram.page.getByText('RADIO OFFLINE — TURN ON TO TALK').waitFor({ timeout: 10_000 });
    await asha.page.getByTestId(`talk-direct_${vikramId}`).waitFor({ state: 'hidden', timeout: 10_000 });
    // The row itself stays in the directory and turns to OFFLINE; only its talk button goes.
    await asha.page.getByTestId(`colleague-direct_${vikramId}`).getByText('OFFLINE').waitFor();
    await screenshot(asha.page, 'walkie-presence-offline-light');

    // Asha's page is not reloaded, so the button can come back only through a live update.
    await vikram.page.getByRole('button', { name: 'Turn Radio ON' }).click();
    await asha.page.getByTestId(`talk-direct_${vikramId}`).waitFor({ timeout: 10_000 });
    await asha.page.context().close();
    await vikram.page.context().close();
  });

  test('the power switch turns the radio off and on', async ({ stack, browser }) => {
    await stack.dev('/__dev/reset', {});
    for (const dark of [false, true]) {
      const mode = dark ? 'dark' : 'light';
      const { page, frames } = await openRadio(browser, stack, ASHA, dark);
      await page.getByText('RADIO OFFLINE — VOICE SERVER NOT CONFIGURED').waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Turn Radio OFF' }).click();
      await page.getByText('RADIO OFFLINE — TURN ON TO TALK').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByTestId('group-talk-label').textContent(), 'STANDBY');
      // The server must be told too. The strict comparison with `false` means a payload lacking
      // the field does not count.
      await until(
        () => events(frames.sent, 'ptt_register_presence').some((p) => p.ptt_active === false),
        'presence off',
      );
      await screenshot(page, `walkie-off-${mode}`);
      await page.getByRole('button', { name: 'Turn Radio ON' }).click();
      await page.getByText('RADIO OFFLINE — VOICE SERVER NOT CONFIGURED').waitFor({ timeout: 10_000 });
      // The button is named after what it will do, so "Turn Radio OFF" means the radio is on.
      await page.getByRole('button', { name: 'Turn Radio OFF' }).waitFor();
      // Survives a reload: the choice is stored.
      await page.getByRole('button', { name: 'Turn Radio OFF' }).click();
      // Waits until the switch has taken effect, so the reload does not overtake the click.
      await page.getByRole('button', { name: 'Turn Radio ON' }).waitFor();
      await page.reload();
      await page.getByRole('tab', { name: 'PTT', exact: true }).click({ timeout: 20_000 });
      await page.getByText('RADIO OFFLINE — TURN ON TO TALK').waitFor({ timeout: 15_000 });
      // Turned on again because the dark pass begins by expecting the radio to be on.
      await page.getByRole('button', { name: 'Turn Radio ON' }).click();
      await page.getByText('RADIO OFFLINE — VOICE SERVER NOT CONFIGURED').waitFor({ timeout: 10_000 });
      await page.context().close();
    }
  });

  test('tapping a colleague opens the private radio; closing it returns to the group on the server', async ({
    stack,
    browser,
  }) => {
    await stack.dev('/__dev/reset', {});
    const vikramId = await userIdOf(stack, VIKRAM);
    // Stays open through both passes: without Vikram online, Asha would have no talk button to
    // click.
    const vikram = await openRadio(browser, stack, VIKRAM);
    for (const dark of [false, true]) {
      const mode = dark ? 'dark' : 'light';
      const { page, frames } = await openRadio(browser, stack, ASHA, dark);
      // The same string names the private channel in the frames and forms the end of the row's
      // test ids.
      const direct = `direct_${vikramId}`;
      await page.getByTestId(`talk-${direct}`).click({ timeout: 15_000 });
      await page.getByText('PRIVATE RADIO').waitFor();
      await page.getByTestId('private-talk-sheet').getByText('Vikram Singh', { exact: true }).waitFor();
      await until(
        () => events(frames.sent, 'ptt_join_channel').some((p) => p.channel_id === direct),
        'private join',
      );
      await until(
        () => events(frames.received, 'ptt_channel_joined').some((p) => p.channel_id === direct),
        'the server confirming the private channel',
      );
      // Checked without polling: the leave of the group must already be sent by the time the
      // server confirms the private channel.
      assert.ok(events(frames.sent, 'ptt_leave_channel').some((p) => p.channel_id === 'general'));
      await page
        .getByTestId('private-status')
        .getByText('Radio offline — Voice server not configured', { exact: true })
        .waitFor({ timeout: 10_000 });
      await page.getByText('Press & hold to speak privately with Vikram Singh').waitFor();
      await screenshot(page, `walkie-private-${mode}`);

      // Taken before the click. If two joins are recorded so far, `slice(2)` looks only at later
      // ones, so an earlier join of the group cannot pass for the return to it.
      const joinsBefore = events(frames.sent, 'ptt_join_channel').length;
      // The sheet has two ways out; each pass takes one, so both are covered.
      const closer = dark
        ? page.getByRole('button', { name: 'Close private radio' })
        : page.getByRole('button', { name: 'Back to General' });
      await closer.click();
      await page.getByText('PRIVATE RADIO').waitFor({ state: 'hidden' });
      await until(
        () =>
          events(frames.sent, 'ptt_join_channel')
            .slice(joinsBefore)
            .some((p) => p.channel_id === 'general'),
        'the group joined again',
      );
      assert.ok(events(frames.sent, 'ptt_leave_channel').some((p) => p.channel_id === direct));
      await page.getByTestId('group-name').getByText('General').waitFor();

      // Escape is the browser's system back: it closes the sheet the same way.
      await page.getByTestId(`talk-${direct}`).click();
      await page.getByText('PRIVATE RADIO').waitFor();
      await page.keyboard.press('Escape');
      await page.getByText('PRIVATE RADIO').waitFor({ state: 'hidden' });
      // Closed at once, the private channel may never have been joined again: what counts is
      // that the socket is not left in it (every join of it followed by a leave), and back in the group.
      const count = (event: string, id: string) =>
        events(frames.sent, event).filter((p) => p.channel_id === id).length;
      // Counted since the page opened. After the first round there is one join and one leave; a
      // quick Escape adds either nothing (1 against 1) or a pair (2 against 2). Two joins with one
      // leave would mean the socket is still in the channel.
      await until(
        () => count('ptt_leave_channel', direct) >= count('ptt_join_channel', direct),
        'the private channel left after Escape',
      );
      // Strictly more joins than leaves means the group is the current channel: join, leave, join
      // gives 2 against 1.
      await until(
        () => count('ptt_join_channel', 'general') > count('ptt_leave_channel', 'general'),
        'the group joined after Escape',
      );
      await page.context().close();
    }
    await vikram.page.context().close();
  });

  test('with the organisation server out of reach, presence is unknown and the radio says so', async ({
    stack,
    browser,
  }) => {
    await stack.dev('/__dev/reset', {});
    const vikramId = await userIdOf(stack, VIKRAM);
    for (const dark of [false, true]) {
      const mode = dark ? 'dark' : 'light';
      const { page } = await openRadio(browser, stack, ASHA, dark);
      // The normal state has to be reached first, so that the change below comes from the lost
      // connection.
      await page.getByText('RADIO OFFLINE — VOICE SERVER NOT CONFIGURED').waitFor({ timeout: 15_000 });
      // Cuts the network of this browser context only; the server keeps running.
      await page.context().setOffline(true);
      await page.getByText('RADIO OFFLINE — SERVER CANNOT BE REACHED').waitFor({ timeout: 15_000 });
      await page.getByTestId('group-online').getByText('Presence unknown').waitFor();
      // Without a server the page cannot know who is there, so it must say unknown and not
      // OFFLINE.
      await page.getByTestId(`colleague-direct_${vikramId}`).getByText('• Presence unknown').waitFor();
      assert.match(
        (await page.getByTestId('directory-counts').textContent()) ?? '',
        /^Presence unknown \/ \d+ total$/,
      );
      // `count()` does not wait. It can be read here because the rows were already seen to have
      // changed.
      assert.equal(await page.getByText('• Online').count(), 0);
      await screenshot(page, `walkie-server-unreachable-${mode}`);
      // Nothing is reloaded or clicked after this: the radio has to reconnect by itself.
      await page.context().setOffline(false);
      await page.getByText('RADIO OFFLINE — VOICE SERVER NOT CONFIGURED').waitFor({ timeout: 20_000 });
      await page.context().close();
    }
  });
});
