/*
 * Draws one row with an optional back button, the page title and an optional refresh button. A
 * button exists only when its callback is passed, so the caller decides through the props what the
 * bar offers. The bar keeps no state of its own: a press goes straight to the callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/core/theme/use_app_colors';
import { AppIcon } from '@/presentation/common/app_icon';

type TitleBarProps = {
  title: string;
  /** Pages pass their close action; tabs have no back button. */
  onBack?: () => void;
  onRefresh?: () => void;
};

/** The title bar a self-service page or tab carries itself. */
export function TitleBar({ title, onBack, onRefresh }: TitleBarProps) {
  const colors = useAppColors();
  return (
    <View style={[styles.bar, { backgroundColor: colors.surface, borderBottomColor: colors.border }]}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
          testID="title-bar-back"
        >
          <AppIcon name="back" size={22} color={colors.textPrimary} />
        </Pressable>
      ) : null}
      <Text
        style={[styles.title, { color: colors.textPrimary }]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      {onRefresh ? (
        <Pressable
          onPress={onRefresh}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
          testID="title-bar-refresh"
        >
          <AppIcon name="refresh" size={22} color={colors.textPrimary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title takes the width the buttons leave, which keeps refresh at the far edge, and a long
 * title is cut to one line. Without a back button its text starts 8 + 8 = 16 in from the edge;
 * with one, at 8 + 44 + 8 = 60.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 19, fontWeight: '700', paddingHorizontal: 8 },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
