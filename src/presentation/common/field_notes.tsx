import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { AppColors } from '@/core/theme/app_colors';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';

/** What is wrong with a field, under it; announced as it appears. Nothing when all is well. */
export function FieldError({ message, testID }: { message: string | null; testID?: string }) {
  const colors = useAppColors();
  if (!message) return null;
  return (
    <Text
      style={[styles.error, { color: readableText(AppColors.error, colors.mode) }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      {message}
    </Text>
  );
}

/** "120/500" under a long text field, so the limit is known before it is reached. */
export function CharacterCount({ length, max, testID }: { length: number; max: number; testID?: string }) {
  const { t } = useTranslation();
  const colors = useAppColors();
  const full = length >= max;
  return (
    <View style={styles.countRow}>
      <Text
        style={[
          styles.count,
          { color: full ? readableText(AppColors.error, colors.mode) : colors.textSecondary },
        ]}
        accessibilityLabel={t('common.characterCount', { length, max })}
        testID={testID}
      >
        {`${length}/${max}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { fontSize: 13, fontWeight: '600', marginTop: 6 },
  countRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  count: { fontSize: 12 },
});
