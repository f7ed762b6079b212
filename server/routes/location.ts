import type { FastifyInstance } from 'fastify';
import { callerOf, requireAuth } from '../auth';
import { featureEnabled } from '../features';
import type { ServerContext } from '../types';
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
  'timestamp',
  'source',
];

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
        const kept = Object.fromEntries(
          BODY_KEYS.filter((key) => request.body[key] !== undefined).map((key) => [key, request.body[key]]),
        );
        // Only a position the server accepts is kept: a refused one was sent off shift or with
        // tracking switched off, where keeping the staff member's whereabouts has no ground.
        const store = () =>
          db
            .prepare(
              'INSERT INTO locations (tenant_id, staff_id, body_json, received_at, is_tracking) VALUES (?, ?, ?, ?, ?)',
            )
            .run(caller.tenant.id, caller.staff.id, JSON.stringify(kept), now.toISOString(), 1);

        // The app stops its loop on a 403 and re-reads the switches; on "shift_inactive" it just stops.
        if (!featureEnabled(caller, 'tracking_live') || !featureEnabled(caller, 'geo_tracking')) {
          return reply.code(403).send({
            success: false,
            is_tracking: false,
            reason: 'tracking_disabled',
            message: 'Live location tracking is disabled by your organization.',
          });
        }
        const checkedIn = isCheckedIn(currentAttendance(db, caller.staff, now));
        if (caller.tenant.tracking_mode !== 'always' && !checkedIn) {
          return {
            success: true,
            is_tracking: false,
            reason: 'shift_inactive',
            message: 'No active shift: location sharing has stopped.',
          };
        }
        store();
        return {
          success: true,
          is_tracking: true,
          message: 'Location updated',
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
