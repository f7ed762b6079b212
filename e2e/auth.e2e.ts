/*
 * Drives the sign-in screen in a browser against the test stack: validation, server and connection
 * errors, keyboard order, remembered details, organisation branding and the dark theme. Each test
 * gets a page, brings it to sign-in with openSignIn, acts through the shared flows and closes the
 * page's context at the end. Within a test the steps build on each other, above all in the
 * remember-me test, where each sign-out shows what the previous sign-in left stored. A waitFor on
 * a text is itself a check, since it fails on timeout, while count and inputValue read once and so
 * come after such a wait.
 */
import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

import {
  openSignIn,
  shellUserName,
  signInWithForm as signIn,
  signOutThroughShell,
  waitForShell,
} from './app_flows';
import { newPage, screenshot } from './harness';
import { test } from './fixtures';

/**
 * The first three values are typed into the form; the name is only compared with the drawer's
 * header, so it has to match the seeded staff record.
 */
const DEMO = { code: 'demo', staffId: 'E-1001', password: 'demo1234', name: 'Asha Rao' };

// A small round logo, served inline so the test needs nothing beyond the organisation server.
const LOGO =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
      '<rect width="96" height="96" fill="#4F46E5"/><path d="M24 30h14l10 24 10-24h14L54 70H42z" fill="#fff"/></svg>',
  ).toString('base64');

/**
 * Exact, because getByLabel otherwise matches any label containing the text in either case:
 * "Password" could then also find the eye button, and Playwright refuses to act on an ambiguous
 * locator.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

const signOut = signOutThroughShell;

/**
 * The shell has to be up first: the name is read once, without waiting for it to reach the
 * expected value.
 */
async function expectShellOf(page: Page, name: string): Promise<void> {
  await waitForShell(page);
  assert.equal(await shellUserName(page), name);
}

/**
 * Computed colours come back as "rgb(r, g, b)" whatever notation the styles use, so expected
 * values are written that way. The colour is read once, so wait for the right look before calling.
 */
async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

