/*
 * Draws a bottom sheet over the shell with a title, a not-available sentence and a close button.
 * It keeps no state: the parent owns `visible`, and the scrim and the button both do no more than
 * call `onClose`. The `shell` and `feedVersion` props are not read here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';

import type { ShellNotificationsSheetProps } from './shell_contract';
import { notAvailableText } from './shell_rules';

/** The bell's sheet while this build has no notification feed. */
export function NotificationsSheetFallback({ visible, onClose }: ShellNotificationsSheetProps) {
  const { t } = useTranslation();
  const colors = useAppColors();
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render, whether the sheet is visible or not.
  if (!visible) return null;
  return (
    <View style={styles.root} testID="notifications-sheet">
      <Pressable style={styles.scrim} onPress={onClose} accessibilityLabel={t('shell.closeNotifications')} />
      <View
        style={[styles.sheet, { backgroundColor: colors.card, borderColor: colors.border }]}
        accessibilityViewIsModal
      >
        <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
          {t('shell.notifications')}
        </Text>
        <Text style={[styles.text, { color: colors.textSecondary }]}>
          {notAvailableText(t('shell.notifications'))}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          style={styles.close}
        >
          <Text style={[styles.closeText, { color: colors.textPrimary }]}>{t('common.close')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The root's flex-end sets the sheet on the bottom edge. The scrim comes first in the tree, so the
 * sheet paints over it.
 */
const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 800 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 24,
    paddingBottom: 32,
  },
  title: { fontSize: 18, fontWeight: '700' },
  text: { fontSize: 14, marginTop: 10, lineHeight: 20 },
  close: {
    alignSelf: 'flex-end',
    marginTop: 16,
    minHeight: 44,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  closeText: { fontSize: 15, fontWeight: '600' },
});
