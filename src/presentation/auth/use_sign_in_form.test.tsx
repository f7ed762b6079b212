/*
 * Runs the sign-in hook without a screen, against a fake session and a fake store. The mount
 * helper waits for the stored login to load, then hands back helpers that type and submit. The
 * tests cover the edges of the flow: an answer after unmounting, a login that throws, a store that
 * fails and the hiding of a remembered password.
 */
import { act, renderHook } from '@testing-library/react-native';

import { TenantConfig } from '@/data/models/tenant_config';
import { FakeClock, flushMicrotasks } from '@/testing/fake_clock';
import { FakeRememberedLoginStore } from '@/testing/fake_remembered_login_store';
import { FakeSignInSession } from '@/testing/fake_sign_in_session';

import type { RememberedLogin } from './types';
import { useSignInForm } from './use_sign_in_form';

async function mount(
  options: { saved?: RememberedLogin | null; credentials?: FakeRememberedLoginStore } = {},
) {
  const auth = new FakeSignInSession();
  // The slug gives the form something to prefill when no login is saved.
  auth.currentTenant = TenantConfig.fromJson({ identified: true, slug: 'demo' });
  const credentials = options.credentials ?? new FakeRememberedLoginStore(options.saved ?? null);
  const onSignedIn = jest.fn();
  const hook = renderHook(() => useSignInForm({ auth, credentials, clock: new FakeClock(), onSignedIn }));
  // Lets the load from the store finish, so tests start from the settled state.
  await act(() => flushMicrotasks());
  const fill = (staffId: string, password: string) =>
    act(() => {
      hook.result.current.setStaffId(staffId);
      hook.result.current.editPassword(password);
    });
  // Must run in a separate act after fill, because signIn reads the values of the latest render.
  // The promise is not awaited: with a login left pending, awaiting it would hang the test.
  const signIn = () =>
    act(async () => {
      void hook.result.current.signIn();
      await flushMicrotasks();
    });
  return { auth, credentials, onSignedIn, hook, fill, signIn };
}

/**
 * Fails at one chosen operation and otherwise acts as an empty store.
 */
class FailingStore extends FakeRememberedLoginStore {
  constructor(private readonly failing: 'get' | 'save') {
    super(null);
  }
  override async getRememberedCredentials(): Promise<RememberedLogin | null> {
    if (this.failing === 'get') throw new Error('keystore locked');
    return super.getRememberedCredentials();
  }
  override async saveRememberedCredentials(c: string, s: string, p: string): Promise<void> {
    if (this.failing === 'save') throw new Error('keystore locked');
    return super.saveRememberedCredentials(c, s, p);
  }
}

it('a sign-in that answers after the screen closed changes nothing and does not go on', async () => {
  const { auth, credentials, onSignedIn, hook, fill, signIn } = await mount();
  // Holds the login open until answer is called, which leaves time to unmount in between.
  auth.autoAnswer = null;
  // Without the tick nothing would be saved anyway, and the check on the log would prove nothing.
  await act(() => hook.result.current.changeRememberMe(true));
  fill('E-1001', 'demo1234');
  await signIn();
  expect(hook.result.current.isLoading).toBe(true);
  hook.unmount();
  await act(async () => {
    auth.answer({ success: true });
    await flushMicrotasks();
  });
  expect(onSignedIn).not.toHaveBeenCalled();
  expect(credentials.log).not.toContain('save');
});

it('a login that throws shows the connection error and allows another try', async () => {
  const { auth, hook, fill, signIn } = await mount();
  // The form turns the rejection into a failed result, and String(error) adds the "Error: " part
  // of the message.
  auth.login = () => Promise.reject(new Error('socket hang up'));
  fill('E-1001', 'demo1234');
  await signIn();
  expect(hook.result.current.errorMessage).toBe('Connection error: Error: socket hang up');
  expect(hook.result.current.isLoading).toBe(false);
  // Puts the recording login back. The count of one also shows that the loading lock was released
  // after the failure.
  auth.login = FakeSignInSession.prototype.login.bind(auth);
  await signIn();
  expect(auth.logins).toHaveLength(1);
});

it.each([
  ['an unreadable store starts like an empty one, with the organisation slug', 'get' as const],
  ['a store that refuses to save still lets the sign-in through', 'save' as const],
])('%s', async (_name, failing) => {
  const { onSignedIn, hook, fill, signIn } = await mount({ credentials: new FailingStore(failing) });
  expect(hook.result.current.companyCode).toBe('demo');
  expect(hook.result.current.rememberMe).toBe(false);
  await act(() => hook.result.current.changeRememberMe(true));
  fill('E-1001', 'demo1234');
  await signIn();
  expect(onSignedIn).toHaveBeenCalledTimes(1);
  // With "get" failing, the save still works and sets the flag; with "save" failing, the flag
  // stays false though the sign-in goes on.
  expect(hook.result.current.hasSavedLogin).toBe(failing === 'get');
});

it('a remembered password stays hidden until it is replaced by a typed one', async () => {
  const { hook } = await mount({ saved: { companyCode: 'demo', staffId: 'E-1001', password: 'demo1234' } });
  expect(hook.result.current).toMatchObject({ passwordIsRemembered: true, obscurePassword: true });
  act(() => hook.result.current.togglePasswordVisibility());
  // The toggle is ignored while the password is a remembered one.
  expect(hook.result.current.obscurePassword).toBe(true);
  // The first edit drops the whole text, the new "!" included, so nothing of the stored password
  // remains to be revealed.
  act(() => hook.result.current.editPassword('demo1234!'));
  expect(hook.result.current).toMatchObject({ password: '', passwordIsRemembered: false });
  act(() => hook.result.current.editPassword('x'));
  act(() => hook.result.current.togglePasswordVisibility());
  expect(hook.result.current).toMatchObject({ password: 'x', obscurePassword: false });
});
