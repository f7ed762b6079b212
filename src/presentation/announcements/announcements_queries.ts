/*
 * Reads the announcements feed through the query cache under one shared key, so its users get the
 * same cached result, and wraps it for the page as a reloadable list.
 */
import { useQuery } from '@tanstack/react-query';

import type { AnnouncementItem } from '@/data/models/announcement_item';
import { unwrapRead } from '@/data/queries/read_query';
import type { ReadResult } from '@/data/repositories/read_result';
import { type Reloadable, reloadable } from '@/presentation/self_service/reloadable';

/** The announcements feed; home's announcement row shares it. */
export const announcementsKeys = {
  all: ['announcements'] as const,
  feed: ['announcements', 'feed'] as const,
  unreadCount: ['announcements', 'unread-count'] as const,
};

/**
 * The single method the feed needs, so a small fake can take the repository's place.
 */
export interface AnnouncementsFeedSource {
  getFeedResult(): Promise<ReadResult<AnnouncementItem[]>>;
}

/**
 * With enabled false, the query does not fetch on its own.
 */
export function useAnnouncementsFeed(source: AnnouncementsFeedSource, enabled = true) {
  return useQuery({
    queryKey: announcementsKeys.feed,
    queryFn: async () => unwrapRead(await source.getFeedResult()),
    enabled,
  });
}

/** The announcements page's feed. */
export function useAnnouncementsPage(source: AnnouncementsFeedSource): Reloadable<AnnouncementItem[]> {
  return reloadable(useAnnouncementsFeed(source), []);
}
