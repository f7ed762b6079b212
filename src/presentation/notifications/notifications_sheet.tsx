import { useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/i18n/use_translation';
import { AppColors } from '@/core/theme/app_colors';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { AppNotification } from '@/data/models/app_notification';
import type { NotificationsRepository } from '@/data/repositories/notifications_repository';
import { AppIcon } from '@/presentation/common/app_icon';
import { ModalSheet } from '@/presentation/common/modal_sheet';
import { TitleBar, TitleBarButton } from '@/presentation/common/title_bar';
import { ErrorState } from '@/presentation/common/error_state';
import type { ShellNotificationsSheetProps } from '@/presentation/shell/shell_contract';
import type { FeatureCheck } from '@/presentation/shell/shell_rules';

import { notificationDateText } from './notification_date';
import { notificationTarget, openNotificationTarget } from './notification_target';
import { notificationsKeys, useNotificationsFeed } from './notifications_queries';

export type NotificationsSheetProps = ShellNotificationsSheetProps & {
  repository: Pick<NotificationsRepository, 'getNotificationsResult' | 'markRead' | 'markAllRead'>;
  /** The organisation's switches: a notification opens its screen only where the module is on. */
  isEnabled: FeatureCheck;
};

type FeedProps = Pick<NotificationsSheetProps, 'repository' | 'isEnabled' | 'shell' | 'onClose'> & {
  feedVersion: number;
};

/**
 * At 15% opacity the sheet's own surface shows through, which lets one tint serve both colour
 * modes.
 */
const INDIGO_TINT = 'rgba(79, 70, 229, 0.15)';
// The brand indigo is too dark to read on the dark surface.
const LIGHT_INDIGO = '#818CF8';

/** The in-app notification feed, opened from the bell, a banner's OPEN and unmatched deep links. */
export function NotificationsSheet({
  visible,
  onClose,
  repository,
  isEnabled,
  shell,
  feedVersion = 0,
}: NotificationsSheetProps) {
  const { t } = useTranslation();
  const colors = useAppColors();
  return (
    <ModalSheet
      visible={visible}
      onDismiss={onClose}
      dismissible
      heightRatio={0.75}
      handle={false}
      backdropLabel={t('shell.closeNotifications')}
      testID="notifications-sheet"
    >
      <TitleBar
        title={t('notifications.title')}
        leading={<AppIcon name="bell" size={22} color={readableText(AppColors.secondary, colors.mode)} />}
        actions={
          <TitleBarButton
            icon="close"
            label={t('common.close')}
            onPress={onClose}
            testID="notifications-close"
            color={colors.textSecondary}
          />
        }
      />
      {/* Mounted per opening, so each opening loads the feed once. */}
      {visible ? (
        <NotificationsFeed
          repository={repository}
          isEnabled={isEnabled}
          shell={shell}
          onClose={onClose}
          feedVersion={feedVersion}
        />
      ) : null}
    </ModalSheet>
  );
}

function NotificationsFeed({ repository, isEnabled, shell, onClose, feedVersion }: FeedProps) {
  const { t } = useTranslation();
  const colors = useAppColors();
  const queryClient = useQueryClient();
  const feed = useNotificationsFeed(repository, feedVersion);
  const { value: items, loading, failed, reload } = feed;

  // Shown read at once, in the cache too, so the next opening does not flash it unread.
  const showRead = (read: (item: AppNotification) => boolean) =>
    queryClient.setQueryData<AppNotification[]>(notificationsKeys.feed, (list) =>
      list?.map((item) => (!item.isRead && read(item) ? item.asRead() : item)),
    );
  const open = (item: AppNotification) => {
    if (!item.isRead && item.id !== undefined) {
      const id = item.id;
      showRead((other) => other.id === id);
      void repository.markRead(id);
    }
    openNotificationTarget(notificationTarget(item, isEnabled), shell, onClose);
  };
  const markAll = () => {
    showRead(() => true);
    void repository.markAllRead().then((ok) => {
      if (!ok) reload();
    });
  };

  if (loading) {
    return (
      <View style={styles.centre} testID="notifications-loading">
        <ActivityIndicator color={AppColors.primary} accessibilityLabel={t('notifications.loading')} />
      </View>
    );
  }
  if (failed && !feed.loaded) return <ErrorState text={t('notifications.loadFailed')} onRetry={reload} />;
  if (items.length === 0) {
    return (
      <View style={styles.centre}>
        <AppIcon name="bell" size={48} color={colors.textMuted} />
        <Text style={[styles.empty, { color: colors.textSecondary }]}>{t('notifications.empty')}</Text>
      </View>
    );
  }
  const unread = items.filter((item) => !item.isRead).length;
  return (
    <FlatList
      data={items}
      keyExtractor={(item, index) => (item.id === undefined ? `i${index}` : String(item.id))}
      ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: colors.border }]} />}
      renderItem={({ item }) => <NotificationRow item={item} onPress={() => open(item)} />}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <>
          {failed ? <ErrorState compact text={t('notifications.loadFailed')} onRetry={reload} /> : null}
          <UnreadBar unread={unread} onMarkAll={markAll} />
        </>
      }
    />
  );
}

