/*
 * Drives the whole settings page through its visible texts and buttons, with a fake session and a
 * real dialog presenter. A setup helper builds the page from a few overrides and returns a log
 * into which the session, the battery stub and the navigation callbacks all write, so a test can
 * check both what happened and in which order. Actions that finish through promises need a settle
 * step between the press and the assertion. The cases cover the organisation card, the conditional
 * rows, the push wording and the ways of leaving the session.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/presentation/common/dialog_host';
import { DialogPresenter } from '@/presentation/common/dialog_presenter';
import { SnackbarPresenter } from '@/presentation/common/snackbar_presenter';
import type { ShellNotifications } from '@/presentation/shell/shell_contract';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeShellSession } from '@/testing/fake_shell_collaborators';

import { SettingsScreen } from './settings_screen';

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * For user and tenant, leaving the field out and passing null mean different things: the first
 * keeps the fake session's own value, the second sets it to none.
 */
type Options = {
  user?: FakeShellSession['currentUser'];
  tenant?: FakeShellSession['currentTenant'];
  features?: string[];
  pushState?: ShellNotifications['pushState'];
  pushDelivery?: ShellNotifications['pushDelivery'];
  systemAlertsAllowed?: boolean;
  batteryOptimizationAvailable?: boolean;
};

/**
 * Called with no arguments it gives a page with walkie-talkie on, FCM push enabled and the battery
 * setting available; a test names just what differs from that.
 */
function setup({
  user,
  tenant,
  features = ['walkie_talkie'],
  pushState = 'enabled',
  pushDelivery = 'fcm',
  systemAlertsAllowed = true,
  batteryOptimizationAvailable = true,
}: Options = {}) {
  // One array shared by the fake session, the battery stub and the callbacks, which is what makes
  // the order between them visible.
  const calls: string[] = [];
  const auth = new FakeShellSession(features, calls);
  // Compared with undefined and not tested for truth, so that a null from the "neither" case still
  // replaces the default user.
  if (user !== undefined) auth.currentUser = user;
  if (tenant !== undefined) auth.currentTenant = tenant;
  const dialogs = new DialogPresenter();
  const battery = {
    batteryOptimizationAvailable,
    requestBatteryOptimizationTroubleshooting: async () => {
      calls.push('battery');
      return true;
    },
  };
  // DialogHost gets the same presenter as the screen. The screen asks for a confirmation through
  // the presenter and the host draws it, so without the host there would be no dialog buttons to
  // press.
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SettingsScreen
        auth={auth}
        push={{ pushState, pushDelivery, systemAlertsAllowed }}
        battery={battery}
        privacy={{ url: 'https://hr.example.test/privacy-policy.html', contactEmail: 'privacy@example.test' }}
        dialogs={dialogs}
        onBack={() => calls.push('back')}
        onSignedOut={() => calls.push('navigate /login')}
      />
      <DialogHost presenter={dialogs} snackbars={new SnackbarPresenter(new FakeClock())} />
    </SafeAreaProvider>,
  );
  return { calls, auth, view };
}

/**
 * Runs out pending promise work inside act, so the state changes it causes are drawn before the
 * next assertion.
 */
const settle = () => act(() => flushMicrotasks());

