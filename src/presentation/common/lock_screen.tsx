import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import { type BiometricLock, type LockView, MAX_FAILED_UNLOCKS } from '@/services/biometric_lock';

import { AppIcon } from './app_icon';

function message(state: LockView): string {
  if (state.notice === 'lockedOut') {
    return 'Too many attempts. Fingerprint is paused for now: wait a moment, or unlock the phone with its PIN, then try again.';
  }
  if (state.notice === 'sensorUnavailable') {
    return 'The fingerprint sensor is not available right now. Try again in a moment.';
  }
  const left = MAX_FAILED_UNLOCKS - state.failures;
  return state.failures > 0
    ? `Fingerprint not recognised. ${left} ${left === 1 ? 'attempt' : 'attempts'} left before you are signed out.`
    : 'Touch the fingerprint sensor to continue.';
}

/** Covers the whole app while the fingerprint lock is closed. */
export function LockScreen({ lock }: { lock: BiometricLock }) {
  const colors = useAppColors();
  const state = useNotifier(lock, (l) => l.state);
  if (!state.locked) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.root, { backgroundColor: colors.background }]}
      accessibilityViewIsModal
      testID="lock-screen"
    >
      <View style={[styles.badge, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <AppIcon name="lock" size={40} color="#4F46E5" />
      </View>
      <Text style={[styles.title, { color: colors.textPrimary }]} accessibilityRole="header">
        VORLEN Staff is locked
      </Text>
      <Text style={[styles.body, { color: colors.textSecondary }]} accessibilityLiveRegion="polite">
        {message(state)}
      </Text>
      <Pressable
        onPress={() => void lock.unlock()}
        disabled={state.prompting}
        accessibilityRole="button"
        accessibilityLabel={state.notice ? 'Try again' : 'Unlock with fingerprint'}
        style={({ pressed }) => [styles.primary, (pressed || state.prompting) && styles.pressed]}
      >
        <Text style={styles.primaryText}>{state.notice ? 'Try again' : 'Unlock with fingerprint'}</Text>
      </Pressable>
      <Pressable
        onPress={() => void lock.usePassword()}
        accessibilityRole="button"
        accessibilityLabel="Use password instead"
        style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
      >
        <Text style={[styles.secondaryText, { color: colors.mode === 'dark' ? '#A5B4FC' : '#4F46E5' }]}>
          Use password instead
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 14 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  title: { fontSize: 20, fontWeight: '800' },
  body: { fontSize: 14, textAlign: 'center', maxWidth: 300 },
  primary: {
    marginTop: 10,
    backgroundColor: '#4F46E5',
    borderRadius: 12,
    minHeight: 48,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  primaryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  secondary: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  secondaryText: { fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
