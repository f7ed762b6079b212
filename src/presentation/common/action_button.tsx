import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { labelFill, readableText } from '@/core/theme/readable_colors';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';

import { AppIcon, type AppIconName } from './app_icon';

type ActionButtonProps = {
  label: string;
  onPress: () => void;
  color?: string;
  icon?: AppIconName;
  /** Compact buttons sit inside cards; full ones span their row. */
  compact?: boolean;
  /** The main buttons of a sheet: taller, with less room at the sides. */
  tall?: boolean;
  /** Drawn in `color` on a transparent ground instead of filled. */
  outlined?: boolean;
  busy?: boolean;
  disabled?: boolean;
  height?: number;
  testID?: string;
};

/**
 * A filled (or outlined) button. While `busy` it shows a spinner and ignores taps; a
 * `disabled` one is dimmed and takes none.
 */
export function ActionButton({
  label,
  onPress,
  color = AppColors.primary,
  icon,
  compact = false,
  tall = false,
  outlined = false,
  busy = false,
  disabled = false,
  height,
  testID,
}: ActionButtonProps) {
  const colors = useAppColors();
  const fg = outlined ? color : '#FFFFFF';
  return (
    <Pressable
      // Busy buttons swallow the tap instead of being disabled: a disabled one would let
      // the tap through to a pressable card around it.
      onPress={busy ? undefined : onPress}
      // Left unset when enabled, so a busy button still reads as unavailable.
      disabled={disabled || undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      style={({ pressed }) => [
        compact ? styles.compact : tall ? styles.tall : styles.full,
        outlined
          ? {
              borderWidth: 1.5,
              borderColor: disabled ? colors.border : color,
              backgroundColor: 'transparent',
            }
          : { backgroundColor: labelFill(color) },
        height !== undefined && { minHeight: height },
        disabled && !outlined ? styles.disabled : (busy || (pressed && !disabled)) && styles.dim,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={fg} />
      ) : icon ? (
        <AppIcon name={icon} size={compact ? 16 : 18} color={fg} />
      ) : null}
      <Text
        style={[
          styles.label,
          compact && styles.compactLabel,
          { color: readableText(disabled && outlined ? colors.textMuted : fg, colors.mode) },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const row = { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' } as const;

const styles = StyleSheet.create({
  full: { ...row, minHeight: 46, borderRadius: 12, gap: 8, paddingHorizontal: 16 },
  tall: { ...row, minHeight: 50, borderRadius: 12, gap: 8, paddingHorizontal: 12 },
  compact: { ...row, minHeight: 36, borderRadius: 10, gap: 6, paddingHorizontal: 12 },
  dim: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
  label: { fontSize: 15, fontWeight: '700' },
  compactLabel: { fontSize: 13 },
});
