/*
 * Provides a page's top bar and the icon button meant for its right slot. The bar pads itself by
 * the top safe-area inset and then lays out a row of fixed height with back button, title and
 * actions. Navigation is left to the caller through `onBack`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppColors } from '@/core/theme/use_app_colors';
import { AppIcon } from '@/presentation/common/app_icon';

/** The bar of a pushed HR page: back arrow, centred title, optional actions at the right. */
export function PageAppBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack: () => void;
  /**
   * The right slot is drawn even when this is absent; without it the title would move off centre.
   */
  actions?: ReactNode;
}) {
  const colors = useAppColors();
  // Needs a SafeAreaProvider higher in the tree, or the hook throws. The inset is added above the
  // 56-point row: an inset of 40 gives 96 points plus the hairline border.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: colors.surface, borderBottomColor: colors.border },
      ]}
    >
      <View style={styles.row}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
          testID="page-back"
        >
          <AppIcon name="back" size={22} color={colors.textPrimary} />
        </Pressable>
        <Text
          style={[styles.title, { color: colors.textPrimary }]}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

/** An icon button for the bar's right side. */
export function AppBarAction({
  label,
  icon,
  onPress,
}: {
  /**
   * The button shows no text, so this is what a screen reader announces, as label and as hint.
   */
  label: string;
  /**
   * Another icon needs this literal type widened first.
   */
  icon: 'refresh';
  onPress: () => void;
}) {
  const colors = useAppColors();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={label}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={22} color={colors.textPrimary} />
    </Pressable>
  );
}

/**
 * `icon` and `actions` share the width 48, which balances the row around the title. One action
 * fills the slot exactly.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.6 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  actions: { width: 48, alignItems: 'center' },
});
