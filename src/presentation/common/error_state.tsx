/*
 * Renders the failure notice in one of two layouts, chosen by `compact`, and hands every retry
 * press straight to the caller's `onRetry`. No loading or error state is kept here, so the notice
 * stays until the caller stops rendering it. Both layouts share the alert role, the `testID` and
 * `RetryButton`, which brings its own translated label.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';

import { AppIcon } from './app_icon';

/**
 * A load that failed: what could not be loaded and a "Try Again" button. The
 * full form stands in place of a page's content; the compact form sits above
 * the figures of the last good load, which stay readable.
 */
export function ErrorState({
  text,
  onRetry,
  compact = false,
  testID = 'error-state',
}: {
  text: string;
  onRetry: () => void;
  compact?: boolean;
  testID?: string;
}) {
  const colors = useAppColors();
  // Read before the `compact` branch although only the full layout uses it, because hooks must run
  // in the same order on each render.
  const { height } = useWindowDimensions();
  if (compact) {
    return (
      <View
        style={[styles.compact, { borderColor: AppColors.error, backgroundColor: colors.card }]}
        accessibilityRole="alert"
        testID={testID}
      >
        <AppIcon name="error" size={22} color={AppColors.error} />
        <Text style={[styles.compactText, { color: colors.textPrimary }]}>{text}</Text>
        <RetryButton onPress={onRetry} small />
      </View>
    );
  }
  // The top padding follows the window height, so the notice sits at a similar relative place on
  // any screen: 800 high gives 144. It is recomputed when the window is resized or rotated.
  return (
    <View style={[styles.full, { paddingTop: height * 0.18 }]} accessibilityRole="alert" testID={testID}>
      <AppIcon name="error" size={52} color={AppColors.error} />
      <Text style={[styles.text, { color: colors.textPrimary }]}>{text}</Text>
      <RetryButton onPress={onRetry} />
    </View>
  );
}

function RetryButton({ onPress, small = false }: { onPress: () => void; small?: boolean }) {
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('common.tryAgain')}
      style={({ pressed }) => [styles.retry, small && styles.retrySmall, pressed && styles.pressed]}
      testID="try-again"
    >
      <AppIcon name="refresh" size={small ? 16 : 18} color="#FFFFFF" />
      <Text style={[styles.retryText, small && styles.retryTextSmall]}>{t('common.tryAgain')}</Text>
    </Pressable>
  );
}

/**
 * `retrySmall` is listed after `retry` and overrides only the side padding (20 to 12) and the gap
 * (8 to 6), so the small button keeps the 44 minimum height as its touch target.
 */
const styles = StyleSheet.create({
  full: { alignItems: 'center', paddingHorizontal: 24, gap: 14 },
  text: { fontSize: 15, textAlign: 'center', lineHeight: 22 },
  compact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  compactText: { flex: 1, fontSize: 14, lineHeight: 19 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.primary,
    borderRadius: 12,
    paddingHorizontal: 20,
    minHeight: 44,
  },
  retrySmall: { paddingHorizontal: 12, gap: 6 },
  pressed: { opacity: 0.8 },
  retryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  retryTextSmall: { fontSize: 14 },
});
