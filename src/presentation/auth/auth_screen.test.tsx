/*
 * Drives the whole AuthScreen through its labels and texts, with fakes for the session, the
 * remembered-login store and the clock. Each test calls open, acts through the type and press
 * helpers, then checks either what is on screen or what the fakes recorded. Sign-ins can be held
 * pending by setting the session's autoAnswer to null and finished later with answer, which is how
 * the in-between states are reached.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { labelFill } from '@/core/theme/readable_colors';
import { TenantConfig } from '@/data/models/tenant_config';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeRememberedLoginStore } from '@/testing/fake_remembered_login_store';
import { FakeSignInSession } from '@/testing/fake_sign_in_session';

import { AuthScreen } from './auth_screen';
import type { RememberedLogin } from './types';

/**
 * Built through fromJson, so the branding tests also depend on how TenantConfig reads these keys.
 */
const demoTenant = TenantConfig.fromJson({
  identified: true,
  companyName: 'Demo Retail Pvt Ltd',
  brandName: 'Demo HR',
  themeColor: '#0EA5E9',
  slug: 'demo',
});

/**
 * Renders the screen and hands back the fakes to steer and inspect. By default nothing is
 * remembered, no organisation is known and no earlier error is shown.
 */
async function open(
  options: { saved?: RememberedLogin | null; tenant?: TenantConfig | null; initialError?: string } = {},
) {
  const auth = new FakeSignInSession();
  // Set before render, so the first frame already wears the organisation; a later change has to go
  // through setTenant.
  auth.currentTenant = options.tenant ?? null;
  const credentials = new FakeRememberedLoginStore(options.saved ?? null);
  const clock = new FakeClock();
  const onSignedIn = jest.fn();
  render(
    <AuthScreen
      auth={auth}
      credentials={credentials}
      clock={clock}
      privacy={{ url: 'https://hr.example/privacy-policy.html', contactEmail: 'privacy@example.com' }}
      onSignedIn={onSignedIn}
      resolveUrl={(path) => `https://hr.example/${path}`}
      initialError={options.initialError}
    />,
  );
  // Lets promises started on mount settle inside act, so remembered details are in the fields
  // before a test reads them.
  await act(() => flushMicrotasks());
  return { auth, credentials, clock, onSignedIn };
}

/**
 * Matches the full text of an element and gives false instead of throwing, which suits checks that
 * something is absent.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
/**
 * getByText throws with the text it could not find, so a failure names the missing one.
 */
const expectShown = (...texts: string[]) =>
  texts.forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
const field = (label: string) => screen.getByLabelText(label);
const value = (label: string) => field(label).props.value as string;
/**
 * Compared with true, so a field without the prop counts as readable.
 */
const hidden = (label: string) => field(label).props.secureTextEntry === true;
const rememberBox = () => screen.getByRole('checkbox', { name: 'Remember me' });
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Styles may be nested arrays; flattening gives the value that finally applies.
 */
const backgroundOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { backgroundColor?: string })
    .backgroundColor;
