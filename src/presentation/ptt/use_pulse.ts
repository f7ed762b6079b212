import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/platform/animation/native_driver';

const PULSE_MS = 1_000;

/** 1.0 to 1.15 and back, a second each way, for as long as the screen lives. */
export function usePulse(): Animated.Value {
  const [value] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(value, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([step(1.15), step(1)]));
    loop.start();
    return () => loop.stop();
  }, [value]);
  return value;
}
