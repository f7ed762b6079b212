import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { AppNotification } from '@/data/models/app_notification';
import type { NotificationsRepository } from '@/data/repositories/notifications_repository';
import { AppIcon } from '@/presentation/common/app_icon';
import { ModalSheet } from '@/presentation/common/modal_sheet';
import { RowSummary } from '@/presentation/common/row_summary';
import { summaryLabel } from '@/presentation/common/summary_label';
import { TitleBar, TitleBarButton } from '@/presentation/common/title_bar';
import { ErrorState } from '@/presentation/common/error_state';
import type { ShellNotificationsSheetProps } from '@/presentation/shell/shell_contract';

import { notificationDateText } from './notification_date';
import { useNotificationsFeed } from './notifications_queries';

export type NotificationsSheetProps = ShellNotificationsSheetProps & {
  repository: Pick<NotificationsRepository, 'getNotificationsResult'>;
};

const LOAD_FAILED = 'Could not load your notifications.';
const INDIGO_TINT = 'rgba(79, 70, 229, 0.15)';
// The brand indigo is too dark to read on the dark surface.
const LIGHT_INDIGO = '#818CF8';

/** The in-app notification feed, opened from the bell, a banner's OPEN and unmatched deep links. */
export function NotificationsSheet({
  visible,
  onClose,
  repository,
  feedVersion = 0,
}: NotificationsSheetProps) {
  const colors = useAppColors();
  return (
    <ModalSheet
      visible={visible}
      onDismiss={onClose}
      dismissible
      heightRatio={0.75}
      handle={false}
      backdropLabel="Close notifications"
      testID="notifications-sheet"
    >
      <TitleBar
        title="In-App Notifications"
        leading={<AppIcon name="bell" size={22} color={readableText(AppColors.secondary, colors.mode)} />}
        actions={
          <TitleBarButton
            icon="close"
            label="Close"
            onPress={onClose}
            testID="notifications-close"
            color={colors.textSecondary}
          />
        }
      />
      {/* Mounted per opening, so each opening loads the feed once. */}
      {visible ? <NotificationsFeed repository={repository} feedVersion={feedVersion} /> : null}
    </ModalSheet>
  );
}

function NotificationsFeed({
  repository,
  feedVersion,
}: Pick<NotificationsSheetProps, 'repository'> & { feedVersion: number }) {
  const colors = useAppColors();
  const feed = useNotificationsFeed(repository, feedVersion);
  const { value: items, loading, failed, reload } = feed;
  if (loading) {
    return (
      <View style={styles.centre} testID="notifications-loading">
        <ActivityIndicator color={AppColors.primary} accessibilityLabel="Loading notifications" />
      </View>
    );
  }
  if (failed && !feed.loaded) return <ErrorState text={LOAD_FAILED} onRetry={reload} />;
  if (items.length === 0) {
    return (
      <View style={styles.centre}>
        <AppIcon name="bell" size={48} color={colors.textMuted} />
        <Text style={[styles.empty, { color: colors.textSecondary }]}>No notifications yet</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={items}
      keyExtractor={(_item, index) => String(index)}
      ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: colors.border }]} />}
      renderItem={({ item }) => <NotificationRow item={item} />}
      contentContainerStyle={styles.list}
      ListHeaderComponent={failed ? <ErrorState compact text={LOAD_FAILED} onRetry={reload} /> : null}
    />
  );
}

function NotificationRow({ item }: { item: AppNotification }) {
  const colors = useAppColors();
  const date = item.createdAt === undefined ? '' : notificationDateText(item.createdAt);
  return (
    <RowSummary
      style={styles.row}
      testID="notification-row"
      label={summaryLabel([item.title, item.message, date])}
    >
      <View style={[styles.badge, { backgroundColor: INDIGO_TINT }]}>
        <AppIcon name="info" size={18} color={colors.mode === 'dark' ? LIGHT_INDIGO : AppColors.primary} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: colors.textPrimary }]}>{item.title}</Text>
        {item.message !== '' ? (
          <Text style={[styles.rowMessage, { color: colors.textSecondary }]}>{item.message}</Text>
        ) : null}
        {item.createdAt !== undefined ? (
          <Text style={[styles.rowDate, { color: colors.textMuted }]}>{date}</Text>
        ) : null}
      </View>
    </RowSummary>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  empty: { fontSize: 14 },
  list: { paddingVertical: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 68 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 3 },
  rowTitle: { fontSize: 14, fontWeight: '700' },
  rowMessage: { fontSize: 12, lineHeight: 17 },
  rowDate: { fontSize: 10, marginTop: 2 },
});
