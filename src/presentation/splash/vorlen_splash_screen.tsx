import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/use_translation';
import { Dimensions, type LayoutChangeEvent, Pressable, StyleSheet } from 'react-native';

import type { Clock } from '@/platform/clock/clock';
import { G, Svg } from '@/platform/vector/vector_primitives';
import type { SystemBars } from '@/platform/system_bars/types';

import { SplashBrandArt } from './splash_brand_art';
import { type SplashCallbacks, SplashDecision } from './splash_decision';
import { splashLayout } from './splash_geometry';
import { SplashMotion } from './splash_motion';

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
  const { t } = useTranslation();
  const decision = useRef<SplashDecision | null>(null);
  // The splash fills the window, so its first frame can already draw the mark;
  // the layout pass then corrects the size if the page is laid out otherwise.
  const [size, setSize] = useState<{ width: number; height: number } | null>(windowSize);

  useEffect(() => {
    systemBars?.apply({ icons: 'dark', backdrop: '#FFFFFF' });
    const d = new SplashDecision(clock, { checkAuth, onLoggedIn, onLoggedOut });
    decision.current = d;
    d.start();
    return () => d.dispose();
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
      accessibilityLabel={t('splash.starting')}
      testID="splash"
    >
      {size && layout ? (
        <Svg width={size.width} height={size.height} pointerEvents="none">
          <G transform={`translate(${layout.offsetX} ${layout.offsetY}) scale(${layout.k})`}>
            <SplashBrandArt />
            <SplashMotion progress={() => decision.current?.progress ?? 0} />
          </G>
        </Svg>
      ) : null}
    </Pressable>
  );
}

function windowSize(): { width: number; height: number } | null {
  const { width, height } = Dimensions.get('window');
  return width > 0 && height > 0 ? { width, height } : null;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
