import { StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/core/use_notifier';
import { AppIcon } from '@/presentation/common/app_icon';

import type { PunchNotices } from './punch_notices';

const TONES = { success: '#16A34A', warning: '#D97706', info: '#1F2937' } as const;

/** The punch flow's notice at the bottom of its screen. */
export function PunchNoticeView({ notices }: { notices: PunchNotices }) {
  useNotifier(notices);
  const shown = notices.current;
  if (!shown) return null;
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View
        style={[styles.bar, { backgroundColor: TONES[shown.tone] }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={`punch-notice-${shown.tone}`}
      >
        {shown.tone === 'success' ? <AppIcon size={18} name="tick" color="#FFFFFF" /> : null}
        <Text style={styles.text}>{shown.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12, bottom: 16, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    maxWidth: 560,
    width: '100%',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', flexShrink: 1 },
});
