/*
 * Lets a signed-in account add and remove the device tokens its pushes go to. Registering first
 * takes the token away from other accounts, then inserts or refreshes the caller's own row, and
 * last trims the account to its limit. Unregistering deletes at most one row of the caller. Both
 * routes sit in one Fastify scope whose hook checks the session before a handler runs.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, requireAuth } from '../auth';
import type { ServerContext } from '../types';

/**
 * Schema for an optional short text. The const assertion keeps the type as the literal 'string'
 * rather than any string.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

/**
 * Mirrors the schema of the register route. Only fcmToken is required; the other fields are stored
 * as NULL when left out.
 */
interface RegisterBody {
  fcmToken: string;
  platform?: string;
  appType?: string;
  deviceModel?: string;
  appVersion?: string;
}

/** Phones and browsers one account keeps pushes for; registering another drops the oldest. */
export const MAX_DEVICES_PER_STAFF = 10;

/** Push devices: one row per staff member and push token, read by the push sender. */
export function registerPushDeviceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (scope) => {
    // The handlers use callerOf, so this hook must stay ahead of them. Being set on the scope, it
    // applies to the routes in here and not to the rest of the app.
    scope.addHook('onRequest', requireAuth(db));

    scope.post<{ Body: RegisterBody }>(
      '/api/notifications/register-device',
      {
        schema: {
          body: {
            type: 'object',
            required: ['fcmToken'],
            properties: {
              fcmToken: { type: 'string', minLength: 1, maxLength: 4096 },
              platform: text(20),
              appType: text(20),
              deviceModel: text(100),
              appVersion: text(20),
            },
          },
        },
      },
      async (request) => {
        const { staff } = callerOf(request);
        const body = request.body;
        // A device token belongs to the last account that registered it on that phone.
        db.prepare('DELETE FROM devices WHERE fcm_token = ? AND staff_id != ?').run(body.fcmToken, staff.id);
        // The conflict clause needs a unique index on (staff_id, fcm_token). A repeated
        // registration keeps its row and id but gets a new updated_at, which moves it to the
        // recent end for the trim below.
        db.prepare(
          `INSERT INTO devices (tenant_id, staff_id, fcm_token, platform, app_type, device_model, app_version, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (staff_id, fcm_token) DO UPDATE SET platform = excluded.platform, app_type = excluded.app_type,
             device_model = excluded.device_model, app_version = excluded.app_version, updated_at = excluded.updated_at`,
        ).run(
          staff.tenant_id,
          staff.id,
          body.fcmToken,
          body.platform ?? null,
          body.appType ?? null,
          body.deviceModel ?? null,
          body.appVersion ?? null,
          ctx.clock.now().toISOString(),
        );
        // Runs after the insert so that the new row counts: with eleven rows, the one with the
        // oldest updated_at goes. Equal times are settled by the higher id, which is kept.
        db.prepare(
          `DELETE FROM devices WHERE staff_id = @staff AND id NOT IN
             (SELECT id FROM devices WHERE staff_id = @staff ORDER BY updated_at DESC, id DESC LIMIT @keep)`,
        ).run({ staff: staff.id, keep: MAX_DEVICES_PER_STAFF });
        return { success: true, message: 'Device registered' };
      },
    );

    scope.post<{ Body: { fcmToken?: string } | undefined }>(
      '/api/notifications/unregister-device',
      {
        schema: {
          body: { type: ['object', 'null'], properties: { fcmToken: { type: 'string', maxLength: 4096 } } },
        },
      },
      async (request) => {
        const { staff } = callerOf(request);
        // The schema admits a null body and an empty text; both end up as "no token" here and
        // remove nothing.
        const token = request.body?.fcmToken;
        // An app without a stored token never registered this device; the account's other
        // phones keep their pushes.
        const removed = token
          ? db.prepare('DELETE FROM devices WHERE staff_id = ? AND fcm_token = ?').run(staff.id, token)
              .changes
          : 0;
        return { success: true, removed };
      },
    );
  });
}
