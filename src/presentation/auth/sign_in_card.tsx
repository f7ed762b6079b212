/*
 * Lays out the sign-in form and wires it to the object returned by useSignInForm, which owns the
 * values, errors and actions. Typing goes to the form's setters, and the new state comes back
 * through the form prop to redraw the card. The keyboard's submit key leads from company code to
 * staff ID to password, and from there starts the sign-in, as the button does. A failed call
 * appears in the box at the top, while missing input is shown under its own field.
 */
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';

import { labelFill } from '@/core/theme/readable_colors';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';

import { AuthIcon } from './auth_icon';
import { AuthTextField } from './auth_text_field';
import { PasswordField } from './password_field';
import { RememberMeRow } from './remember_me_row';
import type { SignInForm } from './use_sign_in_form';

type Props = { form: SignInForm; brandColor: string };

/** The form card: the last failure, the three fields, "Remember me" and LOGIN. */
export function SignInCard({ form, brandColor }: Props) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // The two refs exist only to move focus along the fields. They are null until the inputs mount,
  // hence the optional chaining where they are used.
  const staffIdRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  // Shared by the button and the password field's submit key. The wrapper drops the press event
  // and discards the promise, as neither caller waits for it. The button is disabled while loading
  // but the submit key is not; a second call from there is stopped by the loading ref inside
  // useSignInForm.
  const signIn = () => void form.signIn();
  // The submitBehavior "submit" on the first two fields keeps them from blurring by themselves, so
  // focus passes straight to the next input. Company code has no error prop because it may be
  // empty: the form then sends null. The forget link also shows for a ticked box with nothing
  // stored yet: hasSavedLogin false and rememberMe true give true.
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      {form.errorMessage ? (
        <View style={styles.errorBox} accessibilityRole="alert" testID="auth-error">
          <AuthIcon name="error" size={20} color={AppColors.error} />
          <Text style={[styles.errorText, { color: colors.mode === 'dark' ? '#FCA5A5' : '#B91C1C' }]}>
            {form.errorMessage}
          </Text>
        </View>
      ) : null}

      <AuthTextField
        label={t('auth.companyCode')}
        icon="domain"
        brandColor={brandColor}
        testID="company-code"
        value={form.companyCode}
        onChangeText={form.setCompanyCode}
        placeholder={t('auth.companyCodeHint')}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        onSubmitEditing={() => staffIdRef.current?.focus()}
        submitBehavior="submit"
      />
      <AuthTextField
        ref={staffIdRef}
        label={t('auth.staffId')}
        icon="badge"
        brandColor={brandColor}
        testID="staff-id"
        value={form.staffId}
        onChangeText={form.setStaffId}
        placeholder={t('auth.staffIdHint')}
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="username"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        submitBehavior="submit"
        error={form.fieldErrors.staffId}
      />
      <PasswordField
        ref={passwordRef}
        value={form.password}
        onChangeText={form.editPassword}
        obscured={form.obscurePassword}
        locked={form.passwordIsRemembered}
        onToggleVisibility={form.togglePasswordVisibility}
        onSubmit={signIn}
        error={form.fieldErrors.password}
        brandColor={brandColor}
      />

      <RememberMeRow
        checked={form.rememberMe}
        onChange={(value) => void form.changeRememberMe(value)}
        showForget={form.hasSavedLogin || form.rememberMe}
        onForget={() => void form.forgetSavedLogin()}
        brandColor={brandColor}
      />

      <Pressable
        onPress={signIn}
        disabled={form.isLoading}
        accessibilityRole="button"
        accessibilityLabel={t('auth.login')}
        accessibilityState={{ disabled: form.isLoading, busy: form.isLoading }}
        testID="login-button"
        style={({ pressed }) => [
          styles.login,
          { backgroundColor: labelFill(brandColor), opacity: pressed ? 0.88 : 1 },
        ]}
      >
        {form.isLoading ? (
          <ActivityIndicator size="small" color="#FFFFFF" testID="login-spinner" />
        ) : (
          <Text style={styles.loginText}>{t('auth.login')}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The flex on errorText gives the message the width left by the icon, so long texts wrap beside
 * it. The fixed login height keeps the button's size when the spinner replaces the label.
 */
const styles = StyleSheet.create({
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
  login: { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  loginText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', letterSpacing: 1.2 },
});
