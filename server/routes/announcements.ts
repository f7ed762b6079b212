/*
 * Serves signed-in staff an announcement feed, an unread count and an acknowledge action. An
 * onRequest hook authenticates first; each handler then reads the caller, checks the feature and
 * limits its SQL to that caller's tenant. Unread is not stored anywhere: it is the absence of an
 * acknowledgement row, which the acknowledge route adds.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { IdParams } from './shared_schemas';
import { callerOf, requireAuth } from '../auth';
import { requireFeature } from '../features';
import { idParam, refuse } from '../http';
import type { ServerContext } from '../types';

const OFF = 'Announcements are disabled by your organization.';

export function registerAnnouncementRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    // The hook is added inside its own registered scope, so it covers these routes without
    // reaching the rest of the app.
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/announcements/feed', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, OFF, 'announcements');
      // The staff id belongs in the join condition: announcements this person has not acknowledged
      // then stay in the list with 0. It is therefore bound first, before the tenant.
      return db
        .prepare(
          `SELECT a.id, a.title, a.content, a.priority, a.created_at, a.author_name,
             CASE WHEN k.staff_id IS NULL THEN 0 ELSE 1 END AS is_acknowledged, k.acknowledged_at
           FROM announcements a LEFT JOIN announcement_acks k ON k.announcement_id = a.id AND k.staff_id = ?
           WHERE a.tenant_id = ? ORDER BY a.created_at DESC, a.id DESC`,
        )
        .all(caller.staff.id, caller.tenant.id);
    });

    scope.get('/api/announcements/unread-count', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, OFF, 'announcements');
      const row = db
        .prepare(
          `SELECT COUNT(*) AS count FROM announcements a
           WHERE a.tenant_id = ? AND NOT EXISTS (SELECT 1 FROM announcement_acks k WHERE k.announcement_id = a.id AND k.staff_id = ?)`,
        )
        .get(caller.tenant.id, caller.staff.id) as { count: number };
      return { success: true, count: row.count };
    });

    scope.post('/api/announcements/:id/acknowledge', { schema: { params: IdParams } }, async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, OFF, 'announcements');
      const id = idParam(request.params.id, 'Announcement');
      // Matching the tenant too gives another organization's announcement the same 404 as an
      // absent id, before any row is written.
      const found = db
        .prepare('SELECT id FROM announcements WHERE id = ? AND tenant_id = ?')
        .get(id, caller.tenant.id);
      if (!found) refuse(404, 'Announcement not found');
      db.prepare(
        'INSERT OR IGNORE INTO announcement_acks (announcement_id, staff_id, acknowledged_at) VALUES (?, ?, ?)',
      ).run(id, caller.staff.id, ctx.clock.now().toISOString());
      return { success: true, message: 'Announcement acknowledged' };
    });
  });
}
