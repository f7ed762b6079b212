/*
 * Shows one directory entry whose look and behaviour hang on a single reachable flag worked out at
 * render. Reachable entries get a TALK button and a tappable row, both ending in onTalk; the
 * others get a disabled row with a tag in the button's place. The same detail, presence and tag
 * strings feed the visible texts and the spoken summary, so the two can't drift apart. Nothing is
 * stored here, so a change in the colleague shows on the next render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readableText } from '@/core/theme/readable_colors';
import type { PttChannel } from '@/data/models/ptt_channel';
import { useTranslation } from '@/core/i18n/use_translation';
import { useAppColors } from '@/core/theme/use_app_colors';
import { RowSummary } from '@/presentation/common/row_summary';
import { ECHOED_TEXT, summaryLabel } from '@/presentation/common/summary_label';

import { ColleagueAvatar } from './colleague_avatar';
import { presenceColorOf, presenceTextOf, UNKNOWN_AVAILABILITY } from './ptt_rules';
import { PttPalette } from './types';

/**
 * onTalk receives the whole colleague, not its id, so the caller needs no lookup.
 */
type Props = { colleague: PttChannel; serverBaseUrl: string; onTalk: (colleague: PttChannel) => void };

/** One colleague of the directory; only reachable colleagues react to a tap. */
export function ColleagueRow({ colleague, serverBaseUrl, onTalk }: Props) {
  const colors = useAppColors();
  const { t } = useTranslation();
  // Connecting counts as reachable: a colleague with isOnline false and isConnecting true still
  // gets the TALK button.
  const reachable = colleague.isOnline || colleague.isConnecting;
  // Trimming comes before the `||`, so a department of '  ' becomes '' and falls back to the
  // general text, just as undefined does. With `??` the blank would be shown.
  const detail = t('ptt.colleagueDetail', {
    id: colleague.staffId?.trim() || t('ptt.staff'),
    department: colleague.department?.trim() || t('ptt.general'),
  });
  const presence = presenceTextOf(colleague);
  // Worked out for reachable colleagues too, but used only when reachable is false. Unknown
  // availability gets its own wording, so that missing presence isn't reported as offline.
  const tag = colleague.availability === UNKNOWN_AVAILABILITY ? t('ptt.tag.unknown') : t('ptt.tag.offline');
  // For a reachable colleague the last entry is `false` instead of the tag, which matches the
  // screen: the tag isn't drawn then.
  const summary = summaryLabel([colleague.name, detail, presence, !reachable && tag]);
  // The TALK button sits inside the row's own Pressable. The innermost one takes the touch, so a
  // tap on the button calls onTalk once, not twice.
  return (
    <Pressable
      onPress={reachable ? () => onTalk(colleague) : undefined}
      disabled={!reachable}
      // The whole row takes the tap; for the keyboard and screen readers it is
      // one summary (name, detail, presence) and its TALK button, not a
      // control holding another control.
      accessible={false}
      focusable={false}
      testID={`colleague-${colleague.id}`}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: colors.card, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      <RowSummary label={summary} style={styles.summary} testID="colleague-summary">
        <ColleagueAvatar colleague={colleague} size={42} serverBaseUrl={serverBaseUrl} />
        <View style={styles.text}>
          <Text style={[styles.name, { color: colors.textPrimary }]}>{colleague.name}</Text>
          <Text style={[styles.detail, { color: colors.textSecondary }]}>{detail}</Text>
          <Text style={[styles.presence, { color: readableText(presenceColorOf(colleague), colors.mode) }]}>
            {t('ptt.presenceLine', { presence })}
          </Text>
        </View>
      </RowSummary>
      {reachable ? (
        <Pressable
          onPress={() => onTalk(colleague)}
          accessibilityRole="button"
          accessibilityLabel={t('ptt.talkTo', { name: colleague.name })}
          testID={`talk-${colleague.id}`}
          style={({ pressed }) => [styles.talk, pressed && styles.pressed]}
        >
          <Text style={styles.talkText}>{t('ptt.talk')}</Text>
        </Pressable>
      ) : (
        <Text
          style={[styles.offline, { color: colors.textMuted, borderColor: colors.border }]}
          // Read in the summary beside it.
          {...ECHOED_TEXT}
        >
          {tag}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * summary flexes to fill what the button or tag leaves free, and text flexes inside it, so long
 * names wrap instead of pushing TALK off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
  },
  pressed: { opacity: 0.75 },
  summary: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  detail: { fontSize: 12 },
  presence: { fontSize: 12, fontWeight: '600' },
  talk: {
    backgroundColor: PttPalette.indigo,
    borderRadius: 10,
    paddingHorizontal: 14,
    minHeight: 34,
    justifyContent: 'center',
  },
  talkText: { color: '#FFFFFF', fontWeight: '800', fontSize: 12, letterSpacing: 0.8 },
  offline: {
    fontSize: 11,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    overflow: 'hidden',
  },
});
