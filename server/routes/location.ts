import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { fieldWords } from '../validation_words';
import { callerOf, requireAuth } from '../auth';
import type { Db } from '../db';
import { featureEnabled } from '../features';
import { isNoPosition } from '../geo';
import { HttpError, refuse } from '../http';
import { shiftOf } from '../records';
import { dayOffset, parseZonedDateTime, zoned } from '../time';
import type { Caller, ServerContext, StaffRow } from '../types';
import { currentAttendance, isCheckedIn } from './attendance';

export const LocationFix = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  accuracy: Type.Optional(Type.Number({ minimum: 0, maximum: 1_000_000 })),
  altitude: Type.Optional(Type.Number({ minimum: -100_000, maximum: 100_000 })),
  speed: Type.Optional(Type.Number({ minimum: -1, maximum: 10_000 })),
  is_sharing: Type.Optional(Type.Boolean()),
  is_mocked: Type.Optional(Type.Boolean()),
  timestamp: Type.Optional(Type.String({ maxLength: 40 })),
  source: Type.Optional(Type.String({ maxLength: 100 })),
});

type UpdateBody = Static<typeof LocationFix>;

const BODY_KEYS = Object.keys(LocationFix.properties) as (keyof UpdateBody)[];

/** The most fixes one batch may carry: a queue after a dead zone drains in a few requests. */
export const MAX_FIXES_PER_BATCH = 100;

export const LocationBatchBody = Type.Object({
  // Each entry is checked on its own (readFix), so one bad fix is refused alone.
  fixes: Type.Unsafe<unknown[]>({ type: 'array', minItems: 1, maxItems: MAX_FIXES_PER_BATCH }),
});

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

const MINUTE_MS = 60_000;

/**
 * Stores one fix; false when the same staff member's fix with that time is already stored. A
 * minute of the time fixes were taken holds at most `perMinute` of them (413 past it): a phone
 * takes a few a minute, so more is a client writing without bound, and sending it again later
 * cannot help.
 */
