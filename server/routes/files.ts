import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../types';

export function registerFileRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}