describe('SettingsScreen', () => {
  // Each row ends with the expected letter, name and code line. An identified record supplies its
  // own name and slug. Otherwise the user's tenantSlug is used: 'north-hub' becomes the name
  // 'NORTH HUB' and the letter 'N', while the code line keeps the slug as written. With neither,
  // the card falls back to 'Organization' and '--'.
  it.each([
    [
      'an identified organisation',
      { name: 'Asha', staffId: 'E-1', tenantSlug: 'other' },
      { identified: true, companyName: 'Demo Retail', slug: 'demo' },
      ['D', 'Demo Retail', 'Code: demo'],
    ],
    [
      'no organisation record and a two-word slug',
      { name: 'Asha', staffId: 'E-1', tenantSlug: 'north-hub' },
      null,
      ['N', 'NORTH HUB', 'Code: north-hub'],
    ],
    [
      'an unidentified record without a slug of its own',
      { name: 'Asha', staffId: 'E-1', tenantSlug: 'acme-retail' },
      { identified: false, companyName: 'Acme', slug: '' },
      ['A', 'ACME RETAIL', 'Code: acme-retail'],
    ],
    ['neither', null, null, ['O', 'Organization', 'Code: --']],
  ])('the organisation card for %s', (_name, user, tenant, [letter, name, code]) => {
    setup({ user, tenant });
    expect(screen.getByText('App Settings')).toBeOnTheScreen();
    expect(screen.getByText('Company Organization')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-org-letter')).toHaveTextContent(letter!);
    expect(screen.getByTestId('settings-org-name')).toHaveTextContent(name!);
    expect(screen.getByTestId('settings-org-code')).toHaveTextContent(code!);
  });

  it('offers the battery optimisation row only with walkie_talkie on', async () => {
    const { calls } = setup();
    expect(screen.getByText('Prevent OS from muting walkie-talkie when screen locks')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Background Voice Optimization' }));
    await settle();
    expect(calls).toEqual(['battery']);
    // The page reads its features once when built, so the case without walkie_talkie needs a fresh
    // page; the first is removed so that its row cannot be found.
    screen.unmount();
    setup({ features: [] });
    expect(screen.queryByText('Background Voice Optimization')).toBeNull();
  });

  // walkie_talkie is on by default in setup, so the availability flag alone is what removes the
  // row here; the notifications row must survive.
  it('leaves the battery optimisation row out where the system has no such setting (a browser)', () => {
    setup({ batteryOptimizationAvailable: false });
    expect(screen.queryByText('Background Voice Optimization')).toBeNull();
    expect(screen.getByText('Notification Sound & Alerts')).toBeOnTheScreen();
  });

  // The first two rows share the push state and differ in the system alert permission, which alone
  // changes the wording. All run with browser delivery.
  it.each([
    ['enabled', true, 'Browser notifications allowed for this site'],
    [
      'enabled',
      false,
      'Alerts show in the app while it is open; allow notifications for this site to get them outside it',
    ],
    ['blocked', false, "Notifications blocked in this browser's site settings"],
    ['not_registered', false, 'This browser is not registered for notifications'],
  ] as const)(
    'in a browser, push %s with system alerts %s says "%s" and never names FCM',
    (pushState, allowed, text) => {
      setup({ pushState, pushDelivery: 'browser', systemAlertsAllowed: allowed });
      expect(screen.getByText(text)).toBeOnTheScreen();
      // A pattern and not a full text, so a mention of FCM inside any longer line on the page
      // fails the test as well.
      expect(screen.queryByText(/FCM/)).toBeNull();
    },
  );

  // Delivery stays at the setup default, fcm, and system alerts stay allowed, so the push state
  // alone picks the text.
  it.each([
    ['enabled', 'FCM push notifications enabled'],
    ['blocked', 'Push notifications blocked in system settings'],
    ['not_registered', 'This device is not registered for push notifications'],
  ] as const)('with push %s the notifications row says "%s"', (pushState, text) => {
    setup({ pushState });
    expect(screen.getByText('Notification Sound & Alerts')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Skipped for the enabled row, where this text is the expected one.
    if (pushState !== 'enabled') expect(screen.queryByText('FCM push notifications enabled')).toBeNull();
  });

  it('shows the privacy and version rows; Privacy Policy opens the sheet', () => {
    setup();
    expect(screen.getByText('Data safety, location, and privacy disclosures')).toBeOnTheScreen();
    expect(screen.getByText('App Version')).toBeOnTheScreen();
    // The number comes from appVersion(), so this expectation has to move along with the app's
    // version.
    expect(screen.getByText('VORLEN Staff Native Flutter v1.1.0')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    // The phrase may occur more than once in the sheet, and getByText would throw on several
    // matches.
    expect(screen.getAllByText(/Precise Location/).length).toBeGreaterThan(0);
  });

  it('signs out after the confirmation only', async () => {
    const { calls } = setup();
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(screen.getByText('Confirm Sign Out')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // Cancelling must leave the log empty: neither a logout nor a navigation.
    expect(calls).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    // The dialog's own button: the page's button sits under the dialog.
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle();
    // The order matters: the session is ended first, and the move to the sign-in page follows.
    expect(calls).toEqual(['auth.logout', 'navigate /login']);
  });

  it('a page closed before the sign-out finishes does not navigate', async () => {
    const { calls, auth, view } = setup();
    // Makes the fake keep the logout pending until finishLogout is called, which opens a gap in
    // which the page can be closed.
    auth.holdLogout = true;
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await settle();
    view.unmount();
    // The logout completes after the unmount, and its follow-up work is run out here, so a late
    // navigation would already be in the log when it is checked.
    await act(async () => {
      auth.finishLogout();
      await flushMicrotasks();
    });
    expect(calls).toEqual(['auth.logout']);
  });

  it('switches organisation without asking; Back closes the page', async () => {
    const { calls } = setup();
    // onBack is a stub that just writes to the log, so the page stays mounted and the next button
    // can still be pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Switch Organization' }));
    await settle();
    expect(screen.queryByText('Confirm Sign Out')).toBeNull();
    expect(calls).toEqual(['back', 'auth.switchOrganization', 'navigate /login']);
  });

  it('reads the organisation once, when built', async () => {
    const { auth } = setup();
    // Both changes would show if the page followed the session: the name would become 'Later Name'
    // and the voice row would go, since its feature is now off.
    act(() => {
      auth.currentTenant = { identified: true, companyName: 'Later Name', slug: 'later' };
      auth.setFeatures([]);
    });
    expect(screen.getByText('Demo Retail')).toBeOnTheScreen();
    expect(screen.getByText('Background Voice Optimization')).toBeOnTheScreen();
  });
});
