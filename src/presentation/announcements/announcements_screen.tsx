/*
 * Draws the announcements feed as a list of cards, each showing either an acknowledge button or an
 * acknowledged mark. Items, loading and failure flags and the reload function come from one query
 * hook, while a feature switch decides whether the feed is shown at all. A tap goes from the card
 * to the screen's acknowledge handler, then to the repository, and on success ends in a notice and
 * a reload. The set of ids in flight links the handler to the busy look of each card. The same
 * label helper feeds the visible badge and the spoken summary, so both name a priority alike.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { t, tk, type TranslationKey } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import type { ChangeNotifier } from '@/core/change_notifier';
import { AppColors } from '@/core/theme/app_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import { useNotifier } from '@/core/use_notifier';
import type { AnnouncementItem } from '@/data/models/announcement_item';
import type { AnnouncementsRepository } from '@/data/repositories/announcements_repository';
import { AppIcon } from '@/presentation/common/app_icon';
import { RowSummary } from '@/presentation/common/row_summary';
import { ECHOED_TEXT, summaryLabel } from '@/presentation/common/summary_label';
import { TitleBar, TitleBarButton } from '@/presentation/common/title_bar';
import { FeatureDisabledView } from '@/presentation/common/feature_disabled_view';
import type { SnackbarPresenter } from '@/presentation/common/snackbar_presenter';
import { useMounted } from '@/presentation/common/use_mounted';
import { ErrorState } from '@/presentation/common/error_state';

import { useAnnouncementsPage } from './announcements_queries';

import { ACKNOWLEDGED_GREEN, cardDateText, priorityColor, priorityFill } from './announcement_style';

/**
 * Holds translation keys, not finished texts, because the map is built once when the module loads;
 * the text is looked up at each call instead.
 */
const PRIORITIES = new Map<string, TranslationKey>([
  ['urgent', tk('announcements.priorityUrgent')],
  ['important', tk('announcements.priorityImportant')],
  ['general', tk('announcements.priorityGeneral')],
]);

/** The priority badge's text: the known priorities in the app's language, any other as the server sent it. */
export function priorityLabel(priority: string): string {
  // The match is exact and case-sensitive: 'urgent' finds its key, while an unlisted value such as
  // 'notice' is shown as 'NOTICE'.
  const key = PRIORITIES.get(priority);
  return key === undefined ? priority.toUpperCase() : t(key);
}

export type AnnouncementsScreenProps = {
  /**
   * Only acknowledge is called in this component; getFeedResult is needed because the same object
   * is handed on to the feed hook.
   */
  repository: Pick<AnnouncementsRepository, 'getFeedResult' | 'acknowledge'>;
  /** The organisation's switches (the session in the app); the screen redraws on each change. */
  features: ChangeNotifier & { isFeatureEnabled(key: string): boolean };
  notices: Pick<SnackbarPresenter, 'show'>;
  /** Closes the page. */
  onClose?: () => void;
};

