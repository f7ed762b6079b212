/*
 * Lays out the radio for one group as a header, a status line and a large talk button. It decides
 * nothing about the talk itself: the caller supplies the current look, the pulse animation and the
 * press handlers, and the card passes them on to TalkButton. Only colours and the online text are
 * derived here, from the theme mode and onlineCount. A new talk state therefore reaches the screen
 * through a new look prop.
 */
import { type Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import type { PttChannel } from '@/data/models/ptt_channel';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';

import { AppIcon } from '@/presentation/common/app_icon';
import { PttPalette, type PttLook } from './types';
import { TalkButton } from './talk_button';

/**
 * The card is fully controlled by these props and keeps no copy of them between renders.
 */
type Props = {
  group: PttChannel;
  /** Null while presence is unknown (signalling down). */
  onlineCount: number | null;
  /**
   * One object drives both the status line and TalkButton, so they change together. `status` is
   * the line's text and `dot` adds a small circle in look.color; leaving `dot` out draws none.
   */
  look: PttLook & { status: string; dot?: boolean };
  /**
   * Owned by the caller and only forwarded; creating it here would tie the animation to this
   * card's lifetime.
   */
  pulse: Animated.Value;
  /** Present when there is more than one group to choose from. */
  onChangeGroup?: () => void;
  /**
   * Press and release arrive separately because talking lasts as long as the hold; a single
   * onPress would report only the finished tap.
   */
  onPressIn: () => void;
  onPressOut: () => void;
};

/** The group radio: which group, who is online, the status line and the talk button. */
export function GroupCard({ group, onlineCount, look, pulse, onChangeGroup, onPressIn, onPressOut }: Props) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // Null and 0 both give grey, 1 or more gives green. The colour alone can't tell unknown from
  // nobody, but the text can: null shows the presence-unknown wording, while 0 goes through the
  // normal count text.
  const countColor = onlineCount !== null && onlineCount >= 1 ? PttPalette.green : PttPalette.grey;
  // Indigo on the dark card reads poorly; its lighter tint keeps the contrast.
  const accent = colors.mode === 'dark' ? '#A5B4FC' : PttPalette.indigo;
  // Status text and count pass their colours through readableText for the current mode, while the
  // live dot uses look.color as it is. The status is a polite live region, so on Android a change
  // is announced without cutting off current speech.
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
      testID="group-card"
    >
      <View style={styles.header}>
        <View style={[styles.badge, { backgroundColor: colors.mode === 'dark' ? '#312E81' : '#EEF2FF' }]}>
          <AppIcon name="broadcast" color={accent} size={22} />
        </View>
        <View style={styles.headerText}>
          <Text
            style={[styles.groupName, { color: colors.textPrimary }]}

            testID="group-name"
          >
            {group.name}
          </Text>
          <View style={styles.tagRow}>
            <Text style={styles.tag}>{t('ptt.group.tag')}</Text>
            <Text
              style={[styles.count, { color: readableText(countColor, colors.mode) }]}
              testID="group-online"
            >
              {onlineCount === null
                ? t('ptt.presenceUnknown')
                : t('ptt.group.staffOnline', { online: onlineCount })}
            </Text>
          </View>
        </View>
        {onChangeGroup ? (
          <Pressable
            onPress={onChangeGroup}
            accessibilityRole="button"
            accessibilityLabel={t('ptt.group.change')}
            testID="change-group"
            style={({ pressed }) => [
              styles.change,
              { borderColor: colors.border },
              pressed && styles.pressed,
            ]}
          >
            <AppIcon name="swap" size={16} color={accent} />
            <Text style={[styles.changeText, { color: accent }]}>{t('ptt.group.change')}</Text>
          </Pressable>
        ) : null}
      </View>

      <View style={styles.statusRow}>
        {look.dot ? <View style={[styles.liveDot, { backgroundColor: look.color }]} /> : null}
        <Text
          style={[styles.status, { color: readableText(look.color, colors.mode) }]}
          testID="group-status"
          accessibilityLiveRegion="polite"
        >
          {look.status}
        </Text>
      </View>

      <TalkButton
        look={look}
        pulse={pulse}
        size={150}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        accessibilityLabel={t('ptt.talkToLook', { name: group.name, label: look.label })}
        testID="group-talk"
      />
    </View>
  );
}

/**
 * The 160 basis of headerText sets when the header wraps: badge 44, two gaps of 12 and 160 make
 * 228, so a 110-wide change button needs 338 of inner width to stay on the first line. The status
 * row's minimum height of 20 keeps the talk button from jumping when the status text is empty.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, padding: 18, gap: 14 },
  // A longer "Change Group" (another language, large text) moves under the name instead of squeezing it.
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  badge: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  headerText: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 4 },
  groupName: { fontSize: 18, fontWeight: '700' },
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  tag: {
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 1,
    color: '#FFFFFF',
    backgroundColor: PttPalette.indigo,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  count: { fontSize: 12, fontWeight: '700' },
  change: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    minHeight: 36,
  },
  changeText: { fontSize: 12, fontWeight: '700' },
  pressed: { opacity: 0.6 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 20 },
  liveDot: { width: 9, height: 9, borderRadius: 5 },
  status: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6, textAlign: 'center' },
});