/**
 * Finds by accessibility label, not by visible text, so it can still reach the LOGIN button while
 * a spinner replaces its caption. Flushing inside act lets the handler's promises finish before
 * the next check.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
    await flushMicrotasks();
  });
};

describe('AuthScreen without an organisation', () => {
  it('shows the default branding and every text of the form', async () => {
    await open();
    expectShown(
      'VORLEN HRMS',
      'Sign in to access your employee workplace',
      'Company Code',
      'Staff ID',
      'Password',
      'Remember me',
      'LOGIN',
      'VORLEN Enterprise • Mobile Edition v1.1.1',
      'Privacy Policy',
    );
    expect(shown('Switch Organization')).toBe(false);
    expect(shown('Forget saved login')).toBe(false);
    expect(field('Company Code').props.placeholder).toBe('e.g. test-company-14543 (optional)');
    expect(field('Staff ID').props.placeholder).toBe('e.g. BT101 or 9876543210');
    expect(field('Password').props.placeholder).toBe('Enter your password');
  });

  it('shows why the last session ended until the next attempt', async () => {
    const { auth } = await open({ initialError: 'Session expired. Please log in again.' });
    expect(screen.getByText('Session expired. Please log in again.')).toBeOnTheScreen();
    // Leaves the sign-in unanswered, so the old message must vanish because an attempt began, not
    // because a result came in.
    auth.autoAnswer = null;
    type('Staff ID', 'E-1001');
    type('Password', 'demo1234');
    await press('LOGIN');
    expect(shown('Session expired. Please log in again.')).toBe(false);
  });

  it('empty fields show both validation texts and nothing is sent', async () => {
    const { auth } = await open();
    await press('LOGIN');
    expectShown('Staff ID is required', 'Password is required');
    expect(auth.logins).toHaveLength(0);
  });

  // The staff ID is trimmed before the required check, while the password is taken exactly as
  // typed, since spaces may be part of it.
  it('refuses a staff ID of spaces but lets a password of spaces through, as typed', async () => {
    const { auth } = await open();
    type('Staff ID', '   ');
    type('Password', '   ');
    await press('LOGIN');
    expect(shown('Staff ID is required')).toBe(true);
    expect(shown('Password is required')).toBe(false);
    expect(auth.logins).toHaveLength(0);

    // The password from the first attempt is still in its field. A company code of only spaces is
    // sent as null, and the staff ID loses its outer spaces.
    type('Staff ID', '  E-1001 ');
    type('Company Code', '   ');
    await press('LOGIN');
    expect(auth.logins).toEqual([{ companyCode: null, staffId: 'E-1001', password: '   ' }]);
  });

  it('while a sign-in runs the button shows a spinner and ignores presses; a failure shows its message', async () => {
    const { auth, onSignedIn } = await open();
    // Keeps the first sign-in pending so the busy state can be examined.
    auth.autoAnswer = null;
    type('Company Code', ' demo ');
    type('Staff ID', 'E-1001');
    type('Password', 'wrong');
    await press('LOGIN');
    expect(screen.getByTestId('login-spinner')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeDisabled();
    // Only the caption is gone; the accessible name stays LOGIN, which the line above and the next
    // press rely on.
    expect(shown('LOGIN')).toBe(false);
    // Both ways of submitting are tried during the pending sign-in, the button and the keyboard.
    // One recorded login proves that neither starts a second.
    await press('LOGIN');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(auth.logins).toEqual([{ companyCode: 'demo', staffId: 'E-1001', password: 'wrong' }]);

    await act(async () => {
      auth.answer({ success: false, message: 'Invalid staff ID or password' });
      await flushMicrotasks();
    });
    expect(shown('Invalid staff ID or password')).toBe(true);
    expect(shown('LOGIN')).toBe(true);
    expect(onSignedIn).not.toHaveBeenCalled();

    // A second attempt shows the form works again after a failure. This answer carries no message,
    // so the screen's own fallback text must appear.
    await press('LOGIN');
    await act(async () => {
      auth.answer({ success: false });
      await flushMicrotasks();
    });
    expect(shown('Invalid credentials or tenant not found')).toBe(true);
  });

  it('a success with "Remember me" ticked keeps the trimmed details, then goes on', async () => {
    const { credentials, onSignedIn } = await open();
    type('Staff ID', ' E-1001 ');
    type('Password', ' demo1234');
    await press('Remember me');
    // Ticking the box alone writes nothing; details are stored only after a sign-in succeeds.
    expect(credentials.log).not.toContain('save');
    await press('LOGIN');
    // An empty company code is stored as an empty string, although the sign-in itself sends null
    // for it. The password keeps its leading space.
    expect(credentials.saved).toEqual({ companyCode: '', staffId: 'E-1001', password: ' demo1234' });
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  // The box is read when the answer arrives, not when LOGIN is pressed. In the first row it goes
  // from ticked to unticked during the wait and nothing is saved; the second row is the reverse.
  it.each([
    ['unticked while the sign-in runs saves nothing', true, null],
    [
      'ticked while the sign-in runs saves',
      false,
      { companyCode: '', staffId: 'E-1001', password: 'demo1234' },
    ],
  ])('"Remember me" %s', async (_name, tickedBefore, expected) => {
    const { auth, credentials, onSignedIn } = await open();
    auth.autoAnswer = null;
    type('Staff ID', 'E-1001');
    type('Password', 'demo1234');
    if (tickedBefore) await press('Remember me');
    await press('LOGIN');
    await press('Remember me');
    await act(async () => {
      auth.answer({ success: true });
      await flushMicrotasks();
    });
    expect(credentials.saved).toEqual(expected);
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });

  it('a failed sign-in never overwrites remembered details', async () => {
    const saved = { companyCode: 'demo', staffId: 'E-1001', password: 'demo1234' };
    const { auth, credentials } = await open({ saved });
    auth.autoAnswer = { success: false, message: 'nope' };
    type('Password', 'other');
    await press('LOGIN');
    expect(credentials.saved).toEqual(saved);
    expect(credentials.log).not.toContain('save');
  });

  it('pressing Enter in the password field signs in', async () => {
    const { auth } = await open();
    type('Staff ID', 'E-1001');
    type('Password', 'demo1234');
    // submitEditing is the event a text input raises for the keyboard's Enter key, so LOGIN is
    // never pressed here.
    await act(async () => {
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
      await flushMicrotasks();
    });
    expect(auth.logins).toHaveLength(1);
  });
});

describe('remembered sign-in', () => {
  const saved = { companyCode: 'demo', staffId: 'E-1001', password: 'demo1234' };

  it('opens with the three fields filled, the box ticked and "Forget saved login" shown', async () => {
    await open({ saved });
    expect(value('Company Code')).toBe('demo');
    expect(value('Staff ID')).toBe('E-1001');
    expect(value('Password')).toBe('demo1234');
    expect(rememberBox()).toBeChecked();
    expect(shown('Forget saved login')).toBe(true);
  });

  // A text field reports its whole new text, so an edit could leave most of the remembered
  // password in place. Whatever the edit, the field must end up empty.
  it.each([
    ['a typed character', 'demo12345'],
    ['a deleted character', 'demo123'],
    ['a paste over it', 'other'],
  ])('the remembered password is never revealed: %s empties the field', async (_edit, edited) => {
    await open({ saved });
    expect(hidden('Password')).toBe(true);
    // While the remembered password is in the field, the eye button carries this label and
    // pressing it changes nothing.
    await press('Saved password cannot be shown');
    expect(hidden('Password')).toBe(true);

    type('Password', edited);
    expect(value('Password')).toBe('');
    // The edit has ended the protected state, so the button now works as a normal toggle, with
    // nothing left to reveal.
    await press('Show password');
    expect(hidden('Password')).toBe(false);
    expect(value('Password')).toBe('');

    // Later edits are ordinary typing: only the first change to a remembered password empties the
    // field.
    type('Password', 'n');
    type('Password', 'new-pass');
    expect(value('Password')).toBe('new-pass');
    await press('Hide password');
    expect(hidden('Password')).toBe(true);
  });

  it('a password the user typed over the remembered one is the one sent', async () => {
    const { auth } = await open({ saved });
    // This first change is swallowed and clears the field; the next one is kept and sent.
    type('Password', 'demo1234x');
    type('Password', 'fresh-secret');
    await press('LOGIN');
    expect(auth.logins).toEqual([{ companyCode: 'demo', staffId: 'E-1001', password: 'fresh-secret' }]);
  });

  // Removal does not wait for a sign-in, unlike saving. Only the stored copy goes, so the user can
  // still log in with what is in the fields.
  it('unticking removes them at once and hides the link; the fields keep their text', async () => {
    const { credentials } = await open({ saved });
    await press('Remember me');
    expect(credentials.saved).toBeNull();
    expect(shown('Forget saved login')).toBe(false);
    expect(value('Staff ID')).toBe('E-1001');
  });

  it('"Forget saved login" clears everything and says so for 2 seconds', async () => {
    const { credentials, clock } = await open({ saved });
    await press('Forget saved login');
    expect(credentials.saved).toBeNull();
    expect(value('Company Code')).toBe('');
    expect(value('Staff ID')).toBe('');
    expect(value('Password')).toBe('');
    expect(rememberBox()).not.toBeChecked();
    expect(shown('Saved login credentials forgotten')).toBe(true);
    // 1999 ms and then 1 ms pin the limit at exactly 2000 ms on the fake clock, without real
    // waiting.
    await act(() => clock.advance(1999));
    expect(shown('Saved login credentials forgotten')).toBe(true);
    await act(() => clock.advance(1));
    expect(shown('Saved login credentials forgotten')).toBe(false);
  });
});

describe('organisation branding', () => {
  // With nothing remembered, the tenant's slug fills the company code.
  it('wears the organisation and starts with its slug as the company code', async () => {
    await open({ tenant: demoTenant });
    expectShown('Demo HR', 'Demo Retail Pvt Ltd', 'Switch Organization');
    expect(shown('Sign in to access your employee workplace')).toBe(false);
    expect(value('Company Code')).toBe('demo');
  });

  // A colour name is not understood and gives the same default as having no organisation. Eight
  // digits are read with alpha first: 80 is 128 / 255 = 0.502, then 0E, A5, E9 are 14, 165, 233.
  it.each([
    ['no organisation', null, 'rgba(16, 185, 129, 1)'],
    ['its theme colour', demoTenant, 'rgba(14, 165, 233, 1)'],
    [
      'a colour name',
      TenantConfig.fromJson({ identified: true, themeColor: 'teal' }),
      'rgba(16, 185, 129, 1)',
    ],
    [
      'eight digits',
      TenantConfig.fromJson({ identified: true, themeColor: '#800EA5E9' }),
      'rgba(14, 165, 233, 0.502)',
    ],
  ])('with %s the LOGIN button wears %s, shaded to carry its white label', async (_name, tenant, colour) => {
    await open({ tenant });
    // The expected shade comes from labelFill itself, so this checks which colour the screen feeds
    // it, not how the shading is worked out.
    expect(backgroundOf('login-button')).toBe(labelFill(colour));
  });

  it.each([
    ['an identified organisation without a logo: business icon', { identified: true }, 'business'],
    ['no identified organisation: badge icon', { identified: false }, 'badge'],
  ])('emblem for %s', async (_name, json, icon) => {
    await open({ tenant: TenantConfig.fromJson(json) });
    expect(screen.queryByTestId('auth-logo')).toBeNull();
    // Searching within the emblem stops an icon of the same name elsewhere on the screen from
    // satisfying the check.
    expect(within(screen.getByTestId('auth-emblem')).getByTestId(`auth-icon-${icon}`)).toBeOnTheScreen();
  });

  it('shows the logo from its resolved address, and the business icon when it fails to load', async () => {
    await open({
      tenant: TenantConfig.fromJson({ identified: true, brandName: 'Demo HR', logo: 'logos/demo.png' }),
    });
    const logo = screen.getByTestId('auth-logo');
    // The stored logo is only a path; open's resolveUrl puts the host in front of it.
    expect(logo.props.source).toEqual({ uri: 'https://hr.example/logos/demo.png' });
    // No image is loaded in the test, so the failure is raised by hand on the Image.
    act(() => fireEvent(logo, 'error'));
    expect(screen.queryByTestId('auth-logo')).toBeNull();
    expect(within(screen.getByTestId('auth-emblem')).getByTestId('auth-icon-business')).toBeOnTheScreen();
  });

  // The remembered company code is an empty string, and even that beats the slug "demo": a saved
  // login counts as a whole, not field by field.
  it('remembered details win over the slug', async () => {
    await open({ tenant: demoTenant, saved: { companyCode: '', staffId: 'E-1002', password: '' } });
    expect(value('Company Code')).toBe('');
    expect(value('Staff ID')).toBe('E-1002');
  });

  it('re-brands at once when the session announces an organisation', async () => {
    const { auth } = await open();
    expect(shown('VORLEN HRMS')).toBe(true);
    // The screen is already mounted, so the new name can only appear if it listens to the session.
    act(() => auth.setTenant(demoTenant));
    expect(shown('Demo HR')).toBe(true);
  });

  // The company code belonged to the organisation being left, so it alone is cleared; staff ID and
  // password stay for the next attempt.
  it('"Switch Organization" forgets it, empties only the company code and falls back to the defaults', async () => {
    const { auth } = await open({ tenant: demoTenant });
    type('Staff ID', 'E-1001');
    type('Password', 'x');
    await press('Switch Organization');
    expect(auth.switchCount).toBe(1);
    expect(value('Company Code')).toBe('');
    expect(value('Staff ID')).toBe('E-1001');
    expect(value('Password')).toBe('x');
    expect(shown('VORLEN HRMS')).toBe(true);
    expect(shown('Switch Organization')).toBe(false);
  });
});
