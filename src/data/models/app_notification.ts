import { type JsonObject, readInt, readText } from './json_fields';

/** The push data a notification was sent with, as texts (what a tapped push hands the app too). */
function dataOf(json: JsonObject): Record<string, string> {
  const out: Record<string, string> = {};
  const type = readText(json, ['type']);
  if (type !== undefined) out.type = type;
  const data = json.data;
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
        out[key] = String(value);
    }
  }
  return out;
}

/** One entry of the in-app notification feed. */
export class AppNotification {
  private constructor(
    readonly id: number | undefined,
    readonly title: string,
    readonly message: string,
    readonly createdAt: string | undefined,
    /** Only an entry the server says is unread carries the mark; a server without read state marks none. */
    readonly isRead: boolean,
    readonly data: Readonly<Record<string, string>>,
  ) {}

  /** Throws when "id" is present but not a number: the whole feed is then unreadable. */
  static fromJson(json: JsonObject): AppNotification {
    const isRead = json.is_read;
    return new AppNotification(
      readInt(json, ['id']),
      readText(json, ['title'], 'Notification'),
      readText(json, ['message'], ''),
      readText(json, ['created_at']),
      !(isRead === false || isRead === 0),
      dataOf(json),
    );
  }

  /** The same entry, read. */
  asRead(): AppNotification {
    return new AppNotification(this.id, this.title, this.message, this.createdAt, true, this.data);
  }
}