function storeFix(
  db: Db,
  ids: { tenant: number; staff: number },
  body: UpdateBody,
  at: string | null,
  now: Date,
  perMinute: number,
) {
  const kept = Object.fromEntries(
    BODY_KEYS.filter((key) => body[key] !== undefined).map((key) => [key, body[key]]),
  );
  const mocked = body.is_mocked === undefined ? null : body.is_mocked ? 1 : 0;
  return db.transaction(() => {
    // A fix whose answer was lost on the way comes again: the unique (staff, taken_at) drops it.
    if (
      at !== null &&
      db.prepare('SELECT 1 FROM locations WHERE staff_id = ? AND taken_at = ?').get(ids.staff, at)
    )
      return false;
    const minute = Math.floor(Date.parse(at ?? now.toISOString()) / MINUTE_MS) * MINUTE_MS;
    const from = new Date(minute).toISOString();
    const to = new Date(minute + MINUTE_MS).toISOString();
    const inMinute = db
      .prepare(
        `SELECT (SELECT count(*) FROM locations WHERE staff_id = ? AND taken_at >= ? AND taken_at < ?)
              + (SELECT count(*) FROM locations WHERE staff_id = ? AND taken_at IS NULL AND received_at >= ? AND received_at < ?) AS n`,
      )
      .get(ids.staff, from, to, ids.staff, from, to) as { n: number };
    if (inMinute.n >= perMinute)
      refuse(
        413,
        `Too many locations for one minute: at most ${perMinute} are stored per minute they were taken in.`,
        {
          code: 'TOO_MANY_FIXES',
        },
      );
    db.prepare(
      `INSERT INTO locations (tenant_id, staff_id, body_json, received_at, is_tracking, taken_at, is_mocked)
       VALUES (?, ?, ?, ?, 1, ?, ?)`,
    ).run(ids.tenant, ids.staff, JSON.stringify(kept), now.toISOString(), at, mocked);
    return true;
  })();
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

/** One fix's answer: its status and body, as the single upload route sends them. */
interface FixVerdict {
  status: number;
  body: Record<string, unknown>;
}

const TRACKING_DISABLED = {
  success: false,
  is_tracking: false,
  reason: 'tracking_disabled',
  message: 'Live location tracking is disabled by your organization.',
} as const;

function trackingSwitchedOn(caller: Caller): boolean {
  return featureEnabled(caller, 'tracking_live') && featureEnabled(caller, 'geo_tracking');
}

/** Judges and stores one well-formed fix; refusals are thrown as HttpErrors. */
function judgeFix(ctx: ServerContext, caller: Caller, body: UpdateBody, now: Date): Record<string, unknown> {
  const { db } = ctx;
  const always = caller.tenant.tracking_mode === 'always';
  const trackingNow = always || isCheckedIn(currentAttendance(db, caller.staff, now));
  const at = body.timestamp === undefined ? null : takenAt(body.timestamp, now);
  // A fix is judged by the state at the time it was taken: one kept through a dead zone
  // before a check-in is no shift's, however late it arrives.
  const onShiftThen = always || (at === null ? trackingNow : wasCheckedIn(db, caller.staff, at));
  if (!onShiftThen && !trackingNow) {
    // Only a position the server accepts is kept: one sent off shift or with tracking
    // switched off has no ground for keeping the staff member's whereabouts.
    return SHIFT_INACTIVE;
  }
  if (isNoPosition(body.latitude, body.longitude)) {
    // 0,0 is a client's "no position": keeping it would put the staff member in the sea.
    refuse(422, 'The position is missing (0,0) and was not stored.', { code: 'NO_POSITION' });
  }
  if (!onShiftThen) return OFF_SHIFT_WHEN_TAKEN;
  const stored = storeFix(
    db,
    { tenant: caller.tenant.id, staff: caller.staff.id },
    body,
    at,
    now,
    ctx.storageLimits.fixesPerMinute,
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
}

/** The single route's checks for one entry of a batch, in words the app can log. */
function readFix(raw: unknown): UpdateBody {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) refuse(400, 'Each fix must be an object');
  const entry = raw as Record<string, unknown>;
  // The schema's own rules, read as the plain JSON schema they are.
  const properties = LocationFix.properties as unknown as Record<string, Record<string, unknown>>;
  for (const key of LocationFix.required ?? [])
    if (entry[key] === undefined) refuse(400, `The ${fieldWords(key)} is required.`);
  for (const [key, rule] of Object.entries(properties)) {
    const value = entry[key];
    if (value === undefined) continue;
    if (rule.type === 'number') {
      if (typeof value !== 'number' || !Number.isFinite(value))
        refuse(400, `The ${fieldWords(key)} must be a number.`);
      if (value < (rule.minimum as number) || value > (rule.maximum as number))
        refuse(400, `The ${fieldWords(key)} is out of range.`);
    } else if (rule.type === 'boolean') {
      if (typeof value !== 'boolean') refuse(400, `The ${fieldWords(key)} must be yes or no.`);
    } else if (typeof value !== 'string' || value.length > (rule.maxLength as number)) {
      refuse(400, `The ${fieldWords(key)} must be a text of at most ${String(rule.maxLength)} characters.`);
    }
  }
  return entry as unknown as UpdateBody;
}

function verdictOf(work: () => Record<string, unknown>): FixVerdict {
  try {
    return { status: 200, body: work() };
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    return { status: error.statusCode, body: { success: false, message: error.message, ...error.extra } };
  }
}

export function registerLocationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    scope.addHook('onRequest', requireAuth(db));

    scope.post('/api/location/update', { schema: { body: LocationFix } }, async (request, reply) => {
      const caller = callerOf(request);
      // The app stops its loop on a 403 and re-reads the switches; on "shift_inactive" it just stops.
      if (!trackingSwitchedOn(caller)) return reply.code(403).send(TRACKING_DISABLED);
      return judgeFix(ctx, caller, request.body, ctx.clock.now());
    });

    // Fixes kept through a dead zone, oldest first: each is judged as it would be on its own and
    // answered in `results`, in order, with the status the single route would have given it.
    scope.post('/api/location/batch', { schema: { body: LocationBatchBody } }, async (request, reply) => {
      const caller = callerOf(request);
      if (!trackingSwitchedOn(caller)) return reply.code(403).send(TRACKING_DISABLED);
      const now = ctx.clock.now();
      const results = request.body.fixes.map((raw) =>
        verdictOf(() => judgeFix(ctx, caller, readFix(raw), now)),
      );
      const always = caller.tenant.tracking_mode === 'always';
      const trackingNow = always || isCheckedIn(currentAttendance(db, caller.staff, now));
      return {
        success: true,
        is_tracking: trackingNow,
        ...(trackingNow ? {} : { reason: 'shift_inactive' }),
        results: results.map(({ status, body }) => ({ status, ...body })),
      };
    });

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
