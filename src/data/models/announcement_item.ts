import { type JsonObject, readInt, readText } from './json_fields';

export type AnnouncementPriority = 'urgent' | 'important' | 'general' | string;

/** One company announcement with the signed-in staff member's acknowledgement. */
export class AnnouncementItem {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly content: string,
    readonly priority: AnnouncementPriority,
    readonly createdAt: string | undefined,
    readonly authorName: string | undefined,
    readonly isAcknowledged: boolean,
  ) {}

  /** Throws when "id" is not a number: the whole feed is then unreadable. */
  static fromJson(json: JsonObject): AnnouncementItem {
    const acknowledged = json['is_acknowledged'];
    return new AnnouncementItem(
      readInt(json, ['id'], 0),
      readText(json, ['title'], 'Announcement'),
      readText(json, ['content', 'message'], ''),
      readText(json, ['priority'], 'general').toLowerCase(),
      readText(json, ['created_at', 'publish_date']),
      readText(json, ['author_name', 'creator_name']),
      acknowledged === 1 || acknowledged === true,
    );
  }
}
