import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { callerOf, requireAuth } from '../auth';
import type { ServerContext } from '../types';

const text = (max: number) => Type.Optional(Type.String({ maxLength: max }));

export const RegisterDeviceBody = Type.Object({
  fcmToken: Type.String({ minLength: 1, maxLength: 4096 }),
  platform: text(20),
  appType: text(20),
  deviceModel: text(100),
  appVersion: text(20),
});

/** The token is optional, and so is the whole body (none, or JSON null). */
export const UnregisterDeviceBody = Type.Unsafe<{ fcmToken?: string } | null | undefined>({
  type: ['object', 'null'],
  properties: { fcmToken: Type.String({ maxLength: 4096 }) },
});

/** Phones and browsers one account keeps pushes for; registering another drops the oldest. */
export const MAX_DEVICES_PER_STAFF = 10;

/** Push devices: one row per staff member and push token, read by the push sender. */
export function registerPushDeviceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    scope.addHook('onRequest', requireAuth(db));

    scope.post(
      '/api/notifications/register-device',
      { schema: { body: RegisterDeviceBody } },
      async (request) => {
        const { staff } = callerOf(request);
        const body = request.body;
        // A device token belongs to the last account that registered it on that phone.
        db.prepare('DELETE FROM devices WHERE fcm_token = ? AND staff_id != ?').run(body.fcmToken, staff.id);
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
        db.prepare(
          `DELETE FROM devices WHERE staff_id = @staff AND id NOT IN
             (SELECT id FROM devices WHERE staff_id = @staff ORDER BY updated_at DESC, id DESC LIMIT @keep)`,
        ).run({ staff: staff.id, keep: MAX_DEVICES_PER_STAFF });
        return { success: true, message: 'Device registered' };
      },
    );

    scope.post(
      '/api/notifications/unregister-device',
      { schema: { body: UnregisterDeviceBody } },
      async (request) => {
        const { staff } = callerOf(request);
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