/** The list's own count of unread, beside the action that clears it. */
function UnreadBar({ unread, onMarkAll }: { unread: number; onMarkAll: () => void }) {
  const { t } = useTranslation();
  const colors = useAppColors();
  const link = readableText(AppColors.primary, colors.mode);
  return (
    <View style={styles.unreadBar}>
      <Text style={[styles.unreadText, { color: colors.textSecondary }]} testID="notifications-unread-count">
        {unread === 0 ? t('notifications.allRead') : t('shell.unread', { count: unread })}
      </Text>
      {unread > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={onMarkAll}
          hitSlop={8}
          testID="notifications-mark-all"
          style={({ pressed }) => [styles.markAll, pressed && styles.pressed]}
        >
          <Text style={[styles.markAllText, { color: link }]}>{t('notifications.markAllRead')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function NotificationRow({ item, onPress }: { item: AppNotification; onPress: () => void }) {
  const { t } = useTranslation();
  const colors = useAppColors();
  const date = item.createdAt === undefined ? '' : notificationDateText(item.createdAt);
  const unread = !item.isRead;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the texts it shows, in their order, then by the dot's "Unread": a name that
      // starts with what is seen is what voice control and screen readers expect of a button.
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.border }]}
      testID="notification-row"
    >
      <View style={[styles.badge, { backgroundColor: INDIGO_TINT }]}>
        <AppIcon name="info" size={18} color={colors.mode === 'dark' ? LIGHT_INDIGO : AppColors.primary} />
      </View>
      <View style={styles.rowText}>
        <Text
          style={[
            styles.rowTitle,
            unread ? styles.unreadTitle : styles.readTitle,
            { color: colors.textPrimary },
          ]}
        >
          {item.title}
        </Text>
        {item.message !== '' ? (
          <Text style={[styles.rowMessage, { color: colors.textSecondary }]}>{item.message}</Text>
        ) : null}
        {item.createdAt !== undefined ? (
          <Text style={[styles.rowDate, { color: colors.textMuted }]}>{date}</Text>
        ) : null}
      </View>
      {unread ? (
        <View
          accessibilityRole="image"
          accessibilityLabel={t('notifications.unreadDot')}
          style={[styles.dot, { backgroundColor: readableText(AppColors.secondary, colors.mode) }]}
          testID="notification-unread-dot"
        />
      ) : null}
    </Pressable>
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
  rowTitle: { fontSize: 14 },
  unreadTitle: { fontWeight: '700' },
  readTitle: { fontWeight: '400' },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
  unreadBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  unreadText: { fontSize: 12, fontWeight: '600' },
  markAll: { paddingVertical: 4 },
  markAllText: { fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.6 },
  rowMessage: { fontSize: 12, lineHeight: 17 },
  rowDate: { fontSize: 10, marginTop: 2 },
});
