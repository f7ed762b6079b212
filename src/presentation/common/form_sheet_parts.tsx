/*
 * Supplies the title bar and submit button that form sheets share, plus the style sheet both draw
 * from. Neither component holds state: closing, sending and the busy flag belong to the sheet that
 * renders them.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';

import { AppIcon } from './app_icon';

/** A form sheet's title with its close button. */
export function SheetTitleBar({ title, onClose }: { title: string; onClose: () => void }) {
  const { t } = useTranslation();
  const colors = useAppColors();
  return (
    <View style={formSheetStyles.header}>
      <Text style={[formSheetStyles.title, { color: colors.textPrimary }]} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        style={({ pressed }) => [formSheetStyles.closeButton, pressed && formSheetStyles.pressed]}
      >
        <AppIcon name="close" size={22} color={colors.textSecondary} />
      </Pressable>
    </View>
  );
}

/** The full-width send button of a form sheet, a spinner while the request is out. */
export function SheetSubmitButton({
  label,
  busy,
  onPress,
  color,
  testID,
}: {
  label: string;
  /**
   * Owned by the caller, who must set it back to false when a request fails as well, or the button
   * stays disabled and cannot be used to send again.
   */
  busy: boolean;
  onPress: () => void;
  color: string;
  testID?: string;
}) {
  // While `busy`, the press is disabled so a second tap cannot send the form twice. The spinner
  // replaces the text, so the accessibility label keeps the button's name for screen readers.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [
        formSheetStyles.submit,
        { backgroundColor: color },
        (pressed || busy) && formSheetStyles.pressed,
      ]}
      testID={testID}
    >
      {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={formSheetStyles.submitText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * Exported so that forms can style their own fields to match; `label` and `input` are not used by
 * the two components above. Changing a value here changes those forms too.
 */
export const formSheetStyles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 19, fontWeight: '800' },
  closeButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  label: { fontSize: 13, fontWeight: '600', marginTop: 12, marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, minHeight: 48, fontSize: 15 },
  submit: { height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  submitText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
