/*
 * Edits the profile and opens the digital ID in a browser, and holds both against the server's own
 * data. `signedInOnProfile` brings a new page to the profile tab in the wanted theme. `serverUser`
 * signs in separately over HTTP, and its answer supplies the saved fields to check and the parts
 * of the expected QR address. The code is decoded from a screenshot, so the test judges the drawn
 * picture and not a value inside the app.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import jsQR from 'jsqr';
import type { Browser, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { openSignIn, signInWithForm, switchTheme } from './app_flows';
import { newPage, screenshot, type Stack } from './harness';
import { test } from './fixtures';

const DEMO = { code: 'demo', staffId: 'E-1001', password: 'demo1234' };

async function signedInOnProfile(
  browser: Browser,
  stack: Stack,
  colorScheme: 'light' | 'dark',
): Promise<Page> {
  const page = await newPage(browser, stack.url, { colorScheme });
  await openSignIn(page, stack.url);
  await signInWithForm(page, DEMO);
  await page.getByTestId('tab-Profile').click({ timeout: 20_000 });
  await page.getByTestId('profile-screen').waitFor({ state: 'visible' });
  // The app keeps its own light or dark choice; the phone's scheme is not it.
  if (colorScheme === 'dark') await switchTheme(page, 'dark');
  return page;
}

/**
 * Logs in afresh on each call, so the answer depends neither on the page's session nor on what the
 * page has loaded. The `never` cast only satisfies the declared return type; the fields are not
 * checked at run time.
 */
async function serverUser(stack: Stack): Promise<{
  emergency_contact: string | null;
  blood_group: string | null;
  name: string;
  staff_id: string;
  tenant_id: number;
}> {
  const login = await fetch(`${stack.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tenantCode: DEMO.code, staffId: DEMO.staffId, password: DEMO.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const me = await fetch(`${stack.url}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await me.json()) as { user: never }).user;
}

/** Reads the QR code off a screenshot of the code's own box. */
function decodeQr(path: string): string | undefined {
  // pngjs gives four bytes a pixel in RGBA order, which is the layout jsQR reads. A picture
  // without a readable code gives undefined, which fails the comparison with the expected address.
  const png = PNG.sync.read(readFileSync(path));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test.describe('profile and digital ID', () => {
  test('saves a new emergency contact that the server holds and a reload still shows', async ({
    stack,
    browser,
  }) => {
    const page = await signedInOnProfile(browser, stack, 'light');
    await screenshot(page, 'profile-light');
    // Without `exact`, Playwright would also accept longer labels that contain this text.
    const field = page.getByLabel('Emergency Contact Phone', { exact: true });
    await field.fill('+91 90000 12345');
    // The blood group is one of the eight, picked from the radio group.
    const group = page.getByRole('radiogroup', { name: 'Blood Group' });
    await group.getByRole('radio', { name: 'AB-', exact: true }).click();
    assert.equal(
      await group.getByRole('radio', { name: 'AB-', exact: true }).getAttribute('aria-checked'),
      'true',
    );
    await page.getByRole('button', { name: 'Save Profile Updates' }).click();
    await page.getByText('Profile information updated successfully!').waitFor({ timeout: 10_000 });
    // Read from the server and not from the field, because the success message alone does not show
    // what was stored.
    assert.equal((await serverUser(stack)).emergency_contact, '+91 90000 12345');
    assert.equal((await serverUser(stack)).blood_group, 'AB-');

    await page.reload();
    await page.getByTestId('tab-Profile').click({ timeout: 20_000 });
    const reloaded = page.getByLabel('Emergency Contact Phone', { exact: true });
    // The field can be on the page before its saved value is in it, and `inputValue` below reads
    // just once. The wait is therefore on the value, not on the element.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="profile-emergency-contact"]') as HTMLInputElement | null)
          ?.value === '+91 90000 12345',
      undefined,
      { timeout: 10_000 },
    );
    assert.equal(await reloaded.inputValue(), '+91 90000 12345');
    await page.context().close();
  });

  test('shows a QR code that decodes to the verification address, which says the staff member is verified', async ({
    stack,
    browser,
  }) => {
    // Both themes are tried because the code has to stay readable in each; every round has its own
    // context and closes it at the end.
    for (const mode of ['light', 'dark'] as const) {
      const page = await signedInOnProfile(browser, stack, mode);
      if (mode === 'dark') await screenshot(page, 'profile-dark');
      await page.getByRole('button', { name: 'View Authoritative QR Verification Pass' }).click();
      await page.getByText('Digital ID & Verification Pass').waitFor();
      const qr = page.getByTestId('verification-qr');
      // The marker only has to be in the document, not visible. A picture taken before it appears
      // might not hold the code yet.
      await page.getByTestId('verification-qr-ready').waitFor({ state: 'attached', timeout: 15_000 });
      await screenshot(page, `id-sheet-${mode}`);
      const shot = `${__dirname}/../test-results/screenshots/id-qr-${mode}.png`;
      await qr.screenshot({ path: shot });
      const decoded = decodeQr(shot);
      const user = await serverUser(stack);
      // Staff ID and name are percent-encoded, so a space in the name reads "%20" in the address.
      // The decoded text has to match to the character.
      const expected = `${stack.url}/verify/${encodeURIComponent(user.staff_id)}?tenant_id=${user.tenant_id}&name=${encodeURIComponent(user.name)}`;
      assert.equal(decoded, expected);

      if (mode === 'light') {
        // A page opened straight from the browser has a context of its own without the app's
        // session, so the address must answer someone who is not signed in. One theme is enough,
        // as both codes are compared with the same address.
        const verify = await browser.newPage();
        await verify.goto(decoded!);
        assert.equal(await verify.locator('#verdict').textContent(), 'Verified staff member');
        assert.ok((await verify.content()).includes(user.name));
        await verify.close();
      }
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('Digital ID & Verification Pass').waitFor({ state: 'hidden' });
      await page.context().close();
    }
  });
});
