import { useEffect, useRef } from 'react';

import type { AppNotification } from '@/data/models/app_notification';
import type { ReadResult } from '@/data/repositories/read_result';
import { type Reloadable, reloadable, useRead } from '@/presentation/self_service/reloadable';

export const notificationsKeys = {
  all: ['notifications'] as const,
  feed: ['notifications', 'feed'] as const,
};

export interface NotificationsSource {
  getNotificationsResult(): Promise<ReadResult<AppNotification[]>>;
}

/**
 * The in-app feed. A new `feedVersion` (a push arrived) reads it again while the rows already
 * shown stay until the answer is in.
 */
export function useNotificationsFeed(
  source: NotificationsSource,
  feedVersion: number,
): Reloadable<AppNotification[]> {
  const feed = reloadable(
    useRead(notificationsKeys.feed, () => source.getNotificationsResult()),
    [],
  );
  const seen = useRef(feedVersion);
  useEffect(() => {
    if (seen.current === feedVersion) return;
    seen.current = feedVersion;
    feed.reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new version alone reads again
  }, [feedVersion]);
  return feed;
}
