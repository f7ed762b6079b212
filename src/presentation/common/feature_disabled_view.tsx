import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';

import { AppIcon } from './app_icon';

export type FeatureDisabledIcon = 'lock' | 'calendar' | 'clipboardCheck' | 'trophy';

export type FeatureDisabledViewProps = {
  /** The module's title, such as "Leave Management". */
  title: string;
  icon: FeatureDisabledIcon;
  /**
   * Closes the page this notice is on. A tab of the shell is no page of its
   * own, so there the button has nothing to close (pass nothing, or the
   * shell's closePage, which does nothing without a page).
   */
  onBack?: () => void;
};

/** What a module shows in place of its content when the organisation switched it off. */
export function FeatureDisabledView({ title, icon, onBack }: FeatureDisabledViewProps) {
  const { t } = useTranslation();
  const colors = useAppColors();
  const muted = colors.mode === 'dark' ? '#1E293B' : '#F1F5F9';
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="feature-disabled">
      <View style={[styles.circle, { backgroundColor: muted }]}>
        <AppIcon name={icon} size={44} color={colors.textMuted} />
      </View>
      <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
        {t('common.featureDisabledTitle', { title })}
      </Text>
      <Text style={[styles.text, { color: colors.textSecondary }]}>{t('common.featureDisabledText')}</Text>
      <Pressable
        onPress={() => onBack?.()}
        accessibilityRole="button"
        accessibilityLabel={t('common.backToDashboard')}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="feature-disabled-back"
      >
        <AppIcon name="back" size={18} color="#FFFFFF" />
        <Text style={styles.buttonText}>{t('common.backToDashboard')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  circle: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '700', marginTop: 20, textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 21, marginTop: 10, textAlign: 'center', maxWidth: 420 },
  button: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.primary,
    borderRadius: 12,
    paddingHorizontal: 20,
    minHeight: 46,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
