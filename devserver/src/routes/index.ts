// Registers every route module of the dev server.
import type { FastifyInstance } from 'fastify';
import type { DevServerContext } from '../context';
import { registerDevRoutes } from './dev';
import { registerHealthRoutes } from './health';

export function registerRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  registerHealthRoutes(app, ctx);
  registerDevRoutes(app, ctx);
}
