/*
 * Draws the password input and, in its trailing slot, the button that shows or hides the text. No
 * state is held here: value, visibility and lock come in as props, and edits, taps and submits go
 * straight back out through the callbacks. The ref is handed on to the inner text field so that a
 * parent can move focus to it.
 */
import { forwardRef } from 'react';
import { useTranslation } from '@/core/i18n/use_translation';
import { Pressable, StyleSheet, type TextInput } from 'react-native';

import { useAppColors } from '@/core/theme/use_app_colors';

import { AuthIcon } from './auth_icon';
import { AuthTextField } from './auth_text_field';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  obscured: boolean;
  /** A remembered password: kept hidden, whatever the eye says. */
  locked: boolean;
  onToggleVisibility: () => void;
  onSubmit: () => void;
  error: string | null;
  brandColor: string;
};

/** The password field with its eye button. */
export const PasswordField = forwardRef<TextInput, Props>(function PasswordField(
  { value, onChangeText, obscured, locked, onToggleVisibility, onSubmit, error, brandColor },
  ref,
) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // The lock wins over the eye: obscured false with locked true still gives hidden true, so the
  // input stays masked and the icon is 'eyeOff'.
  const hidden = obscured || locked;
  // The lock is tested first because a remembered password has its own label. A tap is still
  // passed on in that state; useSignInForm answers it with an empty patch.
  const eyeLabel = locked
    ? t('auth.savedPasswordHidden')
    : obscured
      ? t('auth.showPassword')
      : t('auth.hidePassword');
  return (
    <AuthTextField
      ref={ref}
      label={t('auth.password')}
      icon="lock"
      brandColor={brandColor}
      testID="password"
      value={value}
      onChangeText={onChangeText}
      placeholder={t('auth.passwordHint')}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="current-password"
      returnKeyType="go"
      onSubmitEditing={onSubmit}
      error={error}
      trailing={
        <Pressable
          onPress={onToggleVisibility}
          accessibilityRole="button"
          accessibilityLabel={eyeLabel}
          accessibilityState={{ disabled: locked }}
          testID="toggle-password"
          hitSlop={8}
          style={[styles.eye, locked && styles.eyeLocked]}
        >
          <AuthIcon name={hidden ? 'eyeOff' : 'eye'} color={colors.textSecondary} />
        </Pressable>
      }
    />
  );
});

const styles = StyleSheet.create({
  eye: { padding: 4, borderRadius: 6 },
  eyeLocked: { opacity: 0.45 },
});
