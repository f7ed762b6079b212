/*
 * Shows a settings card whose switch turns the biometric lock on or off, or nothing where the lock
 * is not offered. The lock owns the setting: the row subscribes to it, and a flip only asks the
 * lock to change. Local state covers just the time that request takes.
 */
import { useState } from 'react';
import { useTranslation } from '@/core/i18n/use_translation';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import { type BiometricLock, LOCK_AFTER_BACKGROUND_MS } from '@/services/biometric_lock';
import { AppIcon } from '@/presentation/common/app_icon';

/** "Unlock with fingerprint": only where the device has strong biometrics enrolled (never in a browser). */
export function FingerprintRow({ lock }: { lock: BiometricLock }) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // The switch draws the lock's own value, not the tapped one, so it moves for good only when the
  // lock reports the change.
  const enabled = useNotifier(lock, (l) => l.enabled);
  const [busy, setBusy] = useState(false);
  // Stays below the hooks, since React needs the same hooks to run on each render.
  if (!lock.offered) return null;
  const toggle = async (on: boolean) => {
    // Disables the switch until the request ends, so a second flip cannot overlap the first.
    setBusy(true);
    try {
      await lock.setEnabled(on);
    } finally {
      // Runs on rejection too; otherwise a failed request would leave the switch disabled.
      setBusy(false);
    }
  };
  // The subtitle's count is in minutes: 120,000 ms would read as 2.
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
      testID="fingerprint-row"
    >
      <View style={[styles.icon, { backgroundColor: 'rgba(79,70,229,0.12)' }]}>
        <AppIcon name="lock" size={20} color={readableText(AppColors.primary, colors.mode)} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.textPrimary }]}>{t('settings.fingerprintTitle')}</Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
          {t('settings.fingerprintSubtitle', { count: LOCK_AFTER_BACKGROUND_MS / 60_000 })}
        </Text>
      </View>
      <Switch
        value={enabled}
        disabled={busy}
        onValueChange={(on) => void toggle(on)}
        accessibilityLabel={t('settings.fingerprintTitle')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 12, marginTop: 2 },
});
