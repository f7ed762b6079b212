import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../types';

export function registerLocationRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}
