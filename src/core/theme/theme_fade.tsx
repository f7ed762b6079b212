import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { AppColors } from './app_colors';
import type { ThemeMode } from './types';

export const THEME_FADE_MS = 200;

/**
 * Softens a theme change: a layer in the previous mode's background covers the
 * app for an instant and fades out over 200 ms, so the new look fades in
 * rather than snapping. It never takes touches.
 */
export function ThemeFade({ mode }: { mode: ThemeMode }) {
  const previous = useRef(mode);
  const [fadingFrom, setFadingFrom] = useState<ThemeMode | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (previous.current === mode) return;
    const from = previous.current;
    previous.current = mode;
    setFadingFrom(from);
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_FADE_MS,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setFadingFrom(null);
    });
    return () => animation.stop();
  }, [mode, opacity]);

  if (!fadingFrom) return null;
  return (
    <Animated.View
      testID="theme-fade"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: AppColors.of(fadingFrom).background, opacity }]}
    />
  );
}
