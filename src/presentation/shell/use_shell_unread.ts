import { useCallback, useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';

import { announcementsKeys } from '@/presentation/announcements/announcements_queries';
import { useLatest } from '@/presentation/common/use_latest';
import { useMounted } from '@/presentation/common/use_mounted';

import type { ShellUnreadCount } from './shell_contract';

/**
 * The unread count of the bell and the drawer, through the cache the announcements share;
 * it follows every change another screen reports.
 */
export function useShellUnread(unread: ShellUnreadCount): { unreadCount: number; refreshUnread: () => void } {
  const mounted = useMounted();
  const latest = useLatest(unread);
  const query = useQuery({
    queryKey: announcementsKeys.unreadCount,
    queryFn: () => latest.current.getUnreadCount(),
  });
  const refetch = query.refetch;
  const refreshUnread = useCallback(() => void refetch(), [refetch]);

  useEffect(
    () =>
      latest.current.onUnreadChanged(() => {
        if (mounted.current) refreshUnread();
      }),
    [latest, mounted, refreshUnread],
  );

  return { unreadCount: query.data ?? 0, refreshUnread };
}
