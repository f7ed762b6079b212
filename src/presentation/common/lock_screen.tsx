/*
 * Draws a full-screen cover from the state of a `BiometricLock` and sends the two buttons back to
 * it as `unlock` and `usePassword`. The component decides nothing itself: a press changes the
 * lock, `useNotifier` picks up the new state, and the cover disappears once `locked` is false.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import { type BiometricLock, type LockView, MAX_FAILED_UNLOCKS } from '@/services/biometric_lock';

import { AppIcon } from './app_icon';

/**
 * A notice comes before the failure count, since it explains why the sensor cannot be used at all.
 * Without a notice, the text is either the attempts left or the plain request to touch the sensor.
 */
function message(state: LockView): string {
  if (state.notice === 'lockedOut') {
    return t('common.lockLockedOut');
  }
  if (state.notice === 'sensorUnavailable') {
    return t('common.lockSensorUnavailable');
  }
  // After one failure the tests expect "2 attempts left", which fits a limit of 3.
  const left = MAX_FAILED_UNLOCKS - state.failures;
  return state.failures > 0 ? t('common.lockNotRecognised', { count: left }) : t('common.lockTouchSensor');
}

/** Covers the whole app while the fingerprint lock is closed. */
export function LockScreen({ lock }: { lock: BiometricLock }) {
  // The result is dropped because the texts come from the imported `t`, which `message` needs too:
  // it is a plain function and cannot call a hook.
  useTranslation();
  const colors = useAppColors();
  const state = useNotifier(lock, (l) => l.state);
  // Must stay below the hooks, which have to run whether or not the lock is closed.
  if (!state.locked) return null;
  // The cover has no zIndex, so it hides only siblings rendered before it. While a prompt is up,
  // the unlock button is disabled to prevent a second prompt, but the password button stays
  // usable.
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
        {t('common.lockTitle')}
      </Text>
      <Text style={[styles.body, { color: colors.textSecondary }]} accessibilityLiveRegion="polite">
        {message(state)}
      </Text>
      <Pressable
        onPress={() => void lock.unlock()}
        disabled={state.prompting}
        accessibilityRole="button"
        accessibilityLabel={state.notice ? t('common.lockTryAgain') : t('common.lockUnlock')}
        style={({ pressed }) => [styles.primary, (pressed || state.prompting) && styles.pressed]}
      >
        <Text style={styles.primaryText}>
          {state.notice ? t('common.lockTryAgain') : t('common.lockUnlock')}
        </Text>
      </Pressable>
      <Pressable
        onPress={() => void lock.usePassword()}
        accessibilityRole="button"
        accessibilityLabel={t('common.lockUsePassword')}
        style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
      >
        <Text style={[styles.secondaryText, { color: colors.mode === 'dark' ? '#A5B4FC' : '#4F46E5' }]}>
          {t('common.lockUsePassword')}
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
