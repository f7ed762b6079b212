/*
 * Draws a row of tabs and reports taps by index, without keeping a selection of its own. The
 * caller stores the index it gets from `onSelect` and passes it back as `selected`; until it does,
 * the highlight stays where it was. The row scrolls sideways, so tabs that do not fit can still be
 * reached.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';

/** The tab bar under a title bar; the caller shows the selected tab's list. */
export function SegmentTabs({
  labels,
  selected,
  onSelect,
}: {
  /**
   * Labels double as React keys and must differ from one another. Their order sets the reported
   * index: the second label gives 1.
   */
  labels: readonly string[];
  /**
   * Counted from 0; an index outside the labels highlights no tab.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  const colors = useAppColors();
  return (
    <View style={[styles.bar, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        accessibilityRole="tablist"
      >
        {labels.map((label, index) => {
          const active = index === selected;
          // A tap on the tab already selected is reported too, so `onSelect` has to cope with the
          // current index.
          return (
            <Pressable
              key={label}
              onPress={() => onSelect(index)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: active }}
              aria-selected={active}
              style={[styles.tab, active && { borderBottomColor: AppColors.primary }]}
            >
              <Text
                style={[
                  styles.label,
                  { color: active ? readableText(AppColors.primary, colors.mode) : colors.textSecondary },
                  active && styles.activeLabel,
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Unselected tabs carry the same 3-unit border in a transparent colour. Selecting a tab then
 * changes only the colour, and its label does not move.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: { paddingHorizontal: 8 },
  tab: {
    minHeight: 46,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  label: { fontSize: 14, fontWeight: '600' },
  activeLabel: { fontWeight: '700' },
});