/** Company announcements, each of which the staff member can acknowledge. */
export function AnnouncementsScreen({ repository, features, notices, onClose }: AnnouncementsScreenProps) {
  // Shadows the imported t inside the component. The plain helper functions cannot call hooks, so
  // they keep using the imported one.
  const { t } = useTranslation();
  const title = t('announcements.title');
  const loadFailed = t('announcements.loadFailed');
  const colors = useAppColors();
  useNotifier(features);
  const enabled = features.isFeatureEnabled('announcements');
  // Called even while the feature is off: React needs the same hooks in the same order on each
  // render, so this must stay above the early return, or flipping the switch would break the
  // screen.
  const feed = useAnnouncementsPage(repository);
  const items = feed.value;
  const { loading, reload } = feed;
  // A set rather than a single id, so several cards can wait for their answers at once, each with
  // only its own button disabled.
  const [acknowledging, setAcknowledging] = useState<ReadonlySet<number>>(new Set());
  const mounted = useMounted();

  const acknowledge = async (id: number) => {
    if (acknowledging.has(id)) return;
    // The updater form builds on the latest set, so taps on items 4 and 7 in quick succession give
    // {4, 7} instead of one overwriting the other. A new Set is needed because React skips the
    // redraw when it gets the same object back.
    setAcknowledging((set) => new Set(set).add(id));
    const done = await repository.acknowledge(id);
    // The screen may have closed during the request; then neither the state, the notice nor the
    // reload is touched.
    if (!mounted.current) return;
    // The id is taken out before the result is looked at, so an acknowledgement that came back
    // false frees its button for another try. With 4 and 7 in flight, the answer for 4 leaves {7}.
    setAcknowledging((set) => {
      const next = new Set(set);
      next.delete(id);
      return next;
    });
    if (!done) return;
    notices.show({ message: t('announcements.acknowledgedNotice') });
    // Nothing here edits the item itself; the card changes to its acknowledged form when the feed
    // delivers it with isAcknowledged set.
    reload();
  };

  if (!enabled) {
    // The bar gets no onRefresh here, which removes its refresh button.
    return (
      <View style={[styles.root, { backgroundColor: colors.background }]} testID="announcements-screen">
        <AppBar title={title} onBack={onClose} />
        <FeatureDisabledView title={title} icon="lock" onBack={onClose} />
      </View>
    );
  }

  // The order of the branches matters. Loading wins over failure; a failure with nothing loaded
  // fills the page with the error, while a failure after an earlier success keeps the list and
  // puts a compact error above it. Keys join id and position, so two items with id 5 at positions
  // 0 and 3 get "5-0" and "5-3" and do not clash.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="announcements-screen">
      <AppBar title={title} onBack={onClose} onRefresh={reload} />
      {loading ? (
        <View style={styles.centre} testID="announcements-loading">
          <ActivityIndicator color={AppColors.primary} accessibilityLabel={t('announcements.loading')} />
        </View>
      ) : feed.failed && !feed.loaded ? (
        <ErrorState text={loadFailed} onRetry={reload} />
      ) : (
        <FlatList
          data={items}
          ListHeaderComponent={feed.failed ? <ErrorState compact text={loadFailed} onRetry={reload} /> : null}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          contentContainerStyle={items.length === 0 ? styles.emptyContent : styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
          ListEmptyComponent={
            <View style={styles.centre}>
              <AppIcon name="megaphone" size={56} color={colors.textMuted} />
              <Text style={[styles.empty, { color: colors.textSecondary }]}>{t('announcements.empty')}</Text>
            </View>
          }
          renderItem={({ item }) => (
            <AnnouncementCard
              item={item}
              busy={acknowledging.has(item.id)}
              onAcknowledge={() => void acknowledge(item.id)}
            />
          )}
        />
      )}
    </View>
  );
}

function AppBar({
  title,
  onBack,
  onRefresh,
}: {
  title: string;
  onBack?: () => void;
  /**
   * Leaving this out hides the refresh action; the disabled page relies on that.
   */
  onRefresh?: () => void;
}) {
  const { t } = useTranslation();
  return (
    <TitleBar
      title={title}
      onBack={onBack}
      backTestID="announcements-back"
      actions={
        onRefresh ? (
          <TitleBarButton
            icon="refresh"
            label={t('announcements.refresh')}
            onPress={onRefresh}
            testID="announcements-refresh"
          />
        ) : null
      }
    />
  );
}

/** What a screen reader reads for an announcement: the card's texts in order. */
export function announcementSummary(item: AnnouncementItem): string {
  // The order follows the card from top to bottom, so a text added to the card needs its place
  // here too. Absent parts enter the list as false: an item with no date and no author gives
  // label, false, title, content, false, then the acknowledged text or false.
  return summaryLabel([
    priorityLabel(item.priority),
    item.createdAt !== undefined && cardDateText(item.createdAt),
    item.title,
    item.content,
    item.authorName !== undefined && t('announcements.publishedBy', { name: item.authorName }),
    item.isAcknowledged && t('announcements.acknowledged'),
  ]);
}

