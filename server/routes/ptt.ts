/*
 * Backs the walkie-talkie: it lists channels and colleagues with their presence, and issues the
 * LiveKit tokens that let a phone join a voice room. Audio does not pass through these routes; the
 * client takes the token and URL from the reply and connects to the voice server itself. Access is
 * decided by resolveChannel, which yields either a channel or a text saying why not, and the room
 * name derives from the tenant's slug and that channel in both the list and the token route, so
 * the two agree. Presence is read from and reported to the realtime service in ctx.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { MAX_CHANNEL_ID_LENGTH } from '../../contract/socket_events';
import { Type } from 'typebox';
import { AccessToken } from 'livekit-server-sdk';
import { callerOf, requireAuth } from '../auth';
import { requireFeature } from '../features';
import { refuse } from '../http';
import { groupChannelsFor, resolveChannel, voiceRoomName } from '../ptt_channels';
import type { ServerContext, StaffRow } from '../types';

/** The longest shift: a voice token never needs to outlive it. */
const VOICE_TOKEN_MAX_S = 12 * 3600;

/** Seconds a voice token issued now may live: a shift at most, and never past the session's end. */
export function voiceTokenTtl(nowMs: number, sessionEndsAt: number | undefined): number {
  // Rounded down so the token cannot outlast the session by a fraction of a second. A session
  // without a known end gets the full 12 hours; one with two hours left gets 7200 seconds.
  const sessionLeft =
    sessionEndsAt === undefined ? VOICE_TOKEN_MAX_S : Math.floor((sessionEndsAt - nowMs) / 1000);
  // The floor of 1 keeps the lifetime positive when less than a second is left or the end has
  // passed: 500 ms rounds down to 0 and becomes 1.
  return Math.max(1, Math.min(VOICE_TOKEN_MAX_S, sessionLeft));
}
const PTT_OFF = 'The walkie-talkie is disabled by your organization.';

/** Relative text of a last-seen instant, as the walkie-talkie's contact list shows it. */
function lastSeenText(iso: string | null, now: Date): string | null {
  if (!iso) return null;
  // An instant slightly ahead of the server's clock clamps to 0 and reads 'Just now'. Units round
  // down, so 90 minutes is '1 h ago' and 1440 is '1 d ago'.
  const minutes = Math.max(0, Math.floor((now.getTime() - Date.parse(iso)) / 60_000));
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)} h ago`;
  return `${Math.floor(minutes / (24 * 60))} d ago`;
}

export const VoiceTokenBody = Type.Object({
  channel_id: Type.String({ minLength: 1, maxLength: MAX_CHANNEL_ID_LENGTH }),
  target_user_id: Type.Optional(Type.Integer({ minimum: 1 })),
});

export const PttStatusBody = Type.Object({ ptt_active: Type.Boolean() });

export function registerPttRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/ptt/channels', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, PTT_OFF, 'walkie_talkie');
      // Loaded once and filtered per channel below, which saves a query for each channel.
      const colleagues = db
        .prepare('SELECT * FROM staff WHERE tenant_id = ?')
        .all(caller.tenant.id) as StaffRow[];
      const channels = groupChannelsFor(db, caller.staff).map((channel) => {
        // A channel without a department counts the whole organisation. In a department channel,
        // super admins count as members whatever their own department is.
        const members = colleagues.filter(
          (s) => !channel.department || s.department === channel.department || s.role === 'super_admin',
        );
        // A string here is a refusal, so the channel stays in the list with a null room_name.
        const resolved = resolveChannel(db, caller.staff, channel.channel_key);
        return {
          id: channel.channel_key,
          channel_id: channel.channel_key,
          name: channel.name,
          type: 'group',
          online_count: ctx.realtime.onlineCount(
            caller.tenant.id,
            members.map((m) => m.id),
          ),
          department: channel.department,
          room_name: typeof resolved === 'string' ? null : voiceRoomName(caller.tenant.slug, resolved),
        };
      });
      return { success: true, channels };
    });

    scope.get('/api/ptt/contacts', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, PTT_OFF, 'walkie_talkie');
      const now = ctx.clock.now();
      const colleagues = db
        .prepare('SELECT * FROM staff WHERE tenant_id = ? AND id != ? ORDER BY name')
        .all(caller.tenant.id, caller.staff.id) as StaffRow[];
      // The direct channel id uses the numeric row id, not staff_id, which is a separate field.
      return {
        success: true,
        contacts: colleagues.map((s) => ({
          id: s.id,
          channel_id: `direct_${s.id}`,
          name: s.name,
          staff_id: s.staff_id,
          department: s.department,
          designation: s.designation,
          role: s.role,
          photo_url: s.photo_url,
          availability: ctx.realtime.availabilityOf(caller.tenant.id, s.id),
          last_seen: lastSeenText(s.last_seen, now),
        })),
      };
    });

    scope.post('/api/ptt/token', { schema: { body: VoiceTokenBody } }, async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, PTT_OFF, 'walkie_talkie');
      const channel = resolveChannel(db, caller.staff, request.body.channel_id);
      // refuse never returns, which also lets TypeScript treat channel as an object from here on.
      if (typeof channel === 'string') refuse(403, channel);
      const target = request.body.target_user_id;
      // The target is an optional cross-check for direct channels: it must be among the members,
      // and a missing member list counts as a mismatch. For group channels it is ignored.
      if (target !== undefined && channel.kind === 'direct' && !channel.members?.includes(target)) {
        refuse(400, 'target_user_id does not match the direct channel');
      }
      const livekit = ctx.livekit;
      // Tested after the channel, so a caller without access gets 403 whether or not voice is
      // configured.
      if (!livekit) {
        refuse(
          503,
          'Voice server is not configured on this server (set LIVEKIT_URL, LIVEKIT_API_KEY and LIVEKIT_API_SECRET).',
        );
      }
      const roomName = voiceRoomName(caller.tenant.slug, channel);
      // LiveKit keeps one participant per identity in a room, so a second join by the same person
      // replaces the first.
      const identity = `${caller.tenant.slug}-staff-${caller.staff.id}`;
      const token = new AccessToken(livekit.apiKey, livekit.apiSecret, {
        identity,
        name: caller.staff.name,
        ttl: voiceTokenTtl(ctx.clock.now().getTime(), caller.sessionEndsAt),
        metadata: JSON.stringify({ user_id: caller.staff.id, staff_id: caller.staff.staff_id }),
      });
      // The grant covers this one room, for speaking and listening; sending data messages is
      // denied. Another channel needs another token.
      token.addGrant({
        room: roomName,
        roomJoin: true,
        canPublish: true,
        canSubscribe: true,
        canPublishData: false,
      });
      return {
        success: true,
        token: await token.toJwt(),
        roomName,
        identity,
        channel_id: channel.channelId,
        url: livekit.url,
      };
    });

    scope.post('/api/ptt/status', { schema: { body: PttStatusBody } }, async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, PTT_OFF, 'walkie_talkie');
      // This session's own connections only: another phone of the same person keeps its presence.
      ctx.realtime.sessionPresence(caller.staff.id, caller.tokenHash, request.body.ptt_active);
      return { success: true, ptt_active: request.body.ptt_active };
    });
  });
}
