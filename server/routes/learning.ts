/*
 * Serves training modules with the caller's progress, and company documents with the caller's
 * acknowledgements. Both halves work alike: the sign-in hook identifies the caller, the feature
 * check may refuse, and the queries are limited to the caller's tenant. Progress and
 * acknowledgements are stored per staff member, and the lists join them back in on the next read.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { IdParams } from './shared_schemas';
import { callerOf, requireAuth } from '../auth';
import { signFileLink } from '../file_links';
import { requireFeature } from '../features';
import { idParam, refuse } from '../http';
import type { ServerContext } from '../types';

const TRAINING_OFF = 'Training is disabled by your organization.';
/**
 * The tests look for the word "disabled" in the refusal, so a new wording has to keep it.
 */
const DOCUMENTS_OFF = 'Company documents are disabled by your organization.';

/**
 * Whole percentages with both ends included: 100 marks completion, while 101 or 50.5 is refused
 * before the handler runs.
 */
export const TrainingProgressBody = Type.Object({ progress: Type.Integer({ minimum: 0, maximum: 100 }) });

export function registerLearningRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
    // The hook belongs to this registered scope, so it covers the routes below and not the rest of
    // the app.
    scope.addHook('onRequest', requireAuth(db));

    scope.get('/api/training', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, TRAINING_OFF, 'training', 'training_lms');
      // The staff id sits in the join condition so that modules not yet started stay in the list
      // with progress 0; in the WHERE clause it would drop them. It also has to be the first bound
      // value.
      const rows = db
        .prepare(
          `SELECT m.id, m.title, m.description, m.category, m.duration_minutes, m.media_type, m.media_url,
             COALESCE(p.progress, 0) AS progress
           FROM training_modules m LEFT JOIN training_progress p ON p.module_id = m.id AND p.staff_id = ?
           WHERE m.tenant_id = ? ORDER BY m.id`,
        )
        .all(caller.staff.id, caller.tenant.id) as { progress: number }[];
      // Completion is derived from the progress on each read, so the two cannot disagree.
      return rows.map((row) => ({ ...row, completed: row.progress >= 100 }));
    });

    scope.post(
      '/api/training/:id/progress',
      { schema: { params: IdParams, body: TrainingProgressBody } },
      async (request) => {
        const caller = callerOf(request);
        requireFeature(caller, TRAINING_OFF, 'training', 'training_lms');
        const id = idParam(request.params.id, 'Training module');
        // This check must come before the write, because the progress row carries no tenant and
        // would accept another organisation's module id.
        if (
          !db
            .prepare('SELECT id FROM training_modules WHERE id = ? AND tenant_id = ?')
            .get(id, caller.tenant.id)
        ) {
          refuse(404, 'Training module not found');
        }
        // Progress only moves forward: a stale client cannot undo a completion.
        db.prepare(
          `INSERT INTO training_progress (module_id, staff_id, progress, updated_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (module_id, staff_id) DO UPDATE SET progress = MAX(progress, excluded.progress), updated_at = excluded.updated_at`,
        ).run(id, caller.staff.id, request.body.progress, ctx.clock.now().toISOString());
        // Read back because the stored value can be higher than the one sent: with 100 stored and
        // 40 sent, the answer is 100 and completed.
        const row = db
          .prepare('SELECT progress FROM training_progress WHERE module_id = ? AND staff_id = ?')
          .get(id, caller.staff.id) as {
          progress: number;
        };
        return {
          success: true,
          message: 'Progress saved',
          progress: row.progress,
          completed: row.progress >= 100,
        };
      },
    );

    scope.get('/api/documents', async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, DOCUMENTS_OFF, 'documents', 'company_documents');
      // The left join keeps documents the caller has not acknowledged and reports them as 0. Only
      // paths under /files/ are signed below; other URLs pass through unchanged.
      const rows = db
        .prepare(
          `SELECT d.id, d.title, d.category, d.file_url, d.file_type, d.file_size, d.created_at,
             CASE WHEN k.staff_id IS NULL THEN 0 ELSE 1 END AS is_acknowledged
           FROM documents d LEFT JOIN document_acks k ON k.document_id = d.id AND k.staff_id = ?
           WHERE d.tenant_id = ? ORDER BY d.id`,
        )
        .all(caller.staff.id, caller.tenant.id) as { file_url: string }[];
      // Documents open in a browser, which cannot send the bearer token: hand out signed links.
      return rows.map((row) => ({
        ...row,
        file_url: row.file_url.startsWith('/files/') ? signFileLink(caller, row.file_url) : row.file_url,
      }));
    });

    scope.post('/api/documents/:id/acknowledge', { schema: { params: IdParams } }, async (request) => {
      const caller = callerOf(request);
      requireFeature(caller, DOCUMENTS_OFF, 'documents', 'company_documents');
      const id = idParam(request.params.id, 'Document');
      // A document of another tenant gets the same 404 as one that does not exist.
      if (!db.prepare('SELECT id FROM documents WHERE id = ? AND tenant_id = ?').get(id, caller.tenant.id))
        refuse(404, 'Document not found');
      // A repeat that meets an existing row is ignored: the first acknowledgement time stays and
      // the caller still gets success.
      db.prepare(
        'INSERT OR IGNORE INTO document_acks (document_id, staff_id, acknowledged_at) VALUES (?, ?, ?)',
      ).run(id, caller.staff.id, ctx.clock.now().toISOString());
      return { success: true, message: 'Document acknowledged' };
    });
  });
}
