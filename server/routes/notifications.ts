import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../types';

export function registerNotificationRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}
