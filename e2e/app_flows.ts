import type { Browser, BrowserContext, Page } from '@playwright/test';

import { newPage, untilSteady } from './harness';

export type Credentials = { code?: string; staffId: string; password: string };

/** The demo organisation's branch (radius 150 m); its check-out goes through the closing checklist. */
export const DEMO_BRANCH = { latitude: 12.9716, longitude: 77.5946 };
export const DEMO_STAFF = { code: 'demo', staffId: 'E-1001', password: 'demo1234' };
export const DEMO_COLLEAGUE = { code: 'demo', staffId: 'E-1002', password: 'demo1234' };

/** A point `metres` due north of the demo branch, on the app's sphere. */
export function northOfBranch(metres: number): { latitude: number; longitude: number } {
  return {
    latitude: DEMO_BRANCH.latitude + ((metres / 6_378_137) * 180) / Math.PI,
    longitude: DEMO_BRANCH.longitude,
  };
}

/** Opens the app and waits for sign-in; taps through the splash once its tap rule allows it. */
export async function openSignIn(page: Page, url: string): Promise<void> {
  if (page.url() !== url) await page.goto(url);
  const splash = page.getByTestId('splash');
  await splash.waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForTimeout(2300);
  if (await splash.isVisible()) await splash.click().catch(() => {});
  await page.waitForURL('**/login', { timeout: 10_000 });
  await page.getByTestId('auth-screen').waitFor({ state: 'visible' });
  // The remembered details arrive from the encrypted store a moment after the first frame.
  await page.waitForTimeout(300);
}

/** Fills the sign-in form and presses LOGIN. */
export async function signInWithForm(page: Page, values: Credentials, remember = false): Promise<void> {
  if (values.code !== undefined) await page.getByLabel('Company Code', { exact: true }).fill(values.code);
  await page.getByLabel('Staff ID', { exact: true }).fill(values.staffId);
  await page.getByLabel('Password', { exact: true }).fill(values.password);
  if (remember) await page.getByRole('checkbox', { name: 'Remember me' }).click();
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/** Signs in against the server directly, as an earlier run of the app would have. */
export async function loginOverApi(
  url: string,
  values: Required<Credentials>,
): Promise<{ token: string; user: unknown; tenant: unknown }> {
  const response = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ staffId: values.staffId, password: values.password, tenantCode: values.code }),
  });
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  return (await response.json()) as { token: string; user: unknown; tenant: unknown };
}

/** A fresh page signed in through the form, on the shell. */
export async function signedInShell(
  browser: Browser,
  stack: { url: string },
  who: Credentials,
): Promise<Page> {
  const page = await newPage(browser, stack.url);
  await openSignIn(page, stack.url);
  await signInWithForm(page, who);
  await waitForShell(page);
  return page;
}

/**
 * Signs in through the form in a fresh browser context that stands at `at` (location and
 * camera allowed), collecting the page's log for failure messages; returns once the shell shows.
 */
export async function signedInAt(
  browser: Browser,
  url: string,
  who: Credentials,
  at: { latitude: number; longitude: number },
  /** Runs on the new context before its page loads (a pinned clock). */
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<{ page: Page; context: BrowserContext; log: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    geolocation: { ...at, accuracy: 12 },
    permissions: ['geolocation', 'camera'],
  });
  await prepare?.(context);
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  page.on('pageerror', (error) => log.push(`pageerror: ${error.message}`));
  await page.goto(url);
  await openSignIn(page, page.url());
  await signInWithForm(page, who);
  await page.getByTestId('staff-shell').waitFor({ timeout: 20_000 });
  return { page, context, log };
}

/** Waits for the signed-in shell: its tab bar and organisation chip. */
export async function waitForShell(page: Page): Promise<void> {
  await page.waitForURL('**/home', { timeout: 12_000 });
  await page.getByTestId('shell-tab-bar').waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByTestId('organisation-chip').waitFor({ state: 'visible' });
}

export type ThemeMode = 'light' | 'dark';

/**
 * Switches the theme from the app bar and returns once the new look is fully drawn: the
 * button offers the way back and the layer that fades the old background out has gone.
 */
export async function switchTheme(page: Page, to: ThemeMode): Promise<void> {
  const [press, back] = to === 'dark' ? ['Dark', 'Light'] : ['Light', 'Dark'];
  await page.getByRole('button', { name: `Switch to ${press} Mode` }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: `Switch to ${back} Mode` }).waitFor();
  await page.getByTestId('theme-fade').waitFor({ state: 'detached' });
}

/** A fresh page signed in through the form, on the shell, in the asked theme. */
export async function signedInShellIn(
  browser: Browser,
  stack: { url: string },
  who: Credentials,
  mode: ThemeMode,
): Promise<Page> {
  const page = await signedInShell(browser, stack, who);
  if (mode === 'dark') await switchTheme(page, 'dark');
  return page;
}

/** The signed-in name, as the drawer's header shows it. */
export async function shellUserName(page: Page): Promise<string | null> {
  return page.getByTestId('drawer-name').textContent();
}

/** The drawer's entries, once it is open (a closed drawer is hidden from assistive technology). */
export const shellDrawer = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

export async function openShellDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await shellDrawer(page).getByRole('button', { name: 'Sign Out' }).waitFor({ state: 'visible' });
  // The drawer slides in; it is pressed, measured or photographed once it holds still.
  await untilSteady(page);
}

/** Signs out through the drawer and its confirmation, and waits for sign-in. */
export async function signOutThroughShell(page: Page): Promise<void> {
  await openShellDrawer(page);
  await shellDrawer(page).getByRole('button', { name: 'Sign Out' }).click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await page.waitForURL('**/login', { timeout: 10_000 });
  await page.getByTestId('auth-screen').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
}
