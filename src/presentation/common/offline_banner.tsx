/*
 * Shows a warning strip while the connectivity monitor reports no network, and nothing otherwise.
 * The component subscribes to the monitor, so it appears and disappears without its parent doing
 * anything.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import type { ConnectivityMonitor } from '@/services/connectivity_monitor';

import { AppIcon } from './app_icon';

/**
 * Says plainly that the device is offline. The installed web app starts from
 * its cached files without a network, and shows no data it did not just load.
 */
export function OfflineBanner({ monitor }: { monitor: ConnectivityMonitor }) {
  const { t } = useTranslation();
  const colors = useAppColors();
  // Selects just the online flag from the monitor, which is the one value the banner depends on.
  const online = useNotifier(monitor, (m) => m.isOnline);
  // Has to stay below the hooks: React needs the same hooks to run in the same order on each
  // render, online or not.
  if (online) return null;
  // The amber shades are fixed here per mode rather than taken from the app colours.
  const dark = colors.mode === 'dark';
  return (
    <View
      style={[
        styles.banner,
        { backgroundColor: dark ? '#422006' : '#FEF3C7', borderColor: dark ? '#92400E' : '#FCD34D' },
      ]}
      accessibilityRole="alert"
      aria-live="assertive"
      testID="offline-banner"
    >
      <AppIcon name="info" size={18} color={dark ? '#FDE68A' : '#92400E'} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: dark ? '#FDE68A' : '#78350F' }]}>
          {t('common.offlineTitle')}
        </Text>
        <Text style={[styles.body, { color: dark ? '#FEF3C7' : '#78350F' }]}>{t('common.offlineText')}</Text>
      </View>
    </View>
  );
}

/**
 * `texts` has `flex: 1`, so long translations wrap beside the icon instead of running past the
 * edge.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: 1,
  },
  texts: { flex: 1 },
  title: { fontSize: 14, fontWeight: '800' },
  body: { fontSize: 12, fontWeight: '600', marginTop: 1 },
});
