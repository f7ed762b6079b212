/*
 * Supplies the colours and the message box used by the punch sheet. The box turns its tone and the
 * current theme mode into background, border and foreground colours, then sets an icon beside the
 * text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { AppIcon, type AppIconName } from '@/presentation/common/app_icon';

export const PunchColors = {
  indigo: '#4F46E5',
  green: '#16A34A',
  orange: '#EA580C',
  red: '#DC2626',
  amber: '#D97706',
  blue: '#2563EB',
  grey: '#64748B',
} as const;

export function MessageBox({
  tone,
  icon,
  text,
  testID,
}: {
  tone: 'red' | 'green';
  icon: AppIconName;
  text: string;
  testID: string;
}) {
  const colors = useAppColors();
  const dark = colors.mode === 'dark';
  // Whatever isn't red takes the green branch, so a third tone added to the type would need its
  // own case here.
  const palette =
    tone === 'red'
      ? {
          bg: dark ? 'rgba(220,38,38,0.16)' : '#FEF2F2',
          border: dark ? '#7F1D1D' : '#FECACA',
          fg: dark ? '#FCA5A5' : '#B91C1C',
        }
      : {
          bg: dark ? 'rgba(22,163,74,0.16)' : '#F0FDF4',
          border: dark ? '#14532D' : '#BBF7D0',
          fg: dark ? '#86EFAC' : '#15803D',
        };
  // The icon uses the foreground colour as it is, while the text colour goes through
  // `readableText` for the current mode. The alert role marks the box as an important message for
  // assistive technology.
  return (
    <View
      style={[styles.messageBox, { backgroundColor: palette.bg, borderColor: palette.border }]}
      accessibilityRole="alert"
      testID={testID}
    >
      <AppIcon size={18} name={icon} color={palette.fg} />
      <Text style={[styles.messageText, { color: readableText(palette.fg, colors.mode) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  messageBox: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
  },
  messageText: { flex: 1, fontSize: 13, fontWeight: '600', lineHeight: 18 },
});
