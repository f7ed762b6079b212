/*
 * Draws a progress ring in SVG from two circles of the same radius, a full track and a dashed arc
 * above it, with the children laid over the middle.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useAppColors } from '@/core/theme/use_app_colors';

/**
 * `style` is left out because the remaining props are spread after the wrapper's own style and
 * would replace its size.
 */
export type RingGaugeProps = Omit<ViewProps, 'style' | 'children'> & {
  /** Filled share, clamped to 0..1. */
  fraction: number;
  size: number;
  strokeWidth: number;
  color: string;
  /** Drawn in the ring's centre. */
  children?: ReactNode;
  svgTestID?: string;
  fillTestID?: string;
};

/** A round gauge: a track, an arc filled clockwise from twelve o'clock, a label in the middle. */
export function RingGauge({
  fraction,
  size,
  strokeWidth,
  color,
  children,
  svgTestID,
  fillTestID,
  ...wrapProps
}: RingGaugeProps) {
  const colors = useAppColors();
  // A `NaN` fraction stays `NaN` through the clamp, fails the `share > 0` test and draws just the
  // track. At 0 the arc is left out too, since its round cap could still show as a dot.
  const share = Math.min(1, Math.max(0, fraction));
  // A stroke is centred on its path, so half its width lies outside the radius: size 100 and
  // stroke 10 give 45, and the outer edge lands on 50.
  const radius = (size - strokeWidth) / 2;
  // The arc is one dash of this length times the share. At radius 45 it is about 282.7, so a
  // quarter is a dash of 70.7, and the full-length gap after it keeps a second dash from
  // appearing.
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View style={[styles.wrap, { width: size, height: size }]} {...wrapProps}>
      <Svg width={size} height={size} testID={svgTestID}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={colors.mode === 'dark' ? '#334155' : '#E2E8F0'}
          strokeWidth={strokeWidth}
          fill="none"
        />
        {share > 0 ? (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * share} ${circumference}`}
            transform={`rotate(-90 ${centre} ${centre})`}
            testID={fillTestID}
          />
        ) : null}
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center' },
  centre: { position: 'absolute', alignItems: 'center' },
});
