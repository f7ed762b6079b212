import type { FastifyInstance } from 'fastify';
import { callerOf, requireAuth } from '../auth';
import type { Db } from '../db';
import { featureEnabled } from '../features';
import { isNoPosition } from '../geo';
import { refuse } from '../http';
import { shiftOf } from '../records';
import { dayOffset, parseZonedDateTime, zoned } from '../time';
import type { ServerContext, StaffRow } from '../types';
import { currentAttendance, isCheckedIn } from './attendance';

const updateSchema = {
  body: {
    type: 'object',
    required: ['latitude', 'longitude'],
    properties: {
      latitude: { type: 'number', minimum: -90, maximum: 90 },
      longitude: { type: 'number', minimum: -180, maximum: 180 },
      accuracy: { type: 'number', minimum: 0, maximum: 1_000_000 },
      altitude: { type: 'number', minimum: -100_000, maximum: 100_000 },
      speed: { type: 'number', minimum: -1, maximum: 10_000 },
      is_sharing: { type: 'boolean' },
      is_mocked: { type: 'boolean' },
      timestamp: { type: 'string', maxLength: 40 },
      source: { type: 'string', maxLength: 100 },
    },
  },
} as const;

interface UpdateBody {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number;
  speed?: number;
  is_sharing?: boolean;
  is_mocked?: boolean;
  timestamp?: string;
  source?: string;
}

const BODY_KEYS: (keyof UpdateBody)[] = [
  'latitude',
  'longitude',
  'accuracy',
  'altitude',
  'speed',
  'is_sharing',
  'is_mocked',
  'timestamp',
  'source',
];

/** A phone sends the fixes it kept through a dead zone later; older ones are no longer news. */
export const LATE_FIX_LIMIT_MS = 24 * 3_600_000;
/** Phone clocks drift: a fix this far ahead of the server still counts as now. */
export const FUTURE_SKEW_MS = 5 * 60_000;

/**
 * When the fix was taken: its own timestamp, checked against the window, in UTC with all the
 * fractional digits the phone sent (two fixes a fraction of a millisecond apart are two fixes).
 * Without one it is taken as it arrives and cannot be told from a repeat, so it is never
 * dropped as one (null).
 */
function takenAt(timestamp: string | undefined, now: Date): string | null {
  if (timestamp === undefined) return null;
  // A time without its zone would be read in the server's own zone, which the phone never meant.
  const instant = parseZonedDateTime(timestamp);
  if (!instant) refuse(400, 'timestamp must be an ISO-8601 date-time with its zone (Z or ±hh:mm)');
  if (instant.ms < now.getTime() - LATE_FIX_LIMIT_MS) {
    refuse(422, 'Location fix is older than 24 hours and was not stored.', { code: 'FIX_TOO_OLD' });
  }
  if (instant.ms > now.getTime() + FUTURE_SKEW_MS) {
    refuse(422, 'Location fix is timed in the future and was not stored.', { code: 'FIX_IN_FUTURE' });
  }
  return instant.exact;
}

/** Stores one fix; false when the same staff member's fix with that time is already stored. */
function storeFix(
  db: Db,
  ids: { tenant: number; staff: number },
  body: UpdateBody,
  at: string | null,
  now: Date,
) {
  const kept = Object.fromEntries(
    BODY_KEYS.filter((key) => body[key] !== undefined).map((key) => [key, body[key]]),
  );
  const mocked = body.is_mocked === undefined ? null : body.is_mocked ? 1 : 0;
  // A fix whose answer was lost on the way comes again: the unique (staff, taken_at) drops it.
  const result = db
    .prepare(
      `INSERT OR IGNORE INTO locations (tenant_id, staff_id, body_json, received_at, is_tracking, taken_at, is_mocked)
       VALUES (?, ?, ?, ?, 1, ?, ?)`,
    )
    .run(ids.tenant, ids.staff, JSON.stringify(kept), now.toISOString(), at, mocked);
  return result.changes === 1;
}

const SHIFT_INACTIVE = {
  success: true,
  is_tracking: false,
  reason: 'shift_inactive',
  message: 'No active shift: location sharing has stopped.',
} as const;