/**
 * The acknowledge button stands outside RowSummary and has its own role and label, which names the
 * announcement so that buttons on different cards can be told apart. The acknowledged mark repeats
 * words already in the summary and therefore carries ECHOED_TEXT.
 */
function AnnouncementCard({
  item,
  busy,
  onAcknowledge,
}: {
  item: AnnouncementItem;
  /**
   * True from the tap until the repository answers; it blocks presses, fades the button and is
   * reported in its accessibility state.
   */
  busy: boolean;
  onAcknowledge: () => void;
}) {
  const { t } = useTranslation();
  const colors = useAppColors();
  // The base colour is not used for the badge text directly; readableText adapts it to the current
  // colour mode first.
  const colour = priorityColor(item.priority);
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
      testID="announcement-card"
    >
      <RowSummary label={announcementSummary(item)} testID="announcement-summary">
        <View style={styles.topRow}>
          <View
            style={[styles.badge, { backgroundColor: priorityFill(item.priority) }]}
            testID="priority-badge"
          >
            <Text style={[styles.badgeText, { color: readableText(colour, colors.mode) }]}>
              {priorityLabel(item.priority)}
            </Text>
          </View>
          {item.createdAt !== undefined ? (
            <Text style={[styles.date, { color: colors.textMuted }]}>{cardDateText(item.createdAt)}</Text>
          ) : null}
        </View>
        <Text style={[styles.title, { color: colors.textPrimary }]}>{item.title}</Text>
        {item.content !== '' ? (
          <Text style={[styles.content, { color: colors.textSecondary }]}>{item.content}</Text>
        ) : null}
        {item.authorName !== undefined ? (
          <Text style={[styles.author, { color: colors.textMuted }]}>
            {t('announcements.publishedBy', { name: item.authorName })}
          </Text>
        ) : null}
      </RowSummary>
      <View style={styles.bottomRow}>
        {item.isAcknowledged ? (
          <View style={styles.acknowledged} testID="acknowledged" {...ECHOED_TEXT}>
            <AppIcon name="check" size={18} color={readableText(ACKNOWLEDGED_GREEN, colors.mode)} />
            <Text style={[styles.acknowledgedText, { color: readableText(ACKNOWLEDGED_GREEN, colors.mode) }]}>
              {t('announcements.acknowledged')}
            </Text>
          </View>
        ) : (
          <Pressable
            onPress={onAcknowledge}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={t('announcements.acknowledgeItem', { title: item.title })}
            accessibilityState={{ disabled: busy, busy }}
            style={({ pressed }) => [styles.ackButton, (pressed || busy) && styles.pressed]}
            testID="acknowledge-button"
          >
            <AppIcon name="check" size={16} color="#FFFFFF" />
            <Text style={styles.ackText}>{t('announcements.acknowledge')}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The acknowledged mark and the button share a minHeight of 36, which keeps the bottom row from
 * shrinking when one replaces the other. emptyContent lets the list's content grow to the full
 * height, without which the empty message could not be centred in it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  pressed: { opacity: 0.6 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 32 },
  emptyContent: { flexGrow: 1 },
  empty: { fontSize: 15, textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  card: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  date: { fontSize: 12 },
  title: { fontSize: 16, fontWeight: '700' },
  content: { fontSize: 13, lineHeight: 18.2, marginTop: 6 },
  author: { fontSize: 11, fontStyle: 'italic', marginTop: 8 },
  bottomRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  acknowledged: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 36 },
  acknowledgedText: { fontSize: 13, fontWeight: '600' },
  ackButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: AppColors.primary,
    borderRadius: 8,
    paddingHorizontal: 14,
    minHeight: 36,
  },
  ackText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600' },
});
