import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet } from 'react-native';
import Svg, { G } from 'react-native-svg';

import type { Clock } from '@/platform/clock/clock';
import type { SystemBars } from '@/platform/system_bars/types';

import { SplashBrandArt } from './splash_brand_art';
import { type SplashCallbacks, SplashDecision, SPLASH_DURATION_MS } from './splash_decision';
import { splashLayout } from './splash_geometry';
import { SplashPainter } from './splash_painter';

export type VorlenSplashScreenProps = SplashCallbacks & {
  clock: Clock;
  systemBars?: SystemBars;
};

/**
 * The first screen: the brand mark lit by a five-second drawn animation, then
 * sign-in or the shell. A tap skips ahead once the session check has answered
 * and 40 % of the animation has run.
 */
export function VorlenSplashScreen({
  clock,
  systemBars,
  checkAuth,
  onLoggedIn,
  onLoggedOut,
}: VorlenSplashScreenProps) {
  const decision = useRef<SplashDecision | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [t, setT] = useState(0);

  useEffect(() => {
    systemBars?.apply({ icons: 'dark', backdrop: '#FFFFFF' });
    const d = new SplashDecision(clock, { checkAuth, onLoggedIn, onLoggedOut });
    decision.current = d;
    const value = new Animated.Value(0);
    // Repaint on every tick; identical values are dropped by React.
    const id = value.addListener(({ value: v }) => setT(v));
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: SPLASH_DURATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    d.start();
    animation.start();
    return () => {
      animation.stop();
      value.removeListener(id);
      d.dispose();
    };
    // The decision and the animation run once per mount; later prop identities do not restart them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  const layout = size ? splashLayout(size.width, size.height) : null;

  return (
    <Pressable
      style={styles.root}
      onLayout={onLayout}
      onPress={() => decision.current?.tap()}
      accessibilityRole="button"
      accessibilityLabel="VORLEN Staff is starting. Tap to continue"
      testID="splash"
    >
      {size && layout ? (
        <Svg width={size.width} height={size.height} pointerEvents="none">
          <G transform={`translate(${layout.offsetX} ${layout.offsetY}) scale(${layout.k})`}>
            <SplashBrandArt />
            <SplashPainter t={t} />
          </G>
        </Svg>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
