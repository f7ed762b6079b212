import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/core/i18n/i18n';
import en from '@/core/i18n/locales/en.json';
import type { Clock, TimerHandle } from '@/platform/clock/clock';
import { useMounted } from '@/presentation/common/use_mounted';

import type { RememberedLoginStore, SignInSession } from './types';

// The English texts, for the tests that read them; the form shows the app language's.
export const FALLBACK_SIGN_IN_ERROR = en.auth.signInFailed;
export const FORGOTTEN_NOTICE = en.auth.loginForgotten;
export const STAFF_ID_REQUIRED = en.auth.staffIdRequired;
export const PASSWORD_REQUIRED = en.auth.passwordRequired;
const NOTICE_MS = 2000;

export type FieldErrors = { staffId: string | null; password: string | null };

export type SignInFormState = {
  companyCode: string;
  staffId: string;
  password: string;
  isLoading: boolean;
  obscurePassword: boolean;
  rememberMe: boolean;
  hasSavedLogin: boolean;
  errorMessage: string | null;
  fieldErrors: FieldErrors;
  /**
   * The password was put back from the store. It may not be shown: whoever
   * holds the unlocked phone must not be able to read it. Its first edit
   * empties the field, so only what the user types can ever be revealed.
   */
  passwordIsRemembered: boolean;
  /** The floating notice at the bottom of the screen. */
  notice: string | null;
};

export type SignInForm = SignInFormState & {
  setCompanyCode(text: string): void;
  setStaffId(text: string): void;
  editPassword(text: string): void;
  togglePasswordVisibility(): void;
  signIn(): Promise<void>;
  changeRememberMe(value: boolean | null | undefined): Promise<void>;
  forgetSavedLogin(): Promise<void>;
  switchOrganization(): Promise<void>;
};

export type SignInFormDeps = {
  auth: SignInSession;
  credentials: RememberedLoginStore;
  clock: Clock;
  /** Replaces the route with the shell. */
  onSignedIn: () => void;
  /** An error to show from the start (why the previous session ended). */
  initialError?: string | null;
};

const INITIAL: SignInFormState = {
  companyCode: '',
  staffId: '',
  password: '',
  isLoading: false,
  obscurePassword: true,
  rememberMe: false,
  hasSavedLogin: false,
  errorMessage: null,
  fieldErrors: { staffId: null, password: null },
  passwordIsRemembered: false,
  notice: null,
};

/**
 * The sign-in flow behind `AuthScreen`: the three fields, remembered details,
 * validation and the sign-in call. Every asynchronous answer is applied only
 * while the screen is still shown.
 */
export function useSignInForm({
  auth,
  credentials,
  clock,
  onSignedIn,
  initialError = null,
}: SignInFormDeps): SignInForm {
  const [state, setState] = useState<SignInFormState>(() => ({ ...INITIAL, errorMessage: initialError }));
  const patch = useCallback(
    (change: Partial<SignInFormState> | ((s: SignInFormState) => Partial<SignInFormState>)) =>
      setState((s) => ({ ...s, ...(typeof change === 'function' ? change(s) : change) })),
    [],
  );

  const mounted = useMounted();
  const loading = useRef(false);
  // Read after the sign-in answers: a box unticked while it ran must not save.
  const rememberMeNow = useRef(false);
  const noticeTimer = useRef<TimerHandle | null>(null);

  const setRememberMe = (on: boolean, extra: Partial<SignInFormState> = {}) => {
    rememberMeNow.current = on;
    patch({ rememberMe: on, ...extra });
  };

  useEffect(() => {
    void (async () => {
      let saved = null;
      try {
        saved = await credentials.getRememberedCredentials();
      } catch {
        saved = null;
      }
      if (!mounted.current) return;
      if (saved) {
        const { companyCode, staffId, password } = saved;
        setRememberMe(true, {
          hasSavedLogin: true,
          ...(companyCode ? { companyCode } : {}),
          ...(staffId ? { staffId } : {}),
          ...(password ? { password, passwordIsRemembered: true, obscurePassword: true } : {}),
        });
      } else {
        const slug = auth.currentTenant?.slug;
        if (slug) patch((s) => (s.companyCode === '' ? { companyCode: slug } : {}));
      }
    })();
    return () => {
      clock.clearTimeout(noticeTimer.current);
    };
    // Runs once per visit of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showNotice = (message: string) => {
    clock.clearTimeout(noticeTimer.current);
    patch({ notice: message });
    noticeTimer.current = clock.setTimeout(() => {
      if (mounted.current) patch({ notice: null });
    }, NOTICE_MS);
  };

  const signIn = async () => {
    if (loading.current) return;
    const { companyCode, staffId, password } = state;
    const fieldErrors: FieldErrors = {
      staffId: staffId.trim() === '' ? t('auth.staffIdRequired') : null,
      password: password === '' ? t('auth.passwordRequired') : null,
    };
    patch({ fieldErrors });
    if (fieldErrors.staffId || fieldErrors.password) return;

    loading.current = true;
    patch({ isLoading: true, errorMessage: null });
    const code = companyCode.trim();
    const id = staffId.trim();
    let result: { success: boolean; message?: string };
    try {
      result = await auth.login(code === '' ? null : code, id, password);
    } catch (error) {
      result = { success: false, message: t('auth.connectionError', { error: String(error) }) };
    }
    if (!mounted.current) return;
    loading.current = false;
    patch({ isLoading: false });
    if (!result.success) {
      patch({ errorMessage: result.message || t('auth.signInFailed') });
      return;
    }
    if (rememberMeNow.current) {
      try {
        await credentials.saveRememberedCredentials(code, id, password);
        if (mounted.current) patch({ hasSavedLogin: true });
      } catch {
        // The sign-in itself succeeded; only the convenience is lost.
      }
    }
    onSignedIn();
  };

  const changeRememberMe = async (value: boolean | null | undefined) => {
    const on = value === true;
    setRememberMe(on);
    if (on) return;
    await credentials.clearRememberedCredentials().catch(() => {});
    if (mounted.current) patch({ hasSavedLogin: false });
  };

  const forgetSavedLogin = async () => {
    await credentials.clearRememberedCredentials().catch(() => {});
    if (!mounted.current) return;
    setRememberMe(false, {
      hasSavedLogin: false,
      companyCode: '',
      staffId: '',
      password: '',
      passwordIsRemembered: false,
      errorMessage: null,
    });
    showNotice(t('auth.loginForgotten'));
  };

  const switchOrganization = async () => {
    await auth.switchOrganization();
    if (!mounted.current) return;
    patch({ companyCode: '', errorMessage: null });
  };

  return {
    ...state,
    setCompanyCode: (companyCode) => patch({ companyCode }),
    setStaffId: (staffId) => patch({ staffId }),
    editPassword: (text) =>
      patch((s) =>
        s.passwordIsRemembered ? { password: '', passwordIsRemembered: false } : { password: text },
      ),
    togglePasswordVisibility: () =>
      patch((s) => (s.passwordIsRemembered ? {} : { obscurePassword: !s.obscurePassword })),
    signIn,
    changeRememberMe,
    forgetSavedLogin,
    switchOrganization,
  };
}
