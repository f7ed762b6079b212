/*
 * Draws the shell's bottom bar from SHELL_TABS. It holds no selection of its own: the parent
 * passes the selected index, a press only calls onSelect with the tab's index, and the highlight
 * moves when the parent passes a new one. A refused press therefore leaves the bar as it was.
 * Colour, filled icon and bold label all follow from the one comparison with the selected index.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/core/i18n/use_translation';
import { AppTheme } from '@/core/theme/app_theme';
import { useAppColors } from '@/core/theme/use_app_colors';
import { AppIcon } from '@/presentation/common/app_icon';
import { useTextFit } from '@/presentation/common/use_text_fit';

import type { ShellTabIndex } from './shell_contract';
import { SHELL_TABS } from './shell_rules';

/** The six bottom tabs; a press asks the shell, which may refuse it. */
export function ShellTabBar({
  selected,
  onSelect,
}: {
  selected: ShellTabIndex;
  onSelect: (index: ShellTabIndex) => void;
}) {
  const { t } = useTranslation();
  const colors = useAppColors();
  // The bottom inset becomes padding under the row, so the bar's background reaches the screen
  // edge while the tabs stay above the system's own strip.
  const insets = useSafeAreaInsets();
  const { selected: selectedColor } = AppTheme.of(colors.mode).bottomNavigation;
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colors.surface, borderColor: colors.border, paddingBottom: insets.bottom },
      ]}
      accessibilityRole="tablist"
      testID="shell-tab-bar"
    >
      {SHELL_TABS.map((tab) => {
        // Exactly one flag drives both the look and the accessibility state, so what is seen and
        // what is read out cannot disagree.
        const active = tab.index === selected;
        const label = t(tab.label);
        const color = active ? selectedColor : colors.textSecondary;
        return (
          <Pressable
            key={tab.index}
            onPress={() => onSelect(tab.index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: active }}
            aria-selected={active}
            style={styles.tab}
            testID={`tab-${tab.id}`}
          >
            <AppIcon name={tab.icon} size={22} color={color} filled={active} />
            <TabLabel label={label} color={color} active={active} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** One line in the tab's width; shrunk to fit rather than cut when the text is large. */
function TabLabel({ label, color, active }: { label: string; color: string; active: boolean }) {
  const text = useRef<Text>(null);
  // The key joins the label and the active flag, since a new language or the bolder weight changes
  // the text's width. Colour is left out because it does not.
  useTextFit(text, `${label}:${active}`);
  return (
    <Text
      ref={text}
      style={[styles.label, { color }, active && styles.labelActive]}
      numberOfLines={1}
      // Six labels share the phone's width: at a large font scale Android
      // shrinks them to fit rather than cutting "Attendance" short.
      adjustsFontSizeToFit
      maxFontSizeMultiplier={1.6}
    >
      {label}
    </Text>
  );
}

/**
 * Equal flex gives the tabs equal widths however long their labels are.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, minHeight: 56, gap: 3 },
  label: { fontSize: 10, fontWeight: '500' },
  labelActive: { fontWeight: '700' },
});