/** A late fix from before the shift: not kept, while tracking goes on (the app must not stop). */
const OFF_SHIFT_WHEN_TAKEN = {
  success: true,
  is_tracking: true,
  stored: false,
  reason: 'off_shift_when_taken',
  message: 'The location was taken outside a shift and was not stored.',
} as const;

/**
 * Whether the staff member was checked in at an instant (give or take the clock skew): a punch of that day, or an open one of
 * the day before (a shift past midnight), began before it and had not ended.
 */
function wasCheckedIn(db: Db, staff: StaffRow, exactAt: string): boolean {
  const at = new Date(Date.parse(exactAt));
  const tz = shiftOf(db, staff).timezone;
  const day = zoned(at, tz).date;
  // The phone's clock may run a little behind or ahead of the server's, as for future fixes.
  const late = new Date(at.getTime() + FUTURE_SKEW_MS).toISOString();
  const early = new Date(at.getTime() - FUTURE_SKEW_MS).toISOString();
  const row = db
    .prepare(
      `SELECT 1 FROM attendance WHERE staff_id = ? AND work_date IN (?, ?) AND check_in IS NOT NULL
         AND check_in <= ? AND (check_out IS NULL OR check_out > ?) LIMIT 1`,
    )
    .get(staff.id, day, dayOffset(day, -1), late, early);
  return row !== undefined;
}

export function registerLocationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (scope) => {
    scope.addHook('onRequest', requireAuth(db));

    scope.post<{ Body: UpdateBody }>(
      '/api/location/update',
      { schema: updateSchema },
      async (request, reply) => {
        const caller = callerOf(request);
        const now = ctx.clock.now();

        // The app stops its loop on a 403 and re-reads the switches; on "shift_inactive" it just stops.
        if (!featureEnabled(caller, 'tracking_live') || !featureEnabled(caller, 'geo_tracking')) {
          return reply.code(403).send({
            success: false,
            is_tracking: false,
            reason: 'tracking_disabled',
            message: 'Live location tracking is disabled by your organization.',
          });
        }
        const always = caller.tenant.tracking_mode === 'always';
        const trackingNow = always || isCheckedIn(currentAttendance(db, caller.staff, now));
        const at = request.body.timestamp === undefined ? null : takenAt(request.body.timestamp, now);
        // A fix is judged by the state at the time it was taken: one kept through a dead zone
        // before a check-in is no shift's, however late it arrives.
        const onShiftThen = always || (at === null ? trackingNow : wasCheckedIn(db, caller.staff, at));
        if (!onShiftThen && !trackingNow) {
          // Only a position the server accepts is kept: one sent off shift or with tracking
          // switched off has no ground for keeping the staff member's whereabouts.
          return SHIFT_INACTIVE;
        }
        if (isNoPosition(request.body.latitude, request.body.longitude)) {
          // 0,0 is a client's "no position": keeping it would put the staff member in the sea.
          refuse(422, 'The position is missing (0,0) and was not stored.', { code: 'NO_POSITION' });
        }
        if (!onShiftThen) return OFF_SHIFT_WHEN_TAKEN;
        const stored = storeFix(
          db,
          { tenant: caller.tenant.id, staff: caller.staff.id },
          request.body,
          at,
          now,
        );
        return {
          success: true,
          is_tracking: trackingNow,
          message: stored ? 'Location updated' : 'Location already received',
          ...(stored ? {} : { duplicate: true }),
          // A fix of a shift that has ended since is kept; tracking itself stops now.
          ...(trackingNow ? {} : { reason: 'shift_inactive' }),
          received_at: now.toISOString(),
        };
      },
    );

    scope.get('/api/location/settings', async (request) => {
      const caller = callerOf(request);
      const enabled = featureEnabled(caller, 'tracking_live') && featureEnabled(caller, 'geo_tracking');
      return {
        success: true,
        settings: {
          tracking_enabled: enabled ? 1 : 0,
          update_interval_seconds: caller.tenant.update_interval_seconds,
          tracking_mode: caller.tenant.tracking_mode,
        },
      };
    });
  });
}
