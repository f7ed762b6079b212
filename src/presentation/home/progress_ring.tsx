import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAppColors } from '@/core/theme/use_app_colors';

import { HomeColors, progressPercent } from './home_texts';

const SIZE = 92;
const STROKE = 9;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The shift's worked share as a ring, red once the shift runs into overtime. */
export function ProgressRing({ progress, isOvertime }: { progress: number; isOvertime: boolean }) {
  const colors = useAppColors();
  const fraction = Math.min(1, Math.max(0, progress));
  const color = isOvertime ? HomeColors.red : HomeColors.indigo;
  const percent = progressPercent(progress);
  const caption = isOvertime ? 'OT' : 'DONE';
  return (
    <View
      style={styles.wrap}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${percent}% ${caption}`}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="shift-progress"
    >
      <Svg width={SIZE} height={SIZE}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={colors.mode === 'dark' ? '#334155' : '#E2E8F0'}
          strokeWidth={STROKE}
          fill="none"
        />
        {fraction > 0 ? (
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={color}
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${CIRCUMFERENCE * fraction} ${CIRCUMFERENCE}`}
            // From twelve o'clock, clockwise.
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        ) : null}
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        <Text style={[styles.percent, { color }]}>{`${percent}%`}</Text>
        <Text style={[styles.caption, { color: colors.textSecondary }]}>{caption}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  centre: { position: 'absolute', alignItems: 'center' },
  percent: { fontSize: 20, fontWeight: '800' },
  caption: { fontSize: 10, fontWeight: '700', letterSpacing: 1 },
});
