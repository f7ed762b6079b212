import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { labelFill } from '@/core/theme/readable_colors';
import { AppColors } from '@/core/theme/app_colors';
import { AppIcon, type AppIconName } from '@/presentation/common/app_icon';

type ActionButtonProps = {
  label: string;
  onPress: () => void;
  color?: string;
  icon?: AppIconName;
  /** Compact buttons sit inside cards; full ones span their row. */
  compact?: boolean;
  busy?: boolean;
  height?: number;
  testID?: string;
};

/** A filled button; while `busy` it shows a spinner and ignores taps. */
export function ActionButton({
  label,
  onPress,
  color = AppColors.primary,
  icon,
  compact = false,
  busy = false,
  height,
  testID,
}: ActionButtonProps) {
  return (
    <Pressable
      // Busy buttons swallow the tap instead of being disabled: a disabled one would let
      // the tap through to a pressable card around it.
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [
        compact ? styles.compact : styles.full,
        { backgroundColor: labelFill(color) },
        height !== undefined && { minHeight: height },
        (pressed || busy) && styles.dim,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : icon ? (
        <AppIcon name={icon} size={compact ? 16 : 18} color="#FFFFFF" />
      ) : null}
      <Text style={[styles.label, compact && styles.compactLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  full: {
    minHeight: 46,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  compact: {
    minHeight: 36,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
  },
  dim: { opacity: 0.75 },
  label: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  compactLabel: { fontSize: 13 },
});
