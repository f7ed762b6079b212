/*
 * Draws the worked fraction of a shift as a ring gauge with two lines of text inside: the
 * percentage and a caption. The raw fraction drives the arc, a percentage derived from it drives
 * the words, and the overtime flag picks colour and caption together so the two agree.
 */
import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { RingGauge } from '@/presentation/common/ring_gauge';

import { HomeColors, progressPercent } from './home_texts';

/** The shift's worked share as a ring, red once the shift runs into overtime. */
export function ProgressRing({ progress, isOvertime }: { progress: number; isOvertime: boolean }) {
  const colors = useAppColors();
  const color = isOvertime ? HomeColors.red : HomeColors.indigo;
  // Printed, spoken in the label and given as the accessibility value, so sight and screen reader
  // agree; it has to stay within the 0 to 100 declared there.
  const percent = progressPercent(progress);
  const { t } = useTranslation();
  const caption = isOvertime ? t('home.overtimeShort') : t('home.done');
  return (
    <RingGauge
      fraction={progress}
      size={92}
      strokeWidth={9}
      color={color}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('home.progressLabel', { percent, caption })}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="shift-progress"
    >
      <Text style={[styles.percent, { color: readableText(color, colors.mode) }]}>
        {t('home.percent', { percent })}
      </Text>
      <Text style={[styles.caption, { color: colors.textSecondary }]}>{caption}</Text>
    </RingGauge>
  );
}

const styles = StyleSheet.create({
  percent: { fontSize: 20, fontWeight: '800' },
  caption: { fontSize: 10, fontWeight: '700', letterSpacing: 1 },
});
