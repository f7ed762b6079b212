import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../types';

export function registerChecklistRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}

export function approveSubmission(_ctx: ServerContext, _id: number): unknown {
  return undefined;
}
export function rejectSubmission(_ctx: ServerContext, _id: number, _reason: string): unknown {
  return undefined;
}
