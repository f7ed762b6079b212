import { MAX_CHANNEL_ID_LENGTH } from '../contract/socket_events';
import type { Db } from './db';
import type { StaffRow } from './types';

/** A talk target as one side of a conversation names it. */
export interface ResolvedChannel {
  kind: 'group' | 'direct';
  /** The id the caller used: "general" or "direct_<colleague id>". */
  channelId: string;
  /** Socket room and voice-room key; the same for both people of a direct channel. */
  room: string;
  name: string;
  /** Both people of a direct channel, lower id first. */
  members?: [number, number];
}

export interface GroupChannelRow {
  channel_key: string;
  name: string;
  department: string | null;
}

export function mayUseChannel(staff: StaffRow, channel: GroupChannelRow): boolean {
  return !channel.department || staff.role === 'super_admin' || staff.department === channel.department;
}

export function groupChannelsFor(db: Db, staff: StaffRow): GroupChannelRow[] {
  const rows = db
    .prepare('SELECT channel_key, name, department FROM ptt_channels WHERE tenant_id = ? ORDER BY id')
    .all(staff.tenant_id) as GroupChannelRow[];
  return rows.filter((row) => mayUseChannel(staff, row));
}

/** Resolves a channel id for a caller, or answers why it may not be used. */
export function resolveChannel(db: Db, staff: StaffRow, raw: unknown): ResolvedChannel | string {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > MAX_CHANNEL_ID_LENGTH)
    return 'A channel_id is required';
  const direct = /^direct_([1-9][0-9]{0,9})$/.exec(raw);
  if (direct) {
    const targetId = Number(direct[1]);
    const target = db
      .prepare('SELECT id, name FROM staff WHERE id = ? AND tenant_id = ?')
      .get(targetId, staff.tenant_id) as { id: number; name: string } | undefined;
    if (!target || targetId === staff.id) return 'Unknown colleague';
    const [low, high] = targetId < staff.id ? [targetId, staff.id] : [staff.id, targetId];
    return {
      kind: 'direct',
      channelId: raw,
      room: `t${staff.tenant_id}:dm:${low}:${high}`,
      name: target.name,
      members: [low, high],
    };
  }
  const channel = db
    .prepare('SELECT channel_key, name, department FROM ptt_channels WHERE tenant_id = ? AND channel_key = ?')
    .get(staff.tenant_id, raw) as GroupChannelRow | undefined;
  if (!channel) return 'Unknown channel';
  if (!mayUseChannel(staff, channel)) return 'You are not a member of this channel';
  return { kind: 'group', channelId: raw, room: `t${staff.tenant_id}:ch:${raw}`, name: channel.name };
}

/** The LiveKit room of a channel, unique across organisations. */
export function voiceRoomName(tenantSlug: string, channel: ResolvedChannel): string {
  return channel.kind === 'group'
    ? `${tenantSlug}-ch-${channel.channelId}`
    : `${tenantSlug}-dm-${(channel.members as [number, number]).join('-')}`;
}
