import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Clock } from '@/platform/clock/clock';

import { type SplashCallbacks, SplashDecision } from './splash_decision';

export type VorlenSplashScreenProps = SplashCallbacks & { clock: Clock };

export function VorlenSplashScreen({ clock, checkAuth, onLoggedIn, onLoggedOut }: VorlenSplashScreenProps) {
  const decision = useRef<SplashDecision | null>(null);

  useEffect(() => {
    const d = new SplashDecision(clock, { checkAuth, onLoggedIn, onLoggedOut });
    decision.current = d;
    d.start();
    return () => d.dispose();
    // The decision runs once per mount; later prop identities do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Pressable
      style={styles.root}
      onPress={() => decision.current?.tap()}
      accessibilityRole="button"
      accessibilityLabel="VORLEN Staff splash, tap to continue"
      testID="splash"
    >
      <Text style={styles.title}>VORLEN</Text>
      <Text style={styles.subtitle}>Staff</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B1220' },
  title: { color: '#FFFFFF', fontSize: 40, fontWeight: '800', letterSpacing: 8 },
  subtitle: { color: '#8FA3C7', fontSize: 18, marginTop: 8, letterSpacing: 4 },
});
