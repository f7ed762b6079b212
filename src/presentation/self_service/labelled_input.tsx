/*
 * Draws a captioned text field whose text lives in the caller: each edit goes out through
 * onChangeText and shows once it comes back as value. The error and the length limit are optional,
 * and each adds its own line under the field. Colours follow the current theme, except that an
 * error turns the border to the error colour.
 */
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { CharacterCount } from '@/presentation/common/field_notes';

/**
 * These three reach TextInput through the rest spread, which comes last. A prop added here that
 * the component also sets, such as style, would replace the component's own.
 */
type LabelledInputProps = Pick<TextInputProps, 'keyboardType' | 'inputMode' | 'onSubmitEditing'> & {
  label: string;
  hint: string;
  /**
   * The counter shows value.length, which counts UTF-16 units, so a single emoji can add 2.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** 1 for a single line; more makes a multi-line field of that many lines. */
  lines?: number;
  /**
   * An empty string counts as no error: border, aria-invalid and the line below all test for
   * truthiness.
   */
  error?: string;
  /** The most the server keeps; the field stops there and counts towards it. */
  maxLength?: number;
  /**
   * Also the stem for the counter's "-count" and the error line's "-error" ids.
   */
  testID?: string;
};

/** A text field with its label above and an error line below. */
export function LabelledInput({
  label,
  hint,
  value,
  onChangeText,
  lines = 1,
  error,
  maxLength,
  testID,
  ...rest
}: LabelledInputProps) {
  const colors = useAppColors();
  // With 4 lines the minimum height is 22 * 4 + 20 = 108, in place of the 46 from styles.input.
  const multiline = lines > 1;
  return (
    <View style={styles.root}>
      <Text style={[styles.label, { color: colors.textSecondary }]}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={label}
        multiline={multiline}
        numberOfLines={lines}
        maxLength={maxLength}
        aria-invalid={error ? true : undefined}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          styles.input,
          multiline && { minHeight: 22 * lines + 20 },
          {
            color: colors.textPrimary,
            borderColor: error ? AppColors.error : colors.border,
            backgroundColor: colors.background,
          },
        ]}
        testID={testID}
        {...rest}
      />
      {maxLength !== undefined ? (
        <CharacterCount
          length={value.length}
          max={maxLength}
          testID={testID ? `${testID}-count` : undefined}
        />
      ) : null}
      {error ? (
        <Text
          style={[styles.error, { color: readableText(AppColors.error, colors.mode) }]}
          accessibilityLiveRegion="polite"
          testID={testID ? `${testID}-error` : undefined}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: 14 },
  label: { fontSize: 13, fontWeight: '600', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    minHeight: 46,
  },
  error: { fontSize: 12, marginTop: 4 },
});
