/*
 * Shows a single translated sentence with a tick in a green box, either in the normal layout or,
 * when floating, pinned near the bottom of its parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { AppIcon } from '@/presentation/common/app_icon';

const GREEN = '#16A34A';

/** Stands where the punch control would be once today's attendance is complete. */
export function DayCompleteNote({ testID, floating = false }: { testID: string; floating?: boolean }) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // Used for both the visible text and the accessibility label, so a screen reader says what is on
  // the screen.
  const text = t('attendance.screen.dayComplete');
  const dark = colors.mode === 'dark';
  // Being accessible makes the box one element for screen readers, with the icon and text grouped
  // under its label.
  return (
    <View
      style={[
        styles.note,
        floating && styles.floating,
        { backgroundColor: dark ? '#052E16' : '#F0FDF4', borderColor: dark ? '#166534' : '#BBF7D0' },
      ]}
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      testID={testID}
    >
      <AppIcon name="tick" color={dark ? '#4ADE80' : GREEN} size={20} />
      <Text style={[styles.text, { color: dark ? '#BBF7D0' : '#166534' }]}>{text}</Text>
    </View>
  );
}

/**
 * The floating style only adds a position, so both variants share the same box. The text may
 * shrink, which lets a long translation wrap beside the icon.
 */
const styles = StyleSheet.create({
  note: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  floating: { position: 'absolute', left: 16, right: 16, bottom: 20 },
  text: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
});
