/*
 * Draws one performance component as a pressable row with its name, figures, a progress bar and an
 * optional summary. The percentage drives both the colour and the bar's width, while the printed
 * figures come from componentFigures. An inactive component keeps its name, in a muted colour, and
 * its deduction chip, but a 'rebalanced' note takes the place of the figures and the bar is left
 * out. It stays pressable either way.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { PerformanceComponent } from '@/data/models/performance_component';
import { AppIcon } from '@/presentation/common/app_icon';

import { achievementColor, PerformanceColors, withAlpha } from './performance_colors';
import { componentFigures, deductionCount } from './performance_texts';

/** One metric of a domain; tapping it opens its explanation sheet. */
export function ComponentTile({
  component,
  onPress,
}: {
  component: PerformanceComponent;
  onPress: () => void;
}) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // Used as it is for the bar, but passed through readableText for the figure, since text needs
  // contrast against the card.
  const color = achievementColor(component.percentage);
  const figures = componentFigures(component);
  // Only a count above zero draws the chip, so a component without deductions shows just its name.
  const count = component.deductions.length;
  // Turns the percentage into a share of the track, kept between 0 and 1 so the bar cannot leave
  // it. 85 gives 0.85 and a width of 85%, 130 is cut to 1, and a negative or missing percentage
  // gives 0, an empty track. The clamp applies to the bar alone, not to the printed figures.
  const fill = Math.min(1, Math.max(0, (component.percentage ?? 0) / 100));
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // No label of its own: the row is named by everything it shows.
      accessibilityHint={t('performance.showsDetails')}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID="component-tile"
    >
      <View style={styles.row}>
        <View style={styles.left}>
          <Text style={[styles.name, { color: component.isActive ? colors.textPrimary : colors.textMuted }]}>
            {component.name}
          </Text>
          {count > 0 ? (
            <View style={[styles.chip, { backgroundColor: withAlpha(PerformanceColors.red, 0.14) }]}>
              <Text style={[styles.chipText, { color: readableText(PerformanceColors.red, colors.mode) }]}>
                {deductionCount(count)}
              </Text>
            </View>
          ) : null}
        </View>
        {component.isActive ? (
          <View style={styles.figures}>
            <Text style={[styles.main, { color: readableText(color, colors.mode) }]}>{figures.main}</Text>
            <Text style={[styles.aside, { color: colors.textSecondary }]}>{figures.aside}</Text>
          </View>
        ) : (
          <Text style={[styles.rebalanced, { color: colors.textMuted }]}>{t('performance.rebalanced')}</Text>
        )}
        <AppIcon name="chevron" size={18} color={colors.textMuted} />
      </View>
      {component.isActive ? (
        <View style={[styles.track, { backgroundColor: colors.mode === 'dark' ? '#334155' : '#E2E8F0' }]}>
          <View
            style={[styles.bar, { width: `${fill * 100}%`, backgroundColor: color }]}
            testID="component-bar"
          />
        </View>
      ) : null}
      {component.summary ? (
        <Text style={[styles.summary, { color: colors.textSecondary }]}>{component.summary}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * left takes the spare width, and its minWidth of 0 together with flexShrink on name lets a long
 * name wrap instead of pushing the figures off the row. track and bar share the height of 5, so
 * change them together.
 */
const styles = StyleSheet.create({
  tile: { paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  name: { flexShrink: 1, fontSize: 14, fontWeight: '600' },
  chip: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 10, fontWeight: '700' },
  figures: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  main: { fontSize: 14, fontWeight: '700' },
  aside: { fontSize: 12 },
  rebalanced: { fontSize: 13, fontStyle: 'italic' },
  track: { height: 5, borderRadius: 3, marginTop: 8, overflow: 'hidden' },
  bar: { height: 5, borderRadius: 3 },
  summary: { fontSize: 12, marginTop: 6 },
});
