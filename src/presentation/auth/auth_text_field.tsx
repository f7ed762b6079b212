/*
 * Wraps a text input with a label, an icon, an optional trailing control and an error line below.
 * The parent owns the text and the error, while focus is tracked here because it affects the look
 * alone. Focus and error together choose the border, and the ref goes to the inner input so that a
 * parent can move focus to it.
 */
import { forwardRef, type ReactNode, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import { AppColors } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useAppColors } from '@/core/theme/use_app_colors';

import { AuthIcon, type AuthIconName } from './auth_icon';

/**
 * Style is left out because the field sets its own; other input props pass straight through.
 */
export type AuthTextFieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  icon: AuthIconName;
  brandColor: string;
  /**
   * Null, undefined and an empty string all mean no error.
   */
  error?: string | null;
  trailing?: ReactNode;
  /**
   * Also names the error line: "staff-id" gives "staff-id-error".
   */
  testID: string;
};

/** One labelled field of the sign-in form, outlined in the brand colour while focused. */
export const AuthTextField = forwardRef<TextInput, AuthTextFieldProps>(function AuthTextField(
  { label, icon, brandColor, error, trailing, testID, onFocus, onBlur, ...input },
  ref,
) {
  const colors = useAppColors();
  const theme = AppTheme.of(colors.mode).input;
  const [focused, setFocused] = useState(false);
  // An error outranks focus, so a focused invalid field keeps the error colour. The icon still
  // turns to the brand colour.
  const borderColor = error ? theme.error : focused ? brandColor : theme.border;
  return (
    <View style={styles.group}>
      <Text style={[styles.label, { color: colors.textPrimary }]}>{label}</Text>
      <View
        style={[
          styles.box,
          {
            backgroundColor: theme.fill,
            borderColor,
            borderRadius: theme.radius,
            borderWidth: focused || error ? 2 : 1,
          },
          // Keep the text from shifting when the border thickens.
          { paddingHorizontal: focused || error ? 13 : 14 },
        ]}
      >
        <AuthIcon name={icon} color={focused ? brandColor : colors.textSecondary} />
        <TextInput
          ref={ref}
          {...input}
          testID={testID}
          accessibilityLabel={input.accessibilityLabel ?? label}
          aria-invalid={error ? true : undefined}
          placeholderTextColor={theme.hint}
          style={[styles.input, { color: colors.textPrimary, fontSize: 15 }]}
          onFocus={(event) => {
            // This handler replaces the caller's onFocus on the input, so the caller's one has to
            // be called by hand.
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {trailing}
      </View>
      {error ? (
        <Text
          style={[styles.error, { color: readableText(AppColors.error, colors.mode) }]}
          accessibilityLiveRegion="polite"
          testID={`${testID}-error`}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Border plus side padding stays at 15 in both states: 1 + 14 at rest, 2 + 13 when focused or in
 * error.
 */
const styles = StyleSheet.create({
  group: { marginBottom: 16 },
  label: { fontSize: 13, fontWeight: '600', marginBottom: 8, letterSpacing: 0.1 },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 50, gap: 10 },
  input: {
    flex: 1,
    paddingVertical: 13,
    minWidth: 0,
    // The browser draws its own focus ring on inputs; the box's border already shows focus.
    outlineWidth: 0,
  } as object,
  error: { fontSize: 12, marginTop: 6, marginLeft: 4 },
});