test.describe('sign-in in the browser', () => {
  test('empty fields show both validation texts; the plain screen wears the default branding', async ({
    stack,
    browser,
  }) => {
    const page = await newPage(browser, stack.url);
    await openSignIn(page, stack.url);
    await page.getByText('VORLEN HRMS').waitFor();
    await page.getByText('Sign in to access your employee workplace').waitFor();
    // count() doesn't wait; the default texts above have already appeared, so zero here means the
    // plain screen has no switch button.
    assert.equal(await page.getByTestId('switch-organization').count(), 0);
    await screenshot(page, 'signin-plain-light');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByText('Staff ID is required').waitFor();
    await page.getByText('Password is required').waitFor();
    await screenshot(page, 'signin-validation');
    await page.context().close();
  });

  test('a wrong password shows the server message; an unreachable server a connection error', async ({
    stack,
    browser,
  }) => {
    const page = await newPage(browser, stack.url);
    await openSignIn(page, stack.url);
    // Code and staff ID are valid, so only the password can cause the refusal.
    await signIn(page, { code: DEMO.code, staffId: DEMO.staffId, password: 'not-it' });
    await page.getByTestId('auth-error').getByText('Invalid staff ID or password').waitFor();
    await screenshot(page, 'signin-error');

    // From here the browser drops the login request before it reaches the server. The form is
    // still filled, so pressing LOGIN again is enough, and waiting for the new text also waits for
    // the earlier message to be replaced.
    await page.route('**/api/auth/login', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page
      .getByTestId('auth-error')
      .getByText(/^Connection error: /)
      .waitFor();
    // Neither failure may leave the sign-in route.
    assert.equal(new URL(page.url()).pathname, '/login');
    await page.context().close();
  });

  test('keyboard: Tab walks the fields in order and Enter signs in', async ({ stack, browser }) => {
    const page = await newPage(browser, stack.url);
    await openSignIn(page, stack.url);
    // Only the first field is focused by hand. The later ones are reached by Tab, so a new
    // focusable control between them would fail the label checks below.
    await field(page, 'Company Code').focus();
    await page.keyboard.type(DEMO.code);
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Staff ID');
    await page.keyboard.type(DEMO.staffId);
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Password');
    await page.keyboard.type(DEMO.password);
    // Pressed while the password field has focus; LOGIN itself is never clicked in this test.
    await page.keyboard.press('Enter');
    await expectShellOf(page, DEMO.name);
    await page.context().close();
  });

  test('remember me, branding from the organisation record, sign-in without the code, forget and switch', async ({
    stack,
    browser,
    faults,
  }) => {
    // The next sign-in answers with the demo organisation's real record, plus a logo.
    const real = (await (
      await fetch(`${stack.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ staffId: DEMO.staffId, password: DEMO.password, tenantCode: DEMO.code }),
      })
    ).json()) as { tenant: Record<string, unknown> };
    // Queued after the direct sign-in above, which would otherwise use up the single answer.
    // Spreading the real reply keeps its other fields, such as the token, usable by the shell, and
    // later sign-ins reach the server again.
    await faults.add({
      method: 'POST',
      path: '/api/auth/login',
      status: 200,
      body: { ...real, tenant: { ...real.tenant, logo: LOGO } },
      times: 1,
    });

    const page = await newPage(browser, stack.url);
    await openSignIn(page, stack.url);
    // The last argument clicks "Remember me". A click toggles the box, so this relies on it
    // starting unticked.
    await signIn(page, { code: DEMO.code, staffId: DEMO.staffId, password: DEMO.password }, true);
    await expectShellOf(page, DEMO.name);
    await screenshot(page, 'home-signed-in-light');
    // The sign-out flow ends with a short pause for the stored details to arrive, which the single
    // reads below depend on.
    await signOut(page);

    // Back on sign-in: the three fields are filled and the organisation's branding is on.
    assert.equal(await field(page, 'Company Code').inputValue(), DEMO.code);
    assert.equal(await field(page, 'Staff ID').inputValue(), DEMO.staffId);
    assert.equal(await field(page, 'Password').inputValue(), DEMO.password);
    assert.equal(
      await page.getByRole('checkbox', { name: 'Remember me' }).getAttribute('aria-checked'),
      'true',
    );
    await page.getByText('Demo Retail Staff').waitFor();
    await page.getByTestId('company-pill').getByText('Demo Retail').waitFor();
    await page.getByTestId('auth-logo').waitFor();
    const loginColour = await backgroundOf(page, 'login-button');
    // This is #4F46E5 (4F = 79, 46 = 70, E5 = 229), distinct from the default green checked after
    // the switch.
    assert.equal(loginColour, 'rgb(79, 70, 229)');
    // The remembered password is never shown in the clear.
    assert.equal(await field(page, 'Password').getAttribute('type'), 'password');
    // The button is pressed on purpose: the type check after it shows that the press left the
    // remembered password masked.
    await page.getByRole('button', { name: 'Saved password cannot be shown' }).click();
    assert.equal(await field(page, 'Password').getAttribute('type'), 'password');
    await screenshot(page, 'signin-branded-light');

    // "Forget saved login" clears the fields and says so.
    await page.getByRole('link', { name: 'Forget saved login' }).click();
    // The notice has to show before the fields are read, because inputValue doesn't retry until
    // they are empty.
    await page.getByText('Saved login credentials forgotten').waitFor();
    assert.equal(await field(page, 'Staff ID').inputValue(), '');
    assert.equal(await field(page, 'Password').inputValue(), '');
    assert.equal(await field(page, 'Company Code').inputValue(), '');
    await screenshot(page, 'signin-forgotten');

    // The organisation is still remembered: signing in without the code works.
    await signIn(page, { staffId: DEMO.staffId, password: DEMO.password });
    await expectShellOf(page, DEMO.name);
    await signOut(page);
    // The sign-in just before didn't tick "Remember me", so nothing was stored to fill the field
    // again.
    assert.equal(await field(page, 'Staff ID').inputValue(), '');

    // Typing a new password lifts the lock on the eye.
    await field(page, 'Password').fill('typed-now');
    // The button is found by a different name than before, so this also checks that its label
    // changed once a password was typed.
    await page.getByRole('button', { name: 'Show password' }).click();
    assert.notEqual(await field(page, 'Password').getAttribute('type'), 'password');

    // "Switch Organization" returns to the default branding.
    await page.getByRole('button', { name: 'Switch Organization' }).click();
    await page.getByText('VORLEN HRMS').waitFor();
    assert.equal(await page.getByTestId('switch-organization').count(), 0);
    // The default brand green, shaded so the white LOGIN reads on it.
    assert.equal(await backgroundOf(page, 'login-button'), 'rgb(4, 120, 87)');
    // Switching the organisation leaves what was typed in the form alone.
    assert.equal(await field(page, 'Password').inputValue(), 'typed-now');

    // The privacy policy opens over the screen and closes again.
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await page.getByTestId('privacy-sheet').waitFor();
    await page.getByText('6. Public Policy & Inquiries').waitFor();
    // The address shown has to be built from the server this run talks to, not from a fixed host.
    await page.getByTestId('privacy-url').getByText(`${stack.url}/privacy-policy.html`).waitFor();
    await screenshot(page, 'privacy-policy-light');
    await page.getByTestId('privacy-close').click();
    await page.getByTestId('privacy-sheet').waitFor({ state: 'detached' });
    await page.context().close();
  });

  test('dark mode is kept across a reload and dresses the sign-in screen too', async ({ stack, browser }) => {
    const page = await newPage(browser, stack.url);
    await openSignIn(page, stack.url);
    await signIn(page, { code: DEMO.code, staffId: DEMO.staffId, password: DEMO.password });
    await waitForShell(page);
    await page.getByRole('button', { name: 'Switch to Dark Mode' }).click();
    await page.getByRole('button', { name: 'Switch to Light Mode' }).waitFor();
    // The same colour as #0B1120 (0B = 11, 11 = 17, 20 = 32), which the browser bar check below
    // compares in its hex form.
    assert.equal(await backgroundOf(page, 'staff-shell'), 'rgb(11, 17, 32)');

    // A reload keeps the context's storage, so both the theme and the session have to come back:
    // the shell is expected after the splash without the form being filled.
    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
    await expectShellOf(page, DEMO.name);
    assert.equal(await backgroundOf(page, 'staff-shell'), 'rgb(11, 17, 32)');
    // Past the white splash, the browser's bar colour follows the dark theme again.
    const barColour = await page.evaluate(() =>
      document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    );
    // An attribute is returned as written, unlike a computed style, so this compares the hex text,
    // letter case included.
    assert.equal(barColour, '#0B1120');
    await screenshot(page, 'home-signed-in-dark');

    await signOut(page);
    // Signing out ends the session but keeps the theme. The organisation's name below shows that
    // its branding stays too, although "Remember me" was never ticked here.
    assert.equal(await backgroundOf(page, 'auth-screen'), 'rgb(11, 17, 32)');
    await page.getByText('Demo Retail Staff').waitFor();
    await screenshot(page, 'signin-branded-dark');
    await page.getByRole('button', { name: 'Switch Organization' }).click();
    await page.getByText('VORLEN HRMS').waitFor();
    await screenshot(page, 'signin-plain-dark');
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await page.getByTestId('privacy-sheet').waitFor();
    await screenshot(page, 'privacy-policy-dark');
    await page.context().close();
  });
});
