import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { adaptive } from '@/core/format/numbers';
import { useAppColors } from '@/core/theme/use_app_colors';

const SIZE = 140;
const STROKE = 12;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The overall score as a ring filled to score/100, the figure in its centre. */
export function ScoreRing({ score, color }: { score: number; color: string }) {
  const colors = useAppColors();
  const fraction = Math.min(1, Math.max(0, score / 100));
  const track = colors.mode === 'dark' ? '#334155' : '#E2E8F0';
  return (
    <View style={styles.wrap} accessibilityLabel={`Score ${adaptive(score)} out of 100`}>
      <Svg width={SIZE} height={SIZE} testID="score-ring">
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} stroke={track} strokeWidth={STROKE} fill="none" />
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
            // Start at twelve o'clock and run clockwise.
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
            testID="score-ring-fill"
          />
        ) : null}
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        <Text style={[styles.score, { color: colors.textPrimary }]}>{adaptive(score)}</Text>
        <Text style={[styles.outOf, { color: colors.textSecondary }]}>out of 100</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  centre: { position: 'absolute', alignItems: 'center' },
  score: { fontSize: 34, fontWeight: '800' },
  outOf: { fontSize: 12, marginTop: 2 },
});
