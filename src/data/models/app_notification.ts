import { type JsonObject, readInt, readText } from './json_fields';

/** One entry of the in-app notification feed. */
export class AppNotification {
  private constructor(
    readonly title: string,
    readonly message: string,
    readonly createdAt: string | undefined,
  ) {}

  /** Throws when "id" is present but not a number: the whole feed is then unreadable. */
  static fromJson(json: JsonObject): AppNotification {
    readInt(json, ['id']);
    return new AppNotification(
      readText(json, ['title'], 'Notification'),
      readText(json, ['message'], ''),
      readText(json, ['created_at']),
    );
  }
}
