/*
 * Models a push-to-talk target as a frozen value object. Server rows enter through one reader for
 * channels and another for contacts; both share the reading of the descriptive fields and end in
 * the same constructor. Changes go through a copy, and availability is stored as raw text that the
 * getters sort into online, connecting or offline.
 */
import { type JsonObject, pick, readText, textOf } from './json_fields';

/**
 * The `string` member makes the whole union accept any text, so the compiler will not flag an
 * unknown type; the literals serve as documentation. The same holds for `PttAvailability`.
 */
export type PttChannelType = 'group' | 'direct' | string;
export type PttAvailability = 'PTT_ACTIVE' | 'BUSY' | 'CONNECTING' | 'OFFLINE' | string;

export type PttChannelFields = {
  id: string;
  name: string;
  type: PttChannelType;
  onlineCount: number;
  department?: string;
  designation?: string;
  role?: string;
  targetUserId?: number;
  roomName?: string;
  photoUrl?: string;
  staffId?: string;
  availability: PttAvailability;
  lastSeen?: string;
};

/**
 * Alternative keys for the same picture, handed to `readText` in this order.
 */
const PHOTO_KEYS = ['photo_url', 'photo', 'employee_photo', 'profile_photo'] as const;

/** Integer only when the JSON value is a number; anything else reads as absent. */
function numberAsInt(value: unknown): number | undefined {
  // Truncates towards zero, so 3.9 gives 3. A numeric text such as '3' is not converted.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** One push-to-talk target: a group channel or a colleague's direct channel. Equal by `id`. */
export class PttChannel {
  readonly id: string;
  readonly name: string;
  readonly type: PttChannelType;
  readonly onlineCount: number;
  readonly department?: string;
  readonly designation?: string;
  readonly role?: string;
  readonly targetUserId?: number;
  readonly roomName?: string;
  readonly photoUrl?: string;
  readonly staffId?: string;
  readonly availability: PttAvailability;
  readonly lastSeen?: string;

  constructor(fields: PttChannelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.onlineCount = fields.onlineCount;
    this.department = fields.department;
    this.designation = fields.designation;
    this.role = fields.role;
    this.targetUserId = fields.targetUserId;
    this.roomName = fields.roomName;
    this.photoUrl = fields.photoUrl;
    this.staffId = fields.staffId;
    this.availability = fields.availability;
    this.lastSeen = fields.lastSeen;
    // `readonly` binds only at compile time; freezing enforces it at run time as well. It has to
    // stay last, since assigning a field after it would throw.
    Object.freeze(this);
  }

  /** Used when the server lists no channel at all. */
  static readonly fallback = new PttChannel({
    id: 'general',
    name: 'General',
    type: 'group',
    onlineCount: 0,
    availability: 'OFFLINE',
  });

  static fromJson(json: JsonObject): PttChannel {
    const id = readText(json, ['id', 'channel_id'], '');
    const rawType = readText(json, ['type']);
    // Without a type from the server the id decides: "direct_5" is a direct channel, everything
    // else, an empty id included, a group.
    const type = rawType ?? (id.startsWith('direct_') ? 'direct' : 'group');
    return new PttChannel({
      id,
      name: readText(json, ['name'], 'Unnamed Channel'),
      type,
      onlineCount: numberAsInt(json['online_count']) ?? 0,
      ...PttChannel.sharedFields(json),
      targetUserId: numberAsInt(json['target_user_id']),
    });
  }

  /**
   * A contact row describes a person, so its `id` is a user id, not a channel id. The channel id
   * is built from it unless `channel_id` is given: id 17 gives "direct_17", "Employee #17" and
   * target user 17. The type is fixed to direct, whatever the row says.
   */
  static fromContactJson(json: JsonObject): PttChannel {
    const rawId = pick(json, ['id']);
    // When no id is found, the text "null" takes its place in both the channel id and the name.
    const idText = rawId === undefined ? 'null' : textOf(rawId);
    return new PttChannel({
      id: readText(json, ['channel_id'], `direct_${idText}`),
      name: readText(json, ['name'], `Employee #${idText}`),
      type: 'direct',
      onlineCount: 0,
      ...PttChannel.sharedFields(json),
      targetUserId: numberAsInt(rawId),
    });
  }

  /**
   * Fields that both row kinds spell alike. `targetUserId` is left out because a channel row has
   * it under `target_user_id` and a contact row under `id`.
   */
  private static sharedFields(json: JsonObject) {
    return {
      department: readText(json, ['department']),
      designation: readText(json, ['designation']),
      role: readText(json, ['role']),
      roomName: readText(json, ['room_name']),
      photoUrl: readText(json, PHOTO_KEYS),
      staffId: readText(json, ['staff_id']),
      availability: readText(json, ['availability'], 'OFFLINE'),
      lastSeen: readText(json, ['last_seen']),
    };
  }

  get isGroup(): boolean {
    return this.type === 'group';
  }

  /**
   * BUSY still counts as online: the colleague is connected, just occupied.
   */
  get isOnline(): boolean {
    return this.availability === 'PTT_ACTIVE' || this.availability === 'BUSY';
  }

  get isConnecting(): boolean {
    return this.availability === 'CONNECTING';
  }

  /**
   * Defined as the remainder, so an availability text unknown here reads as offline and exactly
   * one of the three getters is true.
   */
  get isOffline(): boolean {
    return !this.isOnline && !this.isConnecting;
  }

  /**
   * Compares the id alone; two copies with different names or availability are equal, so this
   * cannot be used to detect changed details.
   */
  equals(other: PttChannel | null | undefined): boolean {
    return other != null && other.id === this.id;
  }

  /**
   * The changes are spread last and win. A key passed explicitly as undefined also overrides,
   * which clears an optional field.
   */
  copyWith(changes: Partial<PttChannelFields>): PttChannel {
    return new PttChannel({ ...this.fields(), ...changes });
  }

  /**
   * Photo, staff id, availability and last-seen are not written, so a channel read back through
   * `fromJson` starts as OFFLINE. Optional fields are added only when set, which keeps undefined
   * values out of the object.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      type: this.type,
      online_count: this.onlineCount,
    };
    if (this.department !== undefined) json['department'] = this.department;
    if (this.designation !== undefined) json['designation'] = this.designation;
    if (this.role !== undefined) json['role'] = this.role;
    if (this.targetUserId !== undefined) json['target_user_id'] = this.targetUserId;
    if (this.roomName !== undefined) json['room_name'] = this.roomName;
    return json;
  }

  /**
   * The full set of constructor fields for `copyWith`; a new field must be added here too, or
   * copies would lose it.
   */
  private fields(): PttChannelFields {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      onlineCount: this.onlineCount,
      department: this.department,
      designation: this.designation,
      role: this.role,
      targetUserId: this.targetUserId,
      roomName: this.roomName,
      photoUrl: this.photoUrl,
      staffId: this.staffId,
      availability: this.availability,
      lastSeen: this.lastSeen,
    };
  }
}
