import { StyleSheet, Text, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';

import { AppIcon, type AppIconName } from './app_icon';

/**
 * How a figure sits: `counter` under a tinted icon (a month's counts), `summary` large
 * (a card's key numbers), `strip` small with its label above (a row of times).
 */
export type FigureLook = 'counter' | 'summary' | 'strip';

type FigureProps = {
  label: string;
  value: string | number;
  /** The value's colour; the primary text colour without one. */
  color?: string;
  /** Drawn above a counter, on a tint of `color`. */
  icon?: AppIconName;
  look: FigureLook;
};

/** One number with its label, read as one element: "Present 12". */
export function Figure({ label, value, color, icon, look }: FigureProps) {
  const colors = useAppColors();
  const tone = color ? readableText(color, colors.mode) : colors.textPrimary;
  const labelText = <Text style={[LOOKS[look].label, { color: colors.textSecondary }]}>{label}</Text>;
  return (
    <View style={LOOKS[look].figure} accessible accessibilityLabel={`${label} ${value}`}>
      {look === 'strip' ? labelText : null}
      {icon && color ? (
        <View style={[styles.icon, { backgroundColor: `${color}22` }]}>
          <AppIcon name={icon} size={16} color={tone} />
        </View>
      ) : null}
      <Text style={[LOOKS[look].value, { color: tone }]}>{value}</Text>
      {look === 'strip' ? null : labelText}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});

const LOOKS = {
  counter: StyleSheet.create({
    figure: { alignItems: 'center', flex: 1, gap: 4 },
    value: { fontSize: 20, fontWeight: '800' },
    label: { fontSize: 11, fontWeight: '600' },
  }),
  summary: StyleSheet.create({
    figure: { flex: 1, alignItems: 'center', gap: 2 },
    value: { fontSize: 24, fontWeight: '800' },
    label: { fontSize: 12, fontWeight: '600' },
  }),
  strip: StyleSheet.create({
    figure: { flexGrow: 1, flexShrink: 0, alignItems: 'center', gap: 4, paddingHorizontal: 2 },
    value: { fontSize: 13, fontWeight: '800', fontVariant: ['tabular-nums'] },
    label: { fontSize: 10, fontWeight: '700', letterSpacing: 0.4 },
  }),
} as const;
