import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier } from '@/core/change_notifier';
import { formatInstant } from '@/core/format/dates';
import { useNotifier } from '@/core/use_notifier';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { GpsDisplayState } from '@/data/models/gps_display_state';
import type { Clock } from '@/platform/clock/clock';
import { waitingFixesText } from '@/services/location_queue';

/** Tracking's count of fixes that wait for a network (the GPS service fits). */
export type WaitingFixes = ChangeNotifier & { readonly waitingCount: number };

export type LiveClockGpsBannerProps = {
  /** The time shown until the first tick (the dashboard's load time), epoch ms. */
  initialTime: number;
  state: GpsDisplayState;
  isCheckedIn: boolean;
  /** The organisation's zone: the clock and the date are the branch's. */
  zone: string;
  clock: Clock;
  waiting?: WaitingFixes;
};

const GREEN = '#10B981';
const NOTHING_WAITING: WaitingFixes = Object.assign(new ChangeNotifier('GPS'), { waitingCount: 0 });

/** The dashboard's live clock with the date and the location-sharing badge. */
export function LiveClockGpsBanner({
  initialTime,
  state,
  isCheckedIn,
  zone,
  clock,
  waiting = NOTHING_WAITING,
}: LiveClockGpsBannerProps) {
  const colors = useAppColors();
  const waitingCount = useNotifier(waiting, (w) => w.waitingCount);
  const dark = colors.mode === 'dark';
  const [now, setNow] = useState(initialTime);

  // One timer for the banner's whole life: new settings redraw without restarting it.
  useEffect(() => {
    const timer = clock.setInterval(() => setNow(clock.now()), 1_000);
    return () => clock.clearInterval(timer);
  }, [clock]);

  const active = state.isSharingActive(isCheckedIn);
  const badge = state.badgeText(isCheckedIn);
  const date = new Date(now);
  const pill = active
    ? { backgroundColor: dark ? 'rgba(16,185,129,0.16)' : '#ECFDF5', borderColor: GREEN }
    : { backgroundColor: dark ? '#0F172A' : '#F1F5F9', borderColor: colors.border };

  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
      testID="live-clock-banner"
    >
      <View style={styles.top}>
        <Text
          style={[styles.time, { color: colors.textPrimary }]}
          testID="live-clock-time"
          accessibilityRole="timer"
          numberOfLines={1}
        >
          {formatInstant(date, 'hh:mm:ss a', zone)}
        </Text>
        <View style={[styles.pill, pill]} testID="location-sharing-badge" accessibilityLabel={badge}>
          <View
            style={[styles.dot, { backgroundColor: active ? GREEN : colors.textMuted }]}
            testID={active ? 'location-sharing-dot-active' : 'location-sharing-dot-inactive'}
          />
          <Text
            style={[
              styles.badgeText,
              { color: active ? (dark ? '#6EE7B7' : '#047857') : colors.textSecondary },
            ]}
            // Wraps rather than cutting the sharing state short at large text sizes.
          >
            {badge}
          </Text>
        </View>
      </View>
      <Text style={[styles.date, { color: colors.textSecondary }]} testID="live-clock-date">
        {formatInstant(date, 'EEEE, dd MMMM yyyy', zone)}
      </Text>
      {waitingCount > 0 ? (
        <Text
          style={[styles.waiting, { color: dark ? '#FCD34D' : '#92400E' }]}
          testID="location-waiting"
          accessibilityLiveRegion="polite"
        >
          {waitingFixesText(waitingCount)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 18,
    paddingVertical: 16,
  },
  // At large text sizes the badge moves under the clock instead of squeezing beside it.
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  // Large, but leaving the badge room on a narrow phone.
  time: {
    fontSize: 26,
    fontWeight: '900',
    fontVariant: ['tabular-nums'],
    letterSpacing: -0.5,
    flexShrink: 0,
  },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginLeft: 'auto',
    minWidth: 150,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
  badgeText: { fontSize: 11, fontWeight: '600', flexShrink: 1 },
  date: { fontSize: 14, marginTop: 6, fontWeight: '500' },
  waiting: { fontSize: 13, marginTop: 6, fontWeight: '700' },
});
