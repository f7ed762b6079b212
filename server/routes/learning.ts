import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../types';

export function registerLearningRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}
