import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import { useNotifier } from '@/core/use_notifier';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { Clock, TimerHandle } from '@/platform/clock/clock';
import { PrivacyPolicySheet } from '@/presentation/common/privacy_policy_sheet';

import { AuthEmblem } from './auth_emblem';
import { AuthIcon } from './auth_icon';
import { AuthTextField } from './auth_text_field';
import { argbToColor, brandColorArgb } from './brand_color';
import { FloatingNotice } from './floating_notice';
import { RememberMeRow } from './remember_me_row';
import type { PrivacyPolicyInfo, RememberedLoginStore, SignInSession } from './types';

export const FALLBACK_SIGN_IN_ERROR = 'Invalid credentials or tenant not found';
export const FORGOTTEN_NOTICE = 'Saved login credentials forgotten';
const NOTICE_MS = 2000;

export type AuthScreenProps = {
  auth: SignInSession;
  credentials: RememberedLoginStore;
  clock: Clock;
  privacy: PrivacyPolicyInfo;
  /** Replaces the route with the shell. */
  onSignedIn: () => void;
  /** Turns a stored logo path into an address the image loader can fetch. */
  resolveUrl?: (path: string) => string;
};

type FieldErrors = { staffId: string | null; password: string | null };

/** The way in: company code (optional), staff ID and password, in the organisation's colours. */
export function AuthScreen({
  auth,
  credentials,
  clock,
  privacy,
  onSignedIn,
  resolveUrl = (p) => p,
}: AuthScreenProps) {
  useNotifier(auth);
  const colors = useAppColors();
  const tenant = auth.currentTenant;

  const [companyCode, setCompanyCode] = useState('');
  const [staffId, setStaffId] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [rememberMe, setRememberMeState] = useState(false);
  const [hasSavedLogin, setHasSavedLogin] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ staffId: null, password: null });
  // A password put back from the store may not be shown: whoever holds the
  // unlocked phone must not be able to read it. Its first edit empties the
  // field, so only what the user types can ever be revealed.
  const [passwordIsRemembered, setPasswordIsRemembered] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [privacyOpen, setPrivacyOpen] = useState(false);

  const mounted = useRef(true);
  const loading = useRef(false);
  // Read after the sign-in answers: a box unticked while it ran must not save.
  const rememberMeNow = useRef(false);
  const noticeTimer = useRef<TimerHandle | null>(null);
  const staffIdRef = useRef<TextInput>(null);
  const setRememberMe = (on: boolean) => {
    rememberMeNow.current = on;
    setRememberMeState(on);
  };
  const passwordRef = useRef<TextInput>(null);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      let saved = null;
      try {
        saved = await credentials.getRememberedCredentials();
      } catch {
        saved = null;
      }
      if (!mounted.current) return;
      if (saved) {
        setRememberMe(true);
        setHasSavedLogin(true);
        if (saved.companyCode) setCompanyCode(saved.companyCode);
        if (saved.staffId) setStaffId(saved.staffId);
        if (saved.password) {
          setPassword(saved.password);
          setPasswordIsRemembered(true);
          setObscurePassword(true);
        }
      } else {
        const slug = auth.currentTenant?.slug;
        if (slug) setCompanyCode((current) => (current === '' ? slug : current));
      }
    })();
    return () => {
      mounted.current = false;
      clock.clearTimeout(noticeTimer.current);
    };
    // Runs once per visit of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const brandArgb = brandColorArgb(tenant?.themeColor);
  const brand = argbToColor(brandArgb);
  const tint = argbToColor(brandArgb, 0.12);
  const identified = tenant?.identified === true;
  const logoUrl = tenant?.logo ? resolveUrl(tenant.logo) : null;

  const showNotice = (message: string) => {
    clock.clearTimeout(noticeTimer.current);
    setNotice(message);
    noticeTimer.current = clock.setTimeout(() => {
      if (mounted.current) setNotice(null);
    }, NOTICE_MS);
  };

  const signIn = async () => {
    if (loading.current) return;
    const errors: FieldErrors = {
      staffId: staffId.trim() === '' ? 'Staff ID is required' : null,
      password: password === '' ? 'Password is required' : null,
    };
    setFieldErrors(errors);
    if (errors.staffId || errors.password) return;

    loading.current = true;
    setIsLoading(true);
    setErrorMessage(null);
    const code = companyCode.trim();
    const id = staffId.trim();
    let result: { success: boolean; message?: string };
    try {
      result = await auth.login(code === '' ? null : code, id, password);
    } catch (error) {
      result = { success: false, message: `Connection error: ${String(error)}` };
    }
    if (!mounted.current) return;
    loading.current = false;
    setIsLoading(false);
    if (result.success) {
      if (rememberMeNow.current) {
        try {
          await credentials.saveRememberedCredentials(code, id, password);
          if (mounted.current) setHasSavedLogin(true);
        } catch {
          // The sign-in itself succeeded; only the convenience is lost.
        }
      }
      onSignedIn();
    } else {
      setErrorMessage(result.message || FALLBACK_SIGN_IN_ERROR);
    }
  };

  const changeRememberMe = async (value: boolean | null | undefined) => {
    const on = value === true;
    setRememberMe(on);
    if (!on) {
      await credentials.clearRememberedCredentials().catch(() => {});
      if (mounted.current) setHasSavedLogin(false);
    }
  };

  const forgetSavedLogin = async () => {
    await credentials.clearRememberedCredentials().catch(() => {});
    if (!mounted.current) return;
    setRememberMe(false);
    setHasSavedLogin(false);
    setCompanyCode('');
    setStaffId('');
    setPassword('');
    setPasswordIsRemembered(false);
    setErrorMessage(null);
    showNotice(FORGOTTEN_NOTICE);
  };

  const switchOrganization = async () => {
    await auth.switchOrganization();
    if (!mounted.current) return;
    setCompanyCode('');
    setErrorMessage(null);
  };

  const revealLocked = passwordIsRemembered;
  const eyeLabel = revealLocked
    ? 'Saved password cannot be shown'
    : obscurePassword
      ? 'Show password'
      : 'Hide password';

  return (
    <KeyboardAvoidingView
      style={[styles.root, { backgroundColor: colors.background }]}
      behavior="padding"
      testID="auth-screen"
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.header}>
            <AuthEmblem tenant={tenant} brandColor={brand} tint={tint} logoUrl={logoUrl} />
            <Text
              style={[styles.title, { color: colors.textPrimary }]}
              accessibilityRole="header"
              testID="auth-title"
            >
              {tenant?.brandName ?? 'VORLEN HRMS'}
            </Text>
            {identified ? (
              <View style={[styles.pill, { backgroundColor: tint }]} testID="company-pill">
                <View style={[styles.dot, { backgroundColor: brand }]} />
                <Text style={[styles.pillText, { color: colors.textPrimary }]}>{tenant?.companyName}</Text>
              </View>
            ) : (
              <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
                Sign in to access your employee workplace
              </Text>
            )}
          </View>

          <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
            {errorMessage ? (
              <View style={styles.errorBox} accessibilityRole="alert" testID="auth-error">
                <AuthIcon name="error" size={20} color={AppColors.error} />
                <Text style={[styles.errorText, { color: colors.mode === 'dark' ? '#FCA5A5' : '#B91C1C' }]}>
                  {errorMessage}
                </Text>
              </View>
            ) : null}

            <AuthTextField
              label="Company Code"
              icon="domain"
              brandColor={brand}
              testID="company-code"
              value={companyCode}
              onChangeText={setCompanyCode}
              placeholder="e.g. test-company-14543 (optional)"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              onSubmitEditing={() => staffIdRef.current?.focus()}
              submitBehavior="submit"
            />
            <AuthTextField
              ref={staffIdRef}
              label="Staff ID"
              icon="badge"
              brandColor={brand}
              testID="staff-id"
              value={staffId}
              onChangeText={setStaffId}
              placeholder="e.g. BT101 or 9876543210"
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="username"
              returnKeyType="next"
              onSubmitEditing={() => passwordRef.current?.focus()}
              submitBehavior="submit"
              error={fieldErrors.staffId}
            />
            <AuthTextField
              ref={passwordRef}
              label="Password"
              icon="lock"
              brandColor={brand}
              testID="password"
              value={password}
              onChangeText={(text) => {
                if (passwordIsRemembered) {
                  setPassword('');
                  setPasswordIsRemembered(false);
                  return;
                }
                setPassword(text);
              }}
              placeholder="Enter your password"
              secureTextEntry={obscurePassword || revealLocked}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              returnKeyType="go"
              onSubmitEditing={() => void signIn()}
              error={fieldErrors.password}
              trailing={
                <Pressable
                  onPress={() => {
                    if (!revealLocked) setObscurePassword((o) => !o);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={eyeLabel}
                  accessibilityState={{ disabled: revealLocked }}
                  testID="toggle-password"
                  hitSlop={8}
                  style={[styles.eye, revealLocked && styles.eyeLocked]}
                >
                  <AuthIcon
                    name={obscurePassword || revealLocked ? 'eyeOff' : 'eye'}
                    color={colors.textSecondary}
                  />
                </Pressable>
              }
            />

            <RememberMeRow
              checked={rememberMe}
              onChange={(value) => void changeRememberMe(value)}
              showForget={hasSavedLogin || rememberMe}
              onForget={() => void forgetSavedLogin()}
              brandColor={brand}
            />

            <Pressable
              onPress={() => void signIn()}
              disabled={isLoading}
              accessibilityRole="button"
              accessibilityLabel="LOGIN"
              accessibilityState={{ disabled: isLoading, busy: isLoading }}
              testID="login-button"
              style={({ pressed }) => [styles.login, { backgroundColor: brand, opacity: pressed ? 0.88 : 1 }]}
            >
              {isLoading ? (
                <ActivityIndicator size="small" color="#FFFFFF" testID="login-spinner" />
              ) : (
                <Text style={styles.loginText}>LOGIN</Text>
              )}
            </Pressable>
          </View>

          {identified ? (
            <Pressable
              onPress={() => void switchOrganization()}
              accessibilityRole="button"
              accessibilityLabel="Switch Organization"
              testID="switch-organization"
              style={styles.switch}
            >
              <AuthIcon name="swap" size={18} color={brand} />
              <Text style={[styles.switchText, { color: brand }]}>Switch Organization</Text>
            </Pressable>
          ) : null}

          <View style={styles.footer}>
            <Text style={[styles.footerText, { color: colors.textMuted }]}>
              VORLEN Enterprise • Mobile Edition v1.1.1
            </Text>
            <Pressable
              onPress={() => setPrivacyOpen(true)}
              accessibilityRole="link"
              accessibilityLabel="Privacy Policy"
              testID="privacy-link"
            >
              <Text style={[styles.privacy, { color: brand }]}>Privacy Policy</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      <FloatingNotice message={notice} />
      <PrivacyPolicySheet
        visible={privacyOpen}
        onClose={() => setPrivacyOpen(false)}
        accent={brand}
        url={privacy.url}
        contactEmail={privacy.contactEmail}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 32 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  header: { alignItems: 'center', marginBottom: 24 },
  title: { fontSize: 26, fontWeight: '800', letterSpacing: -0.5, marginTop: 16, textAlign: 'center' },
  subtitle: { fontSize: 14, marginTop: 6, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    marginTop: 10,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { fontSize: 13, fontWeight: '600' },
  card: {
    borderRadius: 18,
    borderWidth: 1,
    padding: 22,
    shadowColor: '#0F172A',
    shadowOpacity: 0.06,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: 'rgba(239, 68, 68, 0.1)',
    borderColor: 'rgba(239, 68, 68, 0.35)',
    borderWidth: 1,
    borderRadius: 10,
    padding: 12,
    marginBottom: 18,
  },
  errorText: { flex: 1, fontSize: 13.5, lineHeight: 19 },
  eye: { padding: 4, borderRadius: 6 },
  eyeLocked: { opacity: 0.45 },
  login: { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  loginText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', letterSpacing: 1.2 },
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 18,
    paddingVertical: 8,
  },
  switchText: { fontSize: 14, fontWeight: '600' },
  footer: { alignItems: 'center', marginTop: 28, gap: 6 },
  footerText: { fontSize: 12 },
  privacy: { fontSize: 13, fontWeight: '600', textDecorationLine: 'underline' },
});
