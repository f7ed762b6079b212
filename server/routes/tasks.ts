/*
 * Lets a signed-in staff member list, start and complete their own tasks. Each handler takes the
 * caller from the request and checks the feature before it touches the tasks table. The two
 * writing routes then fetch the row through ownTask, test its status and only then update it. A
 * task goes from pending to in_progress to completed, or straight from pending to completed, and
 * no route here moves it back.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { IdParams } from './shared_schemas';
import { callerOf, requireAuth } from '../auth';
import { requireFeature } from '../features';
import { idParam, refuse } from '../http';
import { shiftOf } from '../records';
import { zoned } from '../time';
import type { Caller, ServerContext } from '../types';

interface TaskRow {
  id: number;
  title: string;
  description: string | null;
  priority: string;
  status: string;
  due_date: string | null;
  creator_name: string | null;
  notes: string | null;
  started_at: string | null;
  completed_at: string | null;
}

const OFF = 'Task management is disabled by your organization.';

/** The notes are optional, and so is the whole body (none, or JSON null). */
export const TaskCompleteBody = Type.Unsafe<{ notes?: string } | null | undefined>({
  type: ['object', 'null'],
  properties: { notes: Type.String({ maxLength: 2000 }) },
});

export function registerTaskRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // The id, the staff member and the organisation are matched in one query, so another person's
  // task gets the same 404 as one that does not exist. The updates below filter by id alone and
  // rely on this lookup having run first.
  const ownTask = (caller: Caller, raw: string): TaskRow => {
    const id = idParam(raw, 'Task');
    const row = db
      .prepare('SELECT * FROM tasks WHERE id = ? AND staff_id = ? AND tenant_id = ?')
      .get(id, caller.staff.id, caller.tenant.id) as TaskRow | undefined;
    if (!row) refuse(404, 'Task not found');
    return row;
  };

  // Fastify keeps a hook inside the plugin that adds it, so the sign-in check covers these routes
  // and not the rest of the app.
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/tasks/mine', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, OFF, 'tasks', 'task_management');
      const today = zoned(ctx.clock.now(), shiftOf(db, caller.staff).timezone).date;
      // Open tasks come first. Within each group "due_date IS NULL" is 0 or 1, which puts undated
      // tasks last, and the id settles equal dates.
      const rows = db
        .prepare(
          `SELECT * FROM tasks WHERE staff_id = ?
           ORDER BY CASE status WHEN 'completed' THEN 1 ELSE 0 END, due_date IS NULL, due_date, id`,
        )
        .all(caller.staff.id) as TaskRow[];
      // Dates are compared as YYYY-MM-DD text, which sorts in calendar order. A task due today is
      // not overdue yet, and an undated or completed one never is.
      return rows.map((row) => ({
        id: row.id,
        assignment_id: row.id,
        title: row.title,
        description: row.description,
        priority: row.priority,
        status: row.status,
        my_status: row.status,
        due_date: row.due_date,
        is_overdue: row.status !== 'completed' && row.due_date !== null && row.due_date < today,
        overall_progress: row.status === 'completed' ? 100 : row.status === 'in_progress' ? 50 : 0,
        creator_name: row.creator_name,
        started_at: row.started_at,
        completed_at: row.completed_at,
      }));
    });

    scope.post('/api/tasks/:id/start', { schema: { params: IdParams } }, async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, OFF, 'tasks', 'task_management');
      const task = ownTask(caller, request.params.id);
      // Only a pending task can start, so a second call cannot overwrite started_at. The message
      // turns in_progress into "in progress".
      if (task.status !== 'pending') refuse(409, `The task is already ${task.status.replace('_', ' ')}`);
      db.prepare("UPDATE tasks SET status = 'in_progress', started_at = ? WHERE id = ?").run(
        ctx.clock.now().toISOString(),
        task.id,
      );
      return { success: true, message: 'Task started', status: 'in_progress' };
    });

    scope.post(
      '/api/tasks/:id/complete',
      { schema: { params: IdParams, body: TaskCompleteBody } },
      async (request) => {
        const caller = callerOf(request);
        requireFeature(caller, OFF, 'tasks', 'task_management');
        const task = ownTask(caller, request.params.id);
        if (task.status === 'completed') refuse(409, 'The task is already completed');
        const now = ctx.clock.now().toISOString();
        // COALESCE keeps an earlier start time; a task completed straight from pending gets the
        // same instant for both. Missing notes are stored as an empty text, replacing what the row
        // held.
        db.prepare(
          "UPDATE tasks SET status = 'completed', completed_at = ?, started_at = COALESCE(started_at, ?), notes = ? WHERE id = ?",
        ).run(now, now, (request.body?.notes ?? '').trim(), task.id);
        return { success: true, message: 'Task completed', status: 'completed' };
      },
    );
  });
}
