/*
 * Fills the page with a centred spinner; the lazily loaded pages, such as payroll and performance,
 * use it as their Suspense fallback.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';

/** Shown for the moment a page's code is still loading. */
export function PageLoading() {
  const { t } = useTranslation();
  const colors = useAppColors();
  // No text is drawn, so the translated label is what a screen reader announces.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" color="#4F46E5" accessibilityLabel={t('app.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
