/*
 * Two placeholders for a list's place on screen: a muted icon over one line of text, and a centred
 * spinner. Neither holds state, so the caller decides when each is mounted. The first prints the
 * text exactly as given, while the spinner looks up its own translated label.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { AppIcon, type AppIconName } from '@/presentation/common/app_icon';

/** An icon over a muted line, for a list with nothing in it. */
export function EmptyState({
  icon,
  text,
  boxed = false,
}: {
  icon: AppIconName;
  text: string;
  /**
   * Adds a border and the card background; its padding comes later in the style array, so 32
   * replaces the 48 above and below.
   */
  boxed?: boolean;
}) {
  const colors = useAppColors();
  return (
    <View
      style={[
        styles.root,
        boxed && [styles.boxed, { borderColor: colors.border, backgroundColor: colors.card }],
      ]}
      testID="empty-state"
    >
      <AppIcon name={icon} size={44} color={colors.textMuted} />
      <Text style={[styles.text, { color: colors.textSecondary }]}>{text}</Text>
    </View>
  );
}

/**
 * The spinner has no text beside it, so its label is what tells a screen reader that something is
 * loading.
 */
export function LoadingState() {
  const { t } = useTranslation();
  return (
    <View style={styles.loading} testID="loading">
      <ActivityIndicator color={AppColors.primary} accessibilityLabel={t('selfService.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
    paddingHorizontal: 24,
    gap: 12,
  },
  boxed: { borderWidth: 1, borderRadius: 14, paddingVertical: 32 },
  text: { fontSize: 15, textAlign: 'center' },
  loading: { paddingVertical: 48, alignItems: 'center', justifyContent: 'center' },
});
