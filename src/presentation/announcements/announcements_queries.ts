import { useQuery } from '@tanstack/react-query';

import type { AnnouncementItem } from '@/data/models/announcement_item';
import { unwrapRead } from '@/data/queries/read_query';
import type { ReadResult } from '@/data/repositories/read_result';

/** The announcements feed; home's announcement row shares it. */
export const announcementsKeys = {
  all: ['announcements'] as const,
  feed: ['announcements', 'feed'] as const,
};

export interface AnnouncementsFeedSource {
  getFeedResult(): Promise<ReadResult<AnnouncementItem[]>>;
}

export function useAnnouncementsFeed(source: AnnouncementsFeedSource, enabled = true) {
  return useQuery({
    queryKey: announcementsKeys.feed,
    queryFn: async () => unwrapRead(await source.getFeedResult()),
    enabled,
  });
}
