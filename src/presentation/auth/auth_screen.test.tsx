import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TenantConfig } from '@/data/models/tenant_config';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeRememberedLoginStore } from '@/testing/fake_remembered_login_store';
import { FakeSignInSession } from '@/testing/fake_sign_in_session';
import { hostProps, renderedTexts } from '@/testing/screen_text';

import { AuthScreen } from './auth_screen';
import type { RememberedLogin } from './types';

const demoTenant = TenantConfig.fromJson({
  identified: true,
  companyName: 'Demo Retail Pvt Ltd',
  brandName: 'Demo HR',
  themeColor: '#0EA5E9',
  slug: 'demo',
});

async function open(options: { saved?: RememberedLogin | null; tenant?: TenantConfig | null } = {}) {
  const auth = new FakeSignInSession();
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
    />,
  );
  await act(() => flushMicrotasks());
  return { auth, credentials, clock, onSignedIn };
}

const texts = () => renderedTexts(screen.toJSON());
const field = (id: string) => hostProps(screen.toJSON(), id);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
    await flushMicrotasks();
  });
};

describe('AuthScreen without an organisation', () => {
  it('shows the default branding and every text of the form', async () => {
    await open();
    expect(texts()).toEqual(
      expect.arrayContaining([
        'VORLEN HRMS',
        'Sign in to access your employee workplace',
        'Company Code',
        'Staff ID',
        'Password',
        'Remember me',
        'LOGIN',
        'VORLEN Enterprise • Mobile Edition v1.1.1',
        'Privacy Policy',
      ]),
    );
    expect(texts()).not.toContain('Switch Organization');
    expect(texts()).not.toContain('Forget saved login');
    expect(field('company-code')?.placeholder).toBe('e.g. test-company-14543 (optional)');
    expect(field('staff-id')?.placeholder).toBe('e.g. BT101 or 9876543210');
    expect(field('password')?.placeholder).toBe('Enter your password');
  });

  it('empty fields show both validation texts and nothing is sent', async () => {
    const { auth } = await open();
    await press('LOGIN');
    expect(texts()).toEqual(expect.arrayContaining(['Staff ID is required', 'Password is required']));
    expect(auth.logins).toHaveLength(0);
  });

  it('refuses a staff ID of spaces but lets a password of spaces through, as typed', async () => {
    const { auth } = await open();
    type('Staff ID', '   ');
    type('Password', '   ');
    await press('LOGIN');
    expect(texts()).toContain('Staff ID is required');
    expect(texts()).not.toContain('Password is required');
    expect(auth.logins).toHaveLength(0);

    type('Staff ID', '  E-1001 ');
    type('Company Code', '   ');
    await press('LOGIN');
    expect(auth.logins).toEqual([{ companyCode: null, staffId: 'E-1001', password: '   ' }]);
  });

  it('while a sign-in runs the button shows a spinner and ignores presses; a failure shows its message', async () => {
    const { auth, onSignedIn } = await open();
    auth.autoAnswer = null;
    type('Company Code', ' demo ');
    type('Staff ID', 'E-1001');
    type('Password', 'wrong');
    await press('LOGIN');
    expect(field('login-spinner')).not.toBeNull();
    expect(texts()).not.toContain('LOGIN');
    await press('LOGIN');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(auth.logins).toEqual([{ companyCode: 'demo', staffId: 'E-1001', password: 'wrong' }]);

    await act(async () => {
      auth.answer({ success: false, message: 'Invalid staff ID or password' });
      await flushMicrotasks();
    });
    expect(texts()).toContain('Invalid staff ID or password');
    expect(texts()).toContain('LOGIN');
    expect(onSignedIn).not.toHaveBeenCalled();

    await press('LOGIN');
    await act(async () => {
      auth.answer({ success: false });
      await flushMicrotasks();
    });
    expect(texts()).toContain('Invalid credentials or tenant not found');
  });

  it('a success with "Remember me" ticked keeps the trimmed details, then goes on', async () => {
    const { credentials, onSignedIn } = await open();
    type('Staff ID', ' E-1001 ');
    type('Password', ' demo1234');
    await press('Remember me');
    expect(credentials.log).not.toContain('save');
    await press('LOGIN');
    expect(credentials.saved).toEqual({ companyCode: '', staffId: 'E-1001', password: ' demo1234' });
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
    expect(field('company-code')?.value).toBe('demo');
    expect(field('staff-id')?.value).toBe('E-1001');
    expect(field('password')?.value).toBe('demo1234');
    expect(screen.getByLabelText('Remember me').props['aria-checked']).toBe(true);
    expect(texts()).toContain('Forget saved login');
  });

  it('the eye does not reveal the remembered password until the field is edited', async () => {
    await open({ saved });
    expect(field('password')?.type).toBe('password');
    await press('Saved password cannot be shown');
    expect(field('password')?.type).toBe('password');

    type('Password', 'demo12345');
    await press('Show password');
    expect(field('password')?.type).not.toBe('password');
    await press('Hide password');
    expect(field('password')?.type).toBe('password');
  });

  it('unticking removes them at once and hides the link; the fields keep their text', async () => {
    const { credentials } = await open({ saved });
    await press('Remember me');
    expect(credentials.saved).toBeNull();
    expect(texts()).not.toContain('Forget saved login');
    expect(field('staff-id')?.value).toBe('E-1001');
  });

  it('"Forget saved login" clears everything and says so for 2 seconds', async () => {
    const { credentials, clock } = await open({ saved });
    await press('Forget saved login');
    expect(credentials.saved).toBeNull();
    expect(field('company-code')?.value).toBe('');
    expect(field('staff-id')?.value).toBe('');
    expect(field('password')?.value).toBe('');
    expect(screen.getByLabelText('Remember me').props['aria-checked']).toBe(false);
    expect(texts()).toContain('Saved login credentials forgotten');
    await act(() => clock.advance(1999));
    expect(texts()).toContain('Saved login credentials forgotten');
    await act(() => clock.advance(1));
    expect(texts()).not.toContain('Saved login credentials forgotten');
  });
});

describe('organisation branding', () => {
  it('wears the organisation and starts with its slug as the company code', async () => {
    await open({ tenant: demoTenant });
    expect(texts()).toEqual(expect.arrayContaining(['Demo HR', 'Demo Retail Pvt Ltd', 'Switch Organization']));
    expect(texts()).not.toContain('Sign in to access your employee workplace');
    expect(field('company-code')?.value).toBe('demo');
  });

  it('remembered details win over the slug', async () => {
    await open({ tenant: demoTenant, saved: { companyCode: '', staffId: 'E-1002', password: '' } });
    expect(field('company-code')?.value).toBe('');
    expect(field('staff-id')?.value).toBe('E-1002');
  });

  it('re-brands at once when the session announces an organisation', async () => {
    const { auth } = await open();
    expect(texts()).toContain('VORLEN HRMS');
    act(() => auth.setTenant(demoTenant));
    expect(texts()).toContain('Demo HR');
  });

  it('"Switch Organization" forgets it, empties only the company code and falls back to the defaults', async () => {
    const { auth } = await open({ tenant: demoTenant });
    type('Staff ID', 'E-1001');
    type('Password', 'x');
    await press('Switch Organization');
    expect(auth.switchCount).toBe(1);
    expect(field('company-code')?.value).toBe('');
    expect(field('staff-id')?.value).toBe('E-1001');
    expect(field('password')?.value).toBe('x');
    expect(texts()).toContain('VORLEN HRMS');
    expect(texts()).not.toContain('Switch Organization');
  });
});
