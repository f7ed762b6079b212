import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../types';

export function registerLeaveRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}
