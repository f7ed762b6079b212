/*
 * Serves the caller's notifications, newest first, through one route behind the scope's auth hook.
 * Rows with a null staff_id go to the whole tenant; the rest must match the caller's own id, and
 * the audience column tells the client which kind each is.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, requireAuth } from '../auth';
import { requireFeature } from '../features';
import type { ServerContext } from '../types';

export function registerNotificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (scope) => {
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/notifications', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, 'Notifications are disabled by your organization.', 'notifications');
      const { staff } = caller;
      // Sorting by id as well keeps rows with an equal created_at in a stable order.
      return db
        .prepare(
          `SELECT id, title, message, type, created_at, CASE WHEN staff_id IS NULL THEN 'all' ELSE 'personal' END AS audience
           FROM notifications WHERE tenant_id = ? AND (staff_id IS NULL OR staff_id = ?) ORDER BY created_at DESC, id DESC`,
        )
        .all(staff.tenant_id, staff.id);
    });
  });
}
