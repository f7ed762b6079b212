/*
 * Answers the signed-in caller's tenant id, role and feature switches; the auth hook is added
 * inside a registered scope, so Fastify applies it here and not to routes registered outside.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, requireAuth } from '../auth';
import { tenantFeatures } from '../features';
import type { ServerContext } from '../types';

export function registerFeatureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', requireAuth(ctx.db));
    scope.get('/api/features/my-settings', async (request) => {
      const { tenant, staff } = callerOf(request);
      return { success: true, tenant_id: tenant.id, role: staff.role, features: tenantFeatures(tenant) };
    });
  });
}
