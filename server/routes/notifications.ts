/*
 * Serves a signed-in person's notification feed and records what they have read. Each route takes
 * the caller from the authenticated request, checks the feature switch and then runs SQL through
 * the shared VISIBLE condition, so listing, counting and marking agree on which rows belong to the
 * caller. Reading never changes a notification: it adds a row to notification_reads, and a
 * notification counts as unread while no such row exists for that person. Both marking routes
 * write first and count afterwards, so the number they return already reflects the change.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, requireAuth } from '../auth';
import { requireFeature } from '../features';
import { idParam, refuse } from '../http';
import type { Caller, ServerContext } from '../types';

const DISABLED = 'Notifications are disabled by your organization.';

// A caller's feed: their own rows and the organisation's rows for everyone. Read state is kept
// per person, so one announcement read by one colleague stays unread for the others.
const VISIBLE = 'n.tenant_id = ? AND (n.staff_id IS NULL OR n.staff_id = ?)';

interface FeedRow {
  id: number;
  title: string;
  message: string;
  type: string;
  created_at: string;
  audience: string;
  data_json: string | null;
  /**
   * SQLite's EXISTS yields 0 or 1, not a boolean; the feed route turns it into one.
   */
  is_read: number;
}

/**
 * Falls back to an empty object for null, empty or malformed JSON and for arrays or bare values
 * such as `5`, so one bad row cannot fail the whole feed. The values inside are not checked:
 * `{"a":1}` passes through with its number.
 */
function dataOf(json: string | null): Record<string, string> {
  if (!json) return {};
  try {
    const parsed: unknown = JSON.parse(json);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, string>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Binds the staff id twice: VISIBLE takes tenant then staff, and the NOT EXISTS subquery takes
 * staff again.
 */
function unreadCount(ctx: ServerContext, caller: Caller): number {
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS count FROM notifications n
       WHERE ${VISIBLE} AND NOT EXISTS (SELECT 1 FROM notification_reads r WHERE r.notification_id = n.id AND r.staff_id = ?)`,
    )
    .get(caller.staff.tenant_id, caller.staff.id, caller.staff.id) as { count: number };
  return row.count;
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (scope) => {
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/notifications', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, DISABLED, 'notifications');
      const { staff } = caller;
      // Placeholders bind in textual order, so the staff id of the is_read subquery comes before
      // the two values VISIBLE needs. The id breaks ties between rows created at the same instant.
      const rows = db
        .prepare(
          `SELECT n.id, n.title, n.message, n.type, n.created_at, n.data_json,
             CASE WHEN n.staff_id IS NULL THEN 'all' ELSE 'personal' END AS audience,
             EXISTS (SELECT 1 FROM notification_reads r WHERE r.notification_id = n.id AND r.staff_id = ?) AS is_read
           FROM notifications n WHERE ${VISIBLE} ORDER BY n.created_at DESC, n.id DESC`,
        )
        .all(staff.id, staff.tenant_id, staff.id) as FeedRow[];
      return rows.map(({ data_json, is_read, ...row }) => ({
        ...row,
        is_read: is_read === 1,
        data: dataOf(data_json),
      }));
    });

    scope.get('/api/notifications/unread-count', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, DISABLED, 'notifications');
      return { success: true, count: unreadCount(ctx, caller) };
    });

    scope.post<{ Params: { id: string } }>('/api/notifications/:id/read', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, DISABLED, 'notifications');
      const id = idParam(request.params.id, 'Notification');
      // Someone else's notification, or another organisation's, is no notification of the caller's.
      const visible = db
        .prepare(`SELECT n.id FROM notifications n WHERE n.id = ? AND ${VISIBLE}`)
        .get(id, caller.staff.tenant_id, caller.staff.id);
      // refuse does not return, so no read row is written for a notification outside the caller's
      // feed.
      if (!visible) refuse(404, 'Notification not found');
      db.prepare(
        'INSERT OR IGNORE INTO notification_reads (notification_id, staff_id, read_at) VALUES (?, ?, ?)',
      ).run(id, caller.staff.id, ctx.clock.now().toISOString());
      return { success: true, id, is_read: true, unread: unreadCount(ctx, caller) };
    });

    scope.post('/api/notifications/read-all', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, DISABLED, 'notifications');
      // The selected staff id and time bind first, then VISIBLE's tenant and staff. Rows skipped
      // by OR IGNORE are not in `changes`, so `marked` counts newly read notifications, not the
      // size of the feed.
      const marked = db
        .prepare(
          `INSERT OR IGNORE INTO notification_reads (notification_id, staff_id, read_at)
           SELECT n.id, ?, ? FROM notifications n WHERE ${VISIBLE}`,
        )
        .run(caller.staff.id, ctx.clock.now().toISOString(), caller.staff.tenant_id, caller.staff.id).changes;
      return { success: true, marked, unread: unreadCount(ctx, caller) };
    });
  });
}
