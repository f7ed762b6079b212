/*
 * Draws a count in a small pill and gives it a translated unread label for screen readers. It has
 * no special case for zero, so the app bar and the drawer mount it only for counts above zero.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { AppColors } from '@/core/theme/app_colors';

/** The red count badge of the bell and the Announcements entry. */
export function ShellBadge({
  count,
  testID,
  floating = false,
}: {
  count: number;
  testID: string;
  floating?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <View
      style={[styles.badge, floating && styles.floating]}
      testID={testID}
      accessibilityLabel={t('shell.unread', { count })}
    >
      <Text style={styles.text}>{count}</Text>
    </View>
  );
}

/**
 * The minimum width equals the height, so one digit sits in a circle and longer counts stretch it.
 */
const styles = StyleSheet.create({
  badge: {
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: AppColors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  floating: { position: 'absolute', top: 4, right: 4 },
  text: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
});
