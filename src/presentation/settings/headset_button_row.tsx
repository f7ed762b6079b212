/*
 * Draws a settings row that acts as one switch over a stored choice passed in by the caller. A
 * press anywhere on the row asks the choice to flip, and its change notice redraws the row with
 * the new value. The row keeps no copy of the setting, so the choice object remains the single
 * source of what is shown.
 */
import { useTranslation } from '@/core/i18n/use_translation';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChangeNotifier } from '@/core/change_notifier';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import { AppIcon } from '@/presentation/common/app_icon';

/** The stored choice (the headset button setting fits). */
export type HeadsetChoice = ChangeNotifier & {
  /**
   * Read again on each notice, so an implementation must notify after changing it or the row keeps
   * its old look.
   */
  readonly enabled: boolean;
  setEnabled(enabled: boolean): Promise<void>;
};

/**
 * Track colour while on; while off the track takes the theme's border colour.
 */
const GREEN = '#10B981';

/** One settings row with a switch: whether the headset button talks on the radio. */
export function HeadsetButtonRow({ choice }: { choice: HeadsetChoice }) {
  const colors = useAppColors();
  const { t } = useTranslation();
  const enabled = useNotifier(choice, (c) => c.enabled);
  // Negates the value last drawn: a row showing off asks for true. The promise is not awaited, so
  // the track moves on the notice rather than on the press.
  const toggle = () => void choice.setEnabled(!enabled);
  // The icon's background appends 22 to the primary colour as an alpha pair, about 13% opacity,
  // which needs that colour to be a six-digit hex string.
  return (
    <Pressable
      onPress={toggle}
      accessibilityRole="switch"
      accessibilityLabel={t('settings.headsetTitle')}
      accessibilityHint={t('settings.headsetSubtitle')}
      accessibilityState={{ checked: enabled }}
      // react-native-web reads the checked state from the aria prop only.
      aria-checked={enabled}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.border }]}
      testID="settings-headset-button"
    >
      <View style={[styles.icon, { backgroundColor: `${AppColors.primary}22` }]}>
        <AppIcon name="mic" size={20} color={colors.mode === 'dark' ? '#A5B4FC' : AppColors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.textPrimary }]}>{t('settings.headsetTitle')}</Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
          {t('settings.headsetSubtitle')}
        </Text>
      </View>
      {/* Drawn, not a second control: the row itself is the switch a screen reader and the keyboard reach. */}
      <View
        style={[styles.track, { backgroundColor: enabled ? GREEN : colors.border }]}
        testID={enabled ? 'settings-headset-button-on' : 'settings-headset-button-off'}
      >
        <View style={[styles.thumb, enabled ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

/**
 * The track's padding of 3 leaves 38 by 20 inside, so the 20-wide thumb fits its height exactly
 * and travels 18 when thumbOn aligns it to the far end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  icon: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 12.5, marginTop: 2, lineHeight: 17 },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#FFFFFF' },
  thumbOn: { alignSelf: 'flex-end' },
});
