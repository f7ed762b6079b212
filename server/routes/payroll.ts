import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../types';

export function registerPayrollRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}
